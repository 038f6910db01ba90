/*
 * Exercises the project schedule in a browser: the month view, the search, deletion by long press,
 * the squad carousel, a lost network and the loading of the Zevuzud script. The setup adds three
 * jobs to the demo squad, two on one day of this month and one in the next. Many steps are judged
 * by the requests the page sends, so waits for them are registered before the action that causes
 * them. The Commander test deletes one of the jobs for good; the tests after it rely on the other
 * two.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen, serviceOf } from './people';

const PASSWORD = 'demo-velmora-1';

let service: RunningService;
let browser: Browser;
let squadId: number;
/** The last of the Commander's squads: what comes before Personal. */
let lastSquadId: number;

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/** A day of this month, and one of the next, both in the workshop's local calendar. */
const thisMonthDay = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate() === 10 ? 11 : 10)}`;
/**
 * The Date constructor carries month 12 over into January of the next year, so this works in
 * December; the 12th exists in every month.
 */
const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 12);
const nextMonthDay = `${nextMonth.getFullYear()}-${pad(nextMonth.getMonth() + 1)}-12`;
/**
 * Keeps the year and month of the job's day and appends the 20th, or the 21st when today is the
 * 20th; it can meet neither today nor the job's day.
 */
const otherDay = `${thisMonthDay.slice(0, 8)}${now.getDate() === 20 ? 21 : 20}`;

/**
 * These names are built as the tiles show them, brand, model and customer, and have to match the
 * values passed to seedJob in the setup.
 */
const THIS_MONTH_JOB = 'Daihatsu Gran Max - Zulkarnain Uji';
const NEXT_MONTH_JOB = 'Nissan Serena - Ketut Bulan';
const DOOMED_JOB = 'Suzuki Carry - Dedi Hapus';
const JOB_COLOUR = '#ff7043';

/** Calls the service as the app would; set once the service runs. */
let call: ReturnType<typeof serviceOf>['call'];

/**
 * Needs call and squadId, so it can run only after the setup has signed in. Day in and day out are
 * the same, which keeps the job on a single calendar day.
 */
async function seedJob(token: string, day: string, customer: string, car: [string, string], plate: string) {
  await call(token, 'POST', 'rest/ts/projects', {
    date_in: day,
    date: day,
    user_name: customer,
    user_phone: '0812 0000 1111',
    car_brand: car[0],
    car_model: car[1],
    car_plate: plate,
    color: JOB_COLOUR,
    workshop_id: squadId,
  });
}

beforeAll(async () => {
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser()]);
  ({ call } = serviceOf(service.url));
  // The first call goes without a token; its reply supplies the token for seeding and the list of
  // squads.
  const budi = await call<{ api_token: string; workshops: { id: number; name: string }[] }>(null, 'POST', 'auth/signin', {
    lang: 'en',
    username: 'budi',
    password: PASSWORD,
    fcm_token: '',
    device: 'android',
    login_source: 'username',
  });
  squadId = budi.workshops.find((squad) => squad.name === 'Jok Prima Bandung')!.id;
  // Taken from the order of the reply, which the carousel test expects the carousel to follow.
  lastSquadId = budi.workshops.at(-1)!.id;
  await seedJob(budi.api_token, thisMonthDay, 'Zulkarnain Uji', ['Daihatsu', 'Gran Max'], 'B 4242 UJI');
  await seedJob(budi.api_token, nextMonthDay, 'Ketut Bulan', ['Nissan', 'Serena'], 'DK 77 KB');
  await seedJob(budi.api_token, thisMonthDay, 'Dedi Hapus', ['Suzuki', 'Carry'], 'D 13 DH');
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const home = (page: Page) => screen(page, 'ts.project.home');
/**
 * The comma and space after the name mark where the customer ends in the tile's accessible name,
 * so a longer name that begins the same does not match.
 */
const tile = (page: Page, name: string) => home(page).getByRole('button', { name: new RegExp(`^${name}, `) });
/**
 * Returns a live list: the handler goes on adding to it after this function has returned. Calling
 * it once the schedule is drawn leaves the first load out of the count.
 */
const scheduleRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/rest/ts/schedule') seen.push(url);
  });
  return seen;
};

/** Signs in through the app in English, opens Zevuzud, puts the coach marks away and picks the demo squad. */
async function openSquadSchedule(username: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(service.url);
  await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder('username / email', { exact: true }).fill(username);
  await page.getByPlaceholder('password', { exact: true }).fill(PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await screen(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
  await home(page).waitFor({ state: 'visible' });
  // Two coach marks come one after the other, both with the same button.
  for (let bubble = 0; bubble < 2; bubble += 1) await page.getByText('DONE', { exact: true }).click();
  await home(page).getByTestId('squad-carousel').getByRole('button', { name: 'Personal' }).click();
  // Tapping "Personal" opens the list of squads; the request carrying the squad's id shows that
  // the choice took effect, and the wait for the tile shows that its answer was drawn.
  const chosen = page.waitForRequest((request) => request.url().includes(`workshop_id=${squadId}`));
  await page.getByText('Jok Prima Bandung', { exact: true }).last().click();
  await chosen;
  await tile(page, THIS_MONTH_JOB).waitFor({ state: 'visible' });
  return page;
}

/** Background colours drawn inside a calendar day, as "rgb(r, g, b)". */
const dayColours = (page: Page, day: string) =>
  page
    .getByTestId(`calendar.day_${day}`)
    .evaluate((cell) => [cell, ...Array.from(cell.querySelectorAll('*'))].map((node) => getComputedStyle(node).backgroundColor));

/**
 * Computed styles come back in rgb form, so hex values are converted for comparison. The offsets
 * skip the "#": #ff7043 splits into ff, 70 and 43, giving rgb(255, 112, 67).
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/**
 * The mouse works in window coordinates and does not scroll by itself, so the tile is brought into
 * view before its box is measured. Holding the button for 800 ms is what makes this a long press
 * and not a tap.
 */
async function longPress(page: Page, name: string) {
  await tile(page, name).scrollIntoViewIfNeeded();
  const box = (await tile(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('project schedule', () => {
  test("the Commander sees the squad's month, moves the day without a request, changes month, searches and deletes", async () => {
    const page = await openSquadSchedule('budi');
    const requests = scheduleRequests(page);

    expect(await dayColours(page, thisMonthDay)).toContain(rgb(JOB_COLOUR));
    // The seeded job has no payment, and its dot is expected in red, rgb(255, 0, 0).
    await expect(tile(page, THIS_MONTH_JOB).getByTestId('payment-dot').evaluate((dot) => getComputedStyle(dot).backgroundColor)).resolves.toBe(
      rgb('#FF0000'),
    );
    await expect(tile(page, THIS_MONTH_JOB).textContent()).resolves.toContain('0%');

    await page.getByTestId(`calendar.day_${otherDay}`).click();
    // The chosen day takes on its own colour while the job's day keeps its mark, so choosing must
    // not clear the marks.
    await expect.poll(() => dayColours(page, otherDay)).toContain(rgb('#e7b26c'));
    expect(await dayColours(page, thisMonthDay)).toContain(rgb(JOB_COLOUR));
    // Leaves time for a stray request to show up; the month is already loaded, so the list has to
    // stay empty.
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);

    await page.getByTestId('calendar.header.rightArrow').click();
    await tile(page, NEXT_MONTH_JOB).waitFor({ state: 'visible' });
    // Comparing the whole list proves that changing the month sent exactly one request, for the
    // month just opened.
    expect(requests.map((url) => url.searchParams.get('date')?.slice(0, 7))).toEqual([nextMonthDay.slice(0, 7)]);
    expect(requests[0]?.searchParams.get('workshop_id')).toBe(String(squadId));

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = home(page).getByRole('textbox');
    // One keyword is part of a plate and the other a customer's name. The first finds a job of
    // this month while the calendar stands on the next, so the search reaches beyond the month in
    // view.
    for (const [keyword, found] of [
      ['B 4242', THIS_MONTH_JOB],
      ['Ketut', NEXT_MONTH_JOB],
    ] as const) {
      await field.fill('');
      // Keys are typed one at a time, so a request with just the first letter, "B" for "B 4242",
      // shows that searching starts with the first key.
      const searched = page.waitForRequest((request) => new URL(request.url()).searchParams.get('keyword') === keyword.slice(0, 1));
      await field.pressSequentially(keyword);
      await searched;
      await tile(page, found).waitFor({ state: 'visible' });
    }
    await page.getByRole('button', { name: 'Close search' }).click();
    // Closing the search must bring back the month that was open before it.
    await tile(page, NEXT_MONTH_JOB).waitFor({ state: 'visible' });

    await page.getByTestId('calendar.header.leftArrow').click();
    await tile(page, THIS_MONTH_JOB).waitFor({ state: 'visible' });
    await longPress(page, DOOMED_JOB);
    await page.getByText('Delete project?', { exact: true }).waitFor();
    await page.getByText('Yes', { exact: true }).click();
    // Deleting asks twice, both times with a "Yes". Waiting for the second question keeps the next
    // click from landing on the first one.
    await page.getByText('Confirm delete project?', { exact: true }).waitFor();
    const removed = page.waitForRequest((request) => request.method() === 'DELETE');
    await page.getByText('Yes', { exact: true }).click();
    await removed;
    await tile(page, DOOMED_JOB).waitFor({ state: 'detached' });
    // The other job shares the deleted one's day and must still be there.
    await tile(page, THIS_MONTH_JOB).waitFor({ state: 'visible' });
    await page.close();
  });

  test("a Crew member's long press on a job does nothing", async () => {
    const page = await openSquadSchedule('yanto');
    await longPress(page, THIS_MONTH_JOB);
    // Gives a dialog time to open, since its absence cannot be waited for.
    await page.waitForTimeout(400);
    await expect(page.getByText('Delete project?', { exact: true }).count()).resolves.toBe(0);
    await page.close();
  });

  test('without the network the schedule says so, keeps its rows and loads once the network is back', async () => {
    const page = await openSquadSchedule('budi');
    await page.context().setOffline(true);
    await page.getByTestId('calendar.header.rightArrow').click();
    await page.getByText("There is a problem connecting to our server, please try again.").first().waitFor();
    // The loader has to go away after a failure too; the rows of this month then remain, although
    // the calendar has moved on.
    await home(page).getByTestId('schedule-loading').waitFor({ state: 'detached' });
    await tile(page, THIS_MONTH_JOB).waitFor({ state: 'visible' });

    await page.context().setOffline(false);
    // Going back and forward again makes the schedule ask for the next month a second time, now
    // with a network to answer.
    await page.getByTestId('calendar.header.leftArrow').click();
    await page.getByTestId('calendar.header.rightArrow').click();
    await tile(page, NEXT_MONTH_JOB).waitFor({ state: 'visible' });
    await page.close();
  });
});

describe('the squad carousel in a browser', () => {
  test("its arrow buttons and the keyboard's arrows switch squad, looping round, and the schedule follows", async () => {
    const page = await openSquadSchedule('budi');
    // Personal is asked for as workshop 0. The promise has to be created before the switch that
    // sends the request.
    const requested = (workshop: number) =>
      page.waitForRequest((request) => request.url().includes('/rest/ts/schedule') && request.url().includes(`workshop_id=${workshop}`));
    const carousel = home(page).getByTestId('squad-carousel');

    // If the demo squad were also the last one, the step backwards from Personal would not show
    // that the carousel loops round.
    expect(lastSquadId).not.toBe(squadId);
    let schedule = requested(0);
    await home(page).getByRole('button', { name: 'Previous squad' }).click();
    await schedule;
    await carousel.getByRole('button', { name: 'Personal' }).waitFor({ state: 'visible' });

    // Personal comes first, so a further step back has to come out at the other end, on the last
    // squad.
    schedule = requested(lastSquadId);
    await home(page).getByRole('button', { name: 'Previous squad' }).click();
    await schedule;

    schedule = requested(0);
    // A click near the edge takes the focus off the arrow button, so the key press is handled by
    // the page and not by that button.
    await page.locator('body').click({ position: { x: 5, y: 400 } });
    await page.keyboard.press('ArrowRight');
    await schedule;
    await carousel.getByRole('button', { name: 'Personal' }).waitFor({ state: 'visible' });
    await page.close();
  });
});

describe('the Zevuzud screens, a script of their own', () => {
  // Stops at the hub, before Zevuzud is opened, so that a test can put its route in place before
  // the script is asked for.
  async function onTheHub(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    await page.getByText('English', { exact: true }).click();
    await page.getByPlaceholder('username / email', { exact: true }).fill('dewi');
    await page.getByPlaceholder('password', { exact: true }).fill(PASSWORD);
    await page.getByText('LOGIN', { exact: true }).click();
    await screen(page, 'main.home').waitFor({ state: 'visible' });
    return page;
  }
  // The middle of the file name is left open because it can change from build to build; [^/]*
  // keeps the match within that one name.
  const zevuzudScript = /\/_expo\/static\/js\/web\/later-[^/]*\.js$/;

  test('on a slow network the hub stays under a loader until they are in', async () => {
    const page = await onTheHub();
    let release = () => {};
    // The promise's function runs at once, so release already holds the real resolver when the
    // route is set up; the empty function above only gives it a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(zevuzudScript, async (route) => {
      await held;
      await route.continue();
    });
    await screen(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
    await page.getByTestId('layout-loader').waitFor({ state: 'visible' });
    // The loader lies over the hub and does not replace it; the hub leaves the page only when
    // Zevuzud has been drawn.
    expect(await screen(page, 'main.home').isVisible()).toBe(true);
    release();
    await home(page).waitFor({ state: 'visible' });
    await page.getByTestId('layout-loader').waitFor({ state: 'detached' });
    await expect(screen(page, 'main.home').count()).resolves.toBe(0);
    await page.close();
  });

  test('when they cannot be fetched the hub stays and says why, and a later tap opens Zevuzud', async () => {
    const page = await onTheHub();
    await page.route(zevuzudScript, (route) => route.abort('internetdisconnected'));
    await screen(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
    await page.getByText("There is a problem connecting to our server, please try again.").first().waitFor();
    expect(await screen(page, 'main.home').isVisible()).toBe(true);
    // With the route gone the script can be fetched, so the second tap has to try again and not
    // repeat the earlier failure.
    await page.unroute(zevuzudScript);
    await screen(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
    await home(page).waitFor({ state: 'visible' });
    await page.close();
  });
});
