/*
 * Drives the project home through a started service and the real navigation host. One account is
 * signed up and signed in once, and its session serves every test; openHome then rebuilds the
 * navigation and the store, so each test starts on a fresh home. The tests cover deep links, the
 * squad button, the search button and the coach marks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { addressOf } from '../../../core/addresses';
import { mainScreen } from '../../../core/layouts';
import { Navigation } from '../../../core/navigation';
import { authDefaults } from '../../../core/session/authSlice';
import type { AuthState, SignInRecord } from '../../../core/store/types';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, setBaseAddress } from '../../../service';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { tsScreens } from '../registry';

let service: RunningService;
let session: AuthState;

beforeAll(async () => {
  service = await startService();
  // Has to come before the sign-up, since the account calls below go to this address.
  setBaseAddress(`${service.url}/`);
  const account = { fullname: 'Sari Wulan', username: 'sari', usermail: 'sari@example.com', password: 'jok-kulit-99' };
  // Asserted here so that a refused sign-up stops the setup at its cause, not later at a sign-in
  // without a record.
  expect((await api_account.signup({ ...account, company_name: '', phone: '', loading: false })).ok).toBe(true);
  const signedIn = await api_account.signin({
    lang: 'en',
    username: account.username,
    password: account.password,
    fcm_token: '',
    device: 'android',
    login_source: 'username',
  });
  const record = signedIn.data as SignInRecord;
  // Starts from the store's defaults and overrides only what the sign-in gives, so the token sent
  // by the home belongs to the account just created.
  session = { ...authDefaults(), id: record.id, username: record.username, fullname: record.fullname, api_token: record.api_token, lang: 'en', app: 'ts' };
}, 60_000);

// Runs even when the setup failed before `service` was assigned, hence the optional call.
afterAll(() => service?.stop());

/** The Zevuzud layout over the real service, for a user who has only Personal and has seen the coach marks. */
async function openHome(app = { app_intro: false, squad_intro: true }) {
  // The reset comes first and the registrations after it, both ahead of setRoot, which needs the
  // names to resolve to components.
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...tsScreens, ...utilitiesScreens })) Navigation.registerComponent(name, component);
  // The workshop is copied for each render, so no two tests share that object through `session`.
  const rendered = renderWithStore(<NavigationHost />, { state: { auth: { ...session, workshops: [], workshop: { ...session.workshop } }, app } });
  act(() => Navigation.setRoot(mainScreen('ts', 'en')));
  const home = await screen.findByTestId('screen:ts.project.home');
  // Waits for the first schedule load to end, so tests don't act on a calendar that is still
  // filling.
  await waitFor(() => expect(within(home).queryByTestId('schedule-loading')).toBeNull());
  return { ...rendered, home };
}

/**
 * The assertion holds only once a root is set, so call this after openHome.
 */
const visibleName = () => Navigation.nameOf(Navigation.getVisibleScreen()!);
/**
 * Takes the last heading in the document, because the home beneath a pushed screen may still have
 * its own.
 */
const visibleTitle = () => screen.getAllByRole('heading').at(-1)?.textContent;

describe('the project home', () => {
  // A null title means that only the pushed screen's name is checked for that link.
  test.each([
    ['ts.search', 'ts.squad.search', null],
    ['ts.member_search', 'ts.member.search', 'Search Member'],
    ['ts.squad_create', 'ts.squad.create', 'CREATE SQUAD'],
    ['ts.squad_created', 'ts.squad.list', 'Created Squad'],
    ['ts.squad_joined', 'ts.squad.list', 'Joined Squad'],
  ])('the deep link %s pushes %s with the bar title %s', async (link, pushed, title) => {
    await openHome();
    act(() => Navigation.broadcastDeepLink(link, { domain: 'ts', screen: link }));
    await waitFor(() => expect(visibleName()).toBe(pushed));
    if (title !== null) expect(visibleTitle()).toBe(title);
  });

  test('a news link opens its post over the home; one without a post id, or a link it does not know, leaves the home in view', async () => {
    await openHome();
    // An empty id, one that is not a number and a missing one: none of them may open a post.
    for (const payload of [{ id: '' }, { id: 'abc' }, {}] as Record<string, string>[]) {
      act(() => Navigation.broadcastDeepLink('ts.feed', { domain: 'ts', screen: 'ts.feed', ...payload }));
    }
    act(() => Navigation.broadcastDeepLink('ts.unknown', { domain: 'ts', screen: 'ts.unknown', id: '3' }));
    // Set only for this test, so that the path of the opened post can be read from the window: id
    // 3 gives /ts/news/3.
    Navigation.setAddressBook({ addressOf: (chain) => addressOf(chain) });
    expect(visibleName()).toBe('ts.project.home');
    act(() => Navigation.broadcastDeepLink('ts.feed', { domain: 'ts', screen: 'ts.feed', id: '3' }));
    await waitFor(() => expect(visibleName()).toBe('ts.news.article'));
    expect(window.location.pathname).toBe('/ts/news/3');
    // The address book lives on the shared Navigation object, so it is taken off again for the
    // tests that follow.
    Navigation.setAddressBook(null);
  });

  // openHome leaves squad_intro true by default, so the mark is absent because of the squad count
  // and not because of its flag.
  test('with Personal alone, tapping the squad opens the own profile, and the squad coach mark never shows', async () => {
    const { home } = await openHome();
    expect(screen.queryByText('Swipe right / left to change account / Squad')).toBeNull();
    fireEvent.click(within(home).getByRole('button', { name: 'Personal' }));
    await waitFor(() => expect(visibleName()).toBe('ts.member.profile'));
    expect(visibleTitle()).toBe('PROFILE');
  });

  test('the search button swaps the schedule for the search and back, and its icon with it', async () => {
    const { home } = await openHome();
    // Remembered before the search opens, to show at the end that closing it brings back the same
    // month.
    const month = within(home).getByTestId('calendar.header').textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await within(home).findByText('Find your project')).toBeTruthy();
    expect(within(home).getByText('Customer name or car information')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    await waitFor(() => expect(within(home).queryByTestId('project-search')).toBeNull());
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(within(home).getByTestId('calendar.header').textContent).toBe(month);
  });

  test('the panel coach mark shows until its "Done", which is kept', async () => {
    const { store } = await openHome({ app_intro: true, squad_intro: true });
    fireEvent.click(await screen.findByText('DONE'));
    // The dispatch changes the store at once, so this needs no waiting; the bubble leaves with the
    // next render, which the line below waits for.
    expect(store.getState().app.app_intro).toBe(false);
    await waitFor(() => expect(screen.queryByText('Manage your account / squad activity on this panel')).toBeNull());
  });
});
