/*
 * Takes one user through the hub's settings in a single sequence: language, picture and name,
 * password, sign-out. Each step builds on the state the step before it left, and reloads in
 * between show what was really kept. The picture is generated in memory, and at the end the
 * service is asked directly which of the two passwords still signs in.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { deflateSync } from 'node:zlib';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen, serviceOf } from './people';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/**
 * Takes the first match, because Playwright refuses to wait on a locator that matches several
 * elements.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });

/** A small real PNG, so the picture goes through the browser's decoder and the service's byte check. */
function png(width: number, height: number): Buffer {
  // The lookup table of the CRC-32 that PNG uses, one entry per byte value. For n = 128 seven
  // shifts bring c down to 1, and the eighth step then gives 0xedb88320. XOR yields signed numbers
  // in JavaScript, so `>>> 0` makes each entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    // The closing inversion is part of the standard, and writeUInt32BE would throw on the negative
    // number that XOR can leave without `>>> 0`.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. An empty IEND is
  // thus 12 bytes long, with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row starts with a filter byte, left at 0 for "no filter". At 400 by 300 a row takes
  // 1,201 bytes and the picture 360,300.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // The 1 skips the row's filter byte: at width 400, pixel x = 2 of row y = 1 starts at 1201 + 1
    // + 6 = 1208.
    for (let x = 0; x < width; x += 1) rows.set([231, 178, 108], y * (width * 3 + 1) + 1 + x * 3);
  }
  // The signature has to come first, IHDR must be the first chunk and IEND the last, or decoders
  // reject the file.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const signUp = (username: string, password: string, fullname: string) => serviceOf(service.url).signUp(username, password, fullname);

/**
 * Matches the texts in both languages, so it works whichever one the sign-in screen opens in.
 */
async function signInThroughApp(page: Page, username: string, password: string) {
  const signin = screen(page, 'auth.signin');
  await signin.getByPlaceholder(/^(username \/ email|nama pengguna \/ email)$/).fill(username);
  await signin.getByPlaceholder(/^(password|kata sandi)$/).fill(password);
  await signin.getByText(/^(LOGIN|MASUK)$/).last().click();
  await screen(page, 'main.home').waitFor({ state: 'visible' });
}

/**
 * Has to start on the hub. It is used once before and once after the switch to English, hence the
 * names in both languages.
 */
async function openSettings(page: Page) {
  await screen(page, 'main.home').getByRole('button', { name: /^(Profile|Profil)$/ }).click();
  await screen(page, 'main.profile').getByRole('button', { name: /^(Settings|Pengaturan)$/ }).click();
  await screen(page, 'main.settings.home').waitFor({ state: 'visible' });
}

describe('the hub settings', () => {
  test('language, profile with a new picture, password and sign-out, as a person would', async () => {
    await signUp('sinta', 'kain-beludru-1', 'Sinta Dewi');
    const page = await browser.newPage({ viewport: { width: 412, height: 880 } });
    await page.goto(service.url);
    await signInThroughApp(page, 'sinta', 'kain-beludru-1');
    await openSettings(page);

    const settings = screen(page, 'main.settings.home');
    await settings.getByText('Bahasa', { exact: true }).click();
    // Registered before the choice is made, so that the request cannot slip past. Its body must
    // hold the new locale and nothing else.
    const languageCall = page.waitForRequest((request) => request.url().endsWith('/rest/account/language') && request.method() === 'PATCH');
    await page.getByText('English', { exact: true }).last().click();
    expect(JSON.parse((await languageCall).postData() ?? '{}')).toEqual({ locale: 'en' });
    await settings.getByText('Language', { exact: true }).waitFor();
    await settings.getByText('Sign Out', { exact: true }).waitFor();

    // A reload keeps the screen in the language chosen, and the hub beneath it.
    await page.reload();
    await screen(page, 'main.settings.home').getByText('Language', { exact: true }).waitFor();
    // Two steps back undo the two of openSettings, from settings to profile to hub, and must work
    // after the reload as well.
    await page.goBack();
    await page.goBack();
    // The greeting depends on the time of day, so any of the four will do.
    await screen(page, 'main.home').getByText(/^Good (Night|Morning|Afternoon|Evening),$/).waitFor();

    await openSettings(page);
    await screen(page, 'main.settings.home').getByText('Edit Profile', { exact: true }).click();
    const form = screen(page, 'main.settings.profile');
    await form.getByText('edit profile picture', { exact: true }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'edit profile picture' }).click();
    await (await chooser).setFiles({ name: 'seat.png', mimeType: 'image/png', buffer: png(400, 300) });
    // A blob: address is the picture chosen in the browser, shown as a preview before anything is
    // saved.
    await expect.poll(() => form.locator('img[src^="blob:"]').count()).toBeGreaterThan(0);

    const fullname = form.getByRole('textbox').first();
    await fullname.fill('Sinta Dewi Lestari');
    await form.getByText('SAVE', { exact: true }).click();
    await screen(page, 'main.settings.profile').waitFor({ state: 'detached' });
    await screen(page, 'main.settings.home').getByText('Sinta Dewi Lestari', { exact: true }).waitFor();

    await page.reload();
    await screen(page, 'main.settings.home').getByText('Sinta Dewi Lestari', { exact: true }).waitFor();
    const avatar = screen(page, 'main.settings.home').locator('img').first();
    // After the reload the picture must come from the service and no longer from a local blob.
    // Polled, as the address may arrive after the screen is drawn; a missing one counts as empty
    // text.
    await expect.poll(async () => (await avatar.getAttribute('src')) ?? '').toContain('/files/');

    await screen(page, 'main.settings.home').getByText('Edit Profile', { exact: true }).click();
    const passwords = screen(page, 'main.settings.profile');
    await passwords.getByText('edit profile picture', { exact: true }).waitFor();
    // The first field takes the current password, the second the new one.
    const secret = passwords.locator('input[type="password"]');
    // A wrong current password has to be refused with a message about the password, and the form
    // must keep what was typed, as the two checks after the message show.
    await secret.nth(0).fill('not-my-password');
    await secret.nth(1).fill('jok-baru-2222');
    await passwords.getByText('SAVE', { exact: true }).click();
    const snack = page.locator('[data-testid="snackbar.card"]');
    await snack.waitFor({ state: 'visible' });
    await expect(snack.innerText()).resolves.toMatch(/password|kata sandi/i);
    await snack.click();
    await expect(secret.nth(1).inputValue()).resolves.toBe('jok-baru-2222');
    await expect(passwords.getByRole('textbox').first().inputValue()).resolves.toBe('Sinta Dewi Lestari');

    // Only the current password is corrected; the new one is still in its field from the refused
    // attempt.
    await secret.nth(0).fill('kain-beludru-1');
    await passwords.getByText('SAVE', { exact: true }).click();
    await screen(page, 'main.settings.profile').waitFor({ state: 'detached' });

    await screen(page, 'main.settings.home').getByText('Sign Out', { exact: true }).click();
    await visible(page, 'Do you want to sign out?');
    await page.getByText('Yes', { exact: true }).click();
    await screen(page, 'auth.signin').waitFor({ state: 'visible' });

    // Calls the service without the browser, so the bare status can be read. It comes after the
    // sign-out, when the page has no session left to disturb.
    const signIn = (password: string) =>
      fetch(`${service.url}/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ lang: 'en', username: 'sinta', password, fcm_token: 'x', device: 'android', login_source: 'username' }),
      });
    // The old password must have stopped working, and not merely the new one begun to.
    expect((await signIn('kain-beludru-1')).status).toBeGreaterThanOrEqual(400);
    expect((await signIn('jok-baru-2222')).status).toBe(200);
    await page.close();
  });
});
