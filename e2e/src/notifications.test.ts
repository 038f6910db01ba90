/*
 * Drives a real browser against a running service to check which system notifications the page
 * raises and where a click on one leads. One service and one browser are started up front and
 * shared by the tests, while each test signs budi in through the form in a context of its own.
 * Events come from outside that page: a chat message sent over HTTP with yanto's token, a post
 * published at the news desk, or a hand-written stream frame. The page is then told it is hidden,
 * the notification it made is read back, and a click is dispatched on it.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { admin, deskPublish, deskSignIn } from './newsDesk';
import { startService, type RunningService } from './service';
import { screen, serviceOf } from './people';

const PASSWORD = 'demo-velmora-1';
const shots = join(tmpdir(), 'velmora-notification-shots');

let service: RunningService;
let browser: Browser;
let prima: number;
let yanto: string;

/** Calls the service as the app would; set once the service runs. */
let call: ReturnType<typeof serviceOf>['call'];

// The outer parentheses on the `call` assignment are needed, since a statement starting with a
// brace would be read as a block. Yanto signs in only here and budi only in the browser; a sign-in
// ends that account's earlier session, so keeping the two apart keeps this token valid for the
// later tests.
beforeAll(async () => {
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser(), mkdir(shots, { recursive: true })]);
  ({ call } = serviceOf(service.url));
  const signIn = (username: string) =>
    call<{ api_token: string; workshops: { id: number; name: string }[] }>(null, 'POST', 'auth/signin', {
      lang: 'en',
      username,
      password: PASSWORD,
      fcm_token: '',
      device: 'android',
      login_source: 'username',
    });
  const record = await signIn('yanto');
  yanto = record.api_token;
  prima = record.workshops.find((squad) => squad.name === 'Jok Prima Bandung')!.id;
}, 120_000);

// The optional calls matter when setup failed before a variable was set: cleanup then passes over
// it instead of adding a second error.
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const streamPath = '/rest/push/stream';

/**
 * Budi on the hub in a browser that granted notifications. Each system notification the page shows is
 * kept on `window.shownNotifications` (and still made by the browser), so the test can click it.
 */
async function budiOnTheHub(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications'] });
  // Runs before the page's own scripts, so the app finds the subclass when it looks up
  // `Notification`. Extending the real class keeps `permission` and `requestPermission` working
  // through inheritance, and keeping `this` means a later click reaches the handlers the app put
  // on that very object.
  await context.addInitScript(() => {
    const Shown = window.Notification;
    const shown: Notification[] = [];
    class Kept extends Shown {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.assign(window, { Notification: Kept, shownNotifications: shown });
  });
  const page = await context.newPage();
  await page.goto(service.url);
  await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder('username / email', { exact: true }).fill('budi');
  await page.getByPlaceholder('password', { exact: true }).fill(PASSWORD);
  // The wait is set up before the click so that a quick answer is not missed. It resolves on the
  // status and headers, which suits a stream whose body stays open. Awaiting it before returning
  // means a test sends its first message only once the page is listening.
  const streaming = page.waitForResponse((response) => response.url().endsWith(streamPath) && response.status() === 200);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await screen(page, 'main.home').waitFor({ state: 'visible' });
  await streaming;
  await expect(page.evaluate(() => Notification.permission)).resolves.toBe('granted');
  return page;
}

/** The page as the browser has it when the user is in another tab. */
const hide = (page: Page) =>
  page.evaluate(() => {
    // An own property on `document` shadows the browser's getter; the event then tells listeners
    // to read it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

/**
 * Notification objects cannot be carried out of the page, so each is reduced to a title and body
 * pair.
 */
const shownTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((shown) => [shown.title, shown.body]));

/** A click on the system notification arrives at the page as its click event. */
const clickShown = (page: Page, index: number) =>
  page.evaluate((at) => (window as unknown as { shownNotifications: Notification[] }).shownNotifications[at]!.dispatchEvent(new Event('click')), index);

describe('notifications in the browser', () => {
  test('a chat message while the page is hidden is shown by the system; its click opens Zevuzud from the hub', async () => {
    const page = await budiOnTheHub();
    // In view, the app hears of it without a system notification.
    await call(yanto, 'POST', `rest/ts/chat/room/${prima}`, { mime: 'text', body: 'Masih di depan layar' });
    // There is no event to wait for when nothing should happen, so the check comes after a fixed
    // half second.
    await page.waitForTimeout(500);
    await expect(shownTexts(page)).resolves.toEqual([]);

    await hide(page);
    await call(yanto, 'POST', `rest/ts/chat/room/${prima}`, { mime: 'text', body: 'Pak, Alphard sudah selesai' });
    // The list must hold exactly one entry, so the message sent while the page was in view must
    // still be absent. The title is the squad's name.
    await expect.poll(() => shownTexts(page)).toEqual([['Jok Prima Bandung', expect.stringContaining('Pak, Alphard sudah selesai')]]);
    await expect(screen(page, 'main.home').isVisible()).resolves.toBe(true);

    await clickShown(page, 0);
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/ts');
    await page.context().close();
  });

  test('a news post published while the page is hidden: its notification opens Zevuzud and then the article', async () => {
    await admin(service, ['editor', 'add', 'dewi']);
    const page = await budiOnTheHub();
    await hide(page);
    // The editor works in a separate context, so her session and budi's do not mix and the hidden
    // state stays on budi's page alone.
    const desk = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const editor = await desk.newPage();
    await deskSignIn(editor, service, 'dewi', PASSWORD);
    await deskPublish(editor, 'Pelatihan jahit bulan depan', 'Daftar di sekretariat asosiasi.');
    await desk.close();

    await expect.poll(() => shownTexts(page), { timeout: 15_000 }).toEqual([['Pelatihan jahit bulan depan', expect.any(String)]]);
    await expect(screen(page, 'main.home').isVisible()).resolves.toBe(true);
    await clickShown(page, 0);
    const article = screen(page, 'ts.news.article');
    await article.getByTestId('article.content').waitFor();
    await expect(article.getByTestId('article.content').textContent()).resolves.toContain('Daftar di sekretariat asosiasi.');
    // `deskPublish` gives back no id, so the address is matched by its shape.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/ts\/news\/\d+$/);
    await page.screenshot({ path: join(shots, 'opened-article-en.png') });
    await page.context().close();
  });

  test('an opened notification naming a screen switches to Zevuzud and the project home answers its deep link', async () => {
    const page = await budiOnTheHub();
    await hide(page);
    // The service sends no notification that names a screen: this one frame stands in for a publisher
    // that would, on the stream's next opening; the stream then goes back to the service.
    const frame = { title: 'Squad baru', body: 'Cari squad di sekitar kamu', data: { domain: 'ts', screen: 'ts.search' } };
    // Set after the first stream is already open, so it catches the next opening, which the
    // restart below brings about. The fulfilled reply ends after its single frame, and `times: 1`
    // lets the following request through to the service.
    await page.route(
      `**${streamPath}`,
      (route) => route.fulfill({ status: 200, contentType: 'text/event-stream', body: `: hello\n\nevent: notification\ndata: ${JSON.stringify(frame)}\n\n` }),
      { times: 1 },
    );
    // The service restarting drops the stream, which opens again by itself.
    await service.restart();
    await expect.poll(() => shownTexts(page), { timeout: 30_000 }).toEqual([['Squad baru', 'Cari squad di sekitar kamu']]);

    await clickShown(page, 0);
    // The frame names `ts.search`, while the screen reached is `ts.squad.search` at
    // `/ts/squads/search`.
    await screen(page, 'ts.squad.search').waitFor({ state: 'visible' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/ts/squads/search');
    await page.screenshot({ path: join(shots, 'opened-search-en.png') });
    await page.context().close();
  });
});
