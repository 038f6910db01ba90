/*
 * Guards the speed of the account record's queries by asking each database dialect how it would
 * run them. The queries are built but never run for their results: plan compiles one, explains it
 * and returns the plan as text for the checks. Each test gets a fresh app.
 */
import { type Compilable, CompiledQuery } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { accountQueries } from './accounts.js';

/** The query plan as text; PostgreSQL is told to avoid table scans, so a plan with one has no index to use. */
async function plan(t: TestApp, query: Compilable): Promise<string> {
  const { sql, parameters } = query.compile();
  const db = t.app.db.kysely;
  if (t.app.db.dialect === 'sqlite') {
    const result = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]));
    return result.rows.map((row) => row.detail).join('\n');
  }
  // The planner setting belongs to one connection, so setting it, explaining and resetting must
  // share that connection. The reset sits in finally because the connection may be used again
  // afterwards.
  return db.connection().execute(async (connection) => {
    await connection.executeQuery(CompiledQuery.raw('set enable_seqscan = off'));
    try {
      const result = await connection.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${sql}`, [...parameters]));
      return result.rows.map((row) => row['QUERY PLAN']).join('\n');
    } finally {
      await connection.executeQuery(CompiledQuery.raw('reset enable_seqscan'));
    }
  });
}

describe.each(dialects)('account record queries on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
  });
  afterEach(() => t.close());

  const queries = {
    squads: (q: ReturnType<typeof accountQueries>) => q.squads(1),
    invitations: (q: ReturnType<typeof accountQueries>) => q.invitations(1),
    'unread messages': (q: ReturnType<typeof accountQueries>) => q.unreadMessages(1),
    'new posts': (q: ReturnType<typeof accountQueries>) => q.newPosts(1, Date.now()),
  };

  it.each(Object.entries(queries))('finds %s through indexes, without a table scan', async (_name, build) => {
    const shown = await plan(t, build(accountQueries(t.app.db.kysely)));
    // SQLite's plan has one step per line, so the m flag lets ^ catch a SCAN at the start of any
    // step, not just the first.
    expect(shown).not.toMatch(dialect === 'sqlite' ? /^SCAN /m : /Seq Scan/);
    expect(shown).toMatch(/INDEX|Index/);
  });
});
