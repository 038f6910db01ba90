/*
 * Drives a job's gallery, comments, activity and move screens in a real browser against a service
 * started with demo data. The set-up finds the squad and job ids that the tests share. Each test
 * then signs in through the form on a page of its own, and some use that page's token to call the
 * service directly, to seed a job or to check what it stored. The tests share one service and run
 * in order: the move test looks for the "Galeri Uji" job that the gallery test seeds. The
 * screenshots are written for the eye and compared with nothing.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { chooseSquad, intoZevuzud, screen, serviceOf, signInThroughForm, wireDay } from './people';
import { startService, type RunningService } from './service';

/**
 * One fixed folder under the system's temporary directory, so a later run overwrites the shots of
 * the same name.
 */
const shots = join(tmpdir(), 'velmora-gallery-shots');
const seatPhoto = join(import.meta.dirname, 'fixtures', 'seat.jpg');

let service: RunningService;
let browser: Browser;
let prima: number;
let kita: number;
/** A demo job commented on 23 and 22 days ago, and not since. */
let commented: number;

const today = wireDay(new Date());

/**
 * Reads the service's address at call time: when the module loads, `service` is still unset and
 * only beforeAll fills it.
 */
const call: ReturnType<typeof serviceOf>['call'] = (...args) => serviceOf(service.url).call(...args);

type SearchRow = { type: 'date'; data: { id: number }[] } | { type: 'empty' };
/**
 * Gives the first job of the first 'date' row, so the keyword has to single out one job in the
 * squad. Undefined means that the squad has no match, which the move test relies on.
 */
async function projectIn(token: string, squad: number, keyword: string): Promise<number | undefined> {
  const rows = await call<SearchRow[]>(token, 'GET', `rest/ts/projects/search?keyword=${encodeURIComponent(keyword)}&workshop_id=${squad}`);
  const day = rows.find((row) => row.type === 'date');
  // The optional chain covers a search without any 'date' row, and `data[0]?.id` a row without
  // jobs.
  return day?.type === 'date' ? day.data[0]?.id : undefined;
}

/**
 * Creates the job in Jok Prima Bandung, dated today, then finds its id by searching for the
 * customer. The name must therefore differ from that of every other job there, or the search may
 * return another one.
 */
async function seedJob(token: string, customer: string): Promise<number> {
  await call(token, 'POST', 'rest/ts/projects', {
    date_in: today,
    date: today,
    user_name: customer,
    user_phone: '0812 0000 1111',
    car_brand: 'Toyota',
    car_model: 'Rush',
    car_plate: 'D 77 GAL',
    color: '#ff7043',
    workshop_id: prima,
  });
  return (await projectIn(token, prima, customer))!;
}

beforeAll(async () => {
  // mkdir comes third and its result is dropped by the two-name destructuring. With `recursive` it
  // also succeeds when the folder is already there.
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser(), mkdir(shots, { recursive: true })]);
  // This session serves the set-up alone: the tests sign in as budi again through the form, and a
  // later sign-in ends an earlier session.
  const budi = await serviceOf(service.url).signIn('budi');
  prima = budi.workshops.find((squad) => squad.name === 'Jok Prima Bandung')!.id;
  kita = budi.workshops.find((squad) => squad.name === 'Trim Kita Jakarta')!.id;
  commented = (await projectIn(budi.token, prima, 'Fajar Nugraha'))!;
}, 120_000);

afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed before either variable was set.
  await browser?.close();
  await service?.stop();
});

const snack = (page: Page) => page.locator('[data-testid="snackbar.card"]');
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The browser's session token, taken from its own sign-in: a second sign-in would end that session. */
const tokens = new WeakMap<Page, string>();

/** Signs in, opens Zevuzud, puts the tips away and works in Jok Prima Bandung. */
async function signedIn(username: string, { lang = 'en' as 'en' | 'id', viewport = { width: 390, height: 844 } } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport });
  // Attached before the form is sent, since an answer that came earlier would go unseen. A refused
  // sign-in stores no token.
  page.on('response', async (response) => {
    if (response.url().endsWith('/auth/signin') && response.ok()) tokens.set(page, ((await response.json()) as { api_token: string }).api_token);
  });
  await signInThroughForm(page, service.url, { username, lang });
  await intoZevuzud(page, lang);
  await chooseSquad(page, { id: prima, name: 'Jok Prima Bandung' });
  return page;
}

/**
 * Loads the address afresh rather than navigating inside the app, so the screen is built from its
 * path and the stored session. The locator returned keeps later lookups within that screen.
 */
async function reach(page: Page, path: string, name: string): Promise<Locator> {
  await page.goto(`${service.url}${path}`);
  const opened = screen(page, name);
  await opened.waitFor({ state: 'visible' });
  return opened;
}

async function look(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Drives the mouse by coordinates and holds the button for 800 ms between down and up. boundingBox
 * does not scroll, so the target has to be inside the viewport already.
 */
async function longPress(target: Locator) {
  const page = target.page();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Scrolls a conversation to its oldest loaded message: an inverted list's far end. */
async function toOldest(conversation: Locator) {
  // The element that scrolls may be the chat itself or anything inside it, so each one that
  // overflows and is styled to scroll is moved.
  await conversation.getByTestId('chat').evaluate((chat) => {
    for (const element of [chat, ...Array.from(chat.querySelectorAll('*'))]) {
      if (element.scrollHeight > element.clientHeight && /(auto|scroll)/.test(getComputedStyle(element).overflowY)) {
        // The browser clamps this to the furthest position: content 2000 px high in a 600 px box
        // ends at 1400.
        element.scrollTop = element.scrollHeight;
        // Sent by hand because the browser fires no scroll event when the position was already at
        // the end, and the list would then not be told to load more.
        element.dispatchEvent(new Event('scroll'));
      }
    }
  });
}

/**
 * Matches on the prefix, as each photo's test id goes on after the colon.
 */
const photos = (gallery: Locator) => gallery.locator('[data-testid^="gallery.photo:"]');

describe('project sections', () => {
  test('a photo goes up with its progress shown, opens full screen, and is deleted only on "Yes"', async () => {
    const page = await signedIn('budi');
    const project = await seedJob(tokens.get(page)!, 'Galeri Uji');
    const gallery = await reach(page, `/ts/project/${project}/gallery`, 'ts.project.gallery');
    await page.getByText('Gallery', { exact: true }).first().waitFor();

    // A slow uplink, so that the photo takes long enough to go up for its progress to show.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: at 4,000 a photo of 20 KB would need about 5 s to go up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: 1_000_000, uploadThroughput: 4_000 });
    // The wait has to begin before the click that opens the chooser and is awaited after it; the
    // other way round the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await gallery.getByTestId('gallery.add').click();
    await (await chooser).setFiles(seatPhoto);
    const progress = gallery.getByTestId('gallery.progress');
    await progress.waitFor({ state: 'visible' });
    // A missing attribute gives null, which fails the match too, so this also proves that the
    // progress is exposed to assistive technology.
    await expect(progress.getAttribute('aria-valuenow')).resolves.toMatch(/^\d+$/);
    await look(page, 'gallery-uploading-en');
    await photos(gallery).first().waitFor({ state: 'visible', timeout: 30_000 });
    // A throughput of -1 lifts the limit, so the rest of the test runs at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await progress.waitFor({ state: 'detached' });
    await look(page, 'gallery-en');

    await photos(gallery).first().click();
    await page.getByTestId('zoom.current').waitFor({ state: 'visible' });
    await look(page, 'gallery-zoom-en');
    await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
    await page.getByTestId('zoom.current').waitFor({ state: 'detached' });

    await longPress(photos(gallery).first());
    // textContent waits for the dialog to appear, so no separate wait is needed.
    await expect(dialog(page).textContent()).resolves.toContain('Delete photo?');
    await dialog(page).getByText('Cancel', { exact: true }).click();
    // The job was seeded for this test and started without photos, so exactly the one just
    // uploaded must be left after "Cancel".
    await expect(photos(gallery).count()).resolves.toBe(1);
    await longPress(photos(gallery).first());
    await dialog(page).getByText('Yes', { exact: true }).click();
    await photos(gallery).first().waitFor({ state: 'detached' });
    // Asks the service itself, because a photo gone from the screen does not show that it was
    // deleted there.
    await expect(call<unknown[]>(tokens.get(page)!, 'GET', `rest/ts/project/images/${project}`)).resolves.toEqual([]);
    await page.close();
  });

  test('comments with text and a picture, paged back over the days, and a comment the service never got stays typed', async () => {
    const page = await signedIn('budi');
    const comments = await reach(page, `/ts/project/${commented}/comments`, 'ts.project.comment');
    // Today and the days after the last comment are empty: the conversation opens on that day.
    await comments.getByText('Customer minta list merah di jahitan samping.').waitFor();
    const field = comments.getByTestId('chat.input');
    await field.fill('Busa jok belakang diganti baru');
    await comments.getByRole('button', { name: 'Send' }).click();
    // The field is a textarea whose text is what was typed: the list alone shows that it went.
    await comments.getByTestId('chat.messages').getByText('Busa jok belakang diganti baru').waitFor();
    await expect(field.inputValue()).resolves.toBe('');

    const chooser = page.waitForEvent('filechooser');
    await comments.getByRole('button', { name: 'Attach photo' }).click();
    await (await chooser).setFiles(seatPhoto);
    // Accepts the picture drawn either as an img or as a CSS background.
    await comments.locator('[data-testid="chat.picture"] img, [data-testid="chat.picture"] [style*="background-image"]').first().waitFor({ state: 'attached' });
    await look(page, 'comments-en');

    // The older days come back as the list is scrolled to its top.
    for (const text of ['Customer minta list merah di jahitan samping.', 'Pola jok depan sudah jadi, lanjut jahit besok.']) {
      // Every try scrolls again, since older messages that have just loaded move the far end
      // further away. A count of exactly 1 also catches a day that was loaded twice.
      await expect
        .poll(async () => {
          await toOldest(comments);
          return comments.getByText(text).count();
        })
        .toBe(1);
    }

    await comments.getByTestId('chat.picture').first().click();
    await page.getByTestId('zoom.current').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
    await page.getByTestId('zoom.current').waitFor({ state: 'detached' });

    // Cuts off this browser context only; the service keeps running and can take the comment once
    // the page is back online.
    await page.context().setOffline(true);
    await field.fill('Jangan hilang');
    await comments.getByRole('button', { name: 'Send' }).click();
    await snack(page).getByText('There is a problem connecting to our server, please try again.').waitFor();
    await expect(field.inputValue()).resolves.toBe('Jangan hilang');
    await look(page, 'comments-offline-en');
    await page.context().setOffline(false);
    // Sends the text that stayed in the field, without typing it again.
    await comments.getByRole('button', { name: 'Send' }).click();
    await comments.getByText('Jangan hilang').waitFor();
    await page.close();
  });

  test('the activity log lists what happened to the job', async () => {
    const page = await signedIn('budi');
    const activity = await reach(page, `/ts/project/${commented}/activity`, 'ts.project.activity');
    await activity.getByTestId('activity.row').first().waitFor();
    await look(page, 'activity-en');
    await page.close();
  });

  test('moving a job to another squad closes the project and the first squad no longer lists it', async () => {
    const page = await signedIn('budi');
    const token = tokens.get(page)!;
    const project = await seedJob(token, 'Pindah Squad');
    const move = await reach(page, `/ts/project/${project}/move`, 'ts.project.move');
    // Picks the squad the job is already in first: that is answered with a message, and the move
    // goes on only with the other squad.
    await move.getByTestId(`squad:${prima}`).click();
    await snack(page).getByText('Proyek ini sudah ada didalam squad yang kamu pilih').waitFor();
    await move.getByTestId(`squad:${kita}`).click();
    await expect(dialog(page).textContent()).resolves.toContain('Apakah kamu yakin akan memindahkan proyek ini ke Squad Trim Kita Jakarta');
    await look(page, 'move-confirm-en');
    // Listens before "Yes" is pressed, so that a quick answer is not missed.
    const moved = page.waitForResponse((response) => response.url().endsWith('/rest/ts/projects/move'));
    await dialog(page).getByText('Yes', { exact: true }).click();
    expect((await moved).ok()).toBe(true);
    await move.waitFor({ state: 'detached' });
    const home = screen(page, 'ts.project.home');
    await home.waitFor({ state: 'visible' });
    // Waiting for a job that stays in the squad shows that the list has loaded; otherwise a count
    // of zero for the moved job could just mean an empty screen.
    const job = home.getByRole('button', { name: /^Toyota Rush - Galeri Uji, / });
    await job.waitFor({ state: 'visible' });
    // The home beneath was rebuilt from the address and loaded before the move: it shows the move at once.
    await expect.poll(() => home.getByRole('button', { name: /^Toyota Rush - Pindah Squad, / }).count()).toBe(0);
    await page.reload();
    await job.waitFor({ state: 'visible' });
    await expect(home.getByRole('button', { name: /^Toyota Rush - Pindah Squad, / }).count()).resolves.toBe(0);
    // The same id in the new squad and nothing in the old one: the job was moved, not copied.
    expect([await projectIn(token, kita, 'Pindah Squad'), await projectIn(token, prima, 'Pindah Squad')]).toEqual([project, undefined]);
    await page.close();
  });

  test('in Indonesian and at a desktop width the sections read and fit', async () => {
    const page = await signedIn('budi', { lang: 'id' });
    const comments = await reach(page, `/ts/project/${commented}/comments`, 'ts.project.comment');
    await comments.getByTestId('chat.input').waitFor();
    await expect(comments.getByTestId('chat.input').getAttribute('placeholder')).resolves.toBe('Silahkan tulis komentar...');
    await look(page, 'comments-id');
    await reach(page, `/ts/project/${commented}/gallery`, 'ts.project.gallery');
    await look(page, 'gallery-id');
    await reach(page, `/ts/project/${commented}/move`, 'ts.project.move');
    await look(page, 'move-id');
    // Widened before the next load, so the comments are laid out at 1280 px from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await reach(page, `/ts/project/${commented}/comments`, 'ts.project.comment');
    await look(page, 'comments-desktop-id');
    await page.close();
  });
});
