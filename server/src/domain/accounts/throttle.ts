import { type Kysely, sql } from 'kysely';
import type { Limit } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { AppError, type ErrorCode } from '../../errors.js';

/** One count an attempt takes: the key it is counted under and the limit of that key. */
export interface Counted {
  key: string;
  limit: Limit;
}

/** An attempt that was counted and let through. */
export interface Attempt {
  /** Takes the attempt back from every count, as for an attempt that went well. */
  refund(): Promise<void>;
}

export interface Throttle {
  /**
   * Counts one attempt under each key in turn, before any work is done for it, so that parallel
   * attempts cannot all slip under a limit. The first key over its limit refuses the attempt with
   * `code` (429, Retry-After); what this attempt counted, there and before, is taken back.
   */
  count(code: ErrorCode, keys: Counted[]): Promise<Attempt>;
  /** Forgets every attempt under the key. */
  clear(key: string): Promise<void>;
}

/** The key of an account: its id when the typed name is one, else the typed name itself. */
export function accountKey(userId: number | undefined, identifier: string): string {
  return userId === undefined ? `name:${identifier.trim().toLowerCase()}` : `user:${userId}`;
}

// Counts live in the database so that every service instance in front of it counts the same ones.
export function throttle(db: Kysely<Database>, now: () => number, longestWindowMs: number): Throttle {
  // One statement per count: a window that has run out starts again at 1, else the count goes up.
  const countOne = async ({ key, limit }: Counted, at: number) => {
    const expired = sql<boolean>`throttle_hits.window_start <= ${at - limit.windowMs}`;
    const row = await db
      .insertInto('throttle_hits')
      .values({ key, window_start: at, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql`case when ${expired} then 1 else throttle_hits.hits + 1 end`,
          window_start: sql`case when ${expired} then ${at} else throttle_hits.window_start end`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    return { hits: Number(row.hits), windowStart: Number(row.window_start) };
  };

  const takeBack = async (counts: { key: string; windowStart: number }[]) => {
    for (const { key, windowStart } of counts) {
      await db
        .updateTable('throttle_hits')
        .set({ hits: sql`hits - 1` })
        .where('key', '=', key)
        .where('window_start', '=', windowStart)
        .where('hits', '>', 0)
        .execute();
    }
  };

  return {
    async count(code, keys) {
      const at = now();
      const counted: { key: string; windowStart: number }[] = [];
      for (const entry of keys) {
        const { hits, windowStart } = await countOne(entry, at);
        // A window that starts anew is a good moment to drop those that ran out long ago.
        if (hits === 1) await db.deleteFrom('throttle_hits').where('window_start', '<=', at - longestWindowMs).execute();
        if (hits > entry.limit.max) {
          // A refused attempt does no work (a sign-in checks no password): left counted, one burst
          // from an address would hold it shut for the whole window once the burst had passed.
          await takeBack([...counted, { key: entry.key, windowStart }]);
          const retryAfterSeconds = Math.max(1, Math.ceil((windowStart + entry.limit.windowMs - at) / 1000));
          throw new AppError(code, { minutes: Math.ceil(retryAfterSeconds / 60) }, { retryAfterSeconds });
        }
        counted.push({ key: entry.key, windowStart });
      }
      return { refund: () => takeBack(counted) };
    },

    async clear(key) {
      await db.deleteFrom('throttle_hits').where('key', '=', key).execute();
    },
  };
}
