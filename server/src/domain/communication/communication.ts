/*
 * Wires chat, news feed and notification list to the same database, clock and time zone offset,
 * and hands each the file store it works with. The feed keeps its pictures in the general store,
 * while chat pictures go to the members' store and are opened through signed links.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../../config.js';
import type { Database } from '../../db/schema.js';
import type { Files } from '../../files/index.js';
import type { UrlSigner } from '../../signing/index.js';
import type { Accounts } from '../accounts/accounts.js';
import { type Chat, chat } from './chat.js';
import { type Feed, feed } from './feed.js';
import { type Notifications, notifications } from './notifications.js';
import type { PushGateway } from './notify.js';
import { links } from '../projects/links.js';

export interface CommunicationDeps {
  db: Kysely<Database>;
  now: () => number;
  config: Pick<Config, 'timeZoneOffsetMinutes' | 'publicUrl'>;
  files: Files;
  /** Where chat pictures are kept: only signed addresses reach them. */
  memberFiles: Files;
  signer: UrlSigner;
  push: PushGateway;
  accounts: Accounts;
  log: FastifyBaseLogger;
}

/** Squad chat, the news feed and the notification list. */
export function communication({ db, now, config, files, memberFiles, signer, push, accounts, log }: CommunicationDeps): {
  chat: Chat;
  feed: Feed;
  notifications: Notifications;
} {
  const offsetMinutes = config.timeZoneOffsetMinutes;
  // Bound because it is passed on as a bare function and would otherwise lose its `this`.
  const picture = accounts.picture.bind(accounts);
  const memberLinks = links(signer, config.publicUrl, now);
  return {
    chat: chat({
      db,
      now,
      offsetMinutes,
      push,
      log,
      picture,
      // Avatars come from the general store. The three functions below must stay on the members'
      // side together: a picture saved in one store could not be found or removed in the other.
      squadAvatar: (stored) => files.publicUrl(stored),
      savePicture: (bytes, type) => memberFiles.save(bytes, type),
      removePicture: (stored) => memberFiles.remove(stored),
      pictureUrl: (stored) => memberLinks.picture(stored),
    }),
    feed: feed({ db, files, now, offsetMinutes, publicUrl: config.publicUrl, picture }),
    notifications: notifications(db, now, offsetMinutes),
  };
}
