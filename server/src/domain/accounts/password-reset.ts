import type { Kysely } from 'kysely';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { isLang, type Lang } from '../../lang.js';
import type { Mail, Mailer } from '../../mail/index.js';
import type { Accounts } from './accounts.js';
import { hashPassword } from './passwords.js';
import { digest, newSecret } from '../../secrets.js';
import { endSessions } from './sessions.js';
import { type Throttle, throttleKey } from './throttle.js';

export interface PasswordReset {
  /**
   * Mails a one-time link when the account exists and has an address; silent otherwise. The mail is in
   * the account's language, `lang` (the asker's) only stands in when the account has none of ours.
   */
  request(identifier: string, lang: Lang): Promise<void>;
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

  const self: PasswordReset = {
    async request(identifier, lang) {
      const user = await deps.accounts.byIdentifier(identifier);
      if (!user?.usermail) return;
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
      try {
        await deps.mailer.send(resetMail(user, user.usermail, link, mailLang));
      } catch (error) {
        throw new AppError('mail_failed', {}, { cause: error });
      }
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
      });
      await deps.throttle.clear(throttleKey(user.id, user.username));
    },
  };
  return self;
}
