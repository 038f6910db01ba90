/*
 * Pins the texts an invoice shows for amounts, dates, payment ids and invoice numbers, mostly as
 * tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { displayDate, invoiceNumber, paymentMethodName, paymentTypeName, rupiah } from './format.js';

describe('rupiah', () => {
  // -0.4 rounds to -0 and must print without a sign; 1234.6 rounds up to 1235 before the dots are
  // set.
  it.each([
    [0, 'Rp. 0'],
    [100, 'Rp. 100'],
    [999, 'Rp. 999'],
    [1_000, 'Rp. 1.000'],
    [100_000, 'Rp. 100.000'],
    [1_500_000, 'Rp. 1.500.000'],
    [10_999_999, 'Rp. 10.999.999'],
    [-25_000, 'Rp. -25.000'],
    [-250_000, 'Rp. -250.000'],
    [-0, 'Rp. 0'],
    [-0.4, 'Rp. 0'],
    [1_234.6, 'Rp. 1.235'],
  ])('shows %d as %s', (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %d rather than printing it', (amount) => {
    expect(() => rupiah(amount)).toThrow();
  });
});

describe('displayDate', () => {
  // '2025-13-01' has the right shape but no thirteenth month, so it comes back unchanged like free
  // text.
  it.each([
    ['2025-01-07', '07 Jan 2025'],
    ['2019-12-31', '31 Dec 2019'],
    ['2025-13-01', '2025-13-01'],
    ['7 January', '7 January'],
  ])('shows %s as %s', (date, text) => {
    expect(displayDate(date)).toBe(text);
  });
});

describe('names and numbers', () => {
  // The code is trimmed first, and an empty one counts as none, which avoids a doubled hyphen.
  it.each([
    ['BDG01', 42, 'INV-BDG01-42'],
    [' BDG01 ', 7, 'INV-BDG01-7'],
    [null, 42, 'INV-42'],
    ['', 42, 'INV-42'],
  ])('numbers the invoice of squad %j, project %d, as %s', (code, id, number) => {
    expect(invoiceNumber(code, id)).toBe(number);
  });

  it('names payment types and methods in English and shows unknown ids as they are', () => {
    // 'constructor' is a property plain objects inherit; the lookup must not mistake it for a
    // known id.
    expect(['discount', 'deposit', 'dp', 'settlement', 'constructor'].map(paymentTypeName)).toEqual([
      'Discount',
      'Deposit',
      'Down payment',
      'Settlement',
      'constructor',
    ]);
    expect(['cash', 'transfer', 'debit', 'cc', 'blibli', 'instalment', 'instalment_zero', 'gold'].map(paymentMethodName)).toEqual([
      'Cash',
      'Transfer',
      'Debit',
      'Credit Card',
      'BliBli',
      'Instalment',
      'Instalment 0%',
      'gold',
    ]);
  });
});
