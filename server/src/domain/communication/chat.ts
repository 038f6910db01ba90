/*
 * Serves the squads' chat rooms: the list with previews and unread counts, one day of a room at a
 * time, and the sending of messages with pushes to the other members. Unread counts rest on one
 * read mark per user and squad, which holds a message id: opening a page that covers the newest
 * message raises it, and the list counts what lies above it. A page leaves with a stamp of the
 * room's revision and a time until which it holds. Sending saves a picture first, then the
 * message, and pushes last.
 */
import type { ChatRoom } from '@velmora/common/api/chat';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { prepared } from '../../db/prepared.js';
import type { PictureType } from '../../files/index.js';
import { type Lang, isLang } from '../../lang.js';
import { requireSquad } from '../squads/access.js';
import { messagePage, pageDate, shortTime } from './messages.js';
import { type PushGateway, displayName } from './notify.js';
import { linksStableUntil, pictureLinkWindowMs } from '../projects/links.js';
import { type Versioned, roomStamp } from '../../replies/revisions.js';
import { type DatePage, dayBounds, localDay } from '../rules/paging.js';

/**
 * A picture's bytes and type go to storage as they come, so the caller must have settled both
 * beforehand.
 */
export type ChatInput = { mime: 'text'; body: string } | { mime: 'image'; bytes: Buffer; type: PictureType };

export interface Chat {
  /** The rooms of the squads the user is a member of, the most recent conversation first. */
  rooms(user: User, lang: Lang): Promise<ChatRoom[]>;
  /** One day of the room; reading the newest day marks the room read for the user. */
  page(user: User, squadId: number, date: string | undefined, lang: Lang): Promise<Versioned<DatePage>>;
  send(user: User, squadId: number, input: ChatInput): Promise<void>;
}

export interface ChatDeps {
  db: Kysely<Database>;
  now: () => number;
  offsetMinutes: number;
  push: PushGateway;
  log: FastifyBaseLogger;
  picture: (user: Pick<User, 'profile_url' | 'profile_file'>) => string | null;
  squadAvatar: (stored: string) => string;
  /** Keeps a chat picture where only members reach it; returns its stored name. */
  savePicture: (bytes: Buffer, type: PictureType) => Promise<string>;
  removePicture: (stored: string) => Promise<void>;
  /** The address a member opens a stored chat picture by. */
  pictureUrl: (stored: string) => string;
}

/**
 * Being a `Record` over `Lang`, each table stops compiling when a language is added without its
 * word.
 */
const photoWord: Record<Lang, string> = { en: 'Photo', id: 'Foto' };
const youWord: Record<Lang, string> = { en: 'You', id: 'Anda' };

/** A message with its writer's names, as the room list and the pages show it. */
const messageColumns = [
  'chat_messages.id',
  'chat_messages.user_id',
  'chat_messages.mime',
  'chat_messages.body',
  'chat_messages.created_at',
  'users.fullname',
  'users.username',
] as const;

/** Room list lines and pushes quote at most this much of a message. */
const previewLength = 100;

/**
 * Makes one line out of a message: runs of white space become one space, and a longer text is cut
 * so that the ellipsis still fits the limit. With 150 characters the first 99 stay and the
 * ellipsis makes 100. For a picture the body is ignored, since it holds a stored name and not
 * words.
 */
function preview(mime: string, body: string, lang: Lang): string {
  if (mime === 'image') return photoWord[lang];
  const flat = body.replace(/\s+/g, ' ').trim();
  return flat.length > previewLength ? `${flat.slice(0, previewLength - 1)}…` : flat;
}

export function chat(deps: ChatDeps): Chat {
  const { db, now, offsetMinutes } = deps;

  // The span includes `from` and leaves out `to`, so a message written exactly at midnight belongs
  // to one day and not to two.
  const messagesBetween = prepared(db, 3, (squadId: number, from: number, to: number) =>
    db
      .selectFrom('chat_messages')
      .innerJoin('users', 'users.id', 'chat_messages.user_id')
      .select([...messageColumns, 'users.profile_url', 'users.profile_file'])
      .where('chat_messages.squad_id', '=', squadId)
      .where('chat_messages.created_at', '>=', from)
      .where('chat_messages.created_at', '<', to),
  );

  // One round trip for the caller's standing, the room's counter, its newest message, the read
  // mark and the next older day: the room is read often.
  const roomState = prepared(db, 3, (squadId: number, userId: number, from: number) =>
    db
      .selectFrom('squads')
      .select((eb) => [
        'squads.chat_revision',
        eb
          .selectFrom('memberships')
          .select('memberships.state')
          .whereRef('memberships.squad_id', '=', 'squads.id')
          .where('memberships.user_id', '=', userId)
          .as('state'),
        eb
          .selectFrom('chat_messages')
          .select('chat_messages.created_at')
          .whereRef('chat_messages.squad_id', '=', 'squads.id')
          .where('chat_messages.created_at', '<', from)
          .orderBy('chat_messages.created_at', 'desc')
          .limit(1)
          .as('older'),
        eb
          .selectFrom('chat_messages')
          .select('chat_messages.id')
          .whereRef('chat_messages.squad_id', '=', 'squads.id')
          .orderBy('chat_messages.id', 'desc')
          .limit(1)
          .as('newest_id'),
        eb
          .selectFrom('chat_messages')
          .select('chat_messages.created_at')
          .whereRef('chat_messages.squad_id', '=', 'squads.id')
          .orderBy('chat_messages.id', 'desc')
          .limit(1)
          .as('newest_at'),
        eb
          .selectFrom('chat_reads')
          .select('chat_reads.last_read_id')
          .whereRef('chat_reads.squad_id', '=', 'squads.id')
          .where('chat_reads.user_id', '=', userId)
          .as('last_read_id'),
      ])
      .where('squads.id', '=', squadId),
  );

  // Creates the mark on the first read and otherwise raises it. The condition sits on the update
  // itself, so the database compares with the mark as it stands at that moment: with 40 stored, a
  // late call with 38 changes nothing.
  const markRead = async (userId: number, squadId: number, lastReadId: number) => {
    await db
      .insertInto('chat_reads')
      .values({ squad_id: squadId, user_id: userId, last_read_id: lastReadId })
      .onConflict((oc) =>
        oc
          .columns(['squad_id', 'user_id'])
          .doUpdateSet((eb) => ({ last_read_id: eb.ref('excluded.last_read_id') }))
          // Two pages read at once must not move the mark back.
          .where('chat_reads.last_read_id', '<', lastReadId),
      )
      .execute();
  };

  return {
    async rooms(user, lang) {
      // The left join keeps squads whose room the user has not opened yet; their missing mark
      // counts as 0, so everything by others is unread. The user's own messages do not count: with
      // the mark at 40 and messages 39, 41 (own) and 42, unread is 1.
      const squads = await db
        .selectFrom('memberships')
        .innerJoin('squads', 'squads.id', 'memberships.squad_id')
        .leftJoin('chat_reads', (join) =>
          join.onRef('chat_reads.squad_id', '=', 'memberships.squad_id').onRef('chat_reads.user_id', '=', 'memberships.user_id'),
        )
        .select((eb) => [
          'squads.id',
          'squads.name',
          'squads.avatar_file',
          eb
            .selectFrom('chat_messages')
            .select((inner) => inner.fn.max('chat_messages.id').as('last'))
            .whereRef('chat_messages.squad_id', '=', 'squads.id')
            .as('last_id'),
          eb
            .selectFrom('chat_messages')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('chat_messages.squad_id', '=', 'squads.id')
            .where('chat_messages.user_id', '!=', user.id)
            .where((inner) =>
              inner('chat_messages.id', '>', inner.fn.coalesce('chat_reads.last_read_id', inner.lit(0))),
            )
            .as('unread'),
        ])
        .where('memberships.user_id', '=', user.id)
        .where('memberships.state', '=', 'member')
        .execute();
      // Rooms without messages have no last id and are left out here. When none is left the query
      // below is skipped, as an `in` over an empty list is not valid in standard SQL.
      const lastIds = squads.flatMap((squad) => (squad.last_id === null ? [] : [Number(squad.last_id)]));
      const last =
        lastIds.length === 0
          ? []
          : await db
              .selectFrom('chat_messages')
              .innerJoin('users', 'users.id', 'chat_messages.user_id')
              .select(messageColumns)
              .where('chat_messages.id', 'in', lastIds)
              .execute();
      const byId = new Map(last.map((row) => [row.id, row]));
      // Read once, so that the times of all rooms are worded against the same moment.
      const clock = { now: now(), offsetMinutes };
      const rooms = squads.map((squad) => {
        const message = squad.last_id === null ? undefined : byId.get(Number(squad.last_id));
        // The time is kept beside the room only for sorting. A room without messages gets -1,
        // which puts it after those that have some.
        return {
          at: message?.created_at ?? -1,
          room: {
            key: String(squad.id),
            identifier: squad.id,
            workshop_id: squad.id,
            name: squad.name,
            avatar: squad.avatar_file === null ? null : deps.squadAvatar(squad.avatar_file),
            message:
              message === undefined
                ? null
                : {
                    sender: message.user_id === user.id ? youWord[lang] : displayName(message),
                    message: preview(message.mime, message.body, lang),
                    time: shortTime(message.created_at, clock, lang),
                  },
            unread: Number(squad.unread ?? 0),
          } satisfies ChatRoom,
        };
      });
      // Rooms with equal times, among them all the empty ones, go by name and then by id, so the
      // order does not change from call to call.
      rooms.sort((a, b) => b.at - a.at || a.room.name.localeCompare(b.room.name) || a.room.identifier - b.room.identifier);
      return rooms.map((entry) => entry.room);
    },

    async page(user, squadId, asked, lang) {
      const at = now();
      const date = pageDate(asked, at, offsetMinutes);
      const { from } = dayBounds(date, offsetMinutes);
      // Read before the messages: one that lands in between can make the page newer than its
      // stamp, but the stamp is not newer than the page. A page that is too old would otherwise
      // pass for current.
      const [state] = await roomState(squadId, user.id, from);
      // No row means there is no such squad. A squad without a membership of this user still gives
      // a row, with `state` null, and ends in the second error.
      if (!state) throw new AppError('not_found');
      if (state.state !== 'member') throw new AppError('not_in_squad');
      const stamp = roomStamp(squadId, state.chat_revision);
      // Already fetched with the state, so `newestBefore` below answers without another query. It
      // ignores its argument and is right only for the start of `date`, the `from` handed to
      // `roomState`.
      const older = state.older === null ? undefined : Number(state.older);
      const page = await messagePage(
        { between: (from, to) => messagesBetween(squadId, from, to), newestBefore: () => Promise.resolve(older) },
        {
          date,
          viewerId: user.id,
          kind: 'chat',
          lang,
          now: now(),
          offsetMinutes,
          picture: deps.picture,
          pictureUrl: deps.pictureUrl,
        },
      );
      // The room opens on today's page; whichever page holds the newest message has shown it all.
      const newestId = state.newest_id === null ? undefined : Number(state.newest_id);
      // Writes only when the mark is missing or behind, so reading the same page again costs no
      // write. With the newest message on the 14th, the pages of the 14th and 15th mark the room
      // read, while that of the 13th does not.
      if (
        newestId !== undefined &&
        state.newest_at !== null &&
        (state.last_read_id === null || Number(state.last_read_id) < newestId) &&
        localDay(Number(state.newest_at), offsetMinutes) <= date
      ) {
        // Marks up to the id seen with the room's state. A message that came in since then stays
        // unread, even if this page happens to show it already.
        await markRead(user.id, squadId, newestId);
      }
      // "Today" and "Yesterday" move at midnight, picture addresses with their window.
      const midnight = dayBounds(localDay(at, offsetMinutes), offsetMinutes).to;
      // The earlier of the two ends it. Neither change comes with a write to the room, so the
      // stamp alone would not reveal it.
      return { value: page, stamp, expiresAt: Math.min(midnight, linksStableUntil(at, pictureLinkWindowMs)) };
    },

    async send(user, squadId, input) {
      const { squad } = await requireSquad(db, user, squadId);
      // Read before the message is written: once it stands, nothing may fail and answer an error.
      const members = await db
        .selectFrom('memberships')
        .innerJoin('users', 'users.id', 'memberships.user_id')
        .select(['users.id', 'users.locale'])
        .where('memberships.squad_id', '=', squadId)
        .where('memberships.state', '=', 'member')
        .where('users.id', '!=', user.id)
        .execute();
      // The picture is saved before the row because the row's body is its stored name; for a text
      // the body is the text itself.
      const body = input.mime === 'text' ? input.body : await deps.savePicture(input.bytes, input.type);
      try {
        await db
          .insertInto('chat_messages')
          .values({ squad_id: squadId, user_id: user.id, mime: input.mime, body, created_at: now() })
          .execute();
      } catch (error) {
        // Without its row nothing refers to the picture, so it goes too, and the sender gets the
        // error of the insert.
        if (input.mime === 'image') await deps.removePicture(body);
        throw error;
      }
      // Only the language changes the wording, so members are grouped by it and each group gets
      // one push. A locale that is not a known language falls under English.
      const byLang = new Map<Lang, number[]>();
      for (const member of members) {
        const lang = isLang(member.locale) ? member.locale : 'en';
        byLang.set(lang, [...(byLang.get(lang) ?? []), member.id]);
      }
      // The sender's reply does not wait for the phones' push service.
      for (const [lang, userIds] of byLang) {
        // Since nobody awaits this promise, the catch is what keeps a failed push from becoming an
        // unhandled rejection; the message stands either way and the failure is logged.
        deps.push
          .send(userIds, {
            title: squad.name,
            body: `${displayName(user)}: ${preview(input.mime, input.mime === 'text' ? input.body : '', lang)}`,
            data: { type: 'ts_squad', identifier: squadId },
          })
          .catch((error: unknown) => deps.log.warn({ err: error }, 'chat push failed'));
      }
    },
  };
}
