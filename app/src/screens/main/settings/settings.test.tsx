/*
 * Exercises the settings screens against a running service, through the navigation host and a
 * store. One account is signed up beforehand and shared, except by the sign-out cases, which
 * create their own. Each test first points the client at the service or at a closed port, because
 * that address outlives a test, and then opens a fresh set of screens. Results are read from the
 * screen, the store and the service's own replies.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { SignInRecord } from '@velmora/common/api/account';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { confirmationToken, outboxMails } from '../../../../../server/src/test/mail';
import { authDefaults } from '../../../core/session/authSlice';
import { Navigation } from '../../../core/navigation';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, setBaseAddress } from '../../../service';
import { closedPort } from '../../../service/testServer';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { mainScreens } from '../registry';

/** Few enough names for a literal to narrow to one screen's opening. */
type ScreenName = keyof typeof mainScreens;

/**
 * Has to match the app's English text, which is what the snack-bar shows in sessions opened with
 * 'en'.
 */
const network = "There is a problem connecting to our server";
let service: RunningService;
let account: SignInRecord;

// The client's address must be set before the first call, and sign-up must come before sign-in,
// whose reply carries the token the shared session uses. The limit of 60 seconds leaves time for
// the service to start.
beforeAll(async () => {
  service = await startService();
  setBaseAddress(`${service.url}/`);
  const user = { username: 'sari', password: 'jok-kulit-99' };
  await api_account.signup({ ...user, fullname: 'Sari', usermail: 'sari@example.com', company_name: '', phone: '', loading: false });
  const reply = await api_account.signin({ ...user, lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' });
  account = reply.data as SignInRecord;
}, 60_000);

// The optional call covers a start that failed and left `service` unset.
afterAll(() => service?.stop());
// A screen or dialog left over from one test could otherwise be found by the queries of the next.
afterEach(() => {
  cleanup();
  resetAlerts();
});

/**
 * Only the client's address changes; the service keeps running. A test can therefore act while cut
 * off and afterwards ask the service what it still holds.
 */
async function reachable(up: boolean) {
  setBaseAddress(up ? `${service.url}/` : `http://127.0.0.1:${await closedPort()}/`);
}

/**
 * The order matters: the registry is emptied and refilled before a root is set, because screens
 * are looked up by name. A screen other than the menu is pushed on top of it, so closing that
 * screen leads back to the menu.
 */
function open(name: ScreenName, who: SignInRecord = account) {
  act(() => resetNavigation({ registry: true }));
  for (const [screenName, component] of Object.entries({ ...mainScreens, ...utilitiesScreens })) {
    Navigation.registerComponent(screenName, component);
  }
  // Starts from the default session and fills in just the identity, the token and English, whose
  // labels the tests search for.
  const auth = { ...authDefaults(), id: who.id, username: who.username, api_token: who.api_token, lang: 'en' as const };
  const rendered = renderWithStore(<NavigationHost />, { lang: 'en', state: { auth } });
  act(() => Navigation.setRoot({ type: 'single', screen: { name: 'main.settings.home' } }));
  // The visible screen is known here, since the root was set on the line before.
  if (name !== 'main.settings.home') act(() => Navigation.push(Navigation.getVisibleScreen()!, { name }));
  return rendered;
}

/**
 * Uses the query form that returns an empty list rather than throwing, so the count can also prove
 * that there is no error.
 */
const networkErrors = () =>
  screen.queryAllByTestId('snackbar.card').filter((card) => card.textContent?.includes(network)).length;

describe('sign-out', () => {
  // 401 shows that the service dropped the token on sign-out. With the service cut off it never
  // hears of the sign-out, so the old token still gets 200, although the app has cleared its own
  // session in both cases.
  test.each([
    { up: true, oldToken: 401 },
    { up: false, oldToken: 200 },
  ])('with the service reachable: $up, signs out here, and the old token then gets $oldToken', async ({ up, oldToken }) => {
    // Each case has its own user, so no name is signed up twice and the shared account stays
    // signed in for the other tests.
    const user = { username: up ? 'dewi' : 'eko', password: 'jok-kulit-99' };
    await reachable(true);
    await api_account.signup({ ...user, usermail: `${user.username}@example.com`, company_name: '', phone: '', loading: false });
    const who = (await api_account.signin({ ...user, lang: 'en', fcm_token: '', device: 'android', login_source: 'username' }))
      .data as SignInRecord;
    // Switched only now, because the sign-up and sign-in above need the service in both cases.
    await reachable(up);
    const { store } = open('main.settings.home', who);
    fireEvent.click(screen.getByText('Sign Out'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('Yes'));
    await waitFor(() => expect(store.getState().auth.api_token).toBeNull());
    await reachable(true);
    expect((await api_account.load_account(who.api_token)).status).toBe(oldToken);
  });
});

describe('language choice', () => {
  // 'Bahasa' is the language row's title after the switch, so finding it proves that the texts
  // changed and not just the stored code.
  test.each([
    { up: true, lang: 'id', row: 'Bahasa', errors: 0 },
    { up: false, lang: 'en', row: 'Language', errors: 1 },
  ])('with the service reachable: $up, the language in force is $lang', async ({ up, lang, row, errors }) => {
    await reachable(up);
    const { store } = open('main.settings.home');
    fireEvent.click(screen.getByText('Language'));
    fireEvent.click(await screen.findByText('Indonesia'));
    // Each case waits for its own visible outcome; checking straight after the press would run
    // before the reply and prove nothing.
    if (up) await screen.findByText('Bahasa');
    else await waitFor(() => expect(networkErrors()).toBe(1));
    const settings = within(screen.getByTestId('screen:main.settings.home'));
    expect(settings.getByText(row)).toBeTruthy();
    expect(store.getState().auth.lang).toBe(lang);
    expect(networkErrors()).toBe(errors);
  });
});

test('a profile that cannot be loaded shows the network error once and leaves no spinner behind', async () => {
  await reachable(false);
  open('main.settings.profile');
  await waitFor(() => expect(networkErrors()).toBe(1));
  await waitFor(() => expect(screen.queryByTestId('screen:main.settings.profile')).toBeNull());
  expect(screen.queryByRole('progressbar')).toBeNull();
  // Counted again after the screen has closed, to catch a second report of the same failure.
  expect(networkErrors()).toBe(1);
});

describe('confirming the e-mail address', () => {
  const row = 'Confirm your e-mail address';

  async function confirmNewestLink() {
    // The outbox may hold other mails too, so they are narrowed by the link's path, and the last
    // match is taken as the newest.
    const mails = (await outboxMails(service.dataDir)).filter((mail) => mail.includes('/auth/confirm?'));
    // Posts the token directly and not through the app, so the app can learn of the confirmation
    // only by asking the service again.
    const reply = await fetch(`${service.url}/auth/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: confirmationToken(mails[mails.length - 1] ?? '') }).toString(),
    });
    expect(reply.status).toBe(200);
  }

  test('a row sends the link again, says so, and leaves once the address is confirmed', async () => {
    await reachable(true);
    open('main.settings.home');
    // Waits for the row, which appears only after the first check has answered that the address is
    // unconfirmed.
    fireEvent.click(await screen.findByText(row));
    await screen.findByText('We have sent a confirmation link to sari@example.com');

    // Without the service, the press says why nothing was sent.
    await reachable(false);
    // The row is still there after a successful send, because mailing the link does not confirm
    // the address.
    fireEvent.click(screen.getByText(row));
    await waitFor(() => expect(networkErrors()).toBe(1));
    await reachable(true);

    await confirmNewestLink();
    // Coming back to the menu, as from the mail's link, asks the service again.
    act(() => Navigation.push(Navigation.getVisibleScreen()!, { name: 'main.settings.profile' }));
    await screen.findByTestId('screen:main.settings.profile');
    act(() => Navigation.pop(Navigation.getVisibleScreen()!));
    // The menu's didAppear repeats the check, and the reply now removes the row.
    await waitFor(() => expect(screen.queryByText(row)).toBeNull());
  });
});
