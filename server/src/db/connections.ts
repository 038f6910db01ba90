import SQLite from 'better-sqlite3';
import type { PostgresPool, PostgresCursor, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import pg from 'pg';
import type { SqliteSynchronous, Timeouts } from '../config.js';

// Timestamps live in bigint columns; pg hands int8 back as text unless told otherwise.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function isReadTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}

/**
 * A statement kept prepared whose table changed shape under it (another instance migrated) fails
 * on that connection until the statement is dropped: dropping the connection drops it.
 */
function isStalePlan(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as Error & { code?: unknown }).code === '0A000' &&
    error.message.startsWith('cached plan must not change result type')
  );
}

/**
 * The statements each connection keeps prepared, by their text: the fixed reads that every request
 * makes (db/prepared.ts). The server takes longer to plan such a read than to run it; a named
 * statement is planned on its first runs on a connection, and later runs reuse its plan.
 */
export class StatementNames {
  #names = new Map<string, string>();

  add(sql: string): void {
    if (!this.#names.has(sql)) this.#names.set(sql, `velmora_${this.#names.size + 1}`);
  }

  of(sql: string): string | undefined {
    return this.#names.get(sql);
  }
}

/**
 * A pooled connection that runs the named statements as such, and leaves the pool for good once a
 * query on it has gone unanswered or its kept plan went stale.
 */
class DroppingClient implements PostgresPoolClient {
  #client: pg.PoolClient;
  #names: StatementNames;
  #stuck = false;

  constructor(client: pg.PoolClient, names: StatementNames) {
    this.#client = client;
    this.#names = names;
  }

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sqlOrCursor: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sqlOrCursor !== 'string') return this.#client.query(sqlOrCursor as never);
    const name = this.#names.of(sqlOrCursor);
    const values = [...parameters];
    const query = name === undefined ? this.#client.query(sqlOrCursor, values) : this.#client.query({ name, text: sqlOrCursor, values });
    return query.catch((error: unknown) => {
      if (isReadTimeout(error) || isStalePlan(error)) this.#stuck = true;
      throw error;
    }) as Promise<PostgresQueryResult<R>>;
  }

  release(destroy?: boolean): void {
    this.#client.release(destroy === true || this.#stuck);
  }
}

/**
 * PostgreSQL connections that give up instead of waiting on a server that does not answer. The
 * server ends statements and lock waits that run too long itself; a server that is paused or gone
 * answers nothing, so the client stops waiting too, and drops that connection, whose late answer
 * would otherwise be read as the next query's.
 */
export function postgresPool(connectionString: string, timeouts: Timeouts, max: number, names: StatementNames): PostgresPool {
  const pool = new pg.Pool({
    connectionString,
    max,
    types: pgTypes,
    connectionTimeoutMillis: timeouts.dbConnectMs,
    statement_timeout: timeouts.dbStatementMs,
    lock_timeout: timeouts.dbLockMs,
    // A little over the server's own limit, so that a live server's cancel comes first.
    query_timeout: timeouts.dbStatementMs + 1000,
  });
  // An idle connection that the server drops (restart, failover) must not take the process down;
  // the pool discards it and the next query connects afresh.
  pool.on('error', () => undefined);
  return {
    async connect() {
      return new DroppingClient(await pool.connect(), names);
    },
    end: () => pool.end(),
  };
}

/**
 * Opens a handle on the SQLite file with its settings: WAL, how commits reach the disk, foreign keys, and how long a statement
 * waits on a lock held by another process. The writer handle waits without blocking instead (see
 * sqlite-driver.ts), so it is opened with no wait of its own.
 */
export function openSqliteFile(file: string, lockWaitMs: number, synchronous: SqliteSynchronous): SQLite.Database {
  const database = new SQLite(file, { timeout: lockWaitMs });
  database.pragma('journal_mode = WAL');
  database.pragma(`synchronous = ${synchronous}`);
  database.pragma('foreign_keys = ON');
  database.pragma(`busy_timeout = ${lockWaitMs}`);
  return database;
}
