/*
 * Drives the news desk through its web forms, then checks the outcome where it matters: in the
 * feed and article that an ordinary user reads over REST, in the uploads directory and in the
 * session table. Before each test a new app is started in which `rina` is an editor and `budi` is
 * not. The shared helpers read `t` and `reader` at the moment they are called, so they work only
 * once that setup has run and they follow `t` when a test replaces it. Forms are opened before
 * they are sent, much as a browser would do it.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Article, FeedPost } from '@velmora/common/api/feed';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../domain/communication/notify.js';
import { pushData } from '../push/gateway.js';
import { type DeskClient, deskClient, signInAtDesk } from '../test/desk.js';
import { type PartValue, filePart, jpeg, png } from '../test/forms.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, person } from '../test/people.js';

/**
 * Has to equal the password that `person` gives its accounts, because sign-ins with it are
 * expected to succeed.
 */
const password = 'jok-kursi-88';

/**
 * Builds the parts of a valid new post, in the order of the form. An override replaces the value
 * of its field and keeps the field's place; a name that is not among the defaults goes to the end.
 * Since names are object keys, a field can occur once only, so tests that need a repeated field
 * (`remove`, several `pictures`) add their pairs by hand. The line ends are CRLF, as browsers send
 * them from a textarea.
 */
function postParts(overrides: Record<string, PartValue> = {}): [string, PartValue][] {
  const fields: Record<string, PartValue> = {
    title: 'Musyawarah anggota OKRU',
    excerpt: '',
    content: 'Musyawarah tahunan diadakan di Bandung.\r\n\r\nSemua bengkel anggota diundang.',
    cover: filePart(png, 'cover.png', 'image/png'),
    pictures: filePart(jpeg, 'booth.jpg'),
    video: '',
    youtube: '',
    ...overrides,
  };
  return Object.entries(fields);
}

// The whole suite runs once for each database dialect, so no test may count on behaviour that just
// one of them has.
describe.each(dialects)('news desk on %s', (dialect) => {
  let t: TestApp;
  let editor: Person;
  let reader: Person;

  // Read as `budi` and not through the desk, so that the tests see what app users get.
  const feed = async () => (await t.inject({ url: '/rest/feed/posts', headers: reader.headers })).json<{ data: FeedPost[] }>().data;
  const article = (id: number) => t.inject({ url: `/rest/feed/posts/${id}`, headers: reader.headers });
  // A directory that cannot be read, for instance because no upload has created it yet, counts as
  // empty. Sorting makes two listings comparable whatever order the file system gives.
  const uploads = async () => (await fs.readdir(path.join(t.dataDir, 'uploads')).catch(() => [])).sort();

  /** Publishes through the form and returns the new post's id. */
  const publish = async (desk: DeskClient, overrides: Record<string, PartValue> = {}) => {
    await desk.get('/desk/posts/new');
    const res = await desk.sendParts('/desk/posts', postParts(overrides));
    expect(res.statusCode, res.body).toBe(303);
    expect(res.headers.location).toBe('/desk?done=published');
    // Relies on the feed listing the newest post first; the form's answer is a redirect to the
    // list and does not name the new id.
    const newest = (await feed())[0];
    if (!newest) throw new Error('nothing in the feed');
    return newest.id;
  };

  beforeEach(async () => {
    t = await startApp(dialect);
    editor = await person(t, 'rina');
    reader = await person(t, 'budi');
    // Makes `rina` an editor on top of being an app user. `budi` is left out on purpose: he is the
    // account with a right password but no access to the desk.
    await t.app.editors.add('rina');
  });
  afterEach(() => t.close());

  describe('signing in', () => {
    // The last column doubles as the switch for the checks below: `undefined` means that the
    // sign-in must succeed, a text means that it must be refused with that text.
    it.each([
      ['an editor by user name', 'rina', password, 303, undefined],
      ['an editor by e-mail, in other case', 'RINA@example.com', password, 303, undefined],
      ['an app user who is not an editor', 'budi', password, 403, 'This account is not an editor of the news desk'],
      ['an editor with a wrong password', 'rina', 'kursi-jok-99', 401, 'Wrong username / email or password'],
      ['an account that does not exist', 'nobody', password, 401, 'Wrong username / email or password'],
      ['an empty user name', '', password, 400, 'Please enter your user name or e-mail address.'],
    ])('%s', async (_case, identifier, typed, status, refusal) => {
      const desk = deskClient(t);
      await desk.get('/desk/signin');
      const res = await desk.send('/desk/signin', { identifier, password: typed });
      expect(res.statusCode, res.body).toBe(status);
      if (refusal) expect(res.body).toContain(refusal);
      // The status of the form alone does not prove much, so the list is asked for too: a refused
      // sign-in must leave the client without a usable session, and a successful one must show the
      // editor's name.
      const list = await desk.get('/desk');
      expect(list.statusCode).toBe(refusal ? 303 : 200);
      if (refusal) expect(list.headers.location).toBe('/desk/signin');
      else expect(list.body).toContain('Rina');
    });

    it('counts failures against the same throttle as the app, so a right password is refused after too many', async () => {
      const desk = deskClient(t);
      await desk.get('/desk/signin');
      // Five wrong passwords are each still answered with 401. The sixth attempt gets 429 although
      // its password is right, so the throttle is consulted before a correct password can let
      // anyone in.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await desk.send('/desk/signin', { identifier: 'rina', password: 'salah-terus-1' })).statusCode).toBe(401);
      }
      const refused = await desk.send('/desk/signin', { identifier: 'rina', password });
      expect(refused.statusCode).toBe(429);
      expect(refused.body).toContain('Too many failed sign-in attempts');
      // The app's own sign-in counts the same failures.
      const app = await t.post('/auth/signin', { username: 'rina', password, lang: 'en', login_source: 'username' });
      expect(app.statusCode).toBe(429);
    });

    it('answers in Indonesian when the browser asks for it', async () => {
      // Indonesian has the higher weight (0.9 against 0.5 for English), so it must win even though
      // both are acceptable.
      const desk = deskClient(t, { 'accept-language': 'id-ID,id;q=0.9,en;q=0.5' });
      const form = await desk.get('/desk/signin');
      expect(form.body).toContain('<html lang="id">');
      expect(form.body).toContain('Masuk ke meja berita');
      // The refusal comes from another request than the form, so the language has to be worked out
      // for that one as well.
      const refused = await desk.send('/desk/signin', { identifier: 'budi', password });
      expect(refused.body).toContain('Akun ini bukan editor meja berita');
    });

    it('stops a session when its account is no longer an editor', async () => {
      const desk = await signInAtDesk(t, 'rina', password);
      // The session was opened while `rina` was still an editor and its eight hours have hardly
      // begun, so the redirect can only come from the lost editor right.
      await t.app.editors.remove('rina');
      const res = await desk.get('/desk');
      expect(res.statusCode).toBe(303);
      expect(res.headers.location).toBe('/desk/signin');
    });
  });

  describe('the session cookie', () => {
    // Gives `undefined` when the response sets no desk cookie.
    const cookieOf = (res: { cookies: { name: string; [key: string]: unknown }[] }) =>
      res.cookies.find((c) => c.name === 'velmora_desk');

    it('is HttpOnly, SameSite=Strict, scoped to /desk and not Secure over plain HTTP', async () => {
      const desk = deskClient(t);
      await desk.get('/desk/signin');
      const res = await desk.send('/desk/signin', { identifier: 'rina', password });
      // `maxAge` is in seconds: 8 * 60 * 60 = 28800, the same eight hours after which the server
      // ends the session in the expiry check further down.
      expect(cookieOf(res)).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/desk', maxAge: 8 * 60 * 60 });
      // The match above has already shown that the cookie exists. Without it, the optional
      // chaining would let this line pass for a missing cookie too.
      expect(cookieOf(res)?.['secure']).toBeUndefined();
    });

    it('is Secure behind a TLS proxy that the settings trust', async () => {
      // Proxy trust is given when the app starts, so the app from `beforeEach` is closed and
      // replaced, and the account has to be made again. `afterEach` closes the new one. `reader`
      // still belongs to the closed app, so `feed` and `article` are of no use in this test.
      await t.close();
      t = await startApp(dialect, { trustProxy: 1 });
      await person(t, 'rina');
      await t.app.editors.add('rina');
      const desk = deskClient(t, { 'x-forwarded-proto': 'https' });
      const form = await desk.get('/desk/signin');
      // The cookie is set with the form already, before anyone signs in, and must be Secure from
      // that moment.
      expect(cookieOf(form)?.['secure']).toBe(true);
      const res = await desk.send('/desk/signin', { identifier: 'rina', password });
      expect(cookieOf(res)).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' });
    });

    it('holds a random id that is stored only hashed, renewed at sign-in and ended by signing out or by time', async () => {
      const desk = deskClient(t);
      await desk.get('/desk/signin');
      // Kept from before the sign-in, to show below that the id changes and that the old one gains
      // nothing.
      const visitor = desk.cookie;
      await desk.send('/desk/signin', { identifier: 'rina', password });
      const signedIn = desk.cookie;
      // 43 characters is the length of 32 bytes in base64url without padding.
      expect(signedIn).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(signedIn).not.toBe(visitor);
      const stored = await t.app.db.kysely.selectFrom('desk_sessions').select('id_hash').execute();
      expect(stored.map((row) => row.id_hash)).not.toContain(signedIn);
      // One row means that the visitor's id has left none behind. It also keeps the check above
      // from passing on an empty table.
      expect(stored).toHaveLength(1);

      // The id from before sign-in signs nobody in.
      const fixated = deskClient(t);
      fixated.cookie = visitor;
      expect((await fixated.get('/desk')).statusCode).toBe(303);

      // The list page carries the sign-out form with its token, so it is opened before signing
      // out.
      await desk.get('/desk');
      const out = await desk.send('/desk/signout');
      expect(out.statusCode).toBe(303);
      expect(out.headers.location).toBe('/desk/signin?done=signed_out');
      // Uses a new client with the old id, because signing out must end the session on the server
      // and not merely make one browser forget its cookie.
      const replay = deskClient(t);
      replay.cookie = signedIn;
      expect((await replay.get('/desk')).statusCode).toBe(303);

      const later = await signInAtDesk(t, 'rina', password);
      // One millisecond past eight hours (28,800,001 ms). The request is still sent, so it is the
      // server that has to notice the expiry.
      t.advance(8 * 60 * 60_000 + 1);
      expect((await later.get('/desk')).headers.location).toBe('/desk/signin');
    });
  });

  describe('forms without their token', () => {
    let desk: DeskClient;
    let postId: number;
    // Runs after the outer `beforeEach`, so the app and the editor exist. The published post gives
    // the editing and removing cases a target.
    beforeEach(async () => {
      desk = await signInAtDesk(t, 'rina', password);
      postId = await publish(desk);
    });

    // A real token from a second session of the same editor. It must be refused as well, which
    // shows that a token belongs to one session and not to the account.
    const stranger = async () => {
      const other = await signInAtDesk(t, 'rina', password);
      return other.token;
    };

    // The addresses are functions because the table is built before any `beforeEach` has run, when
    // `postId` has no value yet. `kind` tells whether the form is sent as multipart parts or as
    // plain fields.
    it.each([
      ['publishing', (): string => '/desk/posts', 'parts'],
      ['editing', (): string => `/desk/posts/${postId}`, 'parts'],
      ['removing', (): string => `/desk/posts/${postId}/remove`, 'fields'],
      ['signing out', (): string => '/desk/signout', 'fields'],
    ] as const)('are refused with 403 when %s, and change nothing', async (_case, url, kind) => {
      // Opened once first, so that opening it again counts no further view.
      const before = { article: (await article(postId)).json<Article>(), feed: await feed(), uploads: await uploads() };
      const other = await stranger();
      // `null` leaves the token out altogether, while the empty string sends the field without a
      // value; the two take different paths through `readDeskForm`.
      for (const token of [null, '', 'made-up-token', other]) {
        const res =
          kind === 'parts'
            ? await desk.sendParts(url(), postParts({ title: 'Diubah' }), { token })
            : await desk.send(url(), {}, { token });
        expect(res.statusCode, `token ${String(token)}`).toBe(403);
        expect(res.body).toContain('This form has expired or did not come from the news desk');
      }
      // A token sent after the other parts does not count either.
      if (kind === 'parts') {
        // The token at the end is the right one. With none in front, the title is the first part,
        // and `readDeskForm` refuses the form there without reading on.
        const late = await desk.sendParts(url(), [...postParts({ title: 'Diubah' }), ['_csrf', desk.token ?? '']], { token: null });
        expect(late.statusCode).toBe(403);
      }
      expect(await feed()).toEqual(before.feed);
      expect((await article(postId)).json<Article>()).toEqual(before.article);
      expect(await uploads()).toEqual(before.uploads);
      // For the sign-out case this is the check that counts: the session must still be alive after
      // the refused forms.
      expect((await desk.get('/desk')).statusCode).toBe(200);
    });

    it('are refused on the sign-in form too', async () => {
      const visitor = deskClient(t);
      await visitor.get('/desk/signin');
      const res = await visitor.send('/desk/signin', { identifier: 'rina', password }, { token: null });
      expect(res.statusCode).toBe(403);
      // The user name and password were right, so a session here would mean that the missing token
      // had been overlooked.
      expect((await visitor.get('/desk')).statusCode).toBe(303);
    });

    it('are refused before any picture is read when nobody is signed in', async () => {
      const res = await deskClient(t).sendParts('/desk/posts', postParts(), { token: 'x' });
      expect(res.statusCode).toBe(403);
      // The text differs from the one for a bad token: without a signed-in session the answer asks
      // for a sign-in, whatever token was sent.
      expect(res.body).toContain('Please sign in to the news desk first.');
      expect((await feed()).map((post) => post.id)).toEqual([postId]);
    });
  });

  describe('publishing, editing and removing', () => {
    let desk: DeskClient;
    beforeEach(async () => {
      desk = await signInAtDesk(t, 'rina', password);
    });

    it('changes what the feed and the article answer', async () => {
      const id = await publish(desk, { youtube: 'dQw4w9WgXcQ', video: 'https://video.example.com/musyawarah.mp4' });
      const published = (await article(id)).json<Article>();
      // The excerpt was sent empty, so it is made from the content, with the paragraph break
      // turned into a space. The content itself keeps its empty line, with CRLF stored as LF.
      expect(published).toMatchObject({
        title: 'Musyawarah anggota OKRU',
        excerpt: 'Musyawarah tahunan diadakan di Bandung. Semua bengkel anggota diundang.',
        content: 'Musyawarah tahunan diadakan di Bandung.\n\nSemua bengkel anggota diundang.',
      });
      expect(published.cover).toMatch(/\/files\/[\w-]{22}\.png$/);
      // Picture addresses hold a random name, so they are replaced by a fixed word before
      // comparing. The order is part of the check: YouTube first, then the picture, then the
      // video.
      expect(published.gallery.map((item) => [item.type, item.type === 'image' ? 'picture' : item.value])).toEqual([
        ['youtube', 'dQw4w9WgXcQ'],
        ['image', 'picture'],
        ['video', 'https://video.example.com/musyawarah.mp4'],
      ]);
      const picture = published.gallery[1];
      const stored = await uploads();
      // The cover and the one gallery picture; the two videos are addresses and store no file.
      expect(stored).toHaveLength(2);

      await desk.get(`/desk/posts/${id}`);
      // Written out instead of using `postParts`, because `remove` occurs twice. The cover part is
      // what a browser sends for a file input left empty, and it must keep the old cover. The
      // empty `video` adds nothing and does not remove the stored one either.
      const edit = await desk.sendParts(`/desk/posts/${id}`, [
        ['title', 'Musyawarah diundur'],
        ['excerpt', 'Tanggal baru menyusul.'],
        ['content', 'Musyawarah diundur ke bulan depan.'],
        ['cover', filePart(Buffer.alloc(0), '', 'application/octet-stream')],
        ['remove', picture?.key ?? ''],
        ['remove', published.gallery[0]?.key ?? ''],
        ['pictures', filePart(png, 'spanduk.png', 'image/png')],
        ['video', ''],
        ['youtube', 'aaaaaaaaaaa'],
      ]);
      expect(edit.statusCode, edit.body).toBe(303);
      expect(edit.headers.location).toBe('/desk?done=saved');
      const edited = (await article(id)).json<Article>();
      expect(edited).toMatchObject({
        title: 'Musyawarah diundur',
        excerpt: 'Tanggal baru menyusul.',
        content: 'Musyawarah diundur ke bulan depan.',
        cover: published.cover,
      });
      // Of the first gallery only the video is left, as the picture and the old YouTube item were
      // ticked. The new YouTube item goes before it and the new picture after it.
      expect(edited.gallery.map((item) => item.type)).toEqual(['youtube', 'video', 'image']);
      expect(edited.gallery[0]?.value).toBe('aaaaaaaaaaa');
      const afterEdit = await uploads();
      // Two files before, one removed and one added makes two again. The next line tells this
      // apart from an edit that changed no file at all.
      expect(afterEdit).toHaveLength(2);
      expect(afterEdit).not.toContain(picture?.value.split('/').pop());
      expect((await feed()).find((post) => post.id === id)?.title).toBe('Musyawarah diundur');

      // A second post shows that removing the first one leaves others alone. Its cover and picture
      // are the two files still expected afterwards, out of four.
      const other = await publish(desk, { title: 'Pameran otomotif' });
      await desk.get(`/desk/posts/${id}/remove`);
      const removed = await desk.send(`/desk/posts/${id}/remove`);
      expect(removed.statusCode).toBe(303);
      expect(removed.headers.location).toBe('/desk?done=removed');
      expect((await feed()).map((post) => post.id)).toEqual([other]);
      expect((await article(id)).statusCode).toBe(404);
      expect(await uploads()).toHaveLength(2);
      const list = await desk.get('/desk?done=removed');
      expect(list.body).toContain('The post is removed.');
      expect(list.body).toContain('Pameran otomotif');
      expect(list.body).not.toContain('Musyawarah diundur');
    });

    it('sends the feed push that opens the article to every user', async () => {
      const third = await person(t, 'siti');
      const pushed: { users: readonly number[]; message: PushMessage }[] = [];
      // Replaces the sending with a recorder, so the test sees whom the app addresses and nothing
      // goes out.
      vi.spyOn(t.app.push, 'send').mockImplementation(async (users, message) => {
        pushed.push({ users, message });
      });
      const id = await publish(desk);
      expect(pushed).toHaveLength(1);
      // Includes the editor who published. Both sides are sorted because the order of the
      // receivers does not matter.
      expect([...(pushed[0]?.users ?? [])].sort()).toEqual([editor.id, reader.id, third.id].sort());
      expect(pushed[0]?.message).toEqual({
        title: 'Musyawarah anggota OKRU',
        body: 'Musyawarah tahunan diadakan di Bandung. Semua bengkel anggota diundang.',
        data: { type: 'ts_feed', identifier: id },
      });
      // Checks the translation for the gateway too: `ts_feed` becomes a domain and a screen, and
      // the numeric id becomes a string.
      expect(pushData(pushed[0]!.message)).toEqual({ domain: 'ts', screen: 'ts.feed', id: String(id) });

      // Editing does not tell everyone again.
      await desk.get(`/desk/posts/${id}`);
      await desk.sendParts(`/desk/posts/${id}`, [['title', 'Baru'], ['content', 'Isi']]);
      expect(pushed).toHaveLength(1);
    });

    it('keeps the post when the push gateway fails', async () => {
      // `publish` itself expects the redirect, so the failing push may neither undo the post nor
      // turn the editor's answer into an error.
      vi.spyOn(t.app.push, 'send').mockRejectedValue(new Error('gateway down'));
      const id = await publish(desk);
      expect((await article(id)).statusCode).toBe(200);
    });

    // Each case spoils one field of a valid post, so the refusal has a single possible cause.
    // Several sit right at a limit: 201 characters where 200 are allowed, a YouTube id of 10
    // characters instead of 11, and a file that exceeds 5 MB by the size of the small PNG in front
    // of it. The text files carry picture names, and one a picture type, so the bytes must decide.
    it.each([
      ['a text file as cover', { cover: filePart(Buffer.from('Harga bahan naik'), 'cover.jpg') }, 400, 'The picture must be a JPEG, PNG or WebP image.'],
      ['a text file among the pictures', { pictures: filePart(Buffer.from('<svg onload=alert(1)>'), 'x.png', 'image/png') }, 400, 'The picture must be a JPEG, PNG or WebP image.'],
      ['a picture over the size limit', { cover: filePart(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 'image/png') }, 413, 'The picture is too large (at most 5 MB).'],
      ['no cover', { cover: filePart(Buffer.alloc(0), '', 'application/octet-stream') }, 400, 'A post needs a cover picture.'],
      ['no title', { title: '   ' }, 400, 'Please give the post a title.'],
      ['no text', { content: '' }, 400, 'Please write the text of the post.'],
      ['a title that is too long', { title: 'x'.repeat(201) }, 400, 'The title may be at most 200 characters long.'],
      ['a video that is no web address', { video: 'javascript:alert(1)' }, 400, 'The video address must be an http or https link.'],
      ['a bad YouTube id', { youtube: 'dQw4w9WgXc' }, 400, 'A YouTube video id is 11 letters'],
    ])('refuses %s, keeps what was typed and stores nothing', async (_case, overrides, status, refusal) => {
      await desk.get('/desk/posts/new');
      const res = await desk.sendParts('/desk/posts', postParts({ excerpt: 'Tetap di sini', ...overrides }));
      expect(res.statusCode, res.body).toBe(status);
      expect(res.body).toContain(refusal);
      expect(res.body).toContain('Tetap di sini');
      expect(await feed()).toEqual([]);
      // Most cases send good pictures along with the bad field, and those must not stay behind as
      // files without a post.
      expect(await uploads()).toEqual([]);
    });

    it('refuses a text that holds NUL before it reaches the database', async () => {
      await desk.get('/desk/posts/new');
      const res = await desk.sendParts('/desk/posts', postParts({ title: 'Ber\u0000ita' }));
      expect(res.statusCode).toBe(400);
      // The refusal must be a desk page for the browser, not a JSON error.
      expect(res.headers['content-type']).toContain('text/html');
      expect(await feed()).toEqual([]);
      expect(await uploads()).toEqual([]);
    });

    it('refuses too many pictures at once', async () => {
      await desk.get('/desk/posts/new');
      // One more than `maxPictures`. With the cover that is 10 files, still under the 18 at which
      // `deskFormLimits` stops the reading, so the form is read to its end and the editor gets the
      // exact reason.
      const pictures: [string, PartValue][] = Array.from({ length: 9 }, (_, i) => ['pictures', filePart(jpeg, `p${i}.jpg`)]);
      const res = await desk.sendParts('/desk/posts', [...postParts({ pictures: '' }).filter(([name]) => name !== 'pictures'), ...pictures]);
      expect(res.statusCode).toBe(413);
      expect(res.body).toContain('Add at most 8 pictures at a time.');
      expect(await feed()).toEqual([]);
    });

    it('shows titles with markup as text on every page', async () => {
      const title = '<script>alert("x")</script> & <img src=x onerror=alert(1)>';
      const id = await publish(desk, { title });
      // The list, the edit form and the removal page, each of which prints the stored title in its
      // own markup.
      for (const url of ['/desk', `/desk/posts/${id}`, `/desk/posts/${id}/remove`]) {
        const page = await desk.get(url);
        expect(page.statusCode).toBe(200);
        expect(page.body).not.toContain('<script>');
        expect(page.body).not.toContain('<img src=x');
        expect(page.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img src=x onerror=alert(1)&gt;');
        expect(page.headers['content-security-policy']).toContain("default-src 'none'");
      }
    });

    it('answers an unknown post with a page that says so', async () => {
      // An id without a post, an id that is no number and an address without a page all get the
      // same answer.
      for (const url of ['/desk/posts/999', '/desk/posts/abc', '/desk/posts/999/remove', '/desk/nothing']) {
        const res = await desk.get(url);
        expect(res.statusCode, url).toBe(404);
        expect(res.headers['content-type']).toContain('text/html');
        expect(res.body).toContain('This post does not exist (any more).');
      }
      // Opens a form first so that a valid token goes along; without one the answer would be 403
      // and not 404.
      await desk.get('/desk/posts/new');
      expect((await desk.send('/desk/posts/999/remove')).statusCode).toBe(404);
    });
  });
});
