/*
 * Covers how one day's messages become a page: order, row types, clock times and the closing day
 * label, and which day an instant belongs to at a fixed offset. Most cases start from a shared set
 * of messages and a full default input, and override just the field under test. The clock is
 * passed in as `now`, so no result depends on when or where the tests run.
 */
import { describe, expect, test } from 'vitest';
import { type PageInput, type StoredMessage, buildPage, dayBounds, dayLabel, localDay } from './paging.js';

const wib = 7 * 60;
// 2019-01-07 10:00 in Jakarta (UTC+7).
const monday10 = Date.UTC(2019, 0, 7, 3, 0);
const hour = 3_600_000;

const ana = { name: 'Ana', profile: 'https://example.test/ana.jpg' };
const budi = { name: 'Budi', profile: null };

/**
 * User 1 is Ana and any other id gets Budi. `extra` is spread last, so it can replace any field,
 * the body and mime included.
 */
function message(id: number, userId: number, at: number, extra: Partial<StoredMessage> = {}): StoredMessage {
  const user = userId === 1 ? ana : budi;
  return { id, user_id: userId, mime: 'text', body: `message ${id}`, created_at: at, user, ...extra };
}

/**
 * Deliberately out of order: in Jakarta these are 08:00, 15:30 and 10:00, so a page that kept the
 * input order would fail.
 */
const messages = [
  message(1, 1, monday10 - 2 * hour),
  message(3, 2, monday10 + 5 * hour + 30 * 60_000, { mime: 'image', body: 'https://example.test/p.jpg' }),
  message(2, 1, monday10),
];

function page(extra: Partial<PageInput>): PageInput {
  return {
    date: '2019-01-07',
    messages,
    viewerId: 1,
    kind: 'chat',
    next: '2019-01-03',
    lang: 'en',
    now: monday10,
    offsetMinutes: wib,
    ...extra,
  };
}

describe('buildPage', () => {
  test('a chat day: newest first, own messages as sender, then the day label', () => {
    expect(buildPage(page({}))).toEqual({
      data: [
        { type: 'system', mime: 'image', body: 'https://example.test/p.jpg', time: '15:30', user: budi },
        { type: 'sender', mime: 'text', body: 'message 2', time: '10:00', user: ana },
        { type: 'sender', mime: 'text', body: 'message 1', time: '08:00', user: ana },
        { type: 'date', mime: 'text', body: 'Today' },
      ],
      meta: { next: '2019-01-03' },
    });
  });

  // User 2 wrote only the newest message, so in chat that row turns to 'sender' and the others to
  // 'system'. Comments ignore the viewer.
  test.each([
    ['chat', 2, ['sender', 'system', 'system']],
    ['comment', 1, ['comment', 'comment', 'comment']],
    ['comment', 2, ['comment', 'comment', 'comment']],
  ] as const)('%s seen by user %d', (kind, viewerId, types) => {
    const { data } = buildPage(page({ kind, viewerId }));
    expect(data.map((row) => row.type)).toEqual([...types, 'date']);
  });

  test('messages of the same instant keep the later id first; unknown mimes are text', () => {
    // Both timestamps are equal, so the comparison falls through to the ids, and 9 comes before 7
    // although it was given second.
    const same = [message(7, 2, monday10, { mime: 'video' }), message(9, 2, monday10)];
    const { data } = buildPage(page({ messages: same }));
    expect(data.map((row) => row.body)).toEqual(['message 9', 'message 7', 'Today']);
    expect(data[1]?.mime).toBe('text');
  });

  test('a day without messages is an empty page, without a label', () => {
    expect(buildPage(page({ messages: [], next: null }))).toEqual({ data: [], meta: { next: null } });
  });

  // The same day is refused as well as a later one, since the comparison is strict. Text that is
  // no date fails earlier, while being parsed, with the same error type.
  test.each([['2019-01-07'], ['2019-01-08'], ['not a date']])('refuses a next page of %s for 2019-01-07', (next) => {
    expect(() => buildPage(page({ next }))).toThrow(RangeError);
  });
});

describe('dayLabel', () => {
  const clock = { now: monday10, offsetMinutes: wib };
  test.each([
    ['2019-01-07', 'en', 'Today'],
    ['2019-01-06', 'en', 'Yesterday'],
    ['2019-01-07', 'id', 'Hari ini'],
    ['2019-01-06', 'id', 'Kemarin'],
    ['2019-01-05', 'en', 'Sat, 05 Jan 2019'],
    ['2019-01-05', 'id', 'Sat, 05 Jan 2019'],
    ['2018-12-31', 'en', 'Mon, 31 Dec 2018'],
    ['2019-01-08', 'en', 'Tue, 08 Jan 2019'],
  ] as const)('%s in %s is %j', (date, lang, label) => {
    expect(dayLabel(date, clock, lang)).toBe(label);
  });

  test('"Today" follows the workshop clock, not UTC', () => {
    // 00:30 on 8 January in Jakarta is still 7 January in UTC.
    const justAfterMidnight = { now: Date.UTC(2019, 0, 7, 17, 30), offsetMinutes: wib };
    expect(dayLabel('2019-01-08', justAfterMidnight, 'en')).toBe('Today');
    expect(dayLabel('2019-01-07', justAfterMidnight, 'en')).toBe('Yesterday');
    // At offset 0 the same instant is still 7 January, so the 8th lies ahead; future days get the
    // full date, as there is no word for tomorrow.
    expect(dayLabel('2019-01-08', { ...justAfterMidnight, offsetMinutes: 0 }, 'en')).toBe('Tue, 08 Jan 2019');
  });

  test('the first of a month follows the last of the one before', () => {
    // 05:00 UTC on 1 March is noon in Jakarta. Yesterday is found by subtracting one from a day
    // number, so month lengths need no special case.
    expect(dayLabel('2019-02-28', { now: Date.UTC(2019, 2, 1, 5), offsetMinutes: wib }, 'en')).toBe('Yesterday');
  });
});

describe('day boundaries', () => {
  test('a day at UTC+7 runs from 17:00 UTC the evening before', () => {
    const { from, to } = dayBounds('2019-01-07', wib);
    expect(new Date(from).toISOString()).toBe('2019-01-06T17:00:00.000Z');
    expect(new Date(to).toISOString()).toBe('2019-01-07T17:00:00.000Z');
    expect(localDay(from, wib)).toBe('2019-01-07');
    expect(localDay(to - 1, wib)).toBe('2019-01-07');
    // `to` is exclusive: the millisecond before it still belongs to the 7th, and `to` itself opens
    // the 8th.
    expect(localDay(to, wib)).toBe('2019-01-08');
  });

  // Jakarta's midnight falls between 16:59 and 17:00 UTC. The 1969 row is a negative instant:
  // rounding down gives day -1, where cutting off the fraction would give day 0, 1 January 1970.
  test.each([
    [Date.UTC(2019, 0, 6, 16, 59), 0, '2019-01-06'],
    [Date.UTC(2019, 0, 6, 16, 59), wib, '2019-01-06'],
    [Date.UTC(2019, 0, 6, 17, 0), wib, '2019-01-07'],
    [Date.UTC(2019, 0, 1, 0, 30), -60, '2018-12-31'],
    [Date.UTC(1969, 11, 31, 23, 0), 0, '1969-12-31'],
  ])('instant %d at offset %d is on %s', (instant, offset, day) => {
    expect(localDay(instant, offset)).toBe(day);
  });

  // 23:05 on that day is minute -55. The remainder stays negative in JavaScript, so 1440 is added
  // to reach 1385, which is 23 hours and 5 minutes.
  test('times before the epoch still read as a clock', () => {
    const messages = [message(1, 1, Date.UTC(1969, 11, 31, 23, 5))];
    const { data } = buildPage(page({ date: '1969-12-31', next: null, messages, offsetMinutes: 0 }));
    expect(data[0]).toMatchObject({ time: '23:05' });
  });
});
