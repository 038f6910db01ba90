/*
 * Checks notifyPayloads on its own, with no database: every payload is parsed back from JSON and
 * compared with the notification and recipients that went in. The table of cases varies the two
 * things that use up room, the number of recipients and the length of the body. The later tests
 * pin down where a text is cut and what becomes of a repeated recipient.
 */
import { describe, expect, it } from 'vitest';
import { notifyPayloads } from './pg-relay.js';

const origin = '6f1c2a9e-0b7d-4c55-9f0e-3a1d2b4c5d6e';
const notification = { title: 'Jok Prima', body: 'Mobil Avanza masuk jam 9', data: { domain: 'ts', type: 'ts_squad', identifier: '7' } };
const parse = (payload: string) => JSON.parse(payload) as { o: string; u: number[]; n: typeof notification };
/**
 * Ids of six digits take seven bytes each with their comma, so 5,000 of them need about 35,000
 * bytes and cannot fit one payload.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => 100_000 + i);

describe('the NOTIFY payloads of one notification', () => {
  it.each([
    { case: 'a few recipients', userIds: [3, 5, 8], body: notification.body },
    { case: 'every user of a large service', userIds: range(5_000), body: notification.body },
    { case: 'a long message', userIds: range(50), body: 'Kursi depan '.repeat(2_000) },
    { case: 'a long message in characters of several bytes', userIds: range(50), body: 'Jok kulit 🚗 '.repeat(1_500) },
  ])('stay under PostgreSQL’s limit and reach every recipient once: $case', ({ userIds, body }) => {
    const payloads = notifyPayloads(origin, userIds, { ...notification, body });
    for (const payload of payloads) expect(Buffer.byteLength(payload)).toBeLessThan(8_000);
    const parsed = payloads.map(parse);
    expect(parsed.flatMap((payload) => payload.u)).toEqual(userIds);
    for (const { o, n } of parsed) {
      expect(o).toBe(origin);
      expect(n.title).toBe(notification.title);
      expect(n.data).toEqual(notification.data);
      expect(body.startsWith(n.body.replace(/…$/, ''))).toBe(true);
    }
  });

  it('keeps a message that fits whole, and cuts one that does not between characters', () => {
    expect(parse(notifyPayloads(origin, [1], notification)[0] ?? '').n.body).toBe(notification.body);
    const cut = parse(notifyPayloads(origin, [1], { ...notification, body: '🚗'.repeat(4_000) })[0] ?? '').n.body;
    // The `u` flag matches whole code points, so half a surrogate pair before the ellipsis would
    // fail here.
    expect(cut).toMatch(/^(🚗)+…$/u);
  });

  it('sends each recipient once when the list repeats one', () => {
    expect(notifyPayloads(origin, [4, 4, 9], notification).map(parse).flatMap((payload) => payload.u)).toEqual([4, 9]);
  });
});
