/**
 * Calendar days as the app sends them, "YYYY-MM-DD", counted as whole days since 1970-01-01.
 * Day numbers keep clocks and time zones out of the schedule: a day is a day wherever it is read.
 */

const msPerDay = 86_400_000;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

const weekdayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// Days from and to the civil calendar by arithmetic alone (the proleptic Gregorian calendar, as
// Date uses): the schedule converts hundreds of dates a request, and Date objects cost more.
function fromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function toCivil(day: number): { year: number; month: number; date: number } {
  const z = day + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  const date = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, date };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The day number of a real calendar date, or null for anything else ("2019-02-30", "2019-1-5"). */
export function dayNumber(text: string): number | null {
  const match = dayPattern.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return fromCivil(year, month, day);
}

export function isCalendarDate(value: unknown): value is string {
  return typeof value === 'string' && dayNumber(value) !== null;
}

const two = (value: number) => String(value).padStart(2, '0');

export function dayText(day: number): string {
  const { year, month, date } = toCivil(day);
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(date)}`;
}

/** 0 for Monday to 6 for Sunday: weeks begin on Monday here. 1970-01-01 was a Thursday. */
export function weekdayOf(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

export function mondayOf(day: number): number {
  return day - weekdayOf(day);
}

/** First and last day of the month that `day` falls in. */
export function monthOf(day: number): { first: number; last: number } {
  const { year, month } = toCivil(day);
  return { first: fromCivil(year, month, 1), last: fromCivil(year, month, daysInMonth(year, month)) };
}

/** "07", "Jan", "Mon", "2019": the pieces the labels are made of, English in every language. */
export function dayPieces(day: number): { dd: string; mmm: string; ddd: string; yyyy: string } {
  const { year, month, date } = toCivil(day);
  return {
    dd: two(date),
    mmm: monthNames[month - 1] ?? '',
    ddd: weekdayNames[weekdayOf(day)] ?? '',
    yyyy: String(year).padStart(4, '0'),
  };
}

/** The calendar day an instant (ms since the epoch) falls on at a fixed offset from UTC. */
export function dayAt(instant: number, offsetMinutes: number): number {
  return Math.floor((instant + offsetMinutes * 60_000) / msPerDay);
}

/** The instants [from, to) of a day at a fixed offset from UTC, for a range query on timestamps. */
export function instantsOf(day: number, offsetMinutes: number): { from: number; to: number } {
  const from = day * msPerDay - offsetMinutes * 60_000;
  return { from, to: from + msPerDay };
}

/** "HH:mm" of an instant at a fixed offset from UTC. */
export function clockAt(instant: number, offsetMinutes: number): string {
  const minutes = Math.floor((instant + offsetMinutes * 60_000) / 60_000);
  const ofDay = ((minutes % 1440) + 1440) % 1440;
  return `${two(Math.floor(ofDay / 60))}:${two(ofDay % 60)}`;
}
