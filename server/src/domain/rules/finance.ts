import { type FinanceStatus, type PaymentTypeId, financeStatuses, paymentTypeIds } from '@velmora/common/vocabulary';

export function isPaymentType(value: unknown): value is PaymentTypeId {
  return typeof value === 'string' && (paymentTypeIds as readonly string[]).includes(value);
}

export interface FinanceRows {
  products: readonly { price: number }[];
  /** Every material order of the project: those of its products and its own. */
  materials: readonly { price: number; quantity: number }[];
  payments: readonly { name: PaymentTypeId; total: number }[];
}

export interface Finance {
  products_total: number;
  /** What the customer no longer owes, a discount included, so that the balance is what is still due. */
  payments_total: number;
  material_cost: number;
  finance_status: FinanceStatus;
}

export type FinanceError = 'total_too_large';

function sum(values: Iterable<bigint>): bigint {
  let total = 0n;
  for (const value of values) total += value;
  return total;
}

// Sums run in bigint so that rows the amount parser took can never add up to a wrong number.
function totals(rows: FinanceRows) {
  return {
    products: sum(rows.products.map((row) => BigInt(row.price))),
    payments: sum(rows.payments.map((row) => BigInt(row.total))),
    // A material's price is per metre, as a supplier's list gives it.
    materials: sum(rows.materials.map((row) => BigInt(row.price) * BigInt(row.quantity))),
  };
}

const safe = (value: bigint) => value <= BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The status: settled once the products have a price and the payments (a discount counts) cover
 * it; before that the furthest real payment decides: a settlement that does not cover the total
 * counts as a down payment. A discount is not a payment, and a zero amount pays nothing.
 */
function status(products: bigint, payments: bigint, rows: FinanceRows['payments']): FinanceStatus {
  if (products > 0n && payments >= products) return financeStatuses.settled;
  const paid = new Set(rows.filter((row) => row.total > 0).map((row) => row.name));
  if (paid.has('settlement') || paid.has('dp')) return financeStatuses.downPayment;
  if (paid.has('deposit')) return financeStatuses.deposit;
  return financeStatuses.unpaid;
}

/**
 * Checks the rows a change would leave, before it is written: a total the reply could not carry
 * exactly is refused.
 */
export function financeRefusal(rows: FinanceRows): FinanceError | null {
  const { products, payments, materials } = totals(rows);
  return safe(products) && safe(payments) && safe(materials) ? null : 'total_too_large';
}

/** The project's figures, from its rows; nothing of it is taken from a client. */
export function projectFinance(rows: FinanceRows): Finance {
  const { products, payments, materials } = totals(rows);
  if (!safe(products) || !safe(payments) || !safe(materials)) {
    throw new RangeError('project totals beyond the safe integer range; financeRefusal should have refused the change');
  }
  return {
    products_total: Number(products),
    payments_total: Number(payments),
    material_cost: Number(materials),
    finance_status: status(products, payments, rows.payments),
  };
}
