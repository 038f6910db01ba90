/*
 * Keeps the mark that makes an account an editor, as a row in the `editors` table keyed by user
 * id. Adding and removing first resolve the identifier through `accounts.byIdentifier`, then
 * change the table and report the outcome as a value, so an unknown account is not an exception.
 * The reads query the table on each call, so a changed mark counts from the next check.
 */
import type { Kysely } from 'kysely';
import type { Database, User } from '../../db/schema.js';
import type { Accounts } from './accounts.js';

export interface Editor {
  id: number;
  username: string;
  usermail: string | null;
  fullname: string | null;
}

/**
 * `editor` is absent only for `no_account`. With `unchanged` it names the account that already was
 * in the wanted state.
 */
export type EditorChange = { done: true; editor: Editor } | { done: false; reason: 'no_account' | 'unchanged'; editor?: Editor };

/** The accounts that may publish the association's news. */
export interface Editors {
  /** Marks the account named by its user name or e-mail address. */
  add(identifier: string): Promise<EditorChange>;
  remove(identifier: string): Promise<EditorChange>;
  list(): Promise<Editor[]>;
  isEditor(userId: number): Promise<boolean>;
}

const editorOf = (user: Pick<User, 'id' | 'username' | 'usermail' | 'fullname'>): Editor => ({
  id: user.id,
  username: user.username,
  usermail: user.usermail,
  fullname: user.fullname,
});

export function editors(db: Kysely<Database>, now: () => number, accounts: Pick<Accounts, 'byIdentifier'>): Editors {
  return {
    async add(identifier) {
      const user = await accounts.byIdentifier(identifier);
      if (!user) return { done: false, reason: 'no_account' };
      // Adding twice is harmless: on a conflict nothing is inserted, `returning` yields no row and
      // `inserted` is undefined. That tells `unchanged` from a new mark without a separate read
      // that two calls could race.
      const inserted = await db
        .insertInto('editors')
        .values({ user_id: user.id, created_at: now() })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('user_id')
        .executeTakeFirst();
      const editor = editorOf(user);
      return inserted ? { done: true, editor } : { done: false, reason: 'unchanged', editor };
    },

    async remove(identifier) {
      const user = await accounts.byIdentifier(identifier);
      if (!user) return { done: false, reason: 'no_account' };
      const editor = editorOf(user);
      // A former editor's open desk sessions end with the mark.
      const removed = await db.transaction().execute(async (trx) => {
        const deleted = await trx.deleteFrom('editors').where('user_id', '=', user.id).executeTakeFirst();
        // Runs even when no mark was deleted. Sharing the transaction means the mark and the
        // sessions go together or not at all.
        await trx.deleteFrom('desk_sessions').where('user_id', '=', user.id).execute();
        return Number(deleted.numDeletedRows) > 0;
      });
      return removed ? { done: true, editor } : { done: false, reason: 'unchanged', editor };
    },

    async list() {
      // Names come from `users` as they are now, sorted by the lower-case user name so that letter
      // case does not affect the order.
      const rows = await db
        .selectFrom('editors')
        .innerJoin('users', 'users.id', 'editors.user_id')
        .select(['users.id', 'users.username', 'users.usermail', 'users.fullname'])
        .orderBy('users.username_lower')
        .execute();
      return rows.map(editorOf);
    },

    async isEditor(userId) {
      const row = await db.selectFrom('editors').select('user_id').where('user_id', '=', userId).executeTakeFirst();
      return row !== undefined;
    },
  };
}
