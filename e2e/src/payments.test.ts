/*
 * Walks one job worth Rp. 5.000.000 from no payments to fully paid in a real browser, then opens
 * its invoice and mails it twice. A local mail listener, the service and the browser are started
 * first; the account and its job are then made over HTTP, before the browser signs in. The single
 * test is one continuous path: each balance it expects rests on the payments saved before it. Mail
 * is checked at the listener, and payment saves are counted from the page's own requests.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { decodeQuotedPrintable, localSmtp, type LocalSmtp } from '../../server/src/test/smtp';
import { launchBrowser } from './browser';
import { button, screen as visible, serviceOf, signInThroughForm, wireDay, intoZevuzud } from './people';
import { startService, type RunningService } from './service';

let service: RunningService;
let browser: Browser;
let smtp: LocalSmtp;
/** Set to a folder to keep a picture of each screen the walk passes, for a person to look at. */
const shots = process.env.SCREENSHOT_DIR;

const PASSWORD = 'jok-kulit-99';
const CUSTOMER_MAIL = 'wulan.customer@example.com';
const JOB = 'Toyota Avanza - Wulan Sari';
const today = wireDay(new Date());

/**
 * `service` is set only in `beforeAll`, so its address is looked up on each call instead of when
 * the file loads.
 */
const call: ReturnType<typeof serviceOf>['call'] = (...args) => serviceOf(service.url).call(...args);
const signUp = async (username: string) => (await serviceOf(service.url).signUp(username, PASSWORD)).token;

/** A Personal job of today, with a working order worth five million. */
async function seedJob(token: string): Promise<number> {
  // Dated today and tied to no squad, so the job turns up on the Personal schedule that the test
  // opens later.
  const project = await call<{ id: number }>(token, 'POST', 'rest/ts/projects', {
    date_in: today,
    date: today,
    user_name: 'Wulan Sari',
    user_phone: '0812 3333 4444',
    user_mail: CUSTOMER_MAIL,
    car_brand: 'Toyota',
    car_model: 'Avanza',
    car_plate: 'D 1234 WS',
    color: '#ff7043',
    workshop_id: null,
  });
  // One price is sent grouped and one as plain digits; together 3.500.000 + 1500000 make the Rp.
  // 5.000.000 the payments screen must show.
  for (const [name, price] of [
    ['Jok + Doortrim', '3.500.000'],
    ['Headliner', '1500000'],
  ] as const) {
    await call(token, 'POST', `rest/ts/project/products/${project.id}`, { name, type: name, model: 'Kulit sintetis', price, thread: 'Hitam', description: '' });
  }
  return project.id;
}

beforeAll(async () => {
  // The listener comes first because the service is started with its address.
  smtp = await localSmtp();
  [service, browser] = await Promise.all([startService({ SMTP_URL: smtp.url }), launchBrowser()]);
  if (shots) await mkdir(shots, { recursive: true });
});

// The listener is closed last, after the service that sends to it has stopped.
afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await smtp?.close();
});

const totalField = (scope: Locator) => scope.getByRole('textbox', { name: 'Total', exact: true });

async function shot(page: Page, file: string) {
  // Leaving early also skips the 400 ms pause, so a run that keeps no pictures does not pay for
  // it.
  if (!shots) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${file}.png`) });
}

/**
 * A page made straight from the browser owns its context, so closing the page at the end of the
 * test closes both. The one tip to put away is that of a user who works alone.
 */
async function signIn(username: string, lang: 'en' | 'id'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInThroughForm(page, service.url, { username, password: PASSWORD, lang });
  await intoZevuzud(page, lang, 1);
  return page;
}

/**
 * Loads the app afresh by address, which relies on the stored session that `signInThroughForm`
 * waits for.
 */
async function openPayments(page: Page, project: number): Promise<Locator> {
  await page.goto(`${service.url}/ts/project/${project}/payments`);
  const list = visible(page, 'ts.project.payment.list');
  await list.waitFor({ state: 'visible' });
  return list;
}

/**
 * Gives back a live array that grows as the page makes requests, so it must be set up before the
 * first save. A request is noted when it is issued, whether or not it gets through, so a save made
 * offline counts too.
 */
const paymentSaves = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/rest/ts/project/payments/')) seen.push(request.method());
  });
  return seen;
};

/**
 * Works on the screen on top: `last()` passes over fields of the same name on screens kept
 * beneath. The picker's heading is matched exactly and in capitals, and waiting for it ensures the
 * picker is open before an entry is clicked.
 */
async function pick(page: Page, field: string, title: string, entry: string) {
  await page.getByRole('button', { name: field, exact: true }).last().click();
  await page.getByText(title.toUpperCase(), { exact: true }).waitFor();
  await shot(page, `picker-${field.toLowerCase()}-en`);
  await button(page, entry).click();
}

describe('payments and the invoice', () => {
  let token: string;
  let project: number;

  // The token serves only to seed the job. The browser later signs the same account in, which ends
  // this session, so nothing after that point may use it.
  beforeAll(async () => {
    token = await signUp('wulan');
    project = await seedJob(token);
  });

  test('a deposit and a settlement follow in the balance and the schedule; the invoice shows and is mailed, again and again', async () => {
    const page = await signIn('wulan', 'en');
    const saves = paymentSaves(page);
    let list = await openPayments(page, project);
    await expect(list.getByTestId('grand-total').textContent()).resolves.toBe('Rp. 5.000.000');
    await expect(list.getByTestId('payment-balance').textContent()).resolves.toContain('Rp. 5.000.000');
    await shot(page, 'payments-empty-en');

    // A total the service would refuse is named on the field; nothing is sent and nothing typed is lost.
    await button(list, 'Add payment').click();
    let form = visible(page, 'ts.project.payment.create');
    await form.getByRole('textbox', { name: 'Description', exact: true }).fill('Tanda jadi jok kulit');
    await totalField(form).fill('abc');
    await form.getByText('Digits only, such as 1.500.000', { exact: true }).waitFor();
    await button(form, 'Save').click();
    // A save that should not happen gives nothing to wait for, so the empty list is checked after
    // a short fixed pause.
    await page.waitForTimeout(300);
    expect(saves).toEqual([]);
    await expect(totalField(form).inputValue()).resolves.toBe('abc');
    await expect(form.getByRole('textbox', { name: 'Description', exact: true }).inputValue()).resolves.toBe('Tanda jadi jok kulit');
    await shot(page, 'payment-bad-total-en');

    // Typed the way people write it, grouped as it is typed.
    await totalField(form).fill('');
    // Typed key by key, so the field's grouping runs at each stroke as it would for a person; the
    // field is emptied first because typing adds to what is there.
    await totalField(form).pressSequentially('1.500.000');
    await expect(totalField(form).inputValue()).resolves.toBe('1.500.000');

    // A save that cannot reach the service keeps the form as it was.
    await page.context().setOffline(true);
    await button(form, 'Save').click();
    await page.getByText('There is a problem connecting to our server, please try again.').first().waitFor();
    await expect(totalField(form).inputValue()).resolves.toBe('1.500.000');
    await expect(form.getByRole('textbox', { name: 'Description', exact: true }).inputValue()).resolves.toBe('Tanda jadi jok kulit');
    await page.context().setOffline(false);
    // The same form is saved again without retyping. No type was picked, and the payment is listed
    // as a deposit: 5.000.000 - 1.500.000 leaves 3.500.000.
    await button(form, 'Save').click();
    list = visible(page, 'ts.project.payment.list');
    await list.getByText('Deposit', { exact: true }).waitFor();
    await expect(list.getByTestId('payment-balance').textContent()).resolves.toContain('Rp. 3.500.000');

    await button(list, 'Add payment').click();
    form = visible(page, 'ts.project.payment.create');
    await pick(page, 'Type', 'Select payment type', 'Settlement');
    await pick(page, 'Method', 'Select payment method', 'Transfer');
    // Plain digits this time, which the field groups itself. The amount equals the open balance,
    // so it brings the balance to 0 and the payments' total to 1.500.000 + 3.500.000 = 5.000.000.
    await totalField(form).pressSequentially('3500000');
    await expect(totalField(form).inputValue()).resolves.toBe('3.500.000');
    await shot(page, 'payment-create-en');
    await button(form, 'Save').click();
    list = visible(page, 'ts.project.payment.list');
    await list.getByText('Settlement', { exact: true }).waitFor();
    await expect(list.getByTestId('payment-balance').textContent()).resolves.toContain('Rp. 0');
    await expect(list.getByTestId('payments-total').textContent()).resolves.toContain('Rp. 5.000.000');
    // The one that never reached the service, then the deposit and the settlement.
    expect(saves).toEqual(['POST', 'POST', 'POST']);
    await shot(page, 'payments-settled-en');

    // Settled: the job's dot on the schedule turns green.
    await page.goto(`${service.url}/ts`);
    const tile = visible(page, 'ts.project.home').getByRole('button', { name: new RegExp(`^${JOB}, `) });
    // The colour is read as computed, which browsers report in `rgb()` form, and polled because
    // the tile may be drawn before its payment state has arrived.
    await expect
      .poll(() => tile.getByTestId('payment-dot').evaluate((dot) => getComputedStyle(dot).backgroundColor))
      .toBe('rgb(102, 187, 106)');

    list = await openPayments(page, project);
    await list.getByText('Settlement', { exact: true }).click();
    const update = visible(page, 'ts.project.payment.update');
    await expect(totalField(update).inputValue()).resolves.toBe('3.500.000');
    // Listening starts before the click so the PDF's response cannot slip past.
    const pdf = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/signed/invoices/'));
    await button(update, 'Send invoice').click();
    const invoice = visible(page, 'ts.project.invoice');
    const document = await pdf;
    expect(document.status()).toBe(200);
    expect(document.headers()['content-type']).toBe('application/pdf');
    // The browser hands the frame to its PDF viewer; the bytes themselves are fetched again to look at.
    expect(Buffer.from(await (await fetch(document.url())).arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    await expect(invoice.locator('iframe').getAttribute('src')).resolves.toBe(document.url());
    await shot(page, 'invoice-en');

    // The sign-ups' address confirmations went to the same listener.
    const invoices = () => smtp.received.filter((mail) => !decodeQuotedPrintable(mail.raw).includes('/auth/confirm?'));
    // The count must be 1 after the first click and 2 after the second, so a repeated send has to
    // produce a further mail. `first()` allows for the earlier notice still being on screen.
    for (let sent = 1; sent <= 2; sent += 1) {
      await page.getByRole('button', { name: 'Send invoice', exact: true }).click();
      await expect.poll(() => invoices().length).toBe(sent);
      await page.getByText('Invoice sent', { exact: true }).first().waitFor();
    }
    // Both mails must go to the customer's address alone and carry a PDF part.
    for (const mail of invoices()) {
      expect(mail.to).toEqual([CUSTOMER_MAIL]);
      expect(mail.raw).toMatch(/Content-Type: application\/pdf/i);
    }
    await page.close();
  });
});
