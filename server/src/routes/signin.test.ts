import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import {
  type TestApp,
  bearer,
  countRows,
  dialects,
  signinBody,
  signupBody,
  startApp,
} from '../test/helper.js';

const password = 'jok-kursi-88';
const wrong = 'Wrong username / email or password';

describe.each(dialects)('password sign-in on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
    expect((await t.post('/auth/signup', signupBody())).statusCode).toBe(200);
  });
  afterEach(() => t.close());

  it.each(['budi', 'BUDI', 'budi@example.com', 'Budi@Example.COM ', ' budi'])(
    'signs in as "%s" and returns the sign-in record',
    async (identifier) => {
      const res = await t.post('/auth/signin', signinBody(identifier, password));
      expect(res.statusCode).toBe(200);
      const record = res.json();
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
      expect(session.token_hash).toBe(createHash('sha256').update(record.api_token).digest('hex'));
    },
  );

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
    expect(devices).toEqual([{ username: 'siti', fcm_token: 'phone-a', device: 'android' }]);

    await t.post('/auth/signin', signinBody('siti', password, { fcm_token: '' }));
    expect(await countRows(t, 'devices')).toBe(1);
  });
});

describe.each(dialects)('sign-in throttling on %s', (dialect) => {
  const throttle = { windowMs: 15 * 60_000, perAccount: 3, perAddress: 5 };
  const tooMany = 'Too many failed sign-in attempts. Please try again in 15 minutes.';
  let t: TestApp;
  const signin = (username: string, pass: string, remoteAddress = '10.0.0.1', lang = 'en') =>
    t.inject({ method: 'POST', url: '/auth/signin', payload: signinBody(username, pass, { lang }), remoteAddress });

  beforeEach(async () => {
    t = await startApp(dialect, { signinThrottle: throttle });
    await t.post('/auth/signup', signupBody());
  });
  afterEach(() => t.close());

  it('locks an account after repeated failures, right password or not, until the window has passed', async () => {
    for (let i = 0; i < 3; i += 1) expect((await signin('budi', 'guess-' + i, `10.0.1.${i}`)).statusCode).toBe(401);
    const locked = await signin('budi', password, '10.0.2.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: tooMany });
    expect((await signin('budi', password, '10.0.2.1', 'id')).json().error).toBe(
      'Terlalu banyak percobaan masuk yang gagal. Silakan coba lagi dalam 15 menit.',
    );

    t.advance(throttle.windowMs + 1);
    expect((await signin('budi', password)).statusCode).toBe(200);
  });

  it('counts failures against the account whether it is named by user name or e-mail', async () => {
    await signin('budi', 'guess-1');
    await signin('BUDI@example.com', 'guess-2');
    await signin('budi@example.com', 'guess-3');
    expect((await signin('budi', password)).statusCode).toBe(429);
  });

  it('forgets the account failures after a successful sign-in', async () => {
    await signin('budi', 'guess-1');
    await signin('budi', 'guess-2');
    expect((await signin('budi', password)).statusCode).toBe(200);
    await signin('budi', 'guess-3');
    await signin('budi', 'guess-4');
    expect((await signin('budi', password)).statusCode).toBe(200);
  });

  it('locks a client address that tries many accounts, but not other addresses', async () => {
    for (const name of ['ani', 'bayu', 'citra', 'dewi', 'eko']) await signin(name, 'guess', '10.0.0.9');
    expect((await signin('budi', password, '10.0.0.9')).statusCode).toBe(429);
    expect((await signin('budi', password, '10.0.0.10')).statusCode).toBe(200);
  });

  it('shares the count between service instances on one database', async () => {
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
});
