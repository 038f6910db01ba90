/*
 * Checks the Rupiah and date texts shown to users. The amounts cover numbers and decimal or very
 * long texts; the dates run in a time zone west of UTC, where reading a plain date as UTC would
 * show the wrong day.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { currency, dateFormat } from './format';

describe('currency', () => {
  // The 21-digit text is grouped as text; passing it through `Number` would lose its last digits.
  it.each<[number | string, string]>([
    [0, 'Rp. 0'],
    [100, 'Rp. 100'],
    [999, 'Rp. 999'],
    [1000, 'Rp. 1.000'],
    [100000, 'Rp. 100.000'],
    [1500000, 'Rp. 1.500.000'],
    [-25000, 'Rp. -25.000'],
    [10999999, 'Rp. 10.999.999'],
    ['1500000', 'Rp. 1.500.000'],
    ['-25000', 'Rp. -25.000'],
    ['123456789012345678901', 'Rp. 123.456.789.012.345.678.901'],
  ])('writes %j as %s', (amount, text) => {
    expect(currency(amount)).toBe(text);
  });

  // 1234.5678 rounds to 1235 before the dots go in. -0.4 rounds to negative zero, which `String`
  // writes as "0", so no stray minus sign appears.
  it.each<[number | string, string]>([
    ['1500000.00', 'Rp. 1.500.000'],
    [1234.5678, 'Rp. 1.235'],
    [-0.4, 'Rp. 0'],
  ])('rounds %j to whole Rupiah instead of grouping the fraction', (amount, text) => {
    expect(currency(amount)).toBe(text);
  });

  it('puts the given prefix in front', () => {
    expect(currency(25000, '')).toBe('25.000');
    expect(currency(25000, 'IDR ')).toBe('IDR 25.000');
  });
});

describe('dateFormat', () => {
  // West of UTC a date-only text read as UTC midnight would fall on the day before.
  // Set while the cases are collected, so the Date values below are built in that zone too.
  const zone = process.env.TZ;
  process.env.TZ = 'America/Los_Angeles';
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // An undefined pattern selects the default "DD MMM YYYY". The 23:59 case is already 6 January in
  // UTC, so it passes only when the local day is written.
  it.each<[Date | string, string | undefined, string]>([
    ['2019-01-05', undefined, '05 Jan 2019'],
    [new Date(2019, 0, 5), undefined, '05 Jan 2019'],
    ['2019-01-05', 'D MMM YYYY', '5 Jan 2019'],
    ['2019-11-25', 'MMM', 'Nov'],
    [new Date(2019, 0, 5, 23, 59), 'YYYY-MM-DD', '2019-01-05'],
    ['2019-03-01', 'YYYY-MM-DD', '2019-03-01'],
  ])('writes %j in %s as %s', (date, pattern, text) => {
    expect(dateFormat(date, pattern)).toBe(text);
  });

  it('leaves a date it cannot read blank', () => {
    expect(dateFormat('')).toBe('');
    expect(dateFormat('not a date')).toBe('');
  });
});
