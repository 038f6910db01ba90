/*
 * Checks the security headers on replies of many kinds, from web app pages and files to API errors
 * and server-made pages, once per dialect. A small web build in a temporary folder, one uploaded
 * picture and one news post give the requests something to hit. The main app is asked over plain
 * HTTP without a proxy, so there HSTS must be absent. A second table starts an app of its own for
 * each proxy setting to see when HSTS appears.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filePart, jpeg, multipart, png } from '../test/forms.js';
import { type TestApp, bearer, dialects, signinBody, signupBody, startApp } from '../test/helper.js';

/** One directive of a Content-Security-Policy header, by name. */
function directive(policy: unknown, name: string): string[] | undefined {
  // For "object-src 'none'; upgrade-insecure-requests", asking for object-src gives ["'none'"]. A
  // directive without values gives an empty list and a missing one gives undefined, so the two can
  // be told apart. A missing header becomes the text "undefined" and matches no directive asked
  // for here.
  const found = String(policy)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return found?.slice(1);
}

describe.each(dialects)('security headers on %s', (dialect) => {
  let t: TestApp;
  let webDir: string;
  let picture: string;
  let post: number;

  beforeAll(async () => {
    // The build must be on disk before the app starts with it; the proxy tests below use the same
    // folder again, so it is removed only at the end.
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-web-'));
    await fs.mkdir(path.join(webDir, 'assets'));
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    await fs.writeFile(path.join(webDir, 'assets/app.js'), 'console.log("app")');
    t = await startApp(dialect, { webDir });
    await t.post('/auth/signup', signupBody());
    // Signing in works only after the signup above; the token then authorises the profile upload.
    const token = (await t.post('/auth/signin', signinBody('budi', 'jok-kursi-88'))).json<{ api_token: string }>().api_token;
    const form = await multipart([
      ['profile', filePart(jpeg)],
      ['fullname', 'Budi'],
      ['usermail', 'budi@example.com'],
      ['company', ''],
      ['phone', ''],
      ['old_password', ''],
      ['new_password', ''],
    ]);
    const saved = await t.inject({ method: 'POST', url: '/rest/account/profile', payload: form.payload, headers: { ...form.headers, ...bearer(token) } });
    // Keeps only the path of the returned address, dropping host and query, because the request is
    // injected into the app rather than sent over the network.
    picture = new URL(saved.json<{ profile: string }>().profile).pathname;
    post = await t.app.feed.publish({ title: 'Kabar', content: 'Isi', cover: { bytes: png }, gallery: [] });
  });
  afterAll(async () => {
    // The app closes first, so that it no longer serves from the folder when that is deleted.
    await t.close();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  // `page`: a page of the service's own with its stricter policy; `app`: the web app's policy.
  const routes: [string, () => InjectOptions, 'app' | 'page'][] = [
    ['the web app', () => ({ url: '/' }), 'app'],
    ['an address inside the web app', () => ({ url: '/ts/project/12' }), 'app'],
    ['a file of the web build', () => ({ url: '/assets/app.js' }), 'app'],
    ['an uploaded picture', () => ({ url: picture }), 'app'],
    ['an API reply', () => ({ method: 'POST', url: '/auth/signin', payload: signinBody('budi', 'wrong-password') }), 'app'],
    ['a refused API call', () => ({ url: '/rest/account' }), 'app'],
    ['an unknown API path', () => ({ url: '/files/nothing-here' }), 'app'],
    ['the reset page', () => ({ url: '/auth/reset?token=x' }), 'page'],
    ['the confirmation page', () => ({ url: '/auth/confirm?token=x' }), 'page'],
    ['a public news page', () => ({ url: `/news/${post}` }), 'page'],
  ];

  it.each(routes)('%s carries the security headers', async (_case, request, kind) => {
    // The request is built here, not in the table, because the picture's path and the post's id
    // exist only after beforeAll.
    const res = await t.inject(request());
    // Refusals and unknown paths are among the cases, so any status short of a server error will
    // do; the headers are what counts.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toMatch(/^(no-referrer|strict-origin-when-cross-origin)$/);
    const policy = res.headers['content-security-policy'];
    expect(policy).toBeDefined();
    // The web app may be framed by its own origin, the service's own pages by nobody.
    expect(directive(policy, 'frame-ancestors')).toEqual(kind === 'app' ? ["'self'"] : ["'none'"]);
    expect(res.headers['strict-transport-security']).toBeUndefined();
    if (kind === 'app') {
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
      expect(directive(policy, 'script-src')).not.toContain("'unsafe-eval'");
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      // The invoice PDF is framed from our own origin, news videos from YouTube.
      expect(directive(policy, 'frame-src')).toEqual(expect.arrayContaining(["'self'", 'https://www.youtube.com']));
      // A picked photo is read from its local address before it is uploaded.
      expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:']));
      // This directive has no values, so a policy containing it would give an empty list here;
      // undefined proves it is absent.
      expect(directive(policy, 'upgrade-insecure-requests')).toBeUndefined();
    }
  });

  // With trustProxy 1 Fastify believes the nearest proxy's X-Forwarded-Proto; with false it
  // ignores the header and sees the plain connection. Only the first row therefore counts as
  // https.
  it.each([
    ['a TLS proxy the service trusts', 1, { 'x-forwarded-proto': 'https' }, true],
    ['a proxy the service does not trust', false, { 'x-forwarded-proto': 'https' }, false],
    ['a trusted proxy reached over plain HTTP', 1, { 'x-forwarded-proto': 'http' }, false],
    ['no proxy, plain HTTP', 1, {}, false],
  ] as const)('sends HSTS behind %s only when the browser used TLS', async (_case, trustProxy, headers, expected) => {
    // Proxy trust is set when an app starts, so each row needs its own, closed even when an
    // expectation fails.
    const behind = await startApp(dialect, { webDir, trustProxy });
    try {
      const res = await behind.inject({ url: '/', headers });
      expect(res.headers['strict-transport-security']).toBe(expected ? 'max-age=31536000; includeSubDomains' : undefined);
    } finally {
      await behind.close();
    }
  });
});
