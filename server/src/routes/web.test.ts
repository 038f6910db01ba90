/*
 * Checks the health route, the service's own pages and the serving of the web build, once for each
 * database dialect. Each nested group starts its own app in beforeEach and the shared afterEach
 * closes it. The last group first writes a small build to a temporary directory, some files with
 * compressed copies beside them, and then inspects status, encoding and cache headers through
 * injected requests, without opening a port.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { png } from '../test/forms.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';

/**
 * The title is what the tests look for to tell that the app itself was served.
 */
const indexHtml = '<!doctype html><title>Velmora</title>';
/**
 * 19 characters repeated 100 times, 1900 in all, so the compressed copies are plainly different
 * bytes from the original.
 */
const script = 'console.log("app");'.repeat(100);
/**
 * Counts as hashed through its _expo/static/ prefix; the four hex digits in the name would not be
 * enough.
 */
const scriptPath = '_expo/static/js/web/index-0f3c.js';
/**
 * Lies outside _expo/static/, so it counts as hashed only through the 32 hex digits between two
 * dots.
 */
const picturePath = 'assets/src/assets/theme/auth_bg.66bfbf735b1059754a6dbdbf48bfb7de.jpg';

/** A file of the build with the brotli and gzip copies the build step writes beside it. */
async function writeBuilt(webDir: string, file: string, content: string | Buffer, compressed: boolean): Promise<void> {
  const target = path.join(webDir, file);
  // The build files sit several directories deep, and writeFile does not create parents.
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, content);
  if (!compressed) return;
  // The suffix goes after the full name, as in index.html.br, which is where the static plugin
  // looks for a precompressed copy.
  await fs.writeFile(`${target}.br`, brotliCompressSync(content));
  await fs.writeFile(`${target}.gz`, gzipSync(content));
}

describe.each(dialects)('health and the web app on %s', (dialect) => {
  let t: TestApp;
  // Closes whatever app the nested beforeEach assigned to t, so every nested group has to assign
  // it.
  afterEach(() => t.close());

  describe('without a web build', () => {
    beforeEach(async () => {
      t = await startApp(dialect);
    });

    it('answers health after checking the database', async () => {
      const res = await t.inject({ url: '/health' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'ok', database: 'ok', storage: 'ok' });
    });

    it('says at "/" that the web app is not built', async () => {
      // A missing build is not an error: "/" answers 200 with a plain text notice.
      const res = await t.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/plain');
      expect(res.body).toContain('not built');
    });
  });

  describe("the service's own pages", () => {
    beforeEach(async () => {
      t = await startApp(dialect);
    });

    it('are never answered from a cache', async () => {
      // Published straight through the feed service, which needs no signed-in request; the
      // returned id forms the page's address.
      const id = await t.app.feed.publish({ title: 'Kabar bengkel', content: 'Isi', cover: { bytes: png }, gallery: [] });
      const news = await t.inject({ url: `/news/${id}` });
      expect(news.statusCode).toBe(200);
      expect(news.headers['cache-control']).toBe('no-cache');
      // The reset page names the account behind the link: it is not even stored.
      const reset = await t.inject({ url: '/auth/reset?token=not-a-token' });
      expect(reset.headers['content-type']).toContain('text/html');
      expect(reset.headers['cache-control']).toBe('no-store');
    });
  });

  describe('with a web build', () => {
    let webDir: string;
    beforeEach(async () => {
      // A fresh directory for each test, so no test sees files left by another.
      webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-web-'));
      await writeBuilt(webDir, 'index.html', indexHtml, true);
      await writeBuilt(webDir, 'assets/app.js', 'console.log("app")', false);
      await writeBuilt(webDir, scriptPath, script, true);
      await writeBuilt(webDir, picturePath, Buffer.from('not really a picture'), false);
      await writeBuilt(webDir, 'metadata.json', '{}', false);
      // Has to come after the files are written: webApp looks for index.html once, while it is
      // being registered, and otherwise installs the "not built" answer.
      t = await startApp(dialect, { webDir });
    });
    afterEach(() => fs.rm(webDir, { recursive: true, force: true }));

    // '/main.settings' looks like a file with an extension, yet no such file exists, so it must
    // fall through to index.html like the other app routes.
    it.each(['/', '/ts/project/12', '/main.settings'])('serves the app at %s', async (url) => {
      const res = await t.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Velmora</title>');
    });

    it('serves the build files', async () => {
      const res = await t.inject({ url: '/assets/app.js' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('console.log("app")');
    });

    // Keyed by the content-encoding value, so the response header picks the function that undoes
    // it.
    const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

    // With gzip and br both accepted, br is sent although it stands last in the header. For
    // deflate there is no copy, so the plain file goes out, as it does without the header.
    it.each([
      { acceptEncoding: 'br', sent: 'br' },
      { acceptEncoding: 'gzip', sent: 'gzip' },
      { acceptEncoding: 'gzip, deflate, br', sent: 'br' },
      { acceptEncoding: 'deflate', sent: undefined },
      { acceptEncoding: undefined, sent: undefined },
    ])('sends the copy the browser accepts ($acceptEncoding)', async ({ acceptEncoding, sent }) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      // The third address is no file: it reaches index.html through the not-found handler, which
      // must choose an encoding just as the direct route does.
      for (const [url, type, content] of [
        [`/${scriptPath}`, 'javascript', script],
        ['/', 'text/html', indexHtml],
        ['/ts/project/12', 'text/html', indexHtml],
      ] as const) {
        const res = await t.inject({ url, headers });
        expect(res.statusCode, url).toBe(200);
        // For the plain cases sent is undefined, which also proves that the header is absent.
        expect(res.headers['content-encoding'], url).toBe(sent);
        expect(res.headers['content-type'], url).toContain(type);
        // Needed on plain answers too: without it a shared cache could hand a brotli copy to a
        // client that cannot read it.
        expect(res.headers['vary'], url).toContain('accept-encoding');
        // Uses the raw bytes, because res.body would already have decoded compressed data as text
        // and damaged it.
        const body = sent ? decoders[sent]!(res.rawPayload) : res.rawPayload;
        expect(body.toString(), url).toBe(content);
      }
    });

    // 31536000 seconds is 365 days. '/assets/app.js' shows that lying under assets is not enough:
    // its name carries no hash, so it is checked again each time.
    it.each([
      { url: `/${scriptPath}`, cache: 'public, max-age=31536000, immutable' },
      { url: `/${picturePath}`, cache: 'public, max-age=31536000, immutable' },
      { url: '/', cache: 'no-cache' },
      { url: '/index.html', cache: 'no-cache' },
      { url: '/ts/project/12', cache: 'no-cache' },
      { url: '/metadata.json', cache: 'no-cache' },
      { url: '/assets/app.js', cache: 'no-cache' },
    ])('keeps $url for "$cache"', async ({ url, cache }) => {
      // The file behind an answer may end in .br or .gz; the caching rule has to come out the same
      // for every copy.
      for (const acceptEncoding of ['br', 'gzip', 'identity']) {
        const res = await t.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
        expect(res.statusCode).toBe(200);
        expect(res.headers['cache-control'], acceptEncoding).toBe(cache);
      }
    });

    // Both requests accept brotli and so concern the same copy on disk; the etag of one copy need
    // not match that of another.
    it('has a browser that kept index.html check it again and get a 304 while it is unchanged', async () => {
      const first = await t.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      const again = await t.inject({
        url: '/',
        headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) },
      });
      expect(again.statusCode).toBe(304);
    });

    // '/health/more' shows that everything below an API prefix is kept from the index.html
    // fallback, not just the prefix itself.
    it.each(['/auth/nothing', '/health/more', '/files/uploads/x.png'])('answers unknown API path %s with a JSON 404', async (url) => {
      const res = await t.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found.' });
    });

    it('asks for a sign-in on unknown rest paths rather than serving the app', async () => {
      const res = await t.inject({ url: '/rest/nothing' });
      // 401 and not 404: on /rest the sign-in check answers before the path is found to be
      // unknown.
      expect(res.statusCode).toBe(401);
      expect(res.headers['content-type']).toContain('application/json');
    });
  });
});
