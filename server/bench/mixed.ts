// The mixed workload: many users of one squad reading their book (projects, months, chat and
// comment pages, searches, the account) and writing to it (comments, payments, status changes,
// chat messages), each request drawn at random, with every user's notification stream open.
import type { EventEmitter } from 'node:events';
import http from 'node:http';
import autocannon from 'autocannon';
import type { MixedData } from './mixed-data.js';

interface Drawn {
  method: 'GET' | 'POST';
  path: string;
  body?: object;
}

type Kind = (data: MixedData, pick: <T>(items: readonly T[]) => T, random: () => number) => Drawn;

/** What a workshop's day asks, by weight (out of 100): 13 writes. */
const kinds: [weight: number, write: boolean, Kind][] = [
  [25, false, (data, pick) => ({ method: 'GET', path: `/rest/ts/projects/${pick(data.projectIds)}` })],
  [18, false, (data, pick) => ({ method: 'GET', path: `/rest/ts/schedule?date=${pick(data.months)}&workshop_id=${data.squadId}` })],
  [12, false, (data, pick) => ({ method: 'GET', path: `/rest/ts/chat/room/${data.squadId}?date=${pick(data.days)}` })],
  [8, false, (data, pick) => ({ method: 'GET', path: `/rest/ts/project/comments/${pick(data.projectIds.slice(0, 200))}?date=${data.today}` })],
  [10, false, () => ({ method: 'GET', path: '/rest/account' })],
  [7, false, (data, pick) => ({ method: 'GET', path: `/rest/ts/projects/search?keyword=${encodeURIComponent(pick(data.keywords))}&workshop_id=${data.squadId}` })],
  [7, false, () => ({ method: 'GET', path: '/rest/ts/notifications' })],
  [4, true, (data, pick) => ({ method: 'POST', path: `/rest/ts/project/comments/${pick(data.projectIds)}`, body: { mime: 'text', body: 'Bahan sudah datang' } })],
  [3, true, (data, pick) => ({
    method: 'POST',
    path: `/rest/ts/project/payments/${pick(data.projectIds)}`,
    body: { name: 'settlement', method: 'transfer', total: '100.000', description: '', payment_date: data.today },
  })],
  [3, true, (data, pick, random) => ({
    method: 'POST',
    path: '/rest/ts/projects/status',
    body: { id: pick(data.projectIds), working_status: Math.floor(random() * 11) },
  })],
  [3, true, (data) => ({ method: 'POST', path: `/rest/ts/chat/room/${data.squadId}`, body: { mime: 'text', body: 'Siap dipasang besok' } })],
];
export const writeShare = kinds.filter(([, write]) => write).reduce((sum, [weight]) => sum + weight, 0) / 100;

/** A small seeded generator, so that two runs draw the same requests. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export function drawer(data: MixedData, seed = 1): () => Drawn & { token: string } {
  const random = seeded(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const total = kinds.reduce((sum, [weight]) => sum + weight, 0);
  return () => {
    let roll = random() * total;
    const kind = kinds.find(([weight]) => (roll -= weight) < 0) ?? kinds[0];
    return { ...kind![2](data, pick, random), token: pick(data.tokens) };
  };
}

export interface MixedMeasure {
  rps: number;
  p50: number;
  p99: number;
  bad: number;
  timeouts: number;
  /** Requests a second over the first and the last window of the run (a minute each when it lasts two or more). */
  firstWindow: number;
  lastWindow: number;
}

/** `seed` gives the draw; load clients run side by side with seeds of their own. */
export async function measureMixed(base: string, data: MixedData, seconds: number, connections: number, seed = 1): Promise<MixedMeasure> {
  const draw = drawer(data, seed);
  const perSecond: number[] = [];
  // autocannon's run is an event emitter that is also its result's promise.
  const run = autocannon({
    url: base,
    connections,
    pipelining: 1,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => {
          const drawn = draw();
          return {
            ...request,
            method: drawn.method,
            path: drawn.path,
            headers: {
              authorization: `Bearer ${drawn.token}`,
              ...(drawn.body === undefined ? {} : { 'content-type': 'application/json' }),
            },
            ...(drawn.body === undefined ? { body: undefined } : { body: JSON.stringify(drawn.body) }),
          };
        },
      },
    ],
  }) as Promise<autocannon.Result> & EventEmitter;
  run.on('tick', (tick: { counter: number }) => perSecond.push(tick.counter));
  const result = await run;
  // A tick comes after the last whole second too, with what little arrived after it.
  perSecond.splice(seconds);
  const window = Math.max(1, seconds >= 120 ? 60 : Math.floor(seconds / 5));
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors - result.timeouts,
    timeouts: result.timeouts,
    firstWindow: mean(perSecond.slice(0, window)),
    lastWindow: mean(perSecond.slice(-window)),
  };
}

/** Every user's notification stream, each on a connection of its own, held open until `close`. */
export async function openStreams(base: string, tokens: readonly string[]): Promise<{ close(): void }> {
  const requests = await Promise.all(
    tokens.map(
      (token) =>
        new Promise<http.ClientRequest>((resolve, reject) => {
          const request = http.get(
            `${base}/rest/push/stream`,
            { agent: false, headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' } },
            (response) => {
              if (response.statusCode !== 200) reject(new Error(`stream answered ${response.statusCode}`));
              response.resume();
              resolve(request);
            },
          );
          request.on('error', reject);
        }),
    ),
  );
  return { close: () => requests.forEach((request) => request.destroy()) };
}
