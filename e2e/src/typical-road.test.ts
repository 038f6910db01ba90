import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { localSmtp, type LocalSmtp } from '../../server/src/test/smtp';
import { launchBrowser } from './browser';
import { button, chooseSquad, intoZevuzud, screen, serviceOf, signInThroughForm, wireDay } from './people';
import { startService, type RunningService } from './service';

// One job from the new-project tab to another squad, pressed through as a trimmer does it on a
// phone, with no address typed in between: every screen is opened from the one before it.

const SQUAD = 'Jok Prima Bandung';
const OTHER_SQUAD = 'Trim Kita Jakarta';
const CUSTOMER_MAIL = 'rahmat.jalan@example.com';
const JOB = 'Honda Jazz - Rahmat Jalan';
const seatPhoto = join(import.meta.dirname, 'fixtures', 'seat.jpg');
/** Set to a folder to keep a picture of each step, for a person to look at. */
const shots = process.env.SCREENSHOT_DIR;

let service: RunningService;
let browser: Browser;
let smtp: LocalSmtp;
let squads: { id: number; name: string }[];

beforeAll(async () => {
  smtp = await localSmtp();
  [service, browser] = await Promise.all([startService({ SEED: 'demo', SMTP_URL: smtp.url }), launchBrowser()]);
  squads = (await serviceOf(service.url).signIn('budi')).workshops;
  if (shots) await mkdir(shots, { recursive: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await smtp?.close();
});

async function shot(page: Page, file: string) {
  if (!shots) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, `road-${file}.png`) });
}

const detail = (page: Page) => screen(page, 'ts.project.detail');
const home = (page: Page) => screen(page, 'ts.project.home');
const jobTile = (page: Page) => home(page).getByRole('button', { name: new RegExp(`^${JOB}, `) });
/** A section tile's name carries its badge before the label. */
const section = (page: Page, label: string) => detail(page).getByRole('button', { name: new RegExp(`${label}$`) });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The bar's back arrow, as a thumb finds it; the browser's Back would first close a snack-bar in view. */
async function back(from: Locator) {
  await from.getByRole('button', { name: 'Back', exact: true }).click();
  await from.waitFor({ state: 'detached' });
}

/** Where a control rests once it has stopped moving (a screen sliding in, a list re-ordered by a later reply). */
async function settled(target: Locator) {
  await target.waitFor({ state: 'visible' });
  let box = (await target.boundingBox())!;
  for (let still = false; !still; ) {
    await target.page().waitForTimeout(250);
    const now = (await target.boundingBox())!;
    still = now.x === box.x && now.y === box.y;
    box = now;
  }
  return box;
}

async function pickByLabel(page: Page, field: string, item: string) {
  await page.getByLabel(field, { exact: true }).last().click();
  await page.getByText(item, { exact: true }).last().click();
}

async function pickByTitle(page: Page, field: string, title: string, entry: string) {
  await page.getByRole('button', { name: field, exact: true }).last().click();
  await page.getByText(title.toUpperCase(), { exact: true }).waitFor();
  await button(page, entry).click();
}

describe('the typical road of a job', () => {
  test('created, worked, paid, invoiced, photographed, discussed, read back and moved, in one sitting', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInThroughForm(page, service.url, { username: 'budi' });
    await intoZevuzud(page);
    await chooseSquad(page, squads.find((squad) => squad.name === SQUAD)!);
    const today = new Date();

    // The new-project tab: dates stay at today, customer and car typed, a colour tag chosen.
    await page.getByRole('tab', { name: 'New project' }).click();
    const form = detail(page);
    await form.getByText('CUSTOMER INFORMATION', { exact: true }).waitFor();
    await form.getByLabel('Fullname').fill('Rahmat Jalan');
    await form.getByLabel('Phone number').fill('0812 5555 0002');
    await form.getByLabel('Email address').fill(CUSTOMER_MAIL);
    await form.getByLabel('Brand').fill('Honda');
    await form.getByLabel('Model').fill('Jazz');
    await form.getByRole('button', { name: '#ab47bc' }).click();
    await form.getByRole('button', { name: 'Save' }).click();
    await form.getByText('Rahmat Jalan', { exact: true }).waitFor();
    await shot(page, 'created');

    // Working status through its picker; date out one day later.
    await section(page, 'Working status').click();
    await page.getByText('60% - Sewing on progress', { exact: true }).click();
    await section(page, 'Working status').getByText('60', { exact: true }).waitFor();
    await form.getByText('DATE OUT', { exact: true }).click();
    await page.getByRole('button', { name: 'Next day' }).click();
    const dated = page.waitForResponse((response) => response.url().endsWith('/rest/ts/projects/date'));
    await page.getByText('Done', { exact: true }).last().click();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    expect((await dated).request().postDataJSON()).toMatchObject({ date_in: wireDay(today), date: wireDay(tomorrow) });

    // The working order: one product as the carousel starts, one of its own through "Lainnya"
    // with a material from the chained pickers and one from the search.
    await section(page, 'Order List').click();
    const order = screen(page, 'ts.project.products');
    await button(order, 'Add order').click();
    const first = screen(page, 'ts.project.product.create');
    await first.getByTestId('product.price').fill('3.500.000');
    await button(first, 'Save').click();
    await order.getByText('Rp. 3.500.000').first().waitFor();
    await button(order, 'Add order').click();
    const own = screen(page, 'ts.project.product.create');
    await own.getByTestId('input-tab.-1').click();
    await own.getByTestId('product.name').fill('Jok Kulit Custom');
    await own.getByTestId('product.type').fill('Bordir logo');
    await own.getByTestId('product.price').fill('1500000');
    await button(own, 'Add material').click();
    const material = screen(page, 'ts.project.material.create');
    await pickByLabel(page, 'Brand', 'Kulitindo');
    await expect.poll(() => material.getByLabel('Color', { exact: true }).textContent()).toBe('Black');
    await material.getByTestId('material.quantity').fill('12');
    await material.getByTestId('material.price').fill('235.000');
    await button(material, 'Add more').click();
    await page.getByText('Material data saved').waitFor();
    await material.getByTestId('material.search').click();
    await page.getByTestId('material.search.field').fill('nappa');
    await screen(page, 'ts.project.material.search').getByText('Kulitindo Nappa Classic Cognac').click();
    await expect.poll(() => material.getByLabel('Article', { exact: true }).textContent()).toBe('Nappa Classic');
    await material.getByTestId('material.quantity').fill('3');
    await material.getByTestId('material.price').fill('185000');
    await button(material, 'Save').click();
    await material.waitFor({ state: 'detached' });
    await button(own, 'Save').click();
    await order.getByText('Bordir logo').waitFor();
    await expect(order.getByTestId('order.totals').textContent()).resolves.toMatch(/Rp\. 5\.000\.000/);
    await shot(page, 'order');
    await back(order);
    await expect.poll(() => section(page, 'Order List').textContent()).toMatch(/^2/);

    // A deposit, then the settlement: the balance, the payments badge and the tile's dot follow.
    await section(page, 'Payments').click();
    let payments = screen(page, 'ts.project.payment.list');
    await button(payments, 'Add payment').click();
    let payment = screen(page, 'ts.project.payment.create');
    await payment.getByRole('textbox', { name: 'Total', exact: true }).pressSequentially('1.000.000');
    await button(payment, 'Save').click();
    payments = screen(page, 'ts.project.payment.list');
    await payments.getByText('Deposit', { exact: true }).waitFor();
    await expect(payments.getByTestId('payment-balance').textContent()).resolves.toContain('Rp. 4.000.000');
    await back(payments);
    // A deposit alone leaves the badge red; it counts the payments.
    const paymentsBadge = () =>
      section(page, 'Payments')
        .getByTestId('tile-badge')
        .evaluate((badge) => [badge.textContent, getComputedStyle(badge).backgroundColor]);
    await expect.poll(paymentsBadge).toEqual(['1', 'rgb(255, 0, 0)']);

    await section(page, 'Payments').click();
    payments = screen(page, 'ts.project.payment.list');
    await button(payments, 'Add payment').click();
    payment = screen(page, 'ts.project.payment.create');
    await pickByTitle(page, 'Type', 'Select payment type', 'Settlement');
    await pickByTitle(page, 'Method', 'Select payment method', 'Transfer');
    await payment.getByRole('textbox', { name: 'Total', exact: true }).pressSequentially('4000000');
    await button(payment, 'Save').click();
    payments = screen(page, 'ts.project.payment.list');
    await payments.getByText('Settlement', { exact: true }).waitFor();
    await expect(payments.getByTestId('payment-balance').textContent()).resolves.toContain('Rp. 0');

    // The invoice of the settlement: the PDF shows, and sending it mails the customer.
    await payments.getByText('Settlement', { exact: true }).click();
    const pdf = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/signed/invoices/'));
    await button(screen(page, 'ts.project.payment.update'), 'Send invoice').click();
    const invoice = screen(page, 'ts.project.invoice');
    expect((await pdf).headers()['content-type']).toBe('application/pdf');
    await invoice.locator('iframe').waitFor();
    await page.getByRole('button', { name: 'Send invoice', exact: true }).click();
    await page.getByText('Invoice sent', { exact: true }).first().waitFor();
    // The customer's mail only: the demo accounts' confirmation mails went to the same listener.
    const toCustomer = () => smtp.received.filter((mail) => mail.to.includes(CUSTOMER_MAIL));
    await expect.poll(() => toCustomer().length, { timeout: 10_000 }).toBe(1);
    expect(toCustomer()[0]!.raw).toMatch(/Content-Type: application\/pdf/i);
    await shot(page, 'invoice');
    await back(invoice);
    await back(screen(page, 'ts.project.payment.update'));
    await back(screen(page, 'ts.project.payment.list'));
    await expect.poll(paymentsBadge).toEqual(['2', 'rgb(102, 187, 106)']);

    // A photo: its progress shows, the gallery and the detail's slider have it, it opens full screen, it goes.
    await section(page, 'Gallery').click();
    const gallery = screen(page, 'ts.project.gallery');
    const chooser = page.waitForEvent('filechooser');
    await gallery.getByTestId('gallery.add').click();
    await (await chooser).setFiles(seatPhoto);
    const photo = gallery.locator('[data-testid^="gallery.photo:"]').first();
    await photo.waitFor({ state: 'visible', timeout: 30_000 });
    await photo.click();
    await page.getByTestId('zoom.current').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
    await back(gallery);
    await expect.poll(() => section(page, 'Gallery').textContent()).toMatch(/^1/);
    await detail(page).getByTestId('slider').locator('[data-testid^="slider.photo:"]').first().waitFor({ state: 'visible' });
    await section(page, 'Gallery').click();
    const again = screen(page, 'ts.project.gallery');
    // Pressed long once the screen has slid into place: a press on a moving photo is no long press.
    const box = await settled(again.locator('[data-testid^="gallery.photo:"]').first());
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await dialog(page).getByText('Yes', { exact: true }).click();
    await again.locator('[data-testid^="gallery.photo:"]').first().waitFor({ state: 'detached' });
    await back(again);

    // Comments with text and a picture.
    await section(page, 'Comments').click();
    const comments = screen(page, 'ts.project.comment');
    await comments.getByTestId('chat.input').fill('Busa jok belakang diganti baru');
    await comments.getByRole('button', { name: 'Send' }).click();
    await comments.getByText('Busa jok belakang diganti baru').waitFor();
    const attach = page.waitForEvent('filechooser');
    await comments.getByRole('button', { name: 'Attach photo' }).click();
    await (await attach).setFiles(seatPhoto);
    await comments.getByTestId('chat.picture').first().waitFor({ state: 'attached' });
    await shot(page, 'comments');
    await back(comments);

    // The history tells what happened today.
    await section(page, 'History').click();
    const history = screen(page, 'ts.project.activity');
    await history.getByTestId('activity.row').first().waitFor();
    await expect.poll(() => history.getByTestId('activity.row').count()).toBeGreaterThanOrEqual(3);
    await back(history);

    // Closed, the schedule's tile shows the status and the settled dot.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await detail(page).waitFor({ state: 'detached' });
    await expect.poll(() => jobTile(page).textContent()).toContain('60%');
    await expect.poll(() => jobTile(page).getByTestId('payment-dot').evaluate((dot) => getComputedStyle(dot).backgroundColor)).toBe('rgb(102, 187, 106)');

    // Moved to the other squad: the project closes and this squad's schedule no longer lists it.
    await jobTile(page).click();
    await section(page, 'Move project').click();
    const move = screen(page, 'ts.project.move');
    // Found by name, as a workshop with many squads would: the list holds that one squad alone.
    await move.getByPlaceholder('Search squad').fill('Trim Kita');
    await move.getByTestId(`squad:${squads.find((squad) => squad.name === SQUAD)!.id}`).waitFor({ state: 'detached' });
    const other = move.getByTestId(`squad:${squads.find((squad) => squad.name === OTHER_SQUAD)!.id}`);
    await settled(other);
    await other.click();
    await expect(dialog(page).textContent()).resolves.toContain(OTHER_SQUAD);
    await dialog(page).getByText('Yes', { exact: true }).click();
    await move.waitFor({ state: 'detached' });
    await detail(page).waitFor({ state: 'detached' });
    await expect.poll(() => jobTile(page).count()).toBe(0);
    await shot(page, 'moved');
    await page.close();
  });
});
