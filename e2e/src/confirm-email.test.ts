/*
 * Follows the confirmation of an e-mail address from sign-up to the settings screen, with a local
 * mail listener standing in for a real mail server. The listener starts first because the service
 * is given its address; the mails it collects are read by number, 0 for the sign-up and 1 for the
 * request from the settings. The one test depends on that order: the second mail has to make the
 * first link invalid, and the second link has to work once.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { decodeQuotedPrintable, localSmtp, type LocalSmtp } from '../../server/src/test/smtp';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen } from './people';

/**
 * Screenshots are optional: without the variable no folder is made and shot() does nothing.
 */
const shots = process.env.SCREENSHOT_DIR;
let smtp: LocalSmtp;
let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  // Awaited on its own, since the service needs the listener's URL when it starts; the service and
  // the browser can then start together.
  smtp = await localSmtp();
  [service, browser] = await Promise.all([startService({ SMTP_URL: smtp.url }), launchBrowser()]);
  if (shots) await mkdir(shots, { recursive: true });
});

afterAll(async () => {
  // The listener closes last, after the service that sends to it has stopped.
  await browser?.close();
  await service?.stop();
  await smtp?.close();
});

/**
 * first() is needed because a locator that matches several elements makes waitFor throw.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });

async function shot(page: Page, file: string) {
  if (shots) await page.screenshot({ path: join(shots, `${file}.png`) });
}

/** The confirmation link of the mail the listener received as number `index`. */
function mailedLink(index: number): string {
  // Quoted-printable writes "=" as "=3D" and breaks long lines, so the link can be matched only
  // after decoding. A mail that has not come counts as empty text and ends in the error below.
  const text = decodeQuotedPrintable(smtp.received[index]?.raw ?? '');
  const link = /https?:\/\/\S+\/auth\/confirm\?token=[\w-]+&lang=\w+/.exec(text)?.[0];
  if (!link) throw new Error(`no confirmation link in:\n${text}`);
  return link;
}

describe('confirming the e-mail address', () => {
  test('sign-up asks for it, the mailed link confirms it once, and the settings row goes away', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    await page.getByText('English', { exact: true }).click();
    await page.getByText('SIGN UP', { exact: true }).click();
    const signup = screen(page, 'auth.signup');
    await signup.getByPlaceholder('Fullname', { exact: true }).fill('Nadia Putri');
    await signup.getByPlaceholder('Username', { exact: true }).fill('nadia');
    await signup.getByPlaceholder('Email address', { exact: true }).fill('nadia@example.com');
    await signup.getByPlaceholder('password', { exact: true }).fill('jok-suede-31');
    await signup.getByPlaceholder('Company name', { exact: true }).fill('Nadia Trim');
    await signup.getByPlaceholder('Phone number', { exact: true }).fill('08123450000');
    await signup.getByText('CREATE ACCOUNT', { exact: true }).click();

    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ state: 'visible' });
    await expect(dialog.textContent()).resolves.toContain('We have sent a link to nadia@example.com: open it to confirm your e-mail address.');
    await shot(page, 'confirm-signup');
    // The mail may arrive after the dialog shows, hence the poll; mailedLink does not wait by
    // itself and would throw.
    await expect.poll(() => smtp.received.length).toBe(1);
    expect(smtp.received[0]?.to).toEqual(['nadia@example.com']);
    // Kept for later, when the second mail has replaced it and it has to be refused.
    const signupLink = mailedLink(0);
    await page.getByText('OK', { exact: true }).click();

    await page.getByPlaceholder('username / email', { exact: true }).fill('nadia');
    await page.getByPlaceholder('password', { exact: true }).fill('jok-suede-31');
    await page.getByText('LOGIN', { exact: true }).click();
    await screen(page, 'main.home').getByRole('button', { name: 'Profile' }).click();
    await screen(page, 'main.profile').getByRole('button', { name: 'Settings' }).click();
    const settings = screen(page, 'main.settings.home');
    const row = settings.getByText('Confirm your e-mail address', { exact: true });
    await row.waitFor({ state: 'visible' });
    await shot(page, 'confirm-settings-row');

    // The row is a button of sorts: clicking it asks for a second mail, which becomes number 1 in
    // the listener's list.
    await row.click();
    await visible(page, 'We have sent a confirmation link to nadia@example.com');
    await shot(page, 'confirm-settings-sent');
    await expect.poll(() => smtp.received.length).toBe(2);
    const link = mailedLink(1);

    // A page made straight from the browser gets a context of its own, so the link is opened
    // without the app's session, as it would be in a mail program's browser.
    const mail = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The link of the sign-up mail was replaced by the newer one.
    const replaced = await mail.goto(signupLink);
    expect(replaced?.status()).toBe(400);
    await visible(mail, 'This link is not valid. Please request a new one in the app settings.');

    const opened = await mail.goto(link);
    // Opening the link shows the address and a button; the thanks come after the button is
    // pressed.
    expect(opened?.status()).toBe(200);
    await mail.getByText('nadia@example.com').waitFor({ state: 'visible' });
    await shot(mail, 'confirm-page');
    await mail.getByRole('button', { name: 'Confirm', exact: true }).click();
    await visible(mail, 'Thank you: your e-mail address is confirmed. You can go back to the app.');
    await shot(mail, 'confirm-page-done');

    // A used link gets the same status as a replaced one but a different text, so the two cases
    // are told apart by the message.
    const again = await mail.goto(link);
    expect(again?.status()).toBe(400);
    await visible(mail, 'This link has already been used.');
    await mail.close();

    // Back in the app: the settings ask the service again and leave the row out.
    const account = page.waitForResponse((response) => new URL(response.url()).pathname === '/rest/account');
    // The wait for the account reply is already set up, so the request made during the reload is
    // caught.
    await page.reload();
    await settings.waitFor({ state: 'visible' });
    await expect((await account).json()).resolves.toMatchObject({ email_confirmed: true });
    // Another settings row has to be on screen first; otherwise the missing row could just mean
    // that the list is not drawn yet.
    await settings.getByText('Language', { exact: true }).waitFor({ state: 'visible' });
    // A frame for the reply to be drawn, had it asked for the row.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
    // count() does not wait, so a row drawn later would go unnoticed without the steps above.
    await expect(row.count()).resolves.toBe(0);
    await page.close();
  });
});
