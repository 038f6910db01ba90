/*
 * Pins down how wholeNumber reads a driver's number, text, bigint or null, and which values it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { wholeNumber } from './report-sums.js';

describe('a sum as the database hands it back', () => {
  it.each([
    [null, 0],
    [0, 0],
    [12_500_000, 12_500_000],
    ['12500000', 12_500_000],
    ['-250000', -250_000],
    [12_500_000n, 12_500_000],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('%s is %s', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  // Number('9007199254740993') would quietly give 9007199254740992, so such text has to be checked
  // as a bigint.
  it.each([['9007199254740993'], [9_007_199_254_740_992], [1.5], ['1.5'], ['12e3'], [2n ** 60n]])('%s is refused, not rounded', (value) => {
    expect(() => wholeNumber(value)).toThrow(RangeError);
  });
});
