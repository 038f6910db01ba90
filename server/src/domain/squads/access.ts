import type { Kysely } from 'kysely';
import type { Database, Membership, Project, Squad, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { reusableRead } from '../../db/prepared.js';
import { type Action, type Role, can, storedRole } from '@velmora/common/roles';

type Caller = Pick<User, 'id'>;

/** The caller's standing in a squad they belong to. */
export interface SquadAccess {
  squad: Squad;
  role: Role;
}

/** A project the caller may see; `role` is null for the owner of a Personal project. */
export interface ProjectAccess {
  project: Project;
  role: Role | null;
  /** The counter of the project's squad, read with the project; null for a Personal project. */
  squadRevision: number | null;
}

/** Where a call works: a squad the caller belongs to, or Personal (`squadId` null, `role` null). */
export type WorkshopAccess = { squadId: number; squad: Squad; role: Role } | { squadId: null; squad: null; role: null };

/** Personal is written as null or as 0, depending on the call. */
export function isPersonal(workshopId: number | null | undefined): workshopId is null | undefined | 0 {
  return workshopId === null || workshopId === undefined || workshopId === 0;
}

/** The stored role, which only this service writes. */
export function roleOf(membership: Pick<Membership, 'role'>): Role {
  return storedRole(membership.role);
}

/** The user's relation to the squad, whatever its state; undefined when there is none. */
export function membershipOf(db: Kysely<Database>, userId: number, squadId: number): Promise<Membership | undefined> {
  return db
    .selectFrom('memberships')
    .selectAll()
    .where('squad_id', '=', squadId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The user's role when a member of the squad, else undefined. */
export async function memberRole(db: Kysely<Database>, userId: number, squadId: number): Promise<Role | undefined> {
  const membership = await membershipOf(db, userId, squadId);
  return membership?.state === 'member' ? roleOf(membership) : undefined;
}

export function squadById(db: Kysely<Database>, squadId: number): Promise<Squad | undefined> {
  return db.selectFrom('squads').selectAll().where('id', '=', squadId).executeTakeFirst();
}

/** The squad and the caller's membership in one round trip. */
const squadAndMembership = reusableRead(2, (db, callerId: number, squadId: number) =>
  db
    .selectFrom('squads')
    .leftJoin('memberships', (join) => join.onRef('memberships.squad_id', '=', 'squads.id').on('memberships.user_id', '=', callerId))
    .selectAll('squads')
    .select(['memberships.state as member_state', 'memberships.role as member_role'])
    .where('squads.id', '=', squadId),
);

/** The project, the caller's membership of its squad and the squad's counter in one round trip. */
const projectAndMembership = reusableRead(2, (db, callerId: number, projectId: number) =>
  db
    .selectFrom('projects')
    .leftJoin('memberships', (join) =>
      join.onRef('memberships.squad_id', '=', 'projects.workshop_id').on('memberships.user_id', '=', callerId),
    )
    .leftJoin('squads', 'squads.id', 'projects.workshop_id')
    .selectAll('projects')
    .select(['memberships.state as member_state', 'memberships.role as member_role', 'squads.revision as squad_revision'])
    .where('projects.id', '=', projectId),
);

/**
 * The squad, for a caller who is a member whose role allows `action` (reading needs no action).
 * A squad that does not exist is not found; squads are public (the search lists them), so one the
 * caller does not belong to is refused as such rather than hidden.
 */
export async function requireSquad(
  db: Kysely<Database>,
  caller: Caller,
  squadId: number,
  action?: Action,
): Promise<SquadAccess> {
  const [found] = await squadAndMembership(db, caller.id, squadId);
  if (!found) throw new AppError('not_found');
  const { member_state: state, member_role: storedAs, ...squad } = found;
  const role = state === 'member' && storedAs !== null ? roleOf({ role: storedAs }) : undefined;
  if (role === undefined) throw new AppError('not_in_squad');
  if (action !== undefined && !can(role, action)) throw new AppError('forbidden');
  return { squad, role };
}

/** A squad's data or Personal (0 or null): the caller's own, where every action is allowed. */
export async function requireWorkshop(
  db: Kysely<Database>,
  caller: Caller,
  workshopId: number | null | undefined,
  action?: Action,
): Promise<WorkshopAccess> {
  if (isPersonal(workshopId)) return { squadId: null, squad: null, role: null };
  const { squad, role } = await requireSquad(db, caller, workshopId, action);
  return { squadId: squad.id, squad, role };
}

/**
 * The project, when the caller may see it and the caller's role allows `action`. A project of a
 * squad the caller is not in, or another user's Personal project, answers as if it did not exist.
 */
export async function projectFor(
  db: Kysely<Database>,
  caller: Caller,
  projectId: number,
  action?: Action,
): Promise<ProjectAccess> {
  const [found] = await projectAndMembership(db, caller.id, projectId);
  if (!found) throw new AppError('not_found');
  const { member_state: state, member_role: storedAs, squad_revision: squadRevision, ...project } = found;
  let role: Role | null;
  if (isPersonal(project.workshop_id)) {
    if (project.creator_id !== caller.id) throw new AppError('not_found');
    role = null;
  } else {
    if (state !== 'member' || storedAs === null) throw new AppError('not_found');
    role = roleOf({ role: storedAs });
  }
  if (action !== undefined && !can(role, action)) throw new AppError('forbidden');
  return { project, role, squadRevision };
}
