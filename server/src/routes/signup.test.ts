/*
 * Tests /auth/signup over HTTP on each dialect, with a fresh app and no users at the start of each
 * test. Most tests alter one or two fields of the valid body from signupBody(), then check both
 * the reply and the users table, because a refused sign-up must leave no row. The rest cover the
 * reply language, names that collide, also when two requests race, and bodies that can't be read
 * at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, countRows, dialects, signinBody, signupBody, startApp } from '../test/helper.js';

describe.each(dialects)('signup on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
  });
  afterEach(() => t.close());

  it('creates an account that signs in, with only an argon2id hash of the password kept', async () => {
    // The extra field must not cause a refusal, so a client may send fields the server does not
    // know.
    const res = await t.post('/auth/signup', signupBody({ unknown_field: 'ignored' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, username: 'budi' });

    const user = await t.app.db.kysely.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(user).toMatchObject({
      fullname: 'Budi Santoso',
      usermail: 'budi@example.com',
      company_name: 'Jok Mobil Budi',
      phone: '081234567890',
      locale: 'en',
    });
    // The prefix pins the algorithm and its cost: 19456 KiB of memory, two passes, one lane.
    // Changing the hashing settings means changing this pattern.
    expect(user.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);

    // Shows that the stored hash can be verified again, which its format alone does not.
    const signin = await t.post('/auth/signin', signinBody('budi', 'jok-kursi-88'));
    expect(signin.statusCode).toBe(200);
  });

  it('accepts the body the app sends before the full name is typed, trimming stray spaces', async () => {
    const body = signupBody({ username: ' Budi_88 ', usermail: 'Budi@Example.com ', company_name: '', phone: '' });
    // Removes the key altogether, unlike the company and phone, which are sent empty. All three
    // end up as null, while the name and e-mail lose their spaces but keep their capitals.
    delete body['fullname'];
    const res = await t.post('/auth/signup', body);
    expect(res.statusCode).toBe(200);
    const user = await t.app.db.kysely.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(user).toMatchObject({
      username: 'Budi_88',
      usermail: 'Budi@Example.com',
      fullname: null,
      company_name: null,
      phone: null,
    });
  });

  it.each([
    ['no user name', { username: undefined }, 'Please enter a username'],
    ['an empty user name', { username: '' }, 'Please enter a username'],
    ['a two-letter user name', { username: 'bu' }, 'The username must be 3 to 30 characters long'],
    ['a user name with a space', { username: 'budi santoso' }, 'The username must be 3 to 30 characters long'],
    ['a user name with "@"', { username: 'budi@home' }, 'The username must be 3 to 30 characters long'],
    ['a 31-character user name', { username: 'b'.repeat(31) }, 'The username must be 3 to 30 characters long'],
    ['a user name that is not text', { username: { $ne: '' } }, 'The username must be 3 to 30 characters long'],
    ['no e-mail', { usermail: undefined }, 'Please enter your email address'],
    ['a malformed e-mail', { usermail: 'budi@' }, 'Please enter a valid email address'],
    ['a 255-character e-mail', { usermail: `${'b'.repeat(243)}@example.com` }, 'Please enter a valid email address'],
    ['no password', { password: undefined }, 'Please enter a password'],
    ['a 7-character password', { password: 'short77' }, 'The password must be 8 to 128 characters long'],
    ['a 129-character password', { password: 'p'.repeat(129) }, 'The password must be 8 to 128 characters long'],
    ['a 101-character full name', { fullname: 'f'.repeat(101) }, 'The full name may be at most 100 characters long'],
    ['a 101-character company', { company_name: 'c'.repeat(101) }, 'The company name may be at most 100 characters'],
    ['a 31-character phone', { phone: '0'.repeat(31) }, 'The phone number may be at most 30 characters long'],
    ['a bad user name, in Indonesian', { username: 'bu', lang: 'id' }, 'Nama pengguna harus 3 sampai 30 karakter'],
  ])('refuses %s and writes nothing', async (_case, change, error) => {
    const res = await t.post('/auth/signup', signupBody(change));
    expect(res.statusCode).toBe(400);
    // Compares a part only, so the full message may say more than the table does.
    expect(res.json().error).toContain(error);
    expect(await countRows(t, 'users')).toBe(0);
  });

  it('answers in the language of Accept-Language when the body names none', async () => {
    // The first choice, id-ID, has to select Indonesian even though it carries a region.
    const res = await t.post('/auth/signup', signupBody({ password: 'short' }), { 'accept-language': 'id-ID,id;q=0.9,en;q=0.8' });
    expect(res.json().error).toBe('Kata sandi harus 8 sampai 128 karakter');
  });

  // Each row collides in one field only, so the message has to name that field. Here the clash is
  // a 409, unlike the 400 for malformed input.
  it.each([
    ['user name', { username: 'BUDI', usermail: 'other@example.com' }, 'This username is already taken'],
    ['e-mail', { username: 'other', usermail: 'BUDI@EXAMPLE.COM' }, 'An account with this email address already exists'],
  ])('refuses a taken %s written in another case', async (_case, change, error) => {
    expect((await t.post('/auth/signup', signupBody())).statusCode).toBe(200);
    const res = await t.post('/auth/signup', signupBody(change));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error });
    expect(await countRows(t, 'users')).toBe(1);
  });

  // Both bodies use the same user name with different e-mails. Either request may look up the name
  // before the other has stored it, so a lookup alone would not prevent two rows. Sorting the
  // codes leaves open which one wins.
  it('keeps names unique when two sign-ups race', async () => {
    const replies = await Promise.all([
      t.post('/auth/signup', signupBody({ usermail: 'one@example.com' })),
      t.post('/auth/signup', signupBody({ usermail: 'two@example.com' })),
    ]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(await countRows(t, 'users')).toBe(1);
  });

  // All five get the same 400 and text, whether the type is not accepted, the JSON is broken, or
  // it parses to something other than an object. The form carries a name, e-mail and password, so
  // it is refused for its format and not for missing fields.
  it.each([
    ['plain text', 'text/plain', 'username=budi'],
    ['malformed JSON', 'application/json', '{"username": "budi",'],
    ['a JSON list', 'application/json', '[]'],
    ['a form', 'application/x-www-form-urlencoded', 'username=budi&usermail=budi%40example.com&password=jok-kursi-88'],
    ['no body', 'application/json', ''],
  ])('refuses %s with a readable error', async (_case, type, payload) => {
    const res = await t.inject({ method: 'POST', url: '/auth/signup', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'The request could not be read. Please update the app and try again.' });
    expect(await countRows(t, 'users')).toBe(0);
  });
});
