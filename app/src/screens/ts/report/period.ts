import dayjs from 'dayjs';

/** Days as the service takes them, "YYYY-MM-DD", both ends included. */
export interface Period {
  from: string;
  to: string;
}

const DAY = 'YYYY-MM-DD';

/** The calendar month of `now` on the device's clock. */
export function thisMonth(now: Date = new Date()): Period {
  const day = dayjs(now);
  return { from: day.startOf('month').format(DAY), to: day.endOf('month').format(DAY) };
}

/** The day picked for one end, or null when it would leave the period ending before it starts. */
export function withEnd(period: Period, end: keyof Period, picked: Date): Period | null {
  const next = { ...period, [end]: dayjs(picked).format(DAY) };
  return next.to < next.from ? null : next;
}
