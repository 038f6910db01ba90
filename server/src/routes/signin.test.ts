/*
 * Tests /auth/signin over HTTP on each dialect. The first group covers accepted spellings of the
 * name, refusals, the single session per user and the phone registered for pushes. The second
 * starts the app with small throttle limits and drives it with bursts, chosen remote addresses and
 * a movable clock, to show which attempts count against which limit. It ends with how the client
 * address is found behind a proxy, since the limits depend on it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import {
  type TestApp,
  bearer,
  countRows,
  dialects,
  signinBody,
  signupBody,
  startApp,
} from '../test/helper.js';

/**
 * Has to equal the password signupBody() sends by default, or the sign-ins that expect 200 fail.
 */
const password = 'jok-kursi-88';
/**
 * Expected for a wrong password and for an unknown name alike, so the reply does not tell whether
 * the account exists.
 */
const wrong = 'Wrong username / email or password';

describe.each(dialects)('password sign-in on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
    expect((await t.post('/auth/signup', signupBody())).statusCode).toBe(200);
  });
  afterEach(() => t.close());

  // Names and addresses match regardless of case and surrounding spaces, yet the record returns
  // the user name as it was registered.
  it.each(['budi', 'BUDI', 'budi@example.com', 'Budi@Example.COM ', ' budi'])(
    'signs in as "%s" and returns the sign-in record',
    async (identifier) => {
      const res = await t.post('/auth/signin', signinBody(identifier, password));
      expect(res.statusCode).toBe(200);
      const record = res.json();
      // toEqual compares the whole record, so a new field in the reply has to be added here too.
      // The token pattern, 43 URL-safe Base64 characters, is the length 32 bytes take without
      // padding.
      expect(record).toEqual({
        id: expect.any(Number),
        auth: 'username',
        profile: null,
        username: 'budi',
        fullname: 'Budi Santoso',
        api_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        workshops: [],
        invitations: 0,
        messages: 0,
      });
      const session = await t.app.db.kysely.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
      // The table holds the SHA-256 of the token in hex; the token itself is seen only in the
      // reply.
      expect(session.token_hash).toBe(createHash('sha256').update(record.api_token).digest('hex'));
    },
  );

  // Missing input gets 400 and a text naming the field, wrong credentials get 401. With both
  // fields absent the name is reported first. No row may leave a session behind.
  it.each([
    ['a wrong password', signinBody('budi', 'jok-kursi-89'), 401, wrong],
    ['an unknown name', signinBody('siti', password), 401, wrong],
    ['an unknown e-mail', signinBody('siti@example.com', password), 401, wrong],
    ['a wrong password, in Indonesian', signinBody('budi', 'x', { lang: 'id' }), 401, 'Nama pengguna / email atau kata sandi salah'],
    ['an empty name', signinBody('', password), 400, 'Please enter your username or email address'],
    ['an empty password', signinBody('budi', ''), 400, 'Please enter your password'],
    ['a body without fields', {}, 400, 'Please enter your username or email address'],
  ])('refuses %s', async (_case, body, status, error) => {
    const res = await t.post('/auth/signin', body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
    expect(await countRows(t, 'sessions')).toBe(0);
  });

  // The header promises JSON but the payload is form text, so parsing fails before any field is
  // looked at; the caller must still get the app's own wording.
  it('refuses a body that is not JSON', async () => {
    const res = await t.inject({
      method: 'POST',
      url: '/auth/signin',
      headers: { 'content-type': 'application/json' },
      payload: 'username=budi',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('The request could not be read. Please update the app and try again.');
  });

  it('keeps one token per user: a second sign-in ends the first device', async () => {
    const first = (await t.post('/auth/signin', signinBody('budi', password, { fcm_token: 'phone-a' }))).json();
    expect((await t.inject({ url: '/rest/account', headers: bearer(first.api_token) })).statusCode).toBe(200);

    const second = (await t.post('/auth/signin', signinBody('budi', password, { fcm_token: 'phone-b' }))).json();
    // The first token worked a moment ago, so this 401 is caused by the second sign-in. The final
    // count of 1 shows that the old session row is gone, not merely ignored.
    const stale = await t.inject({ url: '/rest/account', headers: bearer(first.api_token) });
    expect(stale.statusCode).toBe(401);
    expect(stale.json()).toEqual({ error: 'Your session has ended. Please sign in again.' });
    expect((await t.inject({ url: '/rest/account', headers: bearer(second.api_token) })).statusCode).toBe(200);
    expect(await countRows(t, 'sessions')).toBe(1);
  });

  it('registers the phone for pushes and hands a shared phone to whoever signed in last', async () => {
    await t.post('/auth/signup', signupBody({ username: 'siti', usermail: 'siti@example.com' }));
    await t.post('/auth/signin', signinBody('budi', password, { fcm_token: 'phone-a' }));
    await t.post('/auth/signin', signinBody('siti', password, { fcm_token: 'phone-a' }));
    const devices = await t.app.db.kysely
      .selectFrom('devices')
      .innerJoin('users', 'users.id', 'devices.user_id')
      .select(['users.username', 'devices.fcm_token', 'devices.device'])
      .execute();
    // Both users signed in with phone-a, and exactly one row may remain, owned by siti. If budi
    // kept his, his pushes would reach a phone now used by someone else.
    expect(devices).toEqual([{ username: 'siti', fcm_token: 'phone-a', device: 'android' }]);

    await t.post('/auth/signin', signinBody('siti', password, { fcm_token: '' }));
    expect(await countRows(t, 'devices')).toBe(1);
  });
});

describe.each(dialects)('sign-in throttling on %s', (dialect) => {
  const window = 15 * 60_000;
  // Keeps the configured throttles and replaces the three for sign-in. The maxima rise from 3 for
  // an account and address together, to 5 for an address, to 8 for an account, so each test can
  // run into a chosen one first.
  const limits = {
    ...loadConfig({}).throttles,
    signinPair: { max: 3, windowMs: window },
    signinAddress: { max: 5, windowMs: window },
    signinAccount: { max: 8, windowMs: 24 * 60 * 60_000 },
  };
  const tooMany = 'Too many failed sign-in attempts. Please try again in 15 minutes.';
  let t: TestApp;
  // The default address makes repeated calls count as one client; tests that need several clients
  // pass their own.
  const signin = (username: string, pass: string, remoteAddress = '10.0.0.1', lang = 'en') =>
    t.inject({ method: 'POST', url: '/auth/signin', payload: signinBody(username, pass, { lang }), remoteAddress });
  // Takes requests that are already running, so they overlap. Promise.all keeps their order, which
  // lets a caller match codes[i] to the i-th request.
  const statuses = async (replies: Promise<{ statusCode: number }>[]) => (await Promise.all(replies)).map((r) => r.statusCode);
  // A 429 is given without checking a password, so every other status stands for one check.
  const checked = (codes: number[]) => codes.filter((code) => code !== 429).length;

  beforeEach(async () => {
    t = await startApp(dialect, { throttles: limits });
    await t.post('/auth/signup', signupBody());
  });
  afterEach(() => t.close());

  it.each([
    {
      attack: 'parallel wrong passwords for one account, the right one last',
      // 41 requests share one account and one address, so the limit of 3 applies. The right
      // password at the end must be refused as well.
      burst: () => [...Array.from({ length: 40 }, (_, i) => signin('budi', `guess-${i}`)), signin('budi', password)],
      checks: 3,
    },
    {
      attack: 'parallel unknown names from one address',
      // Every name is used once, so no account gets near its limit and only the address limit of 5
      // can stop the burst.
      burst: () => Array.from({ length: 60 }, (_, i) => signin(`nobody${i}`, 'guess')),
      checks: 5,
    },
    {
      attack: 'parallel wrong passwords from many addresses',
      burst: () => Array.from({ length: 40 }, (_, i) => signin('budi', 'guess', `10.1.${i >> 2}.${i}`)),
      checks: 8,
    },
  ])('checks no more passwords than the limit allows under $attack', async ({ burst, checks }) => {
    const codes = await statuses(burst());
    // An exact count: if parallel requests could all read the counter before any of them raised
    // it, more than the limit would get through.
    expect(checked(codes)).toBe(checks);
    expect(codes).not.toContain(200);
  });

  it('lets everyone in after a burst of first sign-ins from one address, as the refused ones checked no password', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `crew${i}`);
    for (const [i, name] of names.entries()) {
      const payload = signupBody({ username: name, usermail: `${name}@example.com` });
      // Each account signs up from an address of its own, so the sign-ups do not add up against a
      // single address.
      const signup = await t.inject({ method: 'POST', url: '/auth/signup', payload, remoteAddress: `10.5.0.${i}` });
      expect(signup.statusCode, signup.body).toBe(200);
    }
    const codes = await statuses(names.map((name) => signin(name, password, '10.0.0.7')));
    // The address limit of 5 also bounds attempts still in progress, even with correct passwords.
    // Fewer than 5 may succeed, depending on timing, hence the upper bound.
    expect(codes.filter((code) => code === 200).length).toBeLessThanOrEqual(5);
    const refused = names.filter((_, i) => codes[i] === 429);
    expect(refused.length).toBeGreaterThan(0);
    // These retries come from the same address with no time passed. They succeed only if neither
    // the refusals nor the finished successful sign-ins still count against it.
    for (const name of refused) expect((await signin(name, password, '10.0.0.7')).statusCode).toBe(200);
  });

  it('refuses with 429, Retry-After and the text in the asked language, until the window has passed', async () => {
    for (let i = 0; i < 3; i += 1) expect((await signin('budi', `guess-${i}`)).statusCode).toBe(401);
    // Three failures have used up the limit, so even the right password is refused; otherwise a
    // guesser would learn when a guess was correct.
    const locked = await signin('budi', password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: tooMany });
    expect(Number(locked.headers['retry-after'])).toBe(15 * 60);
    t.advance(5 * 60_000);
    const later = await signin('budi', password, '10.0.0.1', 'id');
    expect(later.json().error).toBe('Terlalu banyak percobaan masuk yang gagal. Silakan coba lagi dalam 10 menit.');
    // Five of the 15 minutes have passed, so 600 seconds remain. The refused attempt in between
    // did not restart the window.
    expect(Number(later.headers['retry-after'])).toBe(10 * 60);

    t.advance(window);
    expect((await signin('budi', password)).statusCode).toBe(200);
  });

  it('throttles the guesser, not the owner', async () => {
    expect((await signin('budi', password, '10.9.9.9')).statusCode).toBe(200);
    // One address tries this account and others until it is refused everywhere.
    for (let i = 0; i < 3; i += 1) await signin('budi', `guess-${i}`, '10.0.0.66');
    for (const name of ['ani', 'bayu']) await signin(name, 'guess', '10.0.0.66');
    expect((await signin('budi', password, '10.0.0.66')).statusCode).toBe(429);
    expect((await signin('siti', password, '10.0.0.66')).statusCode).toBe(429);
    // Others from everywhere use up the account's own limit.
    for (let i = 0; i < 8; i += 1) await signin('budi', 'guess', `10.2.0.${i}`);
    // The account already had 3 failures, so the fifth of these eight addresses brings it to 8.
    // From then on an address new to budi is refused, even with the right password.
    expect((await signin('budi', password, '10.3.0.1')).statusCode).toBe(429);

    // The same password at the same moment, with two results: the address of the earlier sign-in
    // gets in, while one that budi never signed in from is held by the account limit.
    expect((await signin('budi', password, '10.9.9.9')).statusCode).toBe(200);
    expect((await signin('budi', password, '10.0.0.1')).statusCode).toBe(429);
  });

  it('spares the owner\u2019s own address the limit of an address that others behind it use up', async () => {
    expect((await signin('budi', password, '10.0.0.5')).statusCode).toBe(200);
    // Five names with one failure each fill the address limit of 5 without touching budi's own
    // count.
    for (const name of ['ani', 'bayu', 'citra', 'dewi', 'eko']) await signin(name, 'guess', '10.0.0.5');
    expect((await signin('siti', 'guess', '10.0.0.5')).statusCode).toBe(429);
    expect((await signin('budi', password, '10.0.0.5')).statusCode).toBe(200);
  });

  // Two failures leave room under the limit of 3, so the sign-in works. Three more by e-mail then
  // block the user name, which shows that both lead to one count. The earlier success from this
  // address does not lift the limit for account and address together.
  it('counts an account by user name and e-mail alike, and forgets its failures after a sign-in', async () => {
    await signin('budi', 'guess-1');
    await signin('BUDI@example.com', 'guess-2');
    expect((await signin('budi', password)).statusCode).toBe(200);
    for (let i = 0; i < 3; i += 1) await signin('budi@example.com', `guess-${i}`);
    expect((await signin('budi', password)).statusCode).toBe(429);
  });

  it('shares the count between service instances on one database', async () => {
    // A second app built from the same config, so the two can share a count only through what they
    // both reach, not through memory. Three failures spread over both make the fourth attempt fail
    // on either.
    const other = await buildApp({ config: t.config });
    try {
      const signinOn = (app: typeof other, pass: string) =>
        app.inject({ method: 'POST', url: '/auth/signin', payload: signinBody('budi', pass) });
      await signinOn(t.app, 'guess-1');
      await signinOn(other, 'guess-2');
      await signinOn(t.app, 'guess-3');
      expect((await signinOn(other, password)).statusCode).toBe(429);
    } finally {
      await other.close();
    }
  });

  describe('behind a proxy', () => {
    it.each([
      { setting: 1, address: '10.0.0.2' },
      { setting: ['10.0.0.0/24'], address: '10.0.0.2' },
    ])('takes the address the proxy saw, whatever the client wrote before it (TRUST_PROXY $setting)', async ({ setting, address }) => {
      const behind = await startApp(dialect, { throttles: limits, trustProxy: setting });
      try {
        await behind.post('/auth/signup', signupBody());
        const codes = [];
        for (let i = 0; i < 6; i += 1) {
          const res = await behind.inject({
            method: 'POST',
            url: '/auth/signin',
            payload: signinBody('budi', 'guess'),
            remoteAddress: address,
            headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
          });
          codes.push(res.statusCode);
        }
        expect(codes).toEqual([401, 401, 401, 429, 429, 429]);
        // Another client behind the same proxy is someone else.
        const other = await behind.inject({
          method: 'POST',
          url: '/auth/signin',
          payload: signinBody('budi', password),
          remoteAddress: address,
          headers: { 'x-forwarded-for': '203.0.113.8' },
        });
        // Would be 429 if the proxy's own address were counted, as the failures above came through
        // it too.
        expect(other.statusCode).toBe(200);
      } finally {
        await behind.close();
      }
    });

    // "true" becomes one hop, not trust in the whole forwarded chain. A list is split at commas
    // and trimmed, and an absent variable means no proxy is trusted.
    it.each([
      { value: undefined, setting: false },
      { value: 'false', setting: false },
      { value: 'true', setting: 1 },
      { value: '2', setting: 2 },
      { value: '10.0.0.1, 10.1.0.0/16', setting: ['10.0.0.1', '10.1.0.0/16'] },
    ])('reads TRUST_PROXY=$value as $setting', ({ value, setting }) => {
      expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(setting);
    });

    // A value that can't be understood stops the configuration from loading instead of falling
    // back to a default.
    it('refuses a TRUST_PROXY that is neither a hop count nor addresses', () => {
      expect(() => loadConfig({ TRUST_PROXY: 'the load balancer' })).toThrow(/TRUST_PROXY must be/);
    });
  });
});
