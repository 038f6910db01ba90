/*
 * Pins down which inputs count as a whole number of Rupiah or metres and which are refused. Both
 * parsers return a result object instead of throwing, so the tables compare the entire object,
 * value or error code included. Accepted rows pair an input with its value; refused rows share one
 * error per parser.
 */
import { describe, expect, test } from 'vitest';
import { parseAmount, parseQuantity } from './amounts.js';

describe('parseAmount', () => {
  test.each([
    ['0', 0],
    ['1500000', 1_500_000],
    ['1.500.000', 1_500_000],
    ['999', 999],
    ['1.000', 1000],
    ['12.345.678', 12_345_678],
    ['007', 7],
    [' 25.000 ', 25_000],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9.007.199.254.740.991', Number.MAX_SAFE_INTEGER],
    [0, 0],
    [250_000, 250_000],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('takes %j as %d Rupiah', (input, value) => {
    expect(parseAmount(input)).toEqual({ ok: true, value });
  });

  // The last five rows are neither text nor number. `['1000']` matters because String() would turn
  // it into '1000'; the parser looks at typeof first and so never coerces.
  test.each([
    [''],
    ['   '],
    ['-25000'],
    ['-0'],
    ['+100'],
    ['1,5'],
    ['1.5'],
    ['1.50'],
    ['1.5000'],
    ['1500.000.00'],
    ['.500'],
    ['500.'],
    ['1..000'],
    ['0.500'],
    ['01.500'],
    ['1234.567'],
    ['1 500 000'],
    ['1.500 000'],
    ['12a'],
    ['Rp. 1.000'],
    ['1e6'],
    ['0x10'],
    ['١٢٣'],
    ['9007199254740992'],
    ['99999999999999999999999'],
    [-1],
    [1.5],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [Number.MAX_SAFE_INTEGER + 1],
    [null],
    [undefined],
    [true],
    [['1000']],
    [{ value: 1000 }],
  ])('refuses %j', (input) => {
    expect(parseAmount(input)).toEqual({ ok: false, error: 'amount_invalid' });
  });
});

describe('parseQuantity', () => {
  test.each([
    ['1', 1],
    ['12', 12],
    ['1.000', 1000],
    [3, 3],
  ])('takes %j as %d metres', (input, value) => {
    expect(parseQuantity(input)).toEqual({ ok: true, value });
  });

  // Zero is refused both as text and as a number, although parseAmount takes both.
  test.each([['0'], [0], ['000'], [''], ['1.5'], ['2,5'], ['-1'], [-3], [0.5], ['x']])('refuses %j', (input) => {
    expect(parseQuantity(input)).toEqual({ ok: false, error: 'quantity_invalid' });
  });
});
