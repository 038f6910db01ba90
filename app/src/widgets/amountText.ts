import { amountValue } from '@velmora/common/limits';

/** Why a held text is not an amount: a fraction, not a number at all, or beyond what is stored. */
export type AmountProblem = 'fraction' | 'not_number' | 'too_large';

const digitsOnly = /^\d+$/;
const digitsAndDots = /^[\d.]+$/;
const fraction = /^\d[\d.]*,\d*$/;

/** "1500000" as "1.500.000", as Rupiah are written; a text that is not plain digits shows as it was typed. */
export function groupedAmount(held: string): string {
  return digitsOnly.test(held) ? held.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : held;
}

/**
 * What the field holds after an edit of the text it showed: plain digits without leading zeros when
 * the edit is an amount the service takes ("1.500.000" or "1500000"), otherwise the text as typed.
 * One keystroke inside the grouping ("1.500" + "0") leaves a dot out of place and regroups; a pasted
 * "1.5" is no whole amount and is kept for the field to name, never read as fifteen.
 */
export function amountEdit(shown: string, typed: string): string {
  const value = amountValue(typed);
  if (value !== null) return String(value);
  const text = typed.trim();
  const oneKeystroke = Math.abs(typed.length - shown.length) <= 1;
  if (oneKeystroke && digitsAndDots.test(text)) {
    const digits = text.replaceAll('.', '').replace(/^0+(?=\d)/, '');
    if (amountValue(digits) !== null) return digits;
  }
  return typed;
}

/** Why the service would refuse the held text as an amount, or null when it takes it (or it is empty). */
export function amountProblem(held: string): AmountProblem | null {
  const text = held.trim();
  if (text === '' || amountValue(text) !== null) return null;
  if (digitsOnly.test(text)) return 'too_large';
  return fraction.test(text) ? 'fraction' : 'not_number';
}
