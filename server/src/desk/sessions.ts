import Tokens from '@fastify/csrf';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { digest, newSecret } from '../secrets.js';

/** How long a signed-in editor stays signed in, and how long a sign-in form stays valid. */
export const deskSessionTtlMs = 8 * 60 * 60_000;
export const visitorSessionTtlMs = 60 * 60_000;

export interface DeskEditor {
  id: number;
  username: string;
  fullname: string | null;
}

export interface DeskSession {
  /** What the cookie holds; only its digest is stored. */
  id: string;
  /** The signed-in editor; null for a visitor who has only opened the sign-in form. */
  editor: DeskEditor | null;
  expiresAt: number;
  /** A fresh token for a form of this session. */
  formToken(): string;
  /** Whether a form's token was made by this session. */
  accepts(token: unknown): boolean;
}

export interface DeskSessions {
  /** The live session the cookie names, with its editor when that account still is one. */
  find(cookie: string | undefined): Promise<DeskSession | undefined>;
  /** A session for a visitor, so that the sign-in form carries a token too. */
  visitor(): Promise<DeskSession>;
  /** Ends `previous` and starts a signed-in session under a new id, so no id from before sign-in stays valid. */
  signIn(previous: DeskSession, userId: number): Promise<DeskSession>;
  end(session: DeskSession): Promise<void>;
}

const tokens = Tokens({ secretLength: 32 });

export function deskSessions(db: Kysely<Database>, now: () => number): DeskSessions {
  const session = (id: string, secret: string, editor: DeskEditor | null, expiresAt: number): DeskSession => ({
    id,
    editor,
    expiresAt,
    formToken: () => tokens.create(secret),
    accepts: (token) => typeof token === 'string' && token !== '' && tokens.verify(secret, token),
  });

  const start = async (userId: number | null, ttlMs: number, editor: DeskEditor | null) => {
    const id = newSecret();
    const secret = await tokens.secret();
    const time = now();
    await db.deleteFrom('desk_sessions').where('expires_at', '<=', time).execute();
    await db
      .insertInto('desk_sessions')
      .values({ id_hash: digest(id), user_id: userId, csrf_secret: secret, created_at: time, expires_at: time + ttlMs })
      .execute();
    return session(id, secret, editor, time + ttlMs);
  };

  return {
    async find(cookie) {
      if (!cookie) return undefined;
      const row = await db
        .selectFrom('desk_sessions')
        .leftJoin('editors', 'editors.user_id', 'desk_sessions.user_id')
        .leftJoin('users', 'users.id', 'editors.user_id')
        .select([
          'desk_sessions.csrf_secret',
          'desk_sessions.user_id',
          'desk_sessions.expires_at',
          'users.id as editor_id',
          'users.username',
          'users.fullname',
        ])
        .where('desk_sessions.id_hash', '=', digest(cookie))
        .where('desk_sessions.expires_at', '>', now())
        .executeTakeFirst();
      if (!row) return undefined;
      // An account that is no longer an editor holds a session that signs in nobody.
      if (row.user_id !== null && row.editor_id === null) return undefined;
      const editor =
        row.editor_id !== null && row.username !== null
          ? { id: row.editor_id, username: row.username, fullname: row.fullname }
          : null;
      return session(cookie, row.csrf_secret, editor, row.expires_at);
    },

    visitor: () => start(null, visitorSessionTtlMs, null),

    async signIn(previous, userId) {
      await db.deleteFrom('desk_sessions').where('id_hash', '=', digest(previous.id)).execute();
      const user = await db
        .selectFrom('users')
        .select(['id', 'username', 'fullname'])
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      return start(userId, deskSessionTtlMs, user);
    },

    async end(ended) {
      await db.deleteFrom('desk_sessions').where('id_hash', '=', digest(ended.id)).execute();
    },
  };
}
