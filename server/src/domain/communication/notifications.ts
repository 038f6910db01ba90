import type { Notification, NotificationType } from '@velmora/common/api/notifications';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database, User } from '../../db/schema.js';
import type { Lang } from '../../lang.js';
import { shortTime } from './messages.js';

export interface Notifications {
  /**
   * The user's newest notifications. Listing them is seeing them: the reply still marks which ones
   * were new, and from then on they count as read (the app's badge goes back to 0).
   */
  list(user: User, lang: Lang): Promise<Notification[]>;
}

/** How many notifications the list shows, newest first. */
export const notificationListSize = 100;

function isNotificationType(value: string | null): value is NotificationType {
  return value === 'ts_project' || value === 'ts_squad';
}

/**
 * The user's read mark: notifications above it are unread. One row a user, moved forward when the
 * list is seen, instead of a flag on each notification: marking a long list read rewrote every one
 * of its rows, and on PostgreSQL each rewrite left an index entry behind that the unread count had
 * to step over until the table was vacuumed.
 */
export function readMarkOf(eb: ExpressionBuilder<Database, keyof Database>, userId: number) {
  return eb.fn.coalesce(
    eb.selectFrom('notification_reads').select('notification_reads.last_read_id').where('notification_reads.user_id', '=', userId),
    eb.lit(0),
  );
}

export function notifications(db: Kysely<Database>, now: () => number, offsetMinutes: number): Notifications {
  return {
    async list(user, lang) {
      const rows = await db
        .selectFrom('notifications')
        .select(['id', 'name', 'message', 'sender', 'data_type', 'data_identifier', 'created_at'])
        .select((eb) => readMarkOf(eb, user.id).as('read_id'))
        .where('user_id', '=', user.id)
        .orderBy('id', 'desc')
        .limit(notificationListSize)
        .execute();
      const newest = rows[0];
      const readId = Number(newest?.read_id ?? 0);
      if (newest && newest.id > readId) {
        // What arrived after this list was read is still new.
        await db
          .insertInto('notification_reads')
          .values({ user_id: user.id, last_read_id: newest.id })
          .onConflict((conflict) =>
            conflict
              .column('user_id')
              .doUpdateSet({ last_read_id: newest.id })
              .where('notification_reads.last_read_id', '<', newest.id),
          )
          .execute();
      }
      const clock = { now: now(), offsetMinutes };
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        message: { message: row.message, sender: row.sender, time: shortTime(row.created_at, clock, lang) },
        unread: row.id > readId ? 1 : 0,
        ...(isNotificationType(row.data_type) && row.data_identifier !== null
          ? { data: { type: row.data_type, identifier: row.data_identifier } }
          : {}),
      }));
    },
  };
}
