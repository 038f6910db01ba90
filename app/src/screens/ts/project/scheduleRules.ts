import dayjs from 'dayjs';
import type { ProjectSummary, ScheduleRow } from '@velmora/common/api/projects';
import { statusColor } from '../../../theme/color';

/** The working status a cancelled project carries. */
const CANCELLED = 11;

export function workingStatusText(workingStatus: number): string {
  return workingStatus === CANCELLED ? 'X' : `${workingStatus * 10}%`;
}

export function paymentDotColor(financeStatus: ProjectSummary['finance_status']): string {
  if (financeStatus === 3) return statusColor.success;
  if (financeStatus === 2) return '#fdd835';
  return '#FF0000';
}

/** Day of the month of the Monday that begins the week of `date` ("YYYY-MM-DD"). */
export function mondayOfWeek(date: string): number {
  const day = dayjs(date);
  const sinceMonday = (day.day() + 6) % 7;
  return day.subtract(sinceMonday, 'day').date();
}

/**
 * The row the list scrolls to for `date`: the last matching row, else the first. A week row's label
 * carries the day of its Monday in characters 5 and 6.
 */
export function scrollTargetIndex(rows: readonly ScheduleRow[], date: string): number {
  const monday = mondayOfWeek(date);
  let target = 0;
  rows.forEach((row, index) => {
    const matches = row.type === 'date' ? row.date === date : Number(row.date.slice(4, 6)) === monday;
    if (matches) target = index;
  });
  return target;
}

export function dayOfMonth(date: string): number {
  return Number(date.slice(8, 10));
}
