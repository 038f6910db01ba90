import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Migrator, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../config.js';
import { migrate, openDb } from '../../db/index.js';
import { migrationProvider } from '../../db/migrations.js';
import { dialects, emptyDatabase } from '../../test/helper.js';

describe.each(dialects)('read marks made from the notifications\' flags, on %s', (dialect) => {
  it('keeps every unread notification unread, and the read ones below it read', async () => {
    const database = dialect === 'postgres' ? await emptyDatabase() : undefined;
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-read-marks-'));
    const db = openDb({ ...loadConfig({}), dataDir, databaseUrl: database?.url });
    try {
      await new Migrator({ db: db.kysely, provider: migrationProvider(dialect) }).migrateTo('0012_counters_at_commit');
      // Flags as the service left them (read up to a point), one read out of turn, and none at all.
      const flags: Record<string, number[]> = { budi: [0, 0, 1, 1], siti: [0, 1, 0, 1], eko: [0, 0], dewi: [] };
      for (const [name, unread] of Object.entries(flags)) {
        await sql`insert into users (username, username_lower, created_at) values (${name}, ${name}, 1)`.execute(db.kysely);
        for (const flag of unread) {
          await sql`insert into notifications (user_id, name, message, sender, unread, created_at)
            select id, 'Jok Prima', 'Pesan', 'Budi', ${flag}, 1 from users where username = ${name}`.execute(db.kysely);
        }
      }
      await migrate(db);
      const { rows } = await sql<{ username: string; unread: number | string }>`select u.username,
          (select count(*) from notifications n where n.user_id = u.id
            and n.id > coalesce((select last_read_id from notification_reads r where r.user_id = u.id), 0)) as unread
        from users u order by u.username`.execute(db.kysely);
      expect(Object.fromEntries(rows.map((row) => [row.username, Number(row.unread)]))).toEqual({ budi: 2, dewi: 0, eko: 0, siti: 3 });
    } finally {
      await db.kysely.destroy();
      await database?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});
