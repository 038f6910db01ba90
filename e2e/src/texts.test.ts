/*
 * Walks through the app in a real browser and checks that what it shows and what its controls are
 * called match the chosen language. The accessible names of buttons and tabs are read from the
 * accessibility tree and held against the catalogue texts of the other language, so a stray name
 * is caught without listing each control. One test runs the same walk once per language, from a
 * failed sign-in to the project tabs; the other switches language midway and goes back to screens
 * opened before. Both share one service and browser, and each signs up its own account.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { catalogue } from '../../app/src/i18n/catalogue';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';
import { screen } from './people';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  // No demo seed is asked for here, so each test creates the account it signs in with.
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The accessible names of the controls on the page, as the browser's accessibility tree has them. */
async function controlNames(page: Page, role: 'button' | 'tab'): Promise<string[]> {
  // The snapshot is text with one line per node, such as - button "Profil", nested nodes being
  // indented.
  const snapshot = await page.locator('body').ariaSnapshot();
  // The quoted name is optional in the pattern, so a control without one still matches and is not
  // passed over.
  const pattern = new RegExp(`^\\s*- ${role}\\b(?: "([^"]*)")?`);
  return snapshot.split('\n').flatMap((line) => {
    const match = pattern.exec(line);
    // A nameless control yields an empty string, which misnamed reports; lines of other roles
    // yield nothing.
    return match ? [match[1] ?? ''] : [];
  });
}

/**
 * Matches internal names such as main.settings.home, which would mean a control was announced by
 * its screen's key instead of a text. Without the g flag, test() keeps no position between names.
 */
const screenName = /^(auth|main|ts|sa|utilities)\.[a-z_.]+$/;

type Lang = 'en' | 'id';

/** Every catalogue text that differs between the languages, by the language it belongs to. */
const textsOf = (lang: Lang): Set<string> =>
  new Set(
    Object.values(catalogue)
      .flatMap((entry) => (Array.isArray(entry) ? [entry] : Object.values(entry)) as (readonly string[])[])
      .filter(([en, id]) => en !== id)
      .map(([en, id]) => (lang === 'en' ? en! : id!)),
  );

// Names the controls had when they were fixed in English, beside what the catalogue holds.
const fixedEnglish = ['Profile', 'Settings', 'Google', 'Facebook', 'Clear', 'Success', 'Error', 'Back', 'Close', 'home', 'menu'];
/**
 * The fixed English names count as foreign on an Indonesian page only; on an English page they are
 * correct. For example, Clear is reported under id, where the control should read Hapus isian.
 */
const foreignTo = (lang: Lang): Set<string> =>
  lang === 'id' ? new Set([...textsOf('en'), ...fixedEnglish]) : textsOf('id');

/** The names on the page that belong to the other language, or are screen names. */
async function misnamed(page: Page, lang: Lang): Promise<string[]> {
  const foreign = foreignTo(lang);
  const names = [...(await controlNames(page, 'button')), ...(await controlNames(page, 'tab'))];
  // Returns the offending names themselves, so a failed comparison with the empty list prints
  // which ones were wrong.
  return names.filter((name) => name === '' || foreign.has(name) || screenName.test(name));
}

describe('texts and accessible names', () => {
  // Each row holds the exact wording expected in one language. The const assertion keeps lang as
  // 'en' or 'id' rather than string, which misnamed requires.
  test.each([
    { lang: 'en', word: 'English', login: 'LOGIN', google: 'Sign in with Google', clear: 'Clear', profile: 'Profile', settings: 'Settings', editProfile: 'Edit Profile', tiles: ['Marketplace', 'Zevuzud', 'Merchant'], tabs: ['Project date', 'Squad Chat', 'New project', 'News', 'Notification'] },
    { lang: 'id', word: 'Indonesia', login: 'MASUK', google: 'Masuk dengan Google', clear: 'Hapus isian', profile: 'Profil', settings: 'Pengaturan', editProfile: 'Ubah Profil', tiles: ['Pasar', 'Zevuzud', 'Merchant'], tabs: ['Tanggal proyek', 'Chat Squad', 'Proyek baru', 'Berita', 'Notifikasi'] },
  ] as const)('in $lang the page, its buttons and the Zevuzud tab speak the chosen language', async ({ lang, word, login, google, clear, profile, settings, editProfile, tiles, tabs }) => {
    // The language is part of the username (teksen, teksid), since both rows sign up on the same
    // service.
    const username = `teks${lang}`;
    const password = 'jok-kulit-99';
    const signup = await fetch(`${service.url}/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, usermail: `${username}@example.com`, password, company_name: '', phone: '', loading: false }),
    });
    expect(signup.ok).toBe(true);

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    const signin = screen(page, 'auth.signin');
    await signin.getByRole('button', { name: word, exact: true }).click();
    // Polled, because the document's language may change a moment after the click.
    await expect.poll(() => pageLang(page)).toBe(lang);

    // This attempt is meant to fail: the username is still empty and the password is wrong. It
    // brings up the snack-bar, whose wording is checked next.
    await signin.locator('input[type="password"]').fill('wrong-password');
    await signin.getByRole('button', { name: login, exact: true }).click();
    const snack = page.locator('[data-testid="snackbar.card"]');
    await snack.waitFor({ state: 'visible' });
    // Checked while the snack-bar is in view, so any buttons it has are covered too.
    await expect(misnamed(page, lang)).resolves.toEqual([]);
    // Whole words of the other language are refused in the snack-bar's text, which the check of
    // control names does not read.
    await expect(snack.innerText()).resolves.not.toMatch(lang === 'id' ? /\b(Error|Success)\b/ : /\b(Gagal|Berhasil)\b/);
    await snack.click();

    await signin.locator('input').nth(0).fill(username);
    await expect(signin.getByRole('button', { name: google, exact: true }).count()).resolves.toBe(1);
    await expect(misnamed(page, lang)).resolves.toEqual([]);

    await signin.locator('input[type="password"]').fill(password);
    await signin.getByRole('button', { name: login, exact: true }).click();
    const hub = screen(page, 'main.home');
    await hub.waitFor({ state: 'visible' });
    // The language was picked before signing in and must survive the change to the signed-in
    // screens.
    expect(await pageLang(page)).toBe(lang);
    for (const tile of tiles) await hub.getByRole('button', { name: tile, exact: true }).waitFor();
    await expect(misnamed(page, lang)).resolves.toEqual([]);

    await hub.getByRole('button', { name: profile, exact: true }).click();
    await screen(page, 'main.profile').getByRole('button', { name: settings, exact: true }).click();
    const settingsScreen = screen(page, 'main.settings.home');
    await settingsScreen.getByRole('heading', { name: settings, exact: true }).waitFor();
    await expect(misnamed(page, lang)).resolves.toEqual([]);
    await settingsScreen.getByText(editProfile, { exact: true }).click();
    const field = screen(page, 'main.settings.profile').getByRole('textbox').first();
    await field.fill('Sinta');
    await field.focus();
    // The clear button is awaited with text in the field and focus on it, so that the name check
    // below includes it.
    await screen(page, 'main.settings.profile').getByRole('button', { name: clear, exact: true }).waitFor();
    await expect(misnamed(page, lang)).resolves.toEqual([]);
    // Three steps back: from the profile form to the settings, to the profile, to the hub.
    for (let step = 0; step < 3; step += 1) await page.goBack();

    await hub.getByRole('button', { name: 'Zevuzud', exact: true }).click();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
    // Compares the whole list, so a missing, extra or reordered tab fails as well as a wrong name.
    expect(await controlNames(page, 'tab')).toEqual(tabs);
    await expect(misnamed(page, lang)).resolves.toEqual([]);
    await page.close();
  });

  // Screens left open under the settings were first drawn in Indonesian, so this checks that they
  // are renamed in place and not only when opened anew.
  test('a language switch in the settings renames the bar of the profile left open beneath them', async () => {
    const username = 'tekswitch';
    const password = 'jok-kulit-98';
    const signup = await fetch(`${service.url}/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, usermail: `${username}@example.com`, password, company_name: '', phone: '', loading: false }),
    });
    expect(signup.ok).toBe(true);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    const signin = screen(page, 'auth.signin');
    await signin.locator('input').nth(0).fill(username);
    await signin.locator('input[type="password"]').fill(password);
    // No language is chosen first: the Indonesian label relies on the app starting in that
    // language.
    await signin.getByRole('button', { name: 'MASUK', exact: true }).click();
    await screen(page, 'main.home').getByRole('button', { name: 'Profil', exact: true }).click();
    await screen(page, 'main.profile').getByRole('button', { name: 'Pengaturan', exact: true }).click();

    const settings = screen(page, 'main.settings.home');
    await settings.getByText('Bahasa', { exact: true }).click();
    // English may stand more than once on the page; last() takes the one latest in document order.
    await page.getByText('English', { exact: true }).last().click();
    await settings.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    // Going back returns to the profile opened before the switch, and the next step back to the
    // hub; neither is opened again by a button.
    await page.goBack();
    await screen(page, 'main.profile').getByRole('button', { name: 'Settings', exact: true }).waitFor();
    await page.goBack();
    await screen(page, 'main.home').getByRole('button', { name: 'Profile', exact: true }).waitFor();
    // Under en, any catalogue text that is Indonesian only counts as left over from before the
    // switch.
    await expect(misnamed(page, 'en')).resolves.toEqual([]);
    await page.close();
  });
});
