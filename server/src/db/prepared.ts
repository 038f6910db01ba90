import type SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { sqliteFileOf } from './index.js';
import type { Database } from './schema.js';

const slotIndex = Symbol('slot');

interface Slot {
  [slotIndex]: number;
}

function isSlot(value: unknown): value is Slot {
  return typeof value === 'object' && value !== null && slotIndex in value;
}

/**
 * A read built and compiled once and then run with new values, for the paths every request takes
 * (the token check, the revision checks). Building and compiling a Kysely query costs more than
 * SQLite takes to run a small one.
 *
 * On SQLite the statement runs on the file directly when no transaction is open, which is what
 * Kysely's connection lock would wait for: the statement is synchronous, so nothing else runs
 * between its start and its end. Inside an open transaction it queues behind it like any query,
 * so it never reads what the transaction has not committed.
 *
 * `build` receives stand-ins for its arguments; it must use each only as a value of the query.
 */
export function prepared<Args extends unknown[], Row>(
  db: Kysely<Database>,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): (...args: Args) => Promise<Row[]> {
  const slots = Array.from({ length: arity }, (_, index): Slot => ({ [slotIndex]: index }));
  const compiled: CompiledQuery<Row> = build(...(slots as unknown as Args)).compile();
  const used = new Set(compiled.parameters.filter(isSlot).map((slot) => slot[slotIndex]));
  if (used.size !== arity) throw new Error(`prepared query uses ${used.size} of its ${arity} arguments`);
  const file = sqliteFileOf(db);
  // Prepared on first use: the tables may not exist before the migrations have run.
  let statement: SQLite.Statement | undefined;

  return async (...args) => {
    const parameters = compiled.parameters.map((value) => (isSlot(value) ? args[value[slotIndex]] : value));
    if (file !== undefined && !file.inTransaction) {
      statement ??= file.prepare(compiled.sql);
      return statement.all(...parameters) as Row[];
    }
    const result = await db.executeQuery<Row>({ ...compiled, parameters });
    return result.rows;
  };
}
