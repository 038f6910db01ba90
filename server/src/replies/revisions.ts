import type { Kysely } from 'kysely';
import { batchedRead } from '../db/prepared.js';
import type { Database, User } from '../db/schema.js';
import { type SessionLife, idleCutoff, noteUse } from '../domain/accounts/sessions.js';
import { isRole, type Role } from '@velmora/common/roles';

/** Whose data a reply shows: a squad's, or one user's Personal projects. */
export type Scope = { squadId: number } | { ownerId: number };

/** Which counter a reply depends on: the squad's projects ("book") or its room. */
export type Counter = 'book' | 'room';

/** What a reply was made from, read before its data was read. */
export interface Stamp {
  scope: Scope;
  counter: Counter;
  revision: number;
  /** The role the reply was made for; undefined when any member may be given it. */
  role?: Role | null;
  /** The viewer's read-mark counter, for a reply that shows what the viewer has not read yet. */
  readRevision?: number;
}

/** What else, besides the scope's counter, a reply depends on. */
export interface StampDepends {
  /** The viewer's role in the squad. */
  role?: boolean;
  /** The viewer's own read marks. */
  reads?: boolean;
}

/** A reply with what it was made from, so that it can be kept and given again while that holds. */
export interface Versioned<T> {
  value: T;
  /** Undefined when the reply must not be kept. */
  stamp: Stamp | undefined;
  /** When the reply's text would change even with its data unchanged (signed links, "Today"). */
  expiresAt: number;
}

/** The holder of a token as of now, with their standing in one squad: what a kept reply is checked against. */
export interface Standing {
  userId: number;
  locale: string;
  /** The counter of the user's Personal projects. */
  revision: number;
  /** The counter of the user's read marks. */
  readRevision: number;
  /** Undefined when the squad does not exist (or the scope is Personal); `role` undefined for a non-member. */
  squad: { revision: number; chatRevision: number; role: Role | undefined } | undefined;
}

export interface Revisions {
  /** The holder of the token (by its digest) with their standing in the scope, in one read; undefined for an unknown token. */
  standing(tokenDigest: string, scope: Scope): Promise<Standing | undefined>;
}

/**
 * The stamp of a book, its counter read with the caller's access to it and before the reply's data:
 * a squad's with the squad's row (`squad`), Personal's with the user's own row (`squad` null).
 * `depends` ties the stamp to the caller's role and read marks, which came with the same rows.
 */
export function bookStamp(user: User, squad: { id: number; revision: number; role: Role } | null, depends: StampDepends = {}): Stamp {
  const role = depends.role === true ? { role: squad?.role ?? null } : {};
  const reads = depends.reads === true ? { readRevision: user.read_revision } : {};
  const book = squad === null ? { scope: { ownerId: user.id }, revision: user.revision } : { scope: { squadId: squad.id }, revision: squad.revision };
  return { ...book, counter: 'book', ...role, ...reads };
}

/** The stamp of a squad's room, its counter read for a member in the same query as the page's standing. */
export function roomStamp(squadId: number, chatRevision: number): Stamp {
  return { scope: { squadId }, counter: 'room', revision: chatRevision };
}

/** Whether a reply made under `stamp` is still what the holder of `standing` would be given now. */
export function stampHolds(stamp: Stamp, standing: Standing): boolean {
  if (stamp.readRevision !== undefined && stamp.readRevision !== standing.readRevision) return false;
  if ('ownerId' in stamp.scope) {
    return stamp.scope.ownerId === standing.userId && stamp.revision === standing.revision;
  }
  const squad = standing.squad;
  if (squad?.role === undefined) return false;
  const revision = stamp.counter === 'book' ? squad.revision : squad.chatRevision;
  return revision === stamp.revision && (stamp.role === undefined || stamp.role === squad.role);
}

export function revisions(db: Kysely<Database>, life: SessionLife): Revisions {
  // The token check and the squad's counters in one statement: a kept reply costs one read.
  const tokenStanding = batchedRead(db, 3, (tokenDigest: string, squadId: number, since: number) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .leftJoin('squads', (join) => join.on('squads.id', '=', squadId))
      .leftJoin('memberships', (join) =>
        join.onRef('memberships.squad_id', '=', 'squads.id').onRef('memberships.user_id', '=', 'users.id'),
      )
      .select([
        'users.id',
        'users.locale',
        'users.revision',
        'users.read_revision',
        'squads.id as squad_id',
        'squads.revision as squad_revision',
        'squads.chat_revision',
        'memberships.state',
        'memberships.role',
        'sessions.last_used_at',
      ])
      .where('sessions.token_hash', '=', tokenDigest)
      .where('sessions.last_used_at', '>', since),
  );

  return {
    async standing(tokenDigest, scope) {
      const [row] = await tokenStanding(tokenDigest, 'squadId' in scope ? scope.squadId : 0, idleCutoff(life));
      if (row === undefined) return undefined;
      await noteUse(db, life, tokenDigest, row.last_used_at);
      return {
        userId: row.id,
        locale: row.locale,
        revision: row.revision,
        readRevision: row.read_revision,
        squad:
          row.squad_id === null || row.squad_revision === null || row.chat_revision === null
            ? undefined
            : {
                revision: row.squad_revision,
                chatRevision: row.chat_revision,
                role: row.state === 'member' && isRole(row.role) ? row.role : undefined,
              },
      };
    },
  };
}
