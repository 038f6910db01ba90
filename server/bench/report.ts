// `npm run bench:report -w server`: the squad report over a year for a squad with 10,000 projects
// and 50,000 payments, on SQLite and on a throwaway PostgreSQL cluster, against ten month schedules
// of 300 projects measured in the same run. Prints both figures, their ratio and the report's plans,
// and fails when a report statement would read a whole table or the report costs more than the ten.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import SQLite from 'better-sqlite3';
import { type Insertable, type Kysely, sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { type Config, loadConfig } from '../src/config.js';
import { type DialectName, migrate } from '../src/db/index.js';
import { sqliteFileIn } from '../src/db/location.js';
import type { Database } from '../src/db/schema.js';
import { dayAt, dayNumber, dayText, instantsOf } from '../src/domain/rules/days.js';
import { captureStatements, fullScans, readsRows } from '../src/test/plans.js';
import { type Cluster, startCluster } from './cluster.js';
import { form } from './prepare.js';
import { Canvas } from '../src/seed/pictures.js';

const projectCount = 10_000;
/**
 * 10,000 projects times 5 gives the 50,000 payments. The number cuts paymentKinds to length, so a
 * value above 5 adds nothing unless that list grows too.
 */
const paymentsPerProject = 5;
const scheduleProjects = 300;
/**
 * Measured rounds per database; two warm-up rounds run in addition.
 */
const rounds = Number(process.env['BENCH_ROUNDS'] ?? 7);
/**
 * Rows per insert statement. Both databases limit the bound parameters of one statement, and a
 * project row binds 14 values, so 500 rows already take 7,000.
 */
const batch = 500;

/**
 * Name and method of a project's payments. The position matters in prepare: it spaces the payment
 * dates, and position 2, the discount, gets a fixed total.
 */
const paymentKinds: [string, string][] = [
  ['deposit', 'cash'],
  ['dp', 'transfer'],
  ['discount', 'cash'],
  ['settlement', 'debit'],
  ['settlement', 'cc'],
];

/**
 * What prepare hands to the measurement. The app is still open, and benchOn closes it.
 */
interface Bench {
  app: FastifyInstance;
  token: string;
  squadId: number;
  scheduleSquadId: number;
  from: string;
  to: string;
  today: string;
}

/**
 * Inserts in chunks and gathers the new ids. Callers match ids to rows by position, so the ids
 * must come back in the order of the rows. An empty list runs no statement and returns an empty
 * array.
 */
async function insertAll<T extends keyof Database>(db: Kysely<Database>, table: T, rows: Insertable<Database[T]>[]): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += batch) {
    const chunk = rows.slice(start, start + batch);
    // Every table given here has an id column.
    const inserted = (await db.insertInto(table).values(chunk as never).returning('id' as never).execute()) as unknown as { id: number }[];
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

/**
 * Builds the data in two ways: accounts, squads and memberships go through the API, the bulk rows
 * straight into the tables. Parents are inserted before the rows that carry their ids.
 */
async function prepare(config: Config): Promise<Bench> {
  const app = await buildApp({ config });
  await migrate(app.db);
  const call = async <T>(method: 'GET' | 'POST', url: string, payload?: object, token?: string, headers: Record<string, string> = {}) => {
    const res = await app.inject({
      method,
      url,
      ...(payload === undefined ? {} : { payload }),
      headers: { ...(token === undefined ? {} : { authorization: `Bearer ${token}` }), ...headers },
    });
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
    return res.json<T>();
  };
  const password = 'bench-password-1';
  const people = ['bench', 'captain', 'crew1', 'crew2'];
  const tokens: Record<string, string> = {};
  const ids: Record<string, number> = {};
  // One person after another, sign-up before sign-in; ids and tokens are kept by username for the
  // invitations and the rows below.
  for (const username of people) {
    ids[username] = (await call<{ id: number }>('POST', '/auth/signup', { username, usermail: `${username}@bench.example`, password, fullname: username })).id;
    tokens[username] = (await call<{ api_token: string }>('POST', '/auth/signin', { username, password, login_source: 'username' })).api_token;
  }
  const token = tokens['bench'] ?? '';
  const squad = async (name: string, code: string) => {
    const squadForm = await form([
      ['name', name],
      ['code', code],
      ['email', 'bench@bench.example'],
      ['phone', '0812 0000 0000'],
      ['capacity', '9'],
      ['description', 'PEMBAYARAN VIA TRANSFER'],
      ['city', 'Bandung'],
      ['country', 'Indonesia'],
      ['address', 'Jl. Bench 1'],
      ['profile', new Canvas(8, 8, [200, 120, 60]).png()],
    ]);
    const workshops = (
      await call<{ workshops: { id: number }[] }>('POST', '/rest/ts/squads', squadForm.payload, token, squadForm.headers)
    ).workshops;
    // The last workshop in the reply is taken as the one just made, which matters once a second
    // squad is created with the same account.
    return workshops[workshops.length - 1]?.id ?? 0;
  };
  const squadId = await squad('Bench Squad', 'BS');
  const scheduleSquadId = await squad('Schedule Squad', 'SS');
  // The owner's token invites and the invited person's own token accepts, so the order within a
  // turn is fixed. These people later appear as authors of activities and comments.
  for (const [username, role] of [['captain', 'captain'], ['crew1', 'crew'], ['crew2', 'crew']] as const) {
    await call('POST', '/rest/ts/squad/member/invite', { role, squad_id: squadId, member_id: ids[username] }, token);
    await call('POST', '/rest/ts/squad/member/approve/join', { squad_id: squadId }, tokens[username]);
  }

  const db = app.db.kysely;
  const now = Date.now();
  const offset = config.timeZoneOffsetMinutes;
  const todayNumber = dayAt(now, offset);
  // Together with today this spans 366 days. With index % 366, index 0 falls on the first day, 365
  // on today, and 366 on the first day again.
  const first = todayNumber - 365;
  // Turns a day number and an hour into an instant: the day's start at the configured offset plus
  // the hours, so hour 10 adds 36,000,000 ms.
  const instantOf = (day: number, hour: number) => instantsOf(day, offset).from + hour * 3_600_000;
  // Builds one row for either squad. Plates run from D 1000 to D 9999 and repeat after 9,000
  // projects, while the phone number stays distinct for each index within a squad.
  const project = (workshop: number, index: number, dateIn: number, dateOut: number, status: number) => ({
    workshop_id: workshop,
    creator_id: ids['bench'] ?? 0,
    name: `Customer ${index + 1} - Toyota Avanza`,
    date: dayText(dateOut),
    date_in: dayText(dateIn),
    color: '#e7b26c',
    working_status: status,
    car_make: 'Toyota',
    car_model: 'Avanza',
    car_plate: `D ${1000 + (index % 9000)} BN`,
    customer_name: `Customer ${index + 1}`,
    customer_phone: `0812${String(1_000_000 + index)}`,
    created_at: now,
    updated_at: now,
  });

  const projectRows = Array.from({ length: projectCount }, (_, index) => {
    const dateIn = first + (index % 366);
    // Out of 20 consecutive projects, one gets status 11, seven get 10, and the other twelve get
    // 2, 3, 4, 7, 8 or 9, two of each. Over 10,000 projects that is 500, 3,500 and 6,000.
    const status = index % 20 === 0 ? 11 : index % 5 < 2 ? 10 : index % 10;
    // The stay lasts 0 to 13 days, so projects that came in lately can have an end date after
    // today.
    return project(squadId, index, dateIn, dateIn + (index % 14), status);
  });
  const projectIds = await insertAll(db, 'projects', projectRows);
  // Two products per project, inserted side by side, so those of the project at index i have their
  // ids at 2i and 2i + 1. The material rows below rely on this.
  const productIds = await insertAll(
    db,
    'products',
    projectIds.flatMap((id, index) =>
      [0, 1].map((part) => ({
        project_id: id,
        name: part === 0 ? 'Jok + Doortrim' : 'Plafon',
        type: 'Jok',
        model: 'Standar',
        thread: 'Nilon',
        description: '',
        price: 1_500_000 + (index % 7) * 250_000,
        created_at: now,
      })),
    ),
  );
  // One material per project, tied to its first product: project index 3 uses productIds[6]. It is
  // dated 10:00 on the day the project came in.
  await insertAll(
    db,
    'materials',
    projectIds.map((id, index) => ({
      project_id: id,
      product_id: productIds[index * 2] ?? null,
      brand: 'Kulitindo',
      article: 'Nappa Classic',
      color: 'Black',
      quantity: 4 + (index % 5),
      price: 185_000,
      created_at: instantOf(first + (index % 366), 10),
    })),
  );
  // Payments lie three days apart from the date in and are capped at today, which keeps them
  // inside the report's range. A project that came in on day 360 pays on days 360 and 363, and the
  // other three fall on day 365, today.
  await insertAll(
    db,
    'payments',
    projectIds.flatMap((id, index) =>
      paymentKinds.slice(0, paymentsPerProject).map(([name, method], part) => ({
        project_id: id,
        name,
        method,
        total: part === 2 ? 100_000 : 400_000 + (index % 3) * 100_000,
        description: '',
        payment_date: dayText(Math.min(todayNumber, first + (index % 366) + part * 3)),
        created_at: now,
      })),
    ),
  );
  const movers = [ids['captain'] ?? 0];
  // One status change per project, by the captain, at 15:00 two days after the date in. The
  // message is the project's own status as text, looked up by position in projectRows.
  await insertAll(
    db,
    'activities',
    projectIds.flatMap((id, index) => {
      const status = projectRows[index]?.working_status ?? 0;
      return status === 0 ? [] : [{ project_id: id, user_id: movers[0] ?? null, kind: 'status', message: String(status), created_at: instantOf(first + (index % 366) + 2, 15) }];
    }),
  );
  // Every third project gets a comment, 3,334 in total. The index in the map counts the projects
  // kept by the filter, so the two crew members take turns as authors.
  await insertAll(
    db,
    'comments',
    projectIds.filter((_, index) => index % 3 === 0).map((id, index) => ({
      project_id: id,
      user_id: ids[index % 2 === 0 ? 'crew1' : 'crew2'] ?? 0,
      mime: 'text',
      body: 'Pola sudah dipotong',
      created_at: instantOf(first + (index % 366) + 1, 11),
    })),
  );
  // Keeps the year and month of today's date and puts 01 as the day: 2031-05-17 becomes
  // 2031-05-01.
  const month = dayNumber(`${dayText(todayNumber).slice(0, 8)}01`) ?? todayNumber;
  // Stays of a single day, spread over the first 28 days because every month has those. 300
  // projects make 10 or 11 a day, all within the current month.
  await insertAll(
    db,
    'projects',
    Array.from({ length: scheduleProjects }, (_, index) => project(scheduleSquadId, index, month + (index % 28), month + (index % 28), index % 10)),
  );
  // A settled database has its statistics and its visibility map (autovacuum keeps both); a bulk
  // load has neither until they are made.
  if (app.db.dialect === 'postgres') await sql`vacuum analyze`.execute(db);
  return { app, token, squadId, scheduleSquadId, from: dayText(first), to: dayText(todayNumber), today: dayText(todayNumber) };
}

/**
 * Milliseconds from the monotonic clock. The subtraction is done in whole nanoseconds and
 * converted afterwards: 12,345,678 ns gives 12.345678. If the work fails, the error passes through
 * and no time is returned.
 */
async function timed(run: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give the fourth smallest, an
 * even count gives the upper middle one, and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The plan each report statement gets as the database would run it now, and what running it alone costs. */
async function plans(dialect: DialectName, config: Config, statements: { sql: string; parameters: unknown[] }[]): Promise<{ plan: string; ms: number }[]> {
  // Runs the statement five times and takes the third fastest, so one slow first run does not set
  // the figure.
  const cost = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let round = 0; round < 5; round += 1) times.push(await timed(async () => void (await run())));
    return median(times);
  };
  if (dialect === 'sqlite') {
    // A second connection to the file the app still has open. Being read-only, it cannot change
    // the data being measured.
    const file = new SQLite(sqliteFileIn(config.dataDir), { readonly: true });
    try {
      const shown: { plan: string; ms: number }[] = [];
      for (const statement of statements) {
        // Explaining does not run the statement, but its placeholders still need the same
        // parameters.
        const rows = file.prepare(`explain query plan ${statement.sql}`).all(...statement.parameters) as { detail: string }[];
        const prepared = file.prepare(statement.sql);
        // The statement is prepared beforehand, so the time covers running it and fetching all its
        // rows. The driver is synchronous: the work is done by the time Promise.resolve wraps the
        // result.
        const ms = await cost(() => Promise.resolve(prepared.all(...statement.parameters)));
        shown.push({ plan: rows.map((row) => row.detail).join('\n      '), ms });
      }
      return shown;
    } finally {
      file.close();
    }
  }
  const client = new pg.Client({ connectionString: config.databaseUrl });
  await client.connect();
  try {
    const shown: { plan: string; ms: number }[] = [];
    for (const statement of statements) {
      // Plain explain gives the planner's estimates without running the statement; the time comes
      // from the separate runs below, which include the round trip to the server.
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(`explain ${statement.sql}`, statement.parameters);
      const ms = await cost(() => client.query(statement.sql, statement.parameters));
      shown.push({ plan: rows.map((row) => row['QUERY PLAN']).join('\n      '), ms });
    }
    return shown;
  } finally {
    await client.end();
  }
}

/**
 * Measures one database from empty to verdict. True means both that the report cost no more than
 * ten schedules and that no whole-table read was found.
 */
async function benchOn(dialect: DialectName, databaseUrl: string | undefined): Promise<boolean> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-bench-report-'));
  // Settings come from this short list instead of process.env, and WEB_DIR names a folder that is
  // not created here.
  const base = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'warn', WEB_DIR: path.join(dataDir, 'no-web') });
  // No kept replies: each schedule is read and built, as the first one after a change is.
  const config: Config = { ...base, databaseUrl, replyCacheBytes: 0 };
  const started = Date.now();
  const bench = await prepare(config);
  try {
    const headers = { authorization: `Bearer ${bench.token}` };
    const reportUrl = `/rest/ts/squads/${bench.squadId}/report?from=${bench.from}&to=${bench.to}`;
    const scheduleUrl = `/rest/ts/schedule?date=${bench.today}&workshop_id=${bench.scheduleSquadId}`;
    const get = async (url: string) => {
      const res = await bench.app.inject({ method: 'GET', url, headers });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
      return res;
    };
    // These first replies also show in the printout that the generated rows reach the report and
    // the schedule.
    const report = (await get(reportUrl)).json<{ revenue: { payments: number; total: number }; receivables: { projects: number } }>();
    const scheduled = (await get(scheduleUrl)).json<{ list: { data?: unknown[] }[] }>();
    console.log(
      `\n${dialect}: data ready in ${((Date.now() - started) / 1000).toFixed(1)} s; the year ${bench.from} to ${bench.to} ` +
        `has ${report.revenue.payments} payments (${report.revenue.total} Rupiah), ${report.receivables.projects} projects owe; ` +
        `the schedule reply has ${scheduled.list.length} rows`,
    );

    const reportTimes: number[] = [];
    const scheduleTimes: number[] = [];
    // Starting at -2 gives nine passes for seven rounds, and those numbered 0 to 6 are kept.
    // Report and schedules take turns within a pass, so a slow spell of the machine tends to touch
    // both figures.
    for (let round = -2; round < rounds; round += 1) {
      const one = await timed(async () => {
        await get(reportUrl);
      });
      const ten = await timed(async () => {
        // One after another, so the figure is the sum of ten full requests and not the time of ten
        // overlapping ones.
        for (let index = 0; index < 10; index += 1) await get(scheduleUrl);
      });
      // The first two rounds warm the code and the database's caches.
      if (round >= 0) {
        reportTimes.push(one);
        scheduleTimes.push(ten);
      }
    }
    const reportMs = median(reportTimes);
    const schedulesMs = median(scheduleTimes);
    // Equal medians pass. A report of 90 ms against 120 ms for the schedules gives a ratio of
    // 0.75.
    const cheapEnough = reportMs <= schedulesMs;
    console.log(`  report over a year:        ${reportMs.toFixed(1).padStart(8)} ms (median of ${rounds})`);
    console.log(`  ten 300-project schedules: ${schedulesMs.toFixed(1).padStart(8)} ms (median of ${rounds})`);
    console.log(`  ratio report / ten:        ${(reportMs / schedulesMs).toFixed(2).padStart(8)}  ${cheapEnough ? 'ok ≤ 1' : 'MISS > 1'}`);

    // Capturing starts after the timed rounds, so it adds nothing to them. The receivables list is
    // captured as well, although it is not timed above.
    const capture = captureStatements(dialect);
    try {
      await get(reportUrl);
      await get(`/rest/ts/squads/${bench.squadId}/receivables`);
    } finally {
      capture.stop();
    }
    // Keeps the statements that read rows, once per SQL text. When a text ran several times, the
    // Map holds its last run, so the parameters used below are from that one.
    const reads = [...new Map(capture.statements.filter(readsRows).map((statement) => [statement.sql, statement])).values()];
    const scans: string[] = [];
    for (const statement of reads) scans.push(...(await fullScans({ dataDir, config }, dialect, statement)));
    console.log(`  whole-table reads in the ${reads.length} statements: ${scans.length === 0 ? 'none' : scans.join('; ')}`);
    // Here one squad holds nearly every row, so PostgreSQL may rightly choose to read a table whole;
    // the check above prices that out to learn whether an index would serve.
    console.log('  plans as run (on PostgreSQL a sequential scan may be the cheaper choice on this data):');
    // Plans come back in the order of reads, which is why the loop can pair the two lists by
    // index.
    const shown = await plans(dialect, config, reads);
    for (const [index, statement] of reads.entries()) {
      const { plan = '', ms = NaN } = shown[index] ?? {};
      console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${statement.sql.replace(/\s+/g, ' ').slice(0, 140)}…\n      ${plan}`);
    }
    return cheapEnough && scans.length === 0;
  } finally {
    // The app is closed before its directory is removed, since the SQLite database file is in
    // there.
    await bench.app.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`Node ${process.version} on ${os.cpus().length} CPUs`);
  // SQLite needs no server and goes first. A missed target is just recorded, so PostgreSQL is
  // still measured afterwards; a thrown error ends the run.
  const results: boolean[] = [await benchOn('sqlite', undefined)];
  let cluster: Cluster | undefined;
  try {
    cluster = await startCluster();
    results.push(await benchOn('postgres', cluster.url));
  } finally {
    // The cluster is undefined when starting it failed, and then there is nothing to stop.
    cluster?.stop();
  }
  const allMet = results.every(Boolean);
  console.log(allMet ? '\nEvery target met.' : '\nBelow target: see MISS and whole-table reads above.');
  // Setting the exit code, instead of exiting at once, lets pending output be written before the
  // process ends with a failure.
  if (!allMet) process.exitCode = 1;
}

await main();
