/*
 * Drives the app through injected requests, on a real database, to check that a reply given from
 * memory never differs from a fresh one. The usual path is to ask once so the reply is kept,
 * change something, and ask again with the same token. Because a correct kept reply looks just
 * like a fresh one, some tests also capture the database statements of a call and count its reads.
 * The app, two people, their squad and one project are built anew before each test, so counters
 * and kept replies do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { ProjectRecord } from '@velmora/common/api/projects';
import { localDay } from '../domain/rules/paging.js';
import type { Schedule } from '../domain/rules/schedule.js';
import { type TestApp, bearer, dialects, signinBody, startApp } from '../test/helper.js';
import { type Person, addMember, createSquad, person } from '../test/people.js';
import { captureStatements, readsRows } from '../test/plans.js';
import { createProject, paymentBody, productBody } from '../test/projects.js';

// The counters are moved by different trigger code per dialect (one trigger per event on SQLite,
// trigger functions on PostgreSQL), so the same expectations have to hold on each.
describe.each(dialects)('kept replies on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let squad: number;
  let project: ProjectRecord;

  beforeEach(async () => {
    t = await startApp(dialect);
    [budi, siti] = await Promise.all([person(t, 'budi'), person(t, 'siti')]);
    squad = await createSquad(t, budi);
    // Admin matters: the case that lowers siti to Crew needs her to begin with a role that sees
    // the whole customer.
    await addMember(t, squad, budi, siti, 'Admin');
    project = await createProject(t, budi, squad);
  });
  afterEach(() => t.close());

  // Returns the status instead of asserting it, since several tests expect a 401 or 404 here.
  const get = async <T>(url: string, who: Person) => {
    const res = await t.inject({ url, headers: who.headers });
    return { status: res.statusCode, body: res.json<T>() };
  };
  const detail = (who: Person) => get<ProjectRecord>(`/rest/ts/projects/${project.id}`, who);

  it('answers a repeated call with one read of the database', async () => {
    const first = await detail(siti);
    // Capturing starts after the first call, whose reads for the token and for rendering must not
    // be counted.
    const capture = captureStatements(dialect);
    let again;
    try {
      again = await detail(siti);
    } finally {
      capture.stop();
    }
    expect(again).toEqual(first);
    // The one read is the standing, which joins session, user, squad and membership. Rendering
    // would add reads of its own.
    expect(capture.statements.filter(readsRows)).toHaveLength(1);
  });

  it("keeps the other members' replies when one member reads the comments, and counts each member's unread alone", async () => {
    await t.post(`/rest/ts/project/comments/${project.id}`, { mime: 'text', body: 'Pola siap' }, budi.headers);
    await t.post(`/rest/ts/project/comments/${project.id}`, { mime: 'text', body: 'Bahan datang' }, siti.headers);
    // Two comments exist, one by each member, yet each sees 1 unread: a member's own comment does
    // not count for them.
    expect((await detail(budi)).body.comments).toEqual({ unread: 1 });
    expect((await detail(siti)).body.comments).toEqual({ unread: 1 });
    const revision = async () =>
      (await t.app.db.kysely.selectFrom('squads').select('revision').where('id', '=', squad).executeTakeFirstOrThrow()).revision;
    // Taken after the comments were posted, as those inserts move the squad's counter themselves.
    const before = await revision();

    const today = localDay(t.now(), t.config.timeZoneOffsetMinutes);
    // Fetching the thread is itself what marks it read for budi. The day is worked out from the
    // app's own clock and time zone offset, so that it is the day the comments were written on.
    const thread = await t.inject({ url: `/rest/ts/project/comments/${project.id}?date=${today}`, headers: budi.headers });
    expect(thread.statusCode, thread.body).toBe(200);
    // The read mark moves budi's `read_revision` and leaves the squad's counter alone, so stamps
    // of other members still hold.
    expect(await revision()).toBe(before);

    const capture = captureStatements(dialect);
    let kept;
    try {
      kept = await detail(siti);
    } finally {
      capture.stop();
    }
    expect(kept.body.comments).toEqual({ unread: 1 });
    expect(capture.statements.filter(readsRows)).toHaveLength(1);
    // Budi's stamp carries his earlier `read_revision`, which no longer matches, so his reply is
    // rendered again and the count falls from 1 to 0.
    expect((await detail(budi)).body.comments).toEqual({ unread: 0 });
    // A comment written after the read mark counts again, for the reader too.
    await t.post(`/rest/ts/project/comments/${project.id}`, { mime: 'text', body: 'Siap dipasang' }, siti.headers);
    expect((await detail(budi)).body.comments).toEqual({ unread: 1 });
  });

  it('answers every call afresh when no memory is given to kept replies', async () => {
    // With 0 bytes `replyCache` creates no store at all. This is a second app, so it needs its own
    // person and project.
    const plain = await startApp(dialect, { replyCacheBytes: 0 });
    try {
      const owner = await person(plain, 'dewi');
      const own = await createProject(plain, owner, null);
      const url = `/rest/ts/projects/${own.id}`;
      const first = await plain.inject({ url, headers: owner.headers });
      const capture = captureStatements(dialect);
      let again;
      try {
        again = await plain.inject({ url, headers: owner.headers });
      } finally {
        capture.stop();
      }
      expect(again.json()).toEqual(first.json());
      // Without a kept reply the token check and the rendering each read, hence more than one. The
      // exact number depends on the route and is left open.
      expect(capture.statements.filter(readsRows).length).toBeGreaterThan(1);
    } finally {
      await plain.close();
    }
  });

  // Each change is made after siti's reply is kept; her next call must show it.
  const changes: [string, () => Promise<unknown>, (seen: { status: number; body: ProjectRecord }) => void][] = [
    [
      'a product',
      () => t.post(`/rest/ts/project/products/${project.id}`, productBody({ price: '1.250.000' }), budi.headers),
      ({ body }) => expect(body.products_total).toBe(1_250_000),
    ],
    [
      'a payment',
      () => t.post(`/rest/ts/project/payments/${project.id}`, paymentBody(), budi.headers),
      ({ body }) => expect(body.payments_total).toBe(500_000),
    ],
    [
      'the working status',
      () => t.post('/rest/ts/projects/status', { id: project.id, working_status: 5 }, budi.headers),
      ({ body }) => expect(body.working_status).toBe(5),
    ],
    [
      'a comment of another member',
      () => t.post(`/rest/ts/project/comments/${project.id}`, { mime: 'text', body: 'Pola siap' }, budi.headers),
      ({ body }) => expect(body.comments).toEqual({ unread: 1 }),
    ],
    [
      'her role, to one that may not see the customer',
      () => t.post('/rest/ts/squad/member/role', { id: squad, user_id: siti.id, role: 'Crew' }, budi.headers),
      ({ body }) => expect(body.customer).toEqual({ fullname: project.customer?.fullname }),
    ],
    [
      'her removal from the squad',
      () => t.inject({ url: `/rest/ts/squad/member/remove?user_id=${siti.id}&squad_id=${squad}`, headers: budi.headers }),
      ({ status }) => expect(status).toBe(404),
    ],
    [
      'the project moving to a squad she is not in',
      async () => {
        // Siti is never added to this squad. Her kept reply is stamped with the old squad's scope,
        // so the move must raise the counter of the squad the project leaves as well as the one it
        // joins; otherwise the old stamp would still hold and she would get 200.
        const other = await createSquad(t, budi, { name: 'Jok Kedua', code: 'JK' });
        return t.post('/rest/ts/projects/move', { project_id: project.id, workshop_id: other }, budi.headers);
      },
      ({ status }) => expect(status).toBe(404),
    ],
    [
      'the project being deleted',
      () => t.inject({ method: 'DELETE', url: `/rest/ts/projects/${project.id}`, headers: budi.headers }),
      ({ status }) => expect(status).toBe(404),
    ],
    [
      'a write that bypasses the routes',
      () => t.app.db.kysely.updateTable('projects').set({ color: '#66bb6a' }).where('id', '=', project.id).execute(),
      ({ body }) => expect(body.color).toBe('#66bb6a'),
    ],
  ];

  it.each(changes)('shows %s at once', async (_change, change, expectation) => {
    await detail(siti);
    // The second call is answered from memory, so the change meets a reply that is already being
    // reused.
    await detail(siti);
    const res = await change();
    // The direct database write returns a result without a `statusCode`; for the routes this makes
    // a refused change fail here, not in the expectation.
    if (res && typeof res === 'object' && 'statusCode' in res) expect(res.statusCode).toBe(200);
    expectation(await detail(siti));
  });

  it('shows what another service instance on the same database wrote', async () => {
    // Same config means the same database, but this instance has a reply cache of its own.
    const other = await buildApp({ config: t.config, now: t.now });
    try {
      await detail(siti);
      await detail(siti);
      const res = await other.inject({
        method: 'POST',
        url: `/rest/ts/project/products/${project.id}`,
        payload: productBody(),
        headers: budi.headers,
      });
      expect(res.statusCode, res.body).toBe(200);
      // Nothing tells the first instance about the write. It finds the squad's counter moved when
      // it reads the standing, and renders again.
      expect((await detail(siti)).body.products).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  it('refuses a token that a newer sign-in replaced, though a reply was kept for it', async () => {
    await detail(siti);
    const signin = await t.post('/auth/signin', signinBody('siti', 'jok-kursi-88'));
    expect(signin.statusCode).toBe(200);
    // The old headers still lead to the kept entry, but the standing finds no session for that
    // digest, so the call is refused before the body is used.
    expect((await detail(siti)).status).toBe(401);
    // The new token has another digest and so another key: this reply is made afresh.
    const renewed = { ...siti, headers: bearer(signin.json<{ api_token: string }>().api_token) };
    expect((await detail(renewed)).status).toBe(200);
  });

  // Each kept route with a good query and a bad one.
  const keptCalls = () => [
    [`/rest/ts/projects/${project.id}`, '/rest/ts/projects/abc'],
    [`/rest/ts/schedule?date=2025-01-10&workshop_id=${squad}`, `/rest/ts/schedule?date=soon&workshop_id=${squad}`],
    [`/rest/ts/projects/search?keyword=avanza&workshop_id=${squad}`, `/rest/ts/projects/search?workshop_id=${squad}`],
    [`/rest/ts/chat/room/${squad}`, `/rest/ts/chat/room/${squad}?date=yesterday`],
  ];

  it('tells a caller without a token, or with a replaced one, that they are signed out, on every kept route and whatever the input', async () => {
    const replaced = siti.headers;
    // Fills the cache for each route while the token is still valid, so the refusals below are
    // tested against kept replies.
    for (const [good] of keptCalls()) expect((await t.inject({ url: good, headers: replaced })).statusCode).toBe(200);
    const signin = await t.post('/auth/signin', signinBody('siti', 'jok-kursi-88'));
    const renewed = bearer(signin.json<{ api_token: string }>().api_token);
    for (const [good, bad] of keptCalls()) {
      // A bad query with a bad token must give 401, not 400: the token is judged before the input.
      for (const [url, headers] of [[good, replaced], [good, {}], [bad, replaced], [bad, {}]] as const) {
        const res = await t.inject({ url, headers });
        expect([res.statusCode, res.json()], url).toEqual([401, { error: 'Your session has ended. Please sign in again.' }]);
      }
      expect((await t.inject({ url: good, headers: renewed })).statusCode, good).toBe(200);
      // Shows that the bad queries really are invalid, so the 401s above came from the token check
      // going first.
      expect((await t.inject({ url: bad, headers: renewed })).statusCode, bad).toBe(400);
    }
  });

  it('keeps replies per viewer and per language', async () => {
    // The payment gives the reply a label that differs by language.
    await t.post(`/rest/ts/project/payments/${project.id}`, paymentBody(), budi.headers);
    const asked = (lang: string) =>
      t.inject({ url: `/rest/ts/projects/${project.id}`, headers: { ...siti.headers, 'accept-language': lang } });
    const english = (await asked('en')).json<ProjectRecord>();
    const indonesian = (await asked('id')).json<ProjectRecord>();
    expect(english.payments[0]?.payment_type).not.toBe(indonesian.payments[0]?.payment_type);
    // Asking for English again after Indonesian shows that the second reply did not overwrite the
    // first, as the language asked for is part of the key.
    expect((await asked('en')).json<ProjectRecord>()).toEqual(english);
    // Budi's reply carries his own invoice address, not siti's.
    expect((await detail(budi)).body.invoice_url).not.toBe(english.invoice_url);
  });

  it('keeps the schedule of a squad and of Personal up to date', async () => {
    const month = `/rest/ts/schedule?date=2025-01-10&workshop_id=${squad}`;
    // Here `workshop_id=0` stands for Personal.
    const personal = '/rest/ts/schedule?date=2025-01-10&workshop_id=0';
    const listed = async (url: string) =>
      (await get<Schedule>(url, siti)).body.list.flatMap((row) => (row.type === 'date' ? row.data.map((tile) => tile.id) : []));
    expect(await listed(month)).toEqual([project.id]);
    // Both schedules are asked for before the writes, so the empty one must be replaced too.
    expect(await listed(personal)).toEqual([]);
    const second = await createProject(t, budi, squad, { date: '2025-01-20' });
    // The two new projects move different counters: the squad's for `second`, siti's own
    // `users.revision` for this one, which has no squad.
    const own = await createProject(t, siti, null);
    expect(await listed(month)).toEqual([project.id, second.id]);
    expect(await listed(personal)).toEqual([own.id]);
    // A day of that month that does not exist is refused, kept schedule or not.
    expect((await get(`/rest/ts/schedule?date=2025-01-45&workshop_id=${squad}`, siti)).status).toBe(400);
  });

  it('keeps a chat page up to date with new messages and the writers\' names', async () => {
    const page = async () =>
      (await get<{ data: { body: string; user?: { name: string } }[] }>(`/rest/ts/chat/room/${squad}`, siti)).body.data;
    await t.post(`/rest/ts/chat/room/${squad}`, { mime: 'text', body: 'Bahan datang' }, budi.headers);
    expect((await page()).map((row) => row.user?.name)).toContain('Budi');
    await t.post(`/rest/ts/chat/room/${squad}`, { mime: 'text', body: 'Siap dipasang' }, budi.headers);
    expect((await page()).map((row) => row.body)).toContain('Siap dipasang');
    // No message changes here. The trigger on the shown user columns moves `chat_revision` in the
    // squads budi has a membership in, which is what drops the kept page.
    await t.app.db.kysely.updateTable('users').set({ fullname: 'Budi Santoso' }).where('id', '=', budi.id).execute();
    expect((await page()).map((row) => row.user?.name)).toContain('Budi Santoso');
  });
});
