import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { digest, newSecret } from '../../secrets.js';

export interface Sessions {
  /** Issues the user's bearer token; any earlier token of the user stops working. */
  start(userId: number): Promise<string>;
  /** Ends the token of that digest and forgets the push device of its holder; nothing for an unknown token. */
  signOut(tokenDigest: string): Promise<void>;
  /** Signs the user out everywhere and forgets the user's push devices. */
  end(userId: number): Promise<void>;
  registerDevice(userId: number, fcmToken: string, device: string): Promise<void>;
}

/** When tokens are ended for being idle and how often their use is written down. */
export interface SessionLife {
  now: () => number;
  idleMs: number;
}

/** Tokens last used at or before this time have ended. */
export function idleCutoff(life: SessionLife): number {
  return life.now() - life.idleMs;
}

/**
 * Notes that the token came in. Written at most once an hour (more often for short idle limits),
 * so that reads stay reads.
 */
export async function noteUse(db: Kysely<Database>, life: SessionLife, tokenDigest: string, lastUsedAt: number) {
  const at = life.now();
  if (at - lastUsedAt < Math.min(60 * 60_000, life.idleMs / 24)) return;
  await db.updateTable('sessions').set({ last_used_at: at }).where('token_hash', '=', tokenDigest).execute();
}

/** Signs the user out everywhere, within the caller's transaction. */
export async function endSessions(trx: Kysely<Database>, userId: number): Promise<void> {
  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await trx.deleteFrom('devices').where('user_id', '=', userId).execute();
}

export function sessions(db: Kysely<Database>, now: () => number): Sessions {
  return {
    async start(userId) {
      const token = newSecret();
      const at = now();
      const row = { user_id: userId, token_hash: digest(token), created_at: at, last_used_at: at };
      await db
        .insertInto('sessions')
        .values(row)
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet({ token_hash: row.token_hash, created_at: at, last_used_at: at }),
        )
        .execute();
      return token;
    },

    async signOut(tokenDigest) {
      await db.transaction().execute(async (trx) => {
        const ended = await trx
          .deleteFrom('sessions')
          .where('token_hash', '=', tokenDigest)
          .returning('user_id')
          .executeTakeFirst();
        if (ended) await trx.deleteFrom('devices').where('user_id', '=', ended.user_id).execute();
      });
    },

    async end(userId) {
      await db.transaction().execute((trx) => endSessions(trx, userId));
    },

    // Only the newest sign-in holds a token, so only its phone should still get the user's pushes;
    // a push token moves to whoever signed in last on that phone.
    async registerDevice(userId, fcmToken, device) {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('devices').where('user_id', '=', userId).where('fcm_token', '!=', fcmToken).execute();
        await trx
          .insertInto('devices')
          .values({ user_id: userId, fcm_token: fcmToken, device, updated_at: now() })
          .onConflict((oc) => oc.column('fcm_token').doUpdateSet({ user_id: userId, device, updated_at: now() }))
          .execute();
      });
    },
  };
}
