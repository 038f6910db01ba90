import type { ProjectRecord } from '@velmora/common/api/projects';
import { type Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, addMember, createSquad, person } from '../test/people.js';
import { createProject, paymentBody, send } from '../test/projects.js';
import type { Database } from './schema.js';

type Db = Kysely<Database>;

/** The unread count each user's account shows beside their unread rows. */
async function unreadShownAndCounted(t: TestApp, users: readonly Person[]) {
  return Promise.all(
    users.map(async (user) => {
      const account = await t.inject({ method: 'GET', url: '/rest/account', headers: user.headers });
      const counted = await t.app.db.kysely
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .where(sql<boolean>`id > coalesce((select last_read_id from notification_reads where user_id = ${user.id}), 0)`)
        .executeTakeFirstOrThrow();
      return { id: user.id, shown: account.json<{ notifications: number }>().notifications, counted: Number(counted.n) };
    }),
  );
}

/** Each user's read revision, which a read mark of theirs moves. */
async function readRevisions(db: Db, users: readonly Person[]) {
  const rows = await db.selectFrom('users').select(['id', 'read_revision']).where('id', 'in', users.map((user) => user.id)).execute();
  return users.map((user) => Number(rows.find((row) => row.id === user.id)?.read_revision));
}

/** A squad's payment days beside the same sums worked out from its payments. */
async function daysKeptAndCounted(db: Db, squadId: number) {
  const kept = await db
    .selectFrom('payment_days')
    .select(['day', 'name', 'method', 'total', 'count'])
    .where('workshop_id', '=', squadId)
    .orderBy('day').orderBy('name').orderBy('method')
    .execute();
  const counted = await db
    .selectFrom('payments as y')
    .innerJoin('projects as p', 'p.id', 'y.project_id')
    .where('p.workshop_id', '=', squadId)
    .select(['y.payment_date as day', 'y.name', 'y.method', sql<number>`sum(y.total)`.as('total'), sql<number>`count(*)`.as('count')])
    .groupBy(['y.payment_date', 'y.name', 'y.method'])
    .orderBy('y.payment_date').orderBy('y.name').orderBy('y.method')
    .execute();
  const numbers = (rows: typeof kept) => rows.map((row) => ({ ...row, total: Number(row.total), count: Number(row.count) }));
  return { kept: numbers(kept), counted: numbers(counted) };
}

const squadCounters = (db: Db, squadId: number) =>
  db.selectFrom('squads').select(['revision', 'chat_revision']).where('id', '=', squadId).executeTakeFirstOrThrow();

describe.each(dialects)('shared counters under writers at once, on %s', (dialect) => {
  let t: TestApp;
  let crew: Person[];
  let squad: number;
  let project: ProjectRecord;

  beforeEach(async () => {
    t = await startApp(dialect);
    crew = await Promise.all(['budi', 'siti', 'eko', 'dewi', 'agus'].map((name) => person(t, name)));
    const [commander, ...members] = crew as [Person, ...Person[]];
    squad = await createSquad(t, commander);
    for (const member of members) await addMember(t, squad, commander, member, 'Admin');
    project = await createProject(t, commander, squad);
  });
  afterEach(() => t.close());

  it('lets comments, chat messages and payments of one squad land at once, every one of them, with every counter right', async () => {
    const db = t.app.db.kysely;
    const before = await squadCounters(db, squad);
    const writes = crew.flatMap((who, index) => [
      send(t, who, 'POST', `project/comments/${project.id}`, { mime: 'text', body: `Siap ${index}` }),
      send(t, who, 'POST', `chat/room/${squad}`, { mime: 'text', body: `Halo ${index}` }),
      send(t, who, 'POST', `project/payments/${project.id}`, paymentBody({ total: `${index + 1}00.000`, payment_date: '2025-01-06' })),
      send(t, who, 'POST', `project/comments/${project.id}`, { mime: 'text', body: `Sudah ${index}` }),
    ]);
    const replies = await Promise.all(writes);
    expect(replies.filter((res) => res.statusCode !== 200).map((res) => res.body)).toEqual([]);

    // Every member hears of every comment but their own.
    const unread = await unreadShownAndCounted(t, crew);
    expect(unread.map((row) => row.shown)).toEqual(unread.map((row) => row.counted));
    expect(unread.every((row) => row.counted > 0)).toBe(true);
    expect(await daysKeptAndCounted(db, squad)).toEqual({
      kept: [{ day: '2025-01-06', name: 'deposit', method: 'cash', total: 1_500_000, count: 5 }],
      counted: [{ day: '2025-01-06', name: 'deposit', method: 'cash', total: 1_500_000, count: 5 }],
    });
    const after = await squadCounters(db, squad);
    expect(Number(after.revision)).toBeGreaterThan(Number(before.revision));
    expect(Number(after.chat_revision)).toBeGreaterThan(Number(before.chat_revision));

    const record = await send(t, crew[1] as Person, 'GET', `projects/${project.id}`);
    expect(record.json<ProjectRecord>()).toMatchObject({ payments_total: 1_500_000 });
  });

  it('gives no kept reply once a write has committed, and moves nothing for a write rolled back', async () => {
    const db = t.app.db.kysely;
    const [budi, siti] = crew as [Person, Person];
    const record = async () => {
      const res = await send(t, siti, 'GET', `projects/${project.id}`);
      expect(res.statusCode, res.body).toBe(200);
      return res.body;
    };
    const kept = await record();
    expect(await record()).toBe(kept);
    const counters = await squadCounters(db, squad);
    const [unreadBefore] = await unreadShownAndCounted(t, [siti]);

    const comment = { project_id: project.id, user_id: budi.id, mime: 'text', body: 'Jadi besok', created_at: t.now() };
    const notice = { user_id: siti.id, name: 'Jok Prima', message: 'Komentar', sender: 'Budi', created_at: t.now() };
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('comments').values(comment).execute();
        await trx.insertInto('notifications').values(notice).execute();
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await squadCounters(db, squad)).toEqual(counters);
    expect(await unreadShownAndCounted(t, [siti])).toEqual([unreadBefore]);
    expect(await record()).toBe(kept);

    await db.transaction().execute(async (trx) => {
      await trx.insertInto('comments').values(comment).execute();
      await trx.insertInto('notifications').values(notice).execute();
    });
    const fresh = await record();
    expect(fresh).not.toBe(kept);
    expect(JSON.parse(fresh)).toMatchObject({ comments: { unread: 1 } });
    const [unreadAfter] = await unreadShownAndCounted(t, [siti]);
    expect(unreadAfter).toEqual({ id: siti.id, shown: (unreadBefore?.shown ?? 0) + 1, counted: (unreadBefore?.counted ?? 0) + 1 });
  });
});

describe.each(dialects.filter((dialect) => dialect === 'postgres'))('shared counters moved at commit, on %s', (dialect) => {
  let t: TestApp;
  let crew: Person[];

  beforeEach(async () => {
    t = await startApp(dialect);
    crew = await Promise.all(['budi', 'siti', 'eko'].map((name) => person(t, name)));
  });
  afterEach(() => t.close());

  const notice = (userId: number) => ({
    user_id: userId,
    name: 'Jok Prima',
    message: 'Pesan',
    sender: 'Budi',
    created_at: t.now(),
  });

  /** Two open transactions, each done with its first writes before either goes on. */
  const sideBySide = async (first: (trx: Db) => Promise<void>, second: (trx: Db) => Promise<void>, then: [(trx: Db) => Promise<void>, (trx: Db) => Promise<void>]) => {
    let arrived = 0;
    let release = () => undefined as void;
    const bothThere = new Promise<void>((resolve) => {
      release = resolve;
    });
    const meet = async () => {
      arrived += 1;
      if (arrived === 2) release();
      await bothThere;
    };
    const run = (start: (trx: Db) => Promise<void>, rest: (trx: Db) => Promise<void>) =>
      t.app.db.kysely.transaction().execute(async (trx) => {
        await start(trx);
        await meet();
        await rest(trx);
      });
    return Promise.allSettled([run(first, then[0]), run(second, then[1])]);
  };

  it('lets two writers reach the same users in opposite orders without a deadlock', async () => {
    const [budi, siti, eko] = crew as [Person, Person, Person];
    const squad = await createSquad(t, budi);
    const [first, second] = [await createProject(t, budi, squad), await createProject(t, budi, squad)];
    const before = await readRevisions(t.app.db.kysely, crew);
    // Each writer marks its own project read, so that only the readers' counters are shared.
    const mark = (who: Person, project: ProjectRecord) => async (trx: Db) => {
      await trx.insertInto('comment_reads').values({ project_id: project.id, user_id: who.id, last_read_id: 1 }).execute();
      await trx.deleteFrom('comment_reads').where('project_id', '=', project.id).where('user_id', '=', who.id).execute();
    };
    const results = await sideBySide(mark(siti, first), mark(eko, second), [mark(eko, first), mark(siti, second)]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
    const after = await readRevisions(t.app.db.kysely, crew);
    expect(after.map((revision, index) => revision - (before[index] ?? 0))).toEqual([0, 4, 4]);
  });

  it("keeps each connection's list of moves small however many transactions it runs, and the counts right", async () => {
    const db = t.app.db.kysely;
    const [budi] = crew as [Person];
    const squad = await createSquad(t, budi);
    const project = await createProject(t, budi, squad);
    const before = await squadCounters(db, squad);
    const size = await db.connection().execute(async (connection) => {
      for (let round = 0; round < 150; round += 1) {
        await connection.transaction().execute(async (trx) => {
          const comment = { project_id: project.id, user_id: budi.id, mime: 'text', body: 'Siap', created_at: t.now() };
          await trx.insertInto('comments').values(Array.from({ length: 30 }, () => comment)).execute();
        });
      }
      const { rows } = await sql<{ bytes: string }>`select pg_relation_size('pg_temp.counter_moves') as bytes`.execute(connection);
      return Number(rows[0]?.bytes);
    });
    expect(size).toBeLessThanOrEqual(2 * 65536);
    const after = await squadCounters(db, squad);
    expect(Number(after.revision) - Number(before.revision)).toBe(4500);
  });

  it('holds no lock on a shared counter while the transaction that moves it is still open', async () => {
    const db = t.app.db.kysely;
    const [budi, siti] = crew as [Person, Person];
    const squad = await createSquad(t, budi);
    await addMember(t, squad, budi, siti, 'Admin');
    const project = await createProject(t, budi, squad);
    let wrote = () => undefined as void;
    const written = new Promise<void>((resolve) => {
      wrote = resolve;
    });
    let finish = () => undefined as void;
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const open = db.transaction().execute(async (trx) => {
      await trx
        .insertInto('comments')
        .values({ project_id: project.id, user_id: budi.id, mime: 'text', body: 'Siap', created_at: t.now() })
        .execute();
      await trx.insertInto('notifications').values(notice(siti.id)).execute();
      wrote();
      await finished;
    });
    await written;
    // Nothing has moved yet, and another writer of the same rows need not wait.
    try {
      await db.transaction().execute(async (trx) => {
        await sql`set local lock_timeout = '1s'`.execute(trx);
        await trx.updateTable('squads').set({ revision: sql`revision + 1` }).where('id', '=', squad).execute();
        await trx.updateTable('users').set({ read_revision: sql`read_revision` }).where('id', '=', siti.id).execute();
      });
    } finally {
      finish();
      await open;
    }
    const [unread] = await unreadShownAndCounted(t, [siti]);
    expect(unread?.shown).toBe(unread?.counted);
  });
});
