/*
 * Checks what Back, Escape and a click outside do while something is open, and where Back leads
 * from the root of a layout. Every test signs up a user of its own through the service, signs in
 * with a fresh page and walks to the screen it needs. The usual pattern is to open a layer,
 * dismiss it, wait for it to go, and then make sure that the screen beneath is still there. The
 * second half of that pattern is what catches a Back that closes too much.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen, serviceOf } from './people';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  // The service starts without demo data, so each test has to sign its user up before signing in.
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});


/**
 * The client is built at each call because the address is known only after the service has
 * started.
 */
const signUp = (username: string, password: string, fullname: string) => serviceOf(service.url).signUp(username, password, fullname);

/** Opens the app in English and signs in; the hub shows. */
async function signedIn(username: string, password: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  // A page opened straight from the browser has its own storage and history, so no session carries
  // over from one test to the next.
  const page = await browser.newPage({ viewport });
  await page.goto(service.url);
  await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder('username / email', { exact: true }).fill(username);
  await page.getByPlaceholder('password', { exact: true }).fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await screen(page, 'main.home').waitFor({ state: 'visible' });
  return page;
}

/**
 * Expects the hub to be showing, and goes through the profile screen because the settings are
 * reached from there.
 */
async function openSettings(page: Page) {
  await screen(page, 'main.home').getByRole('button', { name: 'Profile' }).click();
  await screen(page, 'main.profile').getByRole('button', { name: 'Settings' }).click();
  await screen(page, 'main.settings.home').waitFor({ state: 'visible' });
}

// The mark of the current language shows only in the open picker.
const picker = (page: Page) => page.locator('[data-testid="current-item"]');
/**
 * Matches whichever dialog is open, so a test can use it only while there is at most one.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const snack = (page: Page) => page.locator('[data-testid="snackbar.card"]');

describe('Back and Escape with something open', () => {
  test('Back closes the picker, the dialog or the snack-bar alone; Escape and a click beside the phone close too', async () => {
    await signUp('lina', 'benang-nilon-3', 'Lina Marlina');
    const page = await signedIn('lina', 'benang-nilon-3');
    await openSettings(page);
    const settings = screen(page, 'main.settings.home');

    await settings.getByText('Language', { exact: true }).click();
    await picker(page).waitFor({ state: 'visible' });
    // Back must be used up by the picker. If it also moved the app's history, the settings would
    // be gone at the check below.
    await page.goBack();
    await picker(page).waitFor({ state: 'detached' });
    await expect(settings.isVisible()).resolves.toBe(true);

    await settings.getByText('Sign Out', { exact: true }).click();
    await dialog(page).waitFor({ state: 'visible' });
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    await expect(settings.isVisible()).resolves.toBe(true);

    await settings.getByText('Language', { exact: true }).click();
    await picker(page).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await picker(page).waitFor({ state: 'detached' });

    // A tap beside a dialog cancels it, as it does beside a picker.
    await settings.getByText('Sign Out', { exact: true }).click();
    await dialog(page).waitFor({ state: 'visible' });
    // The point is centred across the 390 wide viewport but only 60 from the top, above the
    // dialog.
    await page.mouse.click(195, 60);
    await dialog(page).waitFor({ state: 'detached' });
    await expect(settings.isVisible()).resolves.toBe(true);

    await settings.getByText('Edit Profile', { exact: true }).click();
    const form = screen(page, 'main.settings.profile');
    await form.getByText('edit profile picture', { exact: true }).waitFor();
    // This is not the password lina signed up with, so saving fails and brings up the snack-bar
    // the next steps need.
    await form.locator('input[type="password"]').nth(0).fill('not-my-password');
    await form.locator('input[type="password"]').nth(1).fill('benang-baru-44');
    await form.getByText('SAVE', { exact: true }).click();
    await snack(page).waitFor({ state: 'visible' });
    // The field under the snack-bar's window takes the tap and the typing.
    const fullname = form.getByRole('textbox').first();
    await fullname.click();
    // The click leaves the caret after the short name, so typing adds to it: "Lina Marlina"
    // becomes "Lina Marlina M".
    await page.keyboard.type(' M');
    await expect(fullname.inputValue()).resolves.toBe('Lina Marlina M');
    // Using the field must not dismiss the snack-bar, or the Back that follows would leave the
    // form instead.
    await expect(snack(page).isVisible()).resolves.toBe(true);

    await page.goBack();
    await snack(page).waitFor({ state: 'detached' });
    await expect(form.isVisible()).resolves.toBe(true);

    // With the snack-bar gone, the same key now leaves the form: one press for each layer.
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await expect(settings.isVisible()).resolves.toBe(true);
    await page.close();
  });

  test('the snack-bar goes by itself', async () => {
    await signUp('tono', 'kulit-sintetis-5', 'Tono Wibowo');
    const page = await signedIn('tono', 'kulit-sintetis-5');
    await openSettings(page);
    await screen(page, 'main.settings.home').getByText('Edit Profile', { exact: true }).click();
    const form = screen(page, 'main.settings.profile');
    await form.getByText('edit profile picture', { exact: true }).waitFor();
    // A wrong current password again, as the quickest way to a snack-bar; nothing touches the page
    // after it shows.
    await form.locator('input[type="password"]').nth(0).fill('wrong-one');
    await form.locator('input[type="password"]').nth(1).fill('kulit-baru-55');
    await form.getByText('SAVE', { exact: true }).click();
    await snack(page).waitFor({ state: 'visible' });
    // The clock starts once the snack-bar has been seen, so the measured time can only fall a
    // little short of the real one.
    const shownAt = Date.now();
    await snack(page).waitFor({ state: 'detached', timeout: 10_000 });
    // The stay is bounded on both sides: over 2 seconds, so that it can be read, and gone before
    // the 10 second wait runs out.
    expect(Date.now() - shownAt).toBeGreaterThan(2_000);
    await page.close();
  });

  test('on a desktop, a click beside the phone frame closes the picker and nothing else', async () => {
    await signUp('yuni', 'busa-jok-6', 'Yuni Astuti');
    const page = await signedIn('yuni', 'busa-jok-6', { width: 1280, height: 900 });
    await openSettings(page);
    const settings = screen(page, 'main.settings.home');
    await settings.getByText('Language', { exact: true }).click();
    await picker(page).waitFor({ state: 'visible' });
    // At x = 60 in a window 1280 wide the click falls on the page to the left of the phone frame.
    await page.mouse.click(60, 450);
    await picker(page).waitFor({ state: 'detached' });
    // The same click with nothing open must have no effect; the first one could have hidden a
    // click that also goes back.
    await page.mouse.click(60, 450);
    await expect(settings.isVisible()).resolves.toBe(true);
    await page.close();
  });
});

describe('Back at the root of a layout', () => {
  test('Back in Zevuzud returns to the hub, and Back on the hub leaves the app', async () => {
    await signUp('hadi', 'jahit-ganda-7', 'Hadi Susanto');
    const page = await signedIn('hadi', 'jahit-ganda-7');
    await page.getByRole('button', { name: 'Zevuzud' }).click();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });

    await page.goBack();
    await screen(page, 'main.home').waitFor({ state: 'visible' });
    // The layout has to be gone from the document, not just covered by the hub.
    await expect(screen(page, 'ts.project.home').count()).resolves.toBe(0);

    await page.goBack();
    // A new page begins at about:blank and loading the app adds one entry after it, so leaving the
    // app lands there. The address changes a moment after Back, hence the poll.
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.close();
  });

  test('in Merchant, Back closes the drawer alone, then returns to the hub', async () => {
    await signUp('sari', 'kain-oscar-8', 'Sari Utami');
    const page = await signedIn('sari', 'kain-oscar-8');
    // Merchant opens from no tile of the hub: it is the application the session kept.
    const storedUser = () => page.evaluate(() => (JSON.parse(window.localStorage.getItem('root') ?? '{}') as { auth?: { username?: string } }).auth?.username);
    // The session must be in storage before it is edited, or there would be no auth object to
    // change.
    await expect.poll(storedUser).toBe('sari');
    await page.evaluate(() => {
      const stored = JSON.parse(window.localStorage.getItem('root') ?? '{}') as { auth: { app: string } };
      // Naming the application here and reloading is enough to start in Merchant, as the rest of
      // the session stays untouched.
      stored.auth.app = 'sa';
      window.localStorage.setItem('root', JSON.stringify(stored));
    });
    await page.reload();
    const orders = screen(page, 'sa.order.history');
    await orders.waitFor({ state: 'visible' });

    await orders.getByRole('button', { name: 'menu' }).click();
    // One entry of the drawer stands for the whole drawer; the pattern ignores case, so capitals
    // in the drawn text do not matter.
    const drawer = page.getByText(/^my address list$/i);
    await drawer.waitFor({ state: 'visible' });
    await page.goBack();
    // Hidden is also met by a drawer that stays in the document out of sight, where detached would
    // wait for its removal.
    await drawer.waitFor({ state: 'hidden' });
    await expect(orders.isVisible()).resolves.toBe(true);

    // No drawer is left to close, so this press leaves the layout. The hub shows although this
    // session was started in Merchant and never passed through the hub after the reload.
    await page.goBack();
    await screen(page, 'main.home').waitFor({ state: 'visible' });
    await page.close();
  });
});
