import { AppError } from '../../errors.js';
import { dayNumber, dayText, instantsOf, mondayOf } from '../rules/days.js';

/** A year, a leap day included: longer periods are better read as several reports. */
export const longestPeriodDays = 366;

/** A report's days, both included, and the instants that bound them at the workshop's clock. */
export interface ReportPeriod {
  from: string;
  to: string;
  /** The first instant of `from` and the first instant after `to`, for timestamped rows. */
  startsAt: number;
  endsBefore: number;
  /** Mondays of every week that touches the period, in order. */
  mondays: string[];
}

export function reportPeriod(from: string, to: string, offsetMinutes: number): ReportPeriod {
  const first = dayNumber(from);
  const last = dayNumber(to);
  if (first === null || last === null) throw new AppError('date_invalid');
  if (last < first) throw new AppError('period_reversed');
  if (last - first + 1 > longestPeriodDays) throw new AppError('period_too_long');
  const mondays: string[] = [];
  for (let monday = mondayOf(first); monday <= last; monday += 7) mondays.push(dayText(monday));
  return {
    from,
    to,
    startsAt: instantsOf(first, offsetMinutes).from,
    endsBefore: instantsOf(last, offsetMinutes).to,
    mondays,
  };
}
