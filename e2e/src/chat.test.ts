/*
 * Drives the squad chat in real browser pages against a service started with demo data: pushes, a
 * picture, paging back, a restart, an offline send and the empty list. The tests share one service
 * and one browser, which beforeAll starts before it looks up the squad id used in room addresses
 * and row test ids. Each test signs in through the form in a context of its own, moves about by
 * address or by clicks, and closes its contexts when done. Messages go in through one member's
 * page or a direct call and are then looked for on the other's.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen, serviceOf } from './people';

const PASSWORD = 'demo-velmora-1';
const shots = join(tmpdir(), 'velmora-chat-shots');
const seatPhoto = join(import.meta.dirname, 'fixtures', 'seat.jpg');

let service: RunningService;
let browser: Browser;
let prima: number;

/** Calls the service as the app would; set once the service runs. */
let call: ReturnType<typeof serviceOf>['call'];

beforeAll(async () => {
  // None of the three needs another's result, so they run together; the destructuring takes the
  // first two and drops what mkdir returns.
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser(), mkdir(shots, { recursive: true })]);
  ({ call } = serviceOf(service.url));
  // Set up before any browser signs in: a second sign-in ends the first session.
  const budi = await call<{ workshops: { id: number; name: string }[] }>(null, 'POST', 'auth/signin', {
    lang: 'en',
    username: 'budi',
    password: PASSWORD,
    fcm_token: '',
    device: 'android',
    login_source: 'username',
  });
  // Looked up by name, as the tests need the id the service gave the squad. If the seed has no
  // such squad, reading `id` throws here and no test runs against a wrong room.
  prima = budi.workshops.find((squad) => squad.name === 'Jok Prima Bandung')!.id;
}, 120_000);

afterAll(async () => {
  // The optional calls let the clean-up run when the set-up failed before these were assigned.
  await browser?.close();
  await service?.stop();
});

const snack = (page: Page) => page.locator('[data-testid="snackbar.card"]');
/**
 * Picked by position, the second tab, so it does not depend on the language of the label.
 */
const chatTab = (page: Page) => page.getByRole('tab').nth(1);
/**
 * Keyed by page, so a test can later call the service as the member signed in there; an entry does
 * not keep its page alive.
 */
const tokens = new WeakMap<Page, string>();

/** Signs in through the form in a context of its own and stores the session; the page is left on the hub. */
async function signedIn(username: string, { lang = 'en', viewport = { width: 390, height: 844 } } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport, permissions: ['notifications'] });
  const page = await context.newPage();
  // Has to listen before the form is sent, or the reply with the token could be missed. Taking the
  // token from the browser's own sign-in avoids a second one, which would end that session.
  page.on('response', async (response) => {
    if (response.url().endsWith('/auth/signin') && response.ok()) tokens.set(page, ((await response.json()) as { api_token: string }).api_token);
  });
  await page.goto(service.url);
  // Only English needs a choice; the Indonesian run goes on with the form as it first appears, and
  // the labels below follow `lang`.
  if (lang === 'en') await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder(lang === 'en' ? 'username / email' : 'nama pengguna / email', { exact: true }).fill(username);
  await page.getByPlaceholder(lang === 'en' ? 'password' : 'kata sandi', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: lang === 'en' ? 'LOGIN' : 'MASUK', exact: true }).click();
  await screen(page, 'main.home').waitFor({ state: 'visible' });
  // The hub can be visible before the session is written to storage. Callers go on with a full
  // page load, which keeps nothing from memory, so leaving too early could lose the sign-in.
  await page.waitForFunction(() => /"username":"/.test(localStorage.getItem('root') ?? ''));
  return page;
}

async function reach(page: Page, path: string, name: string): Promise<Locator> {
  // A full load by address, not a move inside the app: whatever the app held in memory is gone and
  // the screen has to build itself from the address and the stored session.
  await page.goto(`${service.url}${path}`);
  const opened = screen(page, name);
  await opened.waitFor({ state: 'visible' });
  return opened;
}

/** Resolves once the service has answered the page's notification stream (again). */
const streamOpened = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/rest/push/stream') && response.status() === 200, { timeout: 30_000 });

async function look(page: Page, name: string) {
  // A short pause for drawing to settle. The pictures are for people to look at; no check reads
  // them.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Scrolls a conversation to its oldest loaded message: an inverted list's far end. */
async function toOldest(conversation: Locator) {
  // Which element scrolls is not known from outside, so the chat element and all its descendants
  // are tried: one counts if its content is taller than its box and its style lets it scroll.
  await conversation.getByTestId('chat').evaluate((chat) => {
    for (const element of [chat, ...Array.from(chat.querySelectorAll('*'))]) {
      if (element.scrollHeight > element.clientHeight && /(auto|scroll)/.test(getComputedStyle(element).overflowY)) {
        // In an inverted list the largest offset is the oldest end; the browser cuts the value
        // down to the furthest position it can reach. The event is sent by hand because setting an
        // offset that is already reached fires none.
        element.scrollTop = element.scrollHeight;
        element.dispatchEvent(new Event('scroll'));
      }
    }
  });
}

/**
 * The squad id serves as both the room in the path and the group_id. The name has to be encoded
 * for its spaces: it becomes Jok%20Prima%20Bandung.
 */
const roomAddress = () => `/ts/chat/${prima}?group_id=${prima}&name=${encodeURIComponent('Jok Prima Bandung')}`;

describe('squad chat between two members', () => {
  test('a message reaches the other member by push, who answers with a picture, pages back, and still hears after a restart', { timeout: 180_000 }, async () => {
    const budi = await signedIn('budi');
    const yanto = await signedIn('yanto');

    // Yanto waits on the room list; nothing there is reloaded by hand from here on.
    const rooms = await reach(yanto, '/ts/chat', 'ts.chat.squad_group');
    const row = rooms.getByTestId(`chat.room.${prima}`);
    await row.waitFor();
    await look(yanto, 'rooms-en');
    // The first run of digits in the tab's text, or 0 if there is none: "Chat 3" gives 3, "Chat"
    // gives 0. Taken before the message goes out, so that unread messages already there cannot
    // satisfy the later check.
    const badgeBefore = Number((await chatTab(yanto).textContent())?.match(/\d+/)?.[0] ?? 0);

    const room = await reach(budi, roomAddress(), 'ts.chat.squad');
    // An older message on screen shows that the history has loaded before anything is typed.
    await room.getByText('Sudah di bengkel, mulai pasang Alphard.').waitFor();
    await room.getByTestId('chat.input').fill('Yanto, tolong cek jahitan Alphard ya');
    await room.getByRole('button', { name: 'Send' }).click();
    // The field is a textarea whose text is what was typed: the list alone shows that it went.
    await room.getByTestId('chat.messages').getByText('Yanto, tolong cek jahitan Alphard ya').waitFor();
    await expect(room.getByTestId('chat.input').inputValue()).resolves.toBe('');

    await row.getByText('Yanto, tolong cek jahitan Alphard ya').waitFor();
    // Polled, since the counts may change a moment after the text. A label that is not a number
    // gives NaN, which is not greater than 0, so the poll goes on rather than passing.
    await expect.poll(async () => Number((await row.getByLabel(/unread/).textContent()) ?? 0)).toBeGreaterThan(0);
    await expect.poll(async () => Number((await chatTab(yanto).textContent())?.match(/\d+/)?.[0] ?? 0)).toBeGreaterThan(badgeBefore);
    await look(yanto, 'rooms-unread-en');

    await row.click();
    const yantoRoom = screen(yanto, 'ts.chat.squad');
    await yantoRoom.getByText('Yanto, tolong cek jahitan Alphard ya').waitFor();
    const pad = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    // Built from local time, in the form the room request carries. getMonth() counts from 0, so
    // March is 2 and becomes "03" after the + 1 and the padding.
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    // Budi's room starts again from today on the push.
    const budiRestarted = budi.waitForResponse((response) => response.url().endsWith(`/rest/ts/chat/room/${prima}?date=${today}`) && response.request().method() === 'GET');
    // A slow uplink, so that the photo takes long enough to go up for its progress to show.
    const cdp = await yanto.context().newCDPSession(yanto);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: at 4,000 a photo of 40,000 bytes would need about ten
    // seconds, long enough to see the progress element.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: 1_000_000, uploadThroughput: 4_000 });
    // The wait is set up before the click and awaited after it; the other way round, the chooser
    // could open before anyone listens.
    const chooser = yanto.waitForEvent('filechooser');
    await yantoRoom.getByRole('button', { name: 'Attach photo' }).click();
    await (await chooser).setFiles(seatPhoto);
    const sending = yantoRoom.getByTestId('chat.sending');
    await sending.waitFor({ state: 'visible' });
    // The progress has to be a whole number while the upload runs: "42" passes, while "NaN" or a
    // missing attribute fails.
    await expect(sending.getAttribute('aria-valuenow')).resolves.toMatch(/^\d+$/);
    await look(yanto, 'room-sending-en');
    // -1 turns the throttling off, so the rest of the photo and all later steps run at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // Counted in the sender's own rows, so a picture from another member does not pass for the one
    // just sent.
    await expect.poll(() => yantoRoom.getByTestId('chat.row.sender').locator('[data-testid="chat.picture"]').count()).toBeGreaterThan(0);
    await yantoRoom.getByTestId('chat.sending').waitFor({ state: 'detached' });
    // The reply Budi's page got when the push made it ask again, not a call of the test's own. The
    // first entry has to be the photo, so the order, newest first, is checked along with the
    // sender.
    const [newest] = ((await (await budiRestarted).json()) as { data: { mime: string; user?: { name: string } }[] }).data;
    expect(newest).toMatchObject({ mime: 'image', user: { name: 'Yanto Saputra' } });
    await room.getByTestId('chat.picture').first().waitFor();
    await look(yanto, 'room-en');

    for (const text of ['Pagi! Hari ini Seltos masuk jam 10.', 'Pagi semua. Minggu ini ada 6 mobil masuk, tolong cek jadwal di kalender ya.']) {
      // Each round scrolls again, because a page of older messages that has just loaded moves the
      // far end away. The count has to be exactly 1: a page added twice would show 2 and fail.
      await expect
        .poll(async () => {
          await toOldest(yantoRoom);
          return yantoRoom.getByText(text).count();
        }, { timeout: 20_000 })
        .toBe(1);
    }

    await yantoRoom.getByTestId('chat.picture').first().click();
    await yanto.getByTestId('zoom.current').waitFor({ state: 'visible' });
    await look(yanto, 'room-zoom-en');
    await yanto.getByRole('button', { name: 'CLOSE', exact: true }).click();
    await yanto.getByTestId('zoom.current').waitFor({ state: 'detached' });

    // The service goes down and comes back on the same port and data: the stream opens again by itself.
    const reopened = streamOpened(yanto);
    // The wait for the stream was registered before this call, so a quick reconnection cannot slip
    // by unseen.
    await service.restart();
    await reopened;
    // The response counts as received once its headers are in; the pause gives the page time to
    // start reading the stream before a message is sent.
    await yanto.waitForTimeout(300);
    // Posted with the token of Budi's browser session and without touching Yanto's page, which has
    // to show the text by itself.
    await call(tokens.get(budi)!, 'POST', `rest/ts/chat/room/${prima}`, { mime: 'text', body: 'Sudah nyala lagi servernya' });
    await yantoRoom.getByText('Sudah nyala lagi servernya').waitFor({ timeout: 15_000 });

    // A send the service never gets says so and keeps the text.
    await yanto.context().setOffline(true);
    await yantoRoom.getByTestId('chat.input').fill('Jangan hilang');
    await yantoRoom.getByRole('button', { name: 'Send' }).click();
    await snack(yanto).getByText('There is a problem connecting to our server, please try again.').waitFor();
    // inputValue() reads once without waiting, so it comes after the error message, when the
    // failed send has been dealt with.
    await expect(yantoRoom.getByTestId('chat.input').inputValue()).resolves.toBe('Jangan hilang');
    await yanto.context().setOffline(false);

    await budi.context().close();
    await yanto.context().close();
  });

  test('in Indonesian the room survives reload and Back, fits a desktop width, and the list\'s home button goes to the hub', async () => {
    const page = await signedIn('yanto', { lang: 'id' });
    const rooms = await reach(page, '/ts/chat', 'ts.chat.squad_group');
    await rooms.getByTestId(`chat.room.${prima}`).waitFor();
    await look(page, 'rooms-id');
    // The room from its row, then the browser's reload and Back.
    await rooms.getByTestId(`chat.room.${prima}`).click();
    const room = screen(page, 'ts.chat.squad');
    await room.getByText('Sudah di bengkel, mulai pasang Alphard.').waitFor();
    // After the reload the room has just its address and the stored session to go by, so its
    // messages and its heading have to come back from those.
    await page.reload();
    await room.getByText('Sudah di bengkel, mulai pasang Alphard.').waitFor();
    await expect(page.getByRole('heading', { name: 'Jok Prima Bandung' }).count()).resolves.toBeGreaterThan(0);
    await look(page, 'room-id');
    // The reload kept the history, so Back has to lead to the room list, and a row there has to
    // open the room once more.
    await page.goBack();
    await rooms.getByTestId(`chat.room.${prima}`).waitFor();
    await rooms.getByTestId(`chat.room.${prima}`).click();
    await room.getByText('Sudah di bengkel, mulai pasang Alphard.').waitFor();
    // The size changes before the reload, so the layout is built at desktop width from the start
    // and not merely stretched.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.reload();
    await room.getByText('Sudah di bengkel, mulai pasang Alphard.').waitFor();
    await look(page, 'room-desktop-id');
    await reach(page, '/ts/chat', 'ts.chat.squad_group');
    await page.getByRole('button', { name: 'Beranda' }).click();
    await screen(page, 'main.home').waitFor({ state: 'visible' });
    await page.context().close();
  });

  test('with no squad the list says so and leads to the squad search and the new squad form', async () => {
    // A new account rather than a seeded one, so the user belongs to no squad. The call needs no
    // token, as nobody is signed in yet.
    await call(null, 'POST', 'auth/signup', {
      fullname: 'Tanpa Squad',
      username: 'tanpasquad',
      usermail: 'tanpasquad@example.com',
      password: PASSWORD,
      company_name: '',
      phone: '0812',
    });
    const page = await signedIn('tanpasquad');
    await reach(page, '/ts/chat', 'ts.chat.squad_group');
    await page.getByText('No Squad Chat, Yet!').waitFor();
    await look(page, 'rooms-empty-en');
    await page.getByRole('button', { name: 'JOIN SQUAD' }).click();
    await screen(page, 'ts.squad.search').waitFor({ state: 'visible' });
    // Back to the empty list, since both buttons have to be tried from there.
    await page.goBack();
    await page.getByRole('button', { name: 'CREATE SQUAD' }).click();
    await screen(page, 'ts.squad.create').waitFor({ state: 'visible' });
    await page.context().close();
  });
});
