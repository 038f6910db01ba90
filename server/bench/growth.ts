// `npx tsx bench/growth.ts`: how the month's schedule and the project search grow with a squad's
// book, timed on the domain queries themselves (uncached), at 100 and at 10,000 projects.
// GROWTH_DATABASE_URL measures PostgreSQL instead of a temp SQLite file.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { migrate, openDb } from '../src/db/index.js';
import { longestStayQuery, scheduleQuery, scheduleWindow, searchQuery } from '../src/domain/projects/book.js';
import { dayNumber, dayText } from '../src/domain/rules/days.js';

const rounds = 300;

/**
 * Mean milliseconds per call. The first 20 calls warm caches and compiled code and are not
 * counted; the rounds then run one after another, so the figure is the time of a single query and
 * not throughput under load.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  for (let index = 0; index < 20; index += 1) await work();
  const started = performance.now();
  for (let index = 0; index < rounds; index += 1) await work();
  return (performance.now() - started) / rounds;
}

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-growth-'));
const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: process.env['GROWTH_DATABASE_URL'] ?? '' });
const db = openDb(config);
try {
  await migrate(db);
  const kysely = db.kysely;
  const user = await kysely
    .insertInto('users')
    .values({ username: 'growth', username_lower: 'growth', locale: 'id', created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const squad = await kysely
    .insertInto('squads')
    .values({
      name: 'Growth',
      code: 'GR',
      email: null,
      phone: '0812 0000 0000',
      capacity: '9',
      description: '',
      city: 'Bandung',
      country: 'Indonesia',
      address: 'Jl. Bench 4',
      avatar_file: null,
      creator_id: user.id,
      created_at: 0,
      updated_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const scope = { squadId: squad.id, userId: user.id };
  // A fixed day, in the same month as the schedule window asked for below, so the rows and the
  // window line up whenever the bench runs.
  const today = dayNumber('2026-12-15') ?? 0;
  let made = 0;
  // Adds just the rows still lacking up to `to`: grow(100) inserts indexes 0 to 99, then
  // grow(10_000) inserts 100 to 9,999. It deletes nothing, so the sizes must be given in rising
  // order.
  const grow = async (to: number) => {
    const rows = Array.from({ length: to - made }, (_, offset) => {
      const index = made + offset;
      // Four years of history back from today, a job of two to six days.
      const dateIn = today - Math.floor((index * 1460) / 10_000);
      // One project in five is an Avanza, which makes "avanza" the wide search: 20 rows at 100
      // projects, 2,000 at 10,000. The same remainder sets the length of the stay, so a model's
      // jobs all last equally long.
      const model = ['Avanza', 'Jazz', 'Xpander', 'Ertiga', 'Xenia'][index % 5] ?? 'Avanza';
      return {
        workshop_id: squad.id,
        creator_id: user.id,
        name: `Toyota ${model} - Customer ${index}`,
        date_in: dayText(dateIn),
        date: dayText(dateIn + 2 + (index % 5)),
        color: '#e7b26c',
        car_make: 'Toyota',
        car_model: model,
        customer_name: `Customer ${index}`,
        customer_phone: `0812${index}`,
        created_at: 0,
        updated_at: 0,
      };
    });
    // A row binds 12 values, so 500 rows make 6,000 parameters; one insert of all the rows would
    // pass the limit a database sets on parameters per statement.
    for (let start = 0; start < rows.length; start += 500) await kysely.insertInto('projects').values(rows.slice(start, start + 500)).execute();
    made = to;
    // As autovacuum would on a live database.
    if (db.dialect === 'postgres') await sql`analyze projects`.execute(kysely);
  };
  console.log(`${db.dialect}: ms per query, ${rounds} rounds each`);
  console.log('projects   schedule   search "customer 12"   search "avanza"');
  // December gets nearly the same number of arrivals at both sizes: indexes 0 to 99 fall on 1 to
  // 15 December, and of the larger book just 0 to 102 do. A slower schedule at 10,000 is therefore
  // mostly the cost of the history behind it.
  for (const size of [100, 10_000]) {
    await grow(size);
    const schedule = await timed(async () => {
      // Both queries count in the schedule's time, since the window cannot be built without the
      // longest stay. No row counts as a stay of 0 days.
      const longest = await longestStayQuery(kysely, scope).executeTakeFirst();
      await scheduleQuery(kysely, scope, scheduleWindow('2026-12-01', '2026-12-31', Number(longest?.days ?? 0))).execute();
    });
    // Names starting with "Customer 12" number 1 at 100 projects and 111 at 10,000 (12, 120 to
    // 129, 1200 to 1299).
    const narrow = await timed(() => searchQuery(kysely, db.dialect, scope, 'customer 12', 'Commander').execute());
    const wide = await timed(() => searchQuery(kysely, db.dialect, scope, 'avanza', 'Commander').execute());
    console.log(`${String(size).padStart(8)} ${schedule.toFixed(3).padStart(10)} ${narrow.toFixed(3).padStart(22)} ${wide.toFixed(3).padStart(17)}`);
  }
} finally {
  // The connection closes before the folder goes, so a SQLite file is not deleted while still
  // open.
  await db.kysely.destroy();
  await fs.rm(dataDir, { recursive: true, force: true });
}
