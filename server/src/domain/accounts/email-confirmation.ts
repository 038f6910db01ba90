/*
 * Proves that a mail address belongs to an account by mailing a one-time link and recording the
 * address once the link is used. Sending stores only the digest of a fresh secret, while the
 * secret itself travels in the mail; inspecting looks the row up by the same digest and checks it,
 * and confirming inspects first, then spends the link and records the address in one transaction.
 * Confirmation is tied to the address, not just the account, so changing the address leaves the
 * account unconfirmed until the new one is confirmed too.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { isLang, type Lang } from '../../lang.js';
import type { Mail, Mailer } from '../../mail/index.js';
import { digest, newSecret } from '../../secrets.js';

export interface EmailConfirmation {
  /** Mails a new one-time link to the account's address, replacing any open one; returns that address. */
  send(user: User, lang: Lang): Promise<string>;
  /** As `send`, for a new account: a mail that cannot go out now is logged, not a failed sign-up. */
  sendAfterSignup(user: User, lang: Lang): Promise<boolean>;
  /** The account an open link belongs to; throws why the link cannot be used. */
  inspect(token: string): Promise<User>;
  /** Spends the link and marks the address it was sent to as the account's own. */
  confirm(token: string): Promise<User>;
}

export interface EmailConfirmationDeps {
  db: Kysely<Database>;
  now: () => number;
  mailer: Mailer;
  publicUrl: string;
  /**
   * Lifetime of a link in milliseconds, added to the time of sending. With a link made at 1000 and
   * a lifetime of 500, `expires_at` is 1500, and the link is refused from 1500 on.
   */
  ttlMs: number;
  log: FastifyBaseLogger;
}

/** The confirmation of the address, when its owner has confirmed it. */
export function confirmedAddress(db: Kysely<Database>, userId: number, usermailLower: string) {
  // Returns the query unexecuted, leaving it to the caller to run. Matching on the address as well
  // keeps the confirmation of a former address from counting for the present one.
  return db.selectFrom('confirmed_addresses').select('user_id').where('user_id', '=', userId).where('usermail_lower', '=', usermailLower);
}

/** Whether the account's current address is one its owner has confirmed. */
export async function addressConfirmed(db: Kysely<Database>, user: Pick<User, 'id' | 'usermail_lower'>): Promise<boolean> {
  if (user.usermail_lower === null) return false;
  return (await confirmedAddress(db, user.id, user.usermail_lower).executeTakeFirst()) !== undefined;
}

/**
 * Keeps one row per user: confirming another address overwrites the earlier one and its time. It
 * takes the connection as a parameter so that `confirm` can pass its transaction.
 */
export async function markConfirmed(db: Kysely<Database>, userId: number, usermailLower: string, at: number): Promise<void> {
  await db
    .insertInto('confirmed_addresses')
    .values({ user_id: userId, usermail_lower: usermailLower, confirmed_at: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ usermail_lower: usermailLower, confirmed_at: at }))
    .execute();
}

function confirmationMail(user: User, to: string, link: string, lang: Lang): Mail {
  const name = user.fullname ?? user.username;
  if (lang === 'id') {
    return {
      to,
      subject: 'Konfirmasi alamat email Anda untuk Velmora',
      text:
        `Halo ${name},\n\n` +
        `alamat ini didaftarkan untuk akun Velmora "${user.username}". ` +
        `Buka tautan ini dalam 24 jam untuk mengonfirmasi bahwa alamat ini milik Anda:\n\n${link}\n\n` +
        'Jika Anda tidak mendaftar, abaikan email ini.\n',
    };
  }
  return {
    to,
    subject: 'Confirm your e-mail address for Velmora',
    text:
      `Hello ${name},\n\n` +
      `this address was given for the Velmora account "${user.username}". ` +
      `Open this link within 24 hours to confirm that the address is yours:\n\n${link}\n\n` +
      'If you did not sign up, ignore this e-mail.\n',
  };
}

export function emailConfirmation(deps: EmailConfirmationDeps): EmailConfirmation {
  const { db, now } = deps;

  const linkRow = (token: string) =>
    db
      .selectFrom('email_confirmation_links')
      .innerJoin('users', 'users.id', 'email_confirmation_links.user_id')
      .selectAll('users')
      .select([
        'email_confirmation_links.usermail_lower as link_usermail',
        'email_confirmation_links.expires_at',
        'email_confirmation_links.used_at',
      ])
      .where('email_confirmation_links.token_hash', '=', digest(token))
      .executeTakeFirst();

  const self: EmailConfirmation = {
    async send(user, lang) {
      if (!user.usermail || !user.usermail_lower) throw new AppError('confirm_no_address');
      if (await addressConfirmed(db, user)) throw new AppError('confirm_already');
      const token = newSecret();
      const at = now();
      await db.transaction().execute(async (trx) => {
        // Only unused links are replaced. Spent ones stay, so opening one again is answered with
        // `confirm_used` rather than `confirm_invalid`.
        await trx.deleteFrom('email_confirmation_links').where('user_id', '=', user.id).where('used_at', 'is', null).execute();
        await trx
          .insertInto('email_confirmation_links')
          .values({
            token_hash: digest(token),
            user_id: user.id,
            usermail_lower: user.usermail_lower ?? '',
            created_at: at,
            expires_at: at + deps.ttlMs,
            used_at: null,
          })
          .execute();
      });
      // The account's own language wins; `lang` is used only when the stored locale is not a
      // supported one.
      const mailLang = isLang(user.locale) ? user.locale : lang;
      const link = `${deps.publicUrl}/auth/confirm?token=${encodeURIComponent(token)}&lang=${mailLang}`;
      try {
        // Sent after the commit, so the link in the mail already exists in the database. If
        // sending fails, the new row stays and the earlier open link is gone; another `send`
        // replaces it.
        await deps.mailer.send(confirmationMail(user, user.usermail, link, mailLang));
      } catch (error) {
        throw new AppError('mail_failed', {}, { cause: error });
      }
      return user.usermail;
    },

    async sendAfterSignup(user, lang) {
      try {
        // Every error from `send` ends up as false here, including the refusals for a missing or
        // already confirmed address.
        await self.send(user, lang);
        return true;
      } catch (error) {
        deps.log.warn({ err: error, user: user.id }, 'could not mail the confirmation link of a new account');
        return false;
      }
    },

    async inspect(token) {
      const row = await linkRow(token);
      if (!row) throw new AppError('confirm_invalid');
      if (row.used_at !== null) throw new AppError('confirm_used');
      if (row.expires_at <= now()) throw new AppError('confirm_expired');
      // The account has another address since: this link vouches for the old one only.
      if (row.usermail_lower !== row.link_usermail) throw new AppError('confirm_invalid');
      // Drops the columns added by the join, so that callers get a plain user row.
      const { link_usermail: _mail, expires_at: _expires, used_at: _used, ...user } = row;
      return user;
    },

    async confirm(token) {
      const user = await self.inspect(token);
      await db.transaction().execute(async (trx) => {
        // Read again because the link may have expired since `inspect` looked at it.
        const at = now();
        // The condition makes the link single-use even when two submissions race.
        const spent = await trx
          .updateTable('email_confirmation_links')
          .set({ used_at: at })
          .where('token_hash', '=', digest(token))
          .where('used_at', 'is', null)
          .where('expires_at', '>', at)
          .executeTakeFirst();
        // The count is a bigint, hence `1n`. Throwing rolls the transaction back, so the losing
        // request records nothing; a link that expired in between also ends here.
        if (spent.numUpdatedRows !== 1n) throw new AppError('confirm_used');
        await markConfirmed(trx, user.id, user.usermail_lower ?? '', at);
      });
      // This is the row `inspect` read; confirming writes to other tables and leaves it as it was.
      return user;
    },
  };
  return self;
}
