import path from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { Config } from './config.js';
import { type Db, openDb } from './db/index.js';
import { type Accounts, accounts } from './domain/accounts.js';
import type { Chat } from './domain/chat.js';
import { communication } from './domain/communication.js';
import type { Feed } from './domain/feed.js';
import type { Notifications } from './domain/notifications.js';
import { type Notifier, type PushGateway, notifier } from './domain/notify.js';
import { type PasswordReset, passwordReset } from './domain/password-reset.js';
import { type Profiles, profiles } from './domain/profile.js';
import { type Revisions, revisions } from './domain/revisions.js';
import { type ProjectBook, projectBook } from './domain/projects.js';
import { type Catalogue, catalogue } from './domain/projects-catalogue.js';
import { type Sessions, sessions } from './domain/sessions.js';
import { type Signin, signin } from './domain/signin.js';
import { type Squads, squads } from './domain/squads.js';
import { signinThrottle } from './domain/throttle.js';
import { AppError, message, statusOf } from './errors.js';
import { type Files, localFiles } from './files/index.js';
import { renderInvoice } from './invoice/index.js';
import { lazyChildLogger, loggerOptions } from './logging.js';
import { type Mailer, outboxMailer, smtpMailer } from './mail/index.js';
import { pushSetup } from './push/gateway.js';
import type { SseHub } from './push/sse.js';
import { bearerToken, langOf, validationCode } from './requests.js';
import { authRoutes } from './routes/auth.js';
import { fileRoutes } from './routes/files.js';
import { healthRoutes } from './routes/health.js';
import { newsPageRoutes } from './routes/news-page.js';
import { type ReplyCache, replyCache } from './routes/replies.js';
import { resetRoutes } from './routes/reset.js';
import { restRoutes } from './routes/rest.js';
import { signedRoutes } from './routes/signed.js';
import { webApp } from './routes/web.js';
import { type UrlSigner, loadSigningSecret, urlSigner } from './signing/index.js';
import { facebookVerifier } from './social/facebook.js';
import { googleVerifier } from './social/google.js';
import type { SocialProvider, SocialVerifier } from './social/types.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    mailer: Mailer;
    files: Files;
    /** Members' pictures, served only by signed addresses. */
    memberFiles: Files;
    signer: UrlSigner;
    verifiers: Record<SocialProvider, SocialVerifier>;
    accounts: Accounts;
    sessions: Sessions;
    signin: Signin;
    passwordReset: PasswordReset;
    profiles: Profiles;
    push: PushGateway;
    pushHub: SseHub;
    chat: Chat;
    feed: Feed;
    notifications: Notifications;
    notifier: Notifier;
    squads: Squads;
    projectBook: ProjectBook;
    catalogue: Catalogue;
    revisions: Revisions;
    replies: ReplyCache;
  }
}

export interface AppOptions {
  config: Config;
  /** The clock every rule reads; tests move it. */
  now?: () => number;
}

/** Lets a plugin decorate its parent instead of a child context, as fastify-plugin does. */
function shared<T extends FastifyPluginAsync>(plugin: T): T {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

export async function buildApp({ config, now = Date.now }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel),
    childLoggerFactory: lazyChildLogger,
    trustProxy: config.trustProxy,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorateRequest('user', null);

  await app.register(
    shared(async (outside) => {
      const db = openDb(config);
      outside.decorate('db', db);
      outside.addHook('onClose', () => db.kysely.destroy());
      const mailer = config.smtpUrl
        ? smtpMailer(config.smtpUrl, config.mailFrom)
        : outboxMailer(path.join(config.dataDir, 'outbox'), config.mailFrom);
      outside.decorate('mailer', mailer);
      outside.addHook('onClose', () => mailer.close());
      outside.decorate('files', localFiles(path.join(config.dataDir, 'uploads'), config.publicUrl));
      outside.decorate('memberFiles', localFiles(path.join(config.dataDir, 'member-files'), config.publicUrl));
      outside.decorate('signer', urlSigner(await loadSigningSecret(config)));
      outside.decorate('verifiers', {
        google: googleVerifier(config.googleClientId, config.googleJwksUrl, now),
        facebook: facebookVerifier(config.facebookGraphUrl),
      });
      const { hub, push } = await pushSetup(config, db.kysely, outside.log);
      outside.addHook('onClose', () => hub.close());
      outside.decorate('pushHub', hub);
      outside.decorate('push', push);
    }),
  );

  await app.register(
    shared(async (domain) => {
      const db = domain.db.kysely;
      const throttle = signinThrottle(db, now, config.signinThrottle);
      const userAccounts = accounts(db, now, domain.files);
      const userSessions = sessions(db, now);
      const counters = revisions(db);
      domain.decorate('revisions', counters);
      domain.decorate(
        'replies',
        replyCache({ revisions: counters, userFor: userSessions.userFor, now, maxBytes: config.replyCacheBytes }),
      );
      domain.decorate('accounts', userAccounts);
      domain.decorate('sessions', userSessions);
      const notices = notifier({ db, push: domain.push, now, log: domain.log });
      domain.decorate('notifier', notices);
      const talk = communication({
        db,
        now,
        config,
        files: domain.files,
        memberFiles: domain.memberFiles,
        signer: domain.signer,
        push: domain.push,
        accounts: userAccounts,
        log: domain.log,
      });
      domain.decorate('chat', talk.chat);
      domain.decorate('feed', talk.feed);
      domain.decorate('notifications', talk.notifications);
      domain.decorate(
        'squads',
        squads({
          db,
          dialect: domain.db.dialect,
          accounts: userAccounts,
          files: domain.files,
          notifier: notices,
          now,
          log: domain.log,
        }),
      );
      domain.decorate(
        'projectBook',
        projectBook({
          db,
          dialect: domain.db.dialect,
          now,
          offsetMinutes: config.timeZoneOffsetMinutes,
          revisions: counters,
          notifier: notices,
          signer: domain.signer,
          publicUrl: config.publicUrl,
          files: domain.files,
          memberFiles: domain.memberFiles,
          mailer: domain.mailer,
          renderInvoice,
          log: domain.log,
        }),
      );
      domain.decorate('catalogue', catalogue(db, domain.files));
      domain.decorate(
        'signin',
        signin({ accounts: userAccounts, sessions: userSessions, throttle, verifiers: domain.verifiers }),
      );
      domain.decorate(
        'profiles',
        profiles({ db, dialect: domain.db.dialect, accounts: userAccounts, files: domain.files, log: domain.log }),
      );
      domain.decorate(
        'passwordReset',
        passwordReset({
          db,
          now,
          accounts: userAccounts,
          throttle,
          mailer: domain.mailer,
          publicUrl: config.publicUrl,
          ttlMs: config.resetTokenTtlMs,
        }),
      );
    }),
  );

  app.setErrorHandler<FastifyError>(async (error, request, reply) => {
    const lang = langOf(request);
    // A route that checks the token itself meets its input first; a stale session must still
    // learn that it is signed out before anything else.
    if (error.validation && request.routeOptions.config.keptReply === true && request.user === null) {
      const token = bearerToken(request);
      if (token === undefined || !(await app.sessions.userFor(token))) {
        return reply.status(statusOf('unauthorized')).send({ error: message('unauthorized', lang) });
      }
    }
    if (error instanceof AppError) {
      const status = statusOf(error.code);
      if (status >= 500) request.log.error({ err: error.cause ?? error }, error.code);
      return reply.status(status).send({ error: message(error.code, lang, error.params) });
    }
    if (error.validation) {
      const code = validationCode(error, request);
      return reply.status(statusOf(code)).send({ error: message(code, lang) });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      // Unreadable bodies (bad JSON, wrong content type, too large) all get the same plain refusal.
      return reply.status(status === 415 ? 400 : status).send({ error: message('bad_request', lang) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: message('internal', lang) });
  });

  await app.register(healthRoutes);
  await app.register(authRoutes, { prefix: '/auth' });
  await app.register(resetRoutes, { prefix: '/auth' });
  await app.register(restRoutes, { prefix: '/rest' });
  await app.register(fileRoutes, { prefix: '/files' });
  await app.register(newsPageRoutes(config.publicUrl));
  await app.register(signedRoutes, { prefix: '/signed', now });
  await app.register(shared(webApp(config.webDir)));

  return app;
}
