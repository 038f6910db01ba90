/*
 * Proves that signing out ends the session on the service and also clears it in the browser. An
 * account is made over HTTP and signed in through the screens, then its bearer token is copied
 * from a request the app sends. That copy is tried directly against the service before and after
 * the sign-out, so the order of the steps carries the proof.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen } from './people';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});


async function signUp(username: string, password: string, fullname: string) {
  const reply = await fetch(`${service.url}/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fullname, username, usermail: `${username}@example.com`, password, company_name: '', phone: '', loading: false }),
  });
  expect(reply.ok).toBe(true);
}

/**
 * Returns the raw reply without checking it, because the test expects 200 from it first and 401
 * later.
 */
const accountWith = (token: string) => fetch(`${service.url}/rest/account`, { headers: { authorization: `Bearer ${token}` } });

/** The persisted session as the browser keeps it; the token in it is sealed, so only whether one is there. */
const storedToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('root') ?? '{}') as { auth?: { api_token?: unknown } }).auth?.api_token ?? null);

describe('signing out', () => {
  test('ends the stored token on the service: a copy of it gets 401 afterwards', async () => {
    await signUp('yanti', 'kulit-domba-5', 'Yanti Lestari');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    await page.getByText('English', { exact: true }).click();
    await page.getByPlaceholder('username / email', { exact: true }).fill('yanti');
    await page.getByPlaceholder('password', { exact: true }).fill('kulit-domba-5');
    await page.getByText('LOGIN', { exact: true }).click();
    await screen(page, 'main.home').waitFor({ state: 'visible' });
    // The next step loads the app anew, so the token must have reached local storage by then;
    // polling allows for a write that comes after the home screen shows.
    await expect.poll(() => storedToken(page)).not.toBeNull();

    // Opened afresh, the app can only have its token from storage: its first calls carry that token.
    const firstCall = page.waitForRequest((request) => request.headers()['authorization']?.startsWith('Bearer ') === true);
    // The request wait is set up before this navigation, since the app may send its first call
    // before `goto` resolves.
    await page.goto(`${service.url}/settings/profile`);
    // Cuts the scheme off, so `Bearer abc` gives `abc`.
    const token = (await firstCall).headers()['authorization']?.slice('Bearer '.length) ?? '';
    // The first call can be the notification stream's, made before the form's stack is rebuilt.
    await screen(page, 'main.settings.profile').waitFor({ state: 'visible' });
    // Although the profile address was opened directly, going back leads to the settings home,
    // which the app puts beneath the form when it rebuilds the stack.
    await page.goBack();
    const settings = screen(page, 'main.settings.home');
    await settings.waitFor({ state: 'visible' });
    // The control for the 401 below: without it, a badly copied token would pass as an ended one.
    expect((await accountWith(token)).status).toBe(200);

    // Listening starts before the click so that a quick reply cannot be missed.
    const signedOut = page.waitForResponse((response) => response.url().endsWith('/auth/signout'));
    await settings.getByText('Sign Out', { exact: true }).click();
    await page.getByRole('alertdialog').getByText('Yes', { exact: true }).click();
    expect((await signedOut).status()).toBe(200);
    await screen(page, 'auth.signin').waitFor({ state: 'visible' });
    await expect.poll(() => storedToken(page)).toBeNull();

    // Uses the copy taken earlier, as the browser has dropped its own by now.
    const stale = await accountWith(token);
    expect(stale.status).toBe(401);
    expect(await stale.json()).toEqual({ error: 'Your session has ended. Please sign in again.' });
    await page.close();
  });
});
