/*
 * Runs the account profile, language and picture-file routes against a started app, once for each
 * database dialect. Requests go in through the app's injected HTTP calls, and results are read
 * back three ways: from the reply, from a fresh profile request, and from the uploads folder on
 * disk. Before each profile test a new app is started, Budi is signed up and signed in, and his
 * token lands in a shared variable that the request helpers use by default. The refusal tests
 * build on that with two stored pictures, then compare profile and folder before and after the
 * request.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appearance, type PartValue, filePart, jpeg, multipart, png, webp } from '../test/forms.js';
import { type TestApp, bearer, dialects, signinBody, signupBody, startApp } from '../test/helper.js';

/**
 * Matches the whole address, so another host, an extra path segment or a different extension
 * fails. Group 1 is the bare file name: 22 characters of the URL-safe base64 alphabet plus one of
 * three extensions.
 */
const address = /^http:\/\/localhost:8080\/files\/([A-Za-z0-9_-]{22}\.(?:jpg|png|webp))$/;

/**
 * Throws rather than returning undefined, so a null or foreign address stops the test here with
 * the value in the message, not later in a confusing comparison with the folder listing.
 */
function nameOf(url: unknown): string {
  const name = typeof url === 'string' ? address.exec(url)?.[1] : undefined;
  if (name === undefined) throw new Error(`not a picture address of ours: ${String(url)}`);
  return name;
}

/** Budi's profile form as the app sends it, with parts replaced (or left out when undefined). */
function budiForm(overrides: Record<string, PartValue | undefined> = {}): [string, PartValue][] {
  // An override of undefined must be spread over the default before filtering: { phone: undefined
  // } first overwrites the number, then the filter drops the part, leaving six parts. An empty
  // string is kept and sent as an empty part, which is a different request from leaving the part
  // out.
  const parts: Record<string, PartValue | undefined> = {
    profile: '',
    fullname: 'Budi Santoso',
    usermail: 'budi@example.com',
    company: 'Jok Mobil Budi',
    phone: '081234567890',
    old_password: '',
    new_password: '',
    ...overrides,
  };
  return Object.entries(parts).filter((entry): entry is [string, PartValue] => entry[1] !== undefined);
}

describe.each(dialects)('the profile on %s', (dialect) => {
  let t: TestApp;
  let token: string;

  // Returns the status instead of asserting it, because some tests expect the sign-in to be
  // refused. In that case the token is an empty string.
  const signIn = async (username: string, password: string) => {
    const res = await t.post('/auth/signin', signinBody(username, password));
    return { status: res.statusCode, token: res.json<{ api_token?: string }>().api_token ?? '', record: res.json() };
  };

  // The default for the account is evaluated at each call, so it follows later assignments to the
  // shared token. Extra headers are spread last and win over the form's own and the bearer header.
  const save = async (parts: [string, PartValue][], as = token, headers: Record<string, string> = {}) => {
    const body = await multipart(parts);
    return t.inject({
      method: 'POST',
      url: '/rest/account/profile',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(as), ...headers },
    });
  };

  const profile = async (as = token) => (await t.inject({ url: '/rest/account/profile', headers: bearer(as) })).json();

  // Sorted because readdir promises no order, and the lists are compared with toEqual.
  const uploads = async () => {
    try {
      return (await fs.readdir(path.join(t.dataDir, 'uploads'))).sort();
    } catch (error) {
      // A missing folder counts as no uploads, so the helper also works before a first picture is
      // stored. Other errors are passed on, as an unreadable folder must not pass for an empty
      // one.
      if ((error as { code?: unknown }).code === 'ENOENT') return [];
      throw error;
    }
  };

  // Saving a picture submits the whole form, texts included. Another user therefore has to pass
  // their own e-mail address: with the default, the request would ask for Budi's address, which is
  // already taken, and be refused with 409.
  const upload = async (bytes: Buffer, as = token, usermail = 'budi@example.com') => {
    const res = await save(budiForm({ profile: filePart(bytes), usermail }), as);
    expect(res.statusCode).toBe(200);
    return res.json<{ profile: string }>().profile;
  };

  // The sign-up must come before the sign-in that yields the token. Nested beforeEach hooks run
  // after this one and can rely on both.
  beforeEach(async () => {
    t = await startApp(dialect);
    await t.post('/auth/signup', signupBody());
    token = (await signIn('budi', 'jok-kursi-88')).token;
  });
  afterEach(() => t.close());

  it('loads the profile record', async () => {
    expect(await profile()).toEqual({
      profile_url: null,
      fullname: 'Budi Santoso',
      usermail: 'budi@example.com',
      company_name: 'Jok Mobil Budi',
      phone: '081234567890',
    });
    // Covers the fields a sign-up may leave out. An absent full name or phone reads back as an
    // empty string, while an empty company name reads back as null, so clients must handle both
    // forms.
    await t.post(
      '/auth/signup',
      signupBody({ username: 'sari', usermail: 'sari@example.com', fullname: undefined, company_name: '', phone: undefined }),
    );
    const sari = await signIn('sari', 'jok-kursi-88');
    expect(await profile(sari.token)).toEqual({
      profile_url: null,
      fullname: '',
      usermail: 'sari@example.com',
      company_name: null,
      phone: '',
    });
  });

  // The picture part holds either a file or text. Here it is text, the address the app loaded
  // earlier, and it has to leave the stored picture as it is.
  it('saves the texts and keeps the picture sent back as loaded', async () => {
    const picture = await upload(png);
    const loaded = await profile();
    expect(loaded.profile_url).toBe(picture);

    // One request checks several rules: spaces around the full name are trimmed, the e-mail
    // address keeps its capitals, and an empty company is stored as null.
    const res = await save(
      budiForm({ profile: loaded.profile_url, fullname: ' Budi S. ', usermail: 'Budi.S@Example.com', company: '' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ workshops: [], invitations: 0, messages: 0, fullname: 'Budi S.', profile: picture });
    expect(await profile()).toEqual({
      profile_url: picture,
      fullname: 'Budi S.',
      usermail: 'Budi.S@Example.com',
      company_name: null,
      phone: '081234567890',
    });
    // Exactly one file, still under its first name: sending the address back neither copied nor
    // removed it.
    expect(await uploads()).toEqual([nameOf(picture)]);
    const account = await t.inject({ url: '/rest/account', headers: bearer(token) });
    expect(account.json()).toMatchObject({ fullname: 'Budi S.', profile: picture, notifications: 0, feeds: 0 });
    // The e-mail address signs in in any case.
    expect((await signIn('budi.s@example.com', 'jok-kursi-88')).status).toBe(200);
  });

  it('keeps a picture a provider gave when it comes back as loaded, until a new one replaces it', async () => {
    const google = 'https://lh3.googleusercontent.example/budi.jpg';
    // There is no where clause, so every row changes. That is fine while Budi is the one account
    // this test has signed up.
    await t.app.db.kysely.updateTable('users').set({ profile_url: google }).execute();
    expect((await profile()).profile_url).toBe(google);
    const kept = await save(budiForm({ profile: google }));
    expect(kept.json()).toMatchObject({ profile: google });
    const replaced = await save(budiForm({ profile: filePart(png) }));
    expect(nameOf(replaced.json().profile)).toMatch(/\.png$/);
    // The same address that was accepted a moment ago is now refused. What counts is that it
    // equals the picture currently stored, not that it was once valid for this user.
    expect((await save(budiForm({ profile: google }))).statusCode).toBe(400);
  });

  it.each([
    ['PNG', png, '.png', 'image/png'],
    ['JPEG', jpeg, '.jpg', 'image/jpeg'],
    ['WebP', webp, '.webp', 'image/webp'],
  ])('stores a %s by its bytes under a random name and serves it back', async (_type, bytes, extension, contentType) => {
    // The client's name and claimed type count for nothing.
    const res = await save(budiForm({ profile: filePart(bytes, '../../index.html', 'text/html') }));
    expect(res.statusCode).toBe(200);
    const name = nameOf(res.json().profile);
    expect(name.endsWith(extension)).toBe(true);
    // The whole listing is compared, so the file sent as ../../index.html must have ended up in
    // the uploads folder under the issued name, with nothing beside it.
    expect(await uploads()).toEqual([name]);

    const served = await t.inject({ url: `/files/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(contentType);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // A year of immutable caching works because a name keeps its content: a replacement gets a new
    // name, as the next test shows, so a cached copy cannot hide a newer picture.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Compares what the pictures look like, not their bytes, so the service is free to store an
    // encoding that differs from the upload.
    expect(await appearance(served.rawPayload)).toEqual(await appearance(bytes));
  });

  it('removes the old file when the picture is replaced or cleared, and signs in with its address', async () => {
    const first = await upload(png);
    const second = await upload(jpeg);
    expect(second).not.toBe(first);
    // The file has to be gone from the route as well as from the folder, otherwise the old address
    // would go on showing the replaced picture.
    expect((await t.inject({ url: `/files/${nameOf(first)}` })).statusCode).toBe(404);
    expect(await uploads()).toEqual([nameOf(second)]);

    const signedIn = await signIn('budi', 'jok-kursi-88');
    expect(signedIn.record).toMatchObject({ profile: second, fullname: 'Budi Santoso' });
    // The saves below take this newer token through the helper's default argument.
    token = signedIn.token;

    // An empty picture part means "no picture", in contrast to the loaded address, which means
    // "keep it". The profile then holds null and the folder is empty.
    const cleared = await save(budiForm({ profile: '' }));
    expect(cleared.statusCode).toBe(200);
    expect(cleared.json()).toMatchObject({ profile: null });
    expect((await profile()).profile_url).toBeNull();
    expect(await uploads()).toEqual([]);
  });

  // Each refusal must leave no trace, neither in the record nor on disk. Two users with a picture
  // each are needed, so that taking over somebody else's address can be tried with one that really
  // exists.
  describe('refuses bad input and changes nothing', () => {
    let mine: string;
    let theirs: string;
    beforeEach(async () => {
      mine = await upload(png);
      await t.post('/auth/signup', signupBody({ username: 'sari', usermail: 'sari@example.com' }));
      theirs = await upload(webp, (await signIn('sari', 'jok-kursi-88')).token, 'sari@example.com');
    });

    // Starts with a real PNG, so the bytes at the front look like a picture and the refusal has to
    // come from the size. It is built once and shared by two cases.
    const oversized = filePart(Buffer.concat([png, Buffer.alloc(20 * 1024 * 1024)]));
    // Each case replaces parts of the form, or (as a list) adds parts after it.
    type Change = Record<string, PartValue | undefined> | [string, PartValue][];
    // Columns are the test name, the change to the form, the expected status, the expected message
    // and optional request headers. The change is a function because this table is built while
    // tests are collected, before beforeEach has filled in mine and theirs; a plain object would
    // read them as undefined.
    const cases: [string, () => Change, number, string, Record<string, string>?][] = [
      ['a text file named .jpg', () => ({ profile: filePart(Buffer.from('not a picture\n'), 'photo.jpg') }), 400, 'The picture must be a JPEG, PNG or WebP image.'],
      ['an empty file', () => ({ profile: filePart(Buffer.alloc(0)) }), 400, 'The picture must be a JPEG, PNG or WebP image.'],
      ['a 20 MB picture', () => ({ profile: oversized }), 413, 'The picture is too large (at most 5 MB).'],
      ['a 20 MB picture, in Indonesian', () => ({ profile: oversized }), 413, 'Gambar terlalu besar (maksimal 5 MB).', { 'accept-language': 'id-ID' }],
      ['its own file name on another host', () => ({ profile: `https://elsewhere.example/files/${nameOf(mine)}` }), 400, 'This picture cannot be used. Please choose a new one.'],
      ["another user's picture address", () => ({ profile: theirs }), 400, 'This picture cannot be used. Please choose a new one.'],
      ['an address of ours that was never issued', () => ({ profile: 'http://localhost:8080/files/AAAAAAAAAAAAAAAAAAAAAA.png' }), 400, 'This picture cannot be used. Please choose a new one.'],
      ['a missing part', () => ({ phone: undefined }), 400, 'The request could not be read. Please update the app and try again.'],
      ['a second file, in a text part', () => ({ fullname: filePart(png) }), 400, 'The request could not be read. Please update the app and try again.'],
      ['a part sent twice', () => [['fullname', 'Another Name']], 400, 'The request could not be read. Please update the app and try again.'],
      ['more parts than the form has', () => Array.from({ length: 12 }, (_, i): [string, string] => [`extra${i}`, 'x']), 400, 'The request could not be read. Please update the app and try again.'],
      ['a text over the 10 KB a form part may hold', () => ({ company: 'x'.repeat(20_000) }), 400, 'The request could not be read. Please update the app and try again.'],
      ['a malformed e-mail address', () => ({ usermail: 'budi@' }), 400, 'Please enter a valid email address'],
      ['an empty e-mail address', () => ({ usermail: ' ' }), 400, 'Please enter your email address'],
      ['a taken e-mail address in other letters', () => ({ usermail: 'SARI@example.COM' }), 409, 'An account with this email address already exists'],
      ['a full name over 100 characters', () => ({ fullname: 'x'.repeat(101) }), 400, 'The full name may be at most 100 characters long'],
      ['a wrong old password', () => ({ old_password: 'jok-kursi-89', new_password: 'kursi-baru-2026' }), 400, 'The old password is wrong'],
      ['a new password without the old one', () => ({ new_password: 'kursi-baru-2026' }), 400, 'Please enter your old password'],
      ['a too short new password', () => ({ old_password: 'jok-kursi-88', new_password: 'short' }), 400, 'The password must be 8 to 128 characters long'],
    ];

    it.each(cases)('%s', async (_case, overrides, status, error, headers = {}) => {
      const before = await profile();
      const files = await uploads();
      // Each request also carries a good new picture and a new name: neither may be kept.
      const base = { profile: filePart(jpeg), fullname: 'Changed Name' };
      const change = overrides();
      // The case's change is spread after the base and wins, so a case with its own picture part
      // replaces the good JPEG. A list is appended instead, which is the only way to send a name
      // twice: the extra fullname follows the one already there. The twelve extra parts make 19
      // with the form's seven.
      const form = Array.isArray(change) ? [...budiForm(base), ...change] : budiForm({ ...base, ...change });
      const res = await save(form, token, headers);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error });
      expect(await profile()).toEqual(before);
      expect(await uploads()).toEqual(files);
      // The listing alone would not prove that the old picture is still served, so it is fetched
      // too. The sign-in after it shows that the password survived the refused request.
      expect((await t.inject({ url: `/files/${nameOf(mine)}` })).statusCode).toBe(200);
      expect((await signIn('budi', 'jok-kursi-88')).status).toBe(200);
    });

    it('refuses a body that is not a form, a broken form, and a form without a valid token', async () => {
      const json = await t.post('/rest/account/profile', { fullname: 'Changed Name' }, bearer(token));
      expect(json.statusCode).toBe(400);
      expect(json.json()).toHaveProperty('error');
      // Builds the start of a part but no closing --xyz-- line, so bodies made with it break off
      // in the middle. One stops inside a text part and the other inside a file, since an upload
      // cut short must not leave a file behind.
      const part = (head: string, body: string) => `--xyz\r\nContent-Disposition: form-data; ${head}\r\n\r\n${body}`;
      for (const [type, payload] of [
        ['multipart/form-data', 'no boundary'],
        ['multipart/form-data; boundary=xyz', 'no parts'],
        ['multipart/form-data; boundary=xyz', part('name="fullname"', 'Changed Name')],
        ['multipart/form-data; boundary=xyz', part('name="profile"; filename="a.jpg"', jpeg.toString('latin1'))],
      ]) {
        const broken = await t.inject({
          method: 'POST',
          url: '/rest/account/profile',
          payload,
          headers: { 'content-type': type, ...bearer(token) },
        });
        expect(broken.statusCode).toBe(400);
        expect(broken.json()).toEqual({ error: 'The request could not be read. Please update the app and try again.' });
      }
      // The form itself is good here, picture included. Only the token is wrong, so the 401 cannot
      // be blamed on the content.
      const anonymous = await save(budiForm({ profile: filePart(jpeg) }), 'AAAA');
      expect(anonymous.statusCode).toBe(401);
      expect(await profile()).toMatchObject({ fullname: 'Budi Santoso', profile_url: mine });
      // Two files are mine and theirs from beforeEach; a third would be left over from one of the
      // refused requests.
      expect(await uploads()).toHaveLength(2);
    });

    it('deletes the stored picture again when the database refuses the update', async () => {
      // The trigger makes the update fail inside the database, after the form has passed its
      // checks. PostgreSQL needs a separate function for it, while SQLite takes the statement in
      // the trigger itself. Both react only to the name Boom, so other updates still work.
      if (dialect === 'postgres') {
        await sql`create function refuse_boom() returns trigger language plpgsql as $$
          begin if new.fullname = 'Boom' then raise exception 'refused'; end if; return new; end $$`.execute(t.app.db.kysely);
        await sql`create trigger refuse_boom before update on users for each row execute function refuse_boom()`.execute(
          t.app.db.kysely,
        );
      } else {
        await sql`create trigger refuse_boom before update on users when new.fullname = 'Boom'
          begin select raise(abort, 'refused'); end`.execute(t.app.db.kysely);
      }
      const files = await uploads();
      const res = await save(budiForm({ profile: filePart(jpeg), fullname: 'Boom' }));
      // The client gets the general message; the database's own text, "refused", must not appear
      // in the reply.
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ error: 'Something went wrong on our side. Please try again.' });
      // Equal listings mean two things: the new JPEG is gone, and the earlier picture was not
      // removed ahead of the failed update.
      expect(await uploads()).toEqual(files);
      expect(await profile()).toMatchObject({ fullname: 'Budi Santoso', profile_url: mine });
    });
  });

  describe('password change', () => {
    it('takes the new password after the right old one and keeps the current session', async () => {
      const res = await save(
        budiForm({ fullname: 'Budi Baru', old_password: 'jok-kursi-88', new_password: 'kursi-baru-2026' }),
      );
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ fullname: 'Budi Baru' });
      // This is the token from before the change, so changing the password does not sign the
      // current session out. The two sign-ins after it show that the old password stopped working
      // and the new one took over.
      expect((await t.inject({ url: '/rest/account', headers: bearer(token) })).statusCode).toBe(200);
      expect((await signIn('budi', 'jok-kursi-88')).status).toBe(401);
      expect((await signIn('budi', 'kursi-baru-2026')).status).toBe(200);
    });

    // An empty new password means no change is asked for, so the old one is not checked at all. A
    // password manager filling in that field must not make a plain profile save fail.
    it('leaves the password alone when the new one is empty, whatever the old one says', async () => {
      const res = await save(budiForm({ old_password: 'anything at all' }));
      expect(res.statusCode).toBe(200);
      expect((await signIn('budi', 'jok-kursi-88')).status).toBe(200);
    });

    it('lets an account without a password (social sign-in) set its first one', async () => {
      // A null hash stands for an account without a password. The old password part stays empty in
      // the form below, which the refusal table expects to fail with 400 for an account that does
      // have one.
      await t.app.db.kysely.updateTable('users').set({ password_hash: null }).execute();
      const res = await save(budiForm({ new_password: 'first-password-1' }));
      expect(res.statusCode).toBe(200);
      expect((await signIn('budi', 'first-password-1')).status).toBe(200);
    });
  });

  describe('language', () => {
    // The payload is typed unknown and cast, so that the refusal cases can send arrays and wrong
    // types the route has to cope with.
    const patch = (payload: unknown) =>
      t.inject({ method: 'PATCH', url: '/rest/account/language', payload: payload as object, headers: bearer(token) });
    // Reads the column directly, so the check does not depend on how another route reports the
    // language.
    const locale = async () =>
      (await t.app.db.kysely.selectFrom('users').select('locale').where('username', '=', 'budi').executeTakeFirstOrThrow())
        .locale;

    it('stores the language, which the service then speaks to the user', async () => {
      const res = await patch({ locale: 'id' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
      expect(await locale()).toBe('id');
      // No accept-language header is passed, so the Indonesian message has to come from the stored
      // language.
      const refused = await save(budiForm({ usermail: 'budi@' }));
      expect(refused.json()).toEqual({ error: 'Silakan masukkan alamat email yang valid' });
    });

    // Each inner array is one argument list, which is why the bare array payload appears as
    // [['en']]. The match is exact: EN in capitals is refused, and so are a number and a missing
    // field. The stored value stays at en.
    it.each([[{ locale: 'fr' }], [{ locale: 'EN' }], [{ locale: 1 }], [{}], [['en']]])('refuses %j', async (payload) => {
      const res = await patch(payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('error');
      expect(await locale()).toBe('en');
    });
  });
});

// Requests that must not reach a file: encoded climbs out of the folder, names that do not follow
// the issued pattern, the folder itself, and a well-formed name with no file behind it. They get
// the same status and body, so the reply does not tell which of these applied.
describe.each(dialects)('/files on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
  });
  afterEach(() => t.close());

  it.each([
    '/files/..%2F..%2Fetc%2Fpasswd',
    '/files/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/files/..%2Fvelmora.sqlite',
    '/files/velmora.sqlite',
    '/files/AAAAAAAAAAAAAAAAAAAAAA.png',
    '/files/AAAAAAAAAAAAAAAAAAAAAA.svg',
    '/files/uploads',
    '/files/',
  ])('answers %s with 404', async (url) => {
    const res = await t.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found.' });
  });
});
