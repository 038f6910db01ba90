import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type PostgresPool,
  type PostgresCursor,
  type PostgresPoolClient,
  type PostgresQueryResult,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';
import type { Timeouts } from '../config.js';

// Timestamps live in bigint columns; pg hands int8 back as text unless told otherwise.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function isReadTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}

/** A pooled connection that leaves the pool for good once a query on it has gone unanswered. */
class DroppingClient implements PostgresPoolClient {
  #client: pg.PoolClient;
  #stuck = false;

  constructor(client: pg.PoolClient) {
    this.#client = client;
  }

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sqlOrCursor: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sqlOrCursor !== 'string') return this.#client.query(sqlOrCursor as never);
    return this.#client.query(sqlOrCursor, [...parameters]).catch((error: unknown) => {
      if (isReadTimeout(error)) this.#stuck = true;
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
export function postgresPool(connectionString: string, timeouts: Timeouts, max: number): PostgresPool {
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
      return new DroppingClient(await pool.connect());
    },
    end: () => pool.end(),
  };
}

/**
 * Kysely begins SQLite transactions deferred: one that reads before it writes must later upgrade its
 * lock, and SQLite refuses that upgrade at once, without the busy wait, when another process writes.
 * Taking the write lock at the start makes the transaction wait its turn like any single write.
 *
 * Kysely's own lock on the one connection wakes every waiter at each release, and all but one go
 * back to sleep: under load, most of its work. Waiters here queue in order and only the next one is
 * woken, so Kysely's lock is always free when it is asked.
 */
class WaitingSqliteDriver extends SqliteDriver {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#held) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#held = true;
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    const next = this.#waiting.shift();
    if (next === undefined) this.#held = false;
    else next();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class WaitingSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0];

  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
    this.#config = config;
  }

  override createDriver() {
    return new WaitingSqliteDriver(this.#config);
  }
}

/** Opens the SQLite file with its settings: WAL, foreign keys, and a wait for another process's lock. */
export function openSqliteFile(file: string, timeouts: Timeouts): SQLite.Database {
  const database = new SQLite(file, { timeout: timeouts.dbLockMs });
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma(`busy_timeout = ${timeouts.dbLockMs}`);
  return database;
}
