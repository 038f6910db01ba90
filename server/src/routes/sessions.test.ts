/*
 * Checks what ends a session token: sign-out, too long without use, and a password reset by link.
 * Each test starts a fresh app on the given dialect with one account and a 60-day idle limit, then
 * moves the app's clock with t.advance instead of waiting. Whether a token still works is read
 * from the status of /rest/account, and that request itself counts as use.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { multipart } from '../test/forms.js';
import { decodeQuotedPrintable } from '../test/smtp.js';
import { type TestApp, bearer, countRows, dialects, signinBody, signupBody, startApp } from '../test/helper.js';

const password = 'jok-kursi-88';
const day = 24 * 60 * 60_000;

describe.each(dialects)('the end of a session on %s', (dialect) => {
  let t: TestApp;
  // Signs in with a phone token too, which is why the sign-out test expects one devices row.
  const signIn = async () => (await t.post('/auth/signin', signinBody('budi', password, { fcm_token: 'phone-a' }))).json().api_token as string;
  const account = (token: string) => t.inject({ url: '/rest/account', headers: bearer(token) });
  const signOut = (headers: Record<string, string>) => t.inject({ method: 'POST', url: '/auth/signout', headers });

  beforeEach(async () => {
    t = await startApp(dialect, { sessionIdleMs: 60 * day });
    await t.post('/auth/signup', signupBody());
  });
  afterEach(() => t.close());

  it('ends the token and its phone\u2019s pushes on sign-out, and says yes again for an ended token', async () => {
    const token = await signIn();
    expect(await countRows(t, 'devices')).toBe(1);
    const res = await signOut(bearer(token));
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    expect((await account(token)).statusCode).toBe(401);
    expect(await countRows(t, 'devices')).toBe(0);
    // Signing out is repeatable: an ended token and a request with no token both get the same yes.
    expect((await signOut(bearer(token))).json()).toEqual({ ok: true });
    expect((await signOut({})).json()).toEqual({ ok: true });
  });

  // The limit runs from the last use, not from sign-in: three gaps of 30 days add up to 90 and
  // still pass. A gap of exactly 60 days already fails, while 0.01 day less, about 14 minutes,
  // passes.
  it.each([
    { use: 'used every few weeks', gaps: [30, 30, 30], works: true },
    { use: 'left unused just short of the limit', gaps: [60 - 0.01], works: true },
    { use: 'left unused for the limit', gaps: [60], works: false },
    { use: 'used once, then left for longer', gaps: [10, 61], works: false },
  ])('keeps a token $use: $works', async ({ gaps, works }) => {
    const token = await signIn();
    let status = 200;
    for (const gap of gaps) {
      t.advance(gap * day);
      status = (await account(token)).statusCode;
    }
    expect(status).toBe(works ? 200 : 401);
  });

  // Each gap of 40 days is under the limit, but two make 80. The second round would get 401 if a
  // reply from the kept copy did not renew the token.
  it('counts a reply given from the kept copy as use of the token', async () => {
    const token = await signIn();
    const schedule = () => t.inject({ url: '/rest/ts/schedule?date=2026-12-01&workshop_id=0', headers: bearer(token) });
    expect((await schedule()).statusCode).toBe(200);
    for (let i = 0; i < 3; i += 1) {
      t.advance(40 * day);
      expect((await schedule()).statusCode).toBe(200);
    }
  });

  describe('when the password changes', () => {
    // Waits for background work so the mails are on disk, and decodes them first because
    // quoted-printable writes "=" as "=3D" and may break a long link across lines.
    const outboxLinks = async () => {
      await t.settled();
      const dir = path.join(t.dataDir, 'outbox');
      const mails = await Promise.all((await fs.readdir(dir)).map((file) => fs.readFile(path.join(dir, file), 'utf8')));
      // Reset links only: a sign-up also mails a link that confirms the address.
      return mails.flatMap((mail) => /\/auth\/reset\?token=([A-Za-z0-9_-]+)/.exec(decodeQuotedPrintable(mail))?.[1] ?? []);
    };
    const openLink = async (token: string) => (await t.inject({ url: `/auth/reset?token=${token}` })).statusCode;

    it.each([
      {
        how: 'on the profile form',
        change: async (session: string) => {
          const form = await multipart([
            ['profile', ''],
            ['fullname', 'Budi Santoso'],
            ['usermail', 'budi@example.com'],
            ['company', ''],
            ['phone', ''],
            ['old_password', password],
            ['new_password', 'kulit-sintetis-2'],
          ]);
          const res = await t.inject({
            method: 'POST',
            url: '/rest/account/profile',
            payload: form.payload,
            headers: { ...form.headers, ...bearer(session) },
          });
          expect(res.statusCode).toBe(200);
        },
        sessionLives: true,
      },
      {
        how: 'through a reset link',
        // Requests a further link and spends the last one listed, then the test looks at the link
        // it opened before.
        change: async () => {
          await t.post('/auth/forgot', { usermail: 'budi' });
          const [link] = (await outboxLinks()).slice(-1);
          const res = await t.inject({
            method: 'POST',
            url: '/auth/reset',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ token: link ?? '', password: 'kulit-sintetis-2', confirmation: 'kulit-sintetis-2' }).toString(),
          });
          expect(res.statusCode).toBe(200);
        },
        sessionLives: false,
      },
    ])('voids the open reset links $how', async ({ change, sessionLives }) => {
      const session = await signIn();
      await t.post('/auth/forgot', { usermail: 'budi' });
      const [open] = await outboxLinks();
      // Shows the link works beforehand, so the 400 below comes from the password change.
      expect(await openLink(open ?? '')).toBe(200);

      await change(session);
      expect(await openLink(open ?? '')).toBe(400);
      // The profile form leaves the session that made the change alive; a reset ends it.
      expect((await account(session)).statusCode).toBe(sessionLives ? 200 : 401);
    });
  });
});
