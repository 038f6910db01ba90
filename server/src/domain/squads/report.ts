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
    ? sql<number>`(cast(y.payment_date as date) - date '0001-01-01') / 7`
    : sql<number>`cast((julianday(y.payment_date) - julianday('0001-01-01')) / 7 as integer)`;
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

const sumOver = (partition: RawBuilder<unknown> | null, of: RawBuilder<unknown>) =>
  partition === null ? sql<SqlNumber>`sum(${of}) over ()` : sql<SqlNumber>`sum(${of}) over (partition by ${partition})`;

/**
 * One pass over the period's payments: grouped by method, type and week, each group row also
 * carries the sums of its method, its type, its week and of all, taken over the groups.
 */
async function revenue(db: Db, dialect: DialectName, squadId: number, period: ReportPeriod): Promise<ReportReply['revenue']> {
  const week = weekOf(dialect);
  const total = sql`sum(y.total)`;
  const count = sql`count(*)`;
  const method = sql.ref('y.method');
  const type = sql.ref('y.name');
  const groups = await received(db, squadId, period)
    .select([
      'y.method',
      'y.name',
      week.as('week'),
      sumOver(method, total).as('method_total'),
      sumOver(method, count).as('method_count'),
      sumOver(type, total).as('type_total'),
      sumOver(type, count).as('type_count'),
      sumOver(week, total).as('week_total'),
      sumOver(null, total).as('total'),
      sumOver(null, count).as('payments'),
    ])
    .groupBy(['y.method', 'y.name', week])
    .execute();
  const paidProjects = await db
    .selectFrom('projects as p')
    .where('p.workshop_id', '=', squadId)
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
    .select((eb) => eb.fn.countAll<SqlNumber>().as('projects'))
    .executeTakeFirstOrThrow();
  // Every group row of a method carries the same sums of that method; so for types and weeks.
  const byMethod = new Map(
    groups.map((row) => [row.method, { method: row.method, total: wholeNumber(row.method_total), count: wholeNumber(row.method_count) }]),
  );
  const byType = new Map(
    groups.map((row) => [row.name, { type: row.name, total: wholeNumber(row.type_total), count: wholeNumber(row.type_count) }]),
  );
  const byWeek = new Map(groups.map((row) => [dayText(epochDay + 7 * wholeNumber(row.week)), wholeNumber(row.week_total)]));
  const all = groups[0];
  return {
    total: wholeNumber(all?.total ?? null),
    payments: wholeNumber(all?.payments ?? null),
    projects: wholeNumber(paidProjects.projects),
    by_method: inVocabularyOrder([...byMethod.values()], (row) => row.method, paymentMethodIds),
    by_type: inVocabularyOrder([...byType.values()], (row) => row.type, paymentTypeIds),
    weeks: period.mondays.map((start) => ({ start, total: byWeek.get(start) ?? 0 })),
  };
}

/** What each project of the squad still owes, from its products and its payments, a discount counting as paid. */
function projectBalance() {
  return sql<SqlNumber>`(select coalesce(sum(pr.price), 0) from products pr where pr.project_id = p.id)
    - (select coalesce(sum(py.total), 0) from payments py where py.project_id = p.id)`;
}

/**
 * The squad's projects with their balance, cancelled ones left out: a cancelled job's balance is
 * not collected. Callers keep those above 0. The limit (SQLite) and the offset (PostgreSQL) that
 * change nothing keep the database from folding this into the caller's query, which would work
 * each balance out twice: once to filter, once to show.
 */
export function projectBalances(db: Db, dialect: DialectName, squadId: number) {
  const query = db
    .selectFrom('projects as p')
    .where('p.workshop_id', '=', squadId)
    .where('p.working_status', '<>', cancelledStatus)
    .select(projectBalance().as('balance'));
  return dialect === 'postgres' ? query.offset(0) : query.limit(-1);
}

async function receivables(db: Db, dialect: DialectName, squadId: number): Promise<ReportReply['receivables']> {
  const row = await db
    .selectFrom(projectBalances(db, dialect, squadId).as('owing'))
    .where('owing.balance', '>', 0)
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
  const row = await db
    .selectNoFrom([
      dueOut(db, squadId, period)
        .innerJoin('products as pr', 'pr.project_id', 'p.id')
        .select(sql<SqlNumber>`sum(pr.price)`.as('total'))
        .as('products'),
      dueOut(db, squadId, period)
        .innerJoin('materials as m', 'm.project_id', 'p.id')
        .select(sql<SqlNumber>`sum(m.price * m.quantity)`.as('total'))
        .as('materials'),
    ])
    .executeTakeFirstOrThrow();
  return wholeNumber(row.products as SqlNumber | null) - wholeNumber(row.materials as SqlNumber | null);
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
  return {
    from: period.from,
    to: period.to,
    revenue: await revenue(db, dialect, squadId, period),
    receivables: await receivables(db, dialect, squadId),
    material_cost: await materialCost(db, squadId, period),
    margin: await margin(db, squadId, period),
    jobs: await jobs(db, squadId, period),
    members: await members(db, squadId, period),
  };
}
