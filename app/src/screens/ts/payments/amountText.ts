import { amountValue } from '@velmora/common/limits';

const digitsOnly = /^\d+$/;
const digitsAndDots = /^[\d.]+$/;

/** "1500000" as "1.500.000"; a text that is not plain digits shows as it was typed, so nothing typed disappears. */
export function groupedAmount(held: string): string {
  return digitsOnly.test(held) ? held.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : held;
}

/**
 * What the field holds after an edit of the text it showed: plain digits when the edit is an amount,
 * otherwise the text as typed. Dots are group marks, so one keystroke over the shown grouping
 * ("1.500" + "0") regroups; a pasted "1.5" is no whole amount and is kept for the error to name.
 */
export function amountEdit(shown: string, typed: string): string {
  const value = amountValue(typed);
  if (value !== null) return String(value);
  const oneKeystroke = Math.abs(typed.length - shown.length) <= 1;
  if (oneKeystroke && digitsAndDots.test(typed)) return typed.replaceAll('.', '').replace(/^0+(?=\d)/, '');
  return typed;
}

export type AmountProblem = 'required' | 'invalid' | 'too_large';

/** Why the service would refuse the held text as an amount, or null when it takes it. */
export function amountProblem(held: string): AmountProblem | null {
  if (held.trim() === '') return 'required';
  if (amountValue(held) !== null) return null;
  return digitsOnly.test(held.trim()) ? 'too_large' : 'invalid';
}
