import type { ProfileRecord } from '@velmora/common/api/account';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Limit } from '../../config.js';
import type { DialectName } from '../../db/index.js';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import type { Files } from '../../files/index.js';
import { type Picture, readPicture } from '../../files/picture.js';
import { type Accounts, takenError } from './accounts.js';
import { checkPassword, hashPassword } from './passwords.js';
import type { Throttle } from './throttle.js';

export const profilePictureMaxBytes = 5 * 1024 * 1024;

/**
 * The picture the user wants: new bytes, or an address as text. The only addresses taken are the
 * user's current picture (kept as it is) and the empty text (no picture).
 */
export type PictureChoice = { bytes: Buffer } | { address: string };

export interface ProfileInput {
  picture: PictureChoice;
  fullname: string;
  usermail: string;
  company: string;
  phone: string;
  oldPassword: string;
  newPassword: string;
}

export interface Profiles {
  load(user: User): ProfileRecord;
  /** Checks everything first and changes nothing when any of it is refused. */
  save(user: User, input: ProfileInput): Promise<User>;
}

export interface ProfileDeps {
  db: Kysely<Database>;
  dialect: DialectName;
  accounts: Accounts;
  files: Files;
  throttle: Throttle;
  oldPasswordLimit: Limit;
  log: FastifyBaseLogger;
}

type PictureChange = { keep: true } | { keep: false; upload: Picture | null };

function orNull(value: string): string | null {
  return value === '' ? null : value;
}

export function profiles({ db, dialect, accounts, files, throttle, oldPasswordLimit, log }: ProfileDeps): Profiles {
  const pictureChange = async (user: User, choice: PictureChoice): Promise<PictureChange> => {
    if ('bytes' in choice) return { keep: false, upload: await readPicture(choice.bytes, profilePictureMaxBytes) };
    if (choice.address === '') return { keep: false, upload: null };
    // Any other address could point anywhere (another host, another user's file); only the one we gave is kept.
    if (choice.address === accounts.picture(user)) return { keep: true };
    throw new AppError('picture_invalid');
  };

  const newPasswordHash = async (user: User, input: ProfileInput): Promise<string | undefined> => {
    if (input.newPassword === '') return undefined;
    // An account made by a social sign-in has no password yet and may set its first one.
    if (user.password_hash !== null) {
      if (input.oldPassword === '') throw new AppError('old_password_required');
      // A stolen token must not become a way to guess the password.
      const key = `old-password:${user.id}`;
      await throttle.count('too_many_attempts', [{ key, limit: oldPasswordLimit }]);
      if (!(await checkPassword(user.password_hash, input.oldPassword))) throw new AppError('old_password_wrong');
      await throttle.clear(key);
    }
    return hashPassword(input.newPassword);
  };

  const removeQuietly = async (name: string) => {
    try {
      await files.remove(name);
    } catch (error) {
      log.warn({ err: error, file: name }, 'could not remove a picture file');
    }
  };

  return {
    load(user) {
      return {
        profile_url: accounts.picture(user),
        fullname: user.fullname ?? '',
        usermail: user.usermail ?? '',
        company_name: user.company_name,
        phone: user.phone ?? '',
      };
    },

    async save(user, input) {
      const picture = await pictureChange(user, input.picture);
      const usermailLower = input.usermail.toLowerCase();
      const clash = await db
        .selectFrom('users')
        .select('id')
        .where('usermail_lower', '=', usermailLower)
        .where('id', '!=', user.id)
        .executeTakeFirst();
      if (clash) throw new AppError('usermail_taken');
      const passwordHash = await newPasswordHash(user, input);

      const stored = !picture.keep && picture.upload ? await files.save(picture.upload.bytes, picture.upload.type) : null;
      let result: { user: User; replaced: string | null };
      try {
        result = await db.transaction().execute(async (trx) => {
          const current = trx.selectFrom('users').select('profile_file').where('id', '=', user.id);
          const before = await (dialect === 'postgres' ? current.forUpdate() : current).executeTakeFirstOrThrow();
          const updated = await trx
            .updateTable('users')
            .set({
              fullname: orNull(input.fullname),
              usermail: input.usermail,
              usermail_lower: usermailLower,
              company_name: orNull(input.company),
              phone: orNull(input.phone),
              ...(passwordHash === undefined ? {} : { password_hash: passwordHash }),
              ...(picture.keep ? {} : { profile_file: stored, profile_url: null }),
            })
            .where('id', '=', user.id)
            .returningAll()
            .executeTakeFirstOrThrow();
          // A new password voids the links mailed for the old one. The token of this request is the
          // user's only one (a sign-in replaces it), so no other session is left to end.
          if (passwordHash !== undefined) {
            await trx.deleteFrom('password_resets').where('user_id', '=', user.id).where('used_at', 'is', null).execute();
          }
          return { user: updated, replaced: picture.keep ? null : before.profile_file };
        });
      } catch (error) {
        if (stored !== null) await removeQuietly(stored);
        throw takenError(error) ?? error;
      }
      if (result.replaced !== null) await removeQuietly(result.replaced);
      return result.user;
    },
  };
}
