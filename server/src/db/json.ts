import { jsonArrayFrom as postgresArrayFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteArrayFrom } from 'kysely/helpers/sqlite';
import type { DialectName } from './dialect.js';

/**
 * A subquery's rows as one JSON array column, so that several lists come back in one statement.
 * Only integer and text columns belong in the subquery: as JSON they read back exactly as the rows
 * themselves would (SQLite's 0/1 stay numbers, PostgreSQL's bigint comes as a JSON number).
 */
export interface JsonRows {
  arrayFrom: typeof sqliteArrayFrom;
  /** The column as rows: SQLite answers with the JSON text, PostgreSQL's driver has parsed it already. */
  rows<O>(column: O[]): O[];
}

const sqlite: JsonRows = {
  arrayFrom: sqliteArrayFrom,
  rows: (column) => (typeof column === 'string' ? (JSON.parse(column) as typeof column) : column),
};

const postgres: JsonRows = {
  arrayFrom: postgresArrayFrom,
  rows: (column) => column,
};

export function jsonRows(dialect: DialectName): JsonRows {
  return dialect === 'sqlite' ? sqlite : postgres;
}
