/*
 * Takes squads through their life in a real browser: creating one with a photo, editing it,
 * finding it as a second user, joining it, and showing the screens in Indonesian and at desktop
 * size. `inZevuzud` signs a user in and records the session, `fromHome` opens a screen from there,
 * and `api` uses the recorded token for steps taken or checked without the screens. Screenshots
 * are saved along the way for people to look at; no assertion reads them. The steps inside a test
 * build on each other, so their order matters.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen } from './people';

let service: RunningService;
let browser: Browser;
/**
 * A fixed folder, so a later run overwrites pictures of the same name. It lies outside the
 * service's data folder and therefore outlives `stop()`.
 */
const shots = join(tmpdir(), 'velmora-squad-shots');
const seatPhoto = join(import.meta.dirname, 'fixtures', 'seat.jpg');
/**
 * Shared by `signUp` and `inZevuzud`, which is why both need only a username.
 */
const password = 'jok-kulit-99';

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser(), mkdir(shots, { recursive: true })]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});


/**
 * Spreading a null token or a missing body adds no header, so `api(null, ...)` goes out
 * unauthenticated. Any reply outside the 2xx range fails the test with method, path and status.
 * `T` is only a cast: the shape of the reply is not checked. Paths are given without a leading
 * slash.
 */
async function api<T>(token: string | null, method: string, path: string, body?: object): Promise<T> {
  const reply = await fetch(`${service.url}/${path}`, {
    method,
    headers: { ...(token && { authorization: `Bearer ${token}` }), ...(body && { 'content-type': 'application/json' }) },
    body: body && JSON.stringify(body),
  });
  expect(reply.ok, `${method} ${path}: ${reply.status}`).toBe(true);
  return (await reply.json()) as T;
}

async function signUp(username: string): Promise<void> {
  await api(null, 'POST', 'auth/signup', { fullname: username, username, usermail: `${username}@example.com`, password, company_name: '', phone: '', loading: false });
}

/** A user's session is the browser's: a second sign-in would end it, so calls of our own take its token. */
const sessions = new WeakMap<Page, { token: string; id: number }>();
/**
 * Gives the session that the response listener in `inZevuzud` recorded for this page, and throws
 * for a page that never had a successful sign-in.
 */
const session = (page: Page) => {
  const found = sessions.get(page);
  if (!found) throw new Error('no session seen on this page');
  return found;
};

/** Signs in on a fresh page, in English unless told otherwise, and opens Zevuzud. */
async function inZevuzud(username: string, { lang = 'en', viewport = { width: 390, height: 844 } } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport });
  // Attached before the app loads, so the sign-in reply cannot pass unseen. Failed sign-ins are
  // skipped and leave no session behind.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/auth/signin') || !response.ok()) return;
    const record = (await response.json()) as { id: number; api_token: string };
    sessions.set(page, { id: record.id, token: record.api_token });
  });
  await page.goto(service.url);
  if (lang === 'en') await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder(lang === 'en' ? 'username / email' : 'nama pengguna / email', { exact: true }).fill(username);
  await page.getByPlaceholder(lang === 'en' ? 'password' : 'kata sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: lang === 'en' ? 'LOGIN' : 'MASUK', exact: true }).click();
  await screen(page, 'main.home').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Zevuzud' }).click();
  await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
  // A new user is first shown what the squad panel is for; "Done" puts the tip away.
  await page.getByText(lang === 'en' ? /^done$/i : /^selesai$/i).click();
  return page;
}

/** Where the screens without an entry on the home are reached: the squad drawer's links, the profile's gear. */
const addressOf: Record<string, (currentSquad: number) => string> = {
  'CREATED SQUAD': () => '/ts/squads/0',
  'JOINED SQUAD': () => '/ts/squads/1',
  'UPDATE SQUAD': (squad) => `/ts/squad/${squad}/edit`,
  'SQUAD REPORT': (squad) => `/ts/squad/${squad}/report`,
};

/** The entries of the Zevuzud home that lead to the squad screens, or the screen's address. */
async function fromHome(page: Page, entry: string, screenName: string): Promise<Locator> {
  // An entry listed in `addressOf` is opened by its address; any other is taken as a text on the
  // Zevuzud home, which must then be the screen in front.
  const address = addressOf[entry];
  if (address) {
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}') as { auth?: { workshop?: { id?: number } } });
    // The squad id comes from the session in local storage, with 0 when there is none. With id 7,
    // `UPDATE SQUAD` opens `/ts/squad/7/edit` on the origin of the current page. This is a full
    // page load, so the app restores its session from storage.
    await page.goto(new URL(address(stored.auth?.workshop?.id ?? 0), page.url()).href);
  } else {
    await screen(page, 'ts.project.home').getByText(entry, { exact: true }).click();
  }
  const opened = screen(page, screenName);
  await opened.waitFor({ state: 'visible' });
  // Clicks during the slide-in would make the browser scroll the frame to reach a field still outside it.
  await expect.poll(() => opened.evaluate((element) => (element as HTMLElement).style.transform)).toMatch(/^(translateX\(0px\))?$/);
  return opened;
}

async function look(page: Page, name: string) {
  // Let pictures and fonts settle so the picture is what a person would see.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * The order must match the order of the text boxes in the form, because `field` finds them by
 * position: `capacity` is `nth(4)`. A box added or moved in the form shifts every one after it.
 */
const fieldOrder = ['name', 'code', 'phone', 'email', 'capacity', 'description', 'city', 'country', 'address'] as const;
type Field = (typeof fieldOrder)[number];
const field = (form: Locator, name: Field) => form.getByRole('textbox').nth(fieldOrder.indexOf(name));

const currentSquad = (page: Page) =>
  page.evaluate(() => (JSON.parse(window.localStorage.getItem('root') ?? '{}') as { auth?: { workshop?: { name: string } } }).auth?.workshop?.name);

/**
 * Joins the texts inside each row without separators, so name, member count and code read as `Andi
 * Trim1ANDI`. It does not wait for rows, hence the polling in its callers.
 */
const listed = (list: Locator) => list.locator('[data-testid^="squad:"]').allTextContents();

describe('squads', () => {
  test('a workshop creates its squad with a picture, edits it, and a second user finds it and asks to join', async () => {
    await signUp('andi');
    await signUp('bima');

    const page = await inZevuzud('andi');
    const form = await fromHome(page, 'CREATE SQUAD', 'ts.squad.create');
    await expect(field(form, 'capacity').inputValue()).resolves.toBe('1');
    await expect(field(form, 'country').inputValue()).resolves.toBe('Indonesia');
    await look(page, 'create-empty-en');

    // The wait is set up before the click that opens the file chooser; Playwright then supplies
    // the file without a system dialog.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'edit profile picture' }).click();
    await (await chooser).setFiles(seatPhoto);
    // A `blob:` source means the chosen photo is previewed from the browser's memory, before
    // anything is uploaded.
    await form.locator('img[src^="blob:"]').waitFor({ state: 'attached' });

    // Typed key by key, as a person would, to exercise the length limit: of five letters, four
    // remain.
    await field(form, 'code').pressSequentially('ANDIX');
    await expect(field(form, 'code').inputValue()).resolves.toBe('ANDI');
    // The field starts at 1, so it is emptied first; otherwise the typed digits would join that 1.
    // Of `123`, only `12` is kept.
    await field(form, 'capacity').fill('');
    await field(form, 'capacity').pressSequentially('123');
    await expect(field(form, 'capacity').inputValue()).resolves.toBe('12');
    await field(form, 'name').fill('Andi Trim');
    await field(form, 'phone').fill('0812 3456 789');
    await field(form, 'description').fill('PAYMENT VIA TRANSFER\nBank name: BCA\nAccount number: 123\nAccount name: Andi');
    await field(form, 'city').fill('Bandung');
    await field(form, 'address').fill('Jl. Riau 12');
    await look(page, 'create-filled-en');

    // A slow uplink, so that the photo takes long enough to go up for its progress to show.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second. At 4,000, the 20 seconds allowed below for the form to
    // close cover about 80,000 bytes, so a much larger photo would need a longer timeout.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: 1_000_000, uploadThroughput: 4_000 });
    await form.getByRole('button', { name: 'SAVE' }).click();
    const upload = form.getByTestId('squad.upload');
    await upload.waitFor({ state: 'visible' });
    await look(page, 'create-uploading-en');
    await expect(upload.getAttribute('aria-valuenow')).resolves.toMatch(/^\d+$/);
    await form.waitFor({ state: 'detached', timeout: 20_000 });
    // Minus one lifts the throttling, so the rest of the test runs at normal speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    // The new squad has become the current one in the stored session, which `fromHome` relies on
    // later to build the address of `UPDATE SQUAD`.
    await expect(currentSquad(page)).resolves.toBe('Andi Trim');
    const created = await fromHome(page, 'CREATED SQUAD', 'ts.squad.list');
    await expect.poll(() => listed(created)).toEqual(['Andi Trim1ANDI']);
    await expect(created.locator('img[src*="/files/"]').count()).resolves.toBe(1);
    await look(page, 'created-list-en');
    await page.goBack();
    // The same screen is opened again next, so the old list must be gone first or the lookup could
    // find it instead.
    await created.waitFor({ state: 'detached' });

    // A picture that cannot be fetched gives way to the default one.
    await page.route('**/files/**', (route) => route.abort('connectionrefused'));
    const unreachable = await fromHome(page, 'CREATED SQUAD', 'ts.squad.list');
    await unreachable.locator('[data-testid^="squad:"] img[src*="avatar_default"]').waitFor({ state: 'attached' });
    // Pictures are reachable again from here on; the default one had to be seen before the block
    // was lifted.
    await page.unroute('**/files/**');
    await page.goBack();
    await unreachable.waitFor({ state: 'detached' });

    const edit = await fromHome(page, 'UPDATE SQUAD', 'ts.squad.update');
    // Polled because the form may open before the squad's data has filled it. Once the name is
    // there, the capacity is read directly.
    await expect.poll(() => field(edit, 'name').inputValue()).toBe('Andi Trim');
    await expect(field(edit, 'capacity').inputValue()).resolves.toBe('12');
    await field(edit, 'city').fill('Cimahi');
    await edit.getByRole('button', { name: 'SAVE' }).click();
    await edit.waitFor({ state: 'detached' });

    const andi = session(page);
    const squads = await api<{ data: { id: number; name: string }[] }>(andi.token, 'GET', 'rest/ts/squads?type=0');
    // `andi` has created exactly one squad in this test, so the first entry is that one.
    const squadId = squads.data[0]!.id;
    // Only the city was edited, so an avatar still pointing to `/files/` shows that saving without
    // choosing a photo again keeps the old one.
    await expect(api<{ city: string; avatar: string | null }>(andi.token, 'GET', `rest/ts/squads/${squadId}`)).resolves.toMatchObject({
      city: 'Cimahi',
      avatar: expect.stringContaining('/files/'),
    });

    // A separate page has its own storage, so both users stay signed in side by side.
    const other = await inZevuzud('bima');
    const bima = session(other);
    const search = await fromHome(other, 'JOIN SQUAD', 'ts.squad.search');
    await search.getByPlaceholder('Search squad').click();
    await search.getByTestId('squad.showcase').waitFor({ state: 'visible' });
    await look(other, 'search-showcase-en');
    // Typing replaces the showcase with results, and lower-case `andi` finds `Andi Trim`.
    await search.getByPlaceholder('Search squad').pressSequentially('andi');
    await search.getByTestId('squad.showcase').waitFor({ state: 'detached' });
    await expect.poll(() => listed(search)).toEqual(['Andi Trim1ANDI']);
    await look(other, 'search-result-en');
    await search.getByText('Andi Trim', { exact: true }).click();
    await screen(other, 'ts.squad.profile').waitFor({ state: 'attached' });
    // The request is sent with the token of `bima`, and the squad is then read back as the same
    // user, since the expected `view_status` is the one given to him.
    await api(bima.token, 'POST', 'rest/ts/squad/member/request/join', { squad_id: squadId });
    await expect(api<{ squad: { view_status: number } }>(bima.token, 'GET', `rest/ts/squads/${squadId}?member=1`)).resolves.toMatchObject({
      squad: { view_status: 4 },
    });

    // Approval goes out with the token of `andi`, who created the squad, and names the new member
    // by the id from his sign-in reply.
    await api(andi.token, 'POST', 'rest/ts/squad/member/approve', { role: 'Crew', squad_id: squadId, member_id: bima.id });
    // Two steps back: from the squad profile to the search, then to the Zevuzud home that the next
    // steps start from.
    await other.goBack();
    await other.goBack();
    await screen(other, 'ts.project.home').waitFor({ state: 'visible' });
    const joined = await fromHome(other, 'JOINED SQUAD', 'ts.squad.list');
    // The count in the row has gone from 1 to 2, as the approved member now belongs to the squad.
    await expect.poll(() => listed(joined)).toEqual(['Andi Trim2ANDI']);
    await other.goBack();
    const none = await fromHome(other, 'CREATED SQUAD', 'ts.squad.list');
    await expect(none.getByText('Andi Trim').count()).resolves.toBe(0);
    await other.close();
    await page.close();
  });

  test('in Indonesian, and on a desktop, the screens keep their texts whole', async () => {
    await signUp('citra');
    const page = await inZevuzud('citra', { lang: 'id' });
    const form = await fromHome(page, 'BUAT SQUAD', 'ts.squad.create');
    // An exact match is case-sensitive, and the heading is in capitals in the page's own text.
    await form.getByText('Informasi squad'.toUpperCase(), { exact: true }).waitFor();
    await look(page, 'create-empty-id');
    // Nothing has been filled in, so the save is refused and the snack-bar appears.
    await form.getByRole('button', { name: 'SIMPAN' }).click();
    await page.locator('[data-testid="snackbar.card"]').waitFor({ state: 'visible' });
    await look(page, 'create-refused-id');
    await page.goBack();
    await page.goBack();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });

    const search = await fromHome(page, 'GABUNG SQUAD', 'ts.squad.search');
    await search.getByText('Tidak menemukan squad kamu?', { exact: true }).waitFor();
    await look(page, 'search-id');
    // The showcase goes when the field loses the focus; a press below it still lands where it was aimed.
    await search.getByPlaceholder('Cari squad').click();
    await search.getByTestId('squad.showcase').waitFor({ state: 'visible' });
    await search.getByText('BUAT SQUAD', { exact: true }).click();
    // Reaching the create screen proves that the press took effect although the showcase closed
    // under it.
    await screen(page, 'ts.squad.create').waitFor({ state: 'visible' });
    await page.goBack();
    await screen(page, 'ts.squad.create').waitFor({ state: 'detached' });
    await page.goBack();
    await fromHome(page, 'SQUAD REPORT', 'ts.squad.report');
    await look(page, 'report-id');
    await page.close();

    // The first page is closed by now, as this second sign-in by `citra` ends the earlier session.
    // The fresh storage also makes the squad tip appear again, which `inZevuzud` waits for on each
    // call.
    const desktop = await inZevuzud('citra', { lang: 'id', viewport: { width: 1280, height: 900 } });
    await fromHome(desktop, 'GABUNG SQUAD', 'ts.squad.search');
    await look(desktop, 'search-desktop-id');
    await desktop.close();
  });
});
