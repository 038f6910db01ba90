import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Signed, expiring addresses, for what a PDF view or an <img> fetches without the bearer token.
 * Only the path and the expiry are signed: the address is valid for anyone holding it until then.
 */
export interface UrlSigner {
  /** The query string (without "?") that makes `path` valid until `expiresAt` (ms since the epoch). */
  sign(path: string, expiresAt: number): string;
  /** Whether `query` signs exactly `path` and has not expired at `now` (ms since the epoch). */
  verify(path: string, query: string | URLSearchParams | Record<string, unknown>, now: number): boolean;
}

const secretBytes = 32;
const signaturePattern = /^[A-Za-z0-9_-]{43}$/;
const expiresPattern = /^\d{1,12}$/;

function param(query: string | URLSearchParams | Record<string, unknown>, name: string): string | undefined {
  if (typeof query === 'string') return new URLSearchParams(query.replace(/^\?/, '')).get(name) ?? undefined;
  if (query instanceof URLSearchParams) return query.get(name) ?? undefined;
  const value = query[name];
  // A repeated parameter arrives as a list: it is not an address we made.
  return typeof value === 'string' ? value : undefined;
}

export function urlSigner(secret: Uint8Array): UrlSigner {
  const mac = (path: string, expires: string) =>
    createHmac('sha256', secret).update(`${expires}\n${path}`).digest();

  return {
    sign(path, expiresAt) {
      const expires = String(Math.floor(expiresAt / 1000));
      return `expires=${expires}&signature=${mac(path, expires).toString('base64url')}`;
    },

    verify(path, query, now) {
      const expires = param(query, 'expires');
      const signature = param(query, 'signature');
      if (!expires || !signature || !expiresPattern.test(expires) || !signaturePattern.test(signature)) return false;
      if (now >= Number(expires) * 1000) return false;
      // Compared as text: two spellings of one signature (base64's unused last bits) are not both ours.
      const given = Buffer.from(signature, 'ascii');
      const expected = Buffer.from(mac(path, expires).toString('base64url'), 'ascii');
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

export interface SigningSettings {
  /** SIGNING_SECRET. */
  signingSecret: string | undefined;
  /** Where the generated secret is kept when no setting gives one. */
  dataDir: string;
}

async function readKeyFile(file: string): Promise<Buffer | undefined> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return undefined;
    throw error;
  }
  const key = Buffer.from(text.trim(), 'base64url');
  if (key.length !== secretBytes || key.toString('base64url') !== text.trim()) {
    throw new Error(
      `${file} is damaged. Delete it to have a new secret made (addresses signed so far stop working) or set SIGNING_SECRET.`,
    );
  }
  return key;
}

/**
 * The secret that signs addresses: SIGNING_SECRET when set, else one made once and kept in
 * DATA_DIR/signing.key (readable by the service's user only), so addresses survive a restart.
 * Several instances behind one address need the same SIGNING_SECRET.
 */
export async function loadSigningSecret(settings: SigningSettings): Promise<Buffer> {
  if (settings.signingSecret !== undefined) {
    const secret = Buffer.from(settings.signingSecret, 'utf8');
    if (secret.length < secretBytes) {
      throw new Error(`SIGNING_SECRET must be at least ${secretBytes} characters long; a shorter one can be guessed`);
    }
    return secret;
  }
  const file = path.join(settings.dataDir, 'signing.key');
  const existing = await readKeyFile(file);
  if (existing) return existing;

  await fs.mkdir(settings.dataDir, { recursive: true });
  const secret = randomBytes(secretBytes);
  // Written whole under a temporary name, then linked into place: a second process starting at the
  // same moment either sees no file or the complete one, and the first link wins.
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await fs.writeFile(temporary, `${secret.toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  try {
    await fs.link(temporary, file);
    return secret;
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
    const winner = await readKeyFile(file);
    if (!winner) throw error;
    return winner;
  } finally {
    await fs.rm(temporary, { force: true });
  }
}
