/*
 * Runs the comment, gallery and move screens against a real demo service rather than stubbed
 * replies. Requests pass through a proxy that records them, so tests can check what was sent as
 * well as what is shown; pointing the base address at a closed port plays a service that is down.
 * Projects are created under a customer name unique to each test, because all tests share one
 * service and its data. The service starts once, while the proxy's record, the alerts and the
 * picker mock are reset around each test.
 */
import type { SignInRecord } from '@velmora/common/api/account';
import { act, cleanup, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { Navigation } from '../../../core/navigation';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, api_ts, setBaseAddress } from '../../../service';
import { closedPort, formParts, forwardTo, startTestServer, type TestServer } from '../../../service/testServer';
import { demoPassword, jpeg } from '../../../service/testWorkshop';
import { renderWithStore } from '../../../widgets/testing';
import { detailScreens } from '../detail/registry';
import { utilitiesScreens } from '../../utilities/registry';
import { projectScreens } from '../project/registry';
import { moveTexts } from './MoveProjectScreen';
import { galleryScreens } from './registry';
import { useCommentPages } from './useCommentPages';

// Vitest hoists this above the imports, so the screens also get the mocked picker and no real one
// opens.
vi.mock('../../../platform/photopicker', () => ({ photoPicker: { pickPhoto: vi.fn() } }));
/**
 * Imported after the mock is in place, which gives the tests the same pickPhoto function that the
 * screens call.
 */
const { photoPicker } = await import('../../../platform/photopicker');

type ScreenName = keyof typeof galleryScreens;

// The demo service answers slower while the rest of the suite runs beside it.
const photo = { uri: `data:image/jpeg;base64,${jpeg.toString('base64')}`, type: 'image/jpeg' as const, width: 1, height: 1 };
/**
 * Part of the English message for a failed connection, matched as a substring of the snackbar
 * text.
 */
const network = 'There is a problem connecting to our server';

let service: RunningService;
let proxy: TestServer;
/**
 * Two accounts with different rights: budi creates and moves projects, while yanto is the crew
 * member who may not move them.
 */
let budi: SignInRecord;
let yanto: SignInRecord;
let prima: number;
let kita: number;
/** Commented on 22 and 23 days ago, nothing since. */
let commented: number;

/**
 * The cast assumes the sign-in worked; a refused one would show up only when the record is first
 * used.
 */
const signIn = async (username: string) =>
  (await api_account.signin({ username, password: demoPassword, lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' })).data as SignInRecord;

/**
 * Takes the first project of the first "date" row that the search returns, and gives undefined
 * when the search fails or finds none. The default squad is read at call time, so prima must be
 * set before the first call without a squad.
 */
async function projectOf(customer: string, squad = prima): Promise<number | undefined> {
  const reply = await api_ts.project_search(budi.api_token, { keyword: customer, workshop_id: squad });
  const row = reply.ok ? reply.data?.find((entry) => entry.type === 'date') : undefined;
  // The type is tested again because find does not narrow the row for TypeScript.
  return row?.type === 'date' ? row.data[0]?.id : undefined;
}

/**
 * The creation reply is not read; the id comes from searching for the customer's name. Reusing a
 * name in two tests could therefore return the wrong project.
 */
async function newProject(customer: string): Promise<number> {
  const day = new Date().toISOString().slice(0, 10);
  await api_ts.project_create(budi.api_token, {
    date_in: day,
    date: day,
    user_name: customer,
    user_phone: '0812 0000 1111',
    car_brand: 'Toyota',
    car_model: 'Rush',
    car_plate: 'D 1 UJI',
    color: '#ff7043',
    workshop_id: prima,
  } as Parameters<typeof api_ts.project_create>[1]);
  return (await projectOf(customer))!;
}

// The order matters: the base address has to be set before signing in, and the squad ids come from
// budi's record before projectOf can search in prima. Starting the service can be slow, hence the
// long time limit.
beforeAll(async () => {
  [service, proxy] = await Promise.all([startService({ SEED: 'demo' }), startTestServer()]);
  setBaseAddress(`${service.url}/`);
  [budi, yanto] = await Promise.all([signIn('budi'), signIn('yanto')]);
  prima = budi.workshops.find((squad) => squad.name === 'Jok Prima Bandung')!.id;
  kita = budi.workshops.find((squad) => squad.name === 'Trim Kita Jakarta')!.id;
  commented = (await projectOf('Fajar Nugraha'))!;
}, 120_000);

// The optional calls cover a setup that failed before either server was assigned.
afterAll(async () => {
  await proxy?.close();
  await service?.stop();
});

/** jsdom lays nothing out: the chat surface reports a phone's height, every other box the input bar's. */
class InstantResizeObserver {
  /**
   * Each observed element is reported once, from a timer, so the callback runs after observe has
   * returned, as with a real observer. The entry carries only its target, so a consumer has to
   * measure the element itself.
   */
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    setTimeout(() => this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver), 0);
  }
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', InstantResizeObserver);
  // jsdom reports 0 for offsetHeight, which would leave a list that draws only what fits with no
  // room for rows.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'chat' ? 800 : 52;
    },
  });
});

// Each test starts with the proxy forwarding to the service, an empty record and the app pointed
// at the proxy. This also undoes a serviceDown left by the test before. Emptying the array in
// place keeps the proxy writing to the same one.
beforeEach(() => {
  proxy.reply = forwardTo(`${service.url}/`);
  proxy.requests.length = 0;
  setBaseAddress(proxy.url);
});

// Resetting the picker drops both its prepared photo and its call count, which the retry test
// relies on being exact.
afterEach(() => {
  cleanup();
  resetAlerts();
  vi.mocked(photoPicker.pickPhoto).mockReset();
});

/**
 * Nothing listens on the port, so requests fail at the connection and never reach the proxy's
 * record. Setting the base address to proxy.url brings the service back.
 */
async function serviceDown() {
  setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
}

/** A project opened over the home in Jok Prima Bandung, with one of its sections pushed in that modal. */
function open<Name extends ScreenName>(who: SignInRecord, opening: Parameters<typeof Navigation.push>[1] & { name: Name }) {
  // Clears screens and registrations left by an earlier test, before the components are registered
  // again.
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...projectScreens, ...detailScreens, ...galleryScreens, ...utilitiesScreens })) {
    Navigation.registerComponent(name, component);
  }
  const rendered = renderWithStore(<NavigationHost />, { lang: 'en' });
  // Sign-in comes first because the squad is looked up among the workshops it puts in the store;
  // the home opens once both are set.
  act(() => {
    rendered.store.dispatch({ type: 'AUTH_SIGNIN', data: who });
    const squad = rendered.store.getState().auth.workshops.find((entry) => entry.id === prima)!;
    rendered.store.dispatch({ type: 'SETWORKSHOP', data: squad });
    Navigation.setRoot({ type: 'single', screen: { name: 'ts.project.home' } });
  });
  // Shown in its own act so the modal is rendered before the push. getVisibleScreen then names the
  // modal's screen, and the section lands inside the modal rather than on the home.
  act(() => {
    Navigation.showModal({ name: 'ts.project.detail' });
  });
  act(() => Navigation.push(Navigation.getVisibleScreen()!, opening));
  return rendered;
}

const snackTexts = () => screen.queryAllByTestId('snackbar.card').map((card) => card.textContent ?? '');
/** "Add photo" ignores presses until the photos are in. */
const galleryLoaded = () => waitFor(() => expect(screen.getByTestId('gallery.add').querySelector('[role="progressbar"]')).toBeNull());
/**
 * Matches on the path alone, whatever the method, so callers that care about GET or POST filter
 * further.
 */
const requested = (path: string) => proxy.requests.filter((request) => request.path === path);

describe('comments, a day at a time', () => {
  // The dates asked for, in request order. Keeping only GET leaves out a comment posted to the
  // same path.
  const pageDates = () =>
    requested(`/rest/ts/project/comments/${commented}`)
      .filter((request) => request.method === 'GET')
      .map((request) => request.query.date);
  // Uses local calendar parts rather than toISOString, which could give the neighbouring day near
  // midnight. setDate rolls over months: 22 days before 5 March in a common year is 11 February.
  const day = (offset: number) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };

  test('an empty day is passed over at once, older days are appended one at a time, and the oldest ends the paging', async () => {
    const { result } = renderHook(() => useCommentPages((date) => api_ts.project_comments(budi.api_token, commented, { date })));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Today is empty, and its reply names the next day that has messages, so one further request
    // reaches day -22 without trying the days between.
    expect(pageDates()).toEqual([day(0), day(-22)]);
    expect(result.current.messages.map((message) => message.body)).toContain('Customer minta list merah di jahitan samping.');

    // Scrolling to the end twice before the reply asks for one page only.
    act(() => {
      // The first call starts the load; the second finds it in flight and is only remembered. When
      // the page arrives the remembered call runs, but no older day is left, so it sends nothing.
      result.current.loadOlder();
      result.current.loadOlder();
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(pageDates()).toEqual([day(0), day(-22), day(-23)]);
    const bodies = result.current.messages.map((message) => message.body);
    // Older messages come after newer ones in the list. A missing older message would give -1 and
    // fail here too.
    expect(bodies.indexOf('Pola jok depan sudah jadi, lanjut jahit besok.')).toBeGreaterThan(bodies.indexOf('Customer minta list merah di jahitan samping.'));

    act(() => result.current.loadOlder());
    // The absence of a request can't be waited for, so a short pause gives an unwanted one time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pageDates()).toHaveLength(3);
  });

  test('a failed older page changes nothing and asks for no further page until a load succeeds', async () => {
    const { result } = renderHook(() => useCommentPages((date) => api_ts.project_comments(budi.api_token, commented, { date })));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Kept to compare by identity later: toBe passes only if the list was never replaced, even by
    // an equal one.
    const shown = result.current.messages;
    await serviceDown();
    act(() => result.current.loadOlder());
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The failed load left paging closed, so this call returns before asking for anything.
    act(() => result.current.loadOlder());
    setBaseAddress(proxy.url);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(result.current.messages).toBe(shown);
    // The failed request went to the closed port, so the proxy still holds just the first two.
    expect(pageDates()).toEqual([day(0), day(-22)]);
  });

  test('a sent comment reloads the conversation from today; a refused one stays in the field and says why', async () => {
    open(budi, { name: 'ts.project.comment', passProps: { id: commented } });
    await screen.findByText('Customer minta list merah di jahitan samping.');
    // Looked up afresh on each use, so a re-render that replaces the element can't leave the test
    // reading an old one.
    const field = () => screen.getByTestId('chat.input') as HTMLTextAreaElement;

    await serviceDown();
    fireEvent.change(field(), { target: { value: 'Busa jok belakang diganti' } });
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    expect(field().value).toBe('Busa jok belakang diganti');
    // The second press must wait until the send button is enabled again, or it would be ignored.
    await waitFor(() => expect(screen.getByTestId('chat.send').getAttribute('aria-disabled')).toBeNull());

    setBaseAddress(proxy.url);
    // Emptied so that the first date seen below belongs to the reload after sending and not to the
    // opening of the screen.
    proxy.requests.length = 0;
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    // The field holds the same text: only the conversation's copy counts.
    await screen.findByText('Busa jok belakang diganti', { ignore: 'textarea, script, style' });
    await waitFor(() => expect(field().value).toBe(''));
    await waitFor(() => expect(pageDates()[0]).toBe(day(0)));
  });
});

describe('gallery', () => {
  test('a photo goes up named "1.jpg" when the picker gives no name, and shows in the grid', async () => {
    const project = await newProject('Galeri Satu');
    // This photo has no name, which is the case under test.
    vi.mocked(photoPicker.pickPhoto).mockResolvedValue(photo);
    open(budi, { name: 'ts.project.gallery', passProps: { id: project } });
    await galleryLoaded();
    await act(async () => fireEvent.click(screen.getByTestId('gallery.add')));
    await waitFor(() => expect(screen.queryAllByTestId(/^gallery\.photo:/)).toHaveLength(1));
    const upload = requested(`/rest/ts/project/images/${project}`).find((request) => request.method === 'POST')!;
    // The whole form is compared, so an extra or renamed part would fail as well.
    expect(await formParts(upload)).toEqual([['image', { name: '1.jpg', type: 'image/jpeg', size: jpeg.length }]]);
    expect(screen.queryByTestId('gallery.progress')).toBeNull();
  });

  test('a failed upload says so, keeps the photo, and sends that photo again on "Try again"', async () => {
    const project = await newProject('Galeri Dua');
    vi.mocked(photoPicker.pickPhoto).mockResolvedValue({ ...photo, name: 'IMG_0042.jpg' });
    open(budi, { name: 'ts.project.gallery', passProps: { id: project } });
    await galleryLoaded();
    // Taken down only after the gallery has loaded, so the upload is the one request that fails.
    await serviceDown();
    await act(async () => fireEvent.click(screen.getByTestId('gallery.add')));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    expect(screen.getByTestId('gallery.unsent').textContent).toContain('The photo was not uploaded.');
    expect(screen.queryAllByTestId(/^gallery\.photo:/)).toHaveLength(0);

    setBaseAddress(proxy.url);
    await act(async () => fireEvent.click(within(screen.getByTestId('gallery.unsent')).getByRole('button', { name: /try again/i })));
    await waitFor(() => expect(screen.queryAllByTestId(/^gallery\.photo:/)).toHaveLength(1));
    // One call in total shows that the retry sent the kept photo instead of opening the picker
    // again.
    expect(photoPicker.pickPhoto).toHaveBeenCalledTimes(1);
    // The first attempt never reached the proxy, so the only POST on record is the retry.
    const upload = requested(`/rest/ts/project/images/${project}`).find((request) => request.method === 'POST')!;
    expect((await formParts(upload))[0]).toEqual(['image', expect.objectContaining({ name: 'IMG_0042.jpg' })]);
    expect(screen.queryByTestId('gallery.unsent')).toBeNull();
  });

  test("a crew member shows a photo on the customer's page; a change that fails leaves the switch as it was", async () => {
    const project = await newProject('Galeri Tiga');
    vi.mocked(photoPicker.pickPhoto).mockResolvedValue(photo);
    open(budi, { name: 'ts.project.gallery', passProps: { id: project } });
    await galleryLoaded();
    await act(async () => fireEvent.click(screen.getByTestId('gallery.add')));
    const toggle = await screen.findByRole('switch', { name: 'Customer sees it' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.textContent).toBe('Team only');
    // Unmounts budi's screens before yanto's are opened, so queries for the switch find a single
    // one.
    cleanup();

    open(yanto, { name: 'ts.project.gallery', passProps: { id: project } });
    await galleryLoaded();
    await act(async () => fireEvent.click(await screen.findByRole('switch', { name: 'Customer sees it' })));
    await waitFor(() => expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true'));
    expect(screen.getByRole('switch').textContent).toBe('✓ Customer');
    // Read back from the service, which shows that the change was stored and not just drawn.
    const stored = await api_ts.gallery(budi.api_token, project);
    expect(stored.ok && stored.data?.map((entry) => entry.shareable)).toEqual([true]);

    await serviceDown();
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    // The switch follows the photo list, which only a successful reply replaces, so it stays on.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('moving a project', () => {
  test('the current squad is refused without a request', async () => {
    const project = await newProject('Pindah Nol');
    open(budi, { name: 'ts.project.move', passProps: { id: project } });
    // Rows appear once the squad search has answered, hence the wait for this one.
    fireEvent.click(await screen.findByTestId(`squad:${prima}`));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(moveTexts.sameSquad)]));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(requested('/rest/ts/projects/move')).toEqual([]);
  });

  test('another squad, once confirmed, takes the project and the whole project modal closes', async () => {
    const project = await newProject('Pindah Satu');
    open(budi, { name: 'ts.project.move', passProps: { id: project } });
    fireEvent.click(await screen.findByTestId(`squad:${kita}`));
    // The dialog opens during the press itself, so it can be read without waiting.
    expect(screen.getByRole('alertdialog').textContent).toContain(`${moveTexts.confirm}Trim Kita Jakarta`);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('Yes'));
    await waitFor(() => expect(screen.queryByTestId('screen:ts.project.move')).toBeNull());
    // The detail screen lies under the move screen in the same modal; its absence shows that the
    // whole modal went, not just the top screen.
    expect(screen.queryByTestId('screen:ts.project.detail')).toBeNull();
    expect(screen.getByTestId('screen:ts.project.home')).toBeTruthy();
    expect(JSON.parse(requested('/rest/ts/projects/move')[0]!.body.toString())).toEqual({ project_id: project, workshop_id: kita });
    // Searched in both squads: the project must be found in the new one and be gone from the old.
    expect([await projectOf('Pindah Satu', kita), await projectOf('Pindah Satu', prima)]).toEqual([project, undefined]);
  });

  test('a crew member, who may not move projects, is told so and offered no squads', async () => {
    open(yanto, { name: 'ts.project.move', passProps: { id: commented } });
    expect(screen.getByText('Only a Commander or an Admin can move a project.')).toBeTruthy();
    // Leaves time for a squad search that should not happen; the proxy's record is checked
    // afterwards.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requested('/rest/ts/squads')).toEqual([]);
  });
});
