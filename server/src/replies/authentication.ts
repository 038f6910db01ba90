import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { batchedRead } from '../db/prepared.js';
import type { Database, User } from '../db/schema.js';
import { digest } from '../secrets.js';
import { AppError } from '../errors.js';
import { type SessionLife, idleCutoff, noteUse } from '../domain/accounts/sessions.js';
import type { Revisions, Scope, Standing } from './revisions.js';

/**
 * Who a request under rest/ runs for: the holder of its bearer token. Every route, kept or not,
 * and the error path ask here; a missing or stale token is refused the same way everywhere.
 */
export interface Authentication {
  /** The holder of the request's bearer token, also set as `request.user`; undefined for a missing or stale token. */
  find(request: FastifyRequest): Promise<User | undefined>;
  /** As `find`, refusing a missing or stale token as signed out. */
  check(request: FastifyRequest): Promise<User>;
  /**
   * As `check` for the token of that digest, but only the holder's standing in `scope`, read in the
   * same statement as the token: all a kept reply needs to be given again, without the cost of the
   * whole user row.
   */
  standing(tokenDigest: string, scope: Scope): Promise<Standing>;
}

/** The token of an `Authorization: Bearer …` header. */
function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The digest of the request's bearer token, by which sessions and kept replies know it; undefined without a token. */
export function tokenDigest(request: FastifyRequest): string | undefined {
  const token = bearerToken(request);
  return token === undefined ? undefined : digest(token);
}

export function authentication(db: Kysely<Database>, revisions: Revisions, life: SessionLife): Authentication {
  // Every request under rest/ that no kept reply answers runs this.
  const userByToken = batchedRead(db, 2, (token: string, since: number) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select('sessions.last_used_at as session_used_at')
      .where('sessions.token_hash', '=', token)
      .where('sessions.last_used_at', '>', since),
  );

  const find: Authentication['find'] = async (request) => {
    const token = tokenDigest(request);
    const [row] = token === undefined ? [] : await userByToken(token, idleCutoff(life));
    if (row === undefined || token === undefined) return undefined;
    const { session_used_at: usedAt, ...user } = row;
    await noteUse(db, life, token, usedAt);
    request.user = user;
    return user;
  };

  return {
    find,
    async check(request) {
      const user = await find(request);
      if (user === undefined) throw new AppError('unauthorized');
      return user;
    },
    async standing(token, scope) {
      const standing = await revisions.standing(token, scope);
      if (standing === undefined) throw new AppError('unauthorized');
      return standing;
    },
  };
}
