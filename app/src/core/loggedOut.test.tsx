/*
 * Runs the app against a started service to show how a session ends once the same account signs in
 * again. The first sign-in's record goes into the store and opens the tabs; a second sign-in makes
 * that token stale, and the next call with it is answered 401. Confirming the alert must bring
 * back the sign-in screen and clear the session. The app is started before rendering because the
 * Provider needs the store it returns.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startService, type RunningService } from '../../../e2e/src/service';
import { startApp } from './startup';
import type { AppStore } from './store';
import type { SignInRecord } from './store/types';
import { NavigationHost, resetNavigation } from '../platform/navigation';
import type { PushMessaging } from '../platform/push/types';
import type { KeyValueStorage } from '../platform/storage/types';
import { api_account, api_ts, setBaseAddress } from '../service';

let service: RunningService;

beforeAll(async () => {
  service = await startService();
  setBaseAddress(`${service.url}/`);
}, 60_000);

// If startService failed, `service` is still undefined; the optional call keeps a second error
// from covering the first.
afterAll(() => service?.stop());

const push: PushMessaging = {
  hasPermission: async () => true,
  requestPermission: async () => true,
  createChannel: async () => undefined,
  getToken: async () => 'web-device',
  onNotificationOpened: () => () => undefined,
  onForegroundNotification: () => () => undefined,
  setSession: () => undefined,
};

/**
 * Each call starts with an empty map, so the app finds no stored session and the test supplies its
 * own. A missing key reads as null.
 */
function memoryStorage(): KeyValueStorage {
  const data = new Map<string, string>();
  return { getItem: async (key) => data.get(key) ?? null, setItem: async (key, value) => void data.set(key, value) };
}

async function signIn(): Promise<SignInRecord> {
  const reply = await api_account.signin({
    lang: 'en',
    username: 'wawan',
    password: 'jok-kulit-99',
    fcm_token: 'device',
    device: 'android',
    login_source: 'username',
  });
  expect(reply.ok).toBe(true);
  return reply.data as SignInRecord;
}

test('after a sign-in on another device, the next Zevuzud call logs this one out through the alert', async () => {
  const created = await api_account.signup({
    fullname: 'Wawan',
    username: 'wawan',
    usermail: 'wawan@example.com',
    password: 'jok-kulit-99',
    company_name: '',
    phone: '',
    loading: false,
  });
  expect(created.ok).toBe(true);

  act(() => resetNavigation({ registry: true }));
  let store: AppStore | undefined;
  await act(async () => {
    store = await startApp({ push, storage: memoryStorage(), vault: { seal: async (t) => t, open: async (t) => t } });
  });
  render(
    <Provider store={store!}>
      <NavigationHost />
    </Provider>,
  );
  const first = await signIn();
  act(() => {
    // Bypasses the sign-in form: the record is dispatched directly, and choosing 'ts' afterwards
    // leads to that application's tabs.
    store!.dispatch({ type: 'AUTH_SIGNIN', data: first });
    store!.dispatch({ type: 'SETAPPLICATION', data: 'ts' });
  });
  // The Zevuzud screens are a script of their own, fetched (and here compiled) on first use.
  await screen.findByTestId('screen:ts.project.home', {}, { timeout: 15_000 });

  // The new record is not kept. The call matters for its effect on the service, where
  // first.api_token is no longer the current one.
  await signIn();
  const refused = await act(() => api_ts.schedules(first.api_token, { date: '2026-12-23', workshop_id: 0 }));
  expect(refused.status).toBe(401);

  await screen.findByText("You've been logged out");
  expect(screen.getByText('You logged in using another device')).toBeTruthy();
  fireEvent.click(screen.getByText('OK'));

  await waitFor(() => expect(screen.getByTestId('screen:auth.signin')).toBeTruthy());
  // The reset covers the chosen application too: `app` was 'ts' before the alert and must be
  // 'main' again.
  expect(store!.getState().auth).toMatchObject({ username: null, api_token: null, app: 'main' });
}, 60_000);
