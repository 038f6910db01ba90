/*
 * Checks the report's plain rules without screens or a service: period limits, age buckets,
 * reminder links and counted words. Texts go through the app's real catalogue, so a changed
 * translation shows up here too.
 */
import type { Receivable, ReceivableBucket } from '@velmora/common/api/report';
import { describe, expect, it } from 'vitest';
import { addTranslation, catalogue, defaultLocaleState, initialize, localeReducer, translate, type Trans } from '../../../i18n';
import { inBuckets } from './buckets';
import { counted } from './counted';
import { thisMonth, withEnd } from './period';
import { reminderAddress } from './reminder';

/**
 * Builds the locale state by running the two actions through the reducer, languages first and then
 * the catalogue, so no store is needed.
 */
function transIn(code: 'en' | 'id'): Trans {
  const locale = [initialize(['en', 'id'], code), addTranslation(catalogue)].reduce(localeReducer, defaultLocaleState);
  return (key, values) => translate(locale, key, values);
}

/**
 * A receivable with everything filled in. `extra` is spread last and so replaces any default; the
 * bucket is taken as given, not worked out from `days`.
 */
const owed = (id: number, bucket: ReceivableBucket, balance: number, extra: Partial<Receivable> = {}): Receivable => ({
  id,
  name: `P-${id}`,
  customer: 'Budi Santoso',
  car: 'Avanza B 1234 XY',
  balance,
  date_out: '2026-11-01',
  days: 0,
  bucket,
  phone: '0812-3456-789',
  ...extra,
});

describe('the period', () => {
  // Date counts months from 0, so 11 is December. These dates are in local time, as is the month
  // `thisMonth` works out.
  it.each([
    ['a 31-day month', new Date(2026, 11, 24, 23, 59), { from: '2026-12-01', to: '2026-12-31' }],
    ['a leap February', new Date(2028, 1, 10), { from: '2028-02-01', to: '2028-02-29' }],
    ['the first minute of a month', new Date(2026, 2, 1, 0, 0), { from: '2026-03-01', to: '2026-03-31' }],
  ])('defaults to the calendar month on the device: %s', (_, now, period) => {
    expect(thisMonth(now)).toEqual(period);
  });

  // The start is 2026-12-01: picking that day as "to" leaves one day, while 30 November gives
  // null.
  it.each([
    ['to', new Date(2026, 11, 1), { from: '2026-12-01', to: '2026-12-01' }],
    ['to', new Date(2026, 10, 30), null],
    ['from', new Date(2027, 0, 1), null],
    ['from', new Date(2026, 10, 15), { from: '2026-11-15', to: '2026-12-31' }],
  ] as const)('a picked "%s" of %s gives %j: one day is a period, an end before the start is none', (end, picked, period) => {
    expect(withEnd({ from: '2026-12-01', to: '2026-12-31' }, end, picked)).toEqual(period);
  });
});

describe('the receivables by age', () => {
  it('puts the oldest bucket first, keeps the order inside each and leaves out empty buckets', () => {
    // The first bucket adds up to 300 + 200 = 500, and 61-90 has no debts, so it gets no section.
    const sections = inBuckets([owed(1, '90+', 300), owed(2, '90+', 200), owed(3, '31-60', 1_500_000), owed(4, '0-30', 50)]);
    expect(sections.map(({ bucket, total, data }) => [bucket, total, data.map((receivable) => receivable.id)])).toEqual([
      ['90+', 500, [1, 2]],
      ['31-60', 1_500_000, [3]],
      ['0-30', 50, [4]],
    ]);
    expect(inBuckets([])).toEqual([]);
  });
});

describe('the reminder', () => {
  // The second case has a blank customer and a null car, so both fall back to general words.
  it.each([
    [
      'id',
      owed(7, '61-90', 1_500_000),
      'Halo Budi Santoso, kami dari Jok Rudi. Dengan hormat kami mengingatkan bahwa masih ada sisa pembayaran Rp. 1.500.000 untuk Avanza B 1234 XY Anda. Terima kasih.',
    ],
    [
      'en',
      owed(7, '61-90', 250_000, { customer: '  ', car: null }),
      'Hello dear customer, this is Jok Rudi. A friendly reminder that Rp. 250.000 is still open for your car. Thank you, and have a good day.',
    ],
  ] as const)('in %s opens a chat with the customer, the polite note percent-encoded', (lang, receivable, note) => {
    const address = reminderAddress(transIn(lang), 'Jok Rudi', receivable);
    // The number 0812-3456-789 loses its dashes, and its leading 0 becomes the country code 62.
    expect(address).toBe(`https://wa.me/628123456789?text=${encodeURIComponent(note)}`);
    expect(new URL(address!).searchParams.get('text')).toBe(note);
  });

  it.each([null, undefined, '', '12-34'])('offers no chat without a number WhatsApp reaches (%j)', (phone) => {
    expect(reminderAddress(transIn('en'), 'Jok Rudi', owed(7, '0-30', 10, { phone }))).toBeNull();
  });
});

describe('counts', () => {
  // Indonesian reads the same for 1 and 2, though `counted` picks different keys for them.
  it.each([
    ['en', 1, '1 job'],
    ['en', 0, '0 jobs'],
    ['en', 2, '2 jobs'],
    ['id', 1, '1 pekerjaan'],
    ['id', 2, '2 pekerjaan'],
  ] as const)('in %s, %i reads "%s"', (lang, count, text) => {
    expect(counted(transIn(lang), 'jobs', count)).toBe(text);
  });
});
