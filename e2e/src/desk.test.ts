/*
 * Tests the news desk's web pages, and checks through the app's own calls what readers get from
 * them. The set-up makes two accounts: rina, who becomes an editor, and budi, an ordinary reader
 * whose token is used to read the feed. The tests share one service, so posts stay from one to the
 * next and order matters: the first compares the whole feed, and the last signs budi in again,
 * which ends the shared token. Each desk visit has a context of its own, so no desk session
 * carries over.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { intoZevuzud, screen, serviceOf, signInThroughForm } from './people';
import { admin, deskPublish, deskSignIn } from './newsDesk';
import { startService, type RunningService } from './service';

const PASSWORD = 'meja-berita-21';
const shots = join(tmpdir(), 'velmora-desk-shots');

let service: RunningService;
let browser: Browser;
let readerToken: string;

/**
 * Just the fields the checks read; the service's reply may hold more.
 */
interface FeedPost {
  id: number;
  title: string;
}
interface Article extends FeedPost {
  gallery: { type: string; value: string }[];
}

/** Calls the service as the app would; set once the service runs. */
let call: ReturnType<typeof serviceOf>['call'];

async function signup(username: string, fullname: string): Promise<void> {
  await call(null, 'POST', 'auth/signup', {
    fullname,
    username,
    usermail: `${username}@example.com`,
    password: PASSWORD,
    company_name: '',
    phone: '',
    loading: false,
  });
}

/**
 * Asks the service anew on each call, so a check made after a change at the desk sees the feed as
 * readers get it.
 */
const feed = async () => (await call<{ data: FeedPost[] }>(readerToken, 'GET', 'rest/feed/posts')).data;

/**
 * The locale sets the language the browser asks for, and the desk's texts follow it: with "id" the
 * sign-in button reads "Masuk".
 */
async function deskPage(lang: 'en' | 'id', width = 390, height = 844): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width, height }, locale: lang === 'en' ? 'en-US' : 'id-ID' });
  return { context, page: await context.newPage() };
}

/**
 * Pages in Indonesian have to pass the button's label; the English tests leave it out.
 */
const signIn = (page: Page, username: string, button?: string) => deskSignIn(page, service, username, PASSWORD, button);
const publish = deskPublish;

/**
 * Matches any row that contains the title, so titles used in these tests must not be part of one
 * another.
 */
const postRow = (page: Page, title: string) => page.locator('ul.posts li').filter({ hasText: title });

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser(), mkdir(shots, { recursive: true })]);
  ({ call } = serviceOf(service.url));
  // One after the other, and before the editor command, which needs the account to exist.
  await signup('rina', 'Rina Kartika');
  await signup('budi', 'Budi Santoso');
  // The exact answer is checked because the desk tests rest on it: if rina were not made an
  // editor, the failure shows here and not at some later form.
  expect(await admin(service, ['editor', 'add', 'rina'])).toBe('rina <rina@example.com> (Rina Kartika) is now an editor.');
  readerToken = (
    await call<{ api_token: string }>(null, 'POST', 'auth/signin', {
      lang: 'en',
      username: 'budi',
      password: PASSWORD,
      fcm_token: '',
      device: 'web',
      login_source: 'username',
    })
  ).api_token;
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

describe('the news desk', () => {
  test('an editor publishes a post with a cover and a YouTube video, edits it and removes another', async () => {
    const { context, page } = await deskPage('en');
    await signIn(page, 'rina');
    await page.getByText('Signed in as', { exact: false }).waitFor();
    await page.screenshot({ path: join(shots, 'posts-empty-en.png'), fullPage: true });

    await publish(page, 'Pameran otomotif Bandung', 'Booth OKRU hadir di pameran tahun ini.');
    // The last argument is the video's id, which has to come back unchanged as the gallery entry's
    // value below.
    await publish(page, 'Musyawarah anggota OKRU', 'Musyawarah tahunan diadakan di Bandung.\n\nSemua bengkel diundang.', 'dQw4w9WgXcQ');
    await page.screenshot({ path: join(shots, 'posts-en.png'), fullPage: true });

    // A reload after publishing shows the list again and publishes nothing twice.
    await page.reload();
    await postRow(page, 'Musyawarah anggota OKRU').waitFor();
    // The whole list is compared, newest first. Had the reload sent the form again, a second
    // "Musyawarah anggota OKRU" would make three titles and fail.
    expect((await feed()).map((post) => post.title)).toEqual(['Musyawarah anggota OKRU', 'Pameran otomotif Bandung']);
    // Relies on the order just checked: the newer post is `meeting`, the older `fair`. Both ids
    // are needed after one post has a new title and the other is gone.
    const [meeting, fair] = await feed();
    const article = await call<Article>(readerToken, 'GET', `rest/feed/posts/${meeting!.id}`);
    // The key is made by the service, so any string will do; type and value have to match exactly,
    // and there may be no second entry.
    expect(article.gallery).toEqual([{ key: expect.any(String), type: 'youtube', value: 'dQw4w9WgXcQ' }]);

    await postRow(page, 'Musyawarah anggota OKRU').getByRole('link', { name: 'Edit', exact: true }).click();
    // The form has to open with the stored title, or saving would overwrite the post with whatever
    // stood there.
    await expect(page.getByLabel('Title', { exact: true }).inputValue()).resolves.toBe('Musyawarah anggota OKRU');
    await page.screenshot({ path: join(shots, 'edit-en.png'), fullPage: true });
    await page.getByLabel('Title', { exact: true }).fill('Musyawarah diundur ke Maret');
    await page.getByRole('button', { name: 'Save changes', exact: true }).click();
    await page.getByText('The changes are saved.', { exact: true }).waitFor();
    // Read back through the app's call, not from the desk page, so it shows that readers get the
    // new title.
    expect((await call<Article>(readerToken, 'GET', `rest/feed/posts/${meeting!.id}`)).title).toBe('Musyawarah diundur ke Maret');

    // Remove is a link to a confirmation page; the post goes when the button there is pressed.
    await postRow(page, 'Pameran otomotif Bandung').getByRole('link', { name: 'Remove', exact: true }).click();
    await page.getByText('Remove this post?', { exact: true }).waitFor();
    await page.screenshot({ path: join(shots, 'remove-en.png'), fullPage: true });
    await page.getByRole('button', { name: 'Remove the post', exact: true }).click();
    await page.getByText('The post is removed.', { exact: true }).waitFor();
    // Compared by id because the remaining post's title has changed; it also shows that the right
    // one of the two was removed.
    expect((await feed()).map((post) => post.id)).toEqual([meeting!.id]);
    // count() reads at once, which is fine here because the message above shows that the new page
    // has arrived.
    await expect(postRow(page, 'Pameran otomotif Bandung').count()).resolves.toBe(0);

    // Back to the removed post's confirmation, and its form again: the post is gone, nothing breaks.
    await page.goto(`${service.url}/desk/posts/${fair!.id}/remove`);
    await page.getByText('This post does not exist (any more).', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByText('You have signed out.', { exact: true }).waitFor();
    // After signing out, the desk's address has to bring up the sign-in form, recognised by its
    // field.
    await page.goto(`${service.url}/desk`);
    await page.locator('#identifier').waitFor();
    await context.close();
  });

  test('refuses a form sent without its token, and changes nothing', async () => {
    const { context, page } = await deskPage('en');
    await signIn(page, 'rina');
    await publish(page, 'Harga bahan naik', 'Mulai bulan depan.');
    // The feed is newest first, so the first entry is the post just published.
    const [post] = await feed();

    // The browser's own cookie goes with the request: only the token is missing.
    const refused = await page.request.post(`${service.url}/desk/posts/${post!.id}/remove`, { form: {}, maxRedirects: 0 });
    // Redirects are not followed, so this is the status of the refusal itself. With redirects
    // followed, an accepted request could end on a page whose status says nothing about the
    // removal.
    expect(refused.status()).toBe(403);
    expect(await refused.text()).toContain('This form has expired or did not come from the news desk');
    // Now with a token that is present but made up: having the field is not enough, its value has
    // to match too.
    const forged = await page.request.post(`${service.url}/desk/posts/${post!.id}/remove`, {
      form: { _csrf: 'a-token-from-nowhere' },
      maxRedirects: 0,
    });
    expect(forged.status()).toBe(403);
    // The status alone would not show that nothing happened; the post has to be in the feed still
    // after both attempts.
    expect((await feed()).map((listed) => listed.id)).toContain(post!.id);
    await context.close();
  });

  test('refuses an app user who is not an editor, in the browser’s language', async () => {
    const { context, page } = await deskPage('id');
    await signIn(page, 'budi', 'Masuk');
    await page.getByText('Akun ini bukan editor meja berita. Mintalah asosiasi untuk menjadikannya editor.', { exact: true }).waitFor();
    await page.screenshot({ path: join(shots, 'refused-id.png'), fullPage: true });
    await page.goto(`${service.url}/desk`);
    // The refused sign-in must not leave a session behind: asking for the desk again has to end at
    // the sign-in page.
    expect(new URL(page.url()).pathname).toBe('/desk/signin');
    await context.close();
  });

  // Last: the reader's sign-in in the browser ends the session the other tests read the feed with.
  test('a post published at the desk reaches a reader with the app open: the tab says "NEW" at once, the card too', async () => {
    // The reader has read what the tests before published.
    for (const post of await feed()) await call(readerToken, 'GET', `rest/feed/posts/${post.id}`);
    // A context of its own, apart from the editor's, so that both can be signed in at once as
    // different users.
    const reader = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInThroughForm(reader, service.url, { username: 'budi', password: PASSWORD });
    await intoZevuzud(reader, 'en', 1);
    const news = reader.getByRole('tab', { name: 'News' });
    await news.click();
    await screen(reader, 'ts.news').waitFor();
    // The mark has to be gone before anything is published, or an old "NEW" would satisfy the
    // check after the push.
    await expect.poll(() => news.textContent()).not.toContain('NEW');

    const { context, page } = await deskPage('en');
    await signIn(page, 'rina');
    await publish(page, 'Jadwal pelatihan jahit', 'Pelatihan jahit jok kulit minggu depan.');
    // The editor's context can close here, since the post is already published and the rest
    // concerns the reader's page.
    await context.close();

    // The push reaches the open app, which asks for the counters again; no reload by hand.
    await expect.poll(() => news.textContent(), { timeout: 15_000 }).toContain('NEW');
    // Leaves the News tab and comes back within the app, so the card is checked without reloading
    // the page.
    await reader.getByRole('tab', { name: 'Project date' }).click();
    await news.click();
    // The test id starts with "post:" and the rest differs from post to post, so the card is found
    // by prefix and title.
    const card = screen(reader, 'ts.news').locator('[data-testid^="post:"]').filter({ hasText: 'Jadwal pelatihan jahit' });
    await expect(card.getByTestId('post.new').textContent()).resolves.toBe('NEW');
    await reader.close();
  });

  test('reads well in Indonesian on a phone and at a desktop width', async () => {
    // `as const` keeps each row a tuple, so width and height are typed as numbers and can go to
    // deskPage; a plain array would mix them with the name's type.
    for (const [name, width, height] of [
      ['phone', 390, 844],
      ['desktop', 1280, 800],
    ] as const) {
      const { context, page } = await deskPage('id', width, height);
      await signIn(page, 'rina', 'Masuk');
      await page.getByRole('link', { name: 'Berita baru', exact: true }).waitFor();
      await page.screenshot({ path: join(shots, `posts-id-${name}.png`), fullPage: true });
      await page.getByRole('link', { name: 'Berita baru', exact: true }).click();
      // Waiting for the publish button makes sure that the form, not the list, is what gets
      // pictured and measured.
      await page.getByRole('button', { name: 'Terbitkan ke semua pengguna', exact: true }).waitFor();
      await page.screenshot({ path: join(shots, `new-id-${name}.png`), fullPage: true });
      // Nothing on the page is wider than the window.
      await expect(page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).resolves.toBe(true);
      await context.close();
    }
  });
});
