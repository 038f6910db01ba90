import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { inspect, promisify } from 'node:util';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProjectRecord } from '@velmora/common/api/projects';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { message } from '../errors.js';
import { filePart, jpeg, multipart, png } from '../test/forms.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, createSquad, person } from '../test/people.js';
import { createProject, paymentBody, productBody, send, upload } from '../test/projects.js';
import { type TestBucket, freePort, hangingRelay, s3Secret, s3Url, testBucket } from '../test/s3.js';
import { parseS3Url } from './s3-url.js';

const signingSecret = 'one-secret-for-every-instance-of-the-service';

const local = (uri: string) => {
  const address = new URL(uri);
  return `${address.pathname}${address.search}`;
};

/** Where the service would have kept uploads on disk. */
const uploadFolders = (dataDir: string) =>
  Promise.all(['uploads', 'member-files'].map((folder) => fs.stat(path.join(dataDir, folder)).then(() => folder, () => undefined)));

async function saveAvatar(t: TestApp, who: Person, bytes: Buffer, lang = 'en') {
  const form = await multipart([
    ['profile', filePart(bytes)],
    ['fullname', who.name],
    ['usermail', `${who.name.toLowerCase()}@example.com`],
    ['company', ''],
    ['phone', ''],
    ['old_password', ''],
    ['new_password', ''],
  ]);
  return t.inject({
    method: 'POST',
    url: '/rest/account/profile',
    payload: form.payload,
    headers: { ...who.headers, ...form.headers, 'accept-language': lang },
  });
}

describe.each(dialects)('uploads in an S3 bucket, served by two instances, on %s', (dialect) => {
  let bucket: TestBucket;
  let first: TestApp;
  let second: FastifyInstance;
  let secondDir: string;
  let budi: Person;
  let squad: number;
  let project: ProjectRecord;

  beforeEach(async () => {
    bucket = await testBucket();
    first = await startApp(dialect, { s3: bucket.settings, signingSecret });
    secondDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-second-'));
    // SQLite keeps the database in DATA_DIR, so there the second instance opens the first one's folder.
    const dataDir = dialect === 'sqlite' ? first.dataDir : secondDir;
    second = await buildApp({ config: { ...first.config, dataDir }, now: () => first.now() });
    budi = await person(first, 'budi');
    squad = await createSquad(first, budi);
    project = await createProject(first, budi, squad);
  });
  afterEach(async () => {
    await second.close();
    await first.close();
    await bucket.close();
    await fs.rm(secondDir, { recursive: true, force: true });
  });

  const addPhoto = async (bytes: Buffer) => {
    const res = await upload(first, budi, `project/images/${project.id}`, [['image', filePart(bytes, 'kursi.png', 'image/png')]]);
    expect(res.statusCode, res.body).toBe(200);
    return res.json<{ id: number; uri: string }[]>();
  };
  const fromBoth = (options: InjectOptions) => Promise.all([first.inject(options), second.inject(options)]);

  it('keeps avatars and photos in the bucket only, and either instance serves the same bytes', async () => {
    const before = await bucket.keys();
    const avatar = await saveAvatar(first, budi, jpeg);
    expect(avatar.statusCode, avatar.body).toBe(200);
    const avatarName = new URL(avatar.json<{ profile: string }>().profile).pathname.split('/').pop() ?? '';
    const [photo] = await addPhoto(png);
    const photoName = new URL(photo?.uri ?? '').pathname.split('/').pop() ?? '';

    expect((await bucket.keys()).filter((key) => !before.includes(key))).toEqual(
      [`member-files/${photoName}`, `uploads/${avatarName}`].sort(),
    );
    for (const [url, key, type, caching] of [
      [`/files/${avatarName}`, `uploads/${avatarName}`, 'image/jpeg', 'public, max-age=31536000, immutable'],
      [local(photo?.uri ?? ''), `member-files/${photoName}`, 'image/png', /^private, max-age=\d+$/],
    ] as const) {
      const stored = await bucket.object(key);
      for (const res of await fromBoth({ url })) {
        expect(res.statusCode, url).toBe(200);
        expect(res.headers).toMatchObject({ 'content-type': type, 'content-length': String(stored.length), 'x-content-type-options': 'nosniff' });
        expect(res.headers['cache-control']).toMatch(caching);
        expect(res.rawPayload.equals(stored)).toBe(true);
      }
    }
    expect(await uploadFolders(first.dataDir)).toEqual([undefined, undefined]);
    expect(await uploadFolders(secondDir)).toEqual([undefined, undefined]);
  });

  it.each([
    ['a new squad', 'uploads', async () => createSquad(first, budi, { name: 'Jok Kedua', code: 'JK' })],
    ['a chat picture', 'member-files', async () => {
      const form = await multipart([['mime', 'image'], ['body', filePart(jpeg)]]);
      const res = await first.inject({ method: 'POST', url: `/rest/ts/chat/room/${squad}`, payload: form.payload, headers: { ...budi.headers, ...form.headers } });
      expect(res.statusCode, res.body).toBe(200);
    }],
    ['a project comment picture', 'member-files', async () => {
      const res = await upload(first, budi, `project/comments/${project.id}`, [['mime', 'image'], ['body', filePart(jpeg)]]);
      expect(res.statusCode, res.body).toBe(200);
    }],
    ['a news post and a comment on it', 'uploads', async () => {
      const post = await first.app.feed.publish({ title: 'Pelatihan', content: 'Pelatihan jahit kulit.', cover: { bytes: png }, gallery: [] });
      const form = await multipart([['mime', 'image'], ['body', filePart(jpeg)]]);
      const res = await first.inject({ method: 'POST', url: `/rest/feed/posts/comments/${post}`, payload: form.payload, headers: { ...budi.headers, ...form.headers } });
      expect(res.statusCode, res.body).toBe(200);
    }],
  ] as const)('keeps %s in the bucket, under %s/', async (_case, folder, send) => {
    const before = await bucket.keys();
    await send();
    const added = (await bucket.keys()).filter((key) => !before.includes(key));
    expect(added.length).toBeGreaterThan(0);
    expect(added.every((key) => key.startsWith(`${folder}/`))).toBe(true);
    expect(await uploadFolders(first.dataDir)).toEqual([undefined, undefined]);
  });

  it('serves the invoice PDF from either instance without keeping it anywhere', async () => {
    expect((await send(first, budi, 'POST', `project/products/${project.id}`, productBody({ price: '3.500.000' }))).statusCode).toBe(200);
    expect((await send(first, budi, 'POST', `project/payments/${project.id}`, paymentBody({ name: 'dp', total: '1.000.000' }))).statusCode).toBe(200);
    const before = await bucket.keys();
    const { invoice_url } = (await send(first, budi, 'GET', `projects/${project.id}`)).json<ProjectRecord>();
    const pdfs = await fromBoth({ url: local(invoice_url ?? '') });
    for (const res of pdfs) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      expect((await PDFDocument.load(res.rawPayload)).getTitle()).toBe(`Invoice INV-JP-${project.id}`);
    }
    // Rendered afresh for each request: the same document but for its creation time.
    const undated = async (pdf: Buffer) => {
      const doc = await PDFDocument.load(pdf);
      doc.setCreationDate(new Date(0));
      doc.setModificationDate(new Date(0));
      return Buffer.from(await doc.save({ useObjectStreams: false }));
    };
    const [one, other] = await Promise.all(pdfs.map((res) => undated(res.rawPayload)));
    expect(one?.equals(other ?? Buffer.alloc(0))).toBe(true);
    expect(await bucket.keys()).toEqual(before);
  });

  it('refuses a changed or expired photo address on the other instance, and deletes through it', async () => {
    const [photo, other] = await addPhoto(png).then(() => addPhoto(jpeg));
    const uri = photo?.uri ?? '';
    const otherName = new URL(other?.uri ?? '').pathname.split('/').pop() ?? '';
    const changed = local(uri).replace(/files\/[\w-]{22}\.png/, `files/${otherName}`);
    expect((await second.inject({ url: changed })).json()).toEqual({ error: message('link_invalid', 'en') });

    const removed = await second.inject({ method: 'DELETE', url: `/rest/ts/project/images/${other?.id}`, headers: budi.headers });
    expect(removed.statusCode, removed.body).toBe(200);
    expect(await bucket.keys()).not.toContain(`member-files/${otherName}`);
    expect((await first.inject({ url: local(other?.uri ?? '') })).statusCode).toBe(404);

    first.advance(24 * 60 * 60_000);
    expect((await second.inject({ url: local(uri) })).statusCode).toBe(403);
  });

  it('answers 503 in the asker\'s language while the store is down, reports it in /health, and recovers', async () => {
    const [photo] = await addPhoto(png);
    await bucket.stop();

    for (const lang of ['en', 'id'] as const) {
      const res = await saveAvatar(first, budi, jpeg, lang);
      expect([res.statusCode, res.json()]).toEqual([503, { error: message('storage_unavailable', lang) }]);
    }
    const read = await second.inject({ url: local(photo?.uri ?? '') });
    expect([read.statusCode, read.json()]).toEqual([503, { error: message('storage_unavailable', 'en') }]);
    for (const health of await fromBoth({ url: '/health' })) {
      expect([health.statusCode, health.json()]).toEqual([503, { status: 'unavailable', database: 'ok', storage: 'unavailable' }]);
    }
    // The failure logged with the request names no secret, not even in its hidden parts.
    const failure = await first.app.files.save(png, 'png').catch((error: unknown) => error);
    expect(inspect(failure, { depth: 10, showHidden: true })).not.toMatch(/S3cret/);

    await bucket.start();
    expect((await second.inject({ url: '/health' })).statusCode).toBe(200);
    expect((await second.inject({ url: local(photo?.uri ?? '') })).statusCode).toBe(200);
    expect((await saveAvatar(first, budi, jpeg)).statusCode).toBe(200);
  });
});

describe('a store that stops answering', () => {
  it('does not hold requests past its timeout, and serves again once it answers', async () => {
    const bucket = await testBucket();
    const relay = await hangingRelay(bucket.port);
    const t = await startApp('sqlite', { s3: parseS3Url(s3Url(relay.port, 'velmora'), 500) });
    try {
      const budi = await person(t, 'budi');
      relay.hang();
      const started = performance.now();
      const [res, health] = await Promise.all([saveAvatar(t, budi, jpeg), t.inject({ url: '/health' })]);
      expect(performance.now() - started).toBeLessThan(4000);
      expect([res.statusCode, res.json()]).toEqual([503, { error: message('storage_unavailable', 'en') }]);
      expect(health.json()).toMatchObject({ storage: 'unavailable' });
      relay.resume();
      expect((await saveAvatar(t, budi, jpeg)).statusCode).toBe(200);
      expect((await t.inject({ url: '/health' })).statusCode).toBe(200);
    } finally {
      await t.close();
      await relay.close();
      await bucket.close();
    }
  });
});

describe('starting with a bucket that cannot be used', () => {
  let bucket: TestBucket;
  let dataDir: string;
  beforeEach(async () => {
    bucket = await testBucket();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-start-'));
  });
  afterEach(async () => {
    await bucket.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['a missing bucket', () => s3Url(bucket.port, 'no-such-bucket'), (at: string) => `the bucket "no-such-bucket" at ${at} does not exist`],
    // s3rver checks the key, not the signature the secret makes.
    ['a refused key', () => s3Url(bucket.port, 'velmora', 'RETIREDKEY'), (at: string) => `the bucket "velmora" at ${at} refuses the access key and secret`],
    ['no store at all', async () => s3Url(await freePort(), 'velmora'), (at: string) => `the bucket "velmora" at ${at} cannot be reached (ECONNREFUSED)`],
  ])('stops with one line that says why and keeps the secret out, on %s', async (_case, url, why) => {
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', S3_URL: await url() });
    const failure = await buildApp({ config }).then(
      () => new Error('started'),
      (error: unknown) => error as Error,
    );
    expect(failure.message).toBe(`Velmora cannot start: S3_URL: ${why(config.s3?.endpoint ?? '')}`);
    expect(failure.message).not.toContain('S3cret');
    expect(await fs.readdir(dataDir)).toEqual([]);
  });

  it('says so in one line on stderr when started as a process, and exits', async () => {
    const url = s3Url(bucket.port, 'no-such-bucket');
    const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PORT: '1', LOG_LEVEL: 'silent', S3_URL: url };
    delete env['DATABASE_URL'];
    const exit = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env, timeout: 30_000 }).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code?: number; stderr?: string }) => ({ code: error.code, stderr: error.stderr ?? '' }),
    );
    expect(exit.code).toBe(1);
    const at = parseS3Url(url, 1).endpoint;
    expect(exit.stderr.trim().split('\n').pop()).toBe(`Velmora cannot start: S3_URL: the bucket "no-such-bucket" at ${at} does not exist`);
    expect(exit.stderr).not.toMatch(/^\s+at /m);
    expect(exit.stderr).not.toContain(s3Secret);
    expect(exit.stderr).not.toContain(encodeURIComponent(s3Secret));
  });
});
