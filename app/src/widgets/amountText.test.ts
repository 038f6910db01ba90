/*
 * Tables pin the three steps an amount field goes through: an edit becomes held text, held text
 * becomes grouped text, and held text is judged. They need no rendering, as the functions work on
 * plain strings.
 */
import { describe, expect, test } from 'vitest';
import { amountEdit, amountProblem, groupedAmount } from './amountText';

describe('an amount as people type it', () => {
  test.each([
    ['', '1', '1'],
    ['1.500', '1.5000', '15000'],
    ['1.500', '1.50', '150'],
    ['1', '1.', '1'],
    ['', '1.500.000', '1500000'],
    ['', '1500000', '1500000'],
    ['', ' 1.500 ', '1500'],
    ['', '007', '7'],
    ['', '1.5', '1.5'],
    ['', '1,5', '1,5'],
    ['', 'abc', 'abc'],
    ['1.500', '1.500a', '1.500a'],
    ['', '-25.000', '-25.000'],
  ])('showing "%s", typing to "%s" holds "%s"', (shown, typed, held) => {
    expect(amountEdit(shown, typed)).toBe(held);
  });

  test.each([
    ['1500000', '1.500.000'],
    ['999', '999'],
    ['0', '0'],
    ['10999999', '10.999.999'],
    ['1.5', '1.5'],
    ['abc', 'abc'],
  ])('"%s" shows as "%s"', (held, shown) => {
    expect(groupedAmount(held)).toBe(shown);
  });

  // The comma marks a fraction, so "1,5" is named as one while "1.5" is not. 9007199254740991 is
  // the largest safe integer in JavaScript; two more is still all digits, hence "too_large".
  test.each([
    ['', null],
    ['   ', null],
    ['0', null],
    ['1500000', null],
    ['9007199254740991', null],
    ['9007199254740993', 'too_large'],
    ['abc', 'not_number'],
    ['1.5', 'not_number'],
    ['1,5', 'fraction'],
    ['-25000', 'not_number'],
  ])('"%s" is refused as %s', (held, problem) => {
    expect(amountProblem(held)).toBe(problem);
  });
});
