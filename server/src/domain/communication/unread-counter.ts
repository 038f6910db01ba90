import { type Kysely, sql } from 'kysely';
import { applyMovesFunction } from '../../db/counters-at-commit.js';
import type { DialectName } from '../../db/dialect.js';

/**
 * `users.unread_notifications`, kept by triggers on every write to `notifications`: the account
 * reply shows it on every load, and counting a user's unread rows grows with them. On PostgreSQL it
 * moves at the commit of the write (db/counters-at-commit.ts). Replaced by `unreadByReadMarks`.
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

/**
 * Replaces the kept counter and the flag on each notification with a read mark a user
 * (`notification_reads`): the account counts the notifications above it, through the (user_id, id)
 * index, in the statement that counts the unread chat messages. A notification goes to every member
 * of the squad, so with a kept counter every write of a squad moved every member's row; on
 * PostgreSQL that made every writer of the squad wait for the others' commits in turn, and on SQLite
 * it added a row update to each notification inside the one writer. Seeing the list rewrote each
 * notification's flag; now it moves one mark. A user's mark starts below their oldest unread
 * notification, so that nothing unread is taken for read.
 */
export async function unreadByReadMarks(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const statements =
    dialect === 'postgres'
      ? [
          applyMovesFunction(['revision', 'read_revision']),
          'drop trigger notifications_counters_at_commit on notifications',
          'drop trigger notifications_count_unread on notifications',
          'drop function count_unread_notifications()',
        ]
      : [
          'drop trigger notifications_count_unread_insert',
          'drop trigger notifications_count_unread_update',
          'drop trigger notifications_count_unread_delete',
        ];
  for (const statement of statements) await sql.raw(statement).execute(db);
  await db.schema
    .createTable('notification_reads')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('last_read_id', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into notification_reads (user_id, last_read_id)
    select user_id, coalesce(min(case when unread = 1 then id end) - 1, max(id)) from notifications group by user_id`.execute(db);
  await db.schema.dropIndex('notifications_user_unread_idx').execute();
  // SQLite reads every trigger again when a column goes, and fails on an upsert's table alias in
  // one (the report's payment days): those are set aside for the while and put back as they were.
  const { rows: upserts } =
    dialect === 'sqlite'
      ? await sql<{ name: string; sql: string }>`select name, sql from sqlite_master where type = 'trigger' and sql like '%on conflict%'`.execute(db)
      : { rows: [] };
  for (const { name } of upserts) await sql`drop trigger ${sql.id(name)}`.execute(db);
  await db.schema.alterTable('users').dropColumn('unread_notifications').execute();
  await db.schema.alterTable('notifications').dropColumn('unread').execute();
  for (const trigger of upserts) await sql.raw(trigger.sql).execute(db);
}
