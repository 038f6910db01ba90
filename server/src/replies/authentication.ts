import type { FastifyRequest } from 'fastify';
import { digest } from '../domain/accounts/secrets.js';
import { AppError } from '../errors.js';
import type { Revisions, Scope, Standing } from './revisions.js';

/** Who a request under rest/ runs for: the holder of its bearer token, found by one read. */
export interface Authentication {
  /**
   * The holder of the request's bearer token, also set as `request.user`, with their standing in
   * `scope` read in the same statement; undefined for a missing or stale token.
   */
  find(request: FastifyRequest, scope?: Scope): Promise<Standing | undefined>;
  /** As `find`, refusing a missing or stale token as signed out. */
  check(request: FastifyRequest, scope?: Scope): Promise<Standing>;
}

const digests = new WeakMap<FastifyRequest, string>();

/** The token of an `Authorization: Bearer …` header. */
function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

/**
 * The digest of the request's bearer token, by which sessions and kept replies know it; undefined
 * without a token. Worked out once per request: a kept reply needs it before the read as well.
 */
export function tokenDigest(request: FastifyRequest): string | undefined {
  const known = digests.get(request);
  if (known !== undefined) return known;
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const worked = digest(token);
  digests.set(request, worked);
  return worked;
}

export function authentication(revisions: Revisions): Authentication {
  const find: Authentication['find'] = async (request, scope) => {
    const token = tokenDigest(request);
    const standing = token === undefined ? undefined : await revisions.standing(token, scope);
    if (standing !== undefined) request.user = standing.user;
    return standing;
  };
  return {
    find,
    async check(request, scope) {
      const standing = await find(request, scope);
      if (standing === undefined) throw new AppError('unauthorized');
      return standing;
    },
  };
}
