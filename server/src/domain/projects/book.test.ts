/*
 * Checks the schedule and search queries against plain JavaScript filters that restate the same
 * rules, once for each database dialect. The setup stores one set of stays twice, in a squad and
 * as Personal projects, and keeps a copy of each row with its id in `rows`. The tests run the
 * query builders on the database, work out the expected ids from `rows`, and compare the two. They
 * only read, so they can share the fixture, but `rows` must mirror the table exactly: a change to
 * one without the other breaks the comparison.
 */
import type { Role } from '@velmora/common/roles';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProjectsTable } from '../../db/schema.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, createSquad, person } from '../../test/people.js';
import { longestStayQuery, scheduleQuery, scheduleWindow, searchLimit, searchQuery } from './book.js';

/**
 * Either date may be null, and the date out may come before the date in; the queries have to cope
 * with both.
 */
type Stay = [dateIn: string | null, dateOut: string | null];

/** Stays around January 2025: across either border, both, inside, outside, reversed, half-dated, long. */
const stays: Stay[] = [
  ['2024-12-28', '2025-01-03'],
  ['2025-01-29', '2025-02-04'],
  ['2024-12-01', '2025-03-01'],
  ['2025-01-10', '2025-01-12'],
  ['2025-01-31', '2025-01-31'],
  ['2025-01-01', '2025-01-01'],
  ['2024-12-01', '2024-12-31'],
  ['2025-02-01', '2025-02-02'],
  ['2025-01-20', '2025-01-15'],
  ['2025-02-03', '2025-01-30'],
  ['2025-01-05', '2024-12-20'],
  ['2025-03-10', '2025-02-20'],
  [null, '2025-01-18'],
  [null, '2024-12-18'],
  ['2025-01-22', null],
  ['2025-02-22', null],
  ['2023-06-01', '2026-06-01'],
  ['2026-06-01', '2023-06-01'],
  ['2019-01-01', '2019-01-09'],
];

/** Customers, cars and plates as a workshop in Bandung writes them. */
const people = [
  ['Pak Budi Hartono', 'Toyota', 'Avanza', 'Veloz', 'D 1234 ABC', '0812 3456 7890'],
  ['Ibu Siti Rahayu', 'Honda', 'Jazz', 'RS', 'B 77 SR', '0857 1111 2222'],
  ['Bengkel "Jaya" Abadi', 'Mitsubishi', 'Xpander', 'Ultimate', 'D 9 JA', '022 123 456'],
  ['Haji Dadang 100%', 'Suzuki', 'Ertiga', null, null, '0813 0000 0001'],
  ['Nyonya Ólafsdóttir', 'Daihatsu', 'Xenia', 'R Deluxe', 'Z 5 OL', '0811 2233 4455'],
] as const;

/**
 * The columns matched for both roles tested here. The phone is left out because only the
 * Commander's searches are expected to reach it.
 */
const searched = ['customer_name', 'car_make', 'car_model', 'car_type', 'car_plate', 'name'] as const;

describe.each(dialects)('the schedule and the search on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let squad: number;
  let rows: (Insertable<ProjectsTable> & { id: number })[];

  beforeAll(async () => {
    t = await startApp(dialect);
    budi = await person(t, 'budi');
    squad = await createSquad(t, budi);
    // Both scopes get the same 19 stays and texts, 38 rows in all, so a query that leaked across
    // scopes would return extra ids. The squad's rows come first.
    const fixture = [squad, null].flatMap((workshop) =>
      stays.map(([dateIn, dateOut], index): Insertable<ProjectsTable> => {
        // People repeat every five stays: indexes 0, 5, 10 and 15 are Budi's, giving him four
        // projects in each scope. The fallback is not reached, as the remainder stays within 0 to
        // 4.
        const [customer, make, model, type, plate, phone] = people[index % people.length] ?? people[0];
        return {
          workshop_id: workshop,
          creator_id: budi.id,
          name: `${make} ${model} - ${customer}`,
          date: dateOut,
          date_in: dateIn,
          color: '#e7b26c',
          car_make: make,
          car_model: model,
          car_type: type,
          car_plate: plate,
          customer_name: customer,
          customer_phone: phone,
          created_at: 0,
          updated_at: 0,
        };
      }),
    );
    rows = [];
    for (const values of fixture) {
      const { id } = await t.app.db.kysely.insertInto('projects').values(values).returning('id').executeTakeFirstOrThrow();
      rows.push({ ...values, id });
    }
    // A later change of dates must reach the index and the longest stay too.
    const moved = rows[3];
    if (moved === undefined) throw new Error('fixture too small');
    // The stay of 10 to 12 January now starts in November, so it also touches December 2024. The
    // copy in `rows` gets the same date, or the expected ids would lack it.
    await t.app.db.kysely.updateTable('projects').set({ date_in: '2024-11-01' }).where('id', '=', moved.id).execute();
    moved.date_in = '2024-11-01';
  });
  afterAll(() => t.close());

  // ISO dates sort as text in calendar order, so strings compare directly. With both dates set,
  // the first pair covers a stay in normal order and the second a reversed one: in 2025-02-03, out
  // 2025-01-30 fails the first for January but passes the second. With one date missing, the other
  // counts as a single day.
  const touches = (row: Insertable<ProjectsTable>, first: string, last: string) => {
    const { date, date_in: dateIn } = row;
    if (date == null) return dateIn != null && dateIn >= first && dateIn <= last;
    if (dateIn == null) return date >= first && date <= last;
    return (date >= first && dateIn <= last) || (dateIn >= first && date <= last);
  };
  // A function, because `squad` and `budi` are only assigned in `beforeAll`, after the describe
  // body has run.
  const scopes = () => [
    { squadId: squad, userId: budi.id },
    { squadId: null, userId: budi.id },
  ];
  const listed = (row: Insertable<ProjectsTable>) => row.date ?? row.date_in ?? '';
  const inScope = (row: Insertable<ProjectsTable>, scope: { squadId: number | null }) => row.workshop_id === scope.squadId;

  // The last month lies after all the stays, so there the query must find nothing.
  it.each([
    ['2025-01-01', '2025-01-31'],
    ['2024-12-01', '2024-12-31'],
    ['2025-02-01', '2025-02-28'],
    ['2019-01-01', '2019-01-31'],
    ['2030-01-01', '2030-01-31'],
  ])('lists every project whose stay touches %s to %s, and no other', async (first, last) => {
    for (const scope of scopes()) {
      // The longest stay widens the range of dates out. The stay from June 2023 to June 2026
      // touches January 2025 although its date out is 17 months later, so too small a value would
      // lose it.
      const longest = await longestStayQuery(t.app.db.kysely, scope).executeTakeFirst();
      const found = await scheduleQuery(t.app.db.kysely, scope, scheduleWindow(first, last, Number(longest?.days ?? 0))).execute();
      const expected = rows.filter((row) => inScope(row, scope) && touches(row, first, last)).map((row) => row.id);
      // The schedule query sets no order, so both sides are sorted by id first.
      expect(found.map((row) => row.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    }
  });

  // Some keywords must find nothing: "0812" for a Crew, whose search leaves out the phone, and
  // "budi\ntoyota", which no single column contains. "ta av" matches only the name, where make and
  // model stand side by side.
  it.each<[string, Role]>([
    ['budi', 'Crew'],
    ['UDI HAR', 'Crew'],
    ['rahayu', 'Crew'],
    ['d 1234 a', 'Crew'],
    ['elo', 'Crew'],
    ['"jaya"', 'Crew'],
    ['100%', 'Crew'],
    ['ólafs', 'Crew'],
    ['0812', 'Crew'],
    ['0812', 'Commander'],
    ['ta av', 'Crew'],
    ['toyota - pak', 'Crew'],
    ['budi\ntoyota', 'Commander'],
    ['di', 'Crew'],
    ['zz', 'Crew'],
    ['nothing like it', 'Crew'],
  ])('finds %j for a %s as a case-insensitive substring of what that role may read', async (keyword, role) => {
    const columns: readonly string[] = role === 'Commander' ? [...searched, 'customer_phone'] : searched;
    for (const scope of scopes()) {
      const found = await searchQuery(t.app.db.kysely, dialect, scope, keyword, role).execute();
      const expected = rows
        .filter((row) => inScope(row, scope))
        .filter((row) =>
          columns.some((column) => {
            const value = row[column as keyof typeof row];
            // The type check skips null columns, such as the missing plate and car type of every
            // fifth stay.
            return typeof value === 'string' && value.toLowerCase().includes(keyword.toLowerCase());
          }),
        )
        .sort((a, b) => (listed(a) === listed(b) ? b.id - a.id : listed(a) < listed(b) ? 1 : -1))
        .slice(0, searchLimit)
        .map((row) => row.id);
      // Order counts here, unlike in the schedule: latest date first, the higher id first on a
      // tie.
      expect(found.map((row) => row.id), JSON.stringify(scope)).toEqual(expected);
    }
  });
});
