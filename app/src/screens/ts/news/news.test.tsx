/*
 * Drives the news screens against a demo service started for the run. Requests pass through a
 * local proxy that records them, so tests can check what was asked as well as what is shown;
 * pointing the base address at a closed port plays an outage. `open` builds a fresh navigator and
 * store for each screen test, but the service's data lives through the whole run. Likes and
 * comments made in one test therefore stay, and tests pick different posts where the starting
 * counts matter.
 */
import type { SignInRecord } from '@velmora/common/api/account';
import type { Article, FeedPost, PostList } from '@velmora/common/api/feed';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { coverPicture, publishPost } from '../../../../../e2e/src/newsDesk';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { Navigation } from '../../../core/navigation';
import type { AppScreenSpec } from '../../../core/navigation';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { shareSheet } from '../../../platform/share';
import { api_account, api_feed, setBaseAddress } from '../../../service';
import { closedPort, forwardTo, startTestServer, type TestServer } from '../../../service/testServer';
import { demoPassword } from '../../../service/testWorkshop';
import { renderWithStore } from '../../../widgets/testing';
import { PostSimple } from '../../../widgets/ts/news';
import { utilitiesScreens } from '../../utilities/registry';
import { newsScreens } from './registry';

// Vitest hoists this call above the imports, so the widgets get the mock although it stands below
// them.
vi.mock('../../../platform/share', () => ({ shareSheet: { share: vi.fn(() => Promise.resolve()) } }));

// The demo service answers slower while the rest of the suite runs beside it.
const network = 'There is a problem connecting to our server';
const video = 'https://media.example.org/okru/pameran.mp4';

/**
 * These are filled once in the first `beforeAll` and shared by the tests; the sign-in records hold
 * the tokens for two separate readers.
 */
let service: RunningService;
let proxy: TestServer;
let budi: SignInRecord;
let yanto: SignInRecord;
/** Demo posts: one commented on 21, 20 and 19 days ago; one never commented on. */
let commented: FeedPost;
let quiet: FeedPost;
/** Published for these tests, by their galleries. */
const galleries = { pictures: 0, youtubeFirst: 0, youtubeLater: 0, withVideo: 0 };

const signIn = async (username: string) =>
  (await api_account.signin({ username, password: demoPassword, lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' })).data as SignInRecord;

/**
 * Local calendar day as YYYY-MM-DD, `offset` days from today. `setDate` rolls over month ends: on
 * 3 March 2026, `day(-3)` asks for date 0 and gives 2026-02-28. `getMonth` counts from zero, hence
 * the 1 added.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

// Publishing and signing in need the running service, and the feed lookup needs a token, so the
// steps are awaited in that order. The long timeout covers starting the service and publishing
// four posts.
beforeAll(async () => {
  [service, proxy] = await Promise.all([startService({ SEED: 'demo' }), startTestServer()]);
  // Setup talks to the service directly; `beforeEach` later puts the proxy in between.
  setBaseAddress(`${service.url}/`);
  const picture = ['--image', coverPicture];
  // The posts are published side by side, so their ids follow no fixed order. Results are matched
  // by position in the array, and tests refer to them by gallery name.
  const [pictures, youtubeFirst, youtubeLater, withVideo] = await Promise.all([
    publishPost(service, ['--title', 'Tiga Foto', '--content', 'Foto jok.', ...picture, ...picture, ...picture]),
    publishPost(service, ['--title', 'Video Dulu', '--content', 'Tonton.', '--youtube', 'dQw4w9WgXcQ', ...picture]),
    publishPost(service, ['--title', 'Video Belakang', '--content', 'Foto lalu video.', ...picture, '--youtube', 'dQw4w9WgXcQ']),
    publishPost(service, ['--title', 'Dengan Klip', '--content', 'Foto dan klip.', ...picture, '--video', video]),
  ]);
  Object.assign(galleries, { pictures: pictures.id, youtubeFirst: youtubeFirst.id, youtubeLater: youtubeLater.id, withVideo: withVideo.id });
  [budi, yanto] = await Promise.all([signIn('budi'), signIn('yanto')]);
  const feed = ((await api_feed.get_posts(budi.api_token)).data as PostList).data;
  // Found by the start of the title, so the demo data must keep these two posts; the `!` only
  // quiets the compiler.
  commented = feed.find((post) => post.title.startsWith('Pelatihan'))!;
  quiet = feed.find((post) => post.title.startsWith('Tips Merawat'))!;
}, 120_000);

afterAll(async () => {
  // Optional calls, because a failed setup leaves these unset and a second error here would blur
  // the first.
  await proxy?.close();
  await service?.stop();
});

/** jsdom lays nothing out: the chat surface reports a phone's height, every other box the input bar's. */
class InstantResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Deferred by a timer because a real observer also reports after `observe` has returned. The
    // entry carries just its target.
    setTimeout(() => this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver), 0);
  }
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', InstantResizeObserver);
  // jsdom reports 0 for `offsetHeight`, so a getter on the prototype supplies a height for each
  // element: 800 for the chat surface, 52 for the rest.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'chat' ? 800 : 52;
    },
  });
});

// Undoes what a test may have changed: a replaced proxy reply, the recorded requests and an
// address left on the closed port.
beforeEach(() => {
  proxy.reply = forwardTo(`${service.url}/`);
  proxy.requests.length = 0;
  setBaseAddress(proxy.url);
});

afterEach(() => {
  cleanup();
  resetAlerts();
  // Clears the recorded calls and keeps the resolved promise as the mock's result.
  vi.mocked(shareSheet.share).mockClear();
});

/**
 * Affects requests made after this call. Tests bring the service back with
 * `setBaseAddress(proxy.url)`.
 */
async function serviceDown() {
  setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
}

/** The feed as `who` sees it, with `opening` shown over it as a modal. */
function open(who: SignInRecord, opening?: AppScreenSpec) {
  // The reset comes first because it also clears the registry; the screens are registered again
  // before the root names one of them.
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...newsScreens, ...utilitiesScreens })) Navigation.registerComponent(name, component);
  const rendered = renderWithStore(<NavigationHost />, { lang: 'en' });
  act(() => {
    // Signing in before the root is set means the feed's first load already has the token.
    rendered.store.dispatch({ type: 'AUTH_SIGNIN', data: who });
    Navigation.setRoot({ type: 'single', screen: { name: 'ts.news' } });
  });
  if (opening) act(() => void Navigation.showModal(opening));
  return rendered;
}

const snackTexts = () => screen.queryAllByTestId('snackbar.card').map((card) => card.textContent ?? '');
/**
 * Sees only what went through the proxy since the list was last emptied; calls to the closed port
 * never show up here.
 */
const requested = (path: string) => proxy.requests.filter((request) => request.path === path);
const card = (id: number) => screen.findByTestId(`post:${id}`);

describe('a post card', () => {
  const post: FeedPost = {
    id: 1,
    title: 'Harga Naik',
    cover: '',
    new: true,
    liked: false,
    likes: 0,
    comments: 0,
    views: 0,
    excerpt: 'Mulai bulan depan.',
    date: '23 Dec 2026',
    url: 'http://okru.example/news/1',
  };

  // Only the boolean `true` earns the badge; 1 and the text 'true' do not, though both are truthy.
  // The view count is printed as it is, without a thousands separator or a singular form.
  test.each<[string, unknown, number, boolean, string]>([
    ['new and unseen', true, 0, true, '0 views'],
    ['seen', false, 1, false, '1 views'],
    ['new given as a number', 1, 7, false, '7 views'],
    ['new given as a text', 'true', 1234, false, '1234 views'],
  ])('%s', (_case, unseen, views, badge, viewsText) => {
    renderWithStore(<PostSimple data={{ ...post, new: unseen as boolean, views }} />);
    expect(screen.queryByText('NEW') !== null).toBe(badge);
    expect(screen.getByTestId('post.views').textContent).toBe(viewsText);
    // The parent's text joins title and excerpt, which pins the two spaces between them.
    expect(screen.getByText('Harga Naik').parentElement?.textContent).toBe('Harga Naik  Mulai bulan depan.');
  });

  test('shares the post page with the fixed title and message', () => {
    renderWithStore(<PostSimple data={post} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(shareSheet.share).toHaveBeenCalledWith({ title: 'Berita terbaru', message: 'Guys, cek artikel ini deh', url: 'http://okru.example/news/1' });
  });
});

describe('the feed', () => {
  test('a like shows what the service counted, not a guess; two presses are two calls and the last reply stands', async () => {
    open(budi);
    const shown = within(await card(quiet.id));
    expect(shown.getByTestId('post.like.count').textContent).toBe(String(quiet.likes));
    // Another reader likes the post while it is on screen.
    await api_feed.like_post(yanto.api_token, quiet.id);

    fireEvent.click(shown.getByRole('button', { name: 'Like' }));
    // Two more than at the start: yanto's like, which the card had not shown, and budi's own.
    // Adding one locally would give the wrong number.
    await waitFor(() => expect(shown.getByTestId('post.liked.count').textContent).toBe(String(quiet.likes + 2)));

    fireEvent.click(shown.getByRole('button', { name: 'Unlike' }));
    fireEvent.click(shown.getByRole('button', { name: 'Unlike' }));
    // Yanto's like went to the same path through the proxy, so the token tells the calls apart.
    // Budi has three: one like and two presses on "Unlike".
    const presses = () => requested(`/rest/feed/posts/like/${quiet.id}`).filter((request) => request.headers.authorization === `Bearer ${budi.api_token}`);
    await waitFor(() => expect(presses()).toHaveLength(3));
    // The expected end state is read from the service, so the test need not assume how two quick
    // presses turn out.
    const last = (await api_feed.get_post(budi.api_token, quiet.id)).data as Article;
    await waitFor(() => expect(shown.getByTestId(last.liked ? 'post.liked.count' : 'post.like.count').textContent).toBe(String(last.likes)));
  });

  test('a refused like says why and leaves the count', async () => {
    open(budi);
    const shown = within(await card(commented.id));
    // The pattern matches both the liked and the unliked counter, so the test works whichever
    // state the post is in.
    const likes = shown.getByTestId(/^post\.like(d)?\.count$/).textContent;
    await serviceDown();
    fireEvent.click(shown.getByRole('button', { name: /^(Like|Unlike)$/ }));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    expect(shown.getByTestId(/^post\.like(d)?\.count$/).textContent).toBe(likes);
  });

  test('an article read is no longer new when the feed comes back into view', async () => {
    open(budi);
    const shown = within(await card(galleries.pictures));
    // Checked first, since a badge that was never there would let the last assertion pass for
    // nothing.
    expect(shown.getByText('NEW')).toBeTruthy();
    fireEvent.click(shown.getByRole('button', { name: 'Tiga Foto' }));
    await screen.findByTestId('article');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(shown.queryByText('NEW')).toBeNull());
  });

  test('a first load that fails offers another try, which shows the posts', async () => {
    await serviceDown();
    open(budi);
    // Pressed while the service is still down, so this try fails too and the button has to come
    // back for the second press.
    fireEvent.click(await screen.findByRole('button', { name: /try again/i }));
    setBaseAddress(proxy.url);
    fireEvent.click(await screen.findByRole('button', { name: /try again/i }));
    expect(await card(commented.id)).toBeTruthy();
  });
});

describe('an article', () => {
  const article = (id: number) => open(budi, { name: 'ts.news.article', passProps: { id } });

  test.each([
    ['a YouTube video first: only the embedded video', 'youtubeFirst', true, 0],
    ['a YouTube video after a picture: left out of the slider', 'youtubeLater', false, 1],
    ['three pictures', 'pictures', false, 3],
  ] as const)('%s', async (_case, gallery, embedded, pictures) => {
    article(galleries[gallery]);
    await screen.findByTestId('article');
    const frame = screen.queryByTestId('article.embed')?.querySelector('iframe');
    // Without an embed the optional chain ends in undefined, which `?? null` turns into the
    // expected null.
    expect(frame?.getAttribute('src') ?? null).toBe(embedded ? 'https://www.youtube.com/embed/dQw4w9WgXcQ?controls=1&showinfo=0' : null);
    expect(screen.queryByTestId('post.slider') !== null).toBe(!embedded);
    expect(screen.queryAllByTestId('post.picture')).toHaveLength(pictures);
  });

  test('pressing the pictures opens the viewer with every picture, and its "Close" closes it', async () => {
    article(galleries.pictures);
    // The second picture is pressed, yet the viewer starts at "1 / 3": the screen hands it the
    // pictures but no index.
    fireEvent.click((await screen.findAllByTestId('post.picture'))[1]!);
    expect(await screen.findByText('1 / 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('zoom.current')).toBeNull());
  });

  test('with a clip in the gallery the clip plays in place and the pictures open no viewer', async () => {
    article(galleries.withVideo);
    const clip = (await screen.findByTestId('post.video')).querySelector('video')!;
    expect([clip.getAttribute('src'), clip.hasAttribute('controls'), clip.autoplay]).toEqual([video, true, false]);
    fireEvent.click(screen.getByTestId('post.picture'));
    // Absence cannot be waited for, so a viewer that opens late gets 100 ms to appear before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('zoom.current')).toBeNull();
  });

  test('a failed load says so and offers another try instead of spinning on', async () => {
    await serviceDown();
    article(galleries.pictures);
    // The failed first load gives both a snackbar and the retry view. The snackbar is checked
    // before any press, as a further failure would report again.
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    fireEvent.click(await screen.findByRole('button', { name: /try again/i }));
    setBaseAddress(proxy.url);
    fireEvent.click(await screen.findByRole('button', { name: /try again/i }));
    expect((await screen.findByTestId('article.content')).textContent).toBe('Foto jok.');
  });

  test('its like shows the reply; its comments open over it, and a comment made there counts once they close', async () => {
    article(galleries.youtubeLater);
    const shown = within(await screen.findByTestId('article'));
    fireEvent.click(shown.getByRole('button', { name: 'Like' }));
    // The post was published for this run and no earlier test likes it, so the first like makes
    // exactly 1.
    await waitFor(() => expect(shown.getByTestId('post.liked.count').textContent).toBe('1'));
    fireEvent.click(shown.getByTestId('post.comments'));
    await screen.findByText('Have fun!');
    expect(Navigation.nameOf(Navigation.getVisibleScreen()!)).toBe('ts.news.article.comment');
    fireEvent.change(screen.getByTestId('chat.input'), { target: { value: 'Mantap' } });
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    await screen.findByText('Mantap');
    // The article and the comments over it each have a "Close" button; the last in the document
    // belongs to the comments.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    // The new count arrives with the reload that runs when the article comes back into view.
    await waitFor(() => expect(within(screen.getByTestId('article')).getByTestId('post.comments.count').textContent).toBe('1'));
  });
});

describe('article comments', () => {
  const comments = (post: number) => open(budi, { name: 'ts.news.article.comment', passProps: { article_id: post } });
  const pageDates = (post: number) =>
    requested(`/rest/feed/posts/comments/${post}`)
      .filter((request) => request.method === 'GET')
      .map((request) => request.query.date);

  test('several days without comments are passed over in one load', async () => {
    // The service names the next day that has comments; a run of empty days is what a service that names every day sends.
    const forward = forwardTo(`${service.url}/`);
    // Each of these days is answered with no comments and the day before as `next`: `day(0)` names
    // `day(-1)`, and `day(-2)` names `day(-3)`. That one is not in the list, so it goes to the
    // real service, which jumps to `day(-19)`.
    const empty = [day(0), day(-1), day(-2)];
    proxy.reply = (request) => {
      const at = empty.indexOf(request.query.date ?? '');
      return at >= 0 ? { status: 200, body: { data: [], meta: { next: day(-at - 1) } } } : forward(request);
    };
    comments(commented.id);
    await screen.findByText('Dari Jakarta boleh ikut?');
    // Then the list, shorter than the screen, asks for the next older day by itself.
    expect(pageDates(commented.id).slice(0, 5)).toEqual([day(0), day(-1), day(-2), day(-3), day(-19)]);
    expect(screen.queryByText('Saya mau daftar, masih ada kuota?')).toBeNull();
  });

  test('a post without comments ends with the empty view after one request', async () => {
    comments(quiet.id);
    expect(await screen.findByText('Have fun!')).toBeTruthy();
    // Leaves time for an unwanted second request, which the exact list of dates below would then
    // reveal.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pageDates(quiet.id)).toEqual([day(0)]);
  });

  test('a refused comment stays in the field and says why; an accepted one restarts the list from today', async () => {
    comments(galleries.withVideo);
    await screen.findByText('Have fun!');
    const field = () => screen.getByTestId('chat.input') as HTMLTextAreaElement;
    await serviceDown();
    fireEvent.change(field(), { target: { value: 'Klipnya keren' } });
    // The async `act` lets promise work and state updates that follow the press settle before the
    // test goes on.
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    expect(field().value).toBe('Klipnya keren');
    // Sending must be possible again before the second press, or that press could land on a
    // disabled button.
    await waitFor(() => expect(screen.getByTestId('chat.send').getAttribute('aria-disabled')).toBeNull());

    setBaseAddress(proxy.url);
    // Forgets the first load, so the dates checked at the end come only from the restart after the
    // accepted comment.
    proxy.requests.length = 0;
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    // The field holds the same text: only the conversation's copy counts.
    await screen.findByText('Klipnya keren', { ignore: 'textarea, script, style' });
    await waitFor(() => expect(field().value).toBe(''));
    await waitFor(() => expect(pageDates(galleries.withVideo)).toEqual([day(0)]));
  });
});
