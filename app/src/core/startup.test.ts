/*
 * Runs the whole of startApp, with its real store and screens, against fakes for navigation, push
 * messaging, storage and the token vault. A test chooses the stored session and, where it matters,
 * the address the page was opened on, then may dispatch actions or open a notification. What the
 * app did is read from the lists the navigation recorder fills and from the store's state. Zevuzud
 * layouts, pushed screens and deep links can arrive after startApp has resolved, so checks on them
 * poll with vi.waitFor.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { startApp } from './startup';
import { STORAGE_KEY } from './store/persistence';
import type { AppLayout, AppNavigation } from './navigation';
import type { AddressBook, ScreenSpec } from '../platform/navigation/types';
import type { NotificationData, PushMessaging } from '../platform/push/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { TokenVault } from '../platform/tokenvault/types';

/**
 * Seals 'tok' as 'sealed:tok' and strips the prefix on opening; a null token stays null, since
 * there is nothing to seal.
 */
const plainVault: TokenVault = { seal: async (token) => token && `sealed:${token}`, open: async (sealed) => sealed.replace(/^sealed:/, '') };

/**
 * Records what the app asks of navigation instead of drawing it. The roots list keeps the layouts
 * in the order they were set, pushed holds what was opened above the current one, and links holds
 * the deep links sent out.
 */
function recordingNavigation(openedAt: string | null = null) {
  const roots: string[] = [];
  const pushed: string[] = [];
  const links: [string, Record<string, string>][] = [];
  const names = new Set<string>();
  let book: AddressBook | null = null;
  const navigation = {
    registerComponent: (name: string) => void names.add(name),
    isRegistered: (name: string) => names.has(name),
    registeredNames: () => [...names],
    setRoot: (layout: AppLayout) => {
      // A tabbed layout is noted by the name of its first tab, so each layout adds one entry.
      roots.push(layout.type === 'single' ? layout.screen.name : layout.tabs[0]!.name);
      // A new root discards the screens above the old one, so only later pushes count.
      pushed.length = 0;
    },
    push: (_from: string, opening: ScreenSpec) => void pushed.push(opening.name),
    showModal: (opening: ScreenSpec) => void pushed.push(`modal ${opening.name}`),
    switchToTab: (tab: number) => void pushed.push(`tab ${tab}`),
    getVisibleScreen: () => 'visible',
    broadcastDeepLink: (link: string, payload: Record<string, string>) => void links.push([link, payload]),
    openedAt: () => openedAt,
    setAddressBook: (next: AddressBook | null) => void (book = next),
  } as unknown as AppNavigation;
  // Asks the address book that startApp installed for the address of a stack of screens; null
  // until a book is set.
  const address = (chain: string[]) => book?.addressOf(chain.map((name) => ({ name, props: {} }))) ?? null;
  return { navigation, roots, pushed, links, address };
}

/**
 * Permission starts out refused, so start-up goes on to request it. Calling open plays a tapped
 * notification to the listener startApp registered, and does nothing before that.
 */
function fakePush() {
  let opened: ((data: NotificationData) => void) | null = null;
  const push: PushMessaging = {
    hasPermission: vi.fn(async () => false),
    requestPermission: vi.fn(async () => false),
    createChannel: vi.fn(async () => undefined),
    getToken: async () => 'device-token',
    setSession: vi.fn(),
    onNotificationOpened: (listener) => {
      opened = listener;
      return () => undefined;
    },
    onForegroundNotification: () => () => undefined,
  };
  return { push, open: (data: NotificationData) => opened?.(data) };
}

/**
 * Holds the record as JSON under the persister's own key, so startApp restores it as if from an
 * earlier run; with no record, getItem gives null.
 */
function storageWith(record?: object): KeyValueStorage {
  const data: Record<string, string> = record ? { [STORAGE_KEY]: JSON.stringify(record) } : {};
  return { getItem: async (key) => data[key] ?? null, setItem: async (key, value) => void (data[key] = value) };
}

/** The Zevuzud screens are a script of their own, here compiled on first use: that takes a while under load. */
const FETCHED = { timeout: 15_000 };

/**
 * The token is stored in plainVault's sealed form, so restoring this session gives the token
 * 'tok'.
 */
const signedIn = (app: string) => ({
  auth: { username: 'sari', fullname: 'Sari', id: 1, api_token: 'sealed:tok', app, lang: 'en' },
});

describe('start-up', () => {
  let nav: ReturnType<typeof recordingNavigation>;
  // A new recorder for each test keeps layouts from one out of the next.
  beforeEach(() => {
    nav = recordingNavigation();
  });

  test('with nothing stored: the sign-in layout, in Indonesian, after asking for notifications', async () => {
    const { push } = fakePush();
    const store = await startApp({ push, storage: storageWith(), vault: plainVault, navigation: nav.navigation });
    expect(nav.roots).toEqual(['auth.signin']);
    expect(store.getState().auth.lang).toBe('id');
    expect(store.getState().locale.languages.find((l) => l.active)?.code).toBe('id');
    expect(push.requestPermission).toHaveBeenCalled();
    expect(push.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'velmora', name: 'Velmora', importance: 'max' }));
  });

  test('a stored Zevuzud session opens Zevuzud first, with no hub in between', async () => {
    const { push } = fakePush();
    await startApp({ push, storage: storageWith(signedIn('ts')), vault: plainVault, navigation: nav.navigation });
    await vi.waitFor(() => expect(nav.roots).toEqual(['ts.project.home']), FETCHED);
  });

  test('signing in shows the hub whatever application was used before, and signing out the sign-in layout', async () => {
    const { push } = fakePush();
    const store = await startApp({ push, storage: storageWith({ auth: { app: 'sa' } }), vault: plainVault, navigation: nav.navigation });
    store.dispatch({ type: 'AUTH_SIGNIN', data: { id: 1, auth: 'username', profile: null, username: 'a', fullname: 'A', api_token: 't' } });
    store.dispatch({ type: 'SETAPPLICATION', data: 'ts' });
    // Signing out before the third layout is in would cancel it, as the next test shows, and the
    // list below would lack 'ts.project.home'.
    await vi.waitFor(() => expect(nav.roots).toHaveLength(3), FETCHED);
    store.dispatch({ type: 'AUTH_LOGOUT' });
    expect(nav.roots).toEqual(['auth.signin', 'main.home', 'ts.project.home', 'auth.signin']);
  });

  test('a sign-out while the Zevuzud screens are still coming shows the sign-in layout, and Zevuzud never', async () => {
    const { push } = fakePush();
    const store = await startApp({ push, storage: storageWith(signedIn('main')), vault: plainVault, navigation: nav.navigation });
    store.dispatch({ type: 'SETAPPLICATION', data: 'ts' });
    store.dispatch({ type: 'AUTH_LOGOUT' });
    // Gives a late Zevuzud layout time to appear, so that its absence from the list means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.roots).toEqual(['main.home', 'auth.signin']);
  });

  // Columns: label, stored application, notification data, layouts set, application afterwards.
  // Only the second row switches: it starts on the hub ('main') and names the domain 'ts', while
  // 'sa' keeps its own layout.
  test.each([
    ['without domain: nothing at all', 'main', { screen: 'ts.feed', id: '3' }, [], 'main'],
    ['Zevuzud from the hub: switch, then the deep link', 'main', { domain: 'ts', screen: 'ts.feed', id: '3' }, ['ts.project.home'], 'ts'],
    ['Zevuzud from Merchant: only the deep link', 'sa', { domain: 'ts', screen: 'ts.search' }, [], 'sa'],
  ])('an opened notification %s', async (_label, app, data, layouts, appAfter) => {
    const { push, open } = fakePush();
    const store = await startApp({ push, storage: storageWith(signedIn(app)), vault: plainVault, navigation: nav.navigation });
    // Forgets the start-up layout, so the list shows only what the notification caused.
    nav.roots.length = 0;
    open(data as NotificationData);
    await vi.waitFor(() => expect(nav.roots).toEqual(layouts), FETCHED);
    expect(store.getState().auth.app).toBe(appAfter);
    // The link is the screen name, with the whole notification as its payload.
    await vi.waitFor(() => expect(nav.links).toEqual('domain' in data ? [[data.screen, data]] : []));
  });

  test('notifications are delivered for the session in force: from the stored one, to the next sign-in, and none once signed out', async () => {
    const { push } = fakePush();
    const store = await startApp({ push, storage: storageWith(signedIn('main')), vault: plainVault, navigation: nav.navigation });
    const stream = expect.stringMatching(/rest\/push\/stream$/);
    // The stored 'sealed:tok' must reach push messaging in its opened form.
    expect(push.setSession).toHaveBeenLastCalledWith({ token: 'tok', streamUrl: stream });
    store.dispatch({ type: 'AUTH_LOGOUT' });
    expect(push.setSession).toHaveBeenLastCalledWith(null);
    store.dispatch({ type: 'AUTH_SIGNIN', data: { id: 1, auth: 'username', profile: null, username: 'a', fullname: 'A', api_token: 'fresh' } });
    expect(push.setSession).toHaveBeenLastCalledWith({ token: 'fresh', streamUrl: stream });
  });

  describe('the address the page was opened on', () => {
    const signIn = { type: 'AUTH_SIGNIN', data: { id: 1, auth: 'username', profile: null, username: 'a', fullname: 'A', api_token: 't' } } as const;

    // Columns: label, opened address, stored application, application afterwards, layouts set,
    // screens pushed above them. The second row expects a single layout: the switch to 'ts' is
    // dispatched before any layout is chosen, so 'main.home' never shows.
    test.each([
      ['a deep hub address rebuilds its stack', '/settings/profile', 'main', 'main', ['main.home'], ['main.profile', 'main.settings.home', 'main.settings.profile']],
      ['an application address starts that application over the stored one', '/ts', 'main', 'ts', ['ts.project.home'], []],
      ['the bare site address keeps the stored application', '/', 'ts', 'ts', ['ts.project.home'], []],
      ['a sign-in page sends a signed-in user on to its next address', '/signin?next=%2Fprofile', 'ts', 'main', ['main.home'], ['main.profile']],
      ['an unknown address is as none', '/nowhere/7', 'sa', 'sa', ['sa.order.history'], []],
    ])('signed in: %s', async (_label, opened, app, appAfter, roots, pushed) => {
      // Replaces the recorder from beforeEach, which reports no opened address.
      nav = recordingNavigation(opened);
      const { push } = fakePush();
      const store = await startApp({ push, storage: storageWith(signedIn(app)), vault: plainVault, navigation: nav.navigation });
      await vi.waitFor(() => expect(nav.roots).toEqual(roots), FETCHED);
      await vi.waitFor(() => expect(nav.pushed).toEqual(pushed));
      expect(store.getState().auth.app).toBe(appAfter);
    });

    // Columns: label, opened address, address of the sign-in page, layouts after the sign-in,
    // screens pushed above them. In the last row next decodes to //example.com/ts, which a browser
    // reads as another host, so it is dropped.
    test.each([
      ['a deep address waits for the sign-in, then opens', '/settings', '/signin?next=%2Fsettings', ['main.home'], ['main.profile', 'main.settings.home']],
      ['a reloaded sign-in page keeps where it was headed', '/signin?next=%2Fts', '/signin?next=%2Fts', ['main.home', 'ts.project.home'], []],
      ['the hub is no destination worth keeping', '/', '/signin', ['main.home'], []],
      ['another site is never a destination', '/signin?next=%2F%2Fexample.com%2Fts', '/signin', ['main.home'], []],
    ])('signed out: %s', async (_label, opened, signInAddress, rootsAfter, pushedAfter) => {
      nav = recordingNavigation(opened);
      const { push } = fakePush();
      const store = await startApp({ push, storage: storageWith(), vault: plainVault, navigation: nav.navigation });
      expect(nav.roots).toEqual(['auth.signin']);
      expect(nav.address(['auth.signin'])).toBe(signInAddress);
      store.dispatch(signIn);
      // The first entry is the sign-in layout, already checked above.
      await vi.waitFor(() => expect(nav.roots.slice(1)).toEqual(rootsAfter), FETCHED);
      await vi.waitFor(() => expect(nav.pushed).toEqual(pushedAfter));
      // Once signed in, the address no longer carries a next.
      expect(nav.address(['main.home'])).toBe('/');
    });

    test('a sign-up page opened signed out is rebuilt over the sign-in page', async () => {
      nav = recordingNavigation('/signup');
      const { push } = fakePush();
      await startApp({ push, storage: storageWith(), vault: plainVault, navigation: nav.navigation });
      expect(nav.roots).toEqual(['auth.signin']);
      // The sign-up page is pushed only after the sign-in layout has settled, hence the polling.
      await vi.waitFor(() => expect(nav.pushed).toEqual(['auth.signup']));
    });
  });
});
