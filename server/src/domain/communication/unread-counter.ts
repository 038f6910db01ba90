import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../../db/dialect.js';

/**
 * `users.unread_notifications`, kept by triggers on every write to `notifications`: the account
 * reply shows it on every load, and counting a user's unread rows grows with them. On PostgreSQL it
 * moves at the commit of the write (db/counters-at-commit.ts).
 */
export async function addUnreadCounter(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('unread_notifications', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update users set unread_notifications =
    (select count(*) from notifications where notifications.user_id = users.id and notifications.unread = 1)`.execute(db);
  const statements =
    dialect === 'postgres'
      ? [
          `create function count_unread_notifications() returns trigger language plpgsql as $$
           begin
             if tg_op <> 'INSERT' and old.unread = 1 then
               update users set unread_notifications = unread_notifications - 1 where id = old.user_id;
             end if;
             if tg_op <> 'DELETE' and new.unread = 1 then
               update users set unread_notifications = unread_notifications + 1 where id = new.user_id;
             end if;
             return null;
           end $$`,
          `create trigger notifications_count_unread after insert or delete or update of unread, user_id on notifications
             for each row execute function count_unread_notifications()`,
        ]
      : [
          `create trigger notifications_count_unread_insert after insert on notifications when new.unread = 1 begin
             update users set unread_notifications = unread_notifications + 1 where id = new.user_id;
           end`,
          `create trigger notifications_count_unread_update after update of unread, user_id on notifications begin
             update users set unread_notifications = unread_notifications - 1 where old.unread = 1 and id = old.user_id;
             update users set unread_notifications = unread_notifications + 1 where new.unread = 1 and id = new.user_id;
           end`,
          `create trigger notifications_count_unread_delete after delete on notifications when old.unread = 1 begin
             update users set unread_notifications = unread_notifications - 1 where id = old.user_id;
           end`,
        ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
