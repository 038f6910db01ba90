/*
 * Drives the Merchant application in a real browser against one service seeded with demo data.
 * Each test gets its page from a helper that signs in, rewrites the stored session so that it
 * names Merchant, and reloads. The test then works the bar buttons and the two drawers and closes
 * its page. The service and the browser are shared by the whole run, while the session lives in
 * the storage of each page.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen } from './people';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  // The demo seed supplies the accounts: no test here signs anyone up, yet they sign in as budi
  // and siti.
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls matter when a start fails: neither variable is set then, and a plain call
  // would throw here on top of the real error.
  await browser?.close();
  await service?.stop();
});

const leftDrawer = (page: Page) => page.getByTestId('navigation.drawer.left.panel');
const rightDrawer = (page: Page) => page.getByTestId('navigation.drawer.right.panel');

/**
 * Signs in as a demo user and opens the Merchant application. No tile of the hub leads there: it is
 * the application a stored session names, so the test stores that and starts the app again.
 */
async function inMerchant(username: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(service.url);
  await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder('username / email', { exact: true }).fill(username);
  await page.getByPlaceholder('password', { exact: true }).fill('demo-velmora-1');
  await page.getByText('LOGIN', { exact: true }).click();
  await screen(page, 'main.home').waitFor({ state: 'visible' });
  const storedUser = () => page.evaluate(() => (JSON.parse(window.localStorage.getItem('root') ?? '{}') as { auth?: { username?: string } }).auth?.username);
  // The session reaches storage some time after the hub shows. Editing it sooner would find no
  // auth object to write to, or could be overwritten by the app's own save.
  await expect.poll(storedUser).toBe(username);
  await page.evaluate(() => {
    const stored = JSON.parse(window.localStorage.getItem('root') ?? '{}') as { auth: { app: string } };
    // Only the application changes; the rest of the session is written back as it was, so the
    // reload finds the user still signed in.
    stored.auth.app = 'sa';
    window.localStorage.setItem('root', JSON.stringify(stored));
  });
  await page.reload();
  await screen(page, 'sa.order.history').waitFor({ state: 'visible' });
  return page;
}

const bar = (page: Page, name: string) => screen(page, 'sa.order.history').getByRole('button', { name, exact: true });

describe('the Merchant layout', () => {
  test('each bar button opens its drawer and a second press closes it; a tap beside it closes it too', async () => {
    const page = await inMerchant('budi');
    for (const [button, drawer] of [
      ['Menu', leftDrawer(page)],
      ['Squads', rightDrawer(page)],
    ] as const) {
      await bar(page, button).click();
      await drawer.waitFor({ state: 'visible' });
      // The open panel lies over the bar, so the second press comes from the keyboard, where the
      // focus stayed on the button.
      await page.keyboard.press('Enter');
      await drawer.waitFor({ state: 'hidden' });

      await bar(page, button).click();
      await drawer.waitFor({ state: 'visible' });
      // The tap must land on the strip the open panel leaves free. In a viewport 390 wide that is
      // x = 370 at the right for the left drawer, and x = 20 at the left for the right one.
      await page.mouse.click(button === 'Menu' ? 370 : 20, 420);
      await drawer.waitFor({ state: 'hidden' });
    }
    await expect(screen(page, 'sa.order.history').isVisible()).resolves.toBe(true);
    await page.close();
  });

  test('the plus does nothing, and a swipe from either edge opens no drawer', async () => {
    const page = await inMerchant('budi');
    await bar(page, 'Add').click();
    // Each pair is a start and an end x: 1 to 250 drags rightwards from the left edge, 389 to 140
    // leftwards from the right edge.
    for (const [from, to] of [
      [1, 250],
      [389, 140],
    ] as const) {
      await page.mouse.move(from, 420);
      await page.mouse.down();
      // Eight steps send moves in between, as a finger would, where a single jump might not count
      // as a swipe.
      await page.mouse.move(to, 420, { steps: 8 });
      await page.mouse.up();
    }
    await expect(leftDrawer(page).isVisible()).resolves.toBe(false);
    await expect(rightDrawer(page).isVisible()).resolves.toBe(false);
    // One visible screen in all also shows that the plus opened nothing.
    await expect(page.locator('[data-testid^="screen:"]:visible').count()).resolves.toBe(1);
    await page.close();
  });

  test('"Create Squad" in the squad drawer lands on the squad form in Zevuzud', async () => {
    const page = await inMerchant('budi');
    await bar(page, 'Squads').click();
    await rightDrawer(page).getByText('CREATE SQUAD', { exact: true }).click();
    // The home of Zevuzud need only be in the document; the form is the screen that has to be
    // visible.
    await screen(page, 'ts.project.home').waitFor({ state: 'attached' });
    await screen(page, 'ts.squad.create').waitFor({ state: 'visible' });
    await expect(screen(page, 'sa.order.history').count()).resolves.toBe(0);
    await page.close();
  });

  test('"Zevuzud" in the left drawer switches the application for good; "Sign Out" signs out at once', async () => {
    const page = await inMerchant('siti');
    await bar(page, 'Menu').click();
    await leftDrawer(page).getByText('ZEVUZUD', { exact: true }).click();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
    await expect(screen(page, 'sa.order.history').count()).resolves.toBe(0);
    // The reload shows that the switch was stored and did not just change the running app.
    await page.reload();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
    await page.close();

    // A new page starts with empty storage, so this signs in afresh and sets Merchant again,
    // whatever the first half left behind.
    const again = await inMerchant('siti');
    await bar(again, 'Menu').click();
    await leftDrawer(again).getByText('SIGN OUT', { exact: true }).click();
    await screen(again, 'auth.signin').waitFor({ state: 'visible' });
    // Signing out here asks for no confirmation, unlike the same entry in the settings.
    await expect(again.getByRole('alertdialog').count()).resolves.toBe(0);
    await again.reload();
    await screen(again, 'auth.signin').waitFor({ state: 'visible' });
    await again.close();
  });
});
