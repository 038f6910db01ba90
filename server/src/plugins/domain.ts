import type { FastifyPluginAsync } from 'fastify';
import type { Config, Throttles } from '../config.js';
import { type Accounts, accounts } from '../domain/accounts/accounts.js';
import { type EmailConfirmation, emailConfirmation } from '../domain/accounts/email-confirmation.js';
import { type PasswordReset, passwordReset } from '../domain/accounts/password-reset.js';
import { type Profiles, profiles } from '../domain/accounts/profile.js';
import { type Sessions, sessions } from '../domain/accounts/sessions.js';
import { type Signin, signin } from '../domain/accounts/signin.js';
import { knownAddresses } from '../domain/accounts/known-addresses.js';
import { type Throttle, throttle as attemptThrottle } from '../domain/accounts/throttle.js';
import { type Editors, editors } from '../domain/accounts/editors.js';
import type { Chat } from '../domain/communication/chat.js';
import { communication } from '../domain/communication/communication.js';
import type { Feed } from '../domain/communication/feed.js';
import type { Notifications } from '../domain/communication/notifications.js';
import { type Notifier, notifier } from '../domain/communication/notify.js';
import { type Posts, posts } from '../domain/communication/posts.js';
import { type ProjectBook, projectBook } from '../domain/projects/book.js';
import { type Catalogue, catalogue } from '../domain/projects/catalogue.js';
import { type Reports, reports } from '../domain/squads/reports.js';
import { type Squads, squads } from '../domain/squads/squads.js';
import { renderInvoice } from '../invoice/index.js';
import { type Authentication, authentication } from '../replies/authentication.js';
import { type ReplyCache, replyCache } from '../replies/cache.js';
import { type Revisions, revisions } from '../replies/revisions.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
    sessions: Sessions;
    throttle: Throttle;
    limits: Throttles;
    signin: Signin;
    passwordReset: PasswordReset;
    emailConfirmation: EmailConfirmation;
    profiles: Profiles;
    chat: Chat;
    feed: Feed;
    notifications: Notifications;
    notifier: Notifier;
    squads: Squads;
    reports: Reports;
    projectBook: ProjectBook;
    catalogue: Catalogue;
    revisions: Revisions;
    authentication: Authentication;
    replies: ReplyCache;
    editors: Editors;
    posts: Posts;
  }
}

export interface DomainOptions {
  config: Config;
  now: () => number;
}

/** The service's subjects, built on the outside world: accounts, squads, the project book, communication. */
export const domainServices: FastifyPluginAsync<DomainOptions> = shared(async (app, { config, now }) => {
  const db = app.db.kysely;
  const limits = config.throttles;
  const longestWindowMs = Math.max(...Object.values(limits).map((limit) => (typeof limit === 'number' ? 0 : limit.windowMs)));
  const throttle = attemptThrottle(db, now, longestWindowMs);
  app.decorate('throttle', throttle);
  app.decorate('limits', limits);
  const userAccounts = accounts(db, app.db.dialect, now, app.files);
  const userSessions = sessions(db, now);
  const sessionLife = { now, idleMs: config.sessionIdleMs };
  const counters = revisions(db, sessionLife);
  const auth = authentication(db, counters, sessionLife);
  app.decorate('revisions', counters);
  app.decorate('authentication', auth);
  app.decorate('replies', replyCache({ authentication: auth, now, maxBytes: config.replyCacheBytes }));
  app.decorate('accounts', userAccounts);
  app.decorate('sessions', userSessions);
  const notices = notifier({ push: app.push, now, log: app.log });
  app.decorate('notifier', notices);
  const talk = communication({
    db,
    now,
    config,
    files: app.files,
    memberFiles: app.memberFiles,
    signer: app.signer,
    push: app.push,
    accounts: userAccounts,
    log: app.log,
  });
  app.decorate('chat', talk.chat);
  app.decorate('feed', talk.feed);
  app.decorate('notifications', talk.notifications);
  app.decorate('editors', editors(db, now, userAccounts));
  app.decorate(
    'posts',
    posts({
      db,
      feed: talk.feed,
      files: app.files,
      push: app.push,
      now,
      offsetMinutes: config.timeZoneOffsetMinutes,
      onPushFailure: (error) => app.log.warn({ err: error }, 'news push failed'),
    }),
  );
  app.decorate(
    'squads',
    squads({
      db,
      dialect: app.db.dialect,
      accounts: userAccounts,
      files: app.files,
      notifier: notices,
      now,
      log: app.log,
    }),
  );
  app.decorate(
    'projectBook',
    projectBook({
      db,
      dialect: app.db.dialect,
      now,
      offsetMinutes: config.timeZoneOffsetMinutes,
      notifier: notices,
      signer: app.signer,
      publicUrl: config.publicUrl,
      files: app.files,
      memberFiles: app.memberFiles,
      mailer: app.mailer,
      renderInvoice,
      log: app.log,
    }),
  );
  app.decorate('reports', reports({ db, dialect: app.db.dialect, now, offsetMinutes: config.timeZoneOffsetMinutes }));
  app.decorate('catalogue', catalogue(db, app.files));
  app.decorate(
    'signin',
    signin({
      accounts: userAccounts,
      sessions: userSessions,
      throttle,
      limits,
      knownAddresses: knownAddresses(db, now, limits.knownAddressMs),
      verifiers: app.verifiers,
    }),
  );
  app.decorate(
    'profiles',
    profiles({
      db,
      dialect: app.db.dialect,
      accounts: userAccounts,
      files: app.files,
      throttle,
      oldPasswordLimit: limits.oldPassword,
      log: app.log,
    }),
  );
  app.decorate(
    'passwordReset',
    passwordReset({
      db,
      now,
      accounts: userAccounts,
      throttle,
      limits,
      background: app.background,
      mailer: app.mailer,
      publicUrl: config.publicUrl,
      ttlMs: config.resetTokenTtlMs,
    }),
  );
  app.decorate(
    'emailConfirmation',
    emailConfirmation({
      db,
      now,
      mailer: app.mailer,
      publicUrl: config.publicUrl,
      ttlMs: config.confirmTokenTtlMs,
      log: app.log,
    }),
  );
});
