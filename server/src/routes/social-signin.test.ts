/*
 * Runs the social sign-in route of a started app, on every listed dialect, against local servers
 * that play Google and Facebook's Graph. The provider servers start once for the whole file and
 * are shared, while each test gets an app of its own, which is why the row counts can be exact. A
 * test builds a token and a request body, posts them, and then checks the answer together with the
 * `users` or `social_identities` rows. Both suites hold the same rule: identity comes from the
 * provider, and an existing account is joined only through an address its owner has confirmed.
 */
import { generateKeyPair } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type TestApp,
  bearer,
  countRows,
  dialects,
  signinBody,
  signupBody,
  startApp,
} from '../test/helper.js';
import { message } from '../errors.js';
import { confirmationToken, outboxMails } from '../test/mail.js';
import {
  type LocalGoogle,
  type LocalServer,
  facebookAppId,
  facebookAppSecret,
  googleClientId,
  localGoogle,
  localGraph,
} from '../test/providers.js';

/** Opens the newest confirmation link in the outbox and presses its button. */
async function confirmNewestLink(t: TestApp): Promise<void> {
  // The outbox may hold other mails, so only those with a confirmation link count. Taking the last
  // one relies on `outboxMails` listing them oldest first.
  const mails = (await outboxMails(t.dataDir)).filter((mail) => mail.includes('/auth/confirm?'));
  const newest = mails[mails.length - 1];
  if (!newest) throw new Error('no confirmation mail in the outbox');
  // The token travels as a form field, the way a browser submits the button, so it needs the form
  // content type and not JSON.
  const res = await t.inject({
    method: 'POST',
    url: '/auth/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token: confirmationToken(newest) }).toString(),
  });
  // Failing here names the real cause. Otherwise a refused link would surface later as a puzzling
  // 409 from the sign-in under test.
  if (res.statusCode !== 200) throw new Error(`the confirmation link was refused: ${res.body}`);
}

/**
 * Both are assigned in `beforeAll`, after vitest has collected the suites, so they may be read
 * only inside hooks and tests, not directly in a `describe` body or an `it.each` table.
 */
let google: LocalGoogle;
let graph: LocalServer;

beforeAll(async () => {
  google = await localGoogle();
  // The first map gives the profile Graph returns for an access token. The second changes what
  // Graph says about the token itself, so a token such as `fb-other-app` has a good profile and
  // fails for one reason only. `fb-other-person` names person 90006 in the profile but 90001 in
  // the token data. `expires_at` counts seconds, hence the division by 1000.
  graph = await localGraph({
    'fb-good': {
      id: '90001',
      name: 'Agus Pratama',
      email: 'agus@example.com',
      picture: { data: { url: 'https://example.com/agus.jpg' } },
    },
    'fb-no-mail': { id: '90002', name: 'Rina' },
    'fb-other-app': { id: '90003', name: 'Dewi' },
    'fb-invalid': { id: '90004', name: 'Eka' },
    'fb-expired': { id: '90005', name: 'Fajar' },
    'fb-other-person': { id: '90006', name: 'Gita' },
  }, {
    'fb-other-app': { app_id: '777777' },
    'fb-invalid': { is_valid: false },
    'fb-expired': { expires_at: Math.floor(Date.now() / 1000) - 60 },
    'fb-other-person': { user_id: '90001' },
  });
});
afterAll(async () => {
  await google.close();
  await graph.close();
});

/**
 * Overrides are spread last, so a test can replace any default field.
 */
const googleBody = (token: string, overrides: Record<string, unknown> = {}) => ({
  lang: 'en',
  token,
  device: 'android',
  fcm_token: 'fcm-google',
  login_source: 'google',
  ...overrides,
});

/**
 * The claimed name, user name, address and picture match no Graph profile above, so if one of them
 * turns up in an account, the route has believed the body. An undefined value drops its key when
 * the body becomes JSON.
 */
const facebookBody = (accessToken: string | undefined, overrides: Record<string, unknown> = {}) => ({
  lang: 'en',
  fullname: 'Someone Else',
  username: '12345',
  usermail: 'someone.else@example.com',
  device: 'android',
  profile: 'https://example.com/else.jpg',
  fcm_token: 'fcm-facebook',
  login_source: 'facebook',
  access_token: accessToken,
  ...overrides,
});

describe.each(dialects)('Google sign-in on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    // The key address points at the local server, so token signatures are checked against the keys
    // it publishes.
    t = await startApp(dialect, { googleClientId, googleJwksUrl: google.jwksUrl });
  });
  afterEach(() => t.close());

  it('creates an account from a valid ID token and finds it again on the next sign-in', async () => {
    const first = await t.post('/auth/social_signin', googleBody(await google.idToken()));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      id: expect.any(Number),
      auth: 'google',
      profile: 'https://example.com/siti.jpg',
      username: 'siti.aminah',
      fullname: 'Siti Aminah',
      api_token: expect.any(String),
      workshops: [],
      invitations: 0,
      messages: 0,
    });

    // A second token for the same default person must lead to the same account, so the user count
    // stays at one.
    const again = await t.post('/auth/social_signin', googleBody(await google.idToken()));
    expect(again.json().id).toBe(first.json().id);
    expect(await countRows(t, 'users')).toBe(1);
    // Signing in again replaces the API token, so the one from the first answer no longer opens
    // the account.
    expect((await t.inject({ url: '/rest/account', headers: bearer(first.json().api_token) })).statusCode).toBe(401);

    // No password was ever set, so none signs in.
    expect((await t.post('/auth/signin', signinBody('siti.aminah', ''))).statusCode).toBe(400);
    // An empty password already ends in 400, while a filled one gets the 401 of a failed sign-in,
    // here by e-mail address instead of user name.
    expect((await t.post('/auth/signin', signinBody('siti@example.com', 'anything-at-all'))).statusCode).toBe(401);
  });

  // The flags say whether the owner confirmed the address and whether Google verified it. These
  // rows are the three combinations that must not join; the fourth, with both true, is the next
  // test.
  it.each([
    ['an address its owner has not confirmed, though Google verified it', false, true],
    ['a confirmed address that Google has not verified', true, false],
    ['an address neither side vouches for', false, false],
  ])('does not join an account by %s, and says to sign in with the password', async (_case, confirm, verified) => {
    await t.post('/auth/signup', signupBody());
    if (confirm) await confirmNewestLink(t);
    const token = await google.idToken({ sub: 'google-squatter', email: 'BUDI@example.com', email_verified: verified });
    const res = await t.post('/auth/social_signin', googleBody(token));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: message('social_email_unconfirmed', 'en', { email: 'budi@example.com' }) });
    expect(await countRows(t, 'users')).toBe(1);
    // A refusal must not leave an identity row behind, since such a row would tie the Google
    // person to an account that was never joined.
    expect(await countRows(t, 'social_identities')).toBe(0);
  });

  it('joins the account whose owner confirmed the address Google verified', async () => {
    const budi = (await t.post('/auth/signup', signupBody())).json();
    await confirmNewestLink(t);
    const token = await google.idToken({ sub: 'google-budi', email: 'BUDI@example.com', name: 'Budi S' });
    // The token carries the name "Budi S", yet the joined account keeps its user name `budi`:
    // joining does not rename it.
    const linked = await t.post('/auth/social_signin', googleBody(token));
    expect(linked.statusCode, linked.body).toBe(200);
    expect(linked.json()).toMatchObject({ id: budi.id, username: 'budi', auth: 'google' });
  });

  it('counts an address Google verified as confirmed, and keeps no unverified one', async () => {
    const first = await t.post('/auth/social_signin', googleBody(await google.idToken({ sub: 'g-siti' })));
    const account = await t.inject({ url: '/rest/account', headers: bearer(first.json().api_token) });
    expect(account.json()).toMatchObject({ email_confirmed: true });
    // No account holds this address, so there is no conflict and the sign-in succeeds. The
    // unverified address is dropped instead of stored.
    const unverified = await t.post(
      '/auth/social_signin',
      googleBody(await google.idToken({ sub: 'g-stranger', email: 'someone@example.com', email_verified: false })),
    );
    const stranger = await t.inject({ url: '/rest/account', headers: bearer(unverified.json().api_token) });
    expect(stranger.json()).toMatchObject({ email_confirmed: false });
    // The column is read straight from the database to prove that the address is absent, not
    // merely reported as unconfirmed.
    const row = await t.app.db.kysely.selectFrom('users').select('usermail').where('id', '=', unverified.json().id).executeTakeFirstOrThrow();
    expect(row.usermail).toBeNull();
  });

  it('gives people with the same name different valid user names', async () => {
    // Subjects and addresses differ so that the second sign-in cannot find the first account. Only
    // the name is shared, and the second user name gets digits appended.
    const one = await t.post('/auth/social_signin', googleBody(await google.idToken({ sub: 'g-1', email: 'a@example.com' })));
    const two = await t.post('/auth/social_signin', googleBody(await google.idToken({ sub: 'g-2', email: 'b@example.com' })));
    expect(one.json().username).toBe('siti.aminah');
    expect(two.json().username).toMatch(/^siti\.aminah\d+$/);
  });

  // The rows hold functions because the table is built before `google` exists; each token is made
  // inside its test.
  it.each([
    ['a forged signature', async () => google.idToken({}, { key: (await generateKeyPair('RS256')).privateKey })],
    ['another audience', () => google.idToken({ aud: 'someone-else.apps.googleusercontent.com' })],
    ['an expired token', () => google.idToken({}, { expiresAt: Math.floor(Date.now() / 1000) - 60 })],
    ['another issuer', () => google.idToken({ iss: 'https://accounts.example.com' })],
    ['a token that is no JWT', () => Promise.resolve('not-a-token')],
  ])('refuses %s and writes nothing', async (_case, makeToken) => {
    const res = await t.post('/auth/social_signin', googleBody(await makeToken()));
    expect(res.statusCode).toBe(401);
    // Every cause gets the same message, so the answer does not tell which check failed.
    expect(res.json()).toEqual({ error: 'Sign-in with Google failed. Please try again.' });
    expect(await countRows(t, 'users')).toBe(0);
  });

  it('refuses Google sign-in when no client id is configured', async () => {
    // The key address stays set, so the missing client id is the only thing that can cause the
    // refusal. `lang: 'id'` also shows that the error follows the language in the body.
    const unconfigured = await startApp(dialect, { googleClientId: undefined, googleJwksUrl: google.jwksUrl });
    try {
      const res = await unconfigured.post('/auth/social_signin', googleBody(await google.idToken(), { lang: 'id' }));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Masuk dengan Google tidak tersedia di server ini' });
    } finally {
      // This app is extra to `t`, which `afterEach` closes, so it has to be closed here even when
      // an expectation fails.
      await unconfigured.close();
    }
  });

  it('refuses an unknown sign-in method', async () => {
    const res = await t.post('/auth/social_signin', googleBody('x', { login_source: 'twitter' }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Unknown sign-in method' });
  });
});

describe.each(dialects)('Facebook sign-in on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect, { facebookGraphUrl: graph.url, facebookAppId, facebookAppSecret });
  });
  afterEach(() => t.close());

  it('signs in as the person Graph names, whatever the body claims', async () => {
    const res = await t.post('/auth/social_signin', facebookBody('fb-good'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      auth: 'facebook',
      username: 'agus.pratama',
      fullname: 'Agus Pratama',
      profile: 'https://example.com/agus.jpg',
    });
    const identity = await t.app.db.kysely.selectFrom('social_identities').selectAll().executeTakeFirstOrThrow();
    // The identity is stored under Graph's id 90001, not under the 12345 the body sent as user
    // name.
    expect(identity).toMatchObject({ provider: 'facebook', subject: '90001', user_id: res.json().id });
    const user = await t.app.db.kysely.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(user.usermail).toBe('agus@example.com');
  });

  it('joins an account by its address only once its owner has confirmed it', async () => {
    // This is the address Graph gives for `fb-good`. The user name `agus` differs from the
    // `agus.pratama` a new account would get, so the last check can tell joining from creating.
    const agus = (await t.post('/auth/signup', signupBody({ username: 'agus', usermail: 'agus@example.com' }))).json();
    const refused = await t.post('/auth/social_signin', facebookBody('fb-good'));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: message('social_email_unconfirmed', 'en', { email: 'agus@example.com' }) });
    await confirmNewestLink(t);
    // The same token works after confirmation, so the earlier refusal blocks nothing.
    const joined = await t.post('/auth/social_signin', facebookBody('fb-good'));
    expect(joined.statusCode, joined.body).toBe(200);
    expect(joined.json()).toMatchObject({ id: agus.id, username: 'agus', auth: 'facebook' });
  });

  it('creates an account without e-mail when Graph gives none, from the body the app sends without mail and picture', async () => {
    // Neither the body nor Graph supplies an address or picture here, and the user name is derived
    // from Graph's "Rina".
    const res = await t.post('/auth/social_signin', facebookBody('fb-no-mail', { usermail: undefined, profile: null }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ username: 'rina', profile: null });
  });

  // These bodies are plain values that need no running server, so they can be built with the
  // table. `fb-forged` is not among the tokens given to `localGraph`.
  it.each([
    ['a token Graph rejects', facebookBody('fb-forged')],
    ['no access token', facebookBody(undefined)],
    ['a token made for another Facebook app', facebookBody('fb-other-app')],
    ['a token Graph no longer holds valid', facebookBody('fb-invalid')],
    ['an expired token', facebookBody('fb-expired')],
    ['a token Graph tells of another person than /me names', facebookBody('fb-other-person')],
  ])('refuses %s and writes nothing', async (_case, body) => {
    const res = await t.post('/auth/social_signin', body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Sign-in with Facebook failed. Please try again.' });
    expect(await countRows(t, 'users')).toBe(0);
  });

  it('says so when Graph cannot be reached', async () => {
    // Starting a server and closing it yields a well-formed address where nothing listens, so the
    // connection itself fails.
    const down = await localGraph({});
    await down.close();
    const offline = await startApp(dialect, { facebookGraphUrl: down.url, facebookAppId, facebookAppSecret });
    try {
      const res = await offline.post('/auth/social_signin', facebookBody('fb-good'));
      // An unreachable provider is a 502, apart from the 401 for a bad token, so the user is told
      // to try later.
      expect(res.statusCode).toBe(502);
      expect(res.json()).toEqual({ error: 'We could not reach Facebook. Please try again later.' });
    } finally {
      await offline.close();
    }
  });

  it.each([
    ['no app id', { facebookAppId: undefined }],
    ['no app secret', { facebookAppSecret: undefined }],
  ])('refuses Facebook sign-in with %s configured', async (_case, missing) => {
    // `missing` is spread last, so its undefined value overwrites the one setting under test and
    // leaves the other in place.
    const unconfigured = await startApp(dialect, { facebookGraphUrl: graph.url, facebookAppId, facebookAppSecret, ...missing });
    try {
      const res = await unconfigured.post('/auth/social_signin', facebookBody('fb-good', { lang: 'id' }));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Masuk dengan Facebook tidak tersedia di server ini' });
      expect(await countRows(unconfigured, 'users')).toBe(0);
    } finally {
      await unconfigured.close();
    }
  });
});
