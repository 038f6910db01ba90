import cluster from 'node:cluster';
import fs from 'node:fs';
import type SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql } from 'kysely';
import type { SqliteSynchronous, Timeouts } from '../config.js';
import { withAdvisoryLock } from './advisory-lock.js';
import { checkpointedElsewhere } from './checkpoints.js';
import { StatementNames, openSqliteFile, postgresPool } from './connections.js';
import { migrationProvider } from './migrations.js';
import type { DialectName } from './dialect.js';
import type { Database } from './schema.js';
import { sqliteFileIn } from './location.js';
import { SqliteFilesDialect } from './sqlite-driver.js';

export type { DialectName } from './dialect.js';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  /**
   * Runs `work` while no other process of the service, on any machine, runs work under the same
   * name. On SQLite the processes share one machine and its one primary, which does such work alone.
   */
  exclusively<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export interface DbSettings {
  dataDir: string;
  databaseUrl: string | undefined;
  timeouts: Timeouts;
  /** PostgreSQL connections of this process's pool. */
  pgPoolMax: number;
  sqliteSynchronous: SqliteSynchronous;
}

/** The reading handle on the SQLite file behind each Kysely instance that runs on one, for `prepared` queries. */
const sqliteFiles = new WeakMap<Kysely<Database>, SQLite.Database>();

/**
 * The handle `prepared` reads of `db` run on: it only ever sees committed data, so reads on it need
 * not wait for an open transaction. Undefined for PostgreSQL and for a transaction's instance.
 */
export function sqliteFileOf(db: Kysely<Database>): SQLite.Database | undefined {
  return sqliteFiles.get(db);
}

/** The statements that the connections behind each Kysely instance on PostgreSQL keep prepared. */
const postgresNames = new WeakMap<Kysely<Database>, StatementNames>();

/** Where `prepared` reads of `db` name their statements; undefined off PostgreSQL. */
export function statementNamesOf(db: Kysely<Database>): StatementNames | undefined {
  return postgresNames.get(db);
}

export function openDb(settings: DbSettings): Db {
  const { databaseUrl } = settings;
  if (databaseUrl) {
    const names = new StatementNames();
    const pool = postgresPool(databaseUrl, settings.timeouts, settings.pgPoolMax, names);
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    postgresNames.set(kysely, names);
    return {
      kysely,
      dialect: 'postgres',
      exclusively: (name, work) =>
        withAdvisoryLock({ connectionString: databaseUrl, connectTimeoutMs: settings.timeouts.dbConnectMs }, name, work),
    };
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const location = sqliteFileIn(settings.dataDir);
  const readerFile = openSqliteFile(location, settings.timeouts.dbLockMs, settings.sqliteSynchronous);
  const writerFile = openSqliteFile(location, 0, settings.sqliteSynchronous);
  // A worker's commits leave the checkpoints to its primary, a single process's to its own thread.
  if (checkpointedElsewhere()) writerFile.pragma('wal_autocheckpoint = 0');
  const dialect = new SqliteFilesDialect({
    reader: readerFile,
    writer: writerFile,
    lockWaitMs: settings.timeouts.dbLockMs,
    otherWriters: cluster.isWorker,
  });
  const kysely = new Kysely<Database>({ dialect });
  sqliteFiles.set(kysely, readerFile);
  return { kysely, dialect: 'sqlite', exclusively: (_name, work) => work() };
}

export async function migrate(db: Db): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema; pin it to ours so that databases
  // holding several schemas (several services, or parallel test runs) do not confuse it.
  const schema =
    db.dialect === 'postgres'
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(db.kysely)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({
    db: db.kysely,
    provider: migrationProvider(db.dialect),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  // Instances started together on an empty database would otherwise race to create its tables.
  const { error } = await db.exclusively('velmora migrations', () => migrator.migrateToLatest());
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

export async function ping(db: Db): Promise<void> {
  await sql`select 1`.execute(db.kysely);
}

/** The violated index (PostgreSQL) or column (SQLite) when `error` is a unique violation, else undefined. */
export function uniqueViolation(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const { code, constraint } = error as Error & { code?: unknown; constraint?: unknown };
  if (code === '23505' && typeof constraint === 'string') return constraint;
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return /failed: (\S+)/.exec(error.message)?.[1];
  }
  return undefined;
}
