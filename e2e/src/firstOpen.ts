import type { Browser } from 'playwright-core';

/** Chromium's "Fast 3G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency. */
export const fast3g = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export interface FirstOpen {
  /** From navigation to the first paint of anything but the browser's white page. */
  firstPaintMs: number;
  /** From navigation to the sign-in screen's user name field being visible. */
  signInMs: number;
  /** Bytes on the wire, headers included, until the page has gone quiet. */
  bytes: number;
  /** Wire bytes by address path, for finding what grew. */
  byPath: Map<string, number>;
}

/** Opens the app once in a fresh browser context (empty cache) over a throttled connection. */
export async function measureFirstOpen(browser: Browser, url: string, network = fast3g): Promise<FirstOpen> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const addresses = new Map<string, string>();
    const byPath = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => addresses.set(event.requestId, new URL(event.request.url).pathname));
    cdp.on('Network.loadingFinished', (event) => {
      const path = addresses.get(event.requestId) ?? '?';
      byPath.set(path, (byPath.get(path) ?? 0) + event.encodedDataLength);
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);

    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByPlaceholder('nama pengguna / email').waitFor({ state: 'visible', timeout: 60_000 });
    const signInMs = performance.now() - started;
    await page.waitForLoadState('networkidle');
    const firstPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY,
    );
    const bytes = [...byPath.values()].reduce((sum, size) => sum + size, 0);
    return { firstPaintMs, signInMs, bytes, byPath };
  } finally {
    await context.close();
  }
}
