/*
 * Walks the sign-up, sign-in and language screens of the app in a real browser, against one
 * service and one browser shared by the tests below. Each test opens a page of its own through
 * `openApp` and closes it at the end, while accounts stay in the service for the whole run, which
 * is why the tests use different usernames. Expected error wording is fetched from the service
 * over HTTP, so the screen is compared with what the service really answers.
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
  // The optional calls matter when `beforeAll` failed: both variables are then still undefined,
  // and a TypeError here would add noise to the startup error.
  await browser?.close();
  await service?.stop();
});

/**
 * A page made by `browser.newPage` gets its own browser context, so local storage starts empty:
 * the app opens signed out and in Indonesian, whatever an earlier test did.
 */
async function openApp(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 880 } });
  await page.goto(service.url);
  return page;
}

/**
 * `first()` is needed because Playwright rejects a wait on a locator with several matches. It
 * takes the first in document order, so a hidden first match would time out.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });

describe('signing up and in', () => {
  test('a new user registers, signs in, opens Zevuzud and is still there after a reload', async () => {
    const page = await openApp();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('SIGN UP', { exact: true }).click();

    const signup = screen(page, 'auth.signup');
    await signup.getByPlaceholder('Fullname', { exact: true }).fill('Rina Kartika');
    await signup.getByPlaceholder('Username', { exact: true }).fill('rina');
    await signup.getByPlaceholder('Email address', { exact: true }).fill('rina@example.com');
    await signup.getByPlaceholder('password', { exact: true }).fill('jahit-kulit-88');
    await signup.getByPlaceholder('Company name', { exact: true }).fill('Rina Trim');
    await signup.getByPlaceholder('Phone number', { exact: true }).fill('08123456789');
    await signup.getByText('CREATE ACCOUNT', { exact: true }).click();

    await visible(page, 'Registration Success');
    await page.getByText('Please login using your new account').first().waitFor({ state: 'visible' });
    await page.getByText('OK', { exact: true }).click();
    // While the sign-up form is still attached, its `password` field would match the page-wide
    // lookup below as well, and `fill` fails on two matches.
    await signup.waitFor({ state: 'detached' });

    await page.getByPlaceholder('username / email', { exact: true }).fill('rina');
    await page.getByPlaceholder('password', { exact: true }).fill('jahit-kulit-88');
    await page.getByText('LOGIN', { exact: true }).click();

    await visible(page, 'Rina Kartika');
    // The greeting follows the time of day, so any of the four is accepted. `count()` does not
    // wait; the name awaited above shows that the screen is there.
    await expect(page.getByText(/^Good (Night|Morning|Afternoon|Evening),$/).count()).resolves.toBe(1);

    await page.getByRole('button', { name: 'Zevuzud' }).click();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });

    await page.reload();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
    await expect(page.getByText('Rina Kartika').count()).resolves.toBe(0);
    await page.close();
  });

  test('a wrong password shows the service error in the red snack-bar', async () => {
    const signup = await fetch(`${service.url}/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'dodi', usermail: 'dodi@example.com', password: 'benang-emas-7', company_name: '', phone: '', loading: false }),
    });
    expect(signup.ok).toBe(true);
    // The same wrong sign-in is sent directly first, with `lang` set to the app's starting
    // language, to learn the message that the snack-bar must repeat.
    const wrong = await fetch(`${service.url}/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lang: 'id', username: 'dodi', password: 'nope', fcm_token: 'x', device: 'android', login_source: 'username' }),
    });
    const { error } = (await wrong.json()) as { error: string };

    const page = await openApp();
    await page.getByPlaceholder('nama pengguna / email', { exact: true }).fill('dodi');
    await page.getByPlaceholder('kata sandi', { exact: true }).fill('nope');
    await page.getByText('MASUK', { exact: true }).last().click();
    const snack = page.locator('[data-testid="snackbar.card"]');
    await snack.waitFor({ state: 'visible' });
    await expect(snack.innerText()).resolves.toContain(error);
    await expect(snack.innerText()).resolves.toContain('Gagal');
    const background = await snack.evaluate((node) => getComputedStyle(node).backgroundColor);
    // Red must have three digits, green and blue at most two: `rgb(211, 47, 47)` passes, `rgb(46,
    // 125, 50)` does not.
    expect(background).toMatch(/^rgb\((2[0-5]\d|1\d\d), \d{1,2}, \d{1,2}\)$/);
    await page.close();
  });

  test('the language switch turns the sign-in texts from Indonesian to English and back', async () => {
    const page = await openApp();
    await visible(page, 'Belum punya akun?');
    await page.getByPlaceholder('nama pengguna / email', { exact: true }).waitFor();

    await page.getByText('English', { exact: true }).click();
    await visible(page, 'Do not have account?');
    await visible(page, 'SIGN IN');
    await page.getByPlaceholder('username / email', { exact: true }).waitFor();

    await page.getByText('Indonesia', { exact: true }).click();
    await visible(page, 'Belum punya akun?');
    await expect(page.getByText('Do not have account?').count()).resolves.toBe(0);
    await page.close();
  });
});
