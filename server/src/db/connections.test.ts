import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { type Db, openDb } from './index.js';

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

  it('serves queries and transactions waiting for it in the order they asked, a failed transaction included', async () => {
    const order: number[] = [];
    const calls = Array.from({ length: 300 }, async (_, index) => {
      if (index % 50 === 7) {
        await expect(
          db.kysely.transaction().execute(async (trx) => {
            await sql`insert into counts values (${index})`.execute(trx);
            throw new Error('given up');
          }),
        ).rejects.toThrow('given up');
      } else if (index % 10 === 3) {
        await db.kysely.transaction().execute(async (trx) => {
          await sql`insert into counts values (${index})`.execute(trx);
          await sql`select count(*) from counts`.execute(trx);
        });
      } else {
        await sql`select ${index} as n`.execute(db.kysely);
      }
      order.push(index);
    });
    await Promise.all(calls);
    expect(order).toEqual(Array.from({ length: 300 }, (_, index) => index));
    const { rows } = await sql<{ n: number }>`select count(*) as n from counts`.execute(db.kysely);
    expect(rows[0]?.n).toBe(30);
  });
});
