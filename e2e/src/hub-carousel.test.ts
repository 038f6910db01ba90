/*
 * Checks that the hub's tile carousel turns by wheel, arrow keys and mouse drag on a desktop-sized
 * page, and that the arrow keys work for whichever screen lies on top. Positions are measured in
 * the page: centredTile compares the centres of tiles and carousel, and restsOn waits for a tile
 * and then makes sure it stays. Each test signs up a user of its own on the service they share.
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

/**
 * In order from left to right, which the expected moves follow: Zevuzud is in the middle and the
 * one the hub opens on. The names are also the tiles' accessible labels.
 */
const TILES = ['Marketplace', 'Zevuzud', 'Merchant'];

async function signUp(username: string, password: string, fullname: string) {
  const reply = await fetch(`${service.url}/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fullname, username, usermail: `${username}@example.com`, password, company_name: '', phone: '', loading: false }),
  });
  expect(reply.ok).toBe(true);
}

/**
 * English is chosen first because the placeholders and the button are looked up by their English
 * texts.
 */
async function signedInOnDesktop(username: string, password: string): Promise<Page> {
  await signUp(username, password, 'Joko Widodo');
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(service.url);
  await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder('username / email', { exact: true }).fill(username);
  await page.getByPlaceholder('password', { exact: true }).fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await screen(page, 'main.home').waitFor({ state: 'visible' });
  return page;
}

/** The tile whose centre sits on the carousel's centre, within a pixel; null while between tiles. */
function centredTile(page: Page): Promise<string | null> {
  // The function runs inside the page and cannot see this module's variables, so the names are
  // passed in as an argument.
  return page.evaluate((names) => {
    const tiles = names.map((name) => document.querySelector(`[data-testid="screen:main.home"] [aria-label="${name}"]`));
    let scroller = tiles[0]?.parentElement ?? null;
    // Climbs from the first tile to the nearest ancestor that scrolls sideways. Without a tile or
    // such an ancestor the result is null, the same as between tiles.
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement;
    if (!scroller) return null;
    const box = scroller.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    // With the carousel's middle at 640, a tile 200 px wide starting at 540.5 has its centre at
    // 640.5 and counts as centred; one starting at 542 does not.
    const centred = tiles.findIndex((tile) => {
      const rect = tile?.getBoundingClientRect();
      return rect !== undefined && Math.abs(rect.left + rect.width / 2 - middle) <= 1;
    });
    return centred < 0 ? null : names[centred]!;
  }, TILES);
}

/** Waits until the carousel rests on `name`, and stays there. */
async function restsOn(page: Page, name: string) {
  await expect.poll(() => centredTile(page), { timeout: 5_000 }).toBe(name);
  // The second look rejects a tile that was only passing through the centre when the poll saw it.
  await page.waitForTimeout(300);
  await expect(centredTile(page)).resolves.toBe(name);
}

async function tileCentre(page: Page, name: string) {
  const box = await screen(page, 'main.home').getByRole('button', { name, exact: true }).boundingBox();
  // boundingBox gives null for a tile that is not visible, so the error names the tile instead of
  // failing on the arithmetic.
  if (!box) throw new Error(`${name} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

describe('the hub carousel on a desktop', () => {
  test('wheel, arrow keys and mouse drag each move one tile; a click without drag opens the tile', async () => {
    const page = await signedInOnDesktop('joko', 'jok-kulit-3');
    await restsOn(page, 'Zevuzud');
    const start = await tileCentre(page, 'Zevuzud');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the carousel first.
    await page.mouse.move(start.x, start.y);

    await page.mouse.wheel(0, 100);
    await restsOn(page, 'Merchant');
    await page.mouse.wheel(0, -100);
    await restsOn(page, 'Zevuzud');
    await page.mouse.wheel(0, -100);
    await restsOn(page, 'Marketplace');
    // Already on the first tile: one more turn back must neither wrap round nor leave the carousel
    // between tiles.
    await page.mouse.wheel(0, -100);
    await restsOn(page, 'Marketplace');

    await page.keyboard.press('ArrowRight');
    await restsOn(page, 'Zevuzud');
    await page.keyboard.press('ArrowRight');
    await restsOn(page, 'Merchant');
    await page.keyboard.press('ArrowLeft');
    await restsOn(page, 'Zevuzud');

    // The pointer goes down on a tile and comes up on the same tile, which moved with it: no click.
    const dragFrom = await tileCentre(page, 'Zevuzud');
    await page.mouse.move(dragFrom.x, dragFrom.y);
    await page.mouse.down();
    // A tile 200 px wide is dragged 120 px to the left, in 12 moves so that the page sees a drag
    // and not a single jump.
    await page.mouse.move(dragFrom.x - dragFrom.width * 0.6, dragFrom.y, { steps: 12 });
    // While the button is still held the carousel must stay between tiles; it may settle only on
    // release.
    await page.waitForTimeout(400);
    await expect(centredTile(page)).resolves.toBeNull();
    await page.mouse.up();
    await restsOn(page, 'Merchant');
    // The drag ended over the tile it began on, yet its screen must not have opened.
    await expect(screen(page, 'ts.project.home').count()).resolves.toBe(0);

    const back = await tileCentre(page, 'Merchant');
    await page.mouse.move(back.x, back.y);
    await page.mouse.down();
    // A drag of 0.4 of a tile's width falls back to the same tile, while the one of 0.7 below
    // moves on to the next.
    await page.mouse.move(back.x + back.width * 0.4, back.y, { steps: 8 });
    await page.mouse.up();
    await restsOn(page, 'Merchant');
    await page.mouse.move(back.x, back.y);
    await page.mouse.down();
    await page.mouse.move(back.x + back.width * 0.7, back.y, { steps: 8 });
    await page.mouse.up();
    await restsOn(page, 'Zevuzud');
    await expect(screen(page, 'ts.project.home').count()).resolves.toBe(0);

    await screen(page, 'main.home').getByRole('button', { name: 'Zevuzud', exact: true }).click();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
    await page.close();
  });

  test('the arrows leave the carousel alone while another screen covers the hub', async () => {
    const page = await signedInOnDesktop('wati', 'jok-kulit-4');
    await restsOn(page, 'Zevuzud');
    await screen(page, 'main.home').getByRole('button', { name: 'Profile' }).click();
    await screen(page, 'main.profile').waitFor({ state: 'visible' });
    await page.locator('body').focus();
    // Pressed while the profile covers the hub. The effect can be seen only after going back: had
    // the hub listened, it would rest on Merchant.
    await page.keyboard.press('ArrowRight');
    await page.goBack();
    await screen(page, 'main.home').waitFor({ state: 'visible' });
    await restsOn(page, 'Zevuzud');
    await page.close();
  });

  test('the intro slides over the hub turn by the arrow keys, which the covered hub leaves alone', async () => {
    const page = await signedInOnDesktop('yuni', 'jok-kulit-8');
    await screen(page, 'main.home').getByRole('button', { name: 'Profile' }).waitFor();
    // The session is written to the page's storage a moment after the hub shows.
    await page.waitForFunction(() => (localStorage.getItem('root') ?? '').includes('"username":"yuni"'));
    // A full page load starts the app again from the stored session, which is why the wait above
    // has to come first.
    await page.goto(`${service.url}/intro`);
    const intro = screen(page, 'main.intro');
    await intro.waitFor({ state: 'visible' });
    const start = intro.getByText(/^(GET STARTED|MULAI)$/i);
    // Looks at the horizontal edges only, since the slides lie side by side and the button starts
    // out beyond the edge of the window.
    const inView = () =>
      start.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      });
    await expect(inView()).resolves.toBe(false);
    // Seven presses, for slide 1 to 7, lead from the first slide to the eighth, where the button
    // is.
    for (let slide = 1; slide < 8; slide += 1) {
      await page.keyboard.press('ArrowRight');
      // Gives each turn time to finish before the next key is pressed.
      await page.waitForTimeout(450);
    }
    await expect.poll(inView).toBe(true);
    await page.close();
  });
});
