import { amountRange, amountValue } from '@velmora/common/limits';

/**
 * Amounts arrive as the text the user typed on a numeric keypad. We take whole Rupiah only, with
 * dots as thousands separators as Indonesians write them, and refuse anything we would have to
 * guess at: "1,5" or "1.5" could be a fraction, "0.500" could be half a Rupiah.
 */

export type AmountError = 'amount_invalid';
export type QuantityError = 'quantity_invalid';

export type Parsed<E> = { ok: true; value: number } | { ok: false; error: E };

function wholeNumber(input: unknown): number | null {
  if (typeof input === 'number') return Number.isSafeInteger(input) && input >= amountRange.min ? input : null;
  return typeof input === 'string' ? amountValue(input) : null;
}

/** A whole, non-negative number of Rupiah: "1.500.000", "1500000", "0", or such a JS number. */
export function parseAmount(input: unknown): Parsed<AmountError> {
  const value = wholeNumber(input);
  return value === null ? { ok: false, error: 'amount_invalid' } : { ok: true, value };
}

/**
 * A material quantity in whole metres, written like an amount. Zero is refused: an order of
 * nothing is a slip of the finger, and the way to drop an order is to delete it.
 */
export function parseQuantity(input: unknown): Parsed<QuantityError> {
  const value = wholeNumber(input);
  return value === null || value === 0 ? { ok: false, error: 'quantity_invalid' } : { ok: true, value };
}
