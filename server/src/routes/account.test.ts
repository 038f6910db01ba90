import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, bearer, dialects, signinBody, signupBody, startApp } from '../test/helper.js';

describe.each(dialects)('rest/account on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
    await t.post('/auth/signup', signupBody());
  });
  afterEach(() => t.close());

  it('returns the account record for the bearer token', async () => {
    const { api_token } = (await t.post('/auth/signin', signinBody('budi', 'jok-kursi-88'))).json();
    const res = await t.inject({ url: '/rest/account', headers: bearer(api_token) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      workshops: [],
      invitations: 0,
      messages: 0,
      notifications: 0,
      feeds: 0,
      email_confirmed: false,
      fullname: 'Budi Santoso',
      profile: null,
    });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', bearer('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')],
    ['another scheme', { authorization: 'Basic YnVkaTpqb2sta3Vyc2ktODg=' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers %s with 401', async (_case, headers) => {
    const res = await t.inject({ url: '/rest/account', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Your session has ended. Please sign in again.' });
  });

  it('checks the token before answering an unknown rest path', async () => {
    const { api_token } = (await t.post('/auth/signin', signinBody('budi', 'jok-kursi-88'))).json();
    const signedOut = await t.inject({ url: '/rest/ts/schedule?date=2026-12-01', headers: bearer('AAAA') });
    expect(signedOut.statusCode).toBe(401);
    const signedIn = await t.inject({ url: '/rest/ts/no-such-thing', headers: bearer(api_token) });
    expect(signedIn.statusCode).toBe(404);
  });

  it('answers 401 in Indonesian for an Indonesian phone', async () => {
    const res = await t.inject({ url: '/rest/account', headers: { 'accept-language': 'id-ID' } });
    expect(res.json()).toEqual({ error: 'Sesi Anda telah berakhir. Silakan masuk kembali.' });
  });
});
