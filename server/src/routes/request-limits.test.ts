/*
 * Checks how the service throttles password reset requests, sign-ups and guesses of the old
 * password, for each dialect. The app runs with low limits and sends its mail to a local SMTP
 * server, so both the replies and the mails that really went out can be counted. The mail server
 * is shared by the tests of a dialect while the app is new for each one, which is why the received
 * mails are emptied before every test. Requests run strictly one after another, as their order
 * decides which one is refused.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { multipart } from '../test/forms.js';
import { type TestApp, bearer, dialects, signinBody, signupBody, startApp } from '../test/helper.js';
import { type LocalSmtp, localSmtp } from '../test/smtp.js';

const password = 'jok-kursi-88';
const hour = 60 * 60_000;
/**
 * Starts from the default throttles, so those not named here keep their usual values. The four
 * replaced ones are low enough to be used up with a handful of requests.
 */
const limits = {
  ...loadConfig({}).throttles,
  forgotAccount: { max: 3, windowMs: hour },
  forgotAddress: { max: 5, windowMs: hour },
  signupAddress: { max: 2, windowMs: hour },
  oldPassword: { max: 3, windowMs: 15 * 60_000 },
};

describe.each(dialects)('limits on asking and guessing on %s', (dialect) => {
  let t: TestApp;
  let smtp: LocalSmtp;
  beforeAll(async () => {
    smtp = await localSmtp();
  });
  afterAll(() => smtp.close());

  beforeEach(async () => {
    // Emptied in place, because the server object goes on collecting into this same array.
    smtp.received.length = 0;
    t = await startApp(dialect, { throttles: limits, smtpUrl: smtp.url });
    await t.post('/auth/signup', signupBody());
    // The sign-up's own mail, the address confirmation, is not what these tests count.
    await t.settled();
    // Waiting for exactly one mail before emptying the list matters: a confirmation arriving later
    // would be counted as a reset mail.
    await expect.poll(() => smtp.received.length).toBe(1);
    smtp.received.length = 0;
  });
  afterEach(() => t.close());

  // The remote address is set for each request, which lets one test act as many clients.
  const forgot = (usermail: string, remoteAddress: string) =>
    t.inject({ method: 'POST', url: '/auth/forgot', payload: { usermail, lang: 'en' }, remoteAddress });
  // Takes functions rather than promises, so a request starts only when the one before it has been
  // answered. Promises would already be running together, and which of them hit the limit would be
  // left to chance.
  const statuses = async (calls: (() => Promise<{ statusCode: number }>)[]) => {
    const codes = [];
    for (const call of calls) codes.push((await call()).statusCode);
    return codes;
  };

  it.each([
    {
      what: 'an account asked for from many addresses',
      // Five addresses ask once each, so the limit per address stays untouched. The limit of 3 per
      // account refuses the fourth and fifth, and three mails go out.
      calls: () => Array.from({ length: 5 }, (_, i) => () => forgot('budi', `10.0.0.${i}`)),
      codes: [200, 200, 200, 429, 429],
      mails: 3,
    },
    {
      what: 'an unknown name, just like a real account',
      // The codes equal those of the real account, so the replies do not reveal whether a name
      // exists. Only the mail count differs.
      calls: () => Array.from({ length: 5 }, (_, i) => () => forgot('nobody', `10.0.0.${i}`)),
      codes: [200, 200, 200, 429, 429],
      mails: 0,
    },
    {
      what: 'one address asking for many accounts',
      // Six names, one request each, so no account reaches its limit of 3. The sixth request
      // exceeds the 5 allowed per address, and as that is the one for Budi, the only real account,
      // no mail is sent.
      calls: () => [...['ani', 'bayu', 'citra', 'dewi', 'eko', 'budi'].map((name) => () => forgot(name, '10.0.0.9'))],
      codes: [200, 200, 200, 200, 200, 429],
      mails: 0,
    },
  ])('throttles reset mails for $what', async ({ calls, codes, mails }) => {
    expect(await statuses(calls())).toEqual(codes);
    await t.settled();
    expect(smtp.received).toHaveLength(mails);
  });

  it('answers a reset request before the mail goes out, with Retry-After once refused', async () => {
    const res = await forgot('budi', '10.0.0.1');
    expect(res.statusCode).toBe(200);
    // Checked before waiting: if the reply were held back until the mail was delivered, one would
    // already be here.
    expect(smtp.received).toHaveLength(0);
    await t.settled();
    expect(smtp.received).toHaveLength(1);

    // Together with the first request these use up the 3 allowed for the account, so the next one
    // is refused.
    await forgot('budi', '10.0.0.1');
    await forgot('budi', '10.0.0.1');
    const refused = await t.inject({
      method: 'POST',
      url: '/auth/forgot',
      payload: { usermail: 'budi', lang: 'id' },
      remoteAddress: '10.0.0.1',
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Terlalu banyak permintaan. Silakan coba lagi dalam 60 menit.' });
    // One hour as seconds, 60 × 60, which agrees with the 60 minutes in the message.
    expect(Number(refused.headers['retry-after'])).toBe(3600);
  });

  it('throttles sign-ups from one address, not from others', async () => {
    // Each sign-up has its own name and e-mail address, so a refusal can only come from the
    // throttle and not from a duplicate account.
    const signup = (username: string, remoteAddress: string) =>
      t.inject({
        method: 'POST',
        url: '/auth/signup',
        payload: signupBody({ username, usermail: `${username}@example.com` }),
        remoteAddress,
      });
    // The account made in beforeEach came from the test's own address, not these.
    expect(
      await statuses([
        () => signup('ani', '10.0.1.1'),
        () => signup('bayu', '10.0.1.1'),
        () => signup('citra', '10.0.1.1'),
        () => signup('dewi', '10.0.1.2'),
      ]),
    ).toEqual([200, 200, 429, 200]);
  });

  it('throttles guesses of the old password on the profile form, and forgets them after a right one', async () => {
    const token = (await t.post('/auth/signin', signinBody('budi', password))).json().api_token as string;
    const change = async (old: string) => {
      const form = await multipart([
        ['profile', ''],
        ['fullname', 'Budi Santoso'],
        ['usermail', 'budi@example.com'],
        ['company', ''],
        ['phone', ''],
        ['old_password', old],
        ['new_password', 'kulit-sintetis-2'],
      ]);
      return t.inject({ method: 'POST', url: '/rest/account/profile', payload: form.payload, headers: { ...form.headers, ...bearer(token) } });
    };
    // Two wrong guesses, then the right password, which also changes it to kulit-sintetis-2.
    expect(await statuses([() => change('guess-1'), () => change('guess-2'), () => change(password)])).toEqual([400, 400, 200]);
    // Three more wrong guesses still get 400, which shows that the earlier two were forgotten; had
    // they counted, the limit of 3 would have been hit sooner. The last call has the correct
    // password and is refused all the same, because the throttle applies whether or not the guess
    // is right.
    expect(
      await statuses([
        () => change('guess-3'),
        () => change('guess-4'),
        () => change('guess-5'),
        () => change('kulit-sintetis-2'),
      ]),
    ).toEqual([400, 400, 400, 429]);
  });
});
