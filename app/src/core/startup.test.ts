import { beforeEach, describe, expect, test, vi } from 'vitest';
import { startApp } from './startup';
import { STORAGE_KEY } from './store/persistence';
import type { AppLayout, AppNavigation } from './navigation';
import type { NotificationData, PushMessaging } from '../platform/push/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { TokenVault } from '../platform/tokenvault/types';

const plainVault: TokenVault = { seal: async (token) => token && `sealed:${token}`, open: async (sealed) => sealed.replace(/^sealed:/, '') };

function recordingNavigation() {
  const roots: string[] = [];
  const links: [string, Record<string, string>][] = [];
  const names = new Set<string>();
  const navigation = {
    registerComponent: (name: string) => void names.add(name),
    isRegistered: (name: string) => names.has(name),
    registeredNames: () => [...names],
    setRoot: (layout: AppLayout) => void roots.push(layout.type === 'single' ? layout.screen.name : layout.tabs[0]!.name),
    broadcastDeepLink: (link: string, payload: Record<string, string>) => void links.push([link, payload]),
  } as unknown as AppNavigation;
  return { navigation, roots, links };
}

function fakePush() {
  let opened: ((data: NotificationData) => void) | null = null;
  const push: PushMessaging = {
    hasPermission: vi.fn(async () => false),
    requestPermission: vi.fn(async () => false),
    createChannel: vi.fn(async () => undefined),
    getToken: async () => 'device-token',
    onNotificationOpened: (listener) => {
      opened = listener;
      return () => undefined;
    },
    onForegroundNotification: () => () => undefined,
  };
  return { push, open: (data: NotificationData) => opened?.(data) };
}

function storageWith(record?: object): KeyValueStorage {
  const data: Record<string, string> = record ? { [STORAGE_KEY]: JSON.stringify(record) } : {};
  return { getItem: async (key) => data[key] ?? null, setItem: async (key, value) => void (data[key] = value) };
}

/** The Zevuzud screens are a script of their own, here compiled on first use: that takes a while under load. */
const FETCHED = { timeout: 15_000 };

const signedIn = (app: string) => ({
  auth: { username: 'sari', fullname: 'Sari', id: 1, api_token: 'sealed:tok', app, lang: 'en' },
});

describe('start-up', () => {
  let nav: ReturnType<typeof recordingNavigation>;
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
    await vi.waitFor(() => expect(nav.roots).toHaveLength(3), FETCHED);
    store.dispatch({ type: 'AUTH_LOGOUT' });
    expect(nav.roots).toEqual(['auth.signin', 'main.home', 'ts.project.home', 'auth.signin']);
  });

  test('a sign-out while the Zevuzud screens are still coming shows the sign-in layout, and Zevuzud never', async () => {
    const { push } = fakePush();
    const store = await startApp({ push, storage: storageWith(signedIn('main')), vault: plainVault, navigation: nav.navigation });
    store.dispatch({ type: 'SETAPPLICATION', data: 'ts' });
    store.dispatch({ type: 'AUTH_LOGOUT' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.roots).toEqual(['main.home', 'auth.signin']);
  });

  test.each([
    ['without domain: nothing at all', 'main', { screen: 'ts.feed', id: '3' }, [], 'main'],
    ['Zevuzud from the hub: switch, then the deep link', 'main', { domain: 'ts', screen: 'ts.feed', id: '3' }, ['ts.project.home'], 'ts'],
    ['Zevuzud from Merchant: only the deep link', 'sa', { domain: 'ts', screen: 'ts.search' }, [], 'sa'],
  ])('an opened notification %s', async (_label, app, data, layouts, appAfter) => {
    const { push, open } = fakePush();
    const store = await startApp({ push, storage: storageWith(signedIn(app)), vault: plainVault, navigation: nav.navigation });
    nav.roots.length = 0;
    open(data as NotificationData);
    await vi.waitFor(() => expect(nav.roots).toEqual(layouts), FETCHED);
    expect(store.getState().auth.app).toBe(appAfter);
    expect(nav.links).toEqual('domain' in data ? [[data.screen, data]] : []);
  });
});
