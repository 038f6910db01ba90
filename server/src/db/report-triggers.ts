import { type Kysely, sql } from 'kysely';
import type { DialectName } from './dialect.js';

/**
 * The squad report reads kept figures instead of adding up every row of a year:
 * - on `projects`: `products_total`, `paid_total` (every payment, a discount included, as the
 *   balance counts them), `material_cost`, and `first_paid_day` and `last_paid_day`, the first and
 *   last day a payment other than a discount came in, so that the projects paid in a period are
 *   mostly counted from an index;
 * - `payment_days`: per squad, day, payment type and method, the sum and number of payments;
 * - `workshop_id` on `materials`, the squad of their project, so that the distinct projects with
 *   materials ordered in a period are counted from one range of an index.
 * Triggers keep them in the same transaction as every write, so no write path can forget them; on
 * PostgreSQL they move at its commit (counters-at-commit.ts).
 * A payment of a Personal project belongs to no squad's day. When a project is deleted, its row is
 * gone by the time its children are deleted with it, so the project's own trigger takes its
 * payments off the squad's days first and the children's triggers then find nothing to change.
 */

const keptTotals = [
  { table: 'products', column: 'products_total', amount: (row: string) => `${row}.price`, watched: 'price, project_id' },
  { table: 'payments', column: 'paid_total', amount: (row: string) => `${row}.total`, watched: 'total, project_id' },
  {
    table: 'materials',
    column: 'material_cost',
    amount: (row: string) => `${row}.price * ${row}.quantity`,
    watched: 'price, quantity, project_id',
  },
] as const;

/** Rows that carry their project's squad. */
const squadRows = ['materials'] as const;

const dayKey = 'workshop_id, day, name, method';

/** Adds signed sums and counts to the days; a day left with no payment is removed. */
const addToDays = (select: string) => `
  insert into payment_days as d (${dayKey}, total, count) ${select}
    on conflict (${dayKey}) do update set total = d.total + excluded.total, count = d.count + excluded.count`;

/** A payment's share of its squad's day, with `sign` 1 to add it and -1 to take it off. */
function paymentDay(row: 'new' | 'old', sign: 1 | -1): string {
  return `${addToDays(`select workshop_id, ${row}.payment_date, ${row}.name, ${row}.method, ${sign} * ${row}.total, ${sign}
      from projects where id = ${row}.project_id and workshop_id is not null`)};
    delete from payment_days where count = 0
      and workshop_id = (select workshop_id from projects where id = ${row}.project_id)
      and day = ${row}.payment_date and name = ${row}.name and method = ${row}.method;`;
}

/** The first and last paying day of a payment's project, afresh from its payments. */
function paidDays(row: 'new' | 'old'): string {
  const day = (of: 'min' | 'max') =>
    `(select ${of}(payment_date) from payments where project_id = ${row}.project_id and name <> 'discount')`;
  return `update projects set first_paid_day = ${day('min')}, last_paid_day = ${day('max')} where id = ${row}.project_id;`;
}

/** All payments of project `project` added to (1) or taken off (-1) the days of squad `squad`. */
function projectDays(project: string, squad: string, sign: 1 | -1): string {
  return `${addToDays(`select ${squad}, payment_date, name, method, ${sign} * sum(total), ${sign} * count(*)
      from payments where project_id = ${project} and ${squad} is not null group by payment_date, name, method`)};
    delete from payment_days where count = 0 and workshop_id = ${squad}
      and (day, name, method) in (select payment_date, name, method from payments where project_id = ${project});`;
}

function sqliteStatements(): string[] {
  const statements: string[] = [];
  for (const { table, column, amount, watched } of keptTotals) {
    const add = (row: 'new' | 'old', sign: '+' | '-') =>
      `update projects set ${column} = ${column} ${sign} ${amount(row)} where id = ${row}.project_id;`;
    statements.push(
      `create trigger ${table}_kept_insert after insert on ${table} begin ${add('new', '+')} end`,
      `create trigger ${table}_kept_update after update of ${watched} on ${table} begin ${add('old', '-')} ${add('new', '+')} end`,
      `create trigger ${table}_kept_delete after delete on ${table} begin ${add('old', '-')} end`,
    );
  }
  const watched = 'project_id, name, method, total, payment_date';
  statements.push(
    `create trigger payments_days_insert after insert on payments begin ${paymentDay('new', 1)} ${paidDays('new')} end`,
    `create trigger payments_days_update after update of ${watched} on payments
       begin ${paymentDay('old', -1)} ${paymentDay('new', 1)} ${paidDays('old')} ${paidDays('new')} end`,
    `create trigger payments_days_delete after delete on payments begin ${paymentDay('old', -1)} ${paidDays('old')} end`,
    `create trigger projects_days_move after update of workshop_id on projects
       when old.workshop_id is not new.workshop_id
       begin ${projectDays('new.id', 'old.workshop_id', -1)} ${projectDays('new.id', 'new.workshop_id', 1)} end`,
    `create trigger projects_days_delete before delete on projects
       when old.workshop_id is not null
       begin ${projectDays('old.id', 'old.workshop_id', -1)} end`,
  );
  for (const table of squadRows) {
    const own = `update ${table} set workshop_id = (select workshop_id from projects where id = new.project_id) where id = new.id;`;
    statements.push(
      `create trigger ${table}_squad_insert after insert on ${table} begin ${own} end`,
      `create trigger ${table}_squad_update after update of project_id on ${table} begin ${own} end`,
    );
  }
  statements.push(
    `create trigger projects_squad_move after update of workshop_id on projects
       when old.workshop_id is not new.workshop_id
       begin ${squadRows.map((table) => `update ${table} set workshop_id = new.workshop_id where project_id = new.id;`).join(' ')} end`,
  );
  return statements;
}

function postgresStatements(): string[] {
  const statements: string[] = [];
  for (const { table, column, amount, watched } of keptTotals) {
    statements.push(
      `create function keep_${column}() returns trigger language plpgsql as $$
       begin
         if tg_op <> 'INSERT' then update projects set ${column} = ${column} - ${amount('old')} where id = old.project_id; end if;
         if tg_op <> 'DELETE' then update projects set ${column} = ${column} + ${amount('new')} where id = new.project_id; end if;
         return null;
       end $$`,
      `create trigger ${table}_kept after insert or delete or update of ${watched} on ${table}
         for each row execute function keep_${column}()`,
    );
  }
  statements.push(
    `create function keep_payment_days() returns trigger language plpgsql as $$
     begin
       if tg_op <> 'INSERT' then ${paymentDay('old', -1)} ${paidDays('old')} end if;
       if tg_op <> 'DELETE' then ${paymentDay('new', 1)} ${paidDays('new')} end if;
       return null;
     end $$`,
    `create trigger payments_days after insert or delete or update of project_id, name, method, total, payment_date on payments
       for each row execute function keep_payment_days()`,
    `create function move_payment_days() returns trigger language plpgsql as $$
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
    `create trigger projects_days_move after update of workshop_id on projects
       for each row execute function move_payment_days()`,
    `create trigger projects_days_delete before delete on projects
       for each row when (old.workshop_id is not null) execute function move_payment_days()`,
    `create function take_project_squad() returns trigger language plpgsql as $$
     begin
       new.workshop_id := (select workshop_id from projects where id = new.project_id);
       return new;
     end $$`,
    `create function move_project_rows() returns trigger language plpgsql as $$
     begin
       ${squadRows.map((table) => `update ${table} set workshop_id = new.workshop_id where project_id = new.id;`).join('\n       ')}
       return null;
     end $$`,
    `create trigger projects_squad_move after update of workshop_id on projects
       for each row when (old.workshop_id is distinct from new.workshop_id) execute function move_project_rows()`,
  );
  for (const table of squadRows) {
    statements.push(
      `create trigger ${table}_squad before insert or update of project_id on ${table}
         for each row execute function take_project_squad()`,
    );
  }
  return statements;
}

/** Sets every kept figure from the rows there are. */
export async function fillReportFigures(db: Kysely<unknown>): Promise<void> {
  await sql`update projects set
      products_total = coalesce((select sum(price) from products where project_id = projects.id), 0),
      paid_total = coalesce((select sum(total) from payments where project_id = projects.id), 0),
      material_cost = coalesce((select sum(price * quantity) from materials where project_id = projects.id), 0),
      first_paid_day = (select min(payment_date) from payments where project_id = projects.id and name <> 'discount'),
      last_paid_day = (select max(payment_date) from payments where project_id = projects.id and name <> 'discount')`.execute(db);
  for (const table of squadRows) {
    await sql`update ${sql.table(table)} set workshop_id = (select workshop_id from projects where id = ${sql.ref(`${table}.project_id`)})`.execute(db);
  }
  await sql`delete from payment_days`.execute(db);
  await sql`insert into payment_days (workshop_id, day, name, method, total, count)
      select p.workshop_id, y.payment_date, y.name, y.method, sum(y.total), count(*)
      from payments y join projects p on p.id = y.project_id
      where p.workshop_id is not null
      group by p.workshop_id, y.payment_date, y.name, y.method`.execute(db);
}

/** The kept columns and table, filled from the rows there are, then the triggers that keep them. */
export async function addReportFigures(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  for (const { column } of keptTotals) {
    await db.schema.alterTable('projects').addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  }
  for (const column of ['first_paid_day', 'last_paid_day']) {
    await db.schema.alterTable('projects').addColumn(column, 'text').execute();
  }
  for (const table of squadRows) {
    await db.schema.alterTable(table).addColumn('workshop_id', 'integer').execute();
  }
  await db.schema
    .createTable('payment_days')
    .addColumn('workshop_id', 'integer', (c) => c.notNull().references('squads.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('count', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('payment_days_pk', ['workshop_id', 'day', 'name', 'method'])
    .execute();
  await fillReportFigures(db);
  // Only the projects that still owe, so that no other read of a squad's projects takes it; the
  // status rides along for the sum.
  await sql`create index projects_workshop_owing_idx on projects (workshop_id, working_status, (products_total - paid_total))
      where products_total - paid_total > 0`.execute(db);
  await db.schema
    .createIndex('projects_workshop_paid_idx')
    .on('projects')
    .columns(['workshop_id', 'first_paid_day', 'last_paid_day'])
    .execute();
  await db.schema
    .createIndex('materials_workshop_time_idx')
    .on('materials')
    .columns(['workshop_id', 'created_at', 'project_id', 'price', 'quantity'])
    .execute();
  // The margin sums the jobs due out in the period from the index alone.
  await db.schema
    .createIndex('projects_workshop_date_totals_idx')
    .on('projects')
    .columns(['workshop_id', 'date', 'working_status', 'products_total', 'material_cost'])
    .execute();
  for (const statement of dialect === 'postgres' ? postgresStatements() : sqliteStatements()) {
    await sql.raw(statement).execute(db);
  }
}
