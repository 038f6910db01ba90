import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DialectName } from '../../db/dialect.js';
import { jsonRows } from '../../db/json.js';
import { uniqueViolation } from '../../db/index.js';
import { onlyRow, prepared } from '../../db/prepared.js';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import type { Files } from '../../files/index.js';
import type { Lang } from '../../lang.js';
import type { SocialProfile } from '../../social/types.js';
import { addressConfirmed, confirmedAddress, markConfirmed } from './email-confirmation.js';
import { hashPassword } from './passwords.js';
import type { AccountLoad, AccountRecord, AccountReply } from '@velmora/common/api/account';
import { can, isRole } from '@velmora/common/roles';
import { readMarkOf } from '../communication/notifications.js';

export interface SignupInput {
  username: string;
  usermail: string;
  password: string;
  fullname: string | undefined;
  company_name: string | undefined;
  phone: string | undefined;
  locale: Lang;
}

export interface Accounts {
  signup(input: SignupInput): Promise<User>;
  /** A user name or an e-mail address, in any case. */
  byIdentifier(identifier: string): Promise<User | undefined>;
  /**
   * The account a provider's profile belongs to: linked before, or new. An account that already has the
   * address is joined only when its owner confirmed it and the provider verified it; else this refuses.
   */
  forSocial(profile: SocialProfile, locale: Lang): Promise<User>;
  /** The address of the user's picture: the uploaded one, else the one a provider gave, else null. */
  picture(user: Pick<User, 'profile_file' | 'profile_url'>): string | null;
  /** The user's squads and the counters that drive the app's badges. */
  record(userId: number): Promise<AccountRecord>;
  reply(user: User): Promise<AccountReply>;
  load(user: User): Promise<AccountLoad>;
  setLocale(userId: number, locale: Lang): Promise<void>;
}

function orNull(value: string | undefined): string | null {
  return value ? value : null;
}

export function takenError(error: unknown): AppError | undefined {
  const where = uniqueViolation(error);
  if (where?.includes('username_lower')) return new AppError('username_taken');
  if (where?.includes('usermail_lower')) return new AppError('usermail_taken');
  return undefined;
}

/** A user-name stem from the person's name or mailbox, in the characters a user name allows. */
function usernameStem(profile: SocialProfile): string {
  for (const source of [profile.name, profile.email?.split('@')[0]]) {
    const stem = (source ?? '')
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '.')
      .slice(0, 24)
      .replace(/^\.+|\.+$/g, '');
    if (stem.length >= 3) return stem;
  }
  return 'user';
}

async function freeUsername(db: Kysely<Database>, stem: string): Promise<string> {
  const candidates = [stem, ...Array.from({ length: 10 }, () => `${stem}${randomInt(10, 1_000_000)}`)];
  for (const candidate of candidates) {
    const taken = await db.selectFrom('users').select('id').where('username_lower', '=', candidate).executeTakeFirst();
    if (!taken) return candidate;
  }
  throw new Error(`no free user name for the stem "${stem}"`);
}

/** The account record's queries; each runs on an index, as the account loads on every return to the app. */
export function accountQueries(db: Kysely<Database>) {
  return {
    /** The user's squads, the one joined last at the end, each with its open invitations and join requests. */
    squads: (userId: number) =>
      db
        .selectFrom('memberships')
        .innerJoin('squads', 'squads.id', 'memberships.squad_id')
        .select((eb) => [
          'squads.id',
          'squads.name',
          'squads.code',
          'squads.avatar_file',
          'memberships.role',
          eb
            .selectFrom('memberships as waiting')
            .select((count) => count.fn.countAll<number>().as('n'))
            .whereRef('waiting.squad_id', '=', 'squads.id')
            .where('waiting.state', 'in', ['invited', 'requested'])
            .as('pending'),
        ])
        .where('memberships.user_id', '=', userId)
        .where('memberships.state', '=', 'member')
        .orderBy('memberships.joined_at')
        .orderBy('squads.id'),
    invitations: (userId: number) =>
      db
        .selectFrom('memberships')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('state', '=', 'invited'),
    /** Other members' messages after the user's read mark, over all the user's squads. */
    unreadMessages: (userId: number) =>
      db
        .selectFrom('memberships')
        .innerJoin('chat_messages', 'chat_messages.squad_id', 'memberships.squad_id')
        .leftJoin('chat_reads', (join) =>
          join
            .onRef('chat_reads.squad_id', '=', 'memberships.squad_id')
            .onRef('chat_reads.user_id', '=', 'memberships.user_id'),
        )
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('memberships.user_id', '=', userId)
        .where('memberships.state', '=', 'member')
        .where('chat_messages.user_id', '!=', userId)
        .where((eb) => eb('chat_messages.id', '>', eb.fn.coalesce('chat_reads.last_read_id', eb.lit(0)))),
    /**
     * The user's notifications above their read mark, counted through the (user_id, id) index: a
     * kept counter made every writer of a squad update every member's row.
     */
    unreadNotifications: (userId: number) =>
      db
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where((eb) => eb('id', '>', readMarkOf(eb, userId))),
    /** A post stays new to a user until the user opens it. */
    newPosts: (userId: number, now: number) =>
      db
        .selectFrom('posts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('published_at', '<=', now)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('post_views')
                .select('post_views.post_id')
                .whereRef('post_views.post_id', '=', 'posts.id')
                .where('post_views.user_id', '=', userId),
            ),
          ),
        ),
  };
}

export function accounts(db: Kysely<Database>, dialect: DialectName, now: () => number, files: Files): Accounts {
  const queries = accountQueries(db);
  const json = jsonRows(dialect);

  /** The record's squads and counters, with whatever else the caller reads, in one statement: on PostgreSQL each is a round trip. */
  const recordColumns = (userId: number) =>
    [
      json.arrayFrom(queries.squads(userId)).as('workshops'),
      queries.invitations(userId).as('invitations'),
      queries.unreadMessages(userId).as('messages'),
    ] as const;

  const recordRead = prepared(db, 1, (userId: number) => db.selectNoFrom(recordColumns(userId)));
  /** The record with the counters and the address's state that only the app's start shows. */
  const loadColumns = (userId: number, at: number) =>
    [
      ...recordColumns(userId),
      queries.newPosts(userId, at).as('feeds'),
      queries.unreadNotifications(userId).as('notifications'),
    ] as const;
  const loadRead = {
    withoutAddress: prepared(db, 2, (userId: number, at: number) =>
      db.selectNoFrom((eb) => [...loadColumns(userId, at), eb.lit(false).as('confirmed')]),
    ),
    withAddress: prepared(db, 3, (userId: number, at: number, mailLower: string) =>
      db.selectNoFrom((eb) => [...loadColumns(userId, at), eb.exists(confirmedAddress(db, userId, mailLower)).as('confirmed')]),
    ),
  };

  const recordOf = (row: {
    workshops: { id: number; name: string; code: string; avatar_file: string | null; role: string | null; pending: number | null }[];
    invitations: number | null;
    messages: number | null;
  }): AccountRecord => ({
    workshops: json.rows(row.workshops).map((squad) => ({
      id: squad.id,
      name: squad.name,
      code: squad.code,
      role: squad.role,
      avatar: squad.avatar_file === null ? null : files.publicUrl(squad.avatar_file),
      // Open invitations and join requests are for the managers to answer; nobody else sees them.
      pending: isRole(squad.role) && can(squad.role, 'manageMembers') ? Number(squad.pending) : 0,
    })),
    invitations: Number(row.invitations),
    messages: Number(row.messages),
  });

  const byMail = (executor: Kysely<Database>, mail: string) =>
    executor.selectFrom('users').selectAll().where('usermail_lower', '=', mail.toLowerCase()).executeTakeFirst();

  const createSocialUser = async (trx: Kysely<Database>, profile: SocialProfile, locale: Lang) => {
    const username = await freeUsername(trx, usernameStem(profile));
    const usermail = profile.emailVerified ? profile.email : null;
    const user = await trx
      .insertInto('users')
      .values({
        username,
        username_lower: username,
        usermail,
        usermail_lower: usermail?.toLowerCase() ?? null,
        fullname: profile.name,
        company_name: null,
        phone: null,
        password_hash: null,
        profile_url: profile.picture,
        profile_file: null,
        locale,
        created_at: now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    if (user.usermail_lower !== null) await markConfirmed(trx, user.id, user.usermail_lower, now());
    return user;
  };

  /** The account that already has the profile's address, when the profile may join it; refuses when it may not. */
  const joinable = async (trx: Kysely<Database>, profile: SocialProfile): Promise<User | undefined> => {
    if (profile.email === null) return undefined;
    const owner = await byMail(trx, profile.email);
    if (!owner) return undefined;
    if (profile.emailVerified && (await addressConfirmed(trx, owner))) return owner;
    throw new AppError('social_email_unconfirmed', { email: owner.usermail ?? profile.email });
  };

  const self: Accounts = {
    async signup(input) {
      const usernameLower = input.username.toLowerCase();
      const usermailLower = input.usermail.toLowerCase();
      const clashes = await db
        .selectFrom('users')
        .select(['username_lower', 'usermail_lower'])
        .where((eb) => eb.or([eb('username_lower', '=', usernameLower), eb('usermail_lower', '=', usermailLower)]))
        .execute();
      if (clashes.some((row) => row.username_lower === usernameLower)) throw new AppError('username_taken');
      if (clashes.some((row) => row.usermail_lower === usermailLower)) throw new AppError('usermail_taken');
      const passwordHash = await hashPassword(input.password);
      try {
        return await db
          .insertInto('users')
          .values({
            username: input.username,
            username_lower: usernameLower,
            usermail: input.usermail,
            usermail_lower: usermailLower,
            fullname: orNull(input.fullname),
            company_name: orNull(input.company_name),
            phone: orNull(input.phone),
            password_hash: passwordHash,
            profile_url: null,
            profile_file: null,
            locale: input.locale,
            created_at: now(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (error) {
        throw takenError(error) ?? error;
      }
    },

    byIdentifier(identifier) {
      const key = identifier.trim().toLowerCase();
      // A user name cannot hold "@", so the two lookups never meet.
      const column = key.includes('@') ? 'usermail_lower' : 'username_lower';
      return db.selectFrom('users').selectAll().where(column, '=', key).executeTakeFirst();
    },

    async forSocial(profile, locale) {
      // Two first sign-ins of the same person can race; the loser finds the winner's rows on the next round.
      for (let attempt = 1; ; attempt += 1) {
        const linked = await db
          .selectFrom('social_identities')
          .innerJoin('users', 'users.id', 'social_identities.user_id')
          .selectAll('users')
          .where('social_identities.provider', '=', profile.provider)
          .where('social_identities.subject', '=', profile.subject)
          .executeTakeFirst();
        if (linked) {
          if (linked.profile_url === null && linked.profile_file === null && profile.picture !== null) {
            await db.updateTable('users').set({ profile_url: profile.picture }).where('id', '=', linked.id).execute();
            return { ...linked, profile_url: profile.picture };
          }
          return linked;
        }
        try {
          return await db.transaction().execute(async (trx) => {
            const user = (await joinable(trx, profile)) ?? (await createSocialUser(trx, profile, locale));
            await trx
              .insertInto('social_identities')
              .values({ provider: profile.provider, subject: profile.subject, user_id: user.id, created_at: now() })
              .execute();
            return user;
          });
        } catch (error) {
          if (attempt >= 3 || uniqueViolation(error) === undefined) throw error;
        }
      }
    },

    picture(user) {
      return user.profile_file === null ? user.profile_url : files.publicUrl(user.profile_file);
    },

    async record(userId) {
      return recordOf(onlyRow(await recordRead(userId)));
    },

    async reply(user) {
      return { ...(await self.record(user.id)), fullname: user.fullname, profile: self.picture(user) };
    },

    async load(user) {
      const row = onlyRow(
        user.usermail_lower === null
          ? await loadRead.withoutAddress(user.id, now())
          : await loadRead.withAddress(user.id, now(), user.usermail_lower),
      );
      return {
        ...recordOf(row),
        fullname: user.fullname,
        profile: self.picture(user),
        notifications: Number(row.notifications),
        feeds: Number(row.feeds),
        email_confirmed: Boolean(row.confirmed),
      };
    },

    async setLocale(userId, locale) {
      await db.updateTable('users').set({ locale }).where('id', '=', userId).execute();
    },
  };
  return self;
}
