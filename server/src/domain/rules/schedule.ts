import type {
  DayMarking,
  DotMark,
  PeriodMark,
  ProjectSummary,
  ScheduleReply,
  ScheduleRow,
} from '@velmora/common/api/projects';
import { dayNumber, dayPieces, dayText, mondayOf, monthOf } from './days.js';

/** A project with its dates as stored: `date` is the date out, `date_in` the date in. */
export interface ScheduledProject extends ProjectSummary {
  date: string | null;
  date_in: string | null;
}

/** The month's schedule as the service answers it. */
export type Schedule = ScheduleReply;

const gap: PeriodMark = { startingDay: false, endingDay: false, color: 'transparent' };

function dayOrThrow(date: string): number {
  const day = dayNumber(date);
  if (day === null) throw new RangeError(`not a calendar date: ${date}`);
  return day;
}

/** First and last day ("YYYY-MM-DD") of the month of `date`. */
export function monthRange(date: string): { first: string; last: string } {
  const { first, last } = monthOf(dayOrThrow(date));
  return { first: dayText(first), last: dayText(last) };
}

interface Placement {
  /** The day it is listed under. */
  listing: number;
  /** First and last day of its stay. */
  from: number;
  to: number;
}

/**
 * A project is listed under its date out, the day the workshop promised the car back, and without
 * one under its date in. Its stay runs between the two dates, earlier first: the form does not force
 * date out after date in, and a reversed pair still marks the days between.
 */
function place(project: ScheduledProject): Placement | null {
  const out = project.date === null ? null : dayNumber(project.date);
  const into = project.date_in === null ? null : dayNumber(project.date_in);
  const listing = out ?? into;
  if (listing === null) return null;
  const other = into ?? listing;
  return { listing, from: Math.min(listing, other), to: Math.max(listing, other) };
}

/** "Mon 07 - Sun 13 Jan"; a week across two months names both: "Mon 29 Jan - Sun 04 Feb". */
export function weekLabel(monday: number): string {
  const start = dayPieces(monday);
  const end = dayPieces(monday + 6);
  const startMonth = start.mmm === end.mmm ? '' : ` ${start.mmm}`;
  return `${start.ddd} ${start.dd}${startMonth} - ${end.ddd} ${end.dd} ${end.mmm}`;
}

/** A project's days in the workshop, or several overlapping ones of one colour. */
interface Stay {
  color: string;
  from: number;
  to: number;
  /** The lowest project id among them, which orders bars that begin on the same day. */
  firstId: number;
}

/** Stays of one colour that share a day become one. */
function mergeByColour(stays: readonly Stay[]): Stay[] {
  const merged: Stay[] = [];
  const open = new Map<string, Stay>();
  for (const stay of [...stays].sort((a, b) => a.from - b.from || a.firstId - b.firstId)) {
    const current = open.get(stay.color);
    if (current !== undefined && stay.from <= current.to) {
      current.to = Math.max(current.to, stay.to);
      current.firstId = Math.min(current.firstId, stay.firstId);
      continue;
    }
    const started = { ...stay };
    open.set(stay.color, started);
    merged.push(started);
  }
  return merged;
}

function pushTo<T>(map: Map<number, T[]>, day: number, item: T): void {
  const items = map.get(day);
  if (items === undefined) map.set(day, [item]);
  else items.push(item);
}

function summary({ id, name, color, working_status, finance_status }: ScheduledProject): ProjectSummary {
  return { id, name, color, working_status, finance_status };
}

/**
 * The schedule of the month of `date`. `projects` are those whose stay touches the month; the days
 * of the month they cover are marked, and the list holds those whose listing date is in the month:
 * a row per day with projects, and a row per week (Monday to Sunday, weeks reaching into the
 * neighbouring months included) that has none, in date order.
 */
export function buildSchedule(date: string, projects: readonly ScheduledProject[]): Schedule {
  const month = monthOf(dayOrThrow(date));
  const sorted = [...projects].sort((a, b) => a.id - b.id);

  const listed = new Map<number, ProjectSummary[]>();
  const dots = new Map<number, DotMark[]>();
  const stays: Stay[] = [];
  for (const project of sorted) {
    const placement = place(project);
    if (placement === null) continue;
    const { listing, from, to } = placement;
    if (listing >= month.first && listing <= month.last) {
      pushTo(listed, listing, summary(project));
      const dayDots = dots.get(listing) ?? [];
      if (!dayDots.some((dot) => dot.color === project.color)) dots.set(listing, [...dayDots, { key: project.color, color: project.color }]);
    }
    if (to < month.first || from > month.last) continue;
    stays.push({ color: project.color, from, to, firstId: project.id });
  }

  // Each bar takes the lowest lane free on its first day in the month.
  const bars = mergeByColour(stays).map((bar) => ({ ...bar, first: Math.max(bar.from, month.first), last: Math.min(bar.to, month.last) }));
  bars.sort((a, b) => a.first - b.first || a.firstId - b.firstId);
  const laneEnds: number[] = [];
  const periods = new Map<number, PeriodMark[]>();
  for (const bar of bars) {
    let lane = laneEnds.findIndex((end) => end < bar.first);
    if (lane === -1) lane = laneEnds.length;
    laneEnds[lane] = bar.last;
    for (let day = bar.first; day <= bar.last; day += 1) {
      const marks = periods.get(day) ?? [];
      while (marks.length < lane) marks.push(gap);
      marks[lane] = { startingDay: day === bar.from, endingDay: day === bar.to, color: bar.color };
      periods.set(day, marks);
    }
  }

  const days: Record<string, DayMarking> = {};
  for (let day = month.first; day <= month.last; day += 1) {
    const dayDots = dots.get(day) ?? [];
    const dayPeriods = periods.get(day) ?? [];
    if (dayDots.length > 0 || dayPeriods.length > 0) {
      days[dayText(day)] = { marked: true, dots: dayDots, periods: dayPeriods };
    }
  }

  const list: ScheduleRow[] = [];
  for (let monday = mondayOf(month.first); monday <= month.last; monday += 7) {
    let any = false;
    for (let day = Math.max(monday, month.first); day <= Math.min(monday + 6, month.last); day += 1) {
      const data = listed.get(day);
      if (data === undefined) continue;
      list.push({ type: 'date', date: dayText(day), data });
      any = true;
    }
    if (!any) list.push({ type: 'empty', date: weekLabel(monday) });
  }
  return { days, list };
}

/**
 * Search results in the schedule's row form: a row per day with found projects, under the day each
 * is listed under, the latest day first so that current work comes before old jobs; projects within
 * a day in the order of their ids.
 */
export function searchRows(projects: readonly ScheduledProject[]): ScheduleRow[] {
  const listed = new Map<number, ProjectSummary[]>();
  for (const project of [...projects].sort((a, b) => a.id - b.id)) {
    const placement = place(project);
    if (placement !== null) pushTo(listed, placement.listing, summary(project));
  }
  return [...listed.entries()]
    .sort(([a], [b]) => b - a)
    .map(([day, data]) => ({ type: 'date', date: dayText(day), data }));
}
