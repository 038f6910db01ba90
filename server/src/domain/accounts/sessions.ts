import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { digest, newSecret } from '../../secrets.js';

export interface Sessions {
  /** Issues the user's bearer token; any earlier token of the user stops working. */
  start(userId: number): Promise<string>;
  /** Signs the user out everywhere and forgets the user's push devices. */
  end(userId: number): Promise<void>;
  registerDevice(userId: number, fcmToken: string, device: string): Promise<void>;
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
      const row = { user_id: userId, token_hash: digest(token), created_at: now() };
      await db
        .insertInto('sessions')
        .values(row)
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ token_hash: row.token_hash, created_at: row.created_at }))
        .execute();
      return token;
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
