import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../domain/communication/notify.js';
import { jpeg, png } from '../test/forms.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { person } from '../test/people.js';
import { editorCommand, postFromArgs, publishPost } from './admin.js';

// The command builds the service's subjects itself; its pushes are noted on their way out.
const pushed = vi.hoisted(() => [] as { users: readonly number[]; message: PushMessage }[]);
vi.mock('../push/gateway.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../push/gateway.js')>();
  return {
    ...real,
    pushSetup: async (...args: Parameters<typeof real.pushSetup>) => {
      const setup = await real.pushSetup(...args);
      return {
        ...setup,
        push: {
          send: async (users: readonly number[], message: PushMessage) => {
            pushed.push({ users, message });
            await setup.push.send(users, message);
          },
        },
      };
    },
  };
});

describe.each(dialects)('admin post on %s', (dialect) => {
  let t: TestApp;
  let cover: string;
  let photo: string;
  beforeEach(async () => {
    t = await startApp(dialect);
    cover = path.join(t.dataDir, 'cover.png');
    photo = path.join(t.dataDir, 'booth.jpg');
    await fs.writeFile(cover, png);
    await fs.writeFile(photo, jpeg);
  });
  afterEach(() => t.close());

  it('publishes a post that every user then finds in the feed, its gallery in the order given, and pushes it to them', async () => {
    const budi = await person(t, 'budi');
    pushed.length = 0;
    const post = await postFromArgs([
      '--title', 'Musyawarah anggota OKRU',
      '--content', 'Musyawarah tahunan diadakan di Bandung.\n\nSemua bengkel anggota diundang.',
      '--image', photo,
      '--youtube', 'dQw4w9WgXcQ',
      '--video', 'https://video.example.com/musyawarah.mp4',
      '--cover', cover,
      '--image', cover,
    ]);
    const { id, url } = await publishPost(t.config, post);
    expect(url).toBe(`${t.config.publicUrl}/news/${id}`);
    // The command stamps the post with the real time; the service under test keeps its own clock.
    t.advance(60_000);
    expect(pushed).toEqual([
      {
        users: [budi.id],
        message: {
          title: 'Musyawarah anggota OKRU',
          body: 'Musyawarah tahunan diadakan di Bandung. Semua bengkel anggota diundang.',
          data: { type: 'ts_feed', identifier: id },
        },
      },
    ]);

    const article = (await t.inject({ url: `/rest/feed/posts/${id}`, headers: budi.headers })).json<{
      title: string;
      excerpt: string;
      cover: string;
      gallery: { type: string; value: string }[];
    }>();
    expect(article.title).toBe('Musyawarah anggota OKRU');
    expect(article.excerpt).toBe('Musyawarah tahunan diadakan di Bandung. Semua bengkel anggota diundang.');
    expect(article.cover).toMatch(/\.png$/);
    expect(article.gallery.map((item) => item.type)).toEqual(['image', 'youtube', 'video', 'image']);
    expect(article.gallery[0]?.value).toMatch(/\.jpg$/);
    expect(article.gallery[2]?.value).toBe('https://video.example.com/musyawarah.mp4');
  });

  it.each([
    ['no title', ['--content', 'x', '--cover', 'COVER'], '--title is needed'],
    ['no text', ['--title', 'x', '--cover', 'COVER'], 'either --content or --content-file'],
    ['no picture', ['--title', 'x', '--content', 'y', '--youtube', 'dQw4w9WgXcQ'], 'a post needs a picture'],
    ['a bad video id', ['--title', 'x', '--content', 'y', '--cover', 'COVER', '--youtube', 'abc'], '11-character video id'],
    ['a video that is no address', ['--title', 'x', '--content', 'y', '--cover', 'COVER', '--video', 'file:///etc/passwd'], 'http(s) address'],
    ['a missing picture file', ['--title', 'x', '--content', 'y', '--cover', '/no/such/picture.png'], 'cannot read'],
    ['an unknown option', ['--title', 'x', '--content', 'y', '--colour', 'red'], "Unknown option '--colour'"],
  ])('refuses %s', async (_case, args, error) => {
    await expect(postFromArgs(args.map((arg) => (arg === 'COVER' ? cover : arg)))).rejects.toThrow(error);
  });

  it('refuses a file that is not a picture and keeps nothing of the post', async () => {
    const notPicture = path.join(t.dataDir, 'notes.txt');
    await fs.writeFile(notPicture, 'Harga bahan naik bulan depan');
    const post = await postFromArgs(['--title', 'x', '--content', 'y', '--cover', cover, '--image', notPicture]);
    await expect(publishPost(t.config, post)).rejects.toThrow('picture_type');
    expect(await t.app.db.kysely.selectFrom('posts').select('id').execute()).toEqual([]);
    const uploads = await fs.readdir(path.join(t.dataDir, 'uploads')).catch(() => []);
    expect(uploads).toEqual([]);
  });
});

describe.each(dialects)('admin editor on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
    await person(t, 'rina');
    await person(t, 'budi');
  });
  afterEach(() => t.close());

  it('marks, lists and unmarks editors by user name or e-mail', async () => {
    const steps: [string[], string, number][] = [
      [['list'], 'No editors yet.', 0],
      [['add', 'rina'], 'rina <rina@example.com> (Rina) is now an editor.', 0],
      [['add', 'RINA@example.com'], 'rina <rina@example.com> (Rina) is already an editor.', 0],
      [['add', 'siti'], 'No account has the user name or e-mail "siti".', 1],
      [['add', 'budi'], 'budi <budi@example.com> (Budi) is now an editor.', 0],
      [['list'], 'budi <budi@example.com> (Budi)\nrina <rina@example.com> (Rina)', 0],
      [['remove', 'budi@example.com'], 'budi <budi@example.com> (Budi) is no longer an editor.', 0],
      [['remove', 'budi'], 'budi <budi@example.com> (Budi) was not an editor.', 0],
      [['list'], 'rina <rina@example.com> (Rina)', 0],
    ];
    for (const [args, text, code] of steps) {
      expect(await editorCommand(t.config, args), args.join(' ')).toEqual({ text, code });
    }
    expect(await t.app.editors.isEditor((await t.app.accounts.byIdentifier('rina'))?.id ?? 0)).toBe(true);
  });

  it.each([[[]], [['add']], [['add', 'rina', 'budi']], [['list', 'rina']], [['promote', 'rina']]])(
    'refuses "editor %j" with the usage',
    async (args) => {
      await expect(editorCommand(t.config, args)).rejects.toThrow(/editor/);
    },
  );
});
