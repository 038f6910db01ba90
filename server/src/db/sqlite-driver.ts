import type SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SelectQueryNode,
  SqliteAdapter,
  type SqliteDatabase,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Dialect,
  type Kysely,
} from 'kysely';

/** The two handles on one file: reads run on one, writes on the other. */
export interface SqliteHandles {
  reader: SQLite.Database;
  writer: SQLite.Database;
  /** How long a write waits for another process's write to end before it fails as busy. */
  lockWaitMs: number;
  /**
   * Whether other processes write to the file too. Then the file's write lock is what they all
   * wait for, and a write that hands this process's writer to a waiting one goes on in the next
   * turn, leaving the rest of this turn to that write. Alone, the writer waits only for this
   * process, whose turns are all work, and it goes on at once.
   */
  otherWriters: boolean;
}

/** Compiled statements kept, at most this many. */
const statementCacheSize = 500;

/**
 * Kysely prepares every query afresh, and compiling a statement costs SQLite more than running it;
 * the service sends the same few hundred texts over and over, so their statements are kept.
 */
function keptStatements(file: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    prepare(text) {
      const found = kept.get(text);
      if (found) return found;
      const statement = file.prepare(text);
      if (kept.size >= statementCacheSize) {
        const oldest = kept.keys().next().value;
        if (oldest !== undefined) kept.delete(oldest);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

/** The handles as the driver uses them: statements kept on both, the writer's own handle to ask whether a transaction is open. */
interface SqliteFiles {
  reader: SqliteDatabase;
  writer: SqliteDatabase;
  writerFile: SQLite.Database;
  lockWaitMs: number;
  otherWriters: boolean;
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** Lets the event loop run between two tries: at once for the first few, then a millisecond apart. */
function pause(attempt: number): Promise<void> {
  return new Promise((resolve) => (attempt < 8 ? setImmediate(resolve) : setTimeout(resolve, 1)));
}

/**
 * Runs `write`, which takes the file's write lock, trying again without blocking while another
 * process holds it. SQLite's own busy wait sleeps the whole thread, so one process's write would
 * stop every other process's reads as well; here only the waiting write waits. A statement that
 * finds the lock taken has done nothing, so trying it again is safe.
 */
async function whenWritable<T>(files: SqliteFiles, write: () => T): Promise<T> {
  const deadline = Date.now() + files.lockWaitMs;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= deadline) throw error;
    }
    await pause(attempt);
  }
}

/** One in-process queue for the writer handle: its waiters in the order they asked, only the next one woken. */
class WriterQueue {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  async take(): Promise<void> {
    if (this.#held) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#held = true;
  }

  /** Hands the writer to the next waiter, if any; says whether there was one. */
  give(): boolean {
    const next = this.#waiting.shift();
    if (next === undefined) this.#held = false;
    else next();
    return next !== undefined;
  }
}

/**
 * The event loop's next turn. What a finished write goes on to do (its reply, its pushes) waits
 * for it, so that the writer's next transaction, woken in this turn, holds the file's write lock
 * for its own statements only: between them, it would otherwise wait for that work.
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function run(file: SqliteDatabase, { sql, parameters }: CompiledQuery): QueryResult<unknown> {
  const statement = file.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) as unknown[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

/** A caller's use of the file: reads on the reader; a transaction or a lone write on the writer, in the queue's order. */
class SqliteSession implements DatabaseConnection {
  readonly #files: SqliteFiles;
  readonly #queue: WriterQueue;
  #writing = false;

  constructor(files: SqliteFiles, queue: WriterQueue) {
    this.#files = files;
    this.#queue = queue;
  }

  async begin(): Promise<void> {
    await this.#queue.take();
    try {
      await whenWritable(this.#files, () => this.#files.writer.prepare('begin immediate').run([]));
    } catch (error) {
      this.#queue.give();
      throw error;
    }
    this.#writing = true;
  }

  /** Ends the transaction; the queue moves on only once it is over, committed or rolled back. */
  async end(statement: 'commit' | 'rollback'): Promise<void> {
    if (!this.#writing) return;
    const { writerFile } = this.#files;
    if (statement === 'commit' || writerFile.inTransaction) this.#files.writer.prepare(statement).run([]);
    await this.#handedOver(this.#finish());
  }

  /** Gives the writer back if a caller left without ending its transaction. */
  release(): void {
    if (!this.#writing) return;
    if (this.#files.writerFile.inTransaction) this.#files.writer.prepare('rollback').run([]);
    this.#finish();
  }

  #finish(): boolean {
    this.#writing = false;
    return this.#queue.give();
  }

  /** Where a waiting write took the writer over, lets it run first (`otherWriters`). */
  async #handedOver(handed: boolean): Promise<void> {
    if (handed && this.#files.otherWriters) await nextTurn();
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.#writing) return run(this.#files.writer, query) as QueryResult<R>;
    const statement = this.#readerStatement(query.sql);
    if (statement?.readonly) return { rows: statement.all(query.parameters) as R[] };
    // A lone write is a transaction of its own; it waits for the writer handle like one.
    await this.#queue.take();
    let result: QueryResult<R>;
    try {
      result = (await whenWritable(this.#files, () => run(this.#files.writer, query))) as QueryResult<R>;
    } catch (error) {
      this.#queue.give();
      throw error;
    }
    await this.#handedOver(this.#queue.give());
    return result;
  }

  /**
   * The statement on the reader, to tell a read from a write. The reader learns of another
   * handle's schema changes only at its next read, so a schema statement may not prepare there
   * ("trigger … already exists" just after it was dropped); such a statement is no read, and the
   * writer prepares it afresh.
   */
  #readerStatement(text: string): SQLite.Statement | undefined {
    try {
      return this.#files.reader.prepare(text) as SQLite.Statement;
    } catch {
      return undefined;
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query.query)) throw new Error('only select queries can be streamed from SQLite');
    const file = this.#writing ? this.#files.writer : this.#files.reader;
    for (const row of (file.prepare(query.sql) as SQLite.Statement).iterate(query.parameters)) {
      yield { rows: [row as R] };
    }
  }
}

/**
 * Reads never wait for writes: WAL gives every read a committed snapshot of its own, so reads run
 * on a handle of their own at once, and only writes queue, for the writer handle in this process
 * and for the file's write lock among processes. Transactions take the write lock at their start
 * (BEGIN IMMEDIATE): one that read first and wrote later would have to upgrade its lock, which
 * SQLite refuses at once while another process writes.
 */
class SqliteFilesDriver implements Driver {
  readonly #files: SqliteFiles;
  readonly #queue = new WriterQueue();

  constructor(files: SqliteFiles) {
    this.#files = files;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteSession(this.#files, this.#queue);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as SqliteSession).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as SqliteSession).end('commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as SqliteSession).end('rollback');
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as SqliteSession).release();
  }

  async destroy(): Promise<void> {
    this.#files.reader.close();
    this.#files.writer.close();
  }
}

export class SqliteFilesDialect implements Dialect {
  readonly #files: SqliteFiles;

  constructor({ reader, writer, lockWaitMs, otherWriters }: SqliteHandles) {
    this.#files = { reader: keptStatements(reader), writer: keptStatements(writer), writerFile: writer, lockWaitMs, otherWriters };
  }

  createDriver(): Driver {
    return new SqliteFilesDriver(this.#files);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
