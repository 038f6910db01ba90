import { amountRange } from '@velmora/common/limits';

/** Why a typed amount is not one: it is a fraction, not a number at all, or beyond what is stored. */
export type AmountProblem = 'fraction' | 'not_number' | 'too_large';

export type AmountReading = { digits: string } | { problem: AmountProblem };

const digitsAndDots = /^[\d.]+$/;
const fraction = /^\d[\d.]*,\d*$/;

/**
 * What a typed amount stands for, as plain digits without leading zeros ("" for an empty field).
 * Dots are the thousands separator people type and the field shows, so they are dropped wherever
 * they stand: an edit inside "1.500" leaves them out of place, and the field groups again.
 */
export function readAmount(text: string): AmountReading {
  const typed = text.trim();
  if (typed === '') return { digits: '' };
  if (!digitsAndDots.test(typed)) return { problem: fraction.test(typed) ? 'fraction' : 'not_number' };
  const digits = typed.replaceAll('.', '').replace(/^0+(?=\d)/, '');
  if (digits === '') return { problem: 'not_number' };
  // Past the safe range a number rounds to 2^53 or more, so the comparison still refuses it.
  return Number(digits) > amountRange.max ? { problem: 'too_large' } : { digits };
}

/** Digits with a dot between groups of three, as Rupiah are written: "1500000" is "1.500.000". */
export function groupedAmount(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
