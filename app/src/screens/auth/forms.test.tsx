/*
 * Exercises the sign-in, sign-up and reset screens through the real navigation host, mostly
 * against a running service. Each test opens a screen on a fresh navigation stack, acts on it as a
 * user would, and checks the messages that appear. The service is started once for the whole run,
 * and the base address is set per test, which lets one group point at a port where nothing
 * listens.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startService, type RunningService } from '../../../../e2e/src/service';
import { authDefaults } from '../../core/session/authSlice';
import { Navigation } from '../../core/navigation';
import { resetAlerts } from '../../platform/alert';
import { NavigationHost, resetNavigation } from '../../platform/navigation';
import { setBaseAddress } from '../../service';
import { closedPort } from '../../service/testServer';
import { statusColor } from '../../theme/color';
import { renderWithStore } from '../../widgets/testing';
import { utilitiesScreens } from '../utilities/registry';
import { authScreens } from './registry';

/** Few enough names for a literal to narrow to one screen's opening. */
type ScreenName = keyof typeof authScreens;

/**
 * Shared by the tests that need a live service, so anything they store there is still present for
 * later ones.
 */
let service: RunningService;

// Starting the service can outlast the default hook timeout, hence the limit of 60 seconds.
beforeAll(async () => {
  service = await startService();
}, 60_000);

// The optional call matters when startup failed: `service` is then still undefined, and stopping
// it would hide the first error.
afterAll(() => service?.stop());
// Alerts are reset as well as the rendered tree, so a dialog from one test is not found by the
// next.
afterEach(() => {
  cleanup();
  resetAlerts();
});

/**
 * Opens a screen the way the app reaches it, with sign-in as the root and others pushed on top.
 * `sessionLang` follows `lang` unless a test needs the two to differ.
 */
function open(name: ScreenName, lang: 'en' | 'id' = 'en', sessionLang: 'en' | 'id' = lang) {
  // Clears the registered screens too, so the loop below starts from an empty registry.
  act(() => resetNavigation({ registry: true }));
  for (const [screenName, component] of Object.entries({ ...authScreens, ...utilitiesScreens })) {
    Navigation.registerComponent(screenName, component);
  }
  const rendered = renderWithStore(<NavigationHost />, { lang, state: { auth: { ...authDefaults(), lang: sessionLang } } });
  // The host has to be rendered and the screens registered before a root is set.
  act(() => Navigation.setRoot({ type: 'single', screen: { name: 'auth.signin' } }));
  if (name !== 'auth.signin') act(() => Navigation.push(Navigation.getVisibleScreen()!, { name }));
  // Queries are limited to the opened screen, because sign-in lies beneath a pushed one and shares
  // some texts with it.
  return { ...rendered, form: within(screen.getByTestId(`screen:${name}`)) };
}

/**
 * Computed styles report colours as rgb, so the theme's hex values are converted to compare:
 * #4285F4 becomes rgb(66, 133, 244).
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/**
 * Waits for at least one card, then reads all of them, so a caller can also notice a surplus
 * message.
 */
async function snackBars() {
  await waitFor(() => expect(screen.queryAllByTestId('snackbar.card').length).toBeGreaterThan(0));
  return screen.getAllByTestId('snackbar.card').map((card) => ({
    text: card.textContent,
    colour: getComputedStyle(card).backgroundColor,
  }));
}

describe('password reset request', () => {
  test.each([
    { lang: 'en', button: 'REQUEST NEW PASSWORD', title: 'Success', reply: 'If the account exists, we have sent a link' },
    { lang: 'id', button: 'MINTA KATA SANDI BARU', title: 'Berhasil', reply: 'Jika akun tersebut ada, kami telah mengirim tautan' },
  ] as const)('the accepted request shows the reply in $lang as a success', async ({ lang, button, title, reply }) => {
    setBaseAddress(`${service.url}/`);
    const { form } = open('auth.forgot', lang);
    fireEvent.change(form.getByRole('textbox'), { target: { value: 'nobody' } });
    fireEvent.click(form.getByText(button));
    // The rest element must be empty: one request may produce just one snack bar.
    const [shown, ...more] = await snackBars();
    expect(more).toEqual([]);
    expect(shown?.text).toContain(title);
    expect(shown?.text).toContain(reply);
    expect(shown?.colour).toBe(rgb(statusColor.success));
  });
});

describe('with the service out of reach', () => {
  test.each<{ name: ScreenName; button: string }>([
    { name: 'auth.signin', button: 'LOGIN' },
    { name: 'auth.signup', button: 'CREATE ACCOUNT' },
    { name: 'auth.forgot', button: 'REQUEST NEW PASSWORD' },
  ])('$name shows the network error once and stops its spinner', async ({ name, button }) => {
    // A port with no listener makes the connection itself fail, so the fields can stay empty: no
    // service is there to judge them.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    const { form } = open(name);
    fireEvent.click(form.getByText(button));
    const network = "There is a problem connecting to our server";
    // Looks in snack bars and alert dialogs together, since the screens differ in which one they
    // use: sign-up raises an alert, reset a snack bar.
    const shown = () =>
      [...screen.queryAllByTestId('snackbar.card'), ...screen.queryAllByRole('alertdialog')]
        .map((message) => message.textContent ?? '')
        .filter((text) => text.includes(network));
    await waitFor(() => expect(shown()).not.toEqual([]));
    // Leaves time for a second, late message to appear; counting straight after the first one
    // would miss it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown()).toHaveLength(1);
    // Looks for the spinner inside the pressed button alone, so a progress bar elsewhere does not
    // matter.
    expect(within(form.getByText(button).closest('[role="button"]') as HTMLElement).queryByRole('progressbar')).toBeNull();
  });
});

test('after a sign-out, which resets the session language to Indonesian, the switch marks English while the texts are English', () => {
  // English texts with an Indonesian session, the combination in which reading the wrong language
  // would mark the wrong word.
  const { form } = open('auth.signin', 'en', 'id');
  expect(form.getByText('English').closest('[role="button"]')?.getAttribute('aria-pressed')).toBe('true');
  expect(form.getByText('Indonesia').closest('[role="button"]')?.getAttribute('aria-pressed')).toBe('false');
  expect(form.getByText('LOGIN')).toBeTruthy();
});

describe('registration', () => {
  // `${email}` stands in single quotes, so it is plain text here and is filled in by the replace
  // at the end of the test.
  test.each([
    { lang: 'en', button: 'CREATE ACCOUNT', confirm: 'We have sent a link to ${email}: open it to confirm your e-mail address.' },
    { lang: 'id', button: 'BUAT AKUN', confirm: 'Kami telah mengirim tautan ke ${email}: buka tautan itu untuk mengonfirmasi alamat email Anda.' },
  ] as const)('tells the new user in $lang to confirm the address the link went to', async ({ lang, button, confirm }) => {
    setBaseAddress(`${service.url}/`);
    const { form } = open('auth.signup', lang);
    // Both cases register with the same running service, so the language is added to keep the
    // names apart: rina.en and rina.id.
    const username = `rina.${lang}`;
    const email = `${username}@example.com`;
    const inputs = screen.getByTestId('screen:auth.signup').querySelectorAll('input');
    // The values follow the order of the sign-up screen's field table; reordering that table means
    // reordering these.
    ['Rina', username, email, 'jok-kulit-77', 'Jok Rina', '0812'].forEach((value, index) =>
      fireEvent.change(inputs[index]!, { target: { value } }),
    );
    fireEvent.click(form.getByText(button));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Registration Success');
    expect(dialog.textContent).toContain('Please login using your new account');
    expect(dialog.textContent).toContain(confirm.replace('${email}', email));
  });
});
