/*
 * Runs the whole confirmation path against a started app and a local SMTP server, once per
 * dialect: sign-up mails a link, the token is taken out of the received mail, the page is opened
 * or its button posted, and the account is asked whether its address counts as confirmed. Each
 * test begins with one signed-up, signed-in user and one mail. The mail server is shared by the
 * tests of a dialect, so mails are found by their position in its list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ErrorCode, message } from '../errors.js';
import { type PartValue, multipart } from '../test/forms.js';
import { type TestApp, bearer, dialects, signinBody, signupBody, startApp } from '../test/helper.js';
import { confirmationToken } from '../test/mail.js';
import { type LocalSmtp, decodeQuotedPrintable, localSmtp } from '../test/smtp.js';

const day = 24 * 60 * 60_000;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe.each(dialects)('confirming the e-mail address on %s', (dialect) => {
  let smtp: LocalSmtp;
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    smtp = await localSmtp();
  });
  afterAll(() => smtp.close());

  beforeEach(async () => {
    // The mail server outlives each test, so old mail has to go first; otherwise mailedToken(0)
    // would read a link from an earlier test.
    smtp.received.length = 0;
    t = await startApp(dialect, { smtpUrl: smtp.url, publicUrl: 'https://velmora.example.com' });
    // Signing up in Indonesian sets the language of the mail and its link, while most pages below
    // are asked for in English.
    const signup = await t.post('/auth/signup', signupBody(), { 'accept-language': 'id' });
    expect(signup.json()).toMatchObject({ ok: true, confirmation_sent: true });
    token = (await t.post('/auth/signin', signinBody('budi', 'jok-kursi-88'))).json<{ api_token: string }>().api_token;
  });
  afterEach(() => t.close());

  const confirmed = async () =>
    (await t.inject({ url: '/rest/account', headers: bearer(token) })).json<{ email_confirmed: boolean }>().email_confirmed;
  // Index 0 is the sign-up mail, 1 the next one sent. Quoted-printable can break a long link over
  // several lines and writes "=" as "=3D", so the mail is decoded before the token is looked for.
  const mailedToken = (index: number) => confirmationToken(decodeQuotedPrintable(smtp.received[index]?.raw ?? ''));
  const open = (link: string, lang = 'en') => t.inject({ url: `/auth/confirm?token=${encodeURIComponent(link)}&lang=${lang}` });
  // Posts the same two hidden fields that the page's form carries, in the encoding a browser uses.
  const press = (link: string, lang = 'en') =>
    t.inject({
      method: 'POST',
      url: '/auth/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ token: link, lang }),
    });
  const resend = () =>
    t.inject({ method: 'POST', url: '/rest/account/confirm_email', headers: { ...bearer(token), 'accept-language': 'en' } });

  it('mails a link at sign-up whose page confirms the address once, in the asked language', async () => {
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]?.to).toEqual(['budi@example.com']);
    const mail = decodeQuotedPrintable(smtp.received[0]?.raw ?? '');
    expect(mail).toContain('Subject: Konfirmasi alamat email Anda untuk Velmora');
    expect(mail).toMatch(/https:\/\/velmora\.example\.com\/auth\/confirm\?token=[\w-]+&lang=id/);
    expect(await confirmed()).toBe(false);

    // Opening the page alone, as a mail scanner does, confirms nothing.
    const page = await open(mailedToken(0), 'en');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('Confirm your e-mail address');
    expect(page.body).toContain('budi@example.com');
    expect(page.body).toMatch(/<form method="post" action="confirm">/);
    expect(await confirmed()).toBe(false);

    // The page was opened in English and the button is pressed in Indonesian: the outcome follows
    // the lang field that was posted.
    const done = await press(mailedToken(0), 'id');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('alamat email Anda telah dikonfirmasi');
    expect(await confirmed()).toBe(true);

    // A spent link is answered with confirm_used, not confirm_invalid, so its token must still be
    // recognised after use.
    for (const again of [await open(mailedToken(0)), await press(mailedToken(0))]) {
      expect(again.statusCode).toBe(400);
      expect(again.body).toContain(message('confirm_used', 'en'));
    }
    // The refused second press must not undo the first one.
    expect(await confirmed()).toBe(true);
    expect((await resend()).json()).toEqual({ error: message('confirm_already', 'en') });
  });

  // Saves the profile form with a new usermail. The bearer token has to survive this, as the tests
  // go on using it afterwards.
  const changeAddress = async () => {
    const parts: [string, PartValue][] = [
      ['profile', ''],
      ['fullname', 'Budi Santoso'],
      ['usermail', 'budi.baru@example.com'],
      ['company', ''],
      ['phone', ''],
      ['old_password', ''],
      ['new_password', ''],
    ];
    const body = await multipart(parts);
    const res = await t.inject({
      method: 'POST',
      url: '/rest/account/profile',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(token) },
    });
    expect(res.statusCode, res.body).toBe(200);
  };

  // Each case prepares its own state and returns the link to try. These are functions because the
  // app and its mail exist only once beforeEach has run.
  it.each<[string, () => Promise<string>, ErrorCode]>([
    ['an unknown token', async () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'confirm_invalid'],
    ['a link a day old', async () => {
      // Moves the app's clock by 86,400,000 ms plus one, just past the life of the link.
      t.advance(day + 1);
      return mailedToken(0);
    }, 'confirm_expired'],
    ['a link replaced by a newer one', async () => {
      // Asking again makes the first link invalid although its day is not over.
      expect((await resend()).statusCode).toBe(200);
      return mailedToken(0);
    }, 'confirm_invalid'],
    ['a link to the address the account had before', async () => {
      await changeAddress();
      return mailedToken(0);
    }, 'confirm_invalid'],
  ])('refuses %s on the page and on its button, and confirms nothing', async (_case, link, code) => {
    const used = await link();
    for (const res of [await open(used), await press(used)]) {
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain(message(code, 'en'));
      // A dead link must not offer a button to press.
      expect(res.body).not.toContain('<form');
    }
    expect(await confirmed()).toBe(false);
  });

  it('sends a new link from the settings; the newest one confirms', async () => {
    const res = await resend();
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ ok: true, usermail: 'budi@example.com' });
    expect(smtp.received).toHaveLength(2);
    expect((await press(mailedToken(1))).statusCode).toBe(200);
    expect(await confirmed()).toBe(true);
    // Pressing the button needs no bearer token, but asking for a new link does.
    expect((await t.inject({ method: 'POST', url: '/rest/account/confirm_email' })).statusCode).toBe(401);
  });

  it('takes the confirmation away when the address changes, and mails the new one on request', async () => {
    expect((await press(mailedToken(0))).statusCode).toBe(200);
    await changeAddress();
    expect(await confirmed()).toBe(false);
    expect((await resend()).json()).toEqual({ ok: true, usermail: 'budi.baru@example.com' });
    // Index 1 is the mail the request sent. Had the change of address mailed a link itself, that
    // one would sit here, and the request would have replaced it, so the press below would fail.
    expect(smtp.received[1]?.to).toEqual(['budi.baru@example.com']);
    expect((await press(mailedToken(1))).statusCode).toBe(200);
    expect(await confirmed()).toBe(true);
  });

  it('makes the account even when the mail cannot go out, and says so on a later request', async () => {
    // Nothing is expected to listen on port 1, so sending fails. This app is separate from t and
    // has to be closed in the finally block, because afterEach closes only t.
    const offline = await startApp(dialect, { smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const signup = await offline.post('/auth/signup', signupBody({ username: 'sari', usermail: 'sari@example.com' }));
      expect(signup.statusCode).toBe(200);
      expect(signup.json()).toMatchObject({ ok: true, confirmation_sent: false });
      const signin = await offline.post('/auth/signin', signinBody('sari', 'jok-kursi-88'));
      expect(signin.statusCode).toBe(200);
      const again = await offline.inject({
        method: 'POST',
        url: '/rest/account/confirm_email',
        headers: bearer(signin.json<{ api_token: string }>().api_token),
      });
      // The failure that sign-up reports as false beside a 200 is an error here, where the mail is
      // all that was asked for.
      expect(again.statusCode).toBe(503);
      expect(again.json()).toEqual({ error: message('mail_failed', 'en') });
    } finally {
      await offline.close();
    }
  });
});
