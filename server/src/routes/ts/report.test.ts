/*
 * Runs the squad report and the receivables list against one large fixture and compares the
 * replies with figures worked out by hand. The fixture is built once per dialect in beforeAll,
 * which moves the clock forward step by step, because orders, status changes and comments count on
 * the day the clock shows while payments carry their own date. The clock then rests on 2040-05-10,
 * and the overdue days and buckets are measured from that day. The tests share the people, the
 * squad and the project ids, so a test that needs other projects makes its own squad.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceivableList, ReportReply } from '@velmora/common/api/report';
import { dayNumber, dayText } from '../../domain/rules/days.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';
import { createProject, materialBody, paymentBody, productBody, send } from '../../test/projects.js';

/**
 * The workshop's clock runs seven hours ahead of UTC. setClock subtracts the same value that
 * startApp is given as its offset; if the two differed, the steps around midnight would land on
 * the wrong day.
 */
const offsetMinutes = 420;

/** Moves the service's clock to `time` ("HH:mm") of `day` at the workshop's clock; the clock only goes forward. */
function setClock(t: TestApp, day: string, time: string): void {
  // Number turns "08" into 8. The defaults stand in for a part that is missing, so "8" alone would
  // mean 08:00.
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  // Day and minutes are workshop time, so the offset is taken off to reach UTC. For 2040-04-01
  // 00:30 that is 30 − 420 = −390 minutes, which is 17:30 UTC on 31 March. A day that dayNumber
  // cannot read becomes NaN here.
  const instant = (dayNumber(day) ?? NaN) * 86_400_000 + (hours * 60 + minutes - offsetMinutes) * 60_000;
  // The comparison is negated because NaN is not greater than anything: an unreadable day or time
  // throws here too, where a plain "instant <= now" would let it through. Setting the clock to the
  // instant it already shows throws as well.
  if (!(instant > t.now())) throw new Error(`the clock cannot go back to ${day} ${time}`);
  t.advance(instant - t.now());
}

/**
 * The reply's body is passed as the assertion's message, so a refused fixture step shows the
 * service's error text and not just a status. Callers cast the parsed value themselves.
 */
async function ok(res: { statusCode: number; body: string }) {
  expect(res.statusCode, res.body).toBe(200);
  return JSON.parse(res.body) as unknown;
}

/**
 * Has no weeks, because the period test splits them off and checks them apart from the other
 * revenue figures.
 */
const emptyRevenue = { total: 0, payments: 0, projects: 0, by_method: [], by_type: [] };

describe.each(dialects)('the squad report on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let fina: Person;
  let mira: Person;
  let cahya: Person;
  let eko: Person;
  let dewi: Person;
  let tono: Person;
  let squad: number;
  let otherSquad: number;
  // Filled by the project helper under two kinds of key: "Jazz" holds the project's id and
  // "Jazz.product" the id of its first product, which material orders are booked on.
  const ids: Record<string, number> = {};

  const report = async (who: Person, from: string, to: string) =>
    (await ok(await send(t, who, 'GET', `squads/${squad}/report?from=${from}&to=${to}`))) as ReportReply;

  // The fixture, in the order it happens: every figure below is worked out from it by hand.
  beforeAll(async () => {
    // The fixture walks the clock through two months; the sessions stay open for it.
    t = await startApp(dialect, { timeZoneOffsetMinutes: offsetMinutes, sessionIdleMs: 365 * 86_400_000 });
    // This has to lie ahead of the time the app starts with, and before the other steps of the
    // fixture, or setClock throws.
    setClock(t, '2040-03-01', '08:00');
    // The destructuring relies on Promise.all keeping the order of its input, so both lists must
    // stay in step.
    [budi, siti, fina, mira, cahya, eko, dewi, tono] = await Promise.all([
      person(t, 'budi'),
      person(t, 'siti'),
      person(t, 'fina'),
      person(t, 'mira'),
      person(t, 'cahya'),
      person(t, 'eko'),
      person(t, 'dewi'),
      person(t, 'tono'),
    ]);
    squad = await createSquad(t, budi);
    // dewi does nothing in the fixture after joining, so she shows that an idle Crew member is
    // still listed, with 0 jobs.
    for (const [who, role] of [[siti, 'admin'], [fina, 'finance'], [mira, 'marketing'], [cahya, 'captain'], [eko, 'crew'], [dewi, 'crew']] as const) {
      await addMember(t, squad, budi, who, role);
    }
    // A second squad under another Commander. Its 9.999.000 falls in March and would show up in
    // the figures if the report reached beyond its own squad.
    otherSquad = await createSquad(t, tono, { name: 'Jok Lain', code: 'JL' });

    // The key doubles as car model, which lets the receivables test recognise the row. A null
    // workshop makes a project that belongs to no squad. Prices are added one after another, so
    // the first in the list is the one whose product id is kept.
    const project = async (key: string, owner: Person, workshop: number | null, dateIn: string, dateOut: string, prices: string[]) => {
      const made = await createProject(t, owner, workshop, { date_in: dateIn, date: dateOut, car_model: key });
      ids[key] = made.id;
      for (const [index, price] of prices.entries()) {
        const added = (await ok(await send(t, owner, 'POST', `project/products/${made.id}`, productBody({ price })))) as {
          product: { id: number };
        };
        if (index === 0) ids[`${key}.product`] = added.product.id;
      }
    };
    // The date goes with the payment, so it does not depend on the clock: the payments sent right
    // after the projects are made carry dates up to 2040-03-25 while the clock still shows 1
    // March.
    const pay = async (owner: Person, key: string, name: string, method: string, total: string, date: string) => {
      await ok(await send(t, owner, 'POST', `project/payments/${ids[key]}`, paymentBody({ name, method, total, payment_date: date })));
    };
    // No date is given here, so the order belongs to the day the clock shows. Call setClock first.
    // The cost is quantity times price: 12 × 85.000 = 1.020.000.
    const order = async (key: string, quantity: string, price: string) => {
      await ok(await send(t, budi, 'POST', `project/materials/${ids[`${key}.product`]}`, materialBody({ quantity, price })));
    };
    // By the expected figures, 10 counts as finished and 11 as cancelled on the day of the change,
    // while 5 counts as neither.
    const status = async (who: Person, key: string, working_status: number) => {
      await ok(await send(t, who, 'POST', 'projects/status', { id: ids[key], working_status }));
    };
    // A comment counts as work on the job for its author: eko reaches 2 jobs in March through
    // comments alone.
    const comment = async (who: Person, key: string) => {
      await ok(await send(t, who, 'POST', `project/comments/${ids[key]}`, { mime: 'text', body: 'Pola sudah dipotong' }));
    };

    // Two products make the price 5.000.000. The deposit of 500.000, the discount of 250.000 and
    // the later settlement of 4.250.000 add up to exactly that, so nothing stays owed.
    await project('Avanza', budi, squad, '2040-03-02', '2040-03-10', ['3.500.000', '1.500.000']);
    await project('Jazz', budi, squad, '2040-03-20', '2040-04-05', ['4.000.000']);
    await project('Xpander', budi, squad, '2040-03-15', '2040-03-25', ['2.000.000']);
    await project('Brio', budi, squad, '2040-04-02', '2040-04-10', ['1.000.000']);
    await project('Elsewhere', tono, otherSquad, '2040-03-01', '2040-03-05', ['9.999.000']);
    // A project of the Commander outside the squad. Its 7.000.000 must stay out of the report
    // although the same person owns it.
    await project('Own', budi, null, '2040-03-01', '2040-03-05', ['7.000.000']);
    await pay(budi, 'Avanza', 'deposit', 'cash', '500.000', '2040-03-02');
    // A discount lowers what is owed but is not money received, so it appears in the balance and
    // in none of the revenue figures.
    await pay(budi, 'Avanza', 'discount', 'cash', '250.000', '2040-03-10');
    await pay(budi, 'Jazz', 'dp', 'debit', '1.000.000', '2040-03-25');
    await pay(budi, 'Xpander', 'deposit', 'cash', '300.000', '2040-03-15');
    await pay(tono, 'Elsewhere', 'settlement', 'cash', '9.999.000', '2040-03-15');
    await pay(budi, 'Own', 'settlement', 'cash', '7.000.000', '2040-03-15');

    setClock(t, '2040-03-03', '10:00');
    await order('Avanza', '12', '85.000');
    setClock(t, '2040-03-10', '09:00');
    await status(cahya, 'Avanza', 10);
    setClock(t, '2040-03-16', '08:00');
    // Cancelling takes the project out of margin and receivables, but its deposit of 300.000 was
    // received and stays in March's revenue.
    await status(budi, 'Xpander', 11);
    setClock(t, '2040-03-21', '11:00');
    await comment(eko, 'Jazz');
    setClock(t, '2040-03-22', '14:00');
    // The status change and the comment below are two actions on one job. Together with Avanza
    // they make 2 jobs for cahya in March, not 3.
    await status(cahya, 'Jazz', 5);
    await comment(cahya, 'Jazz');
    // Late on the last evening of March, and just after midnight: a day is the workshop's day.
    setClock(t, '2040-03-31', '23:30');
    await order('Jazz', '10', '50.000');
    await pay(budi, 'Avanza', 'settlement', 'transfer', '4.250.000', '2040-03-31');
    await comment(eko, 'Avanza');
    setClock(t, '2040-04-01', '00:30');
    // By UTC this order would still fall on 31 March. Counting its 200.000 in April, and not in
    // March, shows that the offset is applied to orders.
    await order('Jazz', '2', '100.000');
    await pay(budi, 'Jazz', 'settlement', 'cash', '500.000', '2040-04-01');
    setClock(t, '2040-04-10', '16:00');
    await status(cahya, 'Brio', 10);
    // The "today" of the tests below. Jazz, due out on 5 April, is 35 days overdue from here and
    // Brio, due out on 10 April, 30 days.
    setClock(t, '2040-05-10', '10:00');
  }, 60_000);
  afterAll(() => t.close());

  // Receivables are what is owed now: Jazz 4.000.000 − 1.000.000 − 500.000, Brio 1.000.000 unpaid;
  // Avanza is paid in full with its discount, and the cancelled Xpander is not collected.
  const owed = { total: 3_500_000, projects: 2 };

  // Weeks start on Monday and the first may begin before the period, yet only payments inside the
  // period count. The week of 26 March appears twice: with 4.250.000 in the March report and with
  // the 500.000 of 1 April in the April one. Margin goes by the date out and takes all materials
  // of the job, so Jazz's order from March lowers April's margin. Members stand by jobs, highest
  // first, and then by name.
  it.each([
    {
      period: ['2040-03-01', '2040-03-31'],
      revenue: {
        total: 6_050_000,
        payments: 4,
        projects: 3,
        by_method: [
          { method: 'cash', total: 800_000, count: 2 },
          { method: 'transfer', total: 4_250_000, count: 1 },
          { method: 'debit', total: 1_000_000, count: 1 },
        ],
        by_type: [
          { type: 'deposit', total: 800_000, count: 2 },
          { type: 'dp', total: 1_000_000, count: 1 },
          { type: 'settlement', total: 4_250_000, count: 1 },
        ],
      },
      weeks: [500_000, 0, 300_000, 1_000_000, 4_250_000],
      firstWeek: '2040-02-27',
      material_cost: { total: 1_520_000, orders: 2, projects: 2 },
      // Avanza is the only job due out in March that was not cancelled: 5.000.000 − 12 × 85.000.
      margin: 3_980_000,
      jobs: { started: 3, finished: 1, cancelled: 1 },
      members: [['Cahya', 2], ['Eko', 2], ['Dewi', 0]],
    },
    {
      period: ['2040-04-01', '2040-04-30'],
      revenue: {
        total: 500_000,
        payments: 1,
        projects: 1,
        by_method: [{ method: 'cash', total: 500_000, count: 1 }],
        by_type: [{ type: 'settlement', total: 500_000, count: 1 }],
      },
      weeks: [500_000, 0, 0, 0, 0, 0],
      firstWeek: '2040-03-26',
      material_cost: { total: 200_000, orders: 1, projects: 1 },
      // Jazz 4.000.000 − (500.000 + 200.000) and Brio 1.000.000 with no materials.
      margin: 4_300_000,
      jobs: { started: 1, finished: 1, cancelled: 0 },
      members: [['Cahya', 1], ['Dewi', 0], ['Eko', 0]],
    },
    {
      period: ['2040-03-31', '2040-03-31'],
      revenue: {
        total: 4_250_000,
        payments: 1,
        projects: 1,
        by_method: [{ method: 'transfer', total: 4_250_000, count: 1 }],
        by_type: [{ type: 'settlement', total: 4_250_000, count: 1 }],
      },
      weeks: [4_250_000],
      firstWeek: '2040-03-26',
      material_cost: { total: 500_000, orders: 1, projects: 1 },
      margin: 0,
      jobs: { started: 0, finished: 0, cancelled: 0 },
      members: [['Eko', 1], ['Cahya', 0], ['Dewi', 0]],
    },
    {
      // Avanza paid before and after this day, and on it only its discount: it paid nothing here.
      period: ['2040-03-10', '2040-03-10'],
      revenue: emptyRevenue,
      weeks: [0],
      firstWeek: '2040-03-05',
      material_cost: { total: 0, orders: 0, projects: 0 },
      margin: 3_980_000,
      jobs: { started: 0, finished: 1, cancelled: 0 },
      members: [['Cahya', 1], ['Dewi', 0], ['Eko', 0]],
    },
    {
      period: ['2040-06-01', '2040-06-07'],
      revenue: emptyRevenue,
      weeks: [0, 0],
      firstWeek: '2040-05-28',
      material_cost: { total: 0, orders: 0, projects: 0 },
      margin: 0,
      jobs: { started: 0, finished: 0, cancelled: 0 },
      members: [['Cahya', 0], ['Dewi', 0], ['Eko', 0]],
    },
  ])('$period.0 to $period.1', async (expected) => {
    const [from = '', to = ''] = expected.period;
    const reply = await report(fina, from, to);
    // The weeks leave the object here, so toEqual on the rest also fails when the reply gains or
    // loses another revenue field.
    const { weeks, ...revenue } = reply.revenue;
    expect({ from: reply.from, to: reply.to }).toEqual({ from, to });
    expect(revenue).toEqual(expected.revenue);
    expect(weeks.map((week) => week.total)).toEqual(expected.weeks);
    expect(weeks[0]?.start).toBe(expected.firstWeek);
    // Every week starts seven days after the one before, so a week without payments has to be
    // present with 0 and cannot be skipped.
    expect(weeks.map((week) => dayNumber(week.start))).toEqual(weeks.map((_, index) => (dayNumber(expected.firstWeek) ?? 0) + 7 * index));
    // The same figures for each period: receivables are measured at the clock's today, not within
    // the dates asked for.
    expect(reply.receivables).toEqual(owed);
    expect(reply.material_cost).toEqual(expected.material_cost);
    expect(reply.margin).toBe(expected.margin);
    expect(reply.jobs).toEqual(expected.jobs);
    // Compared as a list, so the order of the members is checked along with their counts.
    expect(reply.members.map((member) => [member.fullname, member.jobs])).toEqual(expected.members);
  });

  it('names each Captain and Crew member by id, and no one of another role', async () => {
    const reply = await report(budi, '2040-03-01', '2040-03-31');
    // The default sort compares as text, which is harmless here because both sides are sorted the
    // same way.
    expect(reply.members.map((member) => member.id).sort()).toEqual([cahya.id, eko.id, dewi.id].sort());
  });

  // Jazz comes first with 35 days against Brio's 30. The fully paid Avanza and the cancelled
  // Xpander must be missing, and toEqual on the whole list sees to that.
  it('lists what is owed, the longest overdue first, with its bucket', async () => {
    const reply = (await ok(await send(t, fina, 'GET', `squads/${squad}/receivables`))) as ReceivableList;
    expect(reply.data).toEqual([
      {
        id: ids['Jazz'],
        name: expect.any(String),
        customer: 'Siti Aminah',
        car: 'Toyota Jazz D 1234 XYZ',
        balance: 2_500_000,
        date_out: '2040-04-05',
        days: 35,
        bucket: '31-60',
        phone: '0812 3456 7890',
      },
      expect.objectContaining({ id: ids['Brio'], balance: 1_000_000, date_out: '2040-04-10', days: 30, bucket: '0-30' }),
    ]);
  });

  it('puts each open balance in its bucket by the days since its date out, at the borders too', async () => {
    // A squad of its own keeps these open balances out of the shared squad, whose totals other
    // tests compare exactly.
    const borders = await createSquad(t, budi, { name: 'Jok Tepi', code: 'JT' });
    // Must be the day on which beforeAll left the clock; the service counts the days from its own
    // clock, not from this value.
    const today = dayNumber('2040-05-10') ?? 0;
    // Each row holds the days since the date out, the days the service should report, and the
    // bucket. A date out three days ahead reports 0 days, not −3. The other rows sit on both sides
    // of each border: 30 and 31, 60 and 61, 90 and 91.
    const cases = [
      [-3, 0, '0-30'],
      [0, 0, '0-30'],
      [30, 30, '0-30'],
      [31, 31, '31-60'],
      [60, 60, '31-60'],
      [61, 61, '61-90'],
      [90, 90, '61-90'],
      [91, 91, '90+'],
    ] as const;
    for (const [ago] of cases) {
      // The number of days serves as car model, so a row of the reply can be traced to its case.
      // The deposit differs as well: 97.000 for −3 and 191.000 for 91, which gives every row its
      // own balance.
      const made = await createProject(t, budi, borders, { date_in: dayText(today - ago - 5), date: dayText(today - ago), car_model: `${ago}` });
      await ok(await send(t, budi, 'POST', `project/products/${made.id}`, productBody({ price: '1.000.000' })));
      await ok(await send(t, budi, 'POST', `project/payments/${made.id}`, paymentBody({ total: `${100 + ago}.000` })));
    }
    // Paid beyond its price, and with nothing ordered: neither owes anything.
    const overpaid = await createProject(t, budi, borders, { date: dayText(today - 100) });
    await ok(await send(t, budi, 'POST', `project/products/${overpaid.id}`, productBody({ price: '1.000.000' })));
    await ok(await send(t, budi, 'POST', `project/payments/${overpaid.id}`, paymentBody({ total: '1.250.000' })));
    await createProject(t, budi, borders, { date: dayText(today - 100) });

    const reply = (await ok(await send(t, budi, 'GET', `squads/${borders}/receivables`))) as ReceivableList;
    // The cases run from the latest date out to the earliest, so reversing them gives the expected
    // order. It also fixes the order of the two rows with 0 days: the one due today stands before
    // the one due in three days.
    expect(reply.data.map((row) => [row.car, row.days, row.bucket, row.balance])).toEqual(
      [...cases].reverse().map(([ago, days, bucket]) => [`Toyota ${ago} D 1234 XYZ`, days, bucket, 1_000_000 - (100 + ago) * 1000]),
    );
    // The local name hides the report helper, which is tied to the shared squad. Projects due out
    // long before 1 May are counted too, since the period does not limit receivables.
    const report = (await ok(await send(t, budi, 'GET', `squads/${borders}/report?from=2040-05-01&to=2040-05-10`))) as ReportReply;
    // 8 × 1.000.000 less the deposits: 8 × 100.000 and 1.000 for each day ago (360 together).
    expect(report.receivables).toEqual({ total: 6_840_000, projects: 8 });
  });

  describe('who may read it', () => {
    // The callers are functions because this table is built while the tests are collected, before
    // beforeAll has assigned the people; plain variables would be undefined here. A member with
    // the wrong role gets 403, while an outsider gets the same 404 as for a squad that does not
    // exist.
    const cases: [string, () => Person | null, number][] = [
      ['Commander', () => budi, 200],
      ['Admin', () => siti, 200],
      ['Finance', () => fina, 200],
      ['Marketing', () => mira, 403],
      ['Captain', () => cahya, 403],
      ['Crew', () => eko, 403],
      ['a stranger', () => tono, 404],
      ['no one signed in', () => null, 401],
    ];
    it.each(cases)('%s', async (_, who, status) => {
      const caller = who();
      // Both routes must give the same answer to the same caller, so a role that is let into one
      // is let into the other.
      for (const url of [`squads/${squad}/report?from=2040-03-01&to=2040-03-31`, `squads/${squad}/receivables`]) {
        // Built by hand because the send helper takes a Person; a null caller sends no headers at
        // all and should get 401.
        const res = await t.inject({ method: 'GET', url: `/rest/ts/${url}`, headers: caller?.headers ?? {} });
        expect(res.statusCode, `${url}: ${res.body}`).toBe(status);
        if (status !== 200) expect(res.json<{ error: string }>().error).toEqual(expect.any(String));
        if (status === 200 && url.endsWith('receivables')) {
          expect(res.json<ReceivableList>().data.every((row) => row.phone === '0812 3456 7890')).toBe(true);
        }
      }
    });

    it('a squad that does not exist is not found', async () => {
      // The id lies well past those of the few squads made here. The caller is signed in, so the
      // 404 comes from the squad and not from a missing session.
      const res = await send(t, budi, 'GET', `squads/${otherSquad + 100}/receivables`);
      expect(res.statusCode).toBe(404);
    });
  });

  describe('the period', () => {
    // 2040 is a leap year, so February has 29 days and the 30th is impossible. Both ends count:
    // from 2040-01-01 to 2041-01-01 is 366 + 1 = 367 days, one more than allowed. A missing end
    // gets the same message as an unreadable one.
    it.each([
      ['ends before it starts', 'from=2040-03-31&to=2040-03-01', 'The period must end on or after the day it starts'],
      ['an impossible day', 'from=2040-02-30&to=2040-03-31', 'Please choose a valid date'],
      ['a day without its zeros', 'from=2040-3-1&to=2040-03-31', 'Please choose a valid date'],
      ['no end', 'from=2040-03-01', 'Please choose a valid date'],
      ['367 days', 'from=2040-01-01&to=2041-01-01', 'A report covers at most 366 days. Please choose a shorter period'],
    ])('%s is refused', async (_, query, error) => {
      // The language is set because the whole error text is compared.
      const res = await t.inject({ method: 'GET', url: `/rest/ts/squads/${squad}/report?${query}`, headers: { ...fina.headers, 'accept-language': 'en' } });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error });
    });

    it('answers in the language asked for', async () => {
      const res = await t.inject({
        method: 'GET',
        url: `/rest/ts/squads/${squad}/report?from=2040-03-31&to=2040-03-01`,
        headers: { ...fina.headers, 'accept-language': 'id' },
      });
      expect(res.json()).toEqual({ error: 'Periode harus berakhir pada atau setelah hari mulainya' });
    });

    // 366 days is the longest period accepted. The revenue is March's 6.050.000 plus April's
    // 500.000. 1 January 2040 is a Sunday, so it closes a week that began on 26 December 2039, and
    // 31 December is a Monday that opens another: 54 weeks with the 52 between them.
    it('takes a whole leap year', async () => {
      const reply = await report(fina, '2040-01-01', '2040-12-31');
      expect(reply.revenue.total).toBe(6_550_000);
      expect(reply.revenue.weeks).toHaveLength(54);
    });
  });
});
