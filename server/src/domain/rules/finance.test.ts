/*
 * Exercises the money side of a project: totals and status from product, material and payment
 * rows, the refusal of totals too large for a JS number, and the check on payment type names. The
 * two small builders turn bare prices and pairs into rows, so a case fits on a line.
 * financeRefusal and projectFinance are tested on the same rows because they must agree: what the
 * first lets through, the second must not throw on.
 */
import { describe, expect, test } from 'vitest';
import type { FinanceStatus, PaymentTypeId } from '@velmora/common/vocabulary';
import { type FinanceRows, financeRefusal, isPaymentType, projectFinance } from './finance.js';

const products = (...prices: number[]) => prices.map((price) => ({ price }));
const payments = (...rows: [PaymentTypeId, number][]) => rows.map(([name, total]) => ({ name, total }));

describe('projectFinance', () => {
  // Case, product prices, payments, then the products total, payments total and status expected.
  test.each<[string, number[], [PaymentTypeId, number][], number, number, FinanceStatus]>([
    ['an empty project', [], [], 0, 0, 0],
    ['products without payments', [3_000_000, 2_000_000], [], 5_000_000, 0, 0],
    ['a deposit', [5_000_000], [['deposit', 500_000]], 5_000_000, 500_000, 1],
    ['a down payment after a deposit', [5_000_000], [['deposit', 500_000], ['dp', 1_000_000]], 5_000_000, 1_500_000, 2],
    ['a down payment alone', [5_000_000], [['dp', 1_000_000]], 5_000_000, 1_000_000, 2],
    [
      'payments that reach the total',
      [5_000_000],
      [
        ['deposit', 500_000],
        ['dp', 1_500_000],
        ['settlement', 3_000_000],
      ],
      5_000_000,
      5_000_000,
      3,
    ],
    ['a settlement short of the total', [5_000_000], [['settlement', 4_000_000]], 5_000_000, 4_000_000, 2],
    ['a discount that closes the gap', [5_000_000], [['discount', 250_000], ['settlement', 4_750_000]], 5_000_000, 5_000_000, 3],
    ['a discount alone pays nothing', [5_000_000], [['discount', 250_000]], 5_000_000, 250_000, 0],
    ['a full discount leaves nothing owed', [800_000], [['discount', 800_000]], 800_000, 800_000, 3],
    ['more than the total', [5_000_000], [['deposit', 1_000_000], ['settlement', 4_250_000]], 5_000_000, 5_250_000, 3],
    ['a zero deposit pays nothing', [5_000_000], [['deposit', 0]], 5_000_000, 0, 0],
    ['a deposit before any product is priced', [], [['deposit', 500_000]], 0, 500_000, 1],
    ['products priced 0, nothing paid', [0, 0], [], 0, 0, 0],
  ])('%s', (_case, prices, paid, productsTotal, paymentsTotal, financeStatus) => {
    // The status climbs from 0 (unpaid) through 1 (deposit) and 2 (down payment) to 3 (settled).
    // Coverage is tested before payment types, so a discount of 800,000 on 800,000 gives 3, while
    // one of 250,000 on 5,000,000 stays at 0.
    expect(projectFinance({ products: products(...prices), materials: [], payments: payments(...paid) })).toEqual({
      products_total: productsTotal,
      payments_total: paymentsTotal,
      material_cost: 0,
      finance_status: financeStatus,
    });
  });

  test('material cost is price per metre times metres, over every order', () => {
    const rows: FinanceRows = {
      products: products(5_000_000),
      materials: [
        { price: 150_000, quantity: 12 },
        { price: 85_000, quantity: 3 },
        { price: 0, quantity: 4 },
      ],
      payments: [],
    };
    // 150,000 × 12 is 1,800,000 and 85,000 × 3 is 255,000; the free material adds nothing, which
    // leaves 2,055,000.
    expect(projectFinance(rows).material_cost).toBe(2_055_000);
  });

  test('totals beyond the safe range are refused before writing, and never sent rounded', () => {
    const big = Number.MAX_SAFE_INTEGER;
    // Both sums land exactly on the largest safe integer, which is still allowed: the limit is
    // inclusive.
    const fits: FinanceRows = { products: products(big - 1, 1), materials: [], payments: payments(['deposit', big]) };
    expect(financeRefusal(fits)).toBeNull();
    expect(projectFinance(fits)).toMatchObject({ products_total: big, payments_total: big, finance_status: 3 });

    // Each case pushes a different total one past the limit, so dropping the check on products,
    // payments or materials would show. In the last, both factors are small, but 2^27 × 2^26 is
    // 2^53, one more than MAX_SAFE_INTEGER.
    const cases: FinanceRows[] = [
      { products: products(big, 1), materials: [], payments: [] },
      { products: [], materials: [], payments: payments(['dp', big], ['settlement', 1]) },
      { products: [], materials: [{ price: 2 ** 27, quantity: 2 ** 26 }], payments: [] },
    ];
    for (const rows of cases) {
      expect(financeRefusal(rows)).toBe('total_too_large');
      expect(() => projectFinance(rows)).toThrow(RangeError);
    }
  });
});

// Names match exactly, case included, and a number such as 3 is no type even though it is a valid
// status.
test.each([
  ['discount', true],
  ['deposit', true],
  ['dp', true],
  ['settlement', true],
  ['Deposit', false],
  ['cash', false],
  [3, false],
])('isPaymentType(%j) is %s', (value, expected) => {
  expect(isPaymentType(value)).toBe(expected);
});
