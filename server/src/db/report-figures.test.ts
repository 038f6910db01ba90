/*
 * Checks, on each dialect, that the figures the database triggers keep on projects and in
 * payment_days equal the same figures worked out from the product, payment and material rows. One
 * app, user and pair of squads serve the whole suite, while each case gets four new jobs with rows
 * of their own. A case makes its change, then keptAndCounted reads both sides of the entire
 * tables, so jobs left by earlier cases are compared again too. The last cases go through the HTTP
 * service and through fillReportFigures instead of direct writes.
 */
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cancelledStatus } from '@velmora/common/vocabulary';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, createSquad, person } from '../test/people.js';
import { createProject, paymentBody, productBody, send } from '../test/projects.js';
import { fillReportFigures } from './report-triggers.js';
import type { Database } from './schema.js';

type Db = Kysely<Database>;

/** The kept figures as the tables hold them, and the same figures worked out from the rows. */
async function keptAndCounted(db: Db) {
  // Both project queries order by id, since toEqual compares arrays position by position and
  // neither dialect promises an order without it.
  const kept = await db
    .selectFrom('projects')
    .select(['id', 'products_total', 'paid_total', 'material_cost', 'first_paid_day', 'last_paid_day'])
    .orderBy('id')
    .execute();
  // The sums fall back to 0 because the kept totals are not-null columns that start at 0. The two
  // days have no fallback: a job with no payment, or with discounts alone, must keep null in both.
  const counted = await db
    .selectFrom('projects as p')
    .select([
      'p.id',
      sql<number>`coalesce((select sum(price) from products where project_id = p.id), 0)`.as('products_total'),
      sql<number>`coalesce((select sum(total) from payments where project_id = p.id), 0)`.as('paid_total'),
      sql<number>`coalesce((select sum(price * quantity) from materials where project_id = p.id), 0)`.as('material_cost'),
      sql<string | null>`(select min(payment_date) from payments where project_id = p.id and name <> 'discount')`.as('first_paid_day'),
      sql<string | null>`(select max(payment_date) from payments where project_id = p.id and name <> 'discount')`.as('last_paid_day'),
    ])
    .orderBy('p.id')
    .execute();
  // These four columns are the table's primary key, so the order is total and no two rows can swap
  // places between runs.
  const keptDays = await db
    .selectFrom('payment_days')
    .select(['workshop_id', 'day', 'name', 'method', 'total', 'count'])
    .orderBy('workshop_id').orderBy('day').orderBy('name').orderBy('method')
    .execute();
  // A group exists only where a payment does, so a kept row left behind with a count of 0 has no
  // partner here and fails the comparison. The null filter leaves out payments of Personal jobs,
  // which payment_days must not hold.
  const countedDays = await db
    .selectFrom('payments as y')
    .innerJoin('projects as p', 'p.id', 'y.project_id')
    .where('p.workshop_id', 'is not', null)
    .select([
      'p.workshop_id',
      'y.payment_date as day',
      'y.name',
      'y.method',
      sql<number>`sum(y.total)`.as('total'),
      sql<number>`count(*)`.as('count'),
    ])
    .groupBy(['p.workshop_id', 'y.payment_date', 'y.name', 'y.method'])
    .orderBy('p.workshop_id').orderBy('y.payment_date').orderBy('y.name').orderBy('y.method')
    .execute();
  // PostgreSQL hands sums back as text; the figures are compared as numbers.
  const numbers = <T extends object>(rows: T[]) =>
    rows.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, /^-?\d+$/.test(String(value)) && key !== 'day' ? Number(value) : value])));
  return {
    kept: { projects: numbers(kept), days: numbers(keptDays) },
    counted: { projects: numbers(counted), days: numbers(countedDays) },
  };
}

// SQLite and PostgreSQL get separately written trigger statements, so a pass on one says nothing
// about the other.
describe.each(dialects)('kept report figures on %s', (dialect) => {
  let t: TestApp;
  let db: Db;
  let budi: Person;
  let squad: number;
  let otherSquad: number;
  let jobs: { a: number; b: number; other: number; own: number };
  // Ids of rows that all belong to job a; the cases below change the figures of that job through
  // them.
  let rows: { product: number; material: number; payment: number; discount: number };

  // Nothing is cleared between cases, so the squads gather jobs and payments as the suite goes on.
  // An expectation with fixed amounts must therefore look at a job of its own case, or run before
  // the others.
  beforeAll(async () => {
    t = await startApp(dialect);
    db = t.app.db.kysely;
    budi = await person(t, 'budi');
    squad = await createSquad(t, budi);
    otherSquad = await createSquad(t, budi, { name: 'Jok Lain', code: 'JL' });
  });
  afterAll(() => t.close());

  // Each case starts from jobs of its own: two of the squad, one of another squad, one Personal.
  beforeEach(async () => {
    // Promise.all returns results in the order of its input, whichever insert ends first, so the
    // four names match the four workshops; null makes the Personal job.
    const [a, b, other, own] = await Promise.all(
      [squad, squad, otherSquad, null].map(async (workshop) => (await createProject(t, budi, workshop)).id),
    );
    // Four inputs give four ids; the 0 is there only for the type, which allows undefined.
    jobs = { a: a ?? 0, b: b ?? 0, other: other ?? 0, own: own ?? 0 };
    const at = t.now();
    // Every job gets one product of 3,500,000, and the destructuring keeps the first returned id,
    // which is taken to be job a's.
    const [product] = await db
      .insertInto('products')
      .values([a, b, other, own].map((project) => ({ project_id: project ?? 0, name: 'Jok', type: 'Jok', model: 'Sporty', thread: '', description: '', price: 3_500_000, created_at: at })))
      .returning('id')
      .execute();
    // Only a and b get materials, at 12 * 85,000 = 1,020,000 each, so the other two jobs cover a
    // material cost of 0.
    const [material] = await db
      .insertInto('materials')
      .values([a, b].map((project) => ({ project_id: project ?? 0, product_id: null, brand: 'Kulit Prima', brand_id: null, article: 'Nappa', color: 'Hitam', quantity: 12, price: 85_000, product_variant_id: null, created_at: at })))
      .returning('id')
      .execute();
    const payment = (project: number, name: string, method: string, total: number, day: string) =>
      ({ project_id: project, name, method, total, description: '', payment_date: day, created_at: at });
    // The first two returned ids become the payment and the discount, so job a's two entries must
    // stay at the head of the list. The deposits of a and b share squad, day, type and method, and
    // so land in one payment_days row: taking one away must lower that row, not remove it.
    const [paid, discount] = await db
      .insertInto('payments')
      .values([
        payment(jobs.a, 'deposit', 'cash', 500_000, '2040-03-02'),
        payment(jobs.a, 'discount', 'cash', 250_000, '2040-03-10'),
        payment(jobs.b, 'deposit', 'cash', 300_000, '2040-03-02'),
        payment(jobs.other, 'settlement', 'transfer', 3_500_000, '2040-03-02'),
        payment(jobs.own, 'settlement', 'cash', 3_500_000, '2040-03-02'),
      ])
      .returning('id')
      .execute();
    rows = { product: product?.id ?? 0, material: material?.id ?? 0, payment: paid?.id ?? 0, discount: discount?.id ?? 0 };
  });

  // Has to stay the first case: it expects the squad's 2 March to hold exactly 500,000 + 300,000
  // from two payments, and every later case adds deposits to the same day. Job a's paid total is
  // 500,000 + 250,000 = 750,000.
  it('are right once the rows are written', async () => {
    const { kept, counted } = await keptAndCounted(db);
    expect(kept).toEqual(counted);
    expect(kept.projects.find((row) => row.id === jobs.a)).toEqual({
      id: jobs.a,
      products_total: 3_500_000,
      paid_total: 750_000,
      material_cost: 1_020_000,
      // The discount of 10 March counts as paid but brought no money in.
      first_paid_day: '2040-03-02',
      last_paid_day: '2040-03-02',
    });
    // The Personal job's payment is on no squad's day.
    expect(kept.days.filter((row) => row.workshop_id === squad && row.day === '2040-03-02')).toEqual([
      { workshop_id: squad, day: '2040-03-02', name: 'deposit', method: 'cash', total: 800_000, count: 2 },
    ]);
  });

  // Each change is a function because the table is built while the tests are being collected,
  // before beforeEach has set jobs and rows. The names also serve as keys for the unmoved set
  // below.
  const changes: [string, () => Promise<unknown>][] = [
    ['a product added', () => db.insertInto('products').values({ project_id: jobs.a, name: 'Plafon', type: 'Plafon', model: '', thread: '', description: '', price: 1_250_000, created_at: t.now() }).execute()],
    ['a product repriced', () => db.updateTable('products').set({ price: 4_100_000 }).where('id', '=', rows.product).execute()],
    ['a product moved to another job', () => db.updateTable('products').set({ project_id: jobs.other }).where('id', '=', rows.product).execute()],
    ['a product deleted', () => db.deleteFrom('products').where('id', '=', rows.product).execute()],
    ['a payment added on a day of its own', () => db.insertInto('payments').values({ project_id: jobs.b, name: 'dp', method: 'debit', total: 1_000_000, description: '', payment_date: '2040-03-20', created_at: t.now() }).execute()],
    ['a payment changed in amount', () => db.updateTable('payments').set({ total: 650_000 }).where('id', '=', rows.payment).execute()],
    ['a payment changed in type', () => db.updateTable('payments').set({ name: 'dp' }).where('id', '=', rows.payment).execute()],
    ['a payment turned into a discount', () => db.updateTable('payments').set({ name: 'discount' }).where('id', '=', rows.payment).execute()],
    ['a payment changed in date', () => db.updateTable('payments').set({ payment_date: '2040-04-01' }).where('id', '=', rows.payment).execute()],
    ['a payment changed in method', () => db.updateTable('payments').set({ method: 'transfer' }).where('id', '=', rows.payment).execute()],
    ['a payment moved to a Personal job', () => db.updateTable('payments').set({ project_id: jobs.own }).where('id', '=', rows.payment).execute()],
    ['a payment deleted', () => db.deleteFrom('payments').where('id', '=', rows.payment).execute()],
    ['a discount changed and then deleted', async () => {
      // Job a's paid total goes from 750,000 to 900,000 and then to 500,000, while its first and
      // last paid day stay at 2 March throughout.
      await db.updateTable('payments').set({ total: 400_000 }).where('id', '=', rows.discount).execute();
      await db.deleteFrom('payments').where('id', '=', rows.discount).execute();
    }],
    ['a material changed in quantity and price', () => db.updateTable('materials').set({ quantity: 3, price: 90_000 }).where('id', '=', rows.material).execute()],
    ['a material moved to another job', () => db.updateTable('materials').set({ project_id: jobs.b }).where('id', '=', rows.material).execute()],
    ['a material deleted', () => db.deleteFrom('materials').where('id', '=', rows.material).execute()],
    ['a job moved to another squad', () => db.updateTable('projects').set({ workshop_id: otherSquad }).where('id', '=', jobs.a).execute()],
    ['a job moved to Personal', () => db.updateTable('projects').set({ workshop_id: null }).where('id', '=', jobs.a).execute()],
    ['a Personal job moved into the squad', () => db.updateTable('projects').set({ workshop_id: squad }).where('id', '=', jobs.own).execute()],
    ['two jobs moved in one statement', () => db.updateTable('projects').set({ workshop_id: otherSquad }).where('id', 'in', [jobs.a, jobs.b]).execute()],
    ['a job cancelled and restored', async () => {
      // No kept figure depends on the status, and keptAndCounted does not read it.
      await db.updateTable('projects').set({ working_status: cancelledStatus }).where('id', '=', jobs.a).execute();
      await db.updateTable('projects').set({ working_status: 5 }).where('id', '=', jobs.a).execute();
    }],
    ['a job deleted with its rows', () => db.deleteFrom('projects').where('id', '=', jobs.a).execute()],
    ['a payment added and its job moved in one transaction', () =>
      db.transaction().execute(async (trx) => {
        // The new payment must end up on the other squad's day together with the job's two older
        // ones, though it was written while the job was still in the first squad.
        await trx.insertInto('payments').values({ project_id: jobs.a, name: 'dp', method: 'debit', total: 1_000_000, description: '', payment_date: '2040-03-02', created_at: t.now() }).execute();
        await trx.updateTable('projects').set({ workshop_id: otherSquad }).where('id', '=', jobs.a).execute();
      })],
    ['a payment changed and its job deleted in one transaction', () =>
      db.transaction().execute(async (trx) => {
        // The squad's day must lose the payment at its new amount; taking off the old 500,000
        // would leave 150,000 behind.
        await trx.updateTable('payments').set({ total: 650_000 }).where('id', '=', rows.payment).execute();
        await trx.deleteFrom('projects').where('id', '=', jobs.a).execute();
      })],
    ['a job moved and a payment added to it in one transaction', () =>
      db.transaction().execute(async (trx) => {
        // The reverse order: the payment arrives after the move and joins the job's 300,000
        // deposit under the same key, so job b brings the other squad's day 500,000 from two
        // payments.
        await trx.updateTable('projects').set({ workshop_id: otherSquad }).where('id', '=', jobs.b).execute();
        await trx.insertInto('payments').values({ project_id: jobs.b, name: 'deposit', method: 'cash', total: 200_000, description: '', payment_date: '2040-03-02', created_at: t.now() }).execute();
      })],
  ];

  // A status leaves every kept figure as it was; every other change moves some.
  const unmoved = new Set(['a job cancelled and restored']);

  it.each(changes)('stay right through %s', async (name, change) => {
    // Read before the change because equal figures alone prove little: a change that matched no
    // row would pass the first check, and comparing with this state catches it.
    const before = await keptAndCounted(db);
    await change();
    const { kept, counted } = await keptAndCounted(db);
    expect(kept).toEqual(counted);
    if (unmoved.has(name)) expect(kept).toEqual(before.kept);
    else expect(kept).not.toEqual(before.kept);
  });

  it('stay right through the service: a product and a payment added', async () => {
    // Both requests are awaited in turn while the array is built, so the payment is sent even if
    // the product was refused, and the statuses are checked afterwards.
    for (const res of [
      await send(t, budi, 'POST', `project/products/${jobs.a}`, productBody({ price: '2.000.000' })),
      await send(t, budi, 'POST', `project/payments/${jobs.a}`, paymentBody({ name: 'dp', method: 'debit', total: '1.000.000', payment_date: '2040-03-05' })),
    ]) {
      expect(res.statusCode, res.body).toBe(200);
    }
    const { kept, counted } = await keptAndCounted(db);
    expect(kept).toEqual(counted);
    // 3,500,000 + 2,000,000 for the products and 750,000 + 1,000,000 for the payments; the dots in
    // the posted amounts separate thousands.
    expect(kept.projects.find((row) => row.id === jobs.a)).toMatchObject({ products_total: 5_500_000, paid_total: 1_750_000 });
  });

  it('are filled from the rows there are', async () => {
    // Wipes the figures of every job in the database. No trigger on projects watches these
    // columns, so they stay wiped until the fill sets them.
    await db.updateTable('projects').set({ products_total: 0, paid_total: 0, material_cost: 0, first_paid_day: null, last_paid_day: null }).execute();
    await db.deleteFrom('payment_days').execute();
    await fillReportFigures(db as unknown as Kysely<unknown>);
    const { kept, counted } = await keptAndCounted(db);
    expect(kept).toEqual(counted);
    // Two empty lists would also be equal, so this makes sure there were squad payments to fill
    // from.
    expect(kept.days.length).toBeGreaterThan(0);
  });
});
