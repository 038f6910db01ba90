/*
 * Checks the squad report and its list of receivables in a browser: the period's figures, the
 * reminder sent through WhatsApp, who is let in and the ways that lead there. The setup signs in a
 * Commander over the API and creates one unpaid job, old enough to be overdue, which the
 * receivables test then finds by its id. The browser signs in as other members, through a helper
 * that goes from the form to the chosen squad. The tests change no stored data themselves, so they
 * share the service without depending on each other's results.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { chooseSquad, intoZevuzud, screen, serviceOf, signInThroughForm, wireDay, type Person } from './people';
import { startService, type RunningService } from './service';

/** What the test reads of the receivables reply. */
interface Owed {
  data: { id: number; customer: string | null; car: string | null; balance: number; days: number; bucket: string; phone?: string | null }[];
}

let service: RunningService;
let browser: Browser;
/** Set to a folder to keep a picture of each screen the walk passes, for a person to look at. */
const shots = process.env.SCREENSHOT_DIR;

const SQUAD = 'Jok Prima Bandung';
/**
 * Set in the setup ahead of unpaidJob, which reads its id, and used by the helpers to choose the
 * squad.
 */
let prima: { id: number; name: string };
/** The Commander's session, for what the test asks the service itself; the browser signs in others. */
let budi: Person;
/** A job whose car went out 120 days ago and was never paid for. */
let overdueJob: number;

/**
 * Goes back in steps of 24 hours (86,400,000 ms) and formats the result as the day the service
 * expects.
 */
const daysAgo = (days: number) => wireDay(new Date(Date.now() - days * 86_400_000));

/**
 * Creates a job whose car came in five days before it went out: 120 gives an arrival 125 days ago
 * and a departure 120 days ago. It needs budi and prima to be set.
 */
async function unpaidJob(days: number): Promise<number> {
  const call = serviceOf(service.url).call;
  const project = await call<{ id: number }>(budi.token, 'POST', 'rest/ts/projects', {
    date_in: daysAgo(days + 5),
    date: daysAgo(days),
    user_name: 'Hadi Kusuma',
    user_phone: '0812 9090 1212',
    user_mail: '',
    car_brand: 'Toyota',
    car_model: 'Kijang Innova',
    car_plate: 'D 1120 HK',
    color: '#ef5350',
    workshop_id: prima.id,
  });
  // The product gives the job something to owe. Its price goes out as text with dots, "1.750.000",
  // and comes back in the receivables as the number 1750000.
  await call(budi.token, 'POST', `rest/ts/project/products/${project.id}`, { name: 'Jok', type: 'Jok', model: 'Kulit', price: '1.750.000', thread: '', description: '' });
  return project.id;
}

beforeAll(async () => {
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser()]);
  if (shots) await mkdir(shots, { recursive: true });
  budi = await serviceOf(service.url).signIn('budi');
  prima = budi.workshops.find((squad) => squad.name === SQUAD)!;
  overdueJob = await unpaidJob(120);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

async function shot(page: Page, file: string) {
  if (!shots) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${file}.png`) });
}

/** A member of the demo squad in Zevuzud with the squad chosen. */
async function member(username: string, lang: 'en' | 'id', viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await signInThroughForm(page, service.url, { username, lang });
  await intoZevuzud(page, lang);
  await chooseSquad(page, prima);
  return page;
}

/**
 * The label is passed in because the button's name follows the member's language. Waiting for the
 * members list means callers can look for an entry, or for its absence, on a drawn profile.
 */
async function squadProfile(page: Page, label: string) {
  await screen(page, 'ts.project.home').getByRole('button', { name: label }).first().click();
  const profile = screen(page, 'ts.squad.profile');
  await profile.getByTestId('squad-profile.members').waitFor();
  return profile;
}

/** Moves one end of the report's period a year back through the date picker. */
async function yearBack(page: Page, end: 'from' | 'to') {
  await screen(page, 'ts.squad.report').getByTestId(`report.${end}`).click();
  await page.getByRole('button', { name: 'Previous year' }).click();
  await page.getByText('Done', { exact: true }).click();
  // The new period's figures are in once the spinner beneath the period has gone.
  await expect.poll(() => screen(page, 'ts.squad.report').getByTestId('report.busy').count()).toBe(0);
}

describe('the squad report in the browser', () => {
  test('a Finance member opens it from the squad profile, changes the period and sees the figures change', async () => {
    const page = await member('dewi', 'en');
    const profile = await squadProfile(page, 'Squad profile');
    await shot(page, 'squad-profile-finance-en');
    await profile.getByText('SQUAD REPORT', { exact: true }).click();
    const report = screen(page, 'ts.squad.report');
    const total = report.getByTestId('report.total');
    await total.waitFor();
    expect(new URL(page.url()).pathname).toBe(`/ts/squad/${prima.id}/report`);
    const monthTotal = await total.textContent();
    // The first digit must be 1 to 9, so "Rp. 0" fails. A total above zero is needed here, because
    // the test later tells last year's figures apart by their being zero.
    expect(monthTotal).toMatch(/^Rp\. [1-9][\d.]*$/);
    await shot(page, 'report-en');
    await report.getByTestId('report.started').scrollIntoViewIfNeeded();
    await shot(page, 'report-jobs-en');

    const year = new Date().getFullYear();
    // Thirteen months are more than the service reports on: it says so, and the figures stay dimmed.
    await yearBack(page, 'from');
    // Label and date are separate elements whose text runs together, hence "FROM01" without a
    // space. The default period begins on the first of the month, and moving the year keeps that
    // day.
    await expect.poll(() => report.getByTestId('report.from').textContent()).toMatch(new RegExp(`^FROM01 \\w{3} ${year - 1}$`));
    await report.getByTestId('report.failed').getByText('A report covers at most 366 days. Please choose a shorter period').waitFor();
    await shot(page, 'report-too-long-en');
    // With both ends a year back the period is no longer than a month again, so the service
    // accepts it and the figures are replaced.
    await yearBack(page, 'to');
    await expect.poll(() => report.getByTestId('report.to').textContent()).toMatch(new RegExp(`^TO\\d{2} \\w{3} ${year - 1}$`));
    await expect.poll(() => total.textContent()).toBe('Rp. 0');
    await report.getByText('No payments in this period').first().waitFor();
    await shot(page, 'report-last-year-en');

    // A reload starts again at this month, with the same figures as before.
    await page.reload();
    await expect.poll(() => screen(page, 'ts.squad.report').getByTestId('report.total').textContent()).toBe(monthTotal);
    await page.close();
  });

  test('the piutang list shows an overdue job in its bucket, and its reminder opens WhatsApp with the note', async () => {
    // The service is asked directly first, so the screen is compared with the amounts, customer
    // and car it really holds.
    const owed = await serviceOf(service.url).call<Owed>(budi.token, 'GET', `rest/ts/squads/${prima.id}/receivables`);
    const overdue = owed.data.find((receivable) => receivable.id === overdueJob);
    // Nothing was paid, so the balance equals the product's price; 120 days is past 90 and puts
    // the job in the last bucket.
    expect(overdue).toMatchObject({ bucket: '90+', days: 120, balance: 1_750_000 });

    const page = await member('dewi', 'id');
    // Set on the context rather than the page, because the reminder opens a new page that a route
    // on this one would not cover. The stub answers in place of the real site, so the test needs
    // no outside network.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }));
    await page.goto(`${service.url}/ts/squad/${prima.id}/report`);
    await screen(page, 'ts.squad.report').getByTestId('report.total').waitFor();
    await shot(page, 'report-id');
    await screen(page, 'ts.squad.report').getByTestId('report.receivables').click();
    const list = screen(page, 'ts.squad.receivables');
    await list.getByTestId(`receivable:${overdue!.id}`).waitFor();
    await shot(page, 'receivables-id');

    // The overdue job sits below the header of its own bucket and above the next one's.
    const order = await list.locator('[data-testid^="bucket:"], [data-testid^="receivable:"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    const at = order.indexOf(`receivable:${overdue!.id}`);
    // Of the ids before the row, the last header is the one it belongs to: from bucket:90+,
    // receivable:7 and our row, the filter leaves bucket:90+.
    const headerAbove = order.slice(0, at).filter((id) => id?.startsWith('bucket:')).at(-1);
    expect(headerAbove).toBe('bucket:90+');
    expect(order[0]).toBe('bucket:90+');
    await expect.poll(() => list.getByTestId('bucket:90+').textContent()).toMatch(/^LEBIH DARI 90 HARI/);

    // Listening starts before the tap, since the new page may open before the click has returned.
    const popup = page.waitForEvent('popup');
    await list.getByTestId(`remind:${overdue!.id}`).click();
    const chat = await popup;
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    const address = new URL(chat.url());
    // Puts a dot wherever a whole number of three-digit groups remains to the right: 1750000
    // becomes 1.750.000.
    const balance = `Rp. ${overdue!.balance.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
    const note = `Halo ${overdue!.customer}, kami dari ${SQUAD}. Dengan hormat kami mengingatkan bahwa masih ada sisa pembayaran ${balance} untuk ${overdue!.car} Anda. Terima kasih.`;
    // The customer's phone was given as 0812 9090 1212, but the link needs the country code:
    // 6281290901212 would fit, with eleven digits after the 62.
    expect(address.pathname).toMatch(/^\/62\d{8,13}$/);
    // searchParams decodes the text, and it reads a "+" as a space too, so this proves the words
    // but not how they were encoded. The comparison of the raw address below covers that.
    expect(address.searchParams.get('text')).toBe(note);
    // Spaces and the rest travel percent-encoded, never as "+" or raw.
    expect(chat.url()).toBe(`https://wa.me${address.pathname}?text=${encodeURIComponent(note)}`);
    await chat.close();

    // A reload of the list keeps it; the browser's Back then returns to the report.
    await page.reload();
    await screen(page, 'ts.squad.receivables').getByTestId(`receivable:${overdue!.id}`).waitFor();
    // The list was just reloaded, so Back has to work from the browser's history and not from what
    // the page remembered.
    await page.goBack();
    await screen(page, 'ts.squad.report').getByTestId('report.total').waitFor();
    await page.close();
  });

  test('a Crew member finds no way in, and the direct address is refused plainly', async () => {
    const page = await member('yanto', 'id');
    const profile = await squadProfile(page, 'Profil squad');
    // The helper has already waited for the members, so a count of 0 here means the entry is left
    // out, not that it is still to come.
    expect(await profile.getByText('LAPORAN SQUAD', { exact: true }).count()).toBe(0);
    await page.goto(`${service.url}/ts/squad/${prima.id}/report`);
    const report = screen(page, 'ts.squad.report');
    await report.getByText('Hanya Commander, Admin dan Finance yang dapat melihat laporan squad').waitFor();
    // The refusal must stand by itself; a spinner left turning would suggest that figures are
    // still on their way.
    expect(await report.locator('[role="progressbar"]').count()).toBe(0);
    await shot(page, 'report-refused-id');
    await page.close();
  });

  test('the squad drawer of the Merchant layout leads a Finance member to the report', async () => {
    const page = await member('dewi', 'en');
    // Switches the stored session to the other application without going through its screens. The
    // sign-in data in the same entry is kept, so the member stays signed in.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('root') ?? '{}') as { auth: { app: string } };
      stored.auth.app = 'sa';
      localStorage.setItem('root', JSON.stringify(stored));
    });
    // The stored session names the application; the bare address opens whichever it names.
    await page.goto(service.url);
    await screen(page, 'sa.order.history').getByRole('button', { name: 'Squads', exact: true }).click();
    const drawer = page.getByTestId('navigation.drawer.right.panel');
    await drawer.getByText('SQUAD REPORT', { exact: true }).waitFor();
    await shot(page, 'drawer-finance-en');
    await drawer.getByText('SQUAD REPORT', { exact: true }).click();
    await screen(page, 'ts.squad.report').getByTestId('report.total').waitFor();
    // Choosing the entry must also close the drawer, which would otherwise stay over the report.
    await drawer.waitFor({ state: 'hidden' });
    await shot(page, 'report-from-drawer-en');
    await page.close();
  });

  test('the report at a desktop width', async () => {
    // The same member and report in a window wider than the helper's phone size, to see that the
    // figures and their heading are drawn there as well.
    const page = await member('dewi', 'id', { width: 1280, height: 900 });
    await page.goto(`${service.url}/ts/squad/${prima.id}/report`);
    await screen(page, 'ts.squad.report').getByTestId('report.total').waitFor();
    await screen(page, 'ts.squad.report').getByText('Total Pendapatan').waitFor();
    await shot(page, 'report-desktop-id');
    await page.close();
  });
});
