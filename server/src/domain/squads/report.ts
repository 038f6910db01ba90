import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { ReportReply } from '@velmora/common/api/report';
import { cancelledStatus, paymentMethodIds, paymentTypeIds } from '@velmora/common/vocabulary';
import type { DialectName } from '../../db/index.js';
import type { Database } from '../../db/schema.js';
import { dayNumber, dayText } from '../rules/days.js';
import type { ReportPeriod } from './report-period.js';
import { type SqlNumber, wholeNumber } from './report-sums.js';

type Db = Kysely<Database>;

const finishedStatus = 10;
const reportedRoles = ['Captain', 'Crew'];

/** Known ids in the vocabulary's order, anything else after them. */
function inVocabularyOrder<T>(rows: T[], key: (row: T) => string, order: readonly string[]): T[] {
  const rank = (row: T) => {
    const index = order.indexOf(key(row));
    return index === -1 ? order.length : index;
  };
  return [...rows].sort((a, b) => rank(a) - rank(b) || key(a).localeCompare(key(b)));
}

/** 1 January of year 1 was a Monday: whole weeks since then name a payment's week on both databases. */
const epochDay = dayNumber('0001-01-01') ?? 0;

function weekOf(dialect: DialectName): RawBuilder<number> {
  return dialect === 'postgres'
    ? sql<number>`(cast(d.day as date) - date '0001-01-01') / 7`
    : sql<number>`cast((julianday(d.day) - julianday('0001-01-01')) / 7 as integer)`;
}

/** The squad's kept payment days of the period that brought money in: a discount lowers what is owed but is no revenue. */
function received(db: Db, squadId: number, period: ReportPeriod) {
  return db
    .selectFrom('payment_days as d')
    .where('d.workshop_id', '=', squadId)
    .where('d.day', '>=', period.from)
    .where('d.day', '<=', period.to)
    .where('d.name', '<>', 'discount');
}

/** Sums of whole numbers, added exactly and taken as a report figure once complete. */
class Sums<K> {
  private readonly sums = new Map<K, { total: bigint; count: bigint }>();

  add(key: K, total: SqlNumber, count: SqlNumber): void {
    const sum = this.sums.get(key) ?? { total: 0n, count: 0n };
    sum.total += BigInt(total);
    sum.count += BigInt(count);
    this.sums.set(key, sum);
  }

  entries(): { key: K; total: number; count: number }[] {
    return [...this.sums].map(([key, sum]) => ({ key, total: wholeNumber(sum.total), count: wholeNumber(sum.count) }));
  }
}

/**
 * The squad's projects with a payment that brought money in during the period: those whose first
 * paying day falls in it, from an index; of those that began paying earlier and paid again since
 * the period began, only the ones with a payment in the period, looked up in the payments index.
 */
async function paidProjects(db: Db, squadId: number, period: ReportPeriod): Promise<number> {
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('projects as p')
        .where('p.workshop_id', '=', squadId)
        .where('p.first_paid_day', '>=', period.from)
        .where('p.first_paid_day', '<=', period.to)
        .select(eb.fn.countAll<SqlNumber>().as('projects'))
        .as('first'),
      eb
        .selectFrom('projects as p')
        .where('p.workshop_id', '=', squadId)
        .where('p.first_paid_day', '<', period.from)
        .where('p.last_paid_day', '>=', period.from)
        .where(({ exists, selectFrom }) =>
          exists(
            selectFrom('payments as y')
              .select('y.id')
              .whereRef('y.project_id', '=', 'p.id')
              .where('y.payment_date', '>=', period.from)
              .where('y.payment_date', '<=', period.to)
              .where('y.name', '<>', 'discount'),
          ),
        )
        .select(eb.fn.countAll<SqlNumber>().as('projects'))
        .as('again'),
    ])
    .executeTakeFirstOrThrow();
  return wholeNumber(row.first as SqlNumber) + wholeNumber(row.again as SqlNumber);
}

/** The period's kept days, grouped by method, type and week: a few hundred rows a year, summed up here. */
async function revenue(db: Db, dialect: DialectName, squadId: number, period: ReportPeriod): Promise<ReportReply['revenue']> {
  const week = weekOf(dialect);
  const groups = await received(db, squadId, period)
    .select(['d.method', 'd.name', week.as('week'), sql<SqlNumber>`sum(d.total)`.as('total'), sql<SqlNumber>`sum(d.count)`.as('count')])
    .groupBy(['d.method', 'd.name', week])
    .execute();
  const byMethod = new Sums<string>();
  const byType = new Sums<string>();
  const byWeek = new Sums<string>();
  const all = new Sums<null>();
  for (const row of groups) {
    byMethod.add(row.method, row.total, row.count);
    byType.add(row.name, row.total, row.count);
    byWeek.add(dayText(epochDay + 7 * wholeNumber(row.week)), row.total, row.count);
    all.add(null, row.total, row.count);
  }
  const paid = await paidProjects(db, squadId, period);
  const weekTotals = new Map(byWeek.entries().map((row) => [row.key, row.total]));
  const [sum] = all.entries();
  return {
    total: sum?.total ?? 0,
    payments: sum?.count ?? 0,
    projects: paid,
    by_method: inVocabularyOrder(
      byMethod.entries().map((row) => ({ method: row.key, total: row.total, count: row.count })),
      (row) => row.method,
      paymentMethodIds,
    ),
    by_type: inVocabularyOrder(
      byType.entries().map((row) => ({ type: row.key, total: row.total, count: row.count })),
      (row) => row.type,
      paymentTypeIds,
    ),
    weeks: period.mondays.map((start) => ({ start, total: weekTotals.get(start) ?? 0 })),
  };
}

/** What a project still owes, from its kept totals, a discount counting as paid. */
export const projectBalance = sql<SqlNumber>`p.products_total - p.paid_total`;

/** The squad's projects that still owe, cancelled ones left out: a cancelled job's balance is not collected. */
export function owingProjects(db: Db, squadId: number) {
  return db
    .selectFrom('projects as p')
    .where('p.workshop_id', '=', squadId)
    // Written as the owing index's condition, so that the index serves.
    .where(sql<boolean>`p.products_total - p.paid_total > 0`)
    .where('p.working_status', '<>', cancelledStatus);
}

async function receivables(db: Db, squadId: number): Promise<ReportReply['receivables']> {
  const row = await owingProjects(db, squadId)
    .select((eb) => [eb.fn.sum<SqlNumber>(projectBalance).as('total'), eb.fn.countAll<SqlNumber>().as('projects')])
    .executeTakeFirstOrThrow();
  return { total: wholeNumber(row.total), projects: wholeNumber(row.projects) };
}

async function materialCost(db: Db, squadId: number, period: ReportPeriod): Promise<ReportReply['material_cost']> {
  const row = await db
    .selectFrom('materials as m')
    .where('m.workshop_id', '=', squadId)
    .where('m.created_at', '>=', period.startsAt)
    .where('m.created_at', '<', period.endsBefore)
    .select((eb) => [
      sql<SqlNumber>`sum(m.price * m.quantity)`.as('total'),
      eb.fn.countAll<SqlNumber>().as('orders'),
      eb.fn.count<SqlNumber>('m.project_id').distinct().as('projects'),
    ])
    .executeTakeFirstOrThrow();
  return { total: wholeNumber(row.total), orders: wholeNumber(row.orders), projects: wholeNumber(row.projects) };
}

/** The squad's jobs due out (date out) in the period, cancelled ones left out. */
function dueOut(db: Db, squadId: number, period: ReportPeriod) {
  return db
    .selectFrom('projects as p')
    .where('p.workshop_id', '=', squadId)
    .where('p.date', '>=', period.from)
    .where('p.date', '<=', period.to)
    .where('p.working_status', '<>', cancelledStatus);
}

/** Products total less material cost of the jobs due out in the period, whenever their materials were ordered. */
async function margin(db: Db, squadId: number, period: ReportPeriod): Promise<number> {
  const row = await dueOut(db, squadId, period)
    .select(sql<SqlNumber>`sum(p.products_total - p.material_cost)`.as('total'))
    .executeTakeFirstOrThrow();
  return wholeNumber(row.total);
}

/** Projects now at `status` that were moved to it during the period. */
function movedTo(db: Db, squadId: number, status: number, period: ReportPeriod) {
  return db
    .selectFrom('projects as p')
    .where('p.workshop_id', '=', squadId)
    .where('p.working_status', '=', status)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('activities as a')
          .select('a.id')
          .whereRef('a.project_id', '=', 'p.id')
          .where('a.kind', '=', 'status')
          .where('a.message', '=', String(status))
          .where('a.created_at', '>=', period.startsAt)
          .where('a.created_at', '<', period.endsBefore),
      ),
    )
    .select((eb) => eb.fn.countAll<SqlNumber>().as('jobs'));
}

async function jobs(db: Db, squadId: number, period: ReportPeriod): Promise<ReportReply['jobs']> {
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('projects as p')
        .where('p.workshop_id', '=', squadId)
        .where('p.date_in', '>=', period.from)
        .where('p.date_in', '<=', period.to)
        .select(eb.fn.countAll<SqlNumber>().as('jobs'))
        .as('started'),
      movedTo(db, squadId, finishedStatus, period).as('finished'),
      movedTo(db, squadId, cancelledStatus, period).as('cancelled'),
    ])
    .executeTakeFirstOrThrow();
  return {
    started: wholeNumber(row.started as SqlNumber),
    finished: wholeNumber(row.finished as SqlNumber),
    cancelled: wholeNumber(row.cancelled as SqlNumber),
  };
}

/**
 * Captains and Crew with the squad's projects they commented on or moved the status of during the
 * period, each project once whichever of the two they did.
 */
async function members(db: Db, squadId: number, period: ReportPeriod): Promise<ReportReply['members']> {
  const { startsAt, endsBefore } = period;
  const people = await db
    .selectFrom('memberships as mb')
    .innerJoin('users as u', 'u.id', 'mb.user_id')
    .where('mb.squad_id', '=', squadId)
    .where('mb.state', '=', 'member')
    .where('mb.role', 'in', reportedRoles)
    .select(['u.id', 'u.fullname', 'u.username'])
    .execute();
  // One statement per member lets each database plan for that member's own rows.
  const touched = await Promise.all(
    people.map(async (member) => {
      const row = await db
        .selectFrom(
          db
            .selectFrom('activities as a')
            .select('a.project_id')
            .where('a.user_id', '=', member.id)
            .where('a.kind', '=', 'status')
            .where('a.created_at', '>=', startsAt)
            .where('a.created_at', '<', endsBefore)
            .unionAll(
              db
                .selectFrom('comments as c')
                .select('c.project_id')
                .where('c.user_id', '=', member.id)
                .where('c.created_at', '>=', startsAt)
                .where('c.created_at', '<', endsBefore),
            )
            .as('x'),
        )
        .innerJoin('projects as p', 'p.id', 'x.project_id')
        .where('p.workshop_id', '=', squadId)
        .select((eb) => eb.fn.count<SqlNumber>('x.project_id').distinct().as('jobs'))
        .executeTakeFirstOrThrow();
      return [member.id, wholeNumber(row.jobs)] as const;
    }),
  );
  const jobsOf = new Map(touched);
  return people
    .map((row) => ({ id: row.id, fullname: row.fullname ?? row.username, jobs: jobsOf.get(row.id) ?? 0 }))
    .sort((a, b) => b.jobs - a.jobs || a.fullname.localeCompare(b.fullname) || a.id - b.id);
}

/** The squad's figures for the period; receivables are what is owed today, whatever the period. */
export async function squadReport(db: Db, dialect: DialectName, squadId: number, period: ReportPeriod): Promise<ReportReply> {
  return {
    from: period.from,
    to: period.to,
    revenue: await revenue(db, dialect, squadId, period),
    receivables: await receivables(db, squadId),
    material_cost: await materialCost(db, squadId, period),
    margin: await margin(db, squadId, period),
    jobs: await jobs(db, squadId, period),
    members: await members(db, squadId, period),
  };
}
