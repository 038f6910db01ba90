import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { type Db, openDb } from './index.js';
import { checkpointInBackground, checkpointOnThread } from './checkpoints.js';
import { openSqliteFile } from './connections.js';
import { faultOf } from './faults.js';
import { SqliteFilesDialect } from './sqlite-driver.js';
import { sqliteFileIn } from './location.js';

describe('the SQLite connection', () => {
  let dataDir: string;
  let db: Db;

  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-connection-'));
    db = openDb({ ...loadConfig({}), dataDir, databaseUrl: undefined });
    await sql`create table counts (n integer)`.execute(db.kysely);
  });
  afterEach(async () => {
    await db.kysely.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('runs transactions one at a time in the order they asked, a failed one included, while reads go on', async () => {
    const order: number[] = [];
    const reads: number[] = [];
    const calls = Array.from({ length: 300 }, async (_, index) => {
      if (index % 50 === 7) {
        await expect(
          db.kysely.transaction().execute(async (trx) => {
            await sql`insert into counts values (${index})`.execute(trx);
            throw new Error('given up');
          }),
        ).rejects.toThrow('given up');
        order.push(index);
      } else if (index % 10 === 3) {
        await db.kysely.transaction().execute(async (trx) => {
          await sql`insert into counts values (${index})`.execute(trx);
          await new Promise((resolve) => setImmediate(resolve));
          await sql`select count(*) from counts`.execute(trx);
        });
        order.push(index);
      } else {
        const { rows } = await sql<{ n: number }>`select count(*) as n from counts`.execute(db.kysely);
        reads.push(rows[0]?.n ?? -1);
      }
    });
    await Promise.all(calls);
    const writes = Array.from({ length: 300 }, (_, index) => index).filter((index) => index % 50 === 7 || index % 10 === 3);
    expect(order).toEqual(writes);
    // Every read saw a committed count, never a transaction's own row before its commit.
    const committed = new Set(Array.from({ length: 31 }, (_, n) => n));
    expect(reads.every((n) => committed.has(n))).toBe(true);
    expect(reads).toHaveLength(300 - writes.length);
    const { rows } = await sql<{ n: number }>`select count(*) as n from counts`.execute(db.kysely);
    expect(rows[0]?.n).toBe(30);
  });

  it('takes a schema statement that the reading handle, behind on the schema, could not prepare', async () => {
    const trigger = (body: string) => sql.raw(`create trigger counts_kept after insert on counts begin ${body}; end`);
    await trigger('select 1').execute(db.kysely);
    await sql`select count(*) from counts`.execute(db.kysely);
    await sql`drop trigger counts_kept`.execute(db.kysely);
    await trigger('select 2').execute(db.kysely);
    const { rows } = await sql<{ n: number }>`select count(*) as n from sqlite_master where name = 'counts_kept'`.execute(db.kysely);
    expect(rows[0]?.n).toBe(1);
  });

  it('gives a lone write outside a transaction the write lock too', async () => {
    await Promise.all(Array.from({ length: 50 }, (_, index) => sql`insert into counts values (${index})`.execute(db.kysely)));
    const { rows } = await sql<{ n: number }>`select count(*) as n from counts`.execute(db.kysely);
    expect(rows[0]?.n).toBe(50);
  });

  describe('while another process holds the write lock', () => {
    let other: SQLite.Database;
    beforeEach(async () => {
      await db.kysely.destroy();
      db = openDb({ ...loadConfig({ DB_LOCK_TIMEOUT_MS: '400' }), dataDir, databaseUrl: undefined });
      other = new SQLite(sqliteFileIn(dataDir));
      other.exec('begin immediate');
      other.exec('insert into counts values (1)');
    });
    afterEach(() => other.close());

    it('reads at once and lets the event loop run while a write waits its turn, then writes', async () => {
      const { rows } = await sql<{ n: number }>`select count(*) as n from counts`.execute(db.kysely);
      expect(rows[0]?.n).toBe(0);
      let written = false;
      const write = db.kysely
        .transaction()
        .execute((trx) => sql`insert into counts values (2)`.execute(trx))
        .then(() => (written = true));
      // A thread asleep in SQLite's own busy wait would fire this timer only after the write gave up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(written).toBe(false);
      other.exec('commit');
      await write;
      expect(written).toBe(true);
      const after = await sql<{ n: number }>`select count(*) as n from counts`.execute(db.kysely);
      expect(after.rows[0]?.n).toBe(2);
    });

    it('gives up after the lock timeout with the busy fault, and takes the next write once the lock is free', async () => {
      const started = Date.now();
      const error = await db.kysely.transaction().execute((trx) => sql`insert into counts values (2)`.execute(trx)).catch((caught: unknown) => caught);
      expect(Date.now() - started).toBeGreaterThanOrEqual(390);
      expect(faultOf(error)).toBe('database_unavailable');
      other.exec('rollback');
      await sql`insert into counts values (3)`.execute(db.kysely);
      const { rows } = await sql<{ n: number }>`select count(*) as n from counts`.execute(db.kysely);
      expect(rows[0]?.n).toBe(1);
    });
  });

  describe.each([
    ['a transaction', (kysely: Kysely<unknown>) => kysely.transaction().execute((trx) => sql`insert into counts values (1)`.execute(trx))],
    ['a lone write', (kysely: Kysely<unknown>) => sql`insert into counts values (1)`.execute(kysely)],
  ])('when %s hands the writer to a waiting transaction', (_, first) => {
    /** What happens in which order: the waiting transaction's statements, and the first write's caller going on. */
    const race = async (otherWriters: boolean) => {
      const file = sqliteFileIn(dataDir);
      const kysely = new Kysely<unknown>({
        dialect: new SqliteFilesDialect({ reader: openSqliteFile(file, 0, 'normal'), writer: openSqliteFile(file, 0, 'normal'), lockWaitMs: 1000, otherWriters }),
      });
      const events: string[] = [];
      const firstDone = first(kysely).then(() => events.push('first went on'));
      const waiting = kysely.transaction().execute(async (trx) => {
        for (let step = 0; step < 5; step += 1) {
          await sql`insert into counts values (2)`.execute(trx);
          events.push('statement');
        }
      });
      await Promise.all([firstDone, waiting]);
      await kysely.destroy();
      return events;
    };

    it('lets its statements run first when other processes wait for the file too, and not when alone', async () => {
      expect(await race(true)).toEqual([...Array<string>(5).fill('statement'), 'first went on']);
      expect((await race(false)).indexOf('first went on')).toBeLessThan(5);
    });
  });

  it('keeps the log short when a primary, or a single process\'s thread, checkpoints for writers that do not checkpoint themselves', async () => {
    const walSize = async (checkpoints?: (dataDir: string) => () => unknown) => {
      const writer = new SQLite(sqliteFileIn(dataDir));
      writer.pragma('journal_mode = WAL');
      writer.pragma('wal_autocheckpoint = 0');
      writer.exec('delete from counts');
      writer.exec('pragma wal_checkpoint(TRUNCATE)');
      const stop = checkpoints?.(dataDir);
      const insert = writer.prepare('insert into counts values (?)');
      const padding = writer.prepare("update counts set n = n where n = ?");
      for (let batch = 0; batch < 20; batch += 1) {
        for (let index = 0; index < 50; index += 1) {
          insert.run(batch * 50 + index);
          padding.run(index);
        }
        await new Promise((resolve) => setTimeout(resolve, 120));
      }
      await stop?.();
      const { size } = await fs.stat(`${sqliteFileIn(dataDir)}-wal`);
      writer.close();
      return size;
    };
    const unchecked = await walSize();
    expect(await walSize(checkpointInBackground)).toBeLessThan(unchecked / 4);
    expect(await walSize(checkpointOnThread)).toBeLessThan(unchecked / 4);
  });
});
