/*
 * Checks the notification list and the unread count against a started app, once per dialect. The
 * count is read from the account route and changes nothing by being read, while fetching the list
 * reports how its rows stood and then marks them read. The order of calls is therefore part of
 * what is tested: a call to list sets that person's count back to 0.
 */
import type { Notification } from '@velmora/common/api/notifications';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';

describe.each(dialects)('notifications on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let eko: Person;

  beforeEach(async () => {
    t = await startApp(dialect);
    [budi, siti, eko] = await Promise.all([person(t, 'budi'), person(t, 'siti'), person(t, 'eko')]);
  });
  afterEach(() => t.close());

  const list = async (who: Person, lang = 'en') => {
    const res = await t.inject({ url: '/rest/ts/notifications', headers: { ...who.headers, 'accept-language': lang } });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<Notification[]>();
  };
  const unread = async (who: Person) =>
    (await t.inject({ url: '/rest/account', headers: who.headers })).json<{ notifications: number }>().notifications;

  it("lists the caller's notifications newest first; seeing the list marks them read", async () => {
    const squad = await createSquad(t, budi, { name: 'Jok Prima' });
    await addMember(t, squad, budi, siti, 'Admin');
    t.advance(60_000);
    await t.post('/rest/ts/squad/member/invite', { role: 'crew', squad_id: squad, member_id: eko.id }, siti.headers);

    // Has to be asked before the list is fetched, which would already have cleared it.
    expect(await unread(eko)).toBe(1);
    const first = await list(eko);
    expect(first).toEqual([
      {
        id: expect.any(Number),
        name: 'Jok Prima',
        message: { message: expect.any(String), sender: 'Siti', time: expect.stringMatching(/^\d{2}:\d{2}$/) },
        unread: 1,
        data: { type: 'ts_squad', identifier: squad },
      },
    ]);
    expect(await unread(eko)).toBe(0);
    // The row that showed unread: 1 on the first fetch shows 0 on the second.
    expect((await list(eko)).map((row) => row.unread)).toEqual([0]);

    // Budi hears that Siti accepted; Siti never hears of her own acts.
    expect((await list(budi)).every((row) => row.message.sender !== 'Budi')).toBe(true);
    expect((await list(siti)).some((row) => row.message.sender === 'Siti')).toBe(false);

    // Something new after the list was seen is new again, and only that.
    await t.post('/rest/ts/squad/member/approve/join', { squad_id: squad }, eko.headers);
    // Budi's older rows became read when his list was fetched above, so only the row about Eko
    // joining may be unread, and it must come first.
    const budiRows = await list(budi);
    expect(budiRows[0]).toMatchObject({ unread: 1, message: { sender: 'Eko' } });
    expect(budiRows.slice(1).every((row) => row.unread === 0)).toBe(true);
  });

  it('counts as unread what arrived after the list was last seen, through every kind of write', async () => {
    // Rows are written straight to the table, past the app's routes, so the count has to follow
    // the table itself, however it changes.
    const db = t.app.db.kysely;
    const row = (userId: number) => ({ user_id: userId, name: 'Jok Prima', message: 'Pesan', sender: 'Budi', created_at: t.now() });
    // This is a query, not a result: it runs inside the delete, and so picks the row that is
    // newest at that step.
    const newest = (who: Person) => db.selectFrom('notifications').select('id').where('user_id', '=', who.id).orderBy('id', 'desc').limit(1);
    // The steps build on each other and must stay in this order. For Siti: two arrive (2), she
    // looks (0), one arrives (1), it is deleted unread (0), another arrives (1). Deleting Eko's
    // read row at the end changes neither count, and one person's look never clears the other's.
    const writes: [string, () => Promise<unknown>, Record<'siti' | 'eko', number>][] = [
      ['three arrive', () => db.insertInto('notifications').values([row(siti.id), row(siti.id), row(eko.id)]).execute(), { siti: 2, eko: 1 }],
      ['Siti sees her list', () => list(siti), { siti: 0, eko: 1 }],
      ['one more arrives', () => db.insertInto('notifications').values(row(siti.id)).execute(), { siti: 1, eko: 1 }],
      ['an unread one goes', () => db.deleteFrom('notifications').where('id', 'in', newest(siti)).execute(), { siti: 0, eko: 1 }],
      ['another arrives', () => db.insertInto('notifications').values(row(siti.id)).execute(), { siti: 1, eko: 1 }],
      ['Eko sees his list', () => list(eko), { siti: 1, eko: 0 }],
      ['a read one goes', () => db.deleteFrom('notifications').where('user_id', '=', eko.id).execute(), { siti: 1, eko: 0 }],
    ];
    for (const [change, write, expected] of writes) {
      await write();
      // Both counts are compared at each step, and the step's name is shown if they differ.
      expect({ siti: await unread(siti), eko: await unread(eko) }, change).toEqual(expected);
    }
    // The list shows as new what the count counted.
    expect((await list(siti)).map((entry) => entry.unread)).toEqual([1, 0, 0]);
  });

  it('a yesterday notification shows the day instead of the clock', async () => {
    const squad = await createSquad(t, budi, { name: 'Jok Prima' });
    await t.post('/rest/ts/squad/member/invite', { role: 'crew', squad_id: squad, member_id: eko.id }, budi.headers);
    // Exactly 24 hours, so the invitation falls on the previous day whatever the time the test
    // starts at.
    t.advance(86_400_000);
    expect((await list(eko))[0]?.message.time).toBe('Yesterday');
    // The same row gives both words, so the time text is made when the list is fetched, in the
    // language asked for.
    expect((await list(eko, 'id'))[0]?.message.time).toBe('Kemarin');
  });

  it('a user without notifications gets an empty list, and no token gets 401', async () => {
    expect(await list(siti)).toEqual([]);
    expect((await t.inject({ url: '/rest/ts/notifications' })).statusCode).toBe(401);
  });
});
