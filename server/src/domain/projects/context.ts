import type { FastifyBaseLogger } from 'fastify';
import type { ProjectRecord } from '@velmora/common/api/projects';
import type { Kysely } from 'kysely';
import type { DialectName } from '../../db/index.js';
import type { Database, Project, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import type { Files } from '../../files/index.js';
import type { InvoiceRenderer } from '../../invoice/index.js';
import type { Lang } from '../../lang.js';
import type { Mailer } from '../../mail/index.js';
import type { UrlSigner } from '../../signing/index.js';
import { type ProjectAccess, projectFor } from '../squads/access.js';
import type { Delivery, NotificationInput, Notifier, Recipient } from '../communication/notify.js';
import { type Links, links } from './links.js';
import type { ActivityKind } from './log.js';
import { loadRecord } from './record.js';
import { type Action, type Role, can, isRole } from '@velmora/common/roles';

export interface ProjectBookDeps {
  db: Kysely<Database>;
  dialect: DialectName;
  now: () => number;
  /** The workshops' clock, minutes east of UTC. */
  offsetMinutes: number;
  notifier: Notifier;
  signer: UrlSigner;
  publicUrl: string;
  /** The public uploads (catalogue pictures, profile pictures). */
  files: Files;
  /** Project photos and comment pictures, served only through signed addresses. */
  memberFiles: Files;
  mailer: Mailer;
  renderInvoice: InvoiceRenderer;
  log: FastifyBaseLogger;
}

/** What a change leaves to do once its transaction has committed. */
export interface Change<T> {
  result: T;
  deliveries?: Delivery[];
  /** Stored files no row refers to any more. */
  orphans?: string[];
}

export interface BookContext extends ProjectBookDeps {
  links: Links;
  /**
   * Runs `work` in a transaction; after the commit, pushes its notifications and deletes its
   * orphaned files, neither of which can fail. The reply is read within `work`, through its
   * transaction, so that a read that fails leaves nothing written.
   */
  change<T>(work: (trx: Kysely<Database>) => Promise<Change<T>>): Promise<T>;
  /** The project row inside a transaction, locked against concurrent changes on PostgreSQL. */
  lock(trx: Kysely<Database>, projectId: number): Promise<Project>;
  access(caller: Pick<User, 'id'>, projectId: number, action?: Action): Promise<ProjectAccess>;
  /** The project as `caller` may see it; read through `executor` within a change. */
  record(project: Project, caller: Pick<User, 'id'>, role: Role | null, lang: Lang, executor?: Kysely<Database>): Promise<ProjectRecord>;
  logActivity(trx: Kysely<Database>, projectId: number, userId: number | null, kind: ActivityKind, detail?: string): Promise<void>;
  /** The squad's members, with their roles and languages. */
  members(trx: Kysely<Database>, squadId: number): Promise<(Recipient & { role: Role })[]>;
  notify(trx: Kysely<Database>, input: NotificationInput): Promise<Delivery>;
}

export function bookContext(deps: ProjectBookDeps): BookContext {
  const { db, dialect, now, notifier, memberFiles, log } = deps;
  const context: BookContext = {
    ...deps,
    links: links(deps.signer, deps.publicUrl, now),

    async change(work) {
      const { result, deliveries = [], orphans = [] } = await db.transaction().execute(work);
      for (const deliver of deliveries) await deliver();
      for (const name of orphans) {
        try {
          await memberFiles.remove(name);
        } catch (error) {
          log.warn({ err: error, name }, 'could not delete a stored file');
        }
      }
      return result;
    },

    async lock(trx, projectId) {
      const project = await trx
        .selectFrom('projects')
        .selectAll()
        .where('id', '=', projectId)
        // Not FOR UPDATE: the project's key never changes, and inserts that refer to it need not wait.
        .$if(dialect === 'postgres', (query) => query.forNoKeyUpdate())
        .executeTakeFirst();
      // Deleted since the access check.
      if (!project) throw new AppError('not_found');
      return project;
    },

    access: (caller, projectId, action) => projectFor(db, caller, projectId, action),

    record: (project, caller, role, lang, executor = db) =>
      loadRecord({ db: executor, dialect, links: context.links }, project, { id: caller.id, role, lang }),

    async logActivity(trx, projectId, userId, kind, detail = '') {
      await trx
        .insertInto('activities')
        .values({ project_id: projectId, user_id: userId, kind, message: detail, created_at: now() })
        .execute();
    },

    async members(trx, squadId) {
      const rows = await trx
        .selectFrom('memberships')
        .innerJoin('users', 'users.id', 'memberships.user_id')
        .select(['memberships.user_id', 'memberships.role', 'users.locale'])
        .where('memberships.squad_id', '=', squadId)
        .where('memberships.state', '=', 'member')
        .execute();
      return rows.flatMap((row) => (isRole(row.role) ? [{ id: row.user_id, role: row.role, locale: row.locale }] : []));
    },

    notify: (trx, input) => notifier.record(trx, input),
  };
  return context;
}

/** Who hears of an event in the project's squad: every member, or those whose role allows `action`. */
export async function audience(
  context: BookContext,
  trx: Kysely<Database>,
  project: Pick<Project, 'workshop_id'>,
  action?: Action,
): Promise<Recipient[]> {
  if (project.workshop_id === null) return [];
  const members = await context.members(trx, project.workshop_id);
  return members.filter((member) => action === undefined || can(member.role, action));
}
