/*
 * Exercises the path of a notification to a browser at two levels. The hub and fanOut are called
 * directly, with streams read in memory; the route is run in a real Fastify server on a local port
 * and read over HTTP, so that headers, disconnects and shutdown behave as they do in service.
 * Delivery is asynchronous, so tests collect what a stream yields and then wait, either for one
 * turn of the event loop or until a condition holds. The hub, app and URL are shared variables
 * that each test sets anew and afterEach closes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Readable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { fanOut } from './index.js';
import { type SseHub, sseHub, sseRoute } from './sse.js';
import type { PushGateway, PushNotification } from './types.js';

const notification: PushNotification = {
  title: 'Bengkel Jok Bandung',
  body: 'Budi changed the status\nof Avanza to 50%',
  data: { domain: 'ts', type: 'ts_project', identifier: '42' },
};
/**
 * The line break in the body is there on purpose: JSON.stringify writes it as an escape, so the
 * frame keeps a single data line and ends at the blank line.
 */
const frame = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;

/** Collects what a stream delivers. */
function collect(stream: Readable) {
  // The returned object goes on changing as chunks arrive, so read its fields after waiting and
  // don't copy them early.
  const seen = { text: '', ended: false };
  stream.setEncoding('utf8');
  // Listening for data also sets the stream flowing; without a reader, `end` would never be
  // emitted.
  stream.on('data', (chunk: string) => {
    seen.text += chunk;
  });
  stream.on('end', () => {
    seen.ended = true;
  });
  return seen;
}

/**
 * Streams hand over pushed data in next-tick callbacks, which run before setImmediate does.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Polls every 5 ms and throws after the deadline, so a condition that never comes true fails with
 * an error of its own.
 */
async function until(condition: () => boolean, timeoutMs = 2_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('sseHub', () => {
  let hub: SseHub;
  afterEach(() => hub.close());

  it('delivers a notification to every stream of the named users and to no one else', async () => {
    hub = sseHub();
    const siti = [collect(hub.subscribe(1).stream), collect(hub.subscribe(1).stream)];
    const budi = collect(hub.subscribe(2).stream);
    // User 1 is named twice and user 3 has no stream: each of user 1's two streams must still get
    // exactly one frame.
    await hub.send([1, 3, 1], notification);
    await settle();
    expect(siti.map((seen) => seen.text)).toEqual([frame, frame]);
    expect(budi.text).toBe('');
    // Read as a browser would: the body's line break must not split the event.
    const [event, data, ...rest] = siti[0]?.text.split('\n') ?? [];
    expect(event).toBe('event: notification');
    expect(JSON.parse(data?.replace(/^data: /, '') ?? '')).toEqual(notification);
    // The two line breaks that end the frame leave two empty strings after the split; anything
    // more would mean a second event or a broken data line.
    expect(rest).toEqual(['', '']);
  });

  it('sends heartbeat comments while a stream is open', async () => {
    hub = sseHub({ heartbeatMs: 10 });
    const seen = collect(hub.subscribe(1).stream);
    // Splitting on the heartbeat gives one part more than there are heartbeats, so more than two
    // parts means at least two arrived.
    await until(() => seen.text.split(': heartbeat\n\n').length > 2);
    expect(seen.text.replaceAll(': heartbeat\n\n', '')).toBe('');
  });

  it('forgets a closed stream: it ends, and gets neither notifications nor heartbeats', async () => {
    hub = sseHub({ heartbeatMs: 10 });
    const first = hub.subscribe(1);
    const second = hub.subscribe(1);
    const seen = collect(first.stream);
    const other = collect(second.stream);
    first.close();
    // The repeated close must not disturb the user's other stream, which is still counted below.
    first.close();
    await settle();
    expect(seen.ended).toBe(true);
    expect(hub.connections(1)).toBe(1);
    await hub.send([1], notification);
    // Four heartbeat periods, long enough for a timer left running on the closed stream to show.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(seen.text).toBe('');
    expect(other.text).toContain(frame);

    // Destroys the stream without calling the subscription's close, so the hub has to notice
    // through the stream's own `close` event.
    second.stream.destroy();
    await settle();
    expect(hub.connections(1)).toBe(0);
  });

  it('ends every stream when the hub closes', async () => {
    hub = sseHub();
    const streams = [hub.subscribe(1), hub.subscribe(2)].map((subscription) => collect(subscription.stream));
    hub.close();
    await settle();
    expect(streams.map((seen) => seen.ended)).toEqual([true, true]);
    expect([hub.connections(1), hub.connections(2)]).toEqual([0, 0]);
  });
});

describe('fanOut', () => {
  it('hands the notification to every gateway, even when one fails', async () => {
    const got: (readonly number[])[] = [];
    const working: PushGateway = { send: async (userIds) => void got.push(userIds) };
    const failing: PushGateway = { send: () => Promise.reject(new Error('down')) };
    const logged: string[] = [];
    // The failing gateway comes first, so the working one is reached only if the rejection does
    // not stop the rest.
    await fanOut([failing, working], (message) => logged.push(message)).send([7], notification);
    expect(got).toEqual([[7]]);
    expect(logged).toEqual(['push: a gateway failed']);
  });
});

describe('sseRoute', () => {
  let app: FastifyInstance;
  let hub: SseHub;
  let url: string;

  /** Users whose session has ended since their stream opened. */
  const ended = new Set<number>();

  // The default heartbeat of 25 seconds keeps heartbeats out of tests that compare the whole text.
  // An undefined `recheckMs` falls back to the route's own default.
  async function start(heartbeatMs = 25_000, recheckMs?: number) {
    hub = sseHub({ heartbeatMs });
    app = Fastify();
    ended.clear();
    // Fastify takes the status of the error reply from `statusCode`.
    const refusal = Object.assign(new Error('Please sign in.'), { statusCode: 401 });
    await app.register(
      sseRoute({
        hub,
        authenticate: (request) => {
          // A missing header becomes NaN and is refused. The route asks again with the same
          // request while the stream is open, so adding an id to `ended` makes its next check
          // throw.
          const id = Number(request.headers['x-user']);
          if (!Number.isInteger(id) || id <= 0 || ended.has(id)) throw refusal;
          return id;
        },
        recheckMs,
      }),
      { prefix: '/rest' },
    );
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/rest/push/stream`;
  }

  // Resolves when the headers arrive, since the body of an open stream has no end to wait for. The
  // request is attached so that a test can hang up as a browser would.
  function open(user?: number): Promise<http.IncomingMessage & { request: http.ClientRequest }> {
    return new Promise((resolve, reject) => {
      const request = http.get(url, { headers: user === undefined ? {} : { 'x-user': String(user) } }, (response) =>
        resolve(Object.assign(response, { request })),
      );
      request.on('error', reject);
    });
  }

  afterEach(async () => {
    await app.close();
    hub.close();
  });

  it('streams the signed-in user’s notifications as unbuffered server-sent events', async () => {
    await start();
    const response = await open(5);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-cache, no-transform');
    expect(response.headers['x-accel-buffering']).toBe('no');
    expect(response.headers['content-length']).toBeUndefined();
    const seen = collect(response);
    await until(() => hub.connections(5) === 1);
    // Sent first, so that a frame leaking to the wrong user would come ahead of the expected one
    // and break the exact comparison.
    await hub.send([6], { ...notification, title: 'for someone else' });
    await hub.send([5], notification);
    await until(() => seen.text.length > 0);
    expect(seen.text).toBe(frame);
    response.request.destroy();
  });

  it('refuses a caller who is not signed in and opens no stream', async () => {
    await start();
    const response = await open();
    expect(response.statusCode).toBe(401);
    const seen = collect(response);
    await until(() => seen.ended);
    expect(JSON.parse(seen.text)).toMatchObject({ statusCode: 401, message: 'Please sign in.' });
  });

  it('ends a stream once its session has ended, and only that one', async () => {
    // Asks again every 20 ms, so the ended session is noticed well within the two seconds `until`
    // allows.
    await start(25_000, 20);
    const [gone, staying] = [await open(5), await open(6)];
    const [goneSeen, stayingSeen] = [collect(gone), collect(staying)];
    await until(() => hub.connections(5) === 1 && hub.connections(6) === 1);
    ended.add(5);
    await until(() => goneSeen.ended && hub.connections(5) === 0);
    await hub.send([6], notification);
    await until(() => stayingSeen.text === frame);
    staying.request.destroy();
  });

  it('forgets a stream when the browser goes away', async () => {
    await start(10);
    const response = await open(5);
    const seen = collect(response);
    // Waiting for a heartbeat proves that the stream was delivering before the connection is cut.
    await until(() => seen.text.includes(': heartbeat'));
    response.request.destroy();
    await until(() => hub.connections(5) === 0);
  });

  it('lets the service shut down while streams are open', async () => {
    await start();
    const response = await open(5);
    const seen = collect(response);
    await until(() => hub.connections(5) === 1);
    // The client never hangs up here, so closing can finish only because the route ends its open
    // streams first.
    await app.close();
    await until(() => seen.ended);
    expect(hub.connections(5)).toBe(0);
  });
});
