import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

/** The addresses a user has signed in from lately. */
export interface KnownAddresses {
  has(userId: number, address: string): Promise<boolean>;
  remember(userId: number, address: string): Promise<void>;
}

export function knownAddresses(db: Kysely<Database>, now: () => number, keepMs: number): KnownAddresses {
  return {
    async has(userId, address) {
      const row = await db
        .selectFrom('signin_addresses')
        .select('user_id')
        .where('user_id', '=', userId)
        .where('address', '=', address)
        .where('signed_in_at', '>', now() - keepMs)
        .executeTakeFirst();
      return row !== undefined;
    },

    async remember(userId, address) {
      const at = now();
      await db
        .insertInto('signin_addresses')
        .values({ user_id: userId, address, signed_in_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'address']).doUpdateSet({ signed_in_at: at }))
        .execute();
      // Addresses past their time count for nothing; without this a user's rows only ever grow.
      await db.deleteFrom('signin_addresses').where('user_id', '=', userId).where('signed_in_at', '<=', at - keepMs).execute();
    },
  };
}
