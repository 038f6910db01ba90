import { type ExpressionBuilder, type Kysely, type RawBuilder, sql } from 'kysely';
import type { ProjectRecord } from '@velmora/common/api/projects';
import type { ProjectForm } from '@velmora/common/api/projects-form';
import { type Role, can } from '@velmora/common/roles';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { prepared } from '../../db/prepared.js';
import { displayDate } from '../../invoice/format.js';
import type { Lang } from '../../lang.js';
import { isPersonal, requireSquad, requireWorkshop } from '../squads/access.js';
import { displayName } from '../communication/notify.js';
import { type BookContext, type ProjectBookDeps, audience, bookContext } from './context.js';
import { invoiceLinkWindowMs, linksStableUntil } from './links.js';
import { notices } from './log.js';
import { carName } from './record.js';
import { type ProjectWork, projectWork } from './work.js';
import { type Stamp, type Versioned, bookStamp } from '../../replies/revisions.js';
import { type ProjectMedia, projectMedia } from './media.js';
import { type ProjectStatusLinks, projectStatusLinks } from './status-link.js';
import { isCalendarDate } from '../rules/days.js';
import type { ScheduleRow } from '@velmora/common/api/projects';
import { type Schedule, type ScheduledProject, buildSchedule, monthRange, searchRows } from '../rules/schedule.js';
import type { DialectName } from '../../db/dialect.js';
import { searchedByAll, searchedColumns, substringMatch, trigramLength } from './search-index.js';
import { dateOutBounds } from './stays.js';

/** The project form as the app sends it, its texts trimmed; optional texts are empty when left out. */
export type ProjectInput = ProjectForm & Record<'user_mail' | 'user_address' | 'car_type' | 'car_year' | 'car_plate', string>;

export interface ProjectDates {
  date: string;
  date_in: string;
}

/** Search results are capped; a workshop looking for a job types more rather than scrolls. */
export const searchLimit = 100;

export interface ProjectCore {
  schedule(user: User, date: string, workshopId: number): Promise<Versioned<Schedule>>;
  search(user: User, keyword: string, workshopId: number): Promise<Versioned<ScheduleRow[]>>;
  create(user: User, input: ProjectInput, workshopId: number | null, lang: Lang): Promise<ProjectRecord>;
  update(user: User, projectId: number, input: ProjectInput, lang: Lang): Promise<ProjectRecord>;
  /** Deletes the project with its products, materials, payments, photos, comments and log. */
  remove(user: User, projectId: number): Promise<void>;
  detail(user: User, projectId: number, lang: Lang): Promise<Versioned<ProjectRecord>>;
  setStatus(user: User, projectId: number, status: number, lang: Lang): Promise<ProjectRecord>;
  setDates(user: User, projectId: number, dates: ProjectDates, lang: Lang): Promise<ProjectRecord>;
  /** Needs the right to move in the project's squad (or to own it) and in the target squad. */
  move(user: User, projectId: number, workshopId: number | null): Promise<void>;
}

export type ProjectBook = ProjectCore & ProjectWork & ProjectMedia & ProjectStatusLinks;

function checkDates(dates: ProjectDates): void {
  if (!isCalendarDate(dates.date) || !isCalendarDate(dates.date_in)) throw new AppError('date_invalid');
}

const orNull = (text: string) => (text === '' ? null : text);
const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

/** The tile's text: the car and the customer, which is how a workshop names a job. */
export function projectName(input: Pick<ProjectInput, 'car_brand' | 'car_model' | 'car_type' | 'user_name'>): string {
  const car = carName({ car_make: input.car_brand, car_model: input.car_model, car_type: input.car_type });
  return [car, input.user_name].filter((part) => part !== '').join(' - ');
}

function formColumns(input: ProjectInput) {
  checkDates(input);
  return {
    name: projectName(input),
    date: input.date,
    date_in: input.date_in,
    color: input.color.toLowerCase(),
    car_make: input.car_brand,
    car_model: input.car_model,
    car_type: orNull(input.car_type),
    car_year: orNull(input.car_year),
    car_plate: orNull(input.car_plate.toUpperCase()),
    customer_name: input.user_name,
    customer_phone: input.user_phone,
    customer_mail: orNull(input.user_mail),
    customer_address: orNull(input.user_address),
  };
}

type Scope = { squadId: number | null; userId: number };

/** Personal projects are the caller's own; a squad's are every member's. */
function inScope(eb: ExpressionBuilder<Database, 'projects'>, scope: Scope) {
  return scope.squadId === null
    ? eb.and([eb('workshop_id', 'is', null), eb('creator_id', '=', scope.userId)])
    : eb('workshop_id', '=', scope.squadId);
}

const summaryColumns = ['id', 'name', 'color', 'working_status', 'finance_status', 'date', 'date_in'] as const;

/** The longest stay among the scope's projects: Personal ones are bounded by all of their creator's. */
export function longestStayQuery(db: Kysely<Database>, scope: Scope) {
  return db
    .selectFrom('projects')
    .select((eb) => eb.fn.max('stay_days').as('days'))
    .where(scope.squadId === null ? 'creator_id' : 'workshop_id', '=', scope.squadId ?? scope.userId);
}

/** The days `first` to `last` asked for, and the dates out (`from`, `to`) a project touching them can have. */
export interface ScheduleWindow {
  first: string;
  last: string;
  from: string;
  to: string;
}

export function scheduleWindow(first: string, last: string, longest: number): ScheduleWindow {
  return { first, last, ...dateOutBounds(first, last, longest) };
}

/**
 * The projects whose stay (between date in and date out, in either order) touches the days of the
 * window. Each branch carries the scope, so that each can use the index on (workshop_id, date) or
 * (creator_id, date): the first in a range bounded on both sides, the second for the projects
 * without a date out.
 */
export function scheduleQuery(db: Kysely<Database>, scope: Scope, { first, last, from, to }: ScheduleWindow) {
  return db
    .selectFrom('projects')
    .select(summaryColumns)
    .where((eb) =>
      eb.or([
        eb.and([
          inScope(eb, scope),
          eb('date', '>=', from),
          eb('date', '<=', to),
          eb.or([
            eb.and([eb('date', '>=', first), eb('date_in', '<=', last)]),
            eb.and([eb('date_in', '>=', first), eb('date', '<=', last)]),
            eb.and([eb('date_in', 'is', null), eb('date', '>=', first), eb('date', '<=', last)]),
          ]),
        ]),
        eb.and([inScope(eb, scope), eb('date', 'is', null), eb('date_in', '>=', first), eb('date_in', '<=', last)]),
      ]),
    );
}

/**
 * Case-insensitive substring search for a searcher of `role`; the keyword's own % and _ are matched
 * as they stand. A search matches only what the searcher may read: found or not found, one
 * keystroke at a time, would otherwise spell out a customer's phone number to a role that is not
 * shown it.
 */
export function searchQuery(db: Kysely<Database>, dialect: DialectName, scope: Scope, keyword: string, role: Role | null) {
  const seesPhone = can(role, 'viewCustomer');
  const columns = seesPhone ? searchedColumns : searchedByAll;
  if (dialect === 'sqlite' && [...keyword].length >= trigramLength) {
    // A cross join keeps SQLite's order: the index's matches first, then their rows, then the scope.
    return db
      .selectFrom('projects_search')
      .crossJoin('projects')
      .select(summaryColumns.map((column) => `projects.${column}` as const))
      .whereRef('projects.id', '=', 'projects_search.rowid')
      .where(sql<boolean>`projects_search match ${substringMatch(columns, keyword)}`)
      .where((eb) => inScope(eb, scope))
      .orderBy(sql`coalesce(date, date_in)`, 'desc')
      .orderBy('projects.id', 'desc')
      .limit(searchLimit);
  }
  const pattern = `%${keyword.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  const like = (text: RawBuilder<unknown>) => sql<boolean>`${text} like ${pattern} escape '\\'`;
  return db
    .selectFrom('projects')
    .select(summaryColumns)
    .where((eb) => inScope(eb, scope))
    .where((eb) =>
      // A keyword without a line break matches the joined texts exactly where it matches one of them.
      dialect === 'postgres' && !keyword.includes('\n')
        ? eb.or([
            like(sql`search_text`),
            ...(seesPhone ? [like(sql`search_phone`)] : []),
          ])
        : eb.or(columns.map((column) => like(sql`lower(${sql.ref(column)})`))),
    )
    .orderBy(sql`coalesce(date, date_in)`, 'desc')
    .orderBy('id', 'desc')
    .limit(searchLimit);
}

function core(context: BookContext): ProjectCore {
  const { db, now } = context;

  /**
   * Where the schedule or the search reads, with its stamp, taken with the access check and so
   * before their data is read; `forRole` when what is found depends on the role.
   */
  const scopeOf = async (user: User, workshopId: number, forRole: boolean): Promise<Scope & { role: Role | null; stamp: Stamp }> => {
    const access = await requireWorkshop(db, user, workshopId);
    const squad = access.squad === null ? null : { id: access.squad.id, revision: access.squad.revision, role: access.role };
    return { squadId: access.squadId, userId: user.id, role: access.role, stamp: bookStamp(user, squad, { role: forRole }) };
  };

  // A squad's and a user's Personal projects are read through different indexes, so each has its reads.
  const scheduleReads = (scopeOfId: (id: number) => Scope) => ({
    longest: prepared(db, 1, (id: number) => longestStayQuery(db, scopeOfId(id))),
    projects: prepared(db, 5, (id: number, first: string, last: string, from: string, to: string) =>
      scheduleQuery(db, scopeOfId(id), { first, last, from, to }),
    ),
  });
  const squadSchedule = scheduleReads((squadId) => ({ squadId, userId: 0 }));
  const personalSchedule = scheduleReads((userId) => ({ squadId: null, userId }));

  const self: ProjectCore = {
    async schedule(user, date, workshopId) {
      if (!isCalendarDate(date)) throw new AppError('date_invalid');
      const scope = await scopeOf(user, workshopId, false);
      const { first, last } = monthRange(date);
      const [reads, id] = scope.squadId === null ? [personalSchedule, scope.userId] : [squadSchedule, scope.squadId];
      const [longest] = await reads.longest(id);
      const window = scheduleWindow(first, last, Number(longest?.days ?? 0));
      const projects: ScheduledProject[] = await reads.projects(id, window.first, window.last, window.from, window.to);
      return { value: buildSchedule(date, projects), stamp: scope.stamp, expiresAt: Infinity };
    },

    async search(user, keyword, workshopId) {
      const scope = await scopeOf(user, workshopId, true);
      const rows = keyword === '' ? [] : searchRows(await searchQuery(db, context.dialect, scope, keyword, scope.role).execute());
      return { value: rows, stamp: scope.stamp, expiresAt: Infinity };
    },

    async create(user, input, workshopId, lang) {
      const { squadId, role } = await requireWorkshop(db, user, workshopId, 'editProject');
      const columns = formColumns(input);
      return context.change(async (trx) => {
        const time = now();
        const created = await trx
          .insertInto('projects')
          .values({
            ...columns,
            workshop_id: squadId,
            creator_id: user.id,
            zentra: flag(input.zentra ?? true),
            giias: flag(input.giias) ?? null,
            delivery: flag(input.delivery ?? false),
            // The member who takes the job is its sales contact.
            consultant: displayName(user),
            consultant_phone: user.phone,
            created_at: time,
            updated_at: time,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        await context.logActivity(trx, created.id, user.id, 'created');
        const deliver = await context.notify(trx, {
          to: await audience(context, trx, created),
          sender: user,
          name: created.name,
          message: notices.newProject,
          data: { type: 'ts_project', identifier: created.id },
        });
        return { result: await context.record(created, user, role, lang, trx), deliveries: [deliver] };
      });
    },

    async update(user, projectId, input, lang) {
      const { role } = await context.access(user, projectId, 'editProject');
      const columns = formColumns(input);
      // The form also carries the working and finance status; they change only through their own calls.
      return context.change(async (trx) => {
        await context.lock(trx, projectId);
        const updated = await trx
          .updateTable('projects')
          .set({
            ...columns,
            ...(input.zentra === undefined ? {} : { zentra: flag(input.zentra) }),
            ...(input.giias === undefined ? {} : { giias: flag(input.giias) }),
            ...(input.delivery === undefined ? {} : { delivery: flag(input.delivery) }),
            updated_at: now(),
          })
          .where('id', '=', projectId)
          .returningAll()
          .executeTakeFirstOrThrow();
        await context.logActivity(trx, projectId, user.id, 'updated');
        return { result: await context.record(updated, user, role, lang, trx) };
      });
    },

    async remove(user, projectId) {
      await context.access(user, projectId, 'deleteProject');
      await context.change(async (trx) => {
        await context.lock(trx, projectId);
        const photos = await trx.selectFrom('photos').select('file').where('project_id', '=', projectId).execute();
        const pictures = await trx
          .selectFrom('comments')
          .select('body')
          .where('project_id', '=', projectId)
          .where('mime', '=', 'image')
          .execute();
        // Products, materials, payments, photos, comments, read marks and the log go with it (foreign keys cascade).
        await trx.deleteFrom('projects').where('id', '=', projectId).execute();
        return { result: undefined, orphans: [...photos.map((row) => row.file), ...pictures.map((row) => row.body)] };
      });
    },

    async detail(user, projectId, lang) {
      const { project, role, squadRevision } = await context.access(user, projectId);
      const depends = { role: true, reads: true };
      const stamp = isPersonal(project.workshop_id)
        ? bookStamp(user, null, depends)
        : squadRevision === null || role === null
          ? undefined
          : bookStamp(user, { id: project.workshop_id, revision: squadRevision, role }, depends);
      const value = await context.record(project, user, role, lang);
      // The invoice address is the shortest-lived text in the record.
      return { value, stamp, expiresAt: linksStableUntil(now(), invoiceLinkWindowMs) };
    },

    async setStatus(user, projectId, status, lang) {
      const { role } = await context.access(user, projectId, 'editStatus');
      return context.change(async (trx) => {
        // The update locks the row itself; only a status already set, or a project gone, reads it.
        const updated = await trx
          .updateTable('projects')
          .set({ working_status: status, updated_at: now() })
          .where('id', '=', projectId)
          .where('working_status', '!=', status)
          .returningAll()
          .executeTakeFirst();
        if (!updated) return { result: await context.record(await context.lock(trx, projectId), user, role, lang, trx) };
        await context.logActivity(trx, projectId, user.id, 'status', String(status));
        const deliver = await context.notify(trx, {
          to: await audience(context, trx, updated),
          sender: user,
          name: updated.name,
          message: notices.status(status),
          data: { type: 'ts_project', identifier: projectId },
        });
        return { result: await context.record(updated, user, role, lang, trx), deliveries: [deliver] };
      });
    },

    async setDates(user, projectId, dates, lang) {
      checkDates(dates);
      const { role } = await context.access(user, projectId, 'editProject');
      return context.change(async (trx) => {
        await context.lock(trx, projectId);
        const updated = await trx
          .updateTable('projects')
          .set({ date: dates.date, date_in: dates.date_in, updated_at: now() })
          .where('id', '=', projectId)
          .returningAll()
          .executeTakeFirstOrThrow();
        const shown = `${displayDate(dates.date_in)} - ${displayDate(dates.date)}`;
        await context.logActivity(trx, projectId, user.id, 'dates', shown);
        return { result: await context.record(updated, user, role, lang, trx) };
      });
    },

    async move(user, projectId, workshopId) {
      const { project } = await context.access(user, projectId, 'moveProject');
      if (isPersonal(workshopId)) throw new AppError('move_target_required');
      if (project.workshop_id === workshopId) throw new AppError('project_same_squad');
      const { squad } = await requireSquad(db, user, workshopId, 'moveProject');
      await context.change(async (trx) => {
        const before = await context.lock(trx, projectId);
        if (before.workshop_id === squad.id) throw new AppError('project_same_squad');
        const to = [...(await audience(context, trx, before)), ...(await audience(context, trx, { workshop_id: squad.id }))];
        await trx
          .updateTable('projects')
          .set({ workshop_id: squad.id, updated_at: now() })
          .where('id', '=', projectId)
          .execute();
        await context.logActivity(trx, projectId, user.id, 'moved', squad.name);
        const deliver = await context.notify(trx, {
          to,
          sender: user,
          name: before.name,
          message: notices.moved(squad.name),
          data: { type: 'ts_project', identifier: projectId },
        });
        return { result: undefined, deliveries: [deliver] };
      });
    },
  };
  return self;
}

export function projectBook(deps: ProjectBookDeps): ProjectBook {
  const context = bookContext(deps);
  const work = projectWork(context);
  return { ...core(context), ...work, ...projectMedia(context), ...projectStatusLinks(context, work) };
}
