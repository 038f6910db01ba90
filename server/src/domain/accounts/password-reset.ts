import type { Kysely } from 'kysely';
import type { Background } from '../../background.js';
import type { Throttles } from '../../config.js';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { isLang, type Lang } from '../../lang.js';
import type { Mail, Mailer } from '../../mail/index.js';
import type { Accounts } from './accounts.js';
import { hashPassword } from './passwords.js';
import { digest, newSecret } from '../../secrets.js';
import { endSessions } from './sessions.js';
import { signinAccountKey } from './signin.js';
import { type Throttle, accountKey } from './throttle.js';

export interface PasswordReset {
  /**
   * Counts the request against the account and the asker's address, then, after the reply, mails a
   * one-time link when the account exists and has an address; silent otherwise. The mail is in the
   * account's language, `lang` (the asker's) only stands in when the account has none of ours.
   */
  request(identifier: string, lang: Lang, address: string): Promise<void>;
  /** The account an open link belongs to; throws why the link cannot be used. */
  inspect(token: string): Promise<User>;
  /** Sets the password, spends the link and signs the user out everywhere. */
  complete(token: string, password: string): Promise<void>;
}

export interface PasswordResetDeps {
  db: Kysely<Database>;
  now: () => number;
  accounts: Accounts;
  throttle: Throttle;
  limits: Throttles;
  background: Background;
  mailer: Mailer;
  publicUrl: string;
  ttlMs: number;
}

function resetMail(user: User, to: string, link: string, lang: Lang): Mail {
  const name = user.fullname ?? user.username;
  if (lang === 'id') {
    return {
      to,
      subject: 'Atur kata sandi baru untuk Velmora',
      text:
        `Halo ${name},\n\n` +
        `seseorang (semoga Anda sendiri) meminta kata sandi baru untuk akun Velmora "${user.username}". ` +
        `Buka tautan ini dalam satu jam untuk memilih kata sandi baru:\n\n${link}\n\n` +
        'Jika Anda tidak memintanya, abaikan email ini; kata sandi Anda tidak berubah.\n',
    };
  }
  return {
    to,
    subject: 'Set a new password for Velmora',
    text:
      `Hello ${name},\n\n` +
      `someone (hopefully you) asked for a new password for the Velmora account "${user.username}". ` +
      `Open this link within one hour to choose a new password:\n\n${link}\n\n` +
      'If you did not ask for it, ignore this e-mail; your password stays as it is.\n',
  };
}

export function passwordReset(deps: PasswordResetDeps): PasswordReset {
  const { db, now } = deps;

  const mailLink = async (user: User, to: string, lang: Lang) => {
    const token = newSecret();
    const at = now();
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('password_resets').where('user_id', '=', user.id).where('used_at', 'is', null).execute();
      await trx
        .insertInto('password_resets')
        .values({ token_hash: digest(token), user_id: user.id, created_at: at, expires_at: at + deps.ttlMs, used_at: null })
        .execute();
    });
    const mailLang = isLang(user.locale) ? user.locale : lang;
    const link = `${deps.publicUrl}/auth/reset?token=${encodeURIComponent(token)}&lang=${mailLang}`;
    await deps.mailer.send(resetMail(user, to, link, mailLang));
  };

  const self: PasswordReset = {
    async request(identifier, lang, address) {
      const user = await deps.accounts.byIdentifier(identifier);
      await deps.throttle.count('too_many_requests', [
        { key: `forgot:${accountKey(user?.id, identifier)}`, limit: deps.limits.forgotAccount },
        { key: `forgot-from:${address}`, limit: deps.limits.forgotAddress },
      ]);
      if (!user?.usermail) return;
      // Sending takes time only for accounts that exist; after the reply, nobody can tell them apart by it.
      deps.background.run('password reset mail', () => mailLink(user, user.usermail ?? '', lang));
    },

    async inspect(token) {
      const row = await db
        .selectFrom('password_resets')
        .innerJoin('users', 'users.id', 'password_resets.user_id')
        .selectAll('users')
        .select(['password_resets.expires_at', 'password_resets.used_at'])
        .where('password_resets.token_hash', '=', digest(token))
        .executeTakeFirst();
      if (!row) throw new AppError('reset_invalid');
      if (row.used_at !== null) throw new AppError('reset_used');
      if (row.expires_at <= now()) throw new AppError('reset_expired');
      const { expires_at: _expires, used_at: _used, ...user } = row;
      return user;
    },

    async complete(token, password) {
      const user = await self.inspect(token);
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        const at = now();
        // The condition makes the link single-use even when two submissions race.
        const spent = await trx
          .updateTable('password_resets')
          .set({ used_at: at })
          .where('token_hash', '=', digest(token))
          .where('used_at', 'is', null)
          .where('expires_at', '>', at)
          .executeTakeFirst();
        if (spent.numUpdatedRows !== 1n) throw new AppError('reset_used');
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
        await endSessions(trx, user.id);
        await trx.deleteFrom('password_resets').where('user_id', '=', user.id).where('used_at', 'is', null).execute();
      });
      await deps.throttle.clear(signinAccountKey(accountKey(user.id, user.username)));
    },
  };
  return self;
}
