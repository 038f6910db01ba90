import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { Deliver, PushRelay } from './relay.js';
import type { PushLog, PushNotification } from './types.js';

export const pushChannel = 'velmora_push';
/** Set on the listening connection, so that an operator (or a test) can find it among the others. */
export const listenerName = 'velmora push listener';

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more. */
const payloadLimit = 7999;

interface Payload {
  /** The process that sent it. */
  o: string;
  u: number[];
  n: PushNotification;
}

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** The longest start of `text` with which `fits` holds; whole characters only. */
function longestFitting(text: string, fits: (candidate: string) => boolean): string {
  const characters = [...text];
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(characters.slice(0, middle).join(''))) low = middle;
    else high = middle - 1;
  }
  return characters.slice(0, low).join('');
}

/**
 * The NOTIFY payloads that carry one notification: the recipients split over as many as it takes,
 * the text cut short only when it alone leaves too little room (the browser reloads what it shows
 * from the service; the text is only the banner).
 */
export function notifyPayloads(
  origin: string,
  userIds: readonly number[],
  notification: PushNotification,
  limit = payloadLimit,
): string[] {
  // Room for at least a few recipients in each payload.
  const roomForIds = 64;
  const fits = (n: PushNotification) => bytes(JSON.stringify({ o: origin, u: [], n })) + roomForIds <= limit;
  let message = notification;
  if (!fits(message)) {
    const body = longestFitting(message.body, (candidate) => fits({ ...message, body: `${candidate}…` }));
    message = { ...message, body: `${body}…` };
  }
  if (!fits(message)) {
    const title = longestFitting(message.title, (candidate) => fits({ ...message, title: `${candidate}…` }));
    message = { ...message, title: `${title}…` };
  }
  const empty = bytes(JSON.stringify({ o: origin, u: [], n: message }));
  const payloads: string[] = [];
  let chunk: number[] = [];
  let size = empty;
  for (const id of new Set(userIds)) {
    const text = String(id);
    if (chunk.length > 0 && size + 1 + text.length > limit) {
      payloads.push(JSON.stringify({ o: origin, u: chunk, n: message } satisfies Payload));
      chunk = [];
      size = empty;
    }
    size += (chunk.length > 0 ? 1 : 0) + text.length;
    chunk.push(id);
  }
  if (chunk.length > 0) payloads.push(JSON.stringify({ o: origin, u: chunk, n: message } satisfies Payload));
  return payloads;
}

function parsePayload(text: string): Payload | undefined {
  try {
    const value = JSON.parse(text) as Partial<Payload>;
    if (typeof value.o !== 'string' || !Array.isArray(value.u) || typeof value.n !== 'object' || value.n === null) return undefined;
    return value as Payload;
  } catch {
    return undefined;
  }
}

export interface PostgresRelayOptions {
  connectionString: string;
  connectTimeoutMs: number;
  /** Sends one NOTIFY on the channel, through the pool: a publish does not wait for the listener. */
  notify: (channel: string, payload: string) => Promise<void>;
  log: PushLog;
  /** Waits between attempts to listen again: the first, doubled after each failure up to the last. */
  retryMs?: { first: number; max: number };
}

/**
 * Notifications between the service's processes, on any machine, through PostgreSQL's
 * LISTEN/NOTIFY. The listening connection is the process's own; when it drops (a server restart,
 * a failover, a terminated backend) it connects and listens again, waiting longer after each
 * failure. What is sent while it is away is not heard: the stored notifications stay listed.
 */
export function postgresRelay(options: PostgresRelayOptions): PushRelay {
  const origin = randomUUID();
  const retry = options.retryMs ?? { first: 100, max: 5_000 };
  let deliver: Deliver | undefined;
  let current: pg.Client | undefined;
  let waitMs = retry.first;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  let lostSince: number | undefined;

  const again = () => {
    if (closed || timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      void listen();
    }, waitMs);
    timer.unref();
    waitMs = Math.min(retry.max, waitMs * 2);
  };

  async function listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: options.connectionString,
      connectionTimeoutMillis: options.connectTimeoutMs,
      application_name: listenerName,
      // A peer that vanished without a word (a cut network) is noticed, not waited on for ever.
      keepAlive: true,
    });
    let gone = false;
    const lose = (error?: Error) => {
      if (gone) return;
      gone = true;
      if (current === client) current = undefined;
      if (!closed && lostSince === undefined) {
        options.log('push: the PostgreSQL listener lost its connection; listening again', { error: error?.message });
      }
      lostSince ??= Date.now();
      client.end().catch(() => undefined);
      again();
    };
    client.on('error', lose);
    client.on('end', () => lose());
    client.on('notification', ({ channel, payload }) => {
      if (channel !== pushChannel || payload === undefined) return;
      const parsed = parsePayload(payload);
      if (parsed && parsed.o !== origin) deliver?.(parsed.u, parsed.n);
    });
    try {
      await client.connect();
      await client.query(`listen ${pushChannel}`);
    } catch (error) {
      lose(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (closed) {
      await client.end().catch(() => undefined);
      return;
    }
    current = client;
    waitMs = retry.first;
    if (lostSince !== undefined) {
      options.log('push: the PostgreSQL listener listens again', { awayMs: Date.now() - lostSince });
      lostSince = undefined;
    }
  }

  return {
    async publish(userIds, notification) {
      for (const payload of notifyPayloads(origin, userIds, notification)) {
        try {
          await options.notify(pushChannel, payload);
        } catch (error) {
          options.log('push: the other instances were not reached', { error: String(error) });
          return;
        }
      }
    },
    async start(handler) {
      deliver = handler;
      await listen();
    },
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
      const client = current;
      current = undefined;
      await client?.end().catch(() => undefined);
    },
  };
}
