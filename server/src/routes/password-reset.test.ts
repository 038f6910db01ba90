/*
 * Follows a forgotten password from the request for a mail to the new password. One group of tests
 * reads the mails from files in the app's outbox, the other receives them through a local SMTP
 * server. In both the link is cut out of the mail and its path is injected into the app, and
 * signing in with the old or new password shows what has changed. Each test has an app of its own,
 * but the SMTP server is shared by its group.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, bearer, dialects, signinBody, signupBody, startApp } from '../test/helper.js';
import { type LocalSmtp, decodeQuotedPrintable, localSmtp } from '../test/smtp.js';

const oldPassword = 'jok-kursi-88';
const newPassword = 'kulit-sintetis-2';
/**
 * The same words answer a known and an unknown account, so the reply does not tell which accounts
 * exist.
 */
const sent = 'If the account exists, we have sent a link to set a new password to its e-mail address.';

/** The reset mails in the outbox; a sign-up's address confirmation is not what these tests read. */
async function outbox(t: TestApp): Promise<string[]> {
  // Mails go out after the reply, so reading the folder at once could miss one.
  await t.settled();
  const dir = path.join(t.dataDir, 'outbox');
  // A missing folder counts as no mail, which lets a test expect an empty list.
  const files = await fs.readdir(dir).catch(() => []);
  const mails = await Promise.all(files.sort().map((file) => fs.readFile(path.join(dir, file), 'utf8')));
  // Quoted-printable text may break a long line in the middle of an address, so the mail is
  // decoded before it is searched.
  return mails.filter((mail) => !decodeQuotedPrintable(mail).includes('/auth/confirm?'));
}

/**
 * Returns the link without the public address, since `inject` takes a path:
 * `/auth/reset?token=abc&lang=id`, for example. It also asserts that the link starts with
 * `publicUrl`, and throws with the whole mail when there is no link.
 */
function resetPath(mail: string, publicUrl: string): string {
  const link = /(\S+\/auth\/reset\?token=[A-Za-z0-9_-]+(?:&lang=\w+)?)/.exec(decodeQuotedPrintable(mail))?.[1];
  if (!link) throw new Error(`no reset link in:\n${mail}`);
  expect(link.startsWith(`${publicUrl}/auth/reset?token=`)).toBe(true);
  return link.slice(publicUrl.length);
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe.each(dialects)('password reset on %s', (dialect) => {
  let t: TestApp;
  const forgot = (usermail: string, headers: Record<string, string> = {}) => t.post('/auth/forgot', { usermail }, headers);
  const signin = (pass: string) => t.post('/auth/signin', signinBody('budi', pass));
  // Sends the fields the way a browser posts the page's form, not as JSON like the other calls.
  const submit = (fields: Record<string, string>) =>
    t.inject({
      method: 'POST',
      url: '/auth/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(fields),
    });
  // `URL` cannot parse a bare path, so a placeholder host is given; only the query is read.
  const tokenOf = (resetUrl: string) => new URL(resetUrl, 'http://x').searchParams.get('token') ?? '';

  describe('with the outbox', () => {
    beforeEach(async () => {
      t = await startApp(dialect);
      await t.post('/auth/signup', signupBody());
    });
    afterEach(() => t.close());

    it('gives the same reply for an existing and an unknown account, and mails only the existing one', async () => {
      // Capitals on purpose: the name must find the account that signs in as `budi`.
      const known = await forgot('BUDI');
      const unknown = await forgot('nobody@example.com');
      expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
      expect(known.json()).toEqual({ error: sent });
      expect(unknown.json()).toEqual({ error: sent });
      const mails = await outbox(t);
      expect(mails).toHaveLength(1);
      expect(mails[0]).toContain('To: budi@example.com');
      expect(mails[0]).not.toContain(oldPassword);
      // Called only for its checks: it fails when the mail has no link to the app's public
      // address.
      resetPath(mails[0] ?? '', t.config.publicUrl);
    });

    it.each([
      { account: 'id', asked: 'en', reply: sent, subject: 'Atur kata sandi baru untuk Velmora' },
      {
        account: 'en',
        asked: 'id',
        reply: 'Jika akun tersebut ada, kami telah mengirim tautan untuk membuat kata sandi baru ke alamat emailnya.',
        subject: 'Set a new password for Velmora',
      },
    ])('answers in the asked language ($asked) and mails in the account\'s ($account)', async ({ account, asked, reply, subject }) => {
      await t.post('/auth/signup', signupBody({ username: 'sari', usermail: 'sari@example.com', lang: account }));
      // The header repeats the account's language while `lang` asks for the other one. A reply in
      // the asked language therefore shows that `lang` in the body wins over the header.
      const res = await t.post('/auth/forgot', { usermail: 'sari', lang: asked }, { 'accept-language': account });
      expect(res.json()).toEqual({ error: reply });
      const mail = (await outbox(t))[0] ?? '';
      expect(mail).toContain(`Subject: ${subject}`);
      // No language header is sent here, yet the page has to come in the account's language.
      const page = await t.inject({ url: resetPath(mail, t.config.publicUrl) });
      expect(page.body).toContain(`<html lang="${account}">`);
    });

    it.each(['', '   '])('asks for a name when given "%s"', async (usermail) => {
      const res = await t.post('/auth/forgot', { usermail, lang: 'en' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Please enter your username or email address' });
      expect(await outbox(t)).toEqual([]);
    });

    it('refuses a link after an hour, and keeps the password', async () => {
      await forgot('budi');
      const link = resetPath((await outbox(t))[0] ?? '', t.config.publicUrl);
      // One millisecond more than the hour, so the link has just run out.
      t.advance(60 * 60_000 + 1);
      const page = await t.inject({ url: link });
      expect(page.statusCode).toBe(400);
      expect(page.body).toContain('This link has expired.');
      expect(page.body).not.toContain('<form');
      // The expired page offers no form, so the fields are posted directly: the submission has to
      // check the age of the link by itself.
      const res = await submit({ token: tokenOf(link), password: newPassword, confirmation: newPassword });
      expect(res.body).toContain('This link has expired.');
      expect((await signin(oldPassword)).statusCode).toBe(200);
    });

    it('lets only the newest link work', async () => {
      await forgot('budi');
      // The first mail must be finished before the second is asked for, and `outbox` sorts the
      // files by name, so the two links can be told apart by their order.
      await t.settled();
      await forgot('budi');
      const [older, newer] = (await outbox(t)).map((mail) => resetPath(mail, t.config.publicUrl));
      expect((await t.inject({ url: older ?? '' })).body).toContain('This link is not valid.');
      expect((await t.inject({ url: newer ?? '' })).statusCode).toBe(200);
    });

    // These refusals still carry the form, so the entry can be corrected, unlike those for a bad
    // link. The short password has 5 characters where 8 are the least.
    it.each([
      ['passwords that differ', { password: newPassword, confirmation: 'something-else' }, 'The two passwords do not match'],
      ['a short password', { password: 'short', confirmation: 'short' }, 'The password must be 8 to 128 characters long'],
      ['no password', { password: '', confirmation: '' }, 'Please enter a password'],
    ])('shows the form again for %s and changes nothing', async (_case, change, error) => {
      await forgot('budi');
      const token = tokenOf(resetPath((await outbox(t))[0] ?? '', t.config.publicUrl));
      const res = await submit({ token, ...change });
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain(error);
      expect(res.body).toContain('<form');
      expect((await signin(oldPassword)).statusCode).toBe(200);
    });

    // The last token carries percent-encoded markup. Finding no script element in the page shows
    // that it is not repeated there as it came.
    it.each([
      ['no token', '/auth/reset'],
      ['an unknown token', '/auth/reset?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
      ['markup in the token', '/auth/reset?token=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ])('answers %s with a plain error page', async (_case, url) => {
      const res = await t.inject({ url, headers: { 'accept-language': 'en' } });
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('This link is not valid.');
      expect(res.body).not.toMatch(/<script|<form/);
    });
  });

  describe('through an SMTP server', () => {
    let smtp: LocalSmtp;
    beforeAll(async () => {
      smtp = await localSmtp();
    });
    afterAll(() => smtp.close());

    beforeEach(async () => {
      t = await startApp(dialect, { smtpUrl: smtp.url, publicUrl: 'https://velmora.example.com' });
      await t.post('/auth/signup', signupBody());
      // The list belongs to the shared server, so whatever signing up or an earlier test left in
      // it is dropped; the test below expects exactly one mail. Setting the length empties the
      // same array and does not replace it.
      smtp.received.length = 0;
    });
    afterEach(() => t.close());

    it('mails a link whose page sets a new password once and signs the user out everywhere', async () => {
      // This session is opened before the reset, so that its token can be shown to stop working
      // afterwards.
      const session = (await signin(oldPassword)).json();
      expect((await forgot('budi@example.com')).json()).toEqual({ error: sent });
      await t.settled();
      expect(smtp.received).toHaveLength(1);
      expect(smtp.received[0]?.to).toEqual(['budi@example.com']);
      const link = resetPath(smtp.received[0]?.raw ?? '', 'https://velmora.example.com');

      const page = await t.inject({ url: link });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
      // The page's own address contains the token. Without a referrer, and with no script, linked
      // file or picture to load, the page does not pass that address on.
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.body).toContain('<strong>budi</strong>');
      expect(page.body).toContain(`value="${tokenOf(link)}"`);
      expect(page.body).not.toMatch(/<script|<link|src=/);

      // The `lang` field chooses the language of the result page, here Indonesian.
      const done = await submit({ token: tokenOf(link), password: newPassword, confirmation: newPassword, lang: 'id' });
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain('Kata sandi Anda telah diubah.');

      expect((await signin(oldPassword)).statusCode).toBe(401);
      expect((await signin(newPassword)).statusCode).toBe(200);
      expect((await t.inject({ url: '/rest/account', headers: bearer(session.api_token) })).statusCode).toBe(401);

      // This password would pass the checks, so the refusal comes from the used token alone. The
      // sign-in below confirms that the password set first still holds.
      const again = await submit({ token: tokenOf(link), password: 'third-password', confirmation: 'third-password' });
      expect(again.statusCode).toBe(400);
      expect(again.body).toContain('This link has already been used.');
      expect((await signin(newPassword)).statusCode).toBe(200);
    });

    it('answers as for any account when the mail cannot be sent, since the reply goes first', async () => {
      // Starting a server and closing it again leaves an address at which nothing answers, so
      // sending the mail must fail.
      const gone = await localSmtp();
      await gone.close();
      // `afterEach` closes only `t`, so this second app is closed in the `finally` block, even
      // when an assertion fails.
      const offline = await startApp(dialect, { smtpUrl: gone.url });
      try {
        await offline.post('/auth/signup', signupBody());
        const res = await offline.post('/auth/forgot', { usermail: 'budi' });
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ error: sent });
        // Lets the failing delivery come to its end while the app is still open.
        await offline.settled();
      } finally {
        await offline.close();
      }
    });
  });
});
