// What the service asks its database, caught at the driver, and how the database would answer it.
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { DialectName } from '../db/index.js';
import { sqliteFileIn } from '../db/location.js';
import type { TestApp } from './helper.js';

export interface Statement {
  sql: string;
  parameters: unknown[];
}

type Method = (this: unknown, ...args: unknown[]) => unknown;

/** Records every statement the service runs until `stop` is called. */
export function captureStatements(dialect: DialectName): { statements: Statement[]; stop: () => void } {
  const statements: Statement[] = [];
  if (dialect === 'sqlite') {
    const probe = new SQLite(':memory:');
    const prototype = Object.getPrototypeOf(probe.prepare('select 1')) as Record<string, Method>;
    probe.close();
    const originals = Object.fromEntries(['all', 'get', 'run', 'iterate'].map((name) => [name, prototype[name] as Method]));
    for (const [name, original] of Object.entries(originals)) {
      prototype[name] = function (this: unknown, ...args: unknown[]) {
        statements.push({ sql: (this as { source: string }).source, parameters: args.flat() });
        return original.apply(this, args);
      };
    }
    return { statements, stop: () => Object.assign(prototype, originals) };
  }
  const prototype = pg.Client.prototype as unknown as { query: Method };
  const original = prototype.query;
  prototype.query = function (this: unknown, ...args: unknown[]) {
    const [first, second] = args;
    if (typeof first === 'string') statements.push({ sql: first, parameters: Array.isArray(second) ? second : [] });
    // A named statement comes as a query's settings.
    else if (typeof first === 'object' && first !== null && 'name' in first && 'text' in first && typeof first.text === 'string') {
      statements.push({ sql: first.text, parameters: 'values' in first && Array.isArray(first.values) ? first.values : [] });
    }
    return original.apply(this, args);
  };
  return { statements, stop: () => (prototype.query = original) };
}

/** Statements that read rows by a condition; inserts, transactions and pragmas scan nothing. */
export function readsRows(statement: Statement): boolean {
  return /^\s*(select|update|delete)\b/i.test(statement.sql) && /\bfrom\b|\bupdate\b/i.test(statement.sql);
}

/**
 * The tables a statement would read whole. SQLite plans as it runs (no statistics are gathered),
 * so "SCAN t" means no index serves. PostgreSQL reads a small table whole even when an index would
 * serve, so the plan is asked for with sequential scans priced out: one that remains has no index.
 */
export async function fullScans(t: Pick<TestApp, 'dataDir' | 'config'>, dialect: DialectName, statement: Statement): Promise<string[]> {
  if (dialect === 'sqlite') {
    const file = new SQLite(sqliteFileIn(t.dataDir), { readonly: true });
    try {
      const plan = file.prepare(`explain query plan ${statement.sql}`).all(...statement.parameters) as { detail: string }[];
      // A subquery's rows, made by a co-routine or kept in a temporary table, are no table's.
      const made = new Set(plan.flatMap((row) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)$/.exec(row.detail)?.[1] ?? []));
      return plan.flatMap((row) => {
        const scanned = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX \w+)?$/.exec(row.detail)?.[1];
        return scanned === undefined || scanned === 'CONSTANT' || made.has(scanned) ? [] : [row.detail];
      });
    } finally {
      file.close();
    }
  }
  const client = new pg.Client({ connectionString: t.config.databaseUrl });
  await client.connect();
  try {
    await client.query('set enable_seqscan = off');
    const { rows } = await client.query<{ 'QUERY PLAN': string }>(`explain ${statement.sql}`, statement.parameters);
    return rows.map((row) => row['QUERY PLAN'].trim()).filter((line) => /Seq Scan on/.test(line));
  } finally {
    await client.end();
  }
}
