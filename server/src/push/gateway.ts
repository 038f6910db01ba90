import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PushGateway as AppPush, PushMessage } from '../domain/communication/notify.js';
import { fanOut, fcmSender, readServiceAccount } from './index.js';
import { type PushRelay, relayed } from './relay.js';
import { type SseHub, sseHub } from './sse.js';
import type { PushGateway } from './types.js';

export interface PushSettings {
  fcmCredentialsFile: string | undefined;
  fcmProjectId: string | undefined;
  fcmApiUrl: string | undefined;
  fcmTokenUrl: string | undefined;
}

export interface PushSetup {
  /** The web app's streams (rest/push/stream). */
  hub: SseHub;
  /** Every notification to the web streams and, when FCM is set up, to the users' phones. */
  push: AppPush;
  /** Ends the streams and stops hearing from the other processes. */
  close(): Promise<void>;
}

/** Push data is flat text; `domain` "ts" sends an opened notification to the workshop application. */
export function pushData(message: PushMessage): Record<string, string> {
  if (message.data.type === 'ts_feed') return { domain: 'ts', screen: 'ts.feed', id: String(message.data.identifier) };
  return { domain: 'ts', type: message.data.type, identifier: String(message.data.identifier) };
}

/** The phones' FCM sender, reading device tokens from the table that sign-in fills. */
export async function phoneSender(settings: PushSettings, db: Kysely<Database>, log: FastifyBaseLogger): Promise<PushGateway> {
  if (settings.fcmCredentialsFile === undefined) throw new Error('FCM_CREDENTIALS_FILE is not set');
  return fcmSender({
    account: await readServiceAccount(settings.fcmCredentialsFile),
    projectId: settings.fcmProjectId,
    apiUrl: settings.fcmApiUrl,
    tokenUrl: settings.fcmTokenUrl,
    deviceTokens: async (userIds) =>
      userIds.length === 0
        ? []
        : (await db.selectFrom('devices').select('fcm_token').where('user_id', 'in', userIds).execute()).map(
            (row) => row.fcm_token,
          ),
    onUnregistered: async (token) => {
      await db.deleteFrom('devices').where('fcm_token', '=', token).execute();
    },
    log: (message, details) => log.warn(details ?? {}, message),
  });
}

/**
 * With a relay, the streams open on the service's other processes hear of what this one commits too;
 * the phones are reached from here only, so each phone is pushed once.
 */
export async function pushSetup(
  settings: PushSettings,
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  relay?: PushRelay,
): Promise<PushSetup> {
  const hub = sseHub();
  const phones = settings.fcmCredentialsFile === undefined ? [] : [await phoneSender(settings, db, log)];
  if (relay) await relay.start((userIds, notification) => void hub.send(userIds, notification));
  const streams = relay ? relayed(hub, relay) : hub;
  const gateway = fanOut([streams, ...phones], (message, details) => log.warn(details ?? {}, message));
  return {
    hub,
    async close() {
      hub.close();
      await relay?.close();
    },
    push: {
      send: (userIds, message) =>
        gateway.send([...userIds], { title: message.title, body: message.body, data: pushData(message) }),
    },
  };
}
