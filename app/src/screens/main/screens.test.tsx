/*
 * Drives the main screens through the real navigation host and store, checking what a user sees
 * and what the session holds afterwards. Each test calls `open`, which rebuilds navigation,
 * renders with a given session and puts the wanted screen above home. The tests then click, and
 * wait wherever a screen or the sign-out finishes later. Only the social sign-out services are
 * mocked; the account service is pointed at a closed port for the sign-out tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { mainScreens } from './registry';
import { authDefaults } from '../../core/session/authSlice';
import type { AuthState } from '../../core/store/types';
import { images, intro } from '../../assets';
import { Navigation } from '../../core/navigation';
import { setActiveLanguage } from '../../i18n';
import { NavigationHost, resetNavigation } from '../../platform/navigation';
import { utilitiesScreens } from '../utilities/registry';
import { renderWithStore } from '../../widgets/testing';
import { setBaseAddress } from '../../service';
import { closedPort } from '../../service/testServer';

/** Few enough names for a literal to narrow to one screen's opening. */
type ScreenName = keyof typeof mainScreens;

// Vitest hoists this call above the imports, so the screens in the registry load the spies and not
// the real services.
vi.mock('../../platform/social', () => ({
  social: { googleSignOut: vi.fn(async () => undefined), facebookSignOut: vi.fn(async () => undefined) },
}));
const { social } = await import('../../platform/social');

/**
 * Overrides are spread last and so win over both the defaults and the sample user.
 */
function signedIn(overrides: Partial<AuthState> = {}): AuthState {
  return { ...authDefaults(), id: 1, username: 'sari', fullname: 'Sari Wulan', api_token: 'token', lang: 'en', ...overrides };
}

/**
 * The order matters: navigation is emptied first, the screens are registered before the host
 * renders, and the root is set before anything is pushed on it. The utilities screens are
 * registered as well, so navigation to them finds a component.
 */
function open(name: ScreenName, auth: AuthState = signedIn()) {
  act(() => resetNavigation({ registry: true }));
  for (const [screenName, component] of Object.entries({ ...mainScreens, ...utilitiesScreens })) {
    Navigation.registerComponent(screenName, component);
  }
  const rendered = renderWithStore(<NavigationHost />, { lang: auth.lang, state: { auth } });
  act(() => Navigation.setRoot({ type: 'single', screen: { name: 'main.home' } }));
  const home = Navigation.getVisibleScreen()!;
  // Home is already the root, so asking for it pushes nothing; any other screen ends up with home
  // beneath it, which gives `popToRoot` a place to land.
  if (name !== 'main.home') act(() => Navigation.push(home, { name }));
  return rendered;
}

describe('badge request', () => {
  test('"Cancel" changes nothing; "OK" marks the session, returns to the first screen, and a newly opened profile shows the badge', async () => {
    const { store } = open('main.settings.badge_request');
    fireEvent.click(screen.getByText('REQUEST BADGE'));
    fireEvent.click(await screen.findByText('Cancel'));
    // Undefined rather than false: the defaults leave `okru_badge` unset, and cancelling must not
    // write it.
    expect(store.getState().auth.okru_badge).toBeUndefined();
    expect(screen.queryByTestId('screen:main.settings.badge_request')).not.toBeNull();

    fireEvent.click(screen.getByText('REQUEST BADGE'));
    expect(screen.getByText('Request for OKRU badge?')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(store.getState().auth.okru_badge).toBe(true);
    // The store changes at once, but the closing screen may leave the page a little later, hence
    // the wait.
    await waitFor(() => expect(screen.queryByTestId('screen:main.settings.badge_request')).toBeNull());

    // The profile fixes its badge when it mounts, so it has to be opened after the request for
    // this check to mean anything.
    act(() => Navigation.push(Navigation.getVisibleScreen()!, { name: 'main.profile' }));
    const profile = await screen.findByTestId('screen:main.profile');
    expect(profile.querySelector(`img[src="${String(images.okru_badge)}"]`)).not.toBeNull();
  });

  test('a profile opened before any request shows no badge', async () => {
    open('main.profile');
    const profile = await screen.findByTestId('screen:main.profile');
    expect(profile.textContent).toContain('Sari Wulan');
    expect(profile.querySelector(`img[src="${String(images.okru_badge)}"]`)).toBeNull();
  });
});

describe('intro', () => {
  test.each([
    ['id', 'MULAI SEKARANG', intro.id],
    ['en', 'GET STARTED', intro.en],
  ] as const)('in %s it shows its own eight slides and "Get Started" leads to the hub', async (lang, button, slides) => {
    const { store, container } = open('main.intro', signedIn({ lang }));
    expect(slides).toHaveLength(8);
    const sources = Array.from(container.querySelectorAll('[data-testid="screen:main.intro"] img')).map((img) => img.getAttribute('src'));
    // Membership is enough here, as the page may hold other pictures besides the slides.
    for (const slide of slides) expect(sources).toContain(String(slide));
    fireEvent.click(screen.getByText(button));
    expect(store.getState().auth.intro).toBe(false);
    // Two homes are expected: the root set by `open` and the one that "Get Started" pushes above
    // the intro.
    await waitFor(() => expect(screen.getAllByTestId('screen:main.home')).toHaveLength(2));
  });
});

describe('settings sign-out', () => {
  // Each row pairs the way the user signed in with the sign-out calls it should cause; a username
  // session causes neither.
  test.each<[string, string[]]>([
    ['username', []],
    ['google', ['googleSignOut']],
    ['facebook', ['facebookSignOut']],
  ])('after "Yes", a %s session signs out of %j and ends', async (auth, services) => {
    // The spies live as long as the module, so calls from an earlier row would otherwise be
    // counted in this one.
    vi.mocked(social.googleSignOut).mockClear();
    vi.mocked(social.facebookSignOut).mockClear();
    // The service is not there; the sign-out ends the session here all the same.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    const { store } = open('main.settings.home', signedIn({ auth }));
    fireEvent.click(screen.getByText('Sign Out'));
    fireEvent.click(await screen.findByText('Cancel'));
    // Cancelling must leave the session whole; the second click then opens the dialog afresh.
    expect(store.getState().auth.username).toBe('sari');
    fireEvent.click(screen.getByText('Sign Out'));
    fireEvent.click(await screen.findByText('Yes'));
    // The sign-out is asynchronous, so the spies are counted only once the session has ended.
    await waitFor(() => expect(store.getState().auth.username).toBeNull());
    expect(vi.mocked(social.googleSignOut).mock.calls.length).toBe(services.includes('googleSignOut') ? 1 : 0);
    expect(vi.mocked(social.facebookSignOut).mock.calls.length).toBe(services.includes('facebookSignOut') ? 1 : 0);
  });
});

describe('hub tiles', () => {
  // The session starts on 'main', so the Marketplace row shows that its tile dispatches no switch.
  test.each([
    ['Zevuzud', 'ts'],
    ['Merchant', 'sa'],
    ['Marketplace', 'main'],
  ])('a tap on %s leaves the session on application %s', (tile, app) => {
    const { store } = open('main.home');
    fireEvent.click(within(screen.getByTestId('screen:main.home')).getByRole('button', { name: tile }));
    expect(store.getState().auth.app).toBe(app);
  });
});

describe('hub, profile and settings texts', () => {
  test.each([
    { lang: 'en', captions: ['Marketplace', 'buy & sell trim', 'Zevuzud', 'workshop project book', 'Merchant', 'supplier orders'], profile: 'Profile', settings: 'Settings' },
    { lang: 'id', captions: ['Pasar', 'jual beli bahan jok', 'Zevuzud', 'buku proyek bengkel', 'Merchant', 'pesanan pemasok'], profile: 'Profil', settings: 'Pengaturan' },
  ] as const)('in $lang the tile captions, the profile button, the settings button and title are in that language', async ({ lang, captions, profile, settings }) => {
    open('main.home', signedIn({ lang }));
    const hub = screen.getByTestId('screen:main.home');
    // The gaps in the pattern skip the subtitles, leaving the three titles, which are also the
    // tiles' accessible names.
    const [mp, , ts, , sa] = captions;
    // Comparing the whole list also fixes the order, the profile button first and the tiles after
    // it, and rules out extra buttons.
    expect(within(hub).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([profile, mp, ts, sa]);
    for (const caption of captions) expect(within(hub).getByText(caption)).toBeTruthy();

    fireEvent.click(within(hub).getByRole('button', { name: profile }));
    fireEvent.click(await screen.findByRole('button', { name: settings }));
    const settingsScreen = await screen.findByTestId('screen:main.settings.home');
    // The heading belongs to the top bar, which lies outside the screen's own element, so the
    // search starts from the parent.
    expect(within(settingsScreen.parentElement!).getByRole('heading').textContent).toBe(settings);
  });

  test('a language switch reaches the profile bar left open beneath the settings', async () => {
    const { store } = open('main.profile');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByTestId('screen:main.settings.home');
    // The language changes while the profile is covered by the settings, which is the case under
    // test: its bar must be updated without being visible.
    act(() => store.dispatch(setActiveLanguage('id')));
    expect(screen.getByRole('heading').textContent).toBe('Pengaturan');
    act(() => Navigation.pop(Navigation.getVisibleScreen()!));
    await waitFor(() => expect(screen.queryByTestId('screen:main.settings.home')).toBeNull());
    // Found after the pop, this button is the profile's own, now labelled in Indonesian.
    expect(screen.getByRole('button', { name: 'Pengaturan' })).toBeTruthy();
  });
});
