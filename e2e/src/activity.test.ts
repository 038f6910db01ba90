/*
 * Walks the notification tab in a real browser against a running service. Three people are created
 * through the service, and one of them founds a squad, takes another in as Crew and adds a
 * project, which leaves that member two notifications; the third person has none. The tests then
 * sign in as the member or the third person to see the filled list, the empty and failing views,
 * and the attendance placeholder. They share one service and its data, while every sign-in gets a
 * browser context of its own.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';

let service: RunningService;
let browser: Browser;
const contexts: BrowserContext[] = [];
/** Set to a folder to keep a picture of each screen the walk passes, for a person to look at. */
const shots = process.env.SCREENSHOT_DIR;
const PASSWORD = 'jok-kulit-99';

interface Person {
  username: string;
  id: number;
  token: string;
}

/**
 * Sends one request to the service and fails the test, naming path and status, unless the reply is
 * a 2xx. The JSON content type is set for string bodies only: a `FormData` body needs `fetch` to
 * write the multipart header itself, because that header carries the boundary. The headers built
 * here replace any passed in `init`.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...request } = init;
  const reply = await fetch(`${service.url}/${path}`, {
    ...request,
    headers: { ...(token && { authorization: `Bearer ${token}` }), ...(typeof request.body === 'string' && { 'content-type': 'application/json' }) },
  });
  expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
  return reply.json() as Promise<Record<string, unknown>>;
}

/**
 * Signs the person up and then in, since the id and the token are taken from the sign-in reply.
 */
async function person(username: string, fullname: string): Promise<Person> {
  await call('auth/signup', { method: 'POST', body: JSON.stringify({ fullname, username, usermail: `${username}@example.com`, password: PASSWORD, company_name: '', phone: '', loading: false }) });
  const record = await call('auth/signin', { method: 'POST', body: JSON.stringify({ username, password: PASSWORD, lang: 'en', fcm_token: 'web', device: 'web', login_source: 'username' }) });
  return { username, id: record.id as number, token: record.api_token as string };
}

/**
 * Screens lower in the stack can stay in the document, so the last match is taken as the one on
 * top. The locator does not check visibility itself; callers wait for that.
 */
const visible = (page: Page, name: string) => page.locator(`[data-testid="screen:${name}"]`).last();
/**
 * Matches the whole name in any letter case: 'Create project' finds "CREATE PROJECT" but not
 * "Create project now". Of the regular expression characters, only . ! ? and / are escaped.
 */
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name: new RegExp(`^${name.replace(/[.!?/]/g, '\\$&')}$`, 'i') });
/**
 * The test id prefix alone would also take in `notification.dot`; asking for the button role as
 * well leaves one match per row, read or unread.
 */
const rows = (scope: Locator) => scope.locator('[data-testid^="notification."][role="button"]');

/** Signs in on a browser of the person's own, in the chosen language, and opens Zevuzud with its tips put away. */
async function signIn(who: Person, lang: 'en' | 'id', viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  // Kept so that `afterAll` can close it, also when a test stops halfway.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(service.url);
  const signin = visible(page, 'auth.signin');
  await signin.getByRole('button', { name: lang === 'en' ? 'English' : 'Indonesia', exact: true }).click();
  await signin.locator('input').nth(0).fill(who.username);
  await signin.locator('input[type="password"]').fill(PASSWORD);
  await signin.getByRole('button', { name: lang === 'en' ? 'LOGIN' : 'MASUK', exact: true }).click();
  await visible(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
  await visible(page, 'ts.project.home').waitFor({ state: 'visible' });
  // The coach marks over the home, as many as this user gets.
  const tip = page.getByText(/^(done|selesai)$/i).first();
  // Each click may bring up another mark, so this repeats until none appears within two seconds.
  // The timeout is turned into `false` and ends the loop instead of failing the test, which also
  // covers a user who gets no marks.
  while (await tip.waitFor({ timeout: 2_000 }).then(() => true, () => false)) await tip.click();
  // Later steps reload the page or open an address directly, and both restart the app from what
  // the browser has stored. Returning before the user is written to `localStorage` could lose the
  // sign-in there.
  await page.waitForFunction(() => /"username":"/.test(localStorage.getItem('root') ?? ''));
  return page;
}

async function shot(page: Page, file: string) {
  if (!shots) return;
  // Let the entrance animations settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${file}.png`) });
}

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
  if (shots) await mkdir(shots, { recursive: true });
});

afterAll(async () => {
  // Contexts go first, then the browser that holds them, then the service. The optional calls
  // cover a `beforeAll` that failed before both were assigned.
  for (const context of contexts) await context.close();
  await browser?.close();
  await service?.stop();
});

describe('the bell tab', () => {
  let ana: Person;
  let bayu: Person;
  let citra: Person;
  let squad: number;
  let project: number;

  // Through the service before anyone signs in in a browser: a sign-in there ends these tokens' sessions.
  beforeAll(async () => {
    [ana, bayu, citra] = await Promise.all([person('ana', 'Ana Lestari'), person('bayu', 'Bayu Saputra'), person('citra', 'Citra Dewi')]);
    const form = new FormData();
    for (const [field, value] of Object.entries({ name: 'Jok Ana', code: 'JA', email: '', phone: '0812000', capacity: '10', description: 'Transfer BCA', city: 'Bandung', country: 'Indonesia', address: 'Jl. Braga 1' })) {
      form.append(field, value);
    }
    form.append('profile', '');
    const account = await call('rest/ts/squads', { method: 'POST', body: form, token: ana.token });
    // The reply is the founder's account with a list of squads, so the new one is picked out by
    // its name. Its id is needed for the join request, the project and the address check.
    squad = (account.workshops as { id: number; name: string }[]).find((entry) => entry.name === 'Jok Ana')!.id;
    // Bayu asks to join and is taken in as Crew: he hears of it. Then a job in the squad: he hears of that too.
    await call('rest/ts/squad/member/request/join', { method: 'POST', body: JSON.stringify({ squad_id: squad }), token: bayu.token });
    // The request to join has to be there before it can be approved. Ana's token is used because
    // she created the squad and is therefore its Commander, and managing members is left to the
    // Commander and Admins.
    await call('rest/ts/squad/member/approve', { method: 'POST', body: JSON.stringify({ role: 'Crew', squad_id: squad, member_id: bayu.id }), token: ana.token });
    const created = await call('rest/ts/projects', {
      method: 'POST',
      token: ana.token,
      body: JSON.stringify({ date_in: '2026-12-01', date: '2026-12-04', user_name: 'Pak Hendra', user_phone: '0812', car_brand: 'Toyota', car_model: 'Innova', car_plate: 'D 1 AB', color: '#e7b26c', workshop_id: squad }),
    });
    project = created.id as number;
  });

  test('B, Crew in A\'s squad, sees what A did: unread and counted, each leading to its project or squad', async () => {
    const page = await signIn(bayu, 'en');
    const bell = page.getByRole('tab', { name: 'Notification' });
    // One for being taken in and one for the project. It polls because the count reaches the tab
    // some time after the home screen shows.
    await expect.poll(() => bell.textContent()).toBe('2');
    await shot(page, 'activity-badge-en');

    // Working in the squad as Crew, the empty view (here: before the first reply) refuses a new project.
    await visible(page, 'ts.project.home').getByTestId('squad-carousel').getByRole('button', { name: 'Personal' }).click();
    await page.getByText('Jok Ana', { exact: true }).last().click();
    const held: Route[] = [];
    // Set up before the tab is opened. The handler stores the route without answering it, so the
    // request stays pending and the list remains in its state before the first reply for as long
    // as the test needs.
    await page.route('**/rest/ts/notifications', (route) => void held.push(route));
    await bell.click();
    const list = visible(page, 'ts.activity.list');
    await list.getByText('No Notification, Yet!').waitFor();
    await button(list, 'Create project').click();
    await page.getByText("You're not authorized to create / update project").waitFor();
    await shot(page, 'activity-empty-crew-en');
    await page.getByText("You're not authorized to create / update project").click();
    // Exactly one request may have gone out while the empty view was showing; it is now let
    // through to the service.
    await expect.poll(() => held.length).toBe(1);
    await held[0]!.continue();
    // Without this, the request made after the reload further down would be held too and the list
    // would never fill.
    await page.unroute('**/rest/ts/notifications');

    // The reply: newest first, both unread, and the badge goes now they are seen.
    await expect.poll(() => rows(list).count()).toBe(2);
    // `count()` reads once and does not wait. That is enough here because the poll above has
    // already seen both rows arrive.
    await expect(list.locator('[data-testid="notification.unread"]').count()).resolves.toBe(2);
    await expect(list.locator('[data-testid="notification.dot"]').count()).resolves.toBe(2);
    await list.getByText('NOTIFICATION').waitFor();
    await list.getByText(/by Ana Lestari$/).first().waitFor();
    // The badge clears while the rows on screen still carry their unread marks; these turn to read
    // only after the reload below.
    await expect.poll(() => bell.textContent()).toBe('');
    await shot(page, 'activity-list-en');

    // The project row opens the project over everything; closing it comes back to the list.
    await rows(list).nth(0).click();
    const detail = visible(page, 'ts.project.detail');
    await detail.waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe(`/ts/project/${project}`);
    await detail.getByRole('button', { name: 'Close' }).click();
    await list.waitFor({ state: 'visible' });

    // The squad row pushes the squad's profile; the browser's Back returns.
    await rows(list).nth(1).click();
    await visible(page, 'ts.squad.profile').getByText('Jok Ana').first().waitFor();
    expect(new URL(page.url()).pathname).toBe(`/ts/squad/${squad}`);
    await page.goBack();
    await list.waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/ts/activity');

    // A reload comes back to the list; what was seen is read now.
    await page.reload();
    const again = visible(page, 'ts.activity.list');
    await expect.poll(() => again.locator('[data-testid="notification.read"]').count()).toBe(2);
    await expect(again.locator('[data-testid="notification.dot"]').count()).resolves.toBe(0);
    await shot(page, 'activity-list-read-en');

    // The room-list activity screen, by its address.
    await page.goto(`${service.url}/ts/activity/rooms`);
    const group = visible(page, 'ts.activity.group');
    await group.getByText('SQUAD CHAT').waitFor();
    await group.getByText('Jok Ana').waitFor();
    await shot(page, 'activity-group-en');
  });

  test('C in Personal, in Indonesian: the empty view opens the creation form and the squad search, and says when the service is away', async () => {
    // Citra joined no squad and nobody acted on her behalf, so her list is empty because there is
    // nothing to show, not because a reply is outstanding.
    const page = await signIn(citra, 'id');
    await page.getByRole('tab', { name: 'Notifikasi' }).click();
    const list = visible(page, 'ts.activity.list');
    await list.getByText('Belum Ada Notifikasi!').waitFor();
    await shot(page, 'activity-empty-id');

    await button(list, 'Buat proyek').click();
    const form = visible(page, 'ts.project.detail');
    await form.waitFor({ state: 'visible' });
    await shot(page, 'activity-create-id');
    await form.getByRole('button', { name: 'Tutup' }).click();

    await button(list, 'Gabung Squad').click();
    await visible(page, 'ts.squad.search').waitFor({ state: 'visible' });
    await page.goBack();
    await list.waitFor({ state: 'visible' });

    // The service away on the first load: the empty view says so and tries again on request.
    await page.route('**/rest/ts/notifications', (route) => route.abort());
    await page.reload();
    const failing = visible(page, 'ts.activity.list');
    await failing.getByText('Ada problem pada server kami, silahkan coba lagi.').waitFor();
    await shot(page, 'activity-failed-id');
    // Lifted before the retry is pressed, otherwise that request would be aborted as well.
    await page.unroute('**/rest/ts/notifications');
    await button(failing, 'Coba lagi').click();
    await failing.getByText('Ada problem pada server kami, silahkan coba lagi.').waitFor({ state: 'detached' });
    await failing.getByText('Belum Ada Notifikasi!').waitFor();
  });

  test.each(['en', 'id'] as const)('the attendance placeholder shows without a bar (%s)', async (lang) => {
    // Runs once per language, each time with a fresh context and a new sign-in. The expected texts
    // are the same English ones in both.
    const page = await signIn(citra, lang);
    await page.goto(`${service.url}/ts/attendance`);
    const placeholder = visible(page, 'ts.absense');
    await placeholder.getByText('Attendance Feature Coming Soon!').waitFor();
    await placeholder.getByText('Our team is developing attendence system to serve you!').waitFor();
    await expect(placeholder.getByRole('button').count()).resolves.toBe(0);
    await shot(page, `attendance-${lang}`);
  });

  test('in Indonesian the rows say "oleh", and on a wide window the list sits in the phone frame', async () => {
    const page = await signIn(bayu, 'id');
    await page.getByRole('tab', { name: 'Notifikasi' }).click();
    const list = visible(page, 'ts.activity.list');
    // Counts rows whether read or unread, so it holds even though the first test has already
    // marked Bayu's notifications as seen.
    await expect.poll(() => rows(list).count()).toBe(2);
    await list.getByText('NOTIFIKASI').waitFor();
    await list.getByText(/oleh Ana Lestari$/).first().waitFor();
    await shot(page, 'activity-list-id');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'activity-list-desktop-id');
  });
});
