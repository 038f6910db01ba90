import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const screen = (page: Page, name: string) => page.locator(`[data-testid="screen:${name}"]`);
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The accessible names of the controls on the page, as the browser's accessibility tree has them. */
async function controlNames(page: Page, role: 'button' | 'tab'): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const pattern = new RegExp(`^\\s*- ${role}\\b(?: "([^"]*)")?`);
  return snapshot.split('\n').flatMap((line) => {
    const match = pattern.exec(line);
    return match ? [match[1] ?? ''] : [];
  });
}

const screenName = /^(auth|main|ts|sa|utilities)\.[a-z_.]+$/;

describe('texts and accessible names', () => {
  test.each([
    { lang: 'en', word: 'English', login: 'LOGIN', tab: 'Project date' },
    { lang: 'id', word: 'Indonesia', login: 'MASUK', tab: 'Tanggal proyek' },
  ])('in $lang the page, its buttons and the Zevuzud tab speak the chosen language', async ({ lang, word, login, tab }) => {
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
    await expect.poll(() => pageLang(page)).toBe(lang);

    await signin.locator('input').nth(0).fill(username);
    await signin.locator('input[type="password"]').fill(password);
    const button = signin.getByRole('button', { name: login, exact: true });
    await button.click();
    await screen(page, 'main.home').waitFor({ state: 'visible' });
    expect(await pageLang(page)).toBe(lang);
    const hubButtons = await controlNames(page, 'button');
    expect(hubButtons).not.toContain('');
    expect(hubButtons.filter((name) => screenName.test(name))).toEqual([]);

    await screen(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
    await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
    expect(await controlNames(page, 'tab')).toEqual([tab]);
    expect((await controlNames(page, 'button')).filter((name) => screenName.test(name))).toEqual([]);
    await page.close();
  });
});
