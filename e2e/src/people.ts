import type { Locator, Page } from 'playwright-core';

/** The password of every demo account (`SEED=demo`). */
export const DEMO_PASSWORD = 'demo-velmora-1';

export interface Person {
  username: string;
  password: string;
  id: number;
  token: string;
  workshops: { id: number; name: string }[];
}

/** The screen of that name; drawn stacks keep the ones beneath, so the last is the one on top. */
export const screen = (page: Page, name: string) => page.locator(`[data-testid="screen:${name}"]`).last();

/** A button by its whole title; buttons draw their titles in capitals, so the case does not count. */
export const button = (scope: Locator | Page, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i') });

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as the service writes it, in the machine's own time zone as the app uses it. */
export const wireDay = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** Calls the service as the app would, with a session's token; a refusal fails the step that made it. */
export function serviceOf(url: string) {
  async function call<T>(token: string | null, method: string, path: string, body?: object | FormData): Promise<T> {
    const json = body !== undefined && !(body instanceof FormData);
    const reply = await fetch(`${url}/${path}`, {
      method,
      headers: { ...(token && { authorization: `Bearer ${token}` }), ...(json && { 'content-type': 'application/json' }) },
      body: json ? JSON.stringify(body) : body,
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /**
   * A session of an existing account. Each sign-in ends the account's earlier session, so people
   * set up this way must be done before the browser signs the same account in.
   */
  async function signIn(username: string, password = DEMO_PASSWORD): Promise<Person> {
    const record = await call<Omit<Person, 'username' | 'password' | 'token'> & { api_token: string }>(null, 'POST', 'auth/signin', {
      lang: 'en',
      username,
      password,
      fcm_token: '',
      device: 'web',
      login_source: 'username',
    });
    return { username, password, id: record.id, token: record.api_token, workshops: record.workshops };
  }

  async function signUp(username: string, password: string, fullname = username): Promise<Person> {
    await call(null, 'POST', 'auth/signup', { fullname, username, usermail: `${username}@example.com`, password, company_name: '', phone: '', loading: false });
    return signIn(username, password);
  }

  return { call, signIn, signUp };
}

export interface BrowserSignIn {
  username: string;
  password?: string;
  lang?: 'en' | 'id';
}

/** Signs in through the form, as a person does, and waits until the hub shows and the session is kept. */
export async function signInThroughForm(page: Page, url: string, { username, password = DEMO_PASSWORD, lang = 'en' }: BrowserSignIn) {
  await page.goto(url);
  const signin = screen(page, 'auth.signin');
  await signin.getByRole('button', { name: lang === 'en' ? 'English' : 'Indonesia', exact: true }).click();
  await signin.locator('input').nth(0).fill(username);
  await signin.locator('input[type="password"]').fill(password);
  await signin.getByRole('button', { name: lang === 'en' ? 'LOGIN' : 'MASUK', exact: true }).click();
  await screen(page, 'main.home').waitFor({ state: 'visible' });
  await sessionKept(page);
}

/** Addresses opened by hand need the stored session, which is written just after the sign-in. */
export const sessionKept = (page: Page) => page.waitForFunction(() => /"username":"/.test(localStorage.getItem('root') ?? ''));

/**
 * Opens Zevuzud from the hub and puts away the tips a first visit shows: two for a member of a
 * squad, one for a user who works alone.
 */
export async function intoZevuzud(page: Page, lang: 'en' | 'id' = 'en', tips = 2) {
  await screen(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
  const home = screen(page, 'ts.project.home');
  await home.waitFor({ state: 'visible' });
  for (let tip = 0; tip < tips; tip += 1) await page.getByText(lang === 'en' ? /^done$/i : /^selesai$/i).click();
  return home;
}

/** Chooses a squad on the home's carousel and waits until the schedule and the kept session follow. */
export async function chooseSquad(page: Page, squad: { id: number; name: string }) {
  const home = screen(page, 'ts.project.home');
  await home.getByTestId('squad-carousel').getByRole('button', { name: 'Personal' }).click();
  const chosen = page.waitForRequest((request) => request.url().includes(`workshop_id=${squad.id}`));
  await page.getByText(squad.name, { exact: true }).last().click();
  await chosen;
  await page.waitForFunction((id) => (localStorage.getItem('root') ?? '').includes(`"workshop":{"id":${id},`), squad.id);
}
