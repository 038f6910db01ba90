// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startService, type RunningService } from '../../../../e2e/src/service';
import { demoPassword } from '../../service/testWorkshop';
import { frameReader, type StreamEvent } from './frames';
import { jitteredDelay, openPushStream, type StreamNotification } from './pushStream';

describe('the event-stream reader', () => {
  // Mixes the three line endings the format allows. The third frame has no event name, so it
  // becomes "message" with its two data lines joined; the fourth has no space after `data:` and a
  // colon inside its value; the last has no data and must produce nothing.
  const stream =
    ': heartbeat\n\n' +
    'event: notification\ndata: {"a":1}\n\n' +
    'retry: 500\r\nid: 7\r\ndata: first\r\ndata: second\r\n\r\n' +
    'event: notification\rdata:{"b":"x:y"}\r\r' +
    'event: lonely\n\n';
  const expected: StreamEvent[] = [
    { event: 'notification', data: '{"a":1}' },
    { event: 'message', data: 'first\nsecond' },
    { event: 'notification', data: '{"b":"x:y"}' },
  ];

  test.each([
    ['in one chunk', [stream]],
    ['a character at a time, so every line break is split', [...stream]],
    ['in chunks of seven', stream.match(/[\s\S]{1,7}/g) ?? []],
  ])('reads the frames %s, passing over heartbeats, other fields and frames without data', (_label, chunks) => {
    const events: StreamEvent[] = [];
    const reader = frameReader((event) => events.push(event));
    for (const chunk of chunks) reader.feed(chunk);
    expect(events).toEqual(expected);
  });

  test('a frame not yet ended by a blank line is held back', () => {
    const events: StreamEvent[] = [];
    const reader = frameReader((event) => events.push(event));
    // This line break only ends the data line; the empty line fed next is what completes the
    // frame.
    reader.feed('event: notification\ndata: {}\n');
    expect(events).toEqual([]);
    reader.feed('\n');
    expect(events).toHaveLength(1);
  });

  test('waits grow to a ceiling, each drawn from its upper half', () => {
    // Random values 0 and 1 give the two ends of each range. The ceiling doubles from 1000 with
    // each attempt, so attempt 3 waits between 2000 and 4000; attempt 10 would reach 512000 but is
    // held at 30000.
    expect([1, 2, 3, 10].map((attempt) => jitteredDelay(attempt, () => 0))).toEqual([500, 1000, 2000, 15000]);
    expect([1, 2, 3, 10].map((attempt) => jitteredDelay(attempt, () => 1))).toEqual([1000, 2000, 4000, 30000]);
  });
});

describe('the notification stream against the service', () => {
  // Set in `beforeAll` and shared by the tests below, which also restart the service and replace a
  // token, so they depend on running one after another.
  let service: RunningService;
  let budi: string;
  let yanto: string;
  let prima: number;

  const call = async <T,>(method: string, path: string, token: string | null, body?: object): Promise<T> => {
    const reply = await fetch(`${service.url}/${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body && JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as T;
  };
  const signIn = async (username: string) =>
    (
      await call<{ api_token: string }>('POST', 'auth/signin', null, {
        username,
        password: demoPassword,
        lang: 'en',
        fcm_token: `device-${username}`,
        device: 'android',
        login_source: 'username',
      })
    ).api_token;
  const say = (text: string) => call('POST', `rest/ts/chat/room/${prima}`, budi, { mime: 'text', body: text });

  /** A stream for yanto that retries quickly, with the fetch calls it made counted. */
  const openFor = (token: string) => {
    const notifications: StreamNotification[] = [];
    const onRefused = vi.fn();
    // Wraps the real fetch: requests still reach the service while the tests count the attempts.
    const fetched = vi.fn(fetch);
    const stream = openPushStream({
      url: `${service.url}/rest/push/stream`,
      token,
      onNotification: (notification) => notifications.push(notification),
      onRefused,
      fetch: fetched,
      retryDelay: () => 100,
    });
    return { ...stream, notifications, onRefused, fetched };
  };
  const said = (notifications: StreamNotification[]) => notifications.map((notification) => notification.body);

  beforeAll(async () => {
    service = await startService({ SEED: 'demo' });
    [budi, yanto] = await Promise.all([signIn('budi'), signIn('yanto')]);
    const rooms = await call<{ identifier: number; name: string }[]>('GET', 'rest/ts/chat/rooms', budi);
    prima = rooms.find((room) => room.name === 'Jok Prima Bandung')!.identifier;
  }, 60_000);
  // `service` is still undefined if starting it failed, and the optional call keeps that first
  // error from being followed by another.
  afterAll(() => service?.stop());

  test('delivers a chat message, opens again by itself after the service restarts, and stops when told', { timeout: 60_000 }, async () => {
    const stream = openFor(yanto);
    // The service answers the stream's headers at once; a message is only sent to streams already open.
    await vi.waitFor(() => expect(stream.fetched).toHaveBeenCalledTimes(1));
    // The count above rises when fetch is called, before the reply has come; without this pause
    // the message could be sent before the stream is open and be missed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await say('Jok depan sudah siap');
    await vi.waitFor(() => expect(said(stream.notifications)).toEqual([expect.stringContaining('Jok depan sudah siap')]));
    // The room number is expected as text, since notification data holds strings.
    expect(stream.notifications[0]!.data).toMatchObject({ identifier: String(prima) });

    await service.restart();
    // At least two, not exactly two: attempts made while the service is still down count as well.
    await vi.waitFor(() => expect(stream.fetched.mock.calls.length).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await say('Setir juga');
    await vi.waitFor(() => expect(said(stream.notifications)).toHaveLength(2), { timeout: 10_000 });
    expect(said(stream.notifications)[1]).toContain('Setir juga');

    stream.stop();
    await stream.done;
    await say('Tidak terdengar');
    // Gives a wrongly delivered message time to arrive, so that the unchanged count below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(said(stream.notifications)).toHaveLength(2);
    expect(stream.onRefused).not.toHaveBeenCalled();
  });

  test('a refused token stops the stream at once, without retrying', async () => {
    const stream = openFor('not-a-token');
    await stream.done;
    expect(stream.onRefused).toHaveBeenCalledTimes(1);
    expect(stream.fetched).toHaveBeenCalledTimes(1);
  });

  test('a stream whose session ended elsewhere stops at its next attempt', { timeout: 30_000 }, async () => {
    const old = await signIn('yanto');
    const stream = openFor(old);
    await vi.waitFor(() => expect(stream.fetched).toHaveBeenCalledTimes(1));
    // Signing in again ends the older session, but the open stream notices only when it
    // reconnects; the restart forces that, and the old token is then refused. The new token is
    // kept in `yanto` so the variable still holds a valid one.
    yanto = await signIn('yanto');
    await service.restart();
    await stream.done;
    expect(stream.onRefused).toHaveBeenCalledTimes(1);
  });

  test('stopping while it waits to retry ends it without another attempt', async () => {
    const fetched = vi.fn(async () => new Response('busy', { status: 503 }));
    const stream = openPushStream({ url: 'http://127.0.0.1:1/', token: 't', onNotification: () => undefined, fetch: fetched, retryDelay: () => 60_000 });
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    stream.stop();
    await stream.done;
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
