import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../../db/dialect.js';
import { dayNumber, dayText } from '../rules/days.js';

/**
 * `projects.stay_days`: the days between date in and date out (0 when one is missing), computed by
 * the database. The longest stay of a squad, read from its index, bounds a month's overlap query
 * on both sides of the (workshop_id, date) index: a project that touches the month has its date
 * out no more than that many days outside it.
 */
export async function addStayDays(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // make_date is immutable where a text-to-date cast is not, which a generated column needs.
  const day = (column: string) =>
    `make_date(substr(${column}, 1, 4)::integer, substr(${column}, 6, 2)::integer, substr(${column}, 9, 2)::integer)`;
  const days =
    dialect === 'postgres'
      ? `case when date is null or date_in is null then 0 else abs(${day('date')} - ${day('date_in')}) end`
      : 'case when date is null or date_in is null then 0 else cast(abs(julianday(date) - julianday(date_in)) as integer) end';
  await sql
    .raw(
      `alter table projects add column stay_days integer generated always as (${days}) ${dialect === 'postgres' ? 'stored' : 'virtual'}`,
    )
    .execute(db);
  await db.schema.createIndex('projects_workshop_stay_idx').on('projects').columns(['workshop_id', 'stay_days']).execute();
  await db.schema.createIndex('projects_creator_stay_idx').on('projects').columns(['creator_id', 'stay_days']).execute();
}

/** The dates out a project touching `first`..`last` can have, when no stay is longer than `longest` days. */
export function dateOutBounds(first: string, last: string, longest: number): { from: string; to: string } {
  // Four-digit years only: the dates compare as text.
  const floor = dayNumber('0000-01-01') ?? 0;
  const ceiling = dayNumber('9999-12-31') ?? 0;
  const day = (text: string, shift: number) => dayText(Math.min(ceiling, Math.max(floor, (dayNumber(text) ?? 0) + shift)));
  return { from: day(first, -longest), to: day(last, longest) };
}
