/*
 * Walks the news feed, articles and comments in a browser, over demo data plus two posts published
 * for the run: one with three pictures, one with a video. Setup also reads every post but the
 * picture one as budi, so that exactly one post is new to him. Tests then sign in as budi or yanto
 * and go to a screen by tapping or by address. They share the posts and their counters, so their
 * order matters: the first expects a post that nobody has opened. Screenshots are written along
 * the way but compared with nothing.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { coverPicture, publishPost } from './newsDesk';
import { startService, type RunningService } from './service';
import { screen, serviceOf } from './people';

/**
 * Shared by the demo accounts used here, both in the browser and through the service.
 */
const PASSWORD = 'demo-velmora-1';
const shots = join(tmpdir(), 'velmora-news-shots');
/**
 * The English wording, so the test that expects it has to run in English.
 */
const network = 'There is a problem connecting to our server, please try again.';

let service: RunningService;
let browser: Browser;
/** Published for these tests by the admin command. */
let pictures: number;
/**
 * Has a video and a picture, which lets a test show that the video takes the picture's place.
 */
let youtube: number;
/** A demo post commented on 21, 20 and 19 days ago. */
let commented: number;

interface FeedPost {
  id: number;
  title: string;
  new: boolean;
}

/** Calls the service as the app would; set once the service runs. */
let call: ReturnType<typeof serviceOf>['call'];

/**
 * Goes out without a token, since it is the call that obtains one. The token lasts until the same
 * user signs in through the browser, so use it in the setup only.
 */
const signInThroughService = (username: string) =>
  call<{ api_token: string }>(null, 'POST', 'auth/signin', { lang: 'en', username, password: PASSWORD, fcm_token: '', device: 'android', login_source: 'username' });

beforeAll(async () => {
  // Three things start together, but only two results are kept: the folder just has to exist
  // before the first screenshot.
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser(), mkdir(shots, { recursive: true })]);
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  // This must come before the first sign-in through the service, which uses the function set here.
  ({ call } = serviceOf(service.url));
  const picture = ['--image', coverPicture];
  // The posts are published side by side, yet the ids come back in the order of the list, so the
  // first is always the picture post.
  [pictures, youtube] = (
    await Promise.all([
      publishPost(service, ['--title', 'Jok Kulit Baru', '--excerpt', 'Tiga warna baru dari pemasok.', '--content', 'Foto jok kulit baru.', ...picture, ...picture, ...picture]),
      publishPost(service, ['--title', 'Video Pelatihan', '--content', 'Tonton rekaman pelatihan.', '--youtube', 'dQw4w9WgXcQ', ...picture]),
    ])
  ).map((post) => post.id) as [number, number];
  // Budi has read everything but the picture post; yanto nothing.
  const budi = await signInThroughService('budi');
  // Fetched after publishing, so the video post is in the list too and gets read with the others.
  const feed = await call<{ data: FeedPost[] }>(budi.api_token, 'GET', 'rest/feed/posts');
  commented = feed.data.find((post) => post.title.startsWith('Pelatihan'))!.id;
  // Asking for a single post as budi is what marks it read. The picture post is left out and keeps
  // its mark and its view count of 0.
  for (const post of feed.data.filter((entry) => entry.id !== pictures)) await call(budi.api_token, 'GET', `rest/feed/posts/${post.id}`);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const snack = (page: Page) => page.locator('[data-testid="snackbar.card"]');

/** Signs in (which ends any session made through the service), opens Zevuzud and puts the tips away. */
async function signedIn(username: string, { lang = 'en', viewport = { width: 390, height: 844 } } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await page.goto(service.url);
  if (lang === 'en') await page.getByText('English', { exact: true }).click();
  await page.getByPlaceholder(lang === 'en' ? 'username / email' : 'nama pengguna / email', { exact: true }).fill(username);
  await page.getByPlaceholder(lang === 'en' ? 'password' : 'kata sandi', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: lang === 'en' ? 'LOGIN' : 'MASUK', exact: true }).click();
  await screen(page, 'main.home').getByRole('button', { name: 'Zevuzud' }).click();
  await screen(page, 'ts.project.home').waitFor({ state: 'visible' });
  // Two tips show one after the other, each with its own button; the click waits for the next one
  // to appear.
  for (let bubble = 0; bubble < 2; bubble += 1) await page.getByText(lang === 'en' ? /^done$/i : /^selesai$/i).click();
  // Tests often load an address right after this. Without the stored session that load would start
  // the app signed out.
  await page.waitForFunction(() => /"username":"/.test(localStorage.getItem('root') ?? ''));
  return page;
}

/**
 * Loads the address from scratch, so the app starts again from its stored session and nothing held
 * in memory survives.
 */
async function reach(page: Page, path: string, name: string): Promise<Locator> {
  await page.goto(`${service.url}${path}`);
  const opened = screen(page, name);
  await opened.waitFor({ state: 'visible' });
  return opened;
}

async function look(page: Page, name: string) {
  // Gives a running transition time to finish, so the picture shows the screen at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Scrolls a conversation to its oldest loaded message: an inverted list's far end. */
async function toOldest(conversation: Locator) {
  await conversation.getByTestId('chat').evaluate((chat) => {
    // The element that scrolls is somewhere inside the chat, so all are tried and only those that
    // overflow and may scroll are moved.
    for (const element of [chat, ...Array.from(chat.querySelectorAll('*'))]) {
      if (element.scrollHeight > element.clientHeight && /(auto|scroll)/.test(getComputedStyle(element).overflowY)) {
        // The full height is more than can be scrolled; the browser stops at the end.
        element.scrollTop = element.scrollHeight;
        // Sent by hand because the browser sends no event of its own when the position was already
        // at the end.
        element.dispatchEvent(new Event('scroll'));
      }
    }
  });
}

const card = (feed: Locator, id: number) => feed.getByTestId(`post:${id}`);
/**
 * The count has a different test id once the post is liked, so the selector takes either and the
 * same call works before and after.
 */
const likeCount = (post: Locator) => post.locator('[data-testid="post.like.count"], [data-testid="post.liked.count"]').textContent();

describe('news', () => {
  test('a new post shows "NEW" on its card and on the tab until it is read', async () => {
    const page = await signedIn('budi');
    const tab = page.getByRole('tab', { name: 'News' });
    // The mark depends on the feed having loaded, so the tab is polled, not read once.
    await expect.poll(() => tab.textContent()).toContain('NEW');
    await tab.click();
    const feed = screen(page, 'ts.news');
    await card(feed, pictures).waitFor();
    await expect(card(feed, pictures).getByTestId('post.new').textContent()).resolves.toBe('NEW');
    // Budi read this post in the setup: the mark belongs to the single post, not to everything
    // recently published.
    await expect(card(feed, youtube).getByTestId('post.new').count()).resolves.toBe(0);
    // Holds only while nobody has opened the post, so this test has to run before the one that
    // pages through its pictures.
    await expect(card(feed, pictures).getByTestId('post.views').textContent()).resolves.toBe('0 views');
    await look(page, 'feed-en');

    await card(feed, pictures).getByRole('button', { name: 'Jok Kulit Baru' }).click();
    const article = screen(page, 'ts.news.article');
    await article.getByTestId('article.content').waitFor();
    await expect(page.getByRole('heading').last().textContent()).resolves.toBe('Jok Kulit Baru');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await article.waitFor({ state: 'detached' });
    // The feed was not reloaded: card and tab both have to drop the mark after the article closes.
    await expect.poll(() => card(feed, pictures).getByTestId('post.new').count()).toBe(0);
    await expect.poll(() => tab.textContent()).not.toContain('NEW');
    await page.close();
  });

  test('a like shows what the service replied, and still does after a reload', async () => {
    const page = await signedIn('yanto');
    const feed = await reach(page, '/ts/news', 'ts.news');
    const post = card(feed, youtube);
    await post.waitFor();
    // Taken from the page and not assumed, so the checks are relative: with 4 likes before, they
    // expect 5 and then 4 again.
    const before = Number(await likeCount(post));
    // Headless Chromium has no share sheet: the link shows in a dialog instead.
    await post.getByRole('button', { name: 'Share', exact: true }).click();
    const shared = page.getByRole('alertdialog');
    // The text of a dialog comes without separators, so title, message, link and the two button
    // labels run into each other.
    await expect(shared.textContent()).resolves.toBe(`Berita terbaruGuys, cek artikel ini deh\n${service.url}/news/${youtube}Copy linkClose`);
    await shared.getByText('Close', { exact: true }).click();
    await shared.waitFor({ state: 'detached' });
    // Fetched outside the browser and without a token: the shared link must work for someone who
    // is not signed in.
    await expect((await fetch(`${service.url}/news/${youtube}`)).text()).resolves.toContain('Video Pelatihan');
    await post.getByRole('button', { name: 'Like', exact: true }).click();
    await post.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    await expect(likeCount(post)).resolves.toBe(String(before + 1));

    // After a reload the count can come only from the service, not from what the tap changed on
    // screen.
    await page.reload();
    await card(screen(page, 'ts.news'), youtube).getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    const reloaded = card(screen(page, 'ts.news'), youtube);
    await expect(likeCount(reloaded)).resolves.toBe(String(before + 1));
    // Takes the like back, which checks the way down and leaves the post as it was found.
    await reloaded.getByRole('button', { name: 'Unlike', exact: true }).click();
    await reloaded.getByRole('button', { name: 'Like', exact: true }).waitFor();
    await expect(likeCount(reloaded)).resolves.toBe(String(before));

    // The article and its comments have addresses of their own, and the browser's Back leaves them.
    await reloaded.getByRole('button', { name: 'Video Pelatihan' }).click();
    await screen(page, 'ts.news.article').getByTestId('article.embed').waitFor();
    await screen(page, 'ts.news.article').getByTestId('post.comments').click();
    await screen(page, 'ts.news.article.comment').getByTestId('chat').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/ts/news/${youtube}/comments`);
    // One step back leads from the comments to the article, the next from the article to the feed;
    // the address has to follow each time.
    await page.goBack();
    await screen(page, 'ts.news.article.comment').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(`/ts/news/${youtube}`);
    await page.goBack();
    await screen(page, 'ts.news.article').waitFor({ state: 'detached' });
    await card(screen(page, 'ts.news'), youtube).waitFor();
    await page.close();
  });

  test('an article that starts with a YouTube video shows that video alone', async () => {
    const page = await signedIn('yanto');
    const article = await reach(page, `/ts/news/${youtube}`, 'ts.news.article');
    const frame = article.locator('iframe');
    await frame.waitFor({ state: 'attached' });
    // The address carries the video id the post was published with.
    await expect(frame.getAttribute('src')).resolves.toBe('https://www.youtube.com/embed/dQw4w9WgXcQ?controls=1&showinfo=0');
    const box = (await frame.boundingBox())!;
    // The frame fills the 390 wide viewport at 16 to 9: 390 * 9 / 16 is 219.375, so the height
    // rounds to 219.
    expect([box.width, Math.round(box.height)]).toEqual([390, Math.round((390 * 9) / 16)]);
    // The post was published with a picture as well, so no slider means the video replaced it.
    await expect(article.getByTestId('post.slider').count()).resolves.toBe(0);
    await look(page, 'article-youtube-en');
    await page.close();
  });

  test('an article with pictures pages through them and opens them full screen', async () => {
    const page = await signedIn('yanto', { lang: 'id' });
    const article = await reach(page, `/ts/news/${pictures}`, 'ts.news.article');
    await article.getByTestId('post.picture').first().waitFor();
    const dots = article.locator('[data-testid^="post.dot"]');
    // One dot for each of the three pictures published, with the first as the current one.
    await expect(dots.evaluateAll((all) => all.map((dot) => dot.getAttribute('data-testid')))).resolves.toEqual(['post.dot.current', 'post.dot', 'post.dot']);
    await article.getByTestId('post.slider').evaluate((slider) => {
      // The first element wider inside than outside is the track that holds the pictures in a row.
      const track = [slider, ...Array.from(slider.querySelectorAll('*'))].find((element) => element.scrollWidth > element.clientWidth)!;
      // One visible width is one picture, so this moves exactly to the second, and the current dot
      // has to follow.
      track.scrollLeft = track.clientWidth;
      track.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => dots.evaluateAll((all) => all.map((dot) => dot.getAttribute('data-testid')))).toEqual(['post.dot', 'post.dot.current', 'post.dot']);
    await look(page, 'article-pictures-id');
    // Playwright scrolls the first picture back into view before clicking, and the full-screen
    // count starts from the one clicked: 1 of 3.
    await article.getByTestId('post.picture').first().click();
    await page.getByText('1 / 3').waitFor();
    await look(page, 'article-zoom-id');
    await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
    await page.getByTestId('zoom.current').waitFor({ state: 'detached' });
    await page.close();
  });

  test('comments page back over the days, a sent one restarts the list, and one the service never got stays typed', async () => {
    const page = await signedIn('yanto');
    const comments = await reach(page, `/ts/news/${commented}/comments`, 'ts.news.article.comment');
    await comments.getByText('Dari Jakarta boleh ikut?').waitFor();
    for (const text of ['Saya mau daftar, masih ada kuota?', 'Batch 2 kemarin sangat bermanfaat, terutama materi pola.']) {
      // Older comments load in pages, so each try scrolls to the end again: a page that arrives
      // moves the end further back. Exactly one match is wanted, so a comment loaded twice fails
      // too.
      await expect
        .poll(async () => {
          await toOldest(comments);
          return comments.getByText(text).count();
        })
        .toBe(1);
    }
    await look(page, 'comments-en');

    const field = comments.getByTestId('chat.input');
    await field.fill('Kuota masih ada?');
    await comments.getByRole('button', { name: 'Send' }).click();
    // The field is a textarea whose text is what was typed: the list alone shows that it went.
    await comments.getByTestId('chat.messages').getByText('Kuota masih ada?').waitFor();
    await expect(field.inputValue()).resolves.toBe('');
    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await comments.getByRole('button', { name: 'Attach photo' }).click();
    // Choosing the file is enough to send it: Send is not pressed.
    await (await chooser).setFiles(coverPicture);
    await comments.getByTestId('chat.picture').first().waitFor();

    // Cuts off this page's context only; the service keeps running for the other tests.
    await page.context().setOffline(true);
    await field.fill('Jangan hilang');
    await comments.getByRole('button', { name: 'Send' }).click();
    await snack(page).getByText(network).waitFor();
    // A failed send must not cost the user the text, whereas the successful one above emptied the
    // field.
    await expect(field.inputValue()).resolves.toBe('Jangan hilang');
    await look(page, 'comments-offline-en');
    await page.context().setOffline(false);
    await page.close();
  });

  test('the feed and an article at a desktop width, in Indonesian', async () => {
    const page = await signedIn('yanto', { lang: 'id', viewport: { width: 1280, height: 800 } });
    const feed = await reach(page, '/ts/news', 'ts.news');
    await card(feed, pictures).waitFor();
    await look(page, 'feed-desktop-id');
    // Scrolling down makes room for the posts; scrolling back up brings the bar back.
    const home = page.getByRole('button', { name: 'Beranda', exact: true });
    const scrollTo = (y: number) =>
      feed.getByTestId('news.list').evaluate((list, top) => {
        const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find((element) => element.scrollHeight > element.clientHeight)!;
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      }, y);
    // 600 is far enough down to hide the bar, judged by its home button; going back to 0 must show
    // it again.
    await scrollTo(600);
    await home.waitFor({ state: 'hidden' });
    await scrollTo(0);
    await home.waitFor({ state: 'visible' });
    // The button on the card goes straight to the comments, without opening the article first.
    await card(feed, pictures).getByRole('button', { name: 'Komentar' }).click();
    await screen(page, 'ts.news.article.comment').getByText('Selamat bersenang-senang!').waitFor();
    await look(page, 'comments-desktop-id');
    await page.close();
  });
});
