import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { uncountedTables } from './triggers.js';

/** The columns that make a row part of what a kept reply may show: a project's, or a squad's. */
const ownerColumns = ['project_id', 'squad_id'];

describe.each(dialects)('revision triggers on %s', (dialect) => {
  let t: TestApp;

  beforeEach(async () => {
    t = await startApp(dialect);
  });
  afterEach(() => t.close());

  /** Tables of the migrated database with a trigger that moves a counter (all are named `<table>_touch…`). */
  const countedTables = async (): Promise<Set<string>> => {
    const query =
      dialect === 'postgres'
        ? sql<{ name: string; trigger: string }>`select event_object_table as name, trigger_name as trigger
            from information_schema.triggers where event_object_schema = current_schema()`
        : sql<{ name: string; trigger: string }>`select tbl_name as name, name as trigger
            from sqlite_master where type = 'trigger'`;
    const { rows } = await query.execute(t.app.db.kysely);
    return new Set(rows.filter((row) => row.trigger.startsWith(`${row.name}_touch`)).map((row) => row.name));
  };

  it('move a counter on every write to a table of a project or a squad, unless the table is listed as shown by no kept reply', async () => {
    const tables = await t.app.db.kysely.introspection.getTables();
    const owned = tables
      .filter((table) => table.columns.some((column) => ownerColumns.includes(column.name)))
      .map((table) => table.name);
    const counted = await countedTables();

    expect(owned, 'tables with a project_id or squad_id').toContain('products');
    const forgotten = owned.filter((name) => !counted.has(name) && !(name in uncountedTables));
    expect(forgotten, 'give these a trigger in replies/triggers.ts, or list them in uncountedTables with a reason').toEqual([]);
    const stale = Object.keys(uncountedTables).filter((name) => !owned.includes(name) || counted.has(name));
    expect(stale, 'listed as uncounted, but gone, without an owner column, or counted after all').toEqual([]);
  });
});
