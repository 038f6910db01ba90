import { paymentMethodTerms, paymentTypeTerms, termName } from '@velmora/common/vocabulary';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Whole Rupiah as the app shows them: "Rp. 1.500.000", "Rp. -250.000". */
export function rupiah(amount: number): string {
  if (!Number.isFinite(amount)) throw new Error(`not an amount: ${amount}`);
  const whole = Math.round(amount);
  // Math.round(-0.4) is -0, which must not print as "-0".
  const sign = whole < 0 ? '-' : '';
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `Rp. ${sign}${digits}`;
}

/** "2025-01-07" as "07 Jan 2025"; anything that is not such a date is shown as it stands. */
export function displayDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const month = match ? months[Number(match[2]) - 1] : undefined;
  if (!match || month === undefined) return date;
  return `${match[3]} ${month} ${match[1]}`;
}

/** The English name of a payment type id; an unknown id is shown as it stands. */
export function paymentTypeName(id: string): string {
  return termName(paymentTypeTerms, id, 'en') ?? id;
}

/** The English name of a payment method id; an unknown id is shown as it stands. */
export function paymentMethodName(id: string): string {
  return termName(paymentMethodTerms, id, 'en') ?? id;
}

/** The invoice number of a project: INV-<squad code>-<project id>, or INV-<project id> without a code. */
export function invoiceNumber(squadCode: string | null | undefined, projectId: number): string {
  const code = squadCode?.trim();
  return code ? `INV-${code}-${projectId}` : `INV-${projectId}`;
}
