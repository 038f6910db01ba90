// A fingerprint of every row of every table, for checking that a request wrote nothing at all.
import { createHash } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';

export type Digest = Map<string, string>;

const text = (row: unknown) => JSON.stringify(row, (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value));

/** Each table's rows, in no particular order, as one hash per table; the tables found by introspection. */
export async function digest(db: Kysely<Database>): Promise<Digest> {
  const tables = await db.introspection.getTables();
  const hashes = await Promise.all(
    tables.map(async ({ name }) => {
      const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
      const hash = createHash('sha256').update(rows.map(text).sort().join('\n')).digest('hex');
      return [name, hash] as const;
    }),
  );
  return new Map(hashes);
}

/** The tables whose rows differ between two digests. */
export function changedTables(before: Digest, after: Digest): string[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}
