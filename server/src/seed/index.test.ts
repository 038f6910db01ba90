/*
 * Runs the demo seeding against a test app on each database dialect and reads the result back,
 * partly from the tables and partly through the HTTP routes. The seeder builds its own app from
 * the same config, so the test app sees only what reached the shared database. The expected
 * figures are tied to the data set and to the event times chosen in plan(): a change to either can
 * move them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, signinBody, signupBody, startApp } from '../test/helper.js';
import { localDay } from '../domain/rules/paging.js';
import { people, projects } from './data.js';
import { seed, seedDemo } from './index.js';

/**
 * The literal types from `as const` let each entry pass as a table name in selectFrom().
 */
const counted = ['users', 'squads', 'memberships', 'projects', 'products', 'materials', 'payments', 'photos', 'comments',
  'chat_messages', 'notifications', 'posts', 'post_media', 'post_likes', 'post_views', 'post_comments', 'catalogue_colors',
  'catalogue_category_items'] as const;

describe.each(dialects)('SEED=demo on %s', (dialect) => {
  let t: TestApp;
  // Each test gets its own app, because seeding depends on whether the users table is empty.
  beforeEach(async () => {
    t = await startApp(dialect);
  });
  afterEach(() => t.close());

  const counts = async () => {
    const result: Record<string, number> = {};
    for (const table of counted) {
      const row = await t.app.db.kysely
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // A driver may hand back a count as a string; the type argument above converts nothing, so
      // Number() does.
      result[table] = Number(row.n);
    }
    return result;
  };

  // The whole month is played through the service here, which needs far more than vitest's default
  // five seconds.
  it('fills an empty database with a living workshop, once', { timeout: 120_000 }, async () => {
    expect(await seedDemo(t.config, t.app.log)).toBe(true);
    const first = await counts();
    expect(first['users']).toBe(people.length);
    expect(first['projects']).toBe(projects.length);
    // The table name is passed as the message, so a failure tells which table stayed empty.
    for (const table of counted) expect(first[table], table).toBeGreaterThan(0);

    // A second start adds nothing.
    expect(await seedDemo(t.config, t.app.log)).toBe(false);
    expect(await counts()).toEqual(first);

    const signin = await t.post('/auth/signin', signinBody('budi', t.config.seedPassword));
    expect(signin.statusCode, signin.body).toBe(200);
    const headers = { authorization: `Bearer ${signin.json<{ api_token: string }>().api_token}` };
    const account = (await t.inject({ url: '/rest/account', headers })).json<{
      workshops: { id: number; role: string; pending: number }[];
      messages: number;
      notifications: number;
      feeds: number;
    }>();
    expect(account.workshops.map((squad) => squad.role)).toEqual(['Commander', 'Admin']);
    // These are the two memberships plan() leaves open in the 'prima' squad: eko's request and
    // wawan's invitation.
    expect(account.workshops[0]?.pending).toBe(2);
    expect(account.messages).toBeGreaterThan(0);
    expect(account.notifications).toBeGreaterThan(0);
    expect(account.feeds).toBe(2);

    // Every working status and every finance status is there, and the totals are the service's own.
    const rows = await t.app.db.kysely.selectFrom('projects').select(['id', 'working_status', 'finance_status']).execute();
    expect(new Set(rows.map((row) => row.working_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]));
    expect(new Set(rows.map((row) => row.finance_status))).toEqual(new Set([0, 1, 2, 3]));
    // The set compared just above proves that a row with finance status 3 exists.
    const settled = rows.find((row) => row.finance_status === 3);
    const detail = (await t.inject({ url: `/rest/ts/projects/${settled?.id}`, headers })).json<{
      products: { price: number }[];
      products_total: number;
      payments_total: number;
      gallery: number;
    }>();
    expect(detail.products_total).toBe(detail.products.reduce((sum, product) => sum + product.price, 0));
    // The settlement pays whatever was still open at that moment, so the payments must at least
    // reach the product total.
    expect(detail.payments_total).toBeGreaterThanOrEqual(detail.products_total);
    expect(detail.gallery).toBeGreaterThan(0);

    // The Bandung squad's Finance member sees an overdue job in every bucket and this month's money.
    const finance = await t.post('/auth/signin', signinBody('dewi', t.config.seedPassword));
    const dewi = { authorization: `Bearer ${finance.json<{ api_token: string }>().api_token}` };
    const prima = (await t.inject({ url: '/rest/account', headers: dewi })).json<{ workshops: { id: number; name: string }[] }>()
      .workshops.find((squad) => squad.name === 'Jok Prima Bandung')?.id;
    const owing = (await t.inject({ url: `/rest/ts/squads/${prima}/receivables`, headers: dewi })).json<{
      data: { customer: string; days: number; bucket: string; balance: number; phone?: string | null }[];
    }>().data;
    // Mapping over a fixed list of names makes the order of the reply irrelevant. A customer
    // missing from it yields undefined, undefined, false, false, which shows in the diff. The
    // phone check accepts null but not an absent field.
    expect(
      ['Agung Wibisono', 'Rahmat Hidayat', 'Yanti Kusuma', 'Hasan Basri'].map((customer) => {
        const row = owing.find((entry) => entry.customer === customer);
        return [customer, row?.days, row?.bucket, (row?.balance ?? 0) > 0, row?.phone !== undefined];
      }),
    ).toEqual([
      ['Agung Wibisono', 10, '0-30', true, true],
      ['Rahmat Hidayat', 45, '31-60', true, true],
      ['Yanti Kusuma', 75, '61-90', true, true],
      ['Hasan Basri', 120, '90+', true, true],
    ]);
    // The first eight characters keep year, month and both dashes, so 2024-05-17 gives a range
    // starting at 2024-05-01.
    const today = localDay(t.now(), t.config.timeZoneOffsetMinutes);
    const month = (await t.inject({ url: `/rest/ts/squads/${prima}/report?from=${today.slice(0, 8)}01&to=${today}`, headers: dewi }))
      .json<{ revenue: { total: number } }>();
    expect(month.revenue.total).toBeGreaterThan(0);

    // The chat spans several days.
    const days = await t.app.db.kysely.selectFrom('chat_messages').select('created_at').execute();
    // The offset is added before dividing so that days break at local midnight. With 420 minutes,
    // a message at 18:00 UTC counts for the next day.
    expect(new Set(days.map((row) => Math.floor((row.created_at + t.config.timeZoneOffsetMinutes * 60_000) / 86_400_000))).size).toBeGreaterThanOrEqual(5);
  });

  // One account is enough to stop seeding; zero squads afterwards shows that no event ran.
  it('leaves a database that already holds accounts alone', async () => {
    await t.post('/auth/signup', signupBody());
    expect(await seedDemo(t.config, t.app.log)).toBe(false);
    expect((await counts())['squads']).toBe(0);
  });

  // seed() checks the name before it builds an app, so this rejection comes before any database
  // work.
  it('knows only the demo data set', async () => {
    await expect(seed({ ...t.config, seed: 'big' }, t.app.log)).rejects.toThrow('SEED must be "demo"');
  });
});
