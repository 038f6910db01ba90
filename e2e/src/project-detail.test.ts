/*
 * Drives the project detail screen in a browser: creating a project, changing its status and date,
 * what each role may see or do, and how fast it opens. One service and one seeded project serve
 * all the tests, which sign in as different members and reach the detail through the squad's
 * schedule. Where a step writes, the test listens for the response before it clicks, then compares
 * the posted body or the reply with what the screen shows. Dates are built from a single "today",
 * in one form for the service and another for the screen.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { chooseSquad, intoZevuzud, screen, serviceOf, signInThroughForm, wireDay as wire } from './people';
import { startService, type RunningService } from './service';

const SQUAD = 'Jok Prima Bandung';
/**
 * Pictures go to the system's temporary folder on each run, with no setting needed to turn them
 * on.
 */
const shots = join(tmpdir(), 'velmora-detail-shots');

let service: RunningService;
let browser: Browser;
let squadId: number;
let seededId: number;

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The date as the English screens draw it: a two-digit day, a short month name and the year, from
 * the local calendar, so the fifth of March starts "05 Mar".
 */
const shown = (day: Date) => `${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
/**
 * Taken once when the module loads, so the seeded project, the posted bodies and the dates looked
 * for on screen all count from the same day.
 */
const today = new Date();

const SEEDED_CAR = 'Mitsubishi Xpander';
/**
 * The phone and address are seeded so that the Crew test can prove their absence; had the project
 * no contacts, that check would pass for nothing.
 */
const SEEDED_PHONE = '0813 2222 9090';
const SEEDED_ADDRESS = 'Jl. Cihampelas No. 7';

beforeAll(async () => {
  // The folder's promise is awaited with the others, but its result has no name on the left
  // because nobody needs it.
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser(), mkdir(shots, { recursive: true })]);
  const api = serviceOf(service.url);
  const budi = await api.signIn('budi');
  squadId = budi.workshops.find((squad) => squad.name === SQUAD)!.id;
  const seeded = await api.call<{ id: number }>(budi.token, 'POST', 'rest/ts/projects', {
    date_in: wire(today),
    date: wire(today),
    user_name: 'Wulan Seeded',
    user_phone: SEEDED_PHONE,
    user_address: SEEDED_ADDRESS,
    car_brand: 'Mitsubishi',
    car_model: 'Xpander',
    color: '#29b6f6',
    workshop_id: squadId,
  });
  seededId = seeded.id;
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const detail = (page: Page) => screen(page, 'ts.project.detail');
const home = (page: Page) => screen(page, 'ts.project.home');
/**
 * Anchored at the start only, because a tile's accessible name goes on after the customer, for
 * example with its progress. The name goes into the pattern unescaped, so it should hold no
 * characters special to a regular expression.
 */
const tile = (page: Page, name: string) => home(page).getByRole('button', { name: new RegExp(`^${name}`) });
/** A tile's name carries its badge too: it ends with the label. */
const panelTile = (page: Page, label: string) => detail(page).getByRole('button', { name: new RegExp(`${label}$`) });

/** Signs in in English, opens Zevuzud, puts the tips away and works in the demo squad. */
async function inSquad(username: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await signInThroughForm(page, service.url, { username });
  // The order matters: the squad chooser belongs to Zevuzud's home screen, and the tips lie over
  // that screen until they are put away.
  await intoZevuzud(page);
  await chooseSquad(page, { id: squadId, name: SQUAD });
  // The carousel settles on the squad before anything is created in it.
  await tile(page, `${SEEDED_CAR} - Wulan Seeded`).waitFor({ state: 'visible' });
  return page;
}

async function openSeeded(page: Page): Promise<void> {
  await tile(page, `${SEEDED_CAR} - Wulan Seeded`).click();
  // Waits for the car on the detail itself, so callers start from a drawn project and not from a
  // screen still loading.
  await detail(page).getByText(SEEDED_CAR, { exact: true }).waitFor();
}

const createTab = (page: Page) => page.getByRole('tab', { name: 'New project' });

describe('creating and changing a project', () => {
  test('the Commander creates one from the tab, sets its status and date out, and the schedule follows', async () => {
    const page = await inSquad('budi');
    await createTab(page).click();
    const form = detail(page);
    await form.getByText('CUSTOMER INFORMATION', { exact: true }).waitFor();
    // A new project starts with date in and date out both set to today, so the same text is
    // expected twice.
    await expect(form.getByText(shown(today), { exact: true }).count()).resolves.toBe(2);
    await form.getByLabel('Fullname').fill('Rahmat Baru');
    await form.getByLabel('Phone number').fill('0812 5555 0001');
    await form.getByLabel('Brand').fill('Honda');
    await form.getByLabel('Model').fill('Jazz');
    // Typed in small letters on purpose: the field itself has to turn the plate into capitals.
    await form.getByLabel('Plate number').fill('d 1234 ab');
    await expect(form.getByLabel('Plate number').inputValue()).resolves.toBe('D 1234 AB');
    // The colour buttons are named by their hex value, the same value that is expected in the
    // posted body.
    await form.getByRole('button', { name: '#ab47bc' }).click();
    await page.screenshot({ path: join(shots, 'create-form.png') });
    // Registered before the click; a quick reply could otherwise arrive before anyone listens and
    // the wait would time out. The method is checked as well as the address, so another kind of
    // request to the same path does not match.
    const created = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/rest/ts/projects'));
    await form.getByRole('button', { name: 'Save' }).click();
    const body = (await created).request().postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ date_in: wire(today), date: wire(today), color: '#ab47bc', workshop_id: squadId, user_name: 'Rahmat Baru' });

    // The same screen turns from form into detail after the save. The locator is resolved again at
    // each use, so "form" goes on working for the saved project.
    await form.getByText('Rahmat Baru', { exact: true }).waitFor();
    await panelTile(page, 'Working status').click();
    await page.getByText(/^select working status$/i).waitFor();
    const status = page.waitForResponse((response) => response.url().endsWith('/rest/ts/projects/status'));
    await page.getByText('60% - Sewing on progress', { exact: true }).click();
    // The service takes the status in tenths: "60%" is sent as 6, while the tile's badge shows 60.
    expect((await status).request().postDataJSON()).toMatchObject({ working_status: 6 });
    await panelTile(page, 'Working status').getByText('60', { exact: true }).waitFor();

    // Adding one to the day is enough at a month's end too, since the Date constructor carries the
    // 32nd over into the next month.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await form.getByText('DATE OUT', { exact: true }).click();
    await page.getByRole('button', { name: 'Next day' }).click();
    const dated = page.waitForResponse((response) => response.url().endsWith('/rest/ts/projects/date'));
    // The picker is drawn over the detail, whose own "Done" comes first.
    await page.getByText('Done', { exact: true }).last().click();
    // Both dates are sent although one changed: date in must stay today while date out moves to
    // tomorrow.
    expect((await dated).request().postDataJSON()).toMatchObject({ date_in: wire(today), date: wire(tomorrow) });
    await form.getByText(shown(tomorrow), { exact: true }).waitFor();
    await page.screenshot({ path: join(shots, 'detail-commander.png') });

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await detail(page).waitFor({ state: 'detached' });
    await home(page).waitFor({ state: 'visible' });
    // The home screen was there before these changes, so its tile is polled until it shows the new
    // status without a reload.
    await expect.poll(() => tile(page, 'Honda Jazz - Rahmat Baru').textContent()).toContain('60%');
    await page.close();
  });

  test('a save the service refuses shows its reason and keeps what was typed', async () => {
    const page = await inSquad('budi');
    await createTab(page).click();
    const form = detail(page);
    // Customer and model stay empty, which makes the service refuse; these two values are the ones
    // that must survive the refusal.
    await form.getByLabel('Brand').fill('Toyota');
    await form.getByLabel('Street address').fill('Jl. Braga 1');
    const refused = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/rest/ts/projects'));
    await form.getByRole('button', { name: 'Save' }).click();
    const reply = await refused;
    // A status from 400 to 499 means the service turned the request down; a 500 would mean it
    // broke, and that must not pass as a refusal.
    expect(reply.status()).toBeGreaterThanOrEqual(400);
    expect(reply.status()).toBeLessThan(500);
    const { error } = (await reply.json()) as { error: string };
    // The snackbar has to repeat the service's own words, so the expected text is read from the
    // reply and not written here.
    await page.getByTestId('snackbar').getByText(error, { exact: true }).waitFor();
    await expect(form.getByLabel('Brand').inputValue()).resolves.toBe('Toyota');
    await expect(form.getByLabel('Street address').inputValue()).resolves.toBe('Jl. Braga 1');
    await page.close();
  });
});

describe('one project as each role sees it', () => {
  test('a Crew member has Gallery, Comments and History only, no Update and no contacts', async () => {
    const page = await inSquad('yanto');
    await openSeeded(page);
    // A tile without the attribute gives null, which differs from 'true' and therefore counts as
    // enabled.
    const enabled = async (label: string) => (await panelTile(page, label).getAttribute('aria-disabled')) !== 'true';
    const tiles = ['Order List', 'Gallery', 'Payments', 'Working status', 'Comments', 'History', 'Shop', 'Move project'];
    const states = await Promise.all(tiles.map(async (label) => [label, await enabled(label)] as const));
    // Comparing the whole map at once makes a failure list every tile that differs, not just the
    // first.
    expect(Object.fromEntries(states)).toEqual({
      'Order List': false,
      Gallery: true,
      Payments: false,
      'Working status': false,
      Comments: true,
      History: true,
      Shop: false,
      'Move project': false,
    });
    await expect(page.getByRole('button', { name: 'Update' }).count()).resolves.toBe(0);
    await expect(detail(page).getByText('SHOW DETAIL').count()).resolves.toBe(0);
    // innerText covers the text as rendered, so this checks what the member can read on the
    // screen.
    const text = await detail(page).innerText();
    expect(text).not.toContain(SEEDED_PHONE);
    expect(text).not.toContain(SEEDED_ADDRESS);
    await page.screenshot({ path: join(shots, 'detail-crew.png') });
    expect(new URL(page.url()).pathname).toBe(`/ts/project/${seededId}`);
    // Entering by address skips the schedule, so the same limits have to hold when the project is
    // loaded directly.
    await page.reload();
    await detail(page).getByText(SEEDED_CAR, { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: 'Update' }).count()).resolves.toBe(0);
    await panelTile(page, 'Gallery').click();
    await screen(page, 'ts.project.gallery').waitFor({ state: 'attached' });
    await page.close();
  });

  test('a Captain may change the status but not the dates', async () => {
    const page = await inSquad('rudi');
    await openSeeded(page);
    await expect(page.getByRole('button', { name: 'Update' }).count()).resolves.toBe(0);
    await detail(page).getByText('DATE OUT', { exact: true }).click();
    // A picker that should not open leaves nothing to wait for. The pause gives it time to appear;
    // without it the count of 0 could be read too early.
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Next day' }).count()).resolves.toBe(0);
    await panelTile(page, 'Working status').click();
    const status = page.waitForResponse((response) => response.url().endsWith('/rest/ts/projects/status'));
    await page.getByText('30% - Purchasing on progress', { exact: true }).click();
    // The Captain's change must be accepted by the service too, not merely offered on the screen.
    expect((await status).ok()).toBe(true);
    await panelTile(page, 'Working status').getByText('30', { exact: true }).waitFor();
    await page.close();
  });

  test('a Finance member gets the permission page on the new-project tab', async () => {
    const page = await inSquad('dewi');
    await createTab(page).click();
    await screen(page, 'ts.project.create').getByText('Permission Restriction', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    // The create tab has a screen of its own for the refusal; the form, which is drawn as the
    // detail screen, must not appear after it.
    await expect(detail(page).count()).resolves.toBe(0);
    await page.screenshot({ path: join(shots, 'create-finance.png') });
    await page.close();
  });
});

describe('opening a project from the schedule', () => {
  test('a tile draws its project quickly', async () => {
    const page = await inSquad('budi');
    const times: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const target = tile(page, `${SEEDED_CAR} - Wulan Seeded`);
      await target.waitFor({ state: 'visible' });
      // The clock starts once the tile is visible, so loading the schedule is not counted.
      const started = Date.now();
      await target.click();
      await detail(page).getByText('Wulan Seeded', { exact: true }).waitFor();
      times.push(Date.now() - started);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      // The old detail must be gone before the next run, or its customer name would satisfy the
      // wait at once and give a false short time.
      await detail(page).waitFor({ state: 'detached' });
    }
    // Sorted by number, since the default sort compares text and puts 1000 before 300. Of five
    // times the middle one has index 2: 900, 280, 300, 320, 310 gives 310, so one slow run does
    // not decide the result.
    const median = [...times].sort((a, b) => a - b)[2]!;
    console.log(`tile to drawn detail: ${times.join(', ')} ms; median ${median} ms`);
    expect(median).toBeLessThan(1000);
    await page.close();
  });
});
