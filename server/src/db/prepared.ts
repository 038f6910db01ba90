import type SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery, DialectAdapter, Kysely } from 'kysely';
import { sqliteFileOf, statementNamesOf } from './index.js';
import type { Database } from './schema.js';

const slotIndex = Symbol('slot');

interface Slot {
  [slotIndex]: number;
}

function isSlot(value: unknown): value is Slot {
  return typeof value === 'object' && value !== null && slotIndex in value;
}

type Read<Args extends unknown[], Row> = (...args: Args) => Promise<Row[]>;

/**
 * The statement on the SQLite file, giving rows as arrays that are made into objects here: V8
 * builds the objects of one shape in half the time better-sqlite3 takes to build them itself.
 */
function sqliteRead<Row>(file: SQLite.Database, sql: string): (parameters: unknown[]) => Row[] {
  const statement = file.prepare(sql).raw(true);
  const names = statement.columns().map((column) => column.name);
  return (parameters) =>
    (statement.all(...parameters) as unknown[][]).map((values) => {
      const row: Record<string, unknown> = {};
      for (let index = 0; index < names.length; index += 1) row[names[index] ?? ''] = values[index];
      return row as Row;
    });
}

interface Compiled<Args extends unknown[], Row> {
  /** Through Kysely, on PostgreSQL. */
  queued: Read<Args, Row>;
  /**
   * On SQLite: at once on the reading handle, which sees only committed data; prepared on first
   * use, as the tables may not exist before the migrations have run.
   */
  direct: { file: SQLite.Database; run(args: Args): Row[] } | undefined;
}

/** A query compiled with stand-ins for its arguments, and how to give it real ones. */
interface WithSlots<Args extends unknown[], Row> {
  compiled: CompiledQuery<Row>;
  parameters(args: Args): unknown[];
}

function withSlots<Args extends unknown[], Row>(arity: Args['length'], build: (...args: Args) => Compilable<Row>): WithSlots<Args, Row> {
  const slots = Array.from({ length: arity }, (_, index): Slot => ({ [slotIndex]: index }));
  const compiled: CompiledQuery<Row> = build(...(slots as unknown as Args)).compile();
  const used = new Set(compiled.parameters.filter(isSlot).map((slot) => slot[slotIndex]));
  if (used.size !== arity) throw new Error(`prepared query uses ${used.size} of its ${arity} arguments`);
  return {
    compiled,
    parameters: (args) => compiled.parameters.map((value) => (isSlot(value) ? args[value[slotIndex]] : value)),
  };
}

function compile<Args extends unknown[], Row>(
  db: Kysely<Database>,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): Compiled<Args, Row> {
  const { compiled, parameters } = withSlots(arity, build);
  statementNamesOf(db)?.add(compiled.sql);
  const file = sqliteFileOf(db);
  let read: ((parameters: unknown[]) => Row[]) | undefined;
  return {
    queued: async (...args) => (await db.executeQuery<Row>({ ...compiled, parameters: parameters(args) })).rows,
    direct:
      file === undefined
        ? undefined
        : {
            file,
            run: (args) => {
              read ??= sqliteRead<Row>(file, compiled.sql);
              return read(parameters(args));
            },
          },
  };
}

/**
 * A read built and compiled once and then run with new values, for the paths every request takes.
 * Building and compiling a Kysely query costs more than SQLite takes to run a small one.
 *
 * On SQLite the statement runs directly on the reading handle, which never waits for a write and
 * never sees what an open transaction has not committed. On PostgreSQL each connection keeps it
 * prepared, so that the server does not plan it afresh on every run.
 *
 * `build` receives stand-ins for its arguments; it must use each only as a value of the query.
 */
export function prepared<Args extends unknown[], Row>(
  db: Kysely<Database>,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): Read<Args, Row> {
  const { queued, direct } = compile(db, arity, build);
  if (direct === undefined) return queued;
  return async (...args) => direct.run(args);
}

interface Pending<Args, Row> {
  args: Args;
  resolve(rows: Row[]): void;
  reject(error: unknown): void;
}

/**
 * As `prepared`, for the read every request makes. On SQLite, the calls made within one turn of
 * the event loop run together in one read transaction: beginning and ending a read takes SQLite
 * several system calls (locks on the WAL index, a look at the file), more than the read itself,
 * and one snapshot for the lot is as correct as one each. A call alone in its turn runs as it is.
 */
export function batchedRead<Args extends unknown[], Row>(
  db: Kysely<Database>,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): Read<Args, Row> {
  const { queued, direct } = compile(db, arity, build);
  if (direct === undefined) return queued;
  let pending: Pending<Args, Row>[] = [];

  const flush = () => {
    const calls = pending;
    pending = [];
    let results: Row[][];
    try {
      // A lone statement reads one snapshot by itself; BEGIN and COMMIT around it would be two statements more.
      const [only] = calls;
      results =
        calls.length === 1 && only !== undefined
          ? [direct.run(only.args)]
          : direct.file.transaction(() => calls.map((call) => direct.run(call.args)))();
    } catch (error) {
      for (const call of calls) call.reject(error);
      return;
    }
    calls.forEach((call, index) => call.resolve(results[index] ?? []));
  };

  return (...args) =>
    new Promise<Row[]>((resolve, reject) => {
      if (pending.push({ args, resolve, reject }) === 1) setImmediate(flush);
    });
}

/**
 * A query built and compiled once for each dialect, then run with new values through whichever
 * instance or transaction is given, so that it sees that transaction's own writes. Inside a
 * transaction on SQLite every moment counts: the file's one writer is held the while, and building
 * a Kysely query takes longer than SQLite takes to run it.
 *
 * `build` receives stand-ins for its arguments; it must use each only as a value of the query.
 */
export function compiledOnce<Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  // An instance and its transactions share their dialect's adapter, and so compile alike. The
  // executor is how Kysely's own `sql` template reaches the dialect.
  const byDialect = new WeakMap<DialectAdapter, WithSlots<Args, Row>>();
  return async (db, ...args) => {
    const { adapter } = db.getExecutor();
    let query = byDialect.get(adapter);
    if (query === undefined) {
      query = withSlots(arity, (...slots: Args) => build(db, ...slots));
      byDialect.set(adapter, query);
    }
    return (await db.executeQuery<Row>({ ...query.compiled, parameters: query.parameters(args) })).rows;
  };
}

/**
 * As `prepared`, for a read that also runs inside transactions, where it must see the transaction's
 * own writes: prepared once for each instance the service opened, and compiled once for its
 * transactions.
 */
export function reusableRead<Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const reads = new WeakMap<Kysely<Database>, Read<Args, Row>>();
  const withinTransaction = compiledOnce(arity, build);
  return async (db, ...args) => {
    if (db.isTransaction) return withinTransaction(db, ...args);
    let read = reads.get(db);
    if (read === undefined) {
      read = prepared(db, arity, (...slots: Args) => build(db, ...slots));
      reads.set(db, read);
    }
    return read(...args);
  };
}

/** The row of a read that always answers one: a select without FROM. */
export function onlyRow<Row>(rows: Row[]): Row {
  const [row] = rows;
  if (row === undefined) throw new Error('a statement without FROM answered no row');
  return row;
}
