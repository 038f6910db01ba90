import type { Notification, NotificationType } from '@velmora/common/api/notifications';
import type { Kysely } from 'kysely';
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

export function notifications(db: Kysely<Database>, now: () => number, offsetMinutes: number): Notifications {
  return {
    async list(user, lang) {
      const rows = await db
        .selectFrom('notifications')
        .select(['id', 'name', 'message', 'sender', 'unread', 'data_type', 'data_identifier', 'created_at'])
        .where('user_id', '=', user.id)
        .orderBy('id', 'desc')
        .limit(notificationListSize)
        .execute();
      const newest = rows[0];
      if (newest && rows.some((row) => row.unread === 1)) {
        await db
          .updateTable('notifications')
          .set({ unread: 0 })
          .where('user_id', '=', user.id)
          .where('unread', '=', 1)
          // What arrived after this list was read is still new.
          .where('id', '<=', newest.id)
          .execute();
      }
      const clock = { now: now(), offsetMinutes };
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        message: { message: row.message, sender: row.sender, time: shortTime(row.created_at, clock, lang) },
        unread: row.unread === 1 ? 1 : 0,
        ...(isNotificationType(row.data_type) && row.data_identifier !== null
          ? { data: { type: row.data_type, identifier: row.data_identifier } }
          : {}),
      }));
    },
  };
}
