/**
 * A sum or count as the driver hands it back: SQLite gives numbers, PostgreSQL gives `sum` of a
 * bigint as numeric text. Either way the figure is taken only when it is an exact whole number.
 */
export type SqlNumber = number | string | bigint;

/** A `sum` over no rows is null: nothing was added up. */
export function wholeNumber(value: SqlNumber | null): number {
  if (value === null) return 0;
  const exact = typeof value === 'number' ? value : typeof value === 'bigint' ? value : /^-?\d+$/.test(value) ? BigInt(value) : NaN;
  if (typeof exact === 'number') {
    if (Number.isSafeInteger(exact)) return exact;
  } else if (exact >= BigInt(Number.MIN_SAFE_INTEGER) && exact <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(exact);
  }
  throw new RangeError(`a report figure is not an exact whole number: ${String(value)}`);
}
