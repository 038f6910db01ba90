/*
 * Checks signing and verifying of addresses, then where the secret behind them comes from. One
 * address, signed when the module loads, is the base of the `urlSigner` cases: each passes it on
 * as it is or with one thing altered, and gives the time explicitly, so no case waits for a clock.
 * The `loadSigningSecret` cases work on real files, each in a temporary directory of its own.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSigningSecret, urlSigner } from './index.js';

const secret = randomBytes(32);
const signer = urlSigner(secret);
const invoice = '/rest/ts/project/42/invoice.pdf';
const now = Date.UTC(2025, 0, 7, 9, 0, 0);
/**
 * A whole number of seconds, so `sign` loses nothing when it rounds down and the cases around the
 * expiry are exact to the millisecond.
 */
const expiresAt = now + 15 * 60_000;
const query = signer.sign(invoice, expiresAt);
const params = Object.fromEntries(new URLSearchParams(query));

function withParam(name: string, value: string): string {
  const changed = new URLSearchParams(query);
  changed.set(name, value);
  return changed.toString();
}


/** The signature with its last character replaced by a different one. */
function changedLast(signature: string): string {
  // The secret differs on each run, so the signature may already end in "A"; that case needs
  // another letter to be a change at all.
  return `${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`;
}

const base64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The same 32 bytes spelled another way: the last of 43 characters carries 2 unused bits; one is flipped. */
function respelled(signature: string): string {
  const last = base64url.indexOf(signature.at(-1) ?? '');
  // The unused bits of a genuine signature are 0, so its last index is a multiple of 4: "E" (4)
  // becomes "F" (5), which decodes to the same bytes.
  return `${signature.slice(0, -1)}${base64url[last ^ 1] ?? ''}`;
}

describe('urlSigner', () => {
  it('signs a path as an expiry and a URL-safe signature', () => {
    expect(query).toMatch(/^expires=\d+&signature=[A-Za-z0-9_-]{43}$/);
    expect(params.expires).toBe(String(expiresAt / 1000));
  });

  // The columns are name, path, query, time and expected result. The expiry itself is already too
  // late. '1e20' would pass as a huge number, but plain digits are required. Malformed input must
  // give false, not throw, as `timingSafeEqual` would on unequal lengths.
  it.each([
    ['a valid address', invoice, query, now, true],
    ['the same, as the parsed query', invoice, params, now, true],
    ['the same, with its "?"', invoice, `?${query}`, now, true],
    ['the same, a millisecond before it expires', invoice, query, expiresAt - 1, true],
    ['an address at its expiry', invoice, query, expiresAt, false],
    ['an expired address', invoice, query, expiresAt + 60_000, false],
    ['another path', '/rest/ts/project/43/invoice.pdf', query, now, false],
    ['a longer path', `${invoice}x`, query, now, false],
    ['a later expiry', invoice, withParam('expires', String(Number(params.expires) + 3600)), now, false],
    ['a changed signature', invoice, withParam('signature', changedLast(params.signature ?? '')), now, false],
    ['the signature spelled another way', invoice, withParam('signature', respelled(params.signature ?? '')), now, false],
    ['a truncated signature', invoice, withParam('signature', params.signature?.slice(0, 20) ?? ''), now, false],
    ['no signature', invoice, `expires=${params.expires}`, now, false],
    ['no expiry', invoice, `signature=${params.signature}`, now, false],
    ['an expiry that is not a number', invoice, withParam('expires', '1e20'), now, false],
    ['a repeated parameter', invoice, { ...params, expires: [params.expires, params.expires] }, now, false],
    ['an empty query', invoice, '', now, false],
  ])('%s: %s', (_case, path, given, at, valid) => {
    expect(signer.verify(path, given, at)).toBe(valid);
  });

  it('refuses an address signed with another secret', () => {
    expect(urlSigner(randomBytes(32)).verify(invoice, query, now)).toBe(false);
  });
});

describe('loadSigningSecret', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-signing-'));
  });
  afterEach(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('takes the secret from the setting and writes no file', async () => {
    const setting = 'a-long-enough-secret-of-32-chars-or-more';
    expect((await loadSigningSecret({ signingSecret: setting, dataDir: dir })).toString()).toBe(setting);
    expect(await fs.readdir(dir)).toEqual([]);
  });

  it('refuses a setting short enough to guess', async () => {
    await expect(loadSigningSecret({ signingSecret: 'secret', dataDir: dir })).rejects.toThrow(/at least 32/);
  });

  it('makes a secret once, readable by its owner only, and keeps it across restarts', async () => {
    // Does not exist yet, so the first load must also create the directory.
    const dataDir = path.join(dir, 'data');
    const first = await loadSigningSecret({ signingSecret: undefined, dataDir });
    expect(first).toHaveLength(32);
    const stat = await fs.stat(path.join(dataDir, 'signing.key'));
    // The mask removes the file type bits, leaving just the permissions.
    expect(stat.mode & 0o777).toBe(0o600);

    const address = urlSigner(first).sign(invoice, expiresAt);
    const afterRestart = await loadSigningSecret({ signingSecret: undefined, dataDir });
    expect(afterRestart.equals(first)).toBe(true);
    expect(urlSigner(afterRestart).verify(invoice, address, now)).toBe(true);
    expect(await fs.readdir(dataDir)).toEqual(['signing.key']);
  });

  it('gives instances starting together the same secret', async () => {
    // The calls overlap, so several may find no key file and make a candidate. Only one can link
    // its own into place; the others must return that one. The listing below shows that the
    // temporary files are gone too.
    const secrets = await Promise.all(
      Array.from({ length: 8 }, () => loadSigningSecret({ signingSecret: undefined, dataDir: dir })),
    );
    for (const each of secrets) expect(each.equals(secrets[0] ?? Buffer.alloc(0))).toBe(true);
    expect(await fs.readdir(dir)).toEqual(['signing.key']);
  });

  // Each content decodes to fewer than 32 bytes; the second, with 7 characters, gives 5. An empty
  // file counts as damaged, not as absent, so it is never silently replaced by a new secret.
  it.each(['not base64url!!', 'c2hvcnQ', ''])('refuses a damaged key file holding %j', async (content) => {
    await fs.writeFile(path.join(dir, 'signing.key'), content);
    await expect(loadSigningSecret({ signingSecret: undefined, dataDir: dir })).rejects.toThrow(/signing\.key is damaged/);
  });
});
