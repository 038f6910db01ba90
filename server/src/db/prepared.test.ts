import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { person } from '../test/people.js';
import { batchedRead, prepared, reusableRead } from './prepared.js';

describe.each(dialects)('prepared reads on %s', (dialect) => {
  let t: TestApp;
  let userId: number;

  beforeEach(async () => {
    t = await startApp(dialect);
    userId = (await person(t, 'budi')).id;
  });
  afterEach(() => t.close());

  const build = (id: number) => t.app.db.kysely.selectFrom('users').select('fullname').where('id', '=', id);

  it.each([
    ['prepared', () => prepared(t.app.db.kysely, 1, build)],
    ['batchedRead', () => batchedRead(t.app.db.kysely, 1, build)],
  ])('%s reads with new values each time, and never what an open transaction has not committed', async (_name, make) => {
    const read = make();
    expect(await read(userId)).toEqual([{ fullname: 'Budi' }]);
    expect(await read(userId + 1000)).toEqual([]);

    let during: Promise<{ fullname: string | null }[]> | undefined;
    await expect(
      t.app.db.kysely.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ fullname: 'Uncommitted' }).where('id', '=', userId).execute();
        during = read(userId);
        await new Promise((resolve) => setImmediate(resolve));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await during).toEqual([{ fullname: 'Budi' }]);
  });

  it('runs the reads of one turn together, each with its own values', async () => {
    const other = (await person(t, 'siti')).id;
    const read = batchedRead(t.app.db.kysely, 1, build);
    expect(await Promise.all([read(userId), read(other), read(userId)])).toEqual([
      [{ fullname: 'Budi' }],
      [{ fullname: 'Siti' }],
      [{ fullname: 'Budi' }],
    ]);
  });

  it('reusableRead sees a transaction its own writes, with new values on each call, and the instance only what is committed', async () => {
    const other = (await person(t, 'siti')).id;
    const read = reusableRead(1, (db, id: number) => db.selectFrom('users').select('fullname').where('id', '=', id));
    const { kysely } = t.app.db;
    await expect(
      kysely.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ fullname: 'Uncommitted' }).where('id', '=', userId).execute();
        expect(await read(trx, userId)).toEqual([{ fullname: 'Uncommitted' }]);
        expect(await read(trx, other)).toEqual([{ fullname: 'Siti' }]);
        expect(await read(kysely, userId)).toEqual([{ fullname: 'Budi' }]);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await kysely.transaction().execute(async (trx) => {
      expect(await read(trx, userId)).toEqual([{ fullname: 'Budi' }]);
    });
  });

  it('refuses a build that leaves an argument unused', () => {
    expect(() => prepared(t.app.db.kysely, 2, (id: number, _unused: number) => build(id))).toThrow(/uses 1 of its 2/);
  });
});

describe.each(dialects.filter((dialect) => dialect === 'postgres'))('prepared reads on the connections of %s', (dialect) => {
  let t: TestApp;
  let userId: number;

  beforeEach(async () => {
    // One connection, so that every read and every look at what it keeps are on the same one.
    t = await startApp(dialect, { pgPoolMax: 1 });
    userId = (await person(t, 'budi')).id;
  });
  afterEach(() => t.close());

  it('are kept prepared, and a table changed under a kept read fails that read once, not every later one', async () => {
    const db = t.app.db.kysely;
    const query = (id: number) => db.selectFrom('users').selectAll().where('id', '=', id);
    const read = prepared(db, 1, query);
    expect((await read(userId)).map((row) => row.fullname)).toEqual(['Budi']);
    await read(userId);
    const text = query(userId).compile().sql;
    const kept = await sql<{ name: string }>`select name from pg_prepared_statements where statement = ${text}`.execute(db);
    expect(kept.rows).toHaveLength(1);

    await sql`alter table users add column nickname text`.execute(db);
    await expect(read(userId)).rejects.toMatchObject({ code: '0A000' });
    expect((await read(userId)).map((row) => row.fullname)).toEqual(['Budi']);
  });
});
