import { type Kysely, sql } from 'kysely';
import type { DialectName } from './dialect.js';

/**
 * On PostgreSQL the counters every writer of a squad shares (`squads.revision` and `chat_revision`;
 * `users.revision`, `read_revision` and `unread_notifications`; a project's kept figures; a squad's
 * `payment_days`) move at commit instead of at the statement, so that their rows are locked for the
 * commit only, not across every round trip of the transaction.
 *
 * The row triggers stay where they are and still work out, at the statement and from the rows as
 * they are then, what moves by how much; they only note it in `velmora.counter_moves`, a setting
 * local to the transaction (rolled back with it, seen by no other). A deferred constraint trigger
 * on the same tables applies what was noted once, at commit, and clears it. It locks in one order,
 * whatever order the transaction wrote in: projects, then payment days, then users, then squads,
 * each by key. Statements lock projects (a project's writes) and users (a profile) before squads,
 * never after, so no writer waits in a circle.
 *
 * SQLite has one writer at a time and keeps its triggers.
 */

/** Adds `delta` to `field` of `target`'s row `key` in the transaction's moves. */
const noteMove = `create function note_counter_move(target text, key text, field text, delta bigint) returns void
  language plpgsql as $$
  declare
    moves jsonb := coalesce(nullif(current_setting('velmora.counter_moves', true), ''), '{}')::jsonb;
    row_moves jsonb := coalesce(moves -> target -> key, '{}');
  begin
    if key is null then return; end if;
    row_moves := row_moves || jsonb_build_object(field, coalesce((row_moves ->> field)::bigint, 0) + delta);
    moves := moves || jsonb_build_object(target, coalesce(moves -> target, '{}') || jsonb_build_object(key, row_moves));
    perform set_config('velmora.counter_moves', moves::text, true);
  end $$`;

/** The keys of a target's rows in the moves, as integers. */
const keysOf = (target: string) => `(select key::integer from jsonb_object_keys(moves -> '${target}') as key)`;
const moved = (field: string) => `coalesce((m.value ->> '${field}')::bigint, 0)`;

const applyMoves = `create function apply_counter_moves() returns trigger language plpgsql as $$
  declare
    moves jsonb := nullif(current_setting('velmora.counter_moves', true), '')::jsonb;
  begin
    if moves is null then return null; end if;
    if moves ? 'projects' then
      perform 1 from projects where id in ${keysOf('projects')} order by id for no key update;
      update projects p set
          products_total = products_total + ${moved('products_total')},
          paid_total = paid_total + ${moved('paid_total')},
          material_cost = material_cost + ${moved('material_cost')},
          first_paid_day = case when m.value ? 'paid_days' then
            (select min(payment_date) from payments where project_id = p.id and name <> 'discount') else first_paid_day end,
          last_paid_day = case when m.value ? 'paid_days' then
            (select max(payment_date) from payments where project_id = p.id and name <> 'discount') else last_paid_day end
        from jsonb_each(moves -> 'projects') m
        where p.id = m.key::integer;
      -- A project's own triggers have noted its squad's or owner's counter meanwhile.
      moves := current_setting('velmora.counter_moves')::jsonb;
    end if;
    if moves ? 'days' then
      insert into payment_days as d (workshop_id, day, name, method, total, count)
        select (k ->> 0)::integer, k ->> 1, k ->> 2, k ->> 3, ${moved('total')}, ${moved('count')}
          from jsonb_each(moves -> 'days') m, lateral (select m.key::jsonb as k) as day_key
          where ${moved('total')} <> 0 or ${moved('count')} <> 0
          order by 1, 2, 3, 4
        on conflict (workshop_id, day, name, method)
          do update set total = d.total + excluded.total, count = d.count + excluded.count;
      delete from payment_days d using jsonb_object_keys(moves -> 'days') as key
        where d.count = 0 and (d.workshop_id, d.day, d.name, d.method) =
          ((key::jsonb ->> 0)::integer, key::jsonb ->> 1, key::jsonb ->> 2, key::jsonb ->> 3);
    end if;
    if moves ? 'users' then
      perform 1 from users where id in ${keysOf('users')} order by id for no key update;
      update users u set
          revision = revision + ${moved('revision')},
          read_revision = read_revision + ${moved('read_revision')},
          unread_notifications = unread_notifications + ${moved('unread_notifications')}
        from jsonb_each(moves -> 'users') m
        where u.id = m.key::integer;
    end if;
    if moves ? 'squads' then
      perform 1 from squads where id in ${keysOf('squads')} order by id for no key update;
      update squads s set
          revision = revision + ${moved('revision')},
          chat_revision = chat_revision + ${moved('chat_revision')}
        from jsonb_each(moves -> 'squads') m
        where s.id = m.key::integer;
    end if;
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
    applyMoves,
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
