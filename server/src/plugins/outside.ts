import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { type Background, background } from '../background.js';
import type { Config } from '../config.js';
import { type Db, openDb } from '../db/index.js';
import type { PushGateway } from '../domain/communication/notify.js';
import type { Files } from '../files/index.js';
import type { StorageState } from '../files/storage-state.js';
import { fileStores } from '../files/stores.js';
import { type Mailer, outboxMailer, smtpMailer } from '../mail/index.js';
import { crossProcessRelay } from '../push/cross-process.js';
import { pushSetup } from '../push/gateway.js';
import type { SseHub } from '../push/sse.js';
import { type UrlSigner, loadSigningSecret, urlSigner } from '../signing/index.js';
import { facebookVerifier } from '../social/facebook.js';
import { googleVerifier } from '../social/google.js';
import type { SocialProvider, SocialVerifier } from '../social/types.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    background: Background;
    storage: StorageState;
    mailer: Mailer;
    files: Files;
    /** Members' pictures, served only by signed addresses. */
    memberFiles: Files;
    signer: UrlSigner;
    verifiers: Record<SocialProvider, SocialVerifier>;
    push: PushGateway;
    pushHub: SseHub;
  }
}

export interface OutsideOptions {
  config: Config;
  now: () => number;
  /** Whether the service's other processes hear of this one's notifications, and it of theirs. */
  pushAcross: boolean;
}

/** The outside world: database, mail, stored files, signing key, social sign-in peers, push delivery. */
export const outsideWorld: FastifyPluginAsync<OutsideOptions> = shared(async (app, { config, now, pushAcross }) => {
  // First: a bucket that cannot be used stops the start before anything is opened.
  const stores = await fileStores(config, now, (problem) => app.log.warn(problem));
  app.addHook('onClose', () => stores.close());
  const db = openDb(config);
  app.decorate('db', db);
  app.decorate('storage', stores.storage);
  const mailer = config.smtpUrl
    ? smtpMailer(config.smtpUrl, config.mailFrom)
    : outboxMailer(path.join(config.dataDir, 'outbox'), config.mailFrom);
  app.decorate('mailer', mailer);
  const later = background(app.log);
  app.decorate('background', later);
  // A handler whose client has left keeps running, while the server no longer counts its
  // connection: closing waits for it as for the work after a reply, or its write would be lost.
  app.addHook('onRoute', (route) => {
    const { handler } = route;
    route.handler = function tracked(this: FastifyInstance, request, reply) {
      const result: unknown = handler.call(this, request, reply);
      if (result instanceof Promise) later.track(result);
      return result;
    };
  });
  // Work still running after the last reply needs the mailer and the database until it ends.
  app.addHook('onClose', async () => {
    await later.idle();
    await mailer.close();
    await db.kysely.destroy();
  });
  app.decorate('files', stores.files);
  app.decorate('memberFiles', stores.memberFiles);
  app.decorate('signer', urlSigner(await loadSigningSecret(config)));
  app.decorate('verifiers', {
    google: googleVerifier(config.googleClientId, config.googleJwksUrl, now),
    facebook: facebookVerifier(
      config.facebookGraphUrl,
      { appId: config.facebookAppId, appSecret: config.facebookAppSecret },
      now,
    ),
  });
  const relay = pushAcross ? crossProcessRelay(config, db.kysely, app.log) : undefined;
  const { hub, push, close } = await pushSetup(config, db.kysely, app.log, relay);
  app.addHook('onClose', close);
  app.decorate('pushHub', hub);
  app.decorate('push', push);
});
