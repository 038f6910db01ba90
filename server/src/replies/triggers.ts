import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../db/dialect.js';

/**
 * Every write that changes what a project reply, a schedule or a chat page shows moves a revision
 * counter in the same transaction: `squads.revision` for a squad's projects, `users.revision` for a
 * user's Personal projects, `squads.chat_revision` for a squad's room. Triggers do it, so no write
 * path (another process, the admin command, a future route) can forget; the reply cache compares
 * these counters before it answers from memory. On PostgreSQL the counters move at the commit of
 * the write (db/counters-at-commit.ts).
 */

/** Tables whose rows belong to one project through `project_id`. */
const projectChildren = ['products', 'materials', 'payments', 'photos', 'comments', 'comment_reads'] as const;

/**
 * Tables with a `project_id` or `squad_id` whose writes move no counter, because no kept reply shows
 * them. A new such table either gets a trigger here or joins this list with its reason.
 */
export const uncountedTables: Record<string, string> = {
  activities: "a project's history has a route of its own that is never kept",
  memberships: "every standing reads the caller's membership afresh, so a kept reply never relies on it",
  chat_reads: 'read marks show only in the room list, which is never kept',
};

/** The user columns a chat page shows next to each message. */
const shownUserColumns = 'fullname, username, profile_url, profile_file';

function sqliteStatements(): string[] {
  const touchProject = (row: 'new' | 'old') => `
    update squads set revision = revision + 1
      where id = (select workshop_id from projects where id = ${row}.project_id);
    update users set revision = revision + 1
      where id = (select creator_id from projects where id = ${row}.project_id and workshop_id is null);`;
  const statements: string[] = [];
  for (const table of projectChildren) {
    statements.push(
      `create trigger ${table}_touch_insert after insert on ${table} begin ${touchProject('new')} end`,
      `create trigger ${table}_touch_update after update on ${table} begin ${touchProject('old')} ${touchProject('new')} end`,
      `create trigger ${table}_touch_delete after delete on ${table} begin ${touchProject('old')} end`,
    );
  }
  const touchScope = (row: 'new' | 'old') => `
    update squads set revision = revision + 1 where id = ${row}.workshop_id;
    update users set revision = revision + 1 where ${row}.workshop_id is null and id = ${row}.creator_id;`;
  statements.push(
    `create trigger projects_touch_insert after insert on projects begin ${touchScope('new')} end`,
    `create trigger projects_touch_update after update on projects begin ${touchScope('old')} ${touchScope('new')} end`,
    `create trigger projects_touch_delete after delete on projects begin ${touchScope('old')} end`,
  );
  const touchRoom = (row: 'new' | 'old') => `update squads set chat_revision = chat_revision + 1 where id = ${row}.squad_id;`;
  statements.push(
    `create trigger chat_messages_touch_insert after insert on chat_messages begin ${touchRoom('new')} end`,
    `create trigger chat_messages_touch_update after update on chat_messages begin ${touchRoom('old')} ${touchRoom('new')} end`,
    `create trigger chat_messages_touch_delete after delete on chat_messages begin ${touchRoom('old')} end`,
    `create trigger users_touch_rooms after update of ${shownUserColumns} on users begin
       update squads set chat_revision = chat_revision + 1
         where id in (select squad_id from memberships where user_id = new.id);
     end`,
  );
  return statements;
}

function postgresStatements(): string[] {
  const statements = [
    `create function touch_project_scope(project integer) returns void language sql as $$
       update squads set revision = revision + 1
         where id = (select workshop_id from projects where id = project);
       update users set revision = revision + 1
         where id = (select creator_id from projects where id = project and workshop_id is null);
     $$`,
    `create function touch_project_child() returns trigger language plpgsql as $$
     begin
       if tg_op <> 'INSERT' then perform touch_project_scope(old.project_id); end if;
       if tg_op <> 'DELETE' then perform touch_project_scope(new.project_id); end if;
       return null;
     end $$`,
    // Squads are touched in one statement, in index order, so that two moves in opposite
    // directions lock the two rows in the same order.
    `create function touch_project() returns trigger language plpgsql as $$
     declare
       was projects%rowtype;
       becomes projects%rowtype;
     begin
       if tg_op = 'INSERT' then was := new; else was := old; end if;
       if tg_op = 'DELETE' then becomes := old; else becomes := new; end if;
       update squads set revision = revision + 1 where id in (was.workshop_id, becomes.workshop_id);
       update users set revision = revision + 1
         where (was.workshop_id is null and id = was.creator_id)
            or (becomes.workshop_id is null and id = becomes.creator_id);
       return null;
     end $$`,
    `create function touch_room() returns trigger language plpgsql as $$
     begin
       if tg_op = 'INSERT' then
         update squads set chat_revision = chat_revision + 1 where id = new.squad_id;
       else
         update squads set chat_revision = chat_revision + 1 where id = old.squad_id;
       end if;
       return null;
     end $$`,
    `create function touch_rooms_of_user() returns trigger language plpgsql as $$
     begin
       update squads set chat_revision = chat_revision + 1
         where id in (select squad_id from memberships where user_id = new.id);
       return null;
     end $$`,
    `create trigger projects_touch after insert or update or delete on projects
       for each row execute function touch_project()`,
    `create trigger chat_messages_touch after insert or update or delete on chat_messages
       for each row execute function touch_room()`,
    `create trigger users_touch_rooms after update of ${shownUserColumns} on users
       for each row execute function touch_rooms_of_user()`,
  ];
  for (const table of projectChildren) {
    statements.push(
      `create trigger ${table}_touch after insert or update or delete on ${table}
         for each row execute function touch_project_child()`,
    );
  }
  return statements;
}

export async function addRevisions(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.alterTable('squads').addColumn('revision', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('squads').addColumn('chat_revision', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('users').addColumn('revision', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  for (const statement of dialect === 'postgres' ? postgresStatements() : sqliteStatements()) {
    await sql.raw(statement).execute(db);
  }
}

/**
 * A read mark shows only in its reader's own replies (the unread count of a project's comments), so
 * it moves the reader's `users.read_revision` instead of the book's counter: a member reading a
 * thread no longer drops every kept reply of the squad.
 */
export async function countReadMarksPerReader(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.alterTable('users').addColumn('read_revision', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  const statements =
    dialect === 'postgres'
      ? [
          'drop trigger comment_reads_touch on comment_reads',
          `create function touch_reader() returns trigger language plpgsql as $$
           begin
             if tg_op <> 'INSERT' then update users set read_revision = read_revision + 1 where id = old.user_id; end if;
             if tg_op <> 'DELETE' then update users set read_revision = read_revision + 1 where id = new.user_id; end if;
             return null;
           end $$`,
          `create trigger comment_reads_touch_reader after insert or update or delete on comment_reads
             for each row execute function touch_reader()`,
        ]
      : [
          ...['insert', 'update', 'delete'].map((event) => `drop trigger comment_reads_touch_${event}`),
          `create trigger comment_reads_touch_reader_insert after insert on comment_reads begin
             update users set read_revision = read_revision + 1 where id = new.user_id;
           end`,
          `create trigger comment_reads_touch_reader_update after update on comment_reads begin
             update users set read_revision = read_revision + 1 where id in (old.user_id, new.user_id);
           end`,
          `create trigger comment_reads_touch_reader_delete after delete on comment_reads begin
             update users set read_revision = read_revision + 1 where id = old.user_id;
           end`,
        ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
