import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type S3Settings, parseS3Url } from './files/s3-url.js';

/** The settings as the process gets them; a plain record too, so tests and the app's tools can hand one over. */
type Env = Readonly<Record<string, string | undefined>>;

/** At most `max` attempts within `windowMs` of the first. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface Throttles {
  /** Sign-ins to one account from one address: the guesser, not the owner elsewhere. */
  signinPair: Limit;
  /** Sign-ins from one address across accounts. */
  signinAddress: Limit;
  /** Sign-ins to one account from everywhere: slow, and not for addresses the owner signed in from. */
  signinAccount: Limit;
  /** How long an address the owner signed in from is spared the address and account limits. */
  knownAddressMs: number;
  forgotAccount: Limit;
  forgotAddress: Limit;
  signupAddress: Limit;
  /** Wrong old passwords on the profile form, per account. */
  oldPassword: Limit;
}

export interface Timeouts {
  /** Longest wait for a database connection, new or from the pool. */
  dbConnectMs: number;
  /** Longest a statement may run (PostgreSQL), and the client's wait for its answer. */
  dbStatementMs: number;
  /** Longest wait for a lock another connection holds (PostgreSQL's lock timeout, SQLite's busy timeout). */
  dbLockMs: number;
  /** Longest a client may take to send a whole request, body included. */
  requestMs: number;
}

/** Fastify's `trustProxy`: false, a number of proxy hops, or the proxies' addresses. */
export type TrustProxy = false | number | string[];

export interface Config {
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  publicUrl: string;
  downloadUrl: string | undefined;
  googleClientId: string | undefined;
  googleJwksUrl: string;
  facebookGraphUrl: string;
  /** The Facebook app whose tokens sign in; without both, Facebook sign-in is refused. */
  facebookAppId: string | undefined;
  facebookAppSecret: string | undefined;
  smtpUrl: string | undefined;
  mailFrom: string;
  seed: string | undefined;
  /** The password of every demo account that SEED=demo makes. */
  seedPassword: string;
  logLevel: string;
  webDir: string;
  trustProxy: TrustProxy;
  throttles: Throttles;
  /** A token unused this long has ended. */
  sessionIdleMs: number;
  timeouts: Timeouts;
  /** How long a password-reset link stays valid. */
  resetTokenTtlMs: number;
  /** How long a link that confirms an e-mail address stays valid. */
  confirmTokenTtlMs: number;
  /** Signs the addresses of invoices and members' pictures; unset, one is made and kept in DATA_DIR. */
  signingSecret: string | undefined;
  /** The workshops' clock, minutes east of UTC: where message days begin and what "Today" is. */
  timeZoneOffsetMinutes: number;
  /** A Google service-account key file; without it no phone pushes are sent. */
  fcmCredentialsFile: string | undefined;
  /** Default: the key file's project. */
  fcmProjectId: string | undefined;
  fcmApiUrl: string | undefined;
  fcmTokenUrl: string | undefined;
  /** Memory for the most-read replies kept between requests (REPLY_CACHE_MB); 0 keeps none. */
  replyCacheBytes: number;
  /** Uploaded files in an S3-compatible bucket (S3_URL) instead of DATA_DIR. */
  s3: S3Settings | undefined;
  /** Service processes on this machine (WORKERS); 1 serves from the started process itself. */
  workers: number;
  /** PostgreSQL connections each process may open for requests (PG_POOL_MAX). */
  pgPoolMax: number;
  /** Whether each SQLite commit waits for the disk (SQLITE_SYNCHRONOUS). */
  sqliteSynchronous: SqliteSynchronous;
}

/**
 * `normal`: a commit is safe from a crash of the service and the file from corruption, but the
 * last commits before a power cut or an operating-system crash may be undone; `full`: every commit
 * waits until it is on the disk, which costs each write a flush.
 */
export type SqliteSynchronous = 'normal' | 'full';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

// "true" used to trust every hop, which lets a client write its own address; one hop is what it meant.
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  const addresses = raw.split(',').map((part) => part.trim()).filter(Boolean);
  if (addresses.some((address) => !/^[\d.:a-fA-F]+(\/\d+)?$/.test(address))) {
    throw new Error(`TRUST_PROXY must be a number of proxy hops or a list of proxy addresses, got "${raw}"`);
  }
  return addresses;
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function sqliteSynchronous(env: Env): SqliteSynchronous {
  const raw = text(env, 'SQLITE_SYNCHRONOUS')?.toLowerCase() ?? 'normal';
  if (raw !== 'normal' && raw !== 'full') throw new Error(`SQLITE_SYNCHRONOUS must be "normal" or "full", got "${raw}"`);
  return raw;
}

function offsetMinutes(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < -720 || value > 840) {
    throw new Error(`${name} must be whole minutes from -720 to 840 (UTC+7 is 420), got "${raw}"`);
  }
  return value;
}

function absoluteUrl(name: string, value: string): string {
  try {
    return new URL(value).href.replace(/\/+$/, '');
  } catch {
    throw new Error(`${name} must be an absolute address, got "${value}"`);
  }
}

function optionalUrl(env: Env, name: string): string | undefined {
  const value = text(env, name);
  return value === undefined ? undefined : absoluteUrl(name, value);
}

function s3Settings(env: Env): S3Settings | undefined {
  const url = text(env, 'S3_URL');
  return url === undefined ? undefined : parseS3Url(url, positiveInt(env, 'S3_TIMEOUT_MS', 10_000));
}

/** Past a handful of processes SQLite's one writer and PostgreSQL's connections gain nothing. */
const defaultWorkersMax = 8;

/**
 * A machine's workers share about this many PostgreSQL connections by default. More connections
 * than that only queue at commit on the rows a squad's writes all move, and throughput falls
 * (8 workers of 10 connections served a third of what 8 of 3 did).
 */
const defaultPoolTotal = 24;

function defaultPoolSize(workers: number): number {
  return Math.max(2, Math.min(10, Math.floor(defaultPoolTotal / workers)));
}

export function loadConfig(env: Env = process.env): Config {
  const port = positiveInt(env, 'PORT', 8080);
  const publicUrl = text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`;
  const downloadUrl = text(env, 'DOWNLOAD_URL');
  const graphUrl = text(env, 'FACEBOOK_GRAPH_URL') ?? 'https://graph.facebook.com';
  const jwksUrl = text(env, 'GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs';
  const signinWindowMs = positiveInt(env, 'SIGNIN_FAIL_WINDOW_MINUTES', 15) * minute;
  const workers = positiveInt(env, 'WORKERS', Math.min(os.availableParallelism(), defaultWorkersMax));
  return {
    port,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? './data'),
    databaseUrl: text(env, 'DATABASE_URL'),
    publicUrl: absoluteUrl('PUBLIC_URL', publicUrl),
    downloadUrl: downloadUrl === undefined ? undefined : absoluteUrl('DOWNLOAD_URL', downloadUrl),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID'),
    googleJwksUrl: absoluteUrl('GOOGLE_JWKS_URL', jwksUrl),
    facebookGraphUrl: absoluteUrl('FACEBOOK_GRAPH_URL', graphUrl),
    facebookAppId: text(env, 'FACEBOOK_APP_ID'),
    facebookAppSecret: text(env, 'FACEBOOK_APP_SECRET'),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? `Velmora <no-reply@${new URL(publicUrl).hostname}>`,
    seed: text(env, 'SEED'),
    seedPassword: text(env, 'SEED_PASSWORD') ?? 'demo-velmora-1',
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    webDir: path.resolve(text(env, 'WEB_DIR') ?? path.join(repoRoot, 'app/dist')),
    trustProxy: trustProxy(env),
    throttles: {
      signinPair: { max: positiveInt(env, 'SIGNIN_FAIL_MAX_PAIR', 5), windowMs: signinWindowMs },
      signinAddress: { max: positiveInt(env, 'SIGNIN_FAIL_MAX_ADDRESS', 20), windowMs: signinWindowMs },
      signinAccount: { max: positiveInt(env, 'SIGNIN_FAIL_MAX_ACCOUNT', 100), windowMs: day },
      knownAddressMs: 90 * day,
      forgotAccount: { max: 3, windowMs: hour },
      forgotAddress: { max: 10, windowMs: hour },
      signupAddress: { max: positiveInt(env, 'SIGNUP_MAX_ADDRESS', 10), windowMs: hour },
      oldPassword: { max: 5, windowMs: 15 * minute },
    },
    sessionIdleMs: positiveInt(env, 'SESSION_IDLE_DAYS', 60) * day,
    timeouts: {
      dbConnectMs: positiveInt(env, 'DB_CONNECT_TIMEOUT_MS', 5000),
      dbStatementMs: positiveInt(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000),
      dbLockMs: positiveInt(env, 'DB_LOCK_TIMEOUT_MS', 5000),
      requestMs: positiveInt(env, 'REQUEST_TIMEOUT_SECONDS', 60) * 1000,
    },
    resetTokenTtlMs: 60 * 60_000,
    confirmTokenTtlMs: 24 * 60 * 60_000,
    signingSecret: text(env, 'SIGNING_SECRET'),
    timeZoneOffsetMinutes: offsetMinutes(env, 'TIME_ZONE_OFFSET_MINUTES', 420),
    fcmCredentialsFile: text(env, 'FCM_CREDENTIALS_FILE'),
    fcmProjectId: text(env, 'FCM_PROJECT_ID'),
    fcmApiUrl: optionalUrl(env, 'FCM_API_URL'),
    fcmTokenUrl: optionalUrl(env, 'FCM_TOKEN_URL'),
    replyCacheBytes: wholeNumber(env, 'REPLY_CACHE_MB', 64) * 1024 * 1024,
    s3: s3Settings(env),
    workers,
    pgPoolMax: positiveInt(env, 'PG_POOL_MAX', defaultPoolSize(workers)),
    sqliteSynchronous: sqliteSynchronous(env),
  };
}
