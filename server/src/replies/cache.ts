/**
 * Kept replies: the most-read GETs (a project, a schedule, a search, a chat page) are answered from
 * memory for as long as the database shows that nothing they show has changed.
 *
 * 1. Triggers (triggers.ts) move a revision counter in the same transaction as every write to what
 *    these replies show: `squads.revision` for a squad's projects and all that hangs off them,
 *    `users.revision` for a user's Personal projects, `squads.chat_revision` for a squad's room and
 *    the names shown in it, `users.read_revision` for one reader's read marks (shown only in that
 *    reader's replies, so reading moves no squad's counter). No write path can forget them: a
 *    route, another instance, the admin command and a hand-made UPDATE all move them alike.
 * 2. A stamp (`bookStamp`, `roomStamp`) is the counter of the reply's scope, read in the same
 *    statement as the caller's access to the scope and so before the reply's own data, with the
 *    viewer's role where the reply depends on it. A write that lands between the two reads moves the
 *    counter past the stamp, so a reply is at worst made again once too often, never given after it
 *    went stale.
 * 3. The standing (`Revisions.standing`) is, in one statement, the token's holder, their membership
 *    of the scope's squad and the scope's counters. The token check (authentication.ts) reads it in
 *    place of the holder's whole row, so a kept reply costs one read in all; every other request,
 *    and a kept reply that no longer holds, reads the row.
 * 4. The reply (`ReplyCache.send`, below) comes from memory when one was kept for this name, token
 *    and language, has not expired, and its stamp holds against the standing: the same counter, the
 *    holder still a member, with the same role where that mattered. Otherwise it is made afresh,
 *    answered and kept.
 *
 * Only the bytes live in memory; whether they still hold is asked of the database on every use.
 * So several service instances on one database each keep their own replies, and what one of them
 * writes moves the counters the others check.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { User } from '../db/schema.js';
import { type Lang, pickLang } from '../lang.js';
import { langOf, requestedLang } from '../requests.js';
import { type Authentication, tokenDigest } from './authentication.js';
import { type Stamp, type Versioned, stampHolds } from './revisions.js';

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
  authentication: Authentication;
  now: () => number;
  /** Memory for kept replies; 0 keeps none. */
  maxBytes: number;
}

/**
 * Replies are kept per token: each user holds one token at a time, and a reply can only ever be
 * given to whoever presents the token it was made for.
 */
export function replyCache({ authentication, now, maxBytes }: ReplyCacheOptions): ReplyCache {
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
      const asked = requestedLang(request);
      const token = tokenDigest(request);
      const key = `${name}\n${token ?? ''}\n${asked ?? ''}`;

      const found = token === undefined ? undefined : kept?.get(key);
      if (token !== undefined && found !== undefined && now() < found.expiresAt) {
        const standing = await authentication.standing(token, found.stamp.scope);
        if (
          standing.userId === found.userId &&
          (asked ?? pickLang(undefined, undefined, standing.locale)) === found.lang &&
          stampHolds(found.stamp, standing)
        ) {
          answer(reply, found.body);
          return;
        }
      }

      const user = await authentication.check(request);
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
