import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { User } from '../db/schema.js';
import { type Revisions, type Stamp, type Versioned, stampHolds } from './revisions.js';
import { digest } from '../domain/accounts/secrets.js';
import { AppError } from '../errors.js';
import { type Lang, pickLang } from '../lang.js';
import { bearerToken, langOf, requestedLang } from '../requests.js';

interface Kept {
  body: Buffer;
  stamp: Stamp;
  userId: number;
  lang: Lang;
  expiresAt: number;
}

export interface ReplyCache {
  /**
   * Answers a signed-in user's GET from a kept reply while its stamp holds, else renders, answers
   * and keeps it. `name` must tell apart everything the reply depends on besides the viewer, the
   * language, its stamp's scope and its expiry (the route, its ids, its page). The route must set
   * `config: { keptReply: true }`: the token is checked here, in the same read as the counters.
   */
  send<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    render: (user: User, lang: Lang) => Promise<Versioned<T>>,
  ): Promise<void>;
}

export interface ReplyCacheOptions {
  revisions: Revisions;
  userFor: (token: string) => Promise<User | undefined>;
  now: () => number;
  /** Memory for kept replies; 0 keeps none. */
  maxBytes: number;
}

/**
 * Serialised replies of the most-read calls (a project, a schedule, a search, a chat page), kept in
 * memory and checked against the database's revision counters on every use: one small read
 * instead of the reply's queries and its serialisation. Because the check reads the database,
 * several service instances can share one database and each keep its own replies.
 *
 * Replies are kept per token: each user holds one token at a time, and a reply can only ever be
 * given to whoever presents the token it was made for.
 */
export function replyCache({ revisions, userFor, now, maxBytes }: ReplyCacheOptions): ReplyCache {
  const kept =
    maxBytes > 0
      ? new LRUCache<string, Kept>({
          maxSize: maxBytes,
          sizeCalculation: (entry, key) => entry.body.length + key.length * 2 + 200,
        })
      : undefined;

  const answer = (reply: FastifyReply, body: Buffer) => {
    void reply.type('application/json; charset=utf-8').send(body);
  };

  return {
    async send(request, reply, name, render) {
      const token = bearerToken(request);
      if (token === undefined) throw new AppError('unauthorized');
      const tokenDigest = digest(token);
      const asked = requestedLang(request);
      const key = `${name}\n${tokenDigest}\n${asked ?? ''}`;

      const found = kept?.get(key);
      if (found !== undefined && now() < found.expiresAt) {
        const standing = await revisions.standing(tokenDigest, found.stamp.scope);
        if (
          standing !== undefined &&
          standing.userId === found.userId &&
          (asked ?? pickLang(undefined, undefined, standing.locale)) === found.lang &&
          stampHolds(found.stamp, standing)
        ) {
          answer(reply, found.body);
          return;
        }
      }

      const user = await userFor(token);
      if (!user) throw new AppError('unauthorized');
      request.user = user;
      const lang = langOf(request);
      const { value, stamp, expiresAt } = await render(user, lang);
      // The route's own response serialiser: a kept reply is byte for byte a fresh one.
      const serialised: unknown = reply.serialize(value);
      const body = Buffer.isBuffer(serialised) ? serialised : Buffer.from(String(serialised));
      if (stamp !== undefined && now() < expiresAt) kept?.set(key, { body, stamp, userId: user.id, lang, expiresAt });
      answer(reply, body);
    },
  };
}
