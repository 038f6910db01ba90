/*
 * Checks that the browser's address and history stay in step with the app's stack of screens. It
 * covers going deep and back again, a reload at depth, an address opened while signed out, and
 * leaving a form with unsaved input. Each test signs up its own user through the shared service
 * and works in its own page, so the tests do not depend on one another's accounts or sessions.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen, serviceOf } from './people';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});


/**
 * A function, not a client made once, because `service` has no value until `beforeAll` has run.
 */
const signUp = (username: string, password: string, fullname: string) => serviceOf(service.url).signUp(username, password, fullname);

/**
 * English is chosen first because the fields are found by their exact English placeholders.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder('username / email', { exact: true }).fill(username);
  await page.getByPlaceholder('password', { exact: true }).fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
}

/**
 * Leaves out the origin, which depends on where the service runs, but keeps the query, so that
 * `/signin?next=%2Fsettings` can be compared in full.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The screen on top is the one the user sees; the ones beneath stay drawn but hidden. */
async function expectOnTop(page: Page, name: string, path: string) {
  await screen(page, name).waitFor({ state: 'visible' });
  // Polled, as the address may change a moment after the screen appears.
  await expect.poll(() => address(page)).toBe(path);
}

/**
 * Listed from the bottom of the stack to the top; the walk back relies on this order.
 */
const stack: [string, string][] = [
  ['main.home', '/'],
  ['main.profile', '/profile'],
  ['main.settings.home', '/settings'],
  ['main.settings.profile', '/settings/profile'],
];

describe('the address follows the screen', () => {
  test('four screens deep, a reload shows the same screen and each Back steps down the same stack', async () => {
    await signUp('wulan', 'jok-kulit-77', 'Wulan Sari');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    await signIn(page, 'wulan', 'jok-kulit-77');
    await expectOnTop(page, 'main.home', '/');
    await screen(page, 'main.home').getByRole('button', { name: 'Profile' }).click();
    await expectOnTop(page, 'main.profile', '/profile');
    await screen(page, 'main.profile').getByRole('button', { name: 'Settings' }).click();
    await expectOnTop(page, 'main.settings.home', '/settings');
    await screen(page, 'main.settings.home').getByText('Wulan Sari', { exact: true }).click();
    await expectOnTop(page, 'main.settings.profile', '/settings/profile');

    await page.reload();
    await expectOnTop(page, 'main.settings.profile', '/settings/profile');
    // The form loads the stored profile again, as it does when opened.
    await screen(page, 'main.settings.profile').getByText('Fullname', { exact: true }).first().waitFor({ state: 'visible' });

    // Leaves out the screen already on top and goes through the rest downwards: `/settings`,
    // `/profile`, `/`. `slice` makes a copy, so `reverse` does not disturb `stack`.
    for (const [name, path] of stack.slice(0, -1).reverse()) {
      await page.goBack();
      await expectOnTop(page, name, path);
    }
    // The hub is the bottom of the stack: one more Back leaves the app as it would any page.
    await page.goBack();
    // A new page starts at `about:blank`, the history entry just before the first `goto`.
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.close();
  });

  test('a shared address opened signed out waits for the sign-in, then opens on its stack', async () => {
    await signUp('ratna', 'busa-pres-42', 'Ratna Dewi');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${service.url}/settings`);
    // The wanted address travels in `next`, with its slash encoded as %2F. The reload that follows
    // shows that it survives in the address itself.
    await expectOnTop(page, 'auth.signin', '/signin?next=%2Fsettings');
    await page.reload();
    await expectOnTop(page, 'auth.signin', '/signin?next=%2Fsettings');
    await signIn(page, 'ratna', 'busa-pres-42');
    await expectOnTop(page, 'main.settings.home', '/settings');
    // Only `/settings` was ever opened, yet Back has to lead to the profile and then home, as if
    // the user had walked there.
    await page.goBack();
    await expectOnTop(page, 'main.profile', '/profile');
    await page.goBack();
    await expectOnTop(page, 'main.home', '/');
    await page.close();
  });

  test('a form with unsaved input asks before the page goes; an untouched one does not', async () => {
    await signUp('dimas', 'vinyl-marine-5', 'Dimas Putra');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    await signIn(page, 'dimas', 'vinyl-marine-5');
    await screen(page, 'main.home').getByRole('button', { name: 'Profile' }).click();
    await screen(page, 'main.profile').getByRole('button', { name: 'Settings' }).click();
    await screen(page, 'main.settings.home').getByText('Dimas Putra', { exact: true }).click();
    const form = screen(page, 'main.settings.profile');
    await form.getByText('Fullname', { exact: true }).first().waitFor({ state: 'visible' });

    const asked: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, and the page would hang if it
    // were neither accepted nor dismissed. Accepting lets the reload go ahead.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    await form.getByText('Fullname', { exact: true }).first().waitFor({ state: 'visible' });
    // The listener was in place for this reload, so an empty list means that no question was
    // raised.
    expect(asked).toEqual([]);

    const name = form.locator('input').first();
    // Browsers raise the leave question only on a page the user has interacted with, and the
    // reload cleared earlier interaction. A real click and real key presses supply it again.
    await name.click();
    await page.keyboard.type(' Pratama');
    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await page.close();
  });
});
