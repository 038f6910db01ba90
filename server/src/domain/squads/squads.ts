/*
 * Keeps squads and the relation users have to them: searching, showing, creating and editing a
 * squad, and moving a user through request, invitation and membership. Membership changes after
 * creation go through step, which reads the relation, asks transition for the next one, writes it
 * and records a notice in one transaction, then delivers the notice after the commit. A missing
 * memberships row stands for no relation. Squad pictures live outside the database, so create and
 * update store the file first and remove whichever file ends up unused. What a caller sees depends
 * on their own relation to the squad.
 */
import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { type DialectName, uniqueViolation } from '../../db/index.js';
import type { Database, Membership, Squad, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import type { Files } from '../../files/index.js';
import { readPicture } from '../../files/picture.js';
import type { Lang } from '../../lang.js';
import { memberRole, requireSquad, roleOf, squadById } from './access.js';
import type { Accounts } from '../accounts/accounts.js';
import { type Delivery, type Notifier, displayName } from '../communication/notify.js';
import {
  type ManagerEvent,
  type MembershipEvent,
  type Relation,
  type SelfEvent,
  memberProfileStatus,
  transition,
  viewStatus,
} from './membership.js';
import type { MemberProfile, MemberRow, SquadRecord, SquadSummary, SquadView, UserSummary } from '@velmora/common/api/squads';
import { type Role, can, roleKey } from '@velmora/common/roles';

/**
 * 5,242,880 bytes, handed to readPicture as the limit for create and update alike.
 */
export const squadPictureMaxBytes = 5 * 1024 * 1024;

/** Search results are for picking one; a longer list helps nobody on a phone. */
const listLimit = 50;

/** The squad form's texts, checked and trimmed; `email` is empty when none was given. */
export interface SquadInput {
  name: string;
  code: string;
  email: string;
  phone: string;
  capacity: string;
  description: string;
  city: string;
  country: string;
  address: string;
}

/** The part of a squad anyone signed in may see on its profile. */
type PublicSquad = SquadSummary & Pick<SquadInput, 'city' | 'country'>;

/** Which squads a list shows: those the user created (0) or joined (1), or those a keyword finds. */
export type SquadFilter = { type: 0 | 1 } | { keyword: string };

export interface Squads {
  list(user: User, filter: SquadFilter): Promise<SquadSummary[]>;
  record(user: User, squadId: number): Promise<SquadRecord>;
  view(user: User, squadId: number): Promise<SquadView>;
  /** Picture bytes are checked here; nothing is stored when anything is refused. */
  create(user: User, input: SquadInput, picture: Buffer | undefined): Promise<void>;
  /**
   * Without a picture the squad keeps the one it has; the texts are all overwritten.
   */
  update(user: User, squadId: number, input: SquadInput, picture: Buffer | undefined): Promise<void>;
  /**
   * Searches all users by username or full name, not the members of one squad, and leaves the
   * caller out.
   */
  members(user: User, keyword: string): Promise<UserSummary[]>;
  /**
   * A squadId of 0 asks for the profile outside the context of a squad.
   */
  memberProfile(user: User, squadId: number, memberId: number): Promise<MemberProfile>;
  /** The caller's own step in the squad. */
  self(user: User, squadId: number, event: SelfEvent): Promise<void>;
  /** A manager's step on another user's relation to the squad. */
  manage(user: User, squadId: number, memberId: number, event: ManagerEvent): Promise<void>;
}

export interface SquadDeps {
  db: Kysely<Database>;
  /**
   * Decides whether rows are read with FOR UPDATE, which SQLite does not have.
   */
  dialect: DialectName;
  accounts: Accounts;
  files: Files;
  notifier: Notifier;
  now: () => number;
  log: FastifyBaseLogger;
}

/**
 * Chooses who receives notices addressed to managers. Permission to act is decided separately by
 * can(role, 'manageMembers'), so a change here does not alter who may manage.
 */
const managerRoles: Role[] = ['Commander', 'Admin'];

/**
 * Turns a row into the state machine's terms. No row reads as 'none', the counterpart of write,
 * which deletes the row for that state. The Commander check also narrows the role to those an
 * invitation can carry.
 */
function relationOf(row: Membership | undefined): Relation {
  if (!row) return { state: 'none' };
  switch (row.state) {
    case 'requested':
      return { state: 'requested' };
    case 'member':
      return { state: 'member', role: roleOf(row) };
    case 'invited': {
      const role = roleOf(row);
      if (role === 'Commander') throw new Error('an invitation never offers the Commander role');
      return { state: 'invited', role };
    }
  }
}

/** A keyword as a LIKE pattern that matches it anywhere, its own wildcards taken literally. */
function containing(keyword: string): string {
  // Lower case matches the lower() around the searched columns. The keyword 50%_A becomes
  // %50\%\_a%, which works only together with the escape clause in the queries; without it the
  // backslashes would not protect the wildcards. An empty keyword gives %%, which matches any text
  // that is not null.
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The message stays a function of the language, so one notice can be worded for recipients with
 * different locales. Null means there is nobody to tell.
 */
type Notice = { to: 'managers' | 'member'; message: (lang: Lang) => string } | null;

/**
 * The satisfies clause makes the compiler demand a text in each language, while {role} is a
 * placeholder that worded fills in.
 */
const texts = {
  request: { en: 'Join request', id: 'Permintaan bergabung' },
  accepted: { en: 'Invitation accepted', id: 'Undangan diterima' },
  declined: { en: 'Invitation declined', id: 'Undangan ditolak' },
  left: { en: 'Membership ended', id: 'Keanggotaan diakhiri' },
  rejected: { en: 'Join request declined', id: 'Permintaan bergabung ditolak' },
  removed: { en: 'Removed from the squad', id: 'Dikeluarkan dari squad' },
  approved: { en: 'Join request approved as {role}', id: 'Permintaan bergabung disetujui sebagai {role}' },
  invited: { en: 'Invitation to join as {role}', id: 'Undangan bergabung sebagai {role}' },
  changed: { en: 'Role changed to {role}', id: 'Peran diubah menjadi {role}' },
} as const satisfies Record<string, Record<Lang, string>>;

// Role names are the same in both languages.
const worded =
  (text: Record<Lang, string>, role = '') =>
  (lang: Lang): string =>
    text[lang].replace('{role}', role);

/** Who hears of a step, and what they read; withdrawing one's own request or an invitation tells nobody. */
function noticeOf(event: MembershipEvent, before: Relation): Notice {
  // There is no default case on purpose of the types: an event type added without a case here
  // leaves a path with no return, which strict compilation rejects.
  switch (event.type) {
    case 'request_join':
      return { to: 'managers', message: worded(texts.request) };
    case 'approve_invitation':
      return { to: 'managers', message: worded(texts.accepted) };
    case 'cancel_join':
      // The same event withdraws a request and declines an invitation, so the relation before the
      // step tells them apart. By the time the notice is made the row has already been changed.
      return before.state === 'invited' ? { to: 'managers', message: worded(texts.declined) } : null;
    case 'leave':
      return { to: 'managers', message: worded(texts.left) };
    case 'reject_request':
      return { to: 'member', message: worded(texts.rejected) };
    case 'approve_request':
      return { to: 'member', message: worded(texts.approved, event.role) };
    case 'invite':
      return { to: 'member', message: worded(texts.invited, event.role) };
    case 'cancel_invitation':
      return null;
    case 'update_role':
      return { to: 'member', message: worded(texts.changed, event.role) };
    case 'remove':
      return { to: 'member', message: worded(texts.removed) };
  }
}

/**
 * Helpers that take trx run inside a caller's transaction; those that use db directly are called
 * outside one. Keep to this split, or a read may miss what the open transaction has written.
 */
export function squads({ db, dialect, accounts, files, notifier, now, log }: SquadDeps): Squads {
  const avatarOf = (file: string | null) => (file === null ? null : files.publicUrl(file));

  // Requested and invited rows do not count towards the crew. The type argument on countAll is
  // just a claim to the compiler; a driver may return the count as text, hence Number.
  const crewOf = (squadId: number) =>
    db
      .selectFrom('memberships')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('squad_id', '=', squadId)
      .where('state', '=', 'member')
      .executeTakeFirstOrThrow()
      .then((row) => Number(row.n));

  // Gives an unexecuted query for callers to narrow and sort. The crew count is a subquery of its
  // own, so a caller's join on memberships neither filters nor multiplies it. Callers alias that
  // join, as 'mine' or 'invited', to keep it apart from the memberships table inside the subquery.
  const summaries = () =>
    db
      .selectFrom('squads')
      .select((eb) => [
        'squads.id',
        'squads.name',
        'squads.code',
        'squads.avatar_file',
        eb
          .selectFrom('memberships')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('memberships.squad_id', '=', 'squads.id')
          .where('memberships.state', '=', 'member')
          .as('crew'),
      ]);

  type SummaryRow = { id: number; name: string; code: string; avatar_file: string | null; crew: number | null };
  // A count over no rows is 0, but a subquery column is typed as nullable, so the fallback
  // satisfies the type and Number covers a count returned as text.
  const summary = (row: SummaryRow): SquadSummary => ({
    id: row.id,
    name: row.name,
    code: row.code,
    avatar: avatarOf(row.avatar_file),
    crew: Number(row.crew ?? 0),
  });

  // Includes the contact details, so view uses it for members only. A null email goes out as an
  // empty string, the reverse of what columns does on the way in.
  const fullRecord = (squad: Squad, crew: number): SquadRecord => ({
    id: squad.id,
    name: squad.name,
    code: squad.code,
    avatar: avatarOf(squad.avatar_file),
    crew,
    email: squad.email ?? '',
    phone: squad.phone,
    capacity: squad.capacity,
    description: squad.description,
    city: squad.city,
    country: squad.country,
    address: squad.address,
  });

  // A failed removal is logged and swallowed: in a catch block it must not hide the original
  // error, and after a committed update it must not make the update look failed.
  const removeQuietly = async (name: string) => {
    try {
      await files.remove(name);
    } catch (error) {
      log.warn({ err: error, file: name }, 'could not remove a squad picture');
    }
  };

  // Null means no picture was sent. The bytes are checked before anything is saved, but the saved
  // file belongs to no row yet, so the caller has to remove it if its transaction fails.
  const storePicture = async (upload: Buffer | undefined) => {
    if (upload === undefined) return null;
    const picture = await readPicture(upload, squadPictureMaxBytes);
    return files.save(picture.bytes, picture.type);
  };

  // Leaves out avatar_file, so that an update without a new picture cannot clear the old one. An
  // empty email is stored as null.
  const columns = (input: SquadInput) => ({
    name: input.name,
    code: input.code,
    email: input.email === '' ? null : input.email,
    phone: input.phone,
    capacity: input.capacity,
    description: input.description,
    city: input.city,
    country: input.country,
    address: input.address,
  });

  // The Commander comes first, then the others by joining time. Rows inserted as requests or
  // invitations have no joining time, so created_at orders those, and the user id settles ties.
  // Status is null for a full member and otherwise names the pending state.
  const memberRows = async (squadId: number, states: Membership['state'][]): Promise<MemberRow[]> => {
    const rows = await db
      .selectFrom('memberships')
      .innerJoin('users', 'users.id', 'memberships.user_id')
      .select([
        'users.id',
        'users.username',
        'users.fullname',
        'users.profile_file',
        'users.profile_url',
        'memberships.state',
        'memberships.role',
      ])
      .where('memberships.squad_id', '=', squadId)
      .where('memberships.state', 'in', states)
      .orderBy((eb) => eb.case().when('memberships.role', '=', 'Commander').then(0).else(1).end())
      .orderBy('memberships.joined_at')
      .orderBy('memberships.created_at')
      .orderBy('users.id')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      name: displayName(row),
      avatar: accounts.picture({ profile_file: row.profile_file, profile_url: row.profile_url }),
      role: row.role,
      status: row.state === 'member' ? null : row.state,
    }));
  };

  // step calls this after write and on the same transaction, so the list reflects the step itself:
  // a manager whose row was just deleted is no longer among the recipients.
  const managers = (trx: Kysely<Database>, squadId: number) =>
    trx
      .selectFrom('memberships')
      .innerJoin('users', 'users.id', 'memberships.user_id')
      .select(['users.id', 'users.locale'])
      .where('memberships.squad_id', '=', squadId)
      .where('memberships.state', '=', 'member')
      .where('memberships.role', 'in', managerRoles)
      .execute();

  /** Writes the relation the state machine allowed; a new member's chat starts as read. */
  const write = async (
    trx: Kysely<Database>,
    row: Membership | undefined,
    key: { squad_id: number; user_id: number },
    after: Relation,
    actor: User,
  ) => {
    const time = now();
    // Only the membership goes; the user's chat_reads row is not touched here.
    if (after.state === 'none') {
      await trx
        .deleteFrom('memberships')
        .where('squad_id', '=', key.squad_id)
        .where('user_id', '=', key.user_id)
        .execute();
      return;
    }
    // A request carries no role; an invitation holds the offered one and a membership the actual
    // one.
    const role = after.state === 'requested' ? null : after.role;
    // True only on the way into membership. Changing a member from Crew to Captain finds row.state
    // already 'member', so the joining time and the chat position stay as they were.
    const joined = after.state === 'member' && row?.state !== 'member';
    if (row) {
      // invited_by and created_at keep the values from when the row was first inserted.
      await trx
        .updateTable('memberships')
        .set({ state: after.state, role, ...(joined ? { joined_at: time } : {}) })
        .where('squad_id', '=', key.squad_id)
        .where('user_id', '=', key.user_id)
        .execute();
    } else {
      // There is no conflict clause here: a clash with a row inserted at the same moment has to
      // surface as a unique violation, which step answers by running again.
      await trx
        .insertInto('memberships')
        .values({
          ...key,
          state: after.state,
          role,
          invited_by: after.state === 'invited' ? actor.id : null,
          created_at: time,
          joined_at: joined ? time : null,
        })
        .execute();
    }
    if (joined) {
      const last = await trx
        .selectFrom('chat_messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('squad_id', '=', key.squad_id)
        .executeTakeFirst();
      // With 120 as the newest message id the member starts at 120 and sees nothing earlier as
      // unread. In an empty chat max is null, which becomes 0.
      const lastReadId = Number(last?.id ?? 0);
      // A returning member may still have a position from the earlier membership, so a conflict
      // moves it forward instead of failing.
      await trx
        .insertInto('chat_reads')
        .values({ ...key, last_read_id: lastReadId })
        .onConflict((oc) => oc.columns(['squad_id', 'user_id']).doUpdateSet({ last_read_id: lastReadId }))
        .execute();
    }
  };

  /**
   * One step of the state machine in one transaction: the relation is read (and locked) and
   * written together, so two steps at once cannot both pass. Two first steps on a relation that
   * has no row yet can both insert; the loser runs again and meets the winner's row.
   */
  const step = async (actor: User, squadId: number, memberId: number, event: MembershipEvent, managing: boolean) => {
    // The loop has no condition because it ends from inside: by return after success, or by a
    // throw.
    for (let attempt = 1; ; attempt += 1) {
      let deliver: Delivery;
      try {
        deliver = await db.transaction().execute(async (trx) => {
          const squad = await squadById(trx, squadId);
          if (!squad) throw new AppError('not_found');
          const actorRole = (await memberRole(trx, actor.id, squadId)) ?? null;
          // Checked before the target user is looked up, so a caller without the permission gets
          // the same error whether or not that user exists.
          if (managing && !can(actorRole, 'manageMembers')) throw new AppError('membership_forbidden');
          // For a step on oneself the actor is already the full user, which saves a query.
          const member =
            memberId === actor.id
              ? actor
              : await trx.selectFrom('users').selectAll().where('id', '=', memberId).executeTakeFirst();
          if (!member) throw new AppError('not_found');
          const current = trx
            .selectFrom('memberships')
            .selectAll()
            .where('squad_id', '=', squadId)
            .where('user_id', '=', memberId);
          // The lock makes a second step on the same row wait and then see the first one's result.
          // When there is no row, nothing is locked, and the retry below covers that case.
          const row = await (dialect === 'postgres' ? current.forUpdate() : current).executeTakeFirst();
          const before = relationOf(row);
          const result = transition(before, event, { actorRole });
          // Throwing inside the callback rolls the transaction back. AppError is not a unique
          // violation, so it leaves the loop at once.
          if (!result.ok) throw new AppError(result.error);
          await write(trx, row, { squad_id: squadId, user_id: memberId }, result.relation, actor);
          const notice = noticeOf(event, before);
          // An empty delivery lets the code after the commit treat a silent step like any other.
          if (!notice) return () => Promise.resolve();
          // Recorded through trx, so the notice is rolled back together with the step. What comes
          // back is the delivery, which has not been run yet.
          return notifier.record(trx, {
            to: notice.to === 'member' ? [member] : await managers(trx, squadId),
            sender: actor,
            name: squad.name,
            message: notice.message,
            data: { type: 'ts_squad', identifier: squadId },
          });
        });
      } catch (error) {
        // Attempts 1 and 2 may continue after a unique violation; a third one is thrown to the
        // caller. Each new attempt reads the roles and the relation afresh.
        if (attempt < 3 && uniqueViolation(error) !== undefined) continue;
        throw error;
      }
      // Runs after the commit, so a rolled back or repeated attempt sends nothing. It also stands
      // outside the try: a failed delivery reaches the caller but does not repeat a step that is
      // already stored.
      await deliver();
      return;
    }
  };

  return {
    async list(user, filter) {
      const base = summaries();
      // A creator usually has a membership as well, so the joined list leaves out squads the user
      // created and the two lists do not overlap. Only the keyword search is capped; a user's own
      // lists come back whole.
      const rows =
        'type' in filter
          ? await (filter.type === 0
              ? base.where('squads.creator_id', '=', user.id)
              : base
                  .innerJoin('memberships as mine', 'mine.squad_id', 'squads.id')
                  .where('mine.user_id', '=', user.id)
                  .where('mine.state', '=', 'member')
                  .where('squads.creator_id', '!=', user.id)
            )
              .orderBy('squads.name')
              .orderBy('squads.id')
              .execute()
          : await base
              .where((eb) =>
                eb.or([
                  eb(sql`lower(squads.name)`, 'like', sql`${containing(filter.keyword)} escape '\\'`),
                  eb(sql`lower(squads.code)`, 'like', sql`${containing(filter.keyword)} escape '\\'`),
                ]),
              )
              .orderBy('squads.name')
              .orderBy('squads.id')
              .limit(listLimit)
              .execute();
      return rows.map(summary);
    },

    async record(user, squadId) {
      // Throws before the crew is counted. No permission is named here, whereas update asks for
      // 'manageMembers'.
      const { squad } = await requireSquad(db, user, squadId);
      return fullRecord(squad, await crewOf(squadId));
    },

    async view(user, squadId) {
      const squad = await squadById(db, squadId);
      if (!squad) throw new AppError('not_found');
      // The whole row is read because relationOf needs both state and role; an outsider has no row
      // and becomes 'none'.
      const mine = await db
        .selectFrom('memberships')
        .selectAll()
        .where('squad_id', '=', squadId)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      const relation = relationOf(mine);
      const status = viewStatus(relation);
      const crew = await crewOf(squadId);
      // Someone invited or still waiting counts as an outsider here: email, phone, capacity,
      // description and address are left out of the reply.
      const shown: SquadRecord | PublicSquad =
        relation.state === 'member'
          ? fullRecord(squad, crew)
          : {
              id: squad.id,
              name: squad.name,
              code: squad.code,
              avatar: avatarOf(squad.avatar_file),
              crew,
              city: squad.city,
              country: squad.country,
            };
      // Callers who may not manage get an empty pending list rather than an error, so the reply
      // has the same shape for everyone.
      const managing = relation.state === 'member' && can(relation.role, 'manageMembers');
      return {
        squad: { ...shown, view_status: status },
        member: await memberRows(squadId, ['member']),
        pending_member: managing ? await memberRows(squadId, ['invited', 'requested']) : [],
      };
    },

    async create(user, input, picture) {
      // Stored ahead of the transaction because the new row needs the file's name, and a refused
      // picture then stops everything before the database is touched.
      const stored = await storePicture(picture);
      try {
        // Squad and Commander membership are inserted together, so a failure of the second insert
        // leaves no squad without its Commander.
        await db.transaction().execute(async (trx) => {
          const time = now();
          const squad = await trx
            .insertInto('squads')
            .values({ ...columns(input), avatar_file: stored, creator_id: user.id, created_at: time, updated_at: time })
            .returning('id')
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('memberships')
            .values({
              squad_id: squad.id,
              user_id: user.id,
              state: 'member',
              role: 'Commander',
              invited_by: null,
              created_at: time,
              joined_at: time,
            })
            .execute();
        });
      } catch (error) {
        if (stored !== null) await removeQuietly(stored);
        throw error;
      }
    },

    async update(user, squadId, input, picture) {
      // Comes before the picture is stored, so a refused caller leaves no file behind.
      await requireSquad(db, user, squadId, 'manageMembers');
      const stored = await storePicture(picture);
      let replaced: string | null = null;
      try {
        await db.transaction().execute(async (trx) => {
          const current = trx.selectFrom('squads').select('avatar_file').where('id', '=', squadId);
          // The lock makes concurrent updates take turns. Without it two updates could both read
          // picture A, store B and C, and both remove A, leaving the file that lost with no row
          // pointing to it.
          const before = await (dialect === 'postgres' ? current.forUpdate() : current).executeTakeFirstOrThrow();
          await trx
            .updateTable('squads')
            .set({ ...columns(input), ...(stored === null ? {} : { avatar_file: stored }), updated_at: now() })
            .where('id', '=', squadId)
            .execute();
          // Stays null when no picture was sent or the squad had none, so nothing is removed
          // below.
          replaced = stored === null ? null : before.avatar_file;
        });
      } catch (error) {
        if (stored !== null) await removeQuietly(stored);
        throw error;
      }
      // The old file goes only after the commit; removed any earlier, a rollback would leave the
      // squad pointing at a file that is gone.
      if (replaced !== null) await removeQuietly(replaced);
    },

    async members(user, keyword) {
      const pattern = containing(keyword);
      // A user without a full name can still be found by username, since a null comparison does
      // not spoil the other side of the or. Sorting falls back to the username in the same way.
      const rows = await db
        .selectFrom('users')
        .select(['id', 'username', 'fullname', 'profile_file', 'profile_url'])
        .where('id', '!=', user.id)
        .where((eb) =>
          eb.or([
            eb(sql`lower(username)`, 'like', sql`${pattern} escape '\\'`),
            eb(sql`lower(fullname)`, 'like', sql`${pattern} escape '\\'`),
          ]),
        )
        .orderBy(sql`lower(coalesce(fullname, username))`)
        .orderBy('id')
        .limit(listLimit)
        .execute();
      return rows.map((row) => ({ id: row.id, name: displayName(row), avatar: accounts.picture(row) }));
    },

    async memberProfile(user, squadId, memberId) {
      const member = await db.selectFrom('users').selectAll().where('id', '=', memberId).executeTakeFirst();
      if (!member) throw new AppError('not_found');
      // Null stands both for no squad and for a viewer who has no role in the given one.
      const viewerRole = squadId === 0 ? null : ((await memberRole(db, user.id, squadId)) ?? null);
      // Such a viewer gets the relation 'none' whatever the member's real one is, so the profile
      // does not reveal it.
      const row =
        viewerRole === null
          ? undefined
          : await db
              .selectFrom('memberships')
              .selectAll()
              .where('squad_id', '=', squadId)
              .where('user_id', '=', memberId)
              .executeTakeFirst();
      const relation = relationOf(row);
      const status = memberProfileStatus({ viewerId: user.id, memberId, viewerRole, member: relation });
      // The role goes out with statuses 2 and 4 alone. The 'role' in relation test narrows the
      // union, as some relations have no role.
      const shownRole = (status === 2 || status === 4) && 'role' in relation ? roleKey(relation.role) : null;
      // Shown to any viewer, unlike the invitations, which depend on the status.
      const created = await summaries()
        .where('squads.creator_id', '=', memberId)
        .orderBy('squads.name')
        .orderBy('squads.id')
        .execute();
      // Which squads invited a user is that user's business.
      const invitations =
        status === 0
          ? await summaries()
              .innerJoin('memberships as invited', 'invited.squad_id', 'squads.id')
              .where('invited.user_id', '=', memberId)
              .where('invited.state', '=', 'invited')
              .orderBy('invited.created_at')
              .orderBy('squads.id')
              .execute()
          : [];
      return {
        id: member.id,
        name: displayName(member),
        avatar: accounts.picture(member),
        status: { status, role: shownRole },
        squads: { created: created.map(summary), invitations: invitations.map(summary) },
      };
    },

    // Passing the caller's own id and false skips the manageMembers check; transition still
    // receives the caller's role and decides whether the event is allowed.
    self(user, squadId, event) {
      return step(user, squadId, user.id, event, false);
    },

    manage(user, squadId, memberId, event) {
      return step(user, squadId, memberId, event, true);
    },
  };
}
