/*
 * Checks which schedule row a date scrolls to and which Monday begins its week, using a fixed
 * December with both day rows and jobless week rows.
 */
import { describe, expect, test } from 'vitest';
import type { ScheduleRow } from '@velmora/common/api/projects';
import { mondayOfWeek, scrollTargetIndex } from './scheduleRules';

/**
 * The row lookup does not read the jobs, so one shared job fills each day row.
 */
const job = { id: 1, name: 'Jazz', color: '#fff', working_status: 0, finance_status: 0 };
const day = (date: string): ScheduleRow => ({ type: 'date', date, data: [job] });
const week = (label: string): ScheduleRow => ({ type: 'empty', date: label });

// December 2026: Tuesday the 1st; the weeks start on 30 Nov, 7, 14, 21 and 28 Dec.
const december: ScheduleRow[] = [
  week('Mon 30 Nov - Sun 06 Dec'),
  day('2026-12-08'),
  day('2026-12-10'),
  week('Mon 14 - Sun 20 Dec'),
  day('2026-12-22'),
  week('Mon 28 Dec - Sun 03 Jan'),
];

// Two cases expect 0 for different reasons: 2 December matches the week row of Monday 30, while 9
// December matches no row and falls back to the first.
describe('the row a new day scrolls to', () => {
  test.each([
    ['a day with jobs: its own row', '2026-12-10', 2],
    ['a day in a week without jobs: that week', '2026-12-17', 3],
    ['a Sunday: the week its Monday begins', '2026-12-20', 3],
    ['a day of a week whose Monday is in the month before: that week', '2026-12-02', 0],
    ['a day of the last week, which runs into January: that week', '2026-12-31', 5],
    ['a day without jobs in a week that has some: the first row', '2026-12-09', 0],
  ])('%s', (_case, date, index) => {
    expect(scrollTargetIndex(december, date)).toBe(index);
  });

  test('with several matches the last one wins', () => {
    const repeated = [week('Mon 07 - Sun 13 Dec'), day('2026-12-08'), week('Mon 07 - Sun 13 Dec')];
    expect(scrollTargetIndex(repeated, '2026-12-09')).toBe(2);
  });

  // Sundays count back six days, so 6 December gives 30 November and 3 January gives 28 December.
  test.each([
    ['2026-12-06', 30],
    ['2026-12-07', 7],
    ['2027-01-03', 28],
  ])('the Monday of %s is the %i', (date, monday) => {
    expect(mondayOfWeek(date)).toBe(monday);
  });
});
