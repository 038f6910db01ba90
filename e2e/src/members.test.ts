import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';

let service: RunningService;
let browser: Browser;
const contexts: BrowserContext[] = [];
/** Set to a folder to keep a picture of each screen the walk passes, for a person to look at. */
const shots = process.env.SCREENSHOT_DIR;

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
  if (shots) await mkdir(shots, { recursive: true });
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await service?.stop();
});

interface Person {
  username: string;
  fullname: string;
  password: string;
  id: number;
  token: string;
}

async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...request } = init;
  const reply = await fetch(`${service.url}/${path}`, {
    ...request,
    headers: { ...(token && { authorization: `Bearer ${token}` }), ...(request.body && typeof request.body === 'string' && { 'content-type': 'application/json' }), ...request.headers },
  });
  expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
  return reply.json() as Promise<Record<string, unknown>>;
}

async function person(username: string, fullname: string): Promise<Person> {
  const password = 'jok-kulit-99';
  await call('auth/signup', { method: 'POST', body: JSON.stringify({ fullname, username, usermail: `${username}@example.com`, password, company_name: '', phone: '', loading: false }) });
  const record = await call('auth/signin', { method: 'POST', body: JSON.stringify({ username, password, lang: 'en', fcm_token: 'web', device: 'web', login_source: 'username' }) });
  return { username, fullname, password, id: record.id as number, token: record.api_token as string };
}

/** A squad created through the service, as the squad form would. */
async function squadOf(owner: Person, name: string, code: string): Promise<number> {
  const form = new FormData();
  const texts = { name, code, email: '', phone: '0812000', capacity: '10', description: 'Transfer BCA', city: 'Bandung', country: 'Indonesia', address: 'Jl. Braga 1' };
  for (const [field, value] of Object.entries(texts)) form.append(field, value);
  form.append('profile', '');
  const account = await call('rest/ts/squads', { method: 'POST', body: form, token: owner.token });
  return (account.workshops as { id: number; name: string }[]).find((squad) => squad.name === name)!.id;
}

const visible = (page: Page, name: string) => page.locator(`[data-testid="screen:${name}"]`).last();
/** Buttons draw their titles in capitals. */
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name: new RegExp(`^${name.replace(/[.!?]/g, '\\$&')}$`, 'i') });
const memberRow = (scope: Locator, name: string) => scope.locator('[data-testid="person-row"]').filter({ hasText: name });

/** Signs in on a browser of the person's own, in the chosen language, and opens Zevuzud. */
async function signIn(who: Person, lang: 'en' | 'id', viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(service.url);
  const signin = visible(page, 'auth.signin');
  await signin.getByRole('button', { name: lang === 'en' ? 'English' : 'Indonesia', exact: true }).click();
  await signin.locator('input').nth(0).fill(who.username);
  await signin.locator('input[type="password"]').fill(who.password);
  await signin.getByRole('button', { name: lang === 'en' ? 'LOGIN' : 'MASUK', exact: true }).click();
  await visible(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
  await visible(page, 'ts.project.home').waitFor({ state: 'visible' });
  return page;
}

const addresses: Record<string, (props: Record<string, number>) => string> = {
  'ts.squad.profile': ({ id }) => `/ts/squad/${id}`,
  'ts.member.profile': ({ id }) => `/ts/member/${id}`,
  'ts.member.search': () => '/ts/members/search',
};

/** Opens a screen by its address, as a shared link or a bookmark would, once the session is stored. */
async function openScreen(page: Page, name: string, passProps: Record<string, number> = {}) {
  await page.waitForFunction(() => /"username":"/.test(localStorage.getItem('root') ?? ''));
  await page.goto(`${service.url}${addresses[name]!(passProps)}`);
  const screen = visible(page, name);
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/** Starts the app again on a screen's address: what the other person did shows after the load. */
const reopen = openScreen;

async function shot(page: Page, file: string) {
  if (!shots) return;
  // Let the push animation settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${file}.png`) });
}

describe('recruiting, joining, roles and removal between workshops', () => {
  let ana: Person;
  let bayu: Person;
  let citra: Person;
  let prima: number;
  let trim: number;
  let mandiri: number;

  // Set up through the service before anyone signs in in a browser: a sign-in there ends the
  // session these tokens belong to, as a sign-in on another phone would.
  beforeAll(async () => {
    [ana, bayu, citra] = await Promise.all([person('ana', 'Ana Lestari'), person('bayu', 'Bayu Saputra'), person('citra', 'Citra Dewi')]);
    prima = await squadOf(ana, 'Jok Prima', 'JP');
    trim = await squadOf(citra, 'Citra Trim', 'CT');
    mandiri = await squadOf(citra, 'Jok Mandiri', 'JM');
  });

  test('A recruits B as Crew, B joins, A makes B Captain, C turns down B\'s request, A removes B', async () => {
    const pageA = await signIn(ana, 'en');
    const pageB = await signIn(bayu, 'id');

    // A finds B from the squad's own profile and recruits B as Crew.
    let profileA = await openScreen(pageA, 'ts.squad.profile', { id: prima });
    await button(profileA, 'Recruit Member').waitFor();
    await shot(pageA, 'squad-profile-manager-en');
    await button(profileA, 'Recruit Member').click();
    const search = visible(pageA, 'ts.member.search');
    await search.waitFor({ state: 'visible' });
    await search.getByPlaceholder('Search squad / member').fill('bay');
    await search.getByRole('button', { name: 'Bayu Saputra' }).click();
    const memberA = visible(pageA, 'ts.member.profile');
    await memberA.getByText('Do you want to recruit this member?').waitFor();
    await shot(pageA, 'member-profile-recruit-en');
    await button(memberA, 'Recruit').click();
    await pageA.getByText('SELECT ROLE AS').waitFor();
    await shot(pageA, 'role-picker-en');
    await button(pageA, 'Crew').click();
    await memberA.getByText('Waiting for response..').waitFor();

    // B sees the invitation: the counter, the own profile's list and "Join" on the squad's profile.
    await pageB.reload();
    await visible(pageB, 'ts.project.home').waitFor({ state: 'visible' });
    // The counter behind the invitation badge, as the session holds it after the account reload.
    await expect.poll(() => pageB.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}').auth?.invitations)).toBe(1);
    const ownB = await openScreen(pageB, 'ts.member.profile', { id: bayu.id });
    await ownB.getByText('PERMINTAAN UNDANGAN SQUAD').waitFor();
    await shot(pageB, 'member-profile-own-id');
    await ownB.getByRole('button', { name: 'Jok Prima' }).click();
    const invitedB = visible(pageB, 'ts.squad.profile');
    await invitedB.getByText('Kamu diajak bergabung Squad ini').waitFor();
    await shot(pageB, 'squad-profile-invited-id');
    await button(invitedB, 'Gabung').click();
    await invitedB.getByText('Teman kamu belum bergabung?').waitFor();
    await memberRow(invitedB, 'Bayu Saputra').getByText('Crew').waitFor({ state: 'visible' });

    // A, after a reload, sees B as Crew and makes B Captain through the role cell.
    profileA = await reopen(pageA, 'ts.squad.profile', { id: prima });
    await button(memberRow(profileA, 'Bayu Saputra'), 'Crew').click();
    await button(pageA, 'Captain').click();
    await button(memberRow(profileA, 'Bayu Saputra'), 'Captain').waitFor();

    let squadB = await reopen(pageB, 'ts.squad.profile', { id: prima });
    await memberRow(squadB, 'Bayu Saputra').getByText('Captain').waitFor();
    // A member who may not manage sees roles only as text.
    await expect(memberRow(squadB, 'Bayu Saputra').getByRole('button', { name: /captain/i }).count()).resolves.toBe(0);
    await shot(pageB, 'squad-profile-member-id');

    // B asks to join C's squad; C turns the request down from C's squad profile.
    const trimB = await openScreen(pageB, 'ts.squad.profile', { id: trim });
    await button(trimB, 'Minta Bergabung').click();
    await trimB.getByText('Permintaan gabung kamu sedang diproses!').waitFor();

    const pageC = await signIn(citra, 'en');
    const profileC = await openScreen(pageC, 'ts.squad.profile', { id: trim });
    await profileC.getByText('PENDING MEMBER').waitFor();
    await shot(pageC, 'squad-profile-pending-en');
    await button(memberRow(profileC, 'Bayu Saputra'), 'Request join').click();
    await pageC.getByText('Do you want to recruit this member?').waitFor();
    await shot(pageC, 'join-request-dialog-en');
    await button(pageC, 'Reject').click();
    await profileC.getByText('PENDING MEMBER').waitFor({ state: 'detached' });

    const trimAgain = await reopen(pageB, 'ts.squad.profile', { id: trim });
    await button(trimAgain, 'Minta Bergabung').waitFor();

    // A removes B; B's view of the squad is a stranger's again.
    profileA = await reopen(pageA, 'ts.squad.profile', { id: prima });
    await button(memberRow(profileA, 'Bayu Saputra'), 'Captain').click();
    await button(pageA, 'Remove Member').click();
    await memberRow(profileA, 'Bayu Saputra').waitFor({ state: 'detached' });

    squadB = await reopen(pageB, 'ts.squad.profile', { id: prima });
    await button(squadB, 'Minta Bergabung').waitFor();
    await expect(memberRow(squadB, 'Bayu Saputra').count()).resolves.toBe(0);
    await shot(pageB, 'squad-profile-stranger-id');
  });

  test('member search, invitation and the squad profile in the other language, and once at desktop width', async () => {
    const pageB = await signIn(bayu, 'id');
    const search = await openScreen(pageB, 'ts.member.search');
    await search.getByText('Ana Lestari').waitFor();
    await shot(pageB, 'member-search-id');
    await search.getByPlaceholder('Cari squad / anggota').fill('tidak ada orang ini');
    await search.getByText('Hasil tidak ditemukan').waitFor();
    await shot(pageB, 'member-search-empty-id');
    await button(search, 'Kirim undangan').click();
    const invite = visible(pageB, 'ts.member.invite');
    await invite.getByText('Undang teman kamu sekarang').waitFor();
    await shot(pageB, 'member-invite-id');

    const pageA = await signIn(ana, 'en');
    const searchA = await openScreen(pageA, 'ts.member.search');
    await searchA.getByText('Citra Dewi').waitFor();
    await shot(pageA, 'member-search-en');
    await button(searchA, 'Send invitation').click();
    await visible(pageA, 'ts.member.invite').getByText('Invite your friend now').waitFor();
    await shot(pageA, 'member-invite-en');
    const ownA = await openScreen(pageA, 'ts.member.profile', { id: ana.id });
    await ownA.getByText('SQUAD LIST').waitFor();
    await shot(pageA, 'member-profile-own-en');

    const profileB = await openScreen(pageB, 'ts.squad.profile', { id: mandiri });
    await button(profileB, 'Minta Bergabung').waitFor();
    await shot(pageB, 'squad-profile-request-id');

    const wide = await signIn(ana, 'en', { width: 1280, height: 800 });
    const profileWide = await openScreen(wide, 'ts.squad.profile', { id: prima });
    await button(profileWide, 'Recruit Member').waitFor();
    await shot(wide, 'squad-profile-desktop-en');
  });
});
