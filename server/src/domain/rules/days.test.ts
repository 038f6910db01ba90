/*
 * Checks the day-number arithmetic against JavaScript's own Date over eight centuries, then uses
 * picked cases for validation, month and week lookups and clock times. Day numbers count from
 * 1970-01-01, so earlier dates are negative and exercise the floor and modulo steps.
 */
import { describe, expect, test } from 'vitest';
import { clockAt, dayNumber, dayPieces, dayText, isCalendarDate, mondayOf, monthOf, weekdayOf } from './days.js';

describe('day numbers', () => {
  test('agree with Date on every day from 1600 to 2400', () => {
    const start = Date.UTC(1600, 0, 1) / 86_400_000;
    const end = Date.UTC(2400, 11, 31) / 86_400_000;
    for (let day = start; day <= end; day += 1) {
      const date = new Date(day * 86_400_000);
      const text = date.toISOString().slice(0, 10);
      // getUTCDay counts Sunday as 0, so adding 6 modulo 7 gives Monday 0 and Sunday 6, as
      // weekdayOf does. Comparing inline spares nearly 300,000 expect calls, and the throw names
      // the first day that differs.
      if (dayText(day) !== text || dayNumber(text) !== day || weekdayOf(day) !== (date.getUTCDay() + 6) % 7) {
        throw new Error(`day ${day} (${text}) disagrees`);
      }
    }
  });

  test.each([
    ['2020-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2019-02-29', false],
    ['2019-04-31', false],
    ['2019-12-31', true],
    ['2019-00-10', false],
    ['2019-13-10', false],
    ['2019-01-00', false],
    ['0001-01-01', true],
    ['2019-1-5', false],
    ['2019-01-05 ', false],
    ['2019-01-05T00:00:00Z', false],
    ['２０１９-01-05', false],
    [20190105, false],
    [null, false],
  ])('%j is a calendar date: %s', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected);
  });

  test('months, Mondays and label pieces', () => {
    const day = (text: string) => dayNumber(text) ?? Number.NaN;
    expect(monthOf(day('2020-02-17'))).toEqual({ first: day('2020-02-01'), last: day('2020-02-29') });
    expect(dayText(mondayOf(day('2019-01-01')))).toBe('2018-12-31');
    expect(dayText(mondayOf(day('2019-01-07')))).toBe('2019-01-07');
    expect(dayText(mondayOf(day('2019-01-13')))).toBe('2019-01-07');
    expect(dayPieces(day('2019-01-07'))).toEqual({ dd: '07', mmm: 'Jan', ddd: 'Mon', yyyy: '2019' });
  });

  // The offset can carry the clock over midnight: 20:59 UTC plus 420 minutes reads 03:59, and
  // 00:30 less 60 reads 23:30.
  test.each([
    [Date.UTC(2019, 0, 7, 3, 5), 420, '10:05'],
    [Date.UTC(2019, 0, 7, 20, 59), 420, '03:59'],
    [Date.UTC(2019, 0, 7, 0, 0), 0, '00:00'],
    [Date.UTC(2019, 0, 7, 0, 30), -60, '23:30'],
  ])('instant %d at offset %d reads %s', (instant, offset, clock) => {
    expect(clockAt(instant, offset)).toBe(clock);
  });
});
