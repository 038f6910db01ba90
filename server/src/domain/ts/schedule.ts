import { dayNumber, dayPieces, dayText, mondayOf, monthOf } from './days.js';

/** A project as a schedule tile shows it. */
export interface ProjectSummary {
  id: number;
  name: string;
  color: string;
  working_status: number;
  finance_status: number;
}

/** A project with its dates as stored: `date` is the date out, `date_in` the date in. */
export interface ScheduledProject extends ProjectSummary {
  date: string | null;
  date_in: string | null;
}

/** One dot per project listed on the day (react-native-calendars "multi-dot" reads `dots`). */
export interface DotMark {
  key: string;
  color: string;
}

/**
 * One bar per project whose stay covers the day (react-native-calendars "multi-period" reads
 * `periods`). A project keeps its place in the array on every day of its stay, so its bar runs
 * straight; an empty place below it is a transparent bar.
 */
export interface PeriodMark {
  startingDay: boolean;
  endingDay: boolean;
  color: string;
}

export interface DayMarking {
  marked: true;
  dots: DotMark[];
  periods: PeriodMark[];
}

export type ScheduleRow = { type: 'date'; date: string; data: ProjectSummary[] } | { type: 'empty'; date: string };

export interface Schedule {
  days: Record<string, DayMarking>;
  list: ScheduleRow[];
}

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
  const stays: { project: ScheduledProject; from: number; to: number; first: number; last: number }[] = [];
  for (const project of sorted) {
    const placement = place(project);
    if (placement === null) continue;
    const { listing, from, to } = placement;
    if (listing >= month.first && listing <= month.last) {
      pushTo(listed, listing, summary(project));
      pushTo(dots, listing, { key: String(project.id), color: project.color });
    }
    if (to < month.first || from > month.last) continue;
    stays.push({ project, from, to, first: Math.max(from, month.first), last: Math.min(to, month.last) });
  }

  // Each stay takes the lowest lane free on its first day in the month.
  stays.sort((a, b) => a.first - b.first || a.project.id - b.project.id);
  const laneEnds: number[] = [];
  const periods = new Map<number, PeriodMark[]>();
  for (const stay of stays) {
    let lane = laneEnds.findIndex((end) => end < stay.first);
    if (lane === -1) lane = laneEnds.length;
    laneEnds[lane] = stay.last;
    for (let day = stay.first; day <= stay.last; day += 1) {
      const marks = periods.get(day) ?? [];
      while (marks.length < lane) marks.push(gap);
      marks[lane] = { startingDay: day === stay.from, endingDay: day === stay.to, color: stay.project.color };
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
