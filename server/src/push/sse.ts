import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { PushGateway } from './types.js';

export interface SseSubscription {
  /** Server-sent-event frames as text. */
  stream: Readable;
  /** Ends the stream and forgets the subscriber; closing twice is harmless. */
  close(): void;
}

/**
 * Notifications for browsers that have the app open, over server-sent events. The hub holds this
 * process's streams only; a relay (relay.ts) brings it what the service's other processes send.
 */
export interface SseHub extends PushGateway {
  subscribe(userId: number): SseSubscription;
  /** Open streams of the user. */
  connections(userId: number): number;
  /** Ends every stream, as the service does when it shuts down. */
  close(): void;
}

export function sseHub(options: { heartbeatMs?: number } = {}): SseHub {
  // Proxies and load balancers drop connections that stay silent for a minute or so.
  const heartbeatMs = options.heartbeatMs ?? 25_000;
  const subscribers = new Map<number, Set<SseSubscription>>();

  return {
    subscribe(userId) {
      const stream = new Readable({ read() {} });
      const own = subscribers.get(userId) ?? new Set<SseSubscription>();
      subscribers.set(userId, own);
      const heartbeat = setInterval(() => stream.push(': heartbeat\n\n'), heartbeatMs);
      heartbeat.unref();
      let open = true;
      const subscription: SseSubscription = {
        stream,
        close() {
          if (!open) return;
          open = false;
          clearInterval(heartbeat);
          own.delete(subscription);
          if (own.size === 0) subscribers.delete(userId);
          stream.push(null);
        },
      };
      own.add(subscription);
      stream.on('close', () => subscription.close());
      return subscription;
    },

    async send(userIds, notification) {
      // JSON text has no raw line breaks, so the whole record fits one data line.
      const frame = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
      for (const userId of new Set(userIds)) {
        for (const subscription of subscribers.get(userId) ?? []) subscription.stream.push(frame);
      }
    },

    connections(userId) {
      return subscribers.get(userId)?.size ?? 0;
    },

    close() {
      for (const set of [...subscribers.values()]) {
        for (const subscription of [...set]) subscription.close();
      }
    },
  };
}

export interface SseRouteOptions {
  hub: SseHub;
  /** The id of the user the request runs for; throws to refuse the request. */
  authenticate: (request: FastifyRequest) => number | Promise<number>;
  /** Route path inside the context the plugin is registered in. */
  url?: string;
  /** How often an open stream's caller is asked again; a session ended since (signed out, replaced) ends its stream. */
  recheckMs?: number;
}

/** The GET route a signed-in browser keeps open to receive its notifications. */
export function sseRoute({ hub, authenticate, url = '/push/stream', recheckMs = 60_000 }: SseRouteOptions): FastifyPluginAsync {
  return async (app) => {
    const open = new Set<SseSubscription>();
    // An open stream is never idle, so the server would wait for it forever when shutting down.
    app.addHook('preClose', async () => {
      for (const subscription of [...open]) subscription.close();
    });

    app.get(url, async (request, reply) => {
      const userId = await authenticate(request);
      const subscription = hub.subscribe(userId);
      open.add(subscription);
      // Written straight to the socket: no reply hook may buffer or compress the stream.
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
      });
      response.flushHeaders();
      const recheck = setInterval(() => {
        Promise.resolve()
          .then(() => authenticate(request))
          .then(
            (still) => still === userId || subscription.close(),
            () => subscription.close(),
          );
      }, recheckMs);
      recheck.unref();
      response.on('close', () => {
        clearInterval(recheck);
        open.delete(subscription);
        subscription.close();
      });
      subscription.stream.pipe(response);
    });
  };
}
