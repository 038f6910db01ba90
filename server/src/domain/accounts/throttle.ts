import type { Kysely } from 'kysely';
import type { SigninThrottle } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { AppError } from '../../errors.js';

/** Failures count against the account when the typed name is one, else against the typed name. */
export function throttleKey(userId: number | undefined, identifier: string): string {
  return userId === undefined ? `name:${identifier.trim().toLowerCase()}` : `user:${userId}`;
}

export interface Throttle {
  /** Throws `too_many_attempts` when the account or the address has failed too often lately. */
  check(account: string, address: string): Promise<void>;
  recordFailure(account: string, address: string): Promise<void>;
  clear(account: string): Promise<void>;
}

// Failures live in the database so that every service instance in front of it counts the same ones.
export function signinThrottle(db: Kysely<Database>, now: () => number, settings: SigninThrottle): Throttle {
  const failuresSince = async (column: 'account' | 'address', value: string, since: number) => {
    const row = await db
      .selectFrom('signin_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };

  return {
    async check(account, address) {
      const since = now() - settings.windowMs;
      if (
        (await failuresSince('account', account, since)) >= settings.perAccount ||
        (await failuresSince('address', address, since)) >= settings.perAddress
      ) {
        throw new AppError('too_many_attempts', { minutes: Math.ceil(settings.windowMs / 60_000) });
      }
    },

    async recordFailure(account, address) {
      const at = now();
      await db.insertInto('signin_failures').values({ account, address, created_at: at }).execute();
      await db.deleteFrom('signin_failures').where('created_at', '<=', at - settings.windowMs).execute();
    },

    async clear(account) {
      await db.deleteFrom('signin_failures').where('account', '=', account).execute();
    },
  };
}
