import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { ReportReply } from '@velmora/common/api/report';
import { cancelledStatus, paymentMethodIds, paymentTypeIds } from '@velmora/common/vocabulary';
import type { DialectName } from '../../db/index.js';
import type { Database } from '../../db/schema.js';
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

/** Whole weeks between the period's first Monday and a payment's day, in the database's own date arithmetic. */
function weekOf(dialect: DialectName, firstMonday: string): RawBuilder<number> {
  return dialect === 'postgres'
    ? sql<number>`(cast(y.payment_date as date) - cast(${firstMonday} as date)) / 7`
    : sql<number>`cast((julianday(y.payment_date) - julianday(${firstMonday})) / 7 as integer)`;
}

/** The squad's payments of the period that brought money in: a discount lowers what is owed but is no revenue. */
function received(db: Db, squadId: number, period: ReportPeriod) {
  return db
    .selectFrom('projects as p')
    .innerJoin('payments as y', 'y.project_id', 'p.id')
    .where('p.workshop_id', '=', squadId)
    .where('y.payment_date', '>=', period.from)
    .where('y.payment_date', '<=', period.to)
    .where('y.name', '<>', 'discount');
}

async function revenue(db: Db, dialect: DialectName, squadId: number, period: ReportPeriod): Promise<ReportReply['revenue']> {
  const all = await received(db, squadId, period)
    .select((eb) => [
      eb.fn.sum<SqlNumber>('y.total').as('total'),
      eb.fn.countAll<SqlNumber>().as('payments'),
      eb.fn.count<SqlNumber>('y.project_id').distinct().as('projects'),
    ])
    .executeTakeFirstOrThrow();
  const byMethod = await received(db, squadId, period)
    .select((eb) => ['y.method', eb.fn.sum<SqlNumber>('y.total').as('total'), eb.fn.countAll<SqlNumber>().as('count')])
    .groupBy('y.method')
    .execute();
  const byType = await received(db, squadId, period)
    .select((eb) => ['y.name', eb.fn.sum<SqlNumber>('y.total').as('total'), eb.fn.countAll<SqlNumber>().as('count')])
    .groupBy('y.name')
    .execute();
  // Grouped by the output's name: the expression's bound day would be a new parameter there.
  const byWeek = await received(db, squadId, period)
    .select((eb) => [weekOf(dialect, period.firstMonday).as('week'), eb.fn.sum<SqlNumber>('y.total').as('total')])
    .groupBy(sql.ref('week'))
    .execute();
  const weekTotals = new Map(byWeek.map((row) => [wholeNumber(row.week), wholeNumber(row.total)]));
  return {
    total: wholeNumber(all.total),
    payments: wholeNumber(all.payments),
    projects: wholeNumber(all.projects),
    by_method: inVocabularyOrder(
      byMethod.map((row) => ({ method: row.method, total: wholeNumber(row.total), count: wholeNumber(row.count) })),
      (row) => row.method,
      paymentMethodIds,
    ),
    by_type: inVocabularyOrder(
      byType.map((row) => ({ type: row.name, total: wholeNumber(row.total), count: wholeNumber(row.count) })),
      (row) => row.type,
      paymentTypeIds,
    ),
    weeks: period.mondays.map((start, index) => ({ start, total: weekTotals.get(index) ?? 0 })),
  };
}

/** What each project of the squad still owes, from its products and its payments, a discount counting as paid. */
export function projectBalance() {
  return sql<SqlNumber>`(select coalesce(sum(pr.price), 0) from products pr where pr.project_id = p.id)
    - (select coalesce(sum(py.total), 0) from payments py where py.project_id = p.id)`;
}

/** Projects still owing, cancelled ones left out: a cancelled job's balance is not collected. */
export function owingProjects(db: Db, squadId: number) {
  return db
    .selectFrom('projects as p')
    .where('p.workshop_id', '=', squadId)
    .where('p.working_status', '<>', cancelledStatus)
    .where(projectBalance(), '>', 0);
}

async function receivables(db: Db, squadId: number): Promise<ReportReply['receivables']> {
  const row = await db
    .selectFrom(owingProjects(db, squadId).select(projectBalance().as('balance')).as('owing'))
    .select((eb) => [eb.fn.sum<SqlNumber>('owing.balance').as('total'), eb.fn.countAll<SqlNumber>().as('projects')])
    .executeTakeFirstOrThrow();
  return { total: wholeNumber(row.total), projects: wholeNumber(row.projects) };
}

async function materialCost(db: Db, squadId: number, period: ReportPeriod): Promise<ReportReply['material_cost']> {
  const row = await db
    .selectFrom('projects as p')
    .innerJoin('materials as m', 'm.project_id', 'p.id')
    .where('p.workshop_id', '=', squadId)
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

/** Products total less material cost of the jobs due out in the period, whenever their materials were ordered. */
async function margin(db: Db, squadId: number, period: ReportPeriod): Promise<number> {
  const row = await db
    .selectFrom('projects as p')
    .where('p.workshop_id', '=', squadId)
    .where('p.date', '>=', period.from)
    .where('p.date', '<=', period.to)
    .where('p.working_status', '<>', cancelledStatus)
    .select([
      sql<SqlNumber>`sum((select coalesce(sum(pr.price), 0) from products pr where pr.project_id = p.id))`.as('products'),
      sql<SqlNumber>`sum((select coalesce(sum(m.price * m.quantity), 0) from materials m where m.project_id = p.id))`.as(
        'materials',
      ),
    ])
    .executeTakeFirstOrThrow();
  return wholeNumber(row.products) - wholeNumber(row.materials);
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
 * period, each project once: the commented ones, then the moved ones not also commented.
 */
async function members(db: Db, squadId: number, period: ReportPeriod): Promise<ReportReply['members']> {
  const { startsAt, endsBefore } = period;
  const rows = await db
    .selectFrom('memberships as mb')
    .innerJoin('users as u', 'u.id', 'mb.user_id')
    .where('mb.squad_id', '=', squadId)
    .where('mb.state', '=', 'member')
    .where('mb.role', 'in', reportedRoles)
    .select([
      'u.id',
      'u.fullname',
      'u.username',
      sql<SqlNumber>`(select count(distinct c.project_id) from comments c
          join projects cp on cp.id = c.project_id
          where c.user_id = mb.user_id and cp.workshop_id = mb.squad_id
            and c.created_at >= ${startsAt} and c.created_at < ${endsBefore})
        + (select count(distinct a.project_id) from activities a
          join projects ap on ap.id = a.project_id
          where a.user_id = mb.user_id and a.kind = 'status' and ap.workshop_id = mb.squad_id
            and a.created_at >= ${startsAt} and a.created_at < ${endsBefore}
            and not exists (select 1 from comments ac
              where ac.user_id = mb.user_id and ac.project_id = a.project_id
                and ac.created_at >= ${startsAt} and ac.created_at < ${endsBefore}))`.as('jobs'),
    ])
    .execute();
  return rows
    .map((row) => ({ id: row.id, fullname: row.fullname ?? row.username, jobs: wholeNumber(row.jobs) }))
    .sort((a, b) => b.jobs - a.jobs || a.fullname.localeCompare(b.fullname) || a.id - b.id);
}

/** The squad's figures for the period; receivables are what is owed today, whatever the period. */
export async function squadReport(db: Db, dialect: DialectName, squadId: number, period: ReportPeriod): Promise<ReportReply> {
  const income = await revenue(db, dialect, squadId, period);
  return {
    from: period.from,
    to: period.to,
    revenue: income,
    receivables: await receivables(db, squadId),
    material_cost: await materialCost(db, squadId, period),
    margin: await margin(db, squadId, period),
    jobs: await jobs(db, squadId, period),
    members: await members(db, squadId, period),
  };
}
