import { localDay } from '../domain/rules/paging.js';
import type { TestApp } from './helper.js';

export const day = 86_400_000;

/** Moves the service's clock forward to the next hh:mm at the workshops' clock. */
export function atNextClock(t: TestApp, hour: number, minute: number): void {
  const offset = t.config.timeZoneOffsetMinutes * 60_000;
  const local = t.now() + offset;
  const target = Math.floor(local / day) * day + (hour * 60 + minute) * 60_000;
  t.advance((target > local ? target : target + day) - local);
}

/** "YYYY-MM-DD" of the service's today, or of `days` later (negative: earlier). */
export function dayOf(t: TestApp, days = 0): string {
  return localDay(t.now() + days * day, t.config.timeZoneOffsetMinutes);
}
