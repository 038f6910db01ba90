/*
 * Opens the app as a first visit on a slow phone network, with an empty cache. One test holds the
 * figures from measureFirstOpen against limits for time and size; the other sets up the same
 * network itself, to follow the order in which loader, script and fonts arrive.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { fast3g, measureFirstOpen } from './firstOpen';
import { startService, type RunningService } from './service';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

describe('opening the app on a phone network', () => {
  test('on Fast 3G something is drawn within 1 s, the sign-in screen within 4 s, and under 400 KB arrive', async () => {
    const open = await measureFirstOpen(browser, service.url);
    // The five heaviest paths go into the failure message, so that a broken limit shows at once
    // what takes the room.
    const largest = [...open.byPath].sort((a, b) => b[1] - a[1]).slice(0, 5);
    expect(open.firstPaintMs).toBeLessThan(1_000);
    expect(open.signInMs).toBeLessThan(4_000);
    expect(open.bytes, `largest: ${JSON.stringify(largest)}`).toBeLessThan(400_000);
  });

  test('the loader shows in the app colours before the script runs and gives way to the app; fonts it does not draw with come after', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Must be in force before the navigation, or the first requests would run at full speed.
    await cdp.send('Network.emulateNetworkConditions', fast3g);
    const fontEvents: string[] = [];
    // Gives '700' for an address containing inter-latin-700-normal and undefined for any other,
    // which the `&&` in the listeners then skips.
    const weight = (url: string) => /inter-latin-(\d+)-normal/.exec(url)?.[1];
    page.on('request', (request) => weight(request.url()) && fontEvents.push(`asked ${weight(request.url())}`));
    page.on('requestfinished', (request) => weight(request.url()) && fontEvents.push(`got ${weight(request.url())}`));
    // Returns as soon as the navigation is committed, early enough to catch the loader before the
    // app replaces it.
    await page.goto(service.url, { waitUntil: 'commit' });

    const loader = page.locator('.boot');
    await loader.waitFor({ state: 'visible' });
    await expect(loader.evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe('rgb(31, 31, 31)');
    await expect(page.evaluate(() => document.scripts[0]?.src ?? '')).resolves.toContain('/_expo/static/js/');

    await page.getByPlaceholder('nama pengguna / email').waitFor({ state: 'visible' });
    // The loader has to be gone from the document, not just hidden.
    await expect(loader.count()).resolves.toBe(0);
    await page.waitForLoadState('networkidle');
    // Waits until the fonts have settled. Quotes around family names are stripped and the list is
    // sorted, so neither quoting nor order affects the comparison.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const faces: string[] = [];
      document.fonts.forEach((font) => faces.push(`${font.family.replace(/"/g, '')}:${font.status}`));
      return faces.sort();
    });
    // The heaviest weight is not on the sign-in screen: it is asked for only once the others are in.
    const heavyAsked = fontEvents.indexOf('asked 900');
    // Only fonts that finished before weight 900 was requested count; they are sorted because they
    // may arrive in any order.
    expect(fontEvents.slice(0, heavyAsked).filter((event) => event.startsWith('got')).sort()).toEqual(
      ['got 300', 'got 400', 'got 500', 'got 700'],
    );
    expect(fonts).toEqual(['effra_bold', 'effra_heavy', 'effra_light', 'effra_medium', 'effra_regular'].map((family) => `${family}:loaded`));
    await context.close();
  });
});
