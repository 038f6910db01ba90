import type { NotificationData } from '@velmora/common/api/notifications';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, User } from '../../db/schema.js';
import { type Lang, isLang } from '../../lang.js';

/** A news post: opened, the app shows the article (its deep link "ts.feed"). */
export interface FeedLink {
  type: 'ts_feed';
  identifier: number;
}

export interface PushMessage {
  title: string;
  body: string;
  data: NotificationData | FeedLink;
}

/** Hands a message to the devices of the users (phones, and web apps in the foreground). */
export interface PushGateway {
  send(userIds: readonly number[], message: PushMessage): Promise<void>;
}

/** Until a gateway is set up, pushes go nowhere; the stored notifications are still listed. */
export const noPush: PushGateway = { send: () => Promise.resolve() };

/** Someone to notify, with the language their notification is written in. */
export interface Recipient {
  id: number;
  locale: string | null;
}

export interface NotificationInput {
  /**
   * Who should hear of it; the sender never hears of their own act, and each user once. Their
   * languages come with them, read with the members, so that the change's transaction, which holds
   * the writer, does not read them again.
   */
  to: readonly Recipient[];
  sender: Pick<User, 'id' | 'fullname' | 'username'>;
  /** The title: the squad's or the project's name. */
  name: string;
  /** What happened, in the recipient's language; the app adds "by <sender>" itself. */
  message: (lang: Lang) => string;
  data: NotificationData;
}

/** The push for rows already stored; it never fails, a push that does not go through is logged. */
export type Delivery = () => Promise<void>;

export interface Notifier {
  /**
   * Stores one row per recipient through `db` (the caller's transaction, so that the event and its
   * notifications are written together) and returns the push to run once that is committed.
   */
  record(db: Kysely<Database>, input: NotificationInput): Promise<Delivery>;
}

export interface NotifierDeps {
  push: PushGateway;
  now: () => number;
  log: FastifyBaseLogger;
}

const by: Record<Lang, string> = { en: 'by', id: 'oleh' };

export function displayName(user: Pick<User, 'fullname' | 'username'>): string {
  return user.fullname ?? user.username;
}

export function notifier({ push, now, log }: NotifierDeps): Notifier {
  return {
    async record(executor, input) {
      const recipients = new Map(input.to.filter(({ id }) => id !== input.sender.id).map((recipient) => [recipient.id, recipient]));
      if (recipients.size === 0) return () => Promise.resolve();
      const sender = displayName(input.sender);
      const time = now();
      const byLang = new Map<Lang, number[]>();
      for (const recipient of recipients.values()) {
        const lang = isLang(recipient.locale) ? recipient.locale : 'en';
        byLang.set(lang, [...(byLang.get(lang) ?? []), recipient.id]);
      }
      const rows = [...byLang].flatMap(([lang, users]) => {
        const message = input.message(lang);
        return users.map((userId) => ({
          user_id: userId,
          name: input.name,
          message,
          sender,
          sender_id: input.sender.id,
          data_type: input.data.type,
          data_identifier: input.data.identifier,
          created_at: time,
        }));
      });
      if (rows.length > 0) await executor.insertInto('notifications').values(rows).execute();
      return async () => {
        for (const [lang, users] of byLang) {
          const message = { title: input.name, body: `${input.message(lang)} ${by[lang]} ${sender}`, data: input.data };
          try {
            await push.send(users, message);
          } catch (error) {
            log.warn({ err: error, users }, 'push failed');
          }
        }
      };
    },
  };
}
