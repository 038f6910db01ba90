import { sql } from 'kysely';
import type { Db } from './index.js';

/** Connections one machine's service opens at most: each process's pool and its push listener. */
export function connectionsNeeded(workers: number, poolMax: number): number {
  return workers * (poolMax + 1);
}

/**
 * A warning when this machine's processes alone may open more connections than the server accepts
 * from ordinary users; undefined when they fit. Past the limit, requests would fail under load only.
 */
export async function connectionBudgetWarning(db: Db, workers: number, poolMax: number): Promise<string | undefined> {
  if (db.dialect !== 'postgres') return undefined;
  const { rows } = await sql<{ max: number; reserved: number }>`
    select current_setting('max_connections')::int as max,
           current_setting('superuser_reserved_connections')::int as reserved`.execute(db.kysely);
  const limit = (rows[0]?.max ?? 0) - (rows[0]?.reserved ?? 0);
  const needed = connectionsNeeded(workers, poolMax);
  if (needed <= limit) return undefined;
  return (
    `WORKERS=${workers} with PG_POOL_MAX=${poolMax} may open ${needed} PostgreSQL connections (each worker its pool ` +
    `and one for push), but the server accepts ${limit} (max_connections less its reserved ones): ` +
    `lower WORKERS or PG_POOL_MAX, or raise max_connections`
  );
}
