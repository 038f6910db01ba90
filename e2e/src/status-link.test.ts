/*
 * Drives a real browser against a seeded service to check the page a customer opens from a shared
 * status address. The setup creates one project with one product and two photos through the
 * service's HTTP calls, and both tests work on that same project. In each test a signed-in page
 * produces the WhatsApp message, the address is cut out of its text, and a separate browser
 * context opens it as the customer. The first test then changes the status and ends the sharing,
 * reloading the customer's page after each; the second checks the Indonesian wording.
 */
import { readFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { chooseSquad, intoZevuzud, screen, serviceOf, signInThroughForm, wireDay } from './people';
import { startService, type RunningService } from './service';

/**
 * Pictures land in the system's temp folder and stay there after the run; no assertion compares
 * them.
 */
const shots = join(tmpdir(), 'velmora-status-link-shots');
const seatPhoto = join(import.meta.dirname, 'fixtures', 'seat.jpg');
const PHONE = '0813 4444 5151';
const MAIL = 'lestari@example.com';
const ADDRESS = 'Jl. Dago No. 21';

let service: RunningService;
let browser: Browser;
let prima: number;
let project: number;

/**
 * Reads service.url at the moment of each call, because service has no value until beforeAll has
 * run.
 */
const call: ReturnType<typeof serviceOf>['call'] = (...args) => serviceOf(service.url).call(...args);

beforeAll(async () => {
  // The third promise only makes the folder, so its result is dropped by the two-name
  // destructuring. The demo seed supplies the account and the squad looked up below.
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser(), mkdir(shots, { recursive: true })]);
  // Set up before the browser signs Budi in: that sign-in ends this session.
  const budi = await serviceOf(service.url).signIn('budi');
  // If the seed holds no squad of this name, reading id throws here and the setup stops.
  prima = budi.workshops.find((squad) => squad.name === 'Jok Prima Bandung')!.id;
  const today = wireDay(new Date());
  ({ id: project } = await call<{ id: number }>(budi.token, 'POST', 'rest/ts/projects', {
    date_in: today,
    date: today,
    user_name: 'Lestari Link',
    user_phone: PHONE,
    user_mail: MAIL,
    user_address: ADDRESS,
    car_brand: 'Honda',
    car_model: 'HR-V',
    car_plate: 'D 51 NK',
    color: '#66bb6a',
    workshop_id: prima,
  }));
  // The price goes in as text with dots; the customer's page is later expected to show it as Rp.
  // 4.250.000.
  await call(budi.token, 'POST', `rest/ts/project/products/${project}`, {
    name: 'Jok + Doortrim',
    type: 'Jok',
    model: 'Sporty',
    price: '4.250.000',
    thread: 'Hitam',
    description: '',
  });
  const seat = new Blob([await readFile(seatPhoto)], { type: 'image/jpeg' });
  // The same picture is uploaded twice under two names, so that one can be shared while the other
  // stays hidden.
  for (const name of ['kept.jpg', 'shared.jpg']) {
    const form = new FormData();
    form.append('image', seat, name);
    await call(budi.token, 'POST', `rest/ts/project/images/${project}`, form);
  }
}, 120_000);

afterAll(async () => {
  // Either variable can still be unset if the setup failed early, hence the optional calls.
  await browser?.close();
  await service?.stop();
});

const detail = (page: Page) => screen(page, 'ts.project.detail');
const dialog = (page: Page) => page.getByRole('alertdialog');
const look = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
};

/**
 * Each call gets a page in a browser context of its own, which closing the page also closes, so a
 * sign-in or a caught route does not reach the next test. The account and squad must be in place
 * before the jump to the project's address.
 */
async function openProject(lang: 'en' | 'id'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInThroughForm(page, service.url, { username: 'budi', lang });
  await intoZevuzud(page, lang);
  await chooseSquad(page, { id: prima, name: 'Jok Prima Bandung' });
  await page.goto(`${service.url}/ts/project/${project}`);
  await detail(page).getByText('Honda HR-V', { exact: true }).waitFor();
  return page;
}

/** WhatsApp is out of this machine's reach: its address is caught, and a blank page stands in for it. */
function catchWhatsApp(page: Page): Promise<URL> {
  // Call this before the click that opens WhatsApp, and await the promise after it. The route sits
  // on the whole context, so it also catches a request from a newly opened tab. The first request
  // settles the promise; later ones still get the blank page.
  return new Promise((resolve) => {
    void page.context().route('https://wa.me/**', async (route) => {
      resolve(new URL(route.request().url()));
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' });
    });
  });
}

describe("the customer's status link", () => {
  test('a Commander shares it; the customer sees status and shared photo, not the phone; the page follows the status and dies on revoking', async () => {
    const page = await openProject('en');

    // One of the two photos is marked for the customer.
    await page.goto(`${service.url}/ts/project/${project}/gallery`);
    const gallery = screen(page, 'ts.project.gallery');
    const switches = gallery.getByRole('switch', { name: 'Customer sees it' });
    await expect.poll(() => switches.count()).toBe(2);
    // Only the second photo is switched on, which is why the customer's page must later hold
    // exactly one picture.
    await switches.nth(1).click();
    await expect.poll(() => switches.nth(1).getAttribute('aria-checked')).toBe('true');
    await look(page, 'gallery-shared-en');
    await page.goBack();
    await detail(page).getByText('Honda HR-V', { exact: true }).waitFor();

    const whatsapp = catchWhatsApp(page);
    await detail(page).getByTestId('detail.send_to_customer').click();
    const chat = await whatsapp;
    // The stored 0813 4444 5151 becomes 6281344445151: spaces go, and the leading 0 gives way to
    // 62.
    expect(chat.pathname).toBe('/6281344445151');
    const text = chat.searchParams.get('text') ?? '';
    expect(text).toContain('Honda HR-V');
    // No match leaves an empty string, so the next expectation fails here rather than at a later
    // navigation.
    const link = /https?:\/\/\S+\/status\/[\w-]{43}/.exec(text)?.[0] ?? '';
    expect(link).not.toBe('');
    await detail(page).getByRole('button', { name: 'Stop sharing' }).waitFor();
    await look(page, 'detail-shared-en');

    // The customer: a browser of their own, never signed in.
    const customer = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const view = await customer.newPage();
    const opened = await view.goto(link);
    expect(opened?.status()).toBe(200);
    // With no-store the browser keeps no copy, so the reloads below must fetch the page again.
    expect(opened?.headers()['cache-control']).toBe('no-store');
    await view.getByRole('heading', { name: 'Honda HR-V' }).waitFor();
    await view.getByText('0% - Waiting material input', { exact: true }).waitFor();
    const pictures = view.locator('img');
    await expect.poll(() => pictures.count()).toBe(1);
    // A broken image also counts as complete, but its natural width is 0, so both conditions are
    // needed.
    await expect.poll(() => pictures.first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const shown = await view.locator('body').innerText();
    // The phone is looked for as typed, without spaces (081344445151) and in its international
    // form, since any of the three would give it away.
    for (const hidden of [PHONE, PHONE.replace(/\s/g, ''), '6281344445151', MAIL, ADDRESS, 'Lestari Link']) expect(shown).not.toContain(hidden);
    expect(shown).toContain('Rp. 4.250.000');
    expect(await view.locator('script').count()).toBe(0);
    await look(view, 'status-page-en');
    await view.setViewportSize({ width: 1280, height: 800 });
    await look(view, 'status-page-desktop-en');

    // A status change shows on the customer's next look; the offer to tell them can wait.
    await detail(page).getByRole('button', { name: /Working status$/ }).click();
    await page.getByText('70% - Ready to install', { exact: true }).click();
    await dialog(page).getByText('Tell the customer?').waitFor();
    await look(page, 'status-offer-en');
    await dialog(page).getByText('Not now', { exact: true }).click();
    await view.reload();
    await view.getByText('70% - Ready to install', { exact: true }).waitFor();
    expect(await view.locator('progress').getAttribute('value')).toBe('70');

    await detail(page).getByRole('button', { name: 'Stop sharing' }).click();
    await dialog(page).getByText('Yes', { exact: true }).click();
    await page.getByText("The customer's link no longer works").waitFor();
    // The address is the same as before; after the revoking it must answer 404 and still show a
    // readable page.
    const gone = await view.reload();
    expect(gone?.status()).toBe(404);
    await view.getByRole('heading', { name: 'This link is not valid' }).waitFor();
    await look(view, 'status-gone-en');
    await customer.close();
    await page.close();
  });

  // Runs on the project as the first test left it, so it expects two switches but nothing about
  // their state, and takes a fresh address from its own message.
  test('in Indonesian: the photo switch, the button, the message and the page', async () => {
    const page = await openProject('id');
    await page.goto(`${service.url}/ts/project/${project}/gallery`);
    const switches = screen(page, 'ts.project.gallery').getByRole('switch', { name: 'Terlihat pelanggan' });
    await expect.poll(() => switches.count()).toBe(2);
    await look(page, 'gallery-shared-id');
    await page.goBack();
    await detail(page).getByText('Honda HR-V', { exact: true }).waitFor();
    const whatsapp = catchWhatsApp(page);
    await detail(page).getByTestId('detail.send_to_customer').click();
    const text = (await whatsapp).searchParams.get('text') ?? '';
    // The dot does not match a line break, so the greeting and the car must stand on the message's
    // first line.
    expect(text).toMatch(/^Halo Bapak\/Ibu, .*Honda HR-V/);
    await detail(page).getByRole('button', { name: 'Hentikan berbagi' }).waitFor();
    await look(page, 'detail-shared-id');
    await page.setViewportSize({ width: 1280, height: 800 });
    await look(page, 'detail-shared-desktop-id');

    const customer = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID' });
    const view = await customer.newPage();
    await view.goto(/https?:\/\/\S+\/status\/[\w-]{43}/.exec(text)?.[0] ?? '');
    await view.getByText('Perkiraan tanggal keluar', { exact: true }).waitFor();
    await view.getByText('Sisa tagihan', { exact: true }).waitFor();
    await look(view, 'status-page-id');
    await customer.close();
    await page.close();
  });
});
