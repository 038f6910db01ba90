import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The settings as the process gets them; a plain record too, so tests and the app's tools can hand one over. */
type Env = Readonly<Record<string, string | undefined>>;

export interface SigninThrottle {
  /** How far back failed sign-ins count. */
  windowMs: number;
  /** Failures of one account within the window before it is refused. */
  perAccount: number;
  /** Failures from one client address within the window before it is refused. */
  perAddress: number;
}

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
  trustProxy: boolean;
  signinThrottle: SigninThrottle;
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
}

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

function wholeNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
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

export function loadConfig(env: Env = process.env): Config {
  const port = positiveInt(env, 'PORT', 8080);
  const publicUrl = text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`;
  const downloadUrl = text(env, 'DOWNLOAD_URL');
  const graphUrl = text(env, 'FACEBOOK_GRAPH_URL') ?? 'https://graph.facebook.com';
  const jwksUrl = text(env, 'GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs';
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
    trustProxy: text(env, 'TRUST_PROXY') === 'true',
    signinThrottle: {
      windowMs: positiveInt(env, 'SIGNIN_FAIL_WINDOW_MINUTES', 15) * 60_000,
      perAccount: positiveInt(env, 'SIGNIN_FAIL_MAX_ACCOUNT', 5),
      perAddress: positiveInt(env, 'SIGNIN_FAIL_MAX_ADDRESS', 20),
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
  };
}
