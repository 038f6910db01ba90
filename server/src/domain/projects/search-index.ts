import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../../db/dialect.js';

/** The project columns a search looks in; the phone only for a searcher who may see it. */
export const searchedByAll = ['customer_name', 'car_make', 'car_model', 'car_type', 'car_plate', 'name'] as const;
export const searchedColumns = [...searchedByAll, 'customer_phone'] as const;
export type SearchedColumn = (typeof searchedColumns)[number];

/**
 * Trigram indexes answer "contains" without reading every project of the squad: FTS5's trigram
 * tokenizer on SQLite (an external-content table kept by triggers), pg_trgm on PostgreSQL. A
 * keyword shorter than three characters has no trigram and is matched by the plain scan.
 */
export const trigramLength = 3;

/**
 * On PostgreSQL, one GIN index over all searched columns joined: the planner takes one index scan
 * where it would pass over an OR of seven. A match across two columns is only a candidate; the
 * search's own per-column test decides.
 */
export const joinedSearchText = `lower(${searchedColumns.map((column) => `coalesce(${column}, '')`).join(" || E'\\n' || ")})`;

function sqliteStatements(): string[] {
  const columns = searchedColumns.join(', ');
  const values = (row: 'new' | 'old') => searchedColumns.map((column) => `${row}.${column}`).join(', ');
  return [
    `create virtual table projects_search using fts5(${columns}, content='projects', content_rowid='id', tokenize='trigram')`,
    `insert into projects_search(projects_search) values ('rebuild')`,
    `create trigger projects_search_insert after insert on projects begin
       insert into projects_search(rowid, ${columns}) values (new.id, ${values('new')});
     end`,
    `create trigger projects_search_delete after delete on projects begin
       insert into projects_search(projects_search, rowid, ${columns}) values ('delete', old.id, ${values('old')});
     end`,
    `create trigger projects_search_update after update of ${columns} on projects begin
       insert into projects_search(projects_search, rowid, ${columns}) values ('delete', old.id, ${values('old')});
       insert into projects_search(rowid, ${columns}) values (new.id, ${values('new')});
     end`,
  ];
}

function postgresStatements(): string[] {
  return [
    'create extension if not exists pg_trgm',
    `create index projects_search_trgm_idx on projects using gin ((${joinedSearchText}) gin_trgm_ops)`,
  ];
}

/**
 * On PostgreSQL the searched texts but the phone, lowercased and joined, are kept in a stored column
 * (`projects.search_text`), and the phone lowercased in another (`search_phone`), each with a
 * trigram index. The search then tests stored texts against the keyword, where the joined index
 * above left every candidate to be lowercased again column by column: a broad keyword ("0812")
 * matching most of a squad's projects took milliseconds in `lower` alone. The phone stays apart
 * because not every role may search by it.
 */
export const searchTextColumns = searchedByAll;

export async function keepSearchText(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  const joined = `lower(${searchTextColumns.map((column) => `coalesce(${column}, '')`).join(" || E'\\n' || ")})`;
  for (const statement of [
    `alter table projects add column search_text text generated always as (${joined}) stored`,
    'alter table projects add column search_phone text generated always as (lower(customer_phone)) stored',
    'drop index projects_search_trgm_idx',
    // Without a pending list: every search would read what the list holds until a vacuum merged it.
    'create index projects_search_text_idx on projects using gin (search_text gin_trgm_ops) with (fastupdate = off)',
    'create index projects_search_phone_idx on projects using gin (search_phone gin_trgm_ops) with (fastupdate = off)',
  ]) {
    await sql.raw(statement).execute(db);
  }
}

export async function addSearchIndex(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  for (const statement of dialect === 'postgres' ? postgresStatements() : sqliteStatements()) {
    await sql.raw(statement).execute(db);
  }
}

/** An FTS5 query for `keyword` as one substring of any of `columns`: a phrase, its quotes doubled. */
export function substringMatch(columns: readonly SearchedColumn[], keyword: string): string {
  return `{${columns.join(' ')}} : "${keyword.replace(/"/g, '""')}"`;
}
