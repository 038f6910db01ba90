/**
 * Amounts arrive as the text the user typed on a numeric keypad. We take whole Rupiah only, with
 * dots as thousands separators as Indonesians write them, and refuse anything we would have to
 * guess at: "1,5" or "1.5" could be a fraction, "0.500" could be half a Rupiah.
 */

export type AmountError = 'amount_invalid';
export type QuantityError = 'quantity_invalid';

export type Parsed<E> = { ok: true; value: number } | { ok: false; error: E };

// Plain digits (leading zeros are harmless there), or groups of three after a first group of one
// to three digits that does not start with 0.
const plainDigits = /^\d+$/;
const groupedDigits = /^[1-9]\d{0,2}(?:\.\d{3})+$/;

function wholeNumber(input: unknown): number | null {
  if (typeof input === 'number') return Number.isSafeInteger(input) && input >= 0 ? input : null;
  if (typeof input !== 'string') return null;
  const text = input.trim();
  if (!plainDigits.test(text) && !groupedDigits.test(text)) return null;
  // A text beyond the safe range rounds to 2^53 or more, so this comparison still refuses it.
  const value = Number(text.replaceAll('.', ''));
  return value <= Number.MAX_SAFE_INTEGER ? value : null;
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
