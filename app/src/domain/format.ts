import dayjs from 'dayjs';

const wholeNumber = /^-?\d+$/;

/** Amounts are whole Rupiah; a decimal text such as "1500000.00" is rounded, not grouped on both sides. */
function wholeRupiah(amount: number | string): string {
  const text = String(amount).trim();
  if (wholeNumber.test(text)) return text;
  const value = Number(text);
  return Number.isFinite(value) ? String(Math.round(value)) : text;
}

/** "Rp. 1.500.000": a dot after every digit followed by whole groups of three digits. */
export function currency(amount: number | string, prefix = 'Rp. '): string {
  return prefix + wholeRupiah(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A date value, or a date text read in local time ("2019-01-05" is that day here, not in UTC). */
export function toDate(date: Date | string): Date | undefined {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

/** The date in `pattern`, month names English in every language; empty for a date that cannot be read. */
export function dateFormat(date: Date | string, pattern = 'DD MMM YYYY'): string {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.locale('en').format(pattern) : '';
}
