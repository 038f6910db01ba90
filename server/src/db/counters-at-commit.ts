import { type Kysely, sql } from 'kysely';
import type { DialectName } from './dialect.js';

/**
 * On PostgreSQL the counters every writer of a squad shares (`squads.revision` and `chat_revision`;
 * `users.revision` and `read_revision`, and until 0013 `unread_notifications`; a project's kept figures; a squad's
 * `payment_days`) move at commit instead of at the statement, so that their rows are locked for the
 * commit only, not across every round trip of the transaction.
 *
 * The row triggers stay where they are and still work out, at the statement and from the rows as
 * they are then, what moves by how much; they only note it in a temporary table of the
 * connection's, rolled back with the transaction and seen by no other. A deferred constraint
 * trigger on the same tables applies what was noted once, at commit, and clears it. It locks in
 * one order, whatever order the transaction wrote in: projects, then payment days, then users,
 * then squads, each by key. What statements lock before that (a project's writes their project, a
 * profile its user) comes early in the same order, so no two writers wait for each other.
 *
 * SQLite has one writer at a time and keeps its triggers.
 */

/**
 * Adds a move to the transaction's list: a temporary table (each connection its own, rolled back
 * with its transaction), made on a connection's first write. It is not emptied on commit: that
 * truncates its file in every commit, while the counters' rows are locked.
 */
const noteMove = `create function note_counter_move(target text, key text, field text, delta bigint) returns void
  language plpgsql as $$
  begin
    if key is null then return; end if;
    if to_regclass('pg_temp.counter_moves') is null then
      create temporary table counter_moves (target text not null, key text not null, field text not null, delta bigint not null);
    elsif current_setting('velmora.counter_moves', true) is distinct from 'noted'
        and pg_relation_size('pg_temp.counter_moves') > 65536 then
      -- Emptied rows leave their pages behind; a transaction's first move, before any counter is
      -- locked, gives them back now and then.
      truncate pg_temp.counter_moves;
    end if;
    insert into pg_temp.counter_moves values (target, key, field, delta);
    perform set_config('velmora.counter_moves', 'noted', true);
  end $$`;

/** A target's moves summed per row, with `fields` as columns of their own. */
function movesOf(target: string, fields: readonly string[]): string {
  const sums = fields.map((field) => `coalesce(sum(delta) filter (where field = '${field}'), 0) as ${field}`);
  return `(select key, ${sums.join(', ')}, bool_or(field = 'paid_days') as paid_days
      from pg_temp.counter_moves where target = '${target}' group by key) as m`;
}

/** Locks a target's rows in key order, so that every writer takes them in the same order. */
const lockRows = (table: string) =>
  `perform 1 from ${table} where id in (select key::integer from pg_temp.counter_moves where target = '${table}')
     order by id for no key update;`;

const paidDay = (of: 'min' | 'max') =>
  `(select ${of}(payment_date) from payments where project_id = p.id and name <> 'discount')`;

/** The users' counters that move at commit: before 0013 the unread counter was one of them. */
const userCounters = ['revision', 'read_revision', 'unread_notifications'] as const;

/** The function that applies a transaction's moves, for the given users' counters. */
export const applyMovesFunction = (users: readonly string[]) => `create or replace function apply_counter_moves() returns trigger language plpgsql as $$
  begin
    -- The first of the transaction's deferred events applies every move; the others find none.
    if current_setting('velmora.counter_moves', true) is distinct from 'noted' then return null; end if;
    ${lockRows('projects')}
    -- Projects' own triggers note their squad's or owner's counter, applied below.
    update projects p set
        products_total = p.products_total + m.products_total,
        paid_total = p.paid_total + m.paid_total,
        material_cost = p.material_cost + m.material_cost,
        first_paid_day = case when m.paid_days then ${paidDay('min')} else p.first_paid_day end,
        last_paid_day = case when m.paid_days then ${paidDay('max')} else p.last_paid_day end
      from ${movesOf('projects', ['products_total', 'paid_total', 'material_cost'])}
      where p.id = m.key::integer;
    insert into payment_days as d (workshop_id, day, name, method, total, count)
      select (k ->> 0)::integer, k ->> 1, k ->> 2, k ->> 3, total, count
        from (select key::jsonb as k, total, count from ${movesOf('days', ['total', 'count'])}) as day_moves
        where total <> 0 or count <> 0
        order by 1, 2, 3, 4
      on conflict (workshop_id, day, name, method)
        do update set total = d.total + excluded.total, count = d.count + excluded.count;
    delete from payment_days d
      using (select distinct key::jsonb as k from pg_temp.counter_moves where target = 'days') as day_moves
      where d.count = 0 and (d.workshop_id, d.day, d.name, d.method) = ((k ->> 0)::integer, k ->> 1, k ->> 2, k ->> 3);
    ${lockRows('users')}
    update users u set
        ${users.map((field) => `${field} = u.${field} + m.${field}`).join(',\n        ')}
      from ${movesOf('users', users)}
      where u.id = m.key::integer;
    ${lockRows('squads')}
    update squads s set revision = s.revision + m.revision, chat_revision = s.chat_revision + m.chat_revision
      from ${movesOf('squads', ['revision', 'chat_revision'])}
      where s.id = m.key::integer;
    delete from pg_temp.counter_moves;
    perform set_config('velmora.counter_moves', '', true);
    return null;
  end $$`;

const note = (target: string, key: string, field: string, delta: string) =>
  `perform note_counter_move('${target}', (${key})::text, '${field}', (${delta})::bigint);`;

/** The revision counters (replies/triggers.ts), noted with the same lookups as before. */
const revisionFunctions = [
  `create or replace function touch_project_scope(project integer) returns void language plpgsql as $$
   declare
     owner projects%rowtype;
   begin
     select * into owner from projects where id = project;
     if owner.workshop_id is not null then ${note('squads', 'owner.workshop_id', 'revision', '1')}
     elsif owner.creator_id is not null then ${note('users', 'owner.creator_id', 'revision', '1')}
     end if;
   end $$`,
  `create or replace function touch_project() returns trigger language plpgsql as $$
   declare
     was projects%rowtype;
     becomes projects%rowtype;
   begin
     if tg_op = 'INSERT' then was := new; else was := old; end if;
     if tg_op = 'DELETE' then becomes := old; else becomes := new; end if;
     if was.workshop_id is null then ${note('users', 'was.creator_id', 'revision', '1')}
     else ${note('squads', 'was.workshop_id', 'revision', '1')} end if;
     if becomes.workshop_id is null then ${note('users', 'becomes.creator_id', 'revision', '1')}
     else ${note('squads', 'becomes.workshop_id', 'revision', '1')} end if;
     return null;
   end $$`,
  `create or replace function touch_room() returns trigger language plpgsql as $$
   begin
     if tg_op = 'INSERT' then ${note('squads', 'new.squad_id', 'chat_revision', '1')}
     else ${note('squads', 'old.squad_id', 'chat_revision', '1')} end if;
     return null;
   end $$`,
  `create or replace function touch_rooms_of_user() returns trigger language plpgsql as $$
   declare
     squad integer;
   begin
     for squad in select squad_id from memberships where user_id = new.id loop
       ${note('squads', 'squad', 'chat_revision', '1')}
     end loop;
     return null;
   end $$`,
  `create or replace function touch_reader() returns trigger language plpgsql as $$
   begin
     if tg_op <> 'INSERT' then ${note('users', 'old.user_id', 'read_revision', '1')} end if;
     if tg_op <> 'DELETE' then ${note('users', 'new.user_id', 'read_revision', '1')} end if;
     return null;
   end $$`,
];

/** The unread counter (domain/communication/unread-counter.ts). */
const unreadFunction = `create or replace function count_unread_notifications() returns trigger language plpgsql as $$
  begin
    if tg_op <> 'INSERT' and old.unread = 1 then ${note('users', 'old.user_id', 'unread_notifications', '-1')} end if;
    if tg_op <> 'DELETE' and new.unread = 1 then ${note('users', 'new.user_id', 'unread_notifications', '1')} end if;
    return null;
  end $$`;

/** The kept figures (report-triggers.ts). */
const keptTotals = [
  { column: 'products_total', amount: (row: string) => `${row}.price` },
  { column: 'paid_total', amount: (row: string) => `${row}.total` },
  { column: 'material_cost', amount: (row: string) => `${row}.price * ${row}.quantity` },
] as const;

const dayKey = (squad: string, row: string) =>
  `jsonb_build_array(${squad}, ${row}.payment_date, ${row}.name, ${row}.method)`;

/** A payment's share of its squad's day, as its project's squad is at the statement. */
function paymentDay(row: 'new' | 'old', sign: 1 | -1): string {
  return `select workshop_id into squad from projects where id = ${row}.project_id;
    if squad is not null then
      ${note('days', dayKey('squad', row), 'total', `${sign} * ${row}.total`)}
      ${note('days', dayKey('squad', row), 'count', String(sign))}
    end if;
    ${note('projects', `${row}.project_id`, 'paid_days', '1')}`;
}

/** All payments of project `project` added to (1) or taken off (-1) the days of squad `squad`. */
function projectDays(project: string, squad: string, sign: 1 | -1): string {
  return `if ${squad} is not null then
      for day in select payment_date, name, method, sum(total) as total, count(*) as count
          from payments where project_id = ${project} group by payment_date, name, method loop
        ${note('days', dayKey(squad, 'day'), 'total', `${sign} * day.total`)}
        ${note('days', dayKey(squad, 'day'), 'count', `${sign} * day.count`)}
      end loop;
    end if;`;
}

const figureFunctions = [
  ...keptTotals.map(
    ({ column, amount }) => `create or replace function keep_${column}() returns trigger language plpgsql as $$
     begin
       if tg_op <> 'INSERT' then ${note('projects', 'old.project_id', column, `-(${amount('old')})`)} end if;
       if tg_op <> 'DELETE' then ${note('projects', 'new.project_id', column, amount('new'))} end if;
       return null;
     end $$`,
  ),
  `create or replace function keep_payment_days() returns trigger language plpgsql as $$
   declare
     squad integer;
   begin
     if tg_op <> 'INSERT' then ${paymentDay('old', -1)} end if;
     if tg_op <> 'DELETE' then ${paymentDay('new', 1)} end if;
     return null;
   end $$`,
  `create or replace function move_payment_days() returns trigger language plpgsql as $$
   declare
     day record;
   begin
     if tg_op = 'DELETE' then
       ${projectDays('old.id', 'old.workshop_id', -1)}
       return old;
     end if;
     if old.workshop_id is distinct from new.workshop_id then
       ${projectDays('new.id', 'old.workshop_id', -1)}
       ${projectDays('new.id', 'new.workshop_id', 1)}
     end if;
     return null;
   end $$`,
];

/** The tables whose row triggers note moves, with the writes that note them. */
const notingTables: Record<string, string> = {
  products: 'insert or update or delete',
  materials: 'insert or update or delete',
  payments: 'insert or update or delete',
  photos: 'insert or update or delete',
  comments: 'insert or update or delete',
  comment_reads: 'insert or update or delete',
  projects: 'insert or update or delete',
  chat_messages: 'insert or update or delete',
  notifications: 'insert or update or delete',
  users: 'update of fullname, username, profile_url, profile_file',
};

/**
 * A row that references a user or a squad takes a share lock on it, to check that it is there, and
 * holds it to its commit. Every writer of a squad holds one on the squad's and the members' rows
 * while those rows' counters move, and each move then records every holder. Checked at commit, the
 * references hold those locks for the commit only, as the counters do.
 */
const referencesCheckedAtCommit = `do $$
  declare
    reference record;
  begin
    for reference in select conrelid::regclass as owner, conname from pg_constraint
        where contype = 'f' and confrelid in ('users'::regclass, 'squads'::regclass) loop
      execute format('alter table %s alter constraint %I deferrable initially deferred', reference.owner, reference.conname);
    end loop;
  end $$`;

function postgresStatements(): string[] {
  return [
    referencesCheckedAtCommit,
    noteMove,
    applyMovesFunction(userCounters),
    ...revisionFunctions,
    unreadFunction,
    ...figureFunctions,
    ...Object.entries(notingTables).map(
      ([table, events]) => `create constraint trigger ${table}_counters_at_commit after ${events} on ${table}
         deferrable initially deferred for each row execute function apply_counter_moves()`,
    ),
  ];
}

export async function moveCountersAtCommit(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  for (const statement of postgresStatements()) await sql.raw(statement).execute(db);
}
