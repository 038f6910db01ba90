import type { PushGateway, PushNotification } from './types.js';

export type Deliver = (userIds: readonly number[], notification: PushNotification) => void;

/**
 * Carries the notifications this process commits to the service's other processes, and theirs to
 * this one's open streams. A process never gets its own back: it has delivered them already.
 */
export interface PushRelay {
  publish(userIds: readonly number[], notification: PushNotification): Promise<void>;
  /** Hands every notification from another process to `deliver` until `close`. */
  start(deliver: Deliver): Promise<void>;
  close(): Promise<void>;
}

/** The local streams' gateway that also hands each notification to the other processes. */
export function relayed(local: PushGateway, relay: PushRelay): PushGateway {
  return {
    async send(userIds, notification) {
      await Promise.all([local.send(userIds, notification), relay.publish(userIds, notification)]);
    },
  };
}
