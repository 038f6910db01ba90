import type { PushNotification } from './types.js';
import type { PushRelay } from './relay.js';

/** A notification on its way between the workers of one machine, through their primary. */
export interface PushEnvelope {
  kind: 'velmora-push';
  userIds: number[];
  notification: PushNotification;
}

export function isPushEnvelope(message: unknown): message is PushEnvelope {
  return typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === 'velmora-push';
}

/** What the primary needs of a worker to pass a notification on. */
export interface Peer {
  id: number;
  send(message: PushEnvelope): void;
  isConnected(): boolean;
}

/** The primary's part: a notification from one worker goes to every other one, not back. */
export function forwardToPeers(from: Peer, envelope: PushEnvelope, peers: Iterable<Peer>): void {
  for (const peer of peers) {
    if (peer.id !== from.id && peer.isConnected()) peer.send(envelope);
  }
}

/** What a worker needs of its channel to the primary (its `process`). */
export interface Channel {
  send?(message: unknown, callback: (error: Error | null) => void): boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  off(event: 'message', listener: (message: unknown) => void): unknown;
}

/** A worker's relay to the other workers of the machine, through the primary. */
export function ipcRelay(channel: Channel, log: (message: string, details: Record<string, unknown>) => void): PushRelay {
  let listener: ((message: unknown) => void) | undefined;
  return {
    publish(userIds, notification) {
      const envelope: PushEnvelope = { kind: 'velmora-push', userIds: [...userIds], notification };
      return new Promise((resolve) => {
        // A primary that has gone (the machine is shutting down) leaves this worker's own streams served.
        if (!channel.send) return resolve();
        channel.send(envelope, (error) => {
          if (error) log('push: the other workers were not reached', { error: error.message });
          resolve();
        });
      });
    },
    async start(deliver) {
      listener = (message) => {
        if (isPushEnvelope(message)) deliver(message.userIds, message.notification);
      };
      channel.on('message', listener);
    },
    async close() {
      if (listener) channel.off('message', listener);
      listener = undefined;
    },
  };
}
