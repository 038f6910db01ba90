import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { SignInRecord } from '@velmora/common/api/account';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { mainScreen } from '../../../core/layouts';
import { Navigation } from '../../../core/navigation';
import { applyLayoutRule, type RootController } from '../../../core/rootController';
import type { AppStore } from '../../../core/store';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation, useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_account, setBaseAddress } from '../../../service';
import { closedPort } from '../../../service/testServer';
import { renderWithStore } from '../../../widgets/testing';
import { saScreens } from '../../sa/registry';
import { utilitiesScreens } from '../../utilities/registry';
import { drawerScreens } from './registry';

const password = 'demo-velmora-1';
let service: RunningService;
/** Commander of Jok Prima Bandung, Admin of Trim Kita Jakarta. */
let budi: SignInRecord;
/** Crew of Jok Prima Bandung. */
let yanto: SignInRecord;

async function signIn(username: string): Promise<SignInRecord> {
  const reply = await api_account.signin({ username, password, lang: 'en', fcm_token: '', device: 'android', login_source: 'username' });
  if (!reply.ok || !reply.data) throw new Error(`${username} cannot sign in`);
  return reply.data as SignInRecord;
}

// Order matters here. The join request has to reach the service before budi signs in for the last
// time, because the pending count the tests read comes with the sign-in record.
beforeAll(async () => {
  service = await startService({ SEED: 'demo' });
  setBaseAddress(`${service.url}/`);
  // One more join request in Jok Prima, so that its pending count is not the 2 of the demo data.
  await api_account.signup({ username: 'lukman', password, fullname: 'Lukman', usermail: 'lukman@example.com', company_name: '', phone: '', loading: false });
  const lukman = await signIn('lukman');
  // lukman is not a member yet, so the squad's id is looked up in budi's list of squads.
  const prima = (await signIn('budi')).workshops.find((squad) => squad.code === 'JPB');
  if (!prima) throw new Error('the demo data has no Jok Prima Bandung');
  const asked = await fetch(`${service.url}/rest/ts/squad/member/request/join`, {
    method: 'POST',
    headers: { authorization: `Bearer ${lukman.api_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ squad_id: prima.id }),
  });
  if (!asked.ok) throw new Error(`the join request failed: ${asked.status}`);
  [budi, yanto] = await Promise.all([signIn('budi'), signIn('yanto')]);
}, 60_000);

// If the start failed, `service` is still undefined, and the optional call keeps the teardown from
// adding a second error.
afterAll(() => service?.stop());
// The address is set back each time because the leaving test points it at a closed port; a failure
// halfway through must not cut later tests off from the service.
afterEach(() => {
  cleanup();
  resetAlerts();
  setBaseAddress(`${service.url}/`);
});

/** Deep links the Zevuzud project home heard, in order. */
let heard: string[] = [];

const ProjectHome: ScreenComponent = ({ componentId }) => {
  useScreenEvents(componentId, { deepLink: (link) => heard.push(link) });
  return null;
};

/** Stands in for a screen of the squad folders: shows the props it was opened with. */
const opened: ScreenComponent = (props) => <Text testID="opened.props">{JSON.stringify(props)}</Text>;

/** The Merchant layout under the real root controller, signed in as `record` and working in squad `code`. */
function openMerchant(record: SignInRecord, code: string | null): AppStore {
  act(() => resetNavigation({ registry: true }));
  heard = [];
  const tabs = { 'ts.project.home': ProjectHome, 'ts.chat.squad_group': opened, 'ts.project.create': opened, 'ts.news': opened, 'ts.activity.list': opened };
  const stand_ins = { ...tabs, 'ts.squad.profile': opened, 'ts.member.profile': opened, 'ts.ranking': opened };
  for (const [name, component] of Object.entries({ ...saScreens, ...utilitiesScreens, ...drawerScreens, ...stand_ins })) {
    Navigation.registerComponent(name, component);
  }
  const { store } = renderWithStore(<NavigationHost />);
  store.dispatch({ type: 'AUTH_SIGNIN', data: record });
  store.dispatch({ type: 'SETAPPLICATION', data: 'sa' });
  // A null code finds no squad, so SETWORKSHOP is skipped and the session stays as the sign-in
  // left it, which the tests expect to be Personal.
  const squad = store.getState().auth.workshops.find((entry) => entry.code === code);
  if (squad) store.dispatch({ type: 'SETWORKSHOP', data: squad });
  const controller: RootController = { application: 'sa', root: 1 };
  // Subscribed only after the dispatches above, so setting up the session does not trigger a
  // layout change. From here on each store change is checked against the controller, which is how
  // switching to 'ts' replaces the root.
  store.subscribe(() => applyLayoutRule(controller, store.getState().auth, (layout) => Navigation.setRoot(layout)));
  act(() => Navigation.setRoot(mainScreen('sa', 'en')));
  // The drawer starts out closed; this button opens it, so the tests begin with its entries in
  // reach.
  fireEvent.click(screen.getByRole('button', { name: 'Squads' }));
  return store;
}

const drawer = () => within(screen.getByTestId('navigation.drawer.right.panel'));
/**
 * Anchored at the start only, so an entry is still found when a badge follows its label. Slashes
 * and ampersands are escaped: 'SQUAD RANK / BADGE' becomes 'SQUAD RANK \/ BADGE' in the pattern.
 */
const entry = (label: string) => drawer().getByRole('button', { name: new RegExp(`^${label.replace(/[/&]/g, '\\$&')}`) });
/**
 * Reads the state from the class names: a class containing 'display' on the backdrop's parent
 * means closed. It throws when no backdrop is mounted, so use it only while the Merchant layout is
 * up.
 */
const rightDrawerOpen = () => !screen.getByTestId('navigation.drawer.right.backdrop').parentElement?.className.includes('display');
const visible = () => Navigation.nameOf(Navigation.getVisibleScreen() ?? '');
const openedWith = () => JSON.parse(screen.getByTestId('opened.props').textContent ?? '{}') as Record<string, unknown>;

describe('squad drawer entries', () => {
  test.each([
    { who: 'budi', squad: null, header: ['Personal'], shown: [], hidden: ['SQUAD INFORMATION', 'SQUAD PROFILE', 'SQUAD RANK / BADGE', 'LEAVE SQUAD'] },
    { who: 'budi', squad: 'JPB', header: ['JPB', 'Commander'], shown: ['SQUAD INFORMATION', 'SQUAD PROFILE', 'SQUAD RANK / BADGE'], hidden: ['LEAVE SQUAD'] },
    { who: 'budi', squad: 'TKJ', header: ['TKJ', 'Admin'], shown: ['SQUAD PROFILE', 'SQUAD RANK / BADGE', 'LEAVE SQUAD'], hidden: [] },
    { who: 'yanto', squad: 'JPB', header: ['JPB', 'Crew'], shown: ['SQUAD PROFILE', 'LEAVE SQUAD'], hidden: [] },
  ])('$who in $squad sees the squad header $header', ({ who, squad, header, shown, hidden }) => {
    openMerchant(who === 'budi' ? budi : yanto, squad);
    const head = within(screen.getByTestId('squad-drawer.header'));
    // Compares the full list of texts, so a role line appearing in Personal would fail the test as
    // surely as a wrong code.
    expect(head.getAllByText(/.+/).map((node) => node.textContent)).toEqual(header);
    for (const text of [...shown, 'SQUAD ACTIONS', 'JOIN SQUAD', 'CREATE SQUAD', 'RECRUIT MEMBER', 'SEND INVITATION', 'MY SQUAD LIST', 'CREATED SQUAD', 'JOINED SQUAD', 'Version 1.0.5']) {
      expect(drawer().getByText(text)).toBeTruthy();
    }
    // queryByText returns null for an absent entry, where getByText would throw.
    for (const text of hidden) expect(drawer().queryByText(text)).toBeNull();
  });

  test('the invitation entry counts what waits: the squad\'s requests, or in Personal the user\'s invitations', () => {
    const prima = budi.workshops.find((squad) => squad.code === 'JPB');
    // The 2 requests of the demo data plus the one lukman sent in beforeAll.
    expect(prima?.pending).toBe(3);
    openMerchant(budi, 'JPB');
    expect(within(entry('INVITATION & JOIN REQUEST')).getByText(String(prima?.pending))).toBeTruthy();
    // The first layout has to go before the second is drawn, or the drawer's test id would match
    // twice.
    cleanup();

    // No invitation waits for yanto: no badge at all rather than a 0.
    expect(yanto.invitations).toBe(0);
    openMerchant(yanto, null);
    expect(entry('INVITATION & JOIN REQUEST').textContent).toBe('INVITATION & JOIN REQUEST');
  });

  test.each([
    ['JOIN SQUAD', 'ts.search'],
    ['CREATE SQUAD', 'ts.squad_create'],
    ['RECRUIT MEMBER', 'ts.member_search'],
    ['SEND INVITATION', 'ts.member_search'],
    ['CREATED SQUAD', 'ts.squad_created'],
    ['JOINED SQUAD', 'ts.squad_joined'],
  ])('"%s" brings up Zevuzud, whose project home hears "%s" once', async (label, link) => {
    const store = openMerchant(budi, 'JPB');
    fireEvent.click(entry(label));
    expect(store.getState().auth.app).toBe('ts');
    // The link arrives only once the new layout's project home is drawn, hence the wait. Comparing
    // with a one-element list also rejects a link heard twice by then.
    await waitFor(() => expect(heard).toEqual([link]));
    expect(visible()).toBe('ts.project.home');
    expect(screen.queryByTestId('navigation.drawer.right.panel')).toBeNull();
  });

  // `props` is a function because the table is built while tests are collected, before beforeAll
  // has filled in `budi`.
  test.each([
    { label: 'SQUAD PROFILE', squad: 'JPB', screenName: 'ts.squad.profile', props: () => ({ id: budi.workshops.find((s) => s.code === 'JPB')?.id }) },
    { label: 'INVITATION & JOIN REQUEST', squad: 'JPB', screenName: 'ts.squad.profile', props: () => ({ id: budi.workshops.find((s) => s.code === 'JPB')?.id }) },
    { label: 'INVITATION & JOIN REQUEST', squad: null, screenName: 'ts.member.profile', props: () => ({ id: budi.id }) },
    { label: 'SQUAD RANK / BADGE', squad: 'JPB', screenName: 'ts.ranking', props: () => ({}) },
  ])('"$label" in $squad opens $screenName over the order history, without a tab bar', ({ label, squad, screenName, props }) => {
    const store = openMerchant(budi, squad);
    fireEvent.click(entry(label));
    expect(visible()).toBe(screenName);
    expect(openedWith()).toMatchObject(props());
    // Unlike the deep links, these entries push a screen within the Merchant layout, so the
    // application must not change.
    expect(store.getState().auth.app).toBe('sa');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(rightDrawerOpen()).toBe(false);
  });
});

describe('leaving a squad', () => {
  // Asks the service itself rather than the store, so the test can tell a squad left on the
  // service from one merely dropped from the session.
  const listedByService = async (token: string) => {
    const reply = await api_account.load_account(token);
    if (!reply.ok || !reply.data) throw new Error('the account does not load');
    return reply.data.workshops.map((squad) => squad.code);
  };
  const dialog = () => within(screen.getByRole('alertdialog'));

  test('asks first; "Cancel" and an unreachable service keep the squad; "Yes" leaves it on the service and in the session', async () => {
    const store = openMerchant(yanto, 'JPB');
    fireEvent.click(entry('LEAVE SQUAD'));
    expect(dialog().getByText('Leave the squad Jok Prima Bandung?')).toBeTruthy();
    fireEvent.click(dialog().getByText('Cancel'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await listedByService(yanto.api_token)).toContain('JPB');

    // Nothing listens on this port, so the request fails to connect and the squad must stay in the
    // session.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    fireEvent.click(entry('LEAVE SQUAD'));
    fireEvent.click(dialog().getByText('Yes'));
    await screen.findByText(/problem connecting to our server/);
    expect(store.getState().auth.workshop.code).toBe('JPB');
    expect(drawer().queryByRole('progressbar')).toBeNull();

    setBaseAddress(`${service.url}/`);
    fireEvent.click(entry('LEAVE SQUAD'));
    fireEvent.click(dialog().getByText('Yes'));
    // Checked right after the press, while the request is still under way; the spinner must be
    // gone again once the reply is in.
    expect(drawer().getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(store.getState().auth.workshop.code).toBe('Personal'));
    expect(store.getState().auth.workshops.map((squad) => squad.code)).not.toContain('JPB');
    // The permissions have to follow the move to Personal, not stay those of the Crew role in the
    // squad just left.
    expect(store.getState().auth.permissions?.canMoveProject).toBe(true);
    expect(drawer().queryByText('LEAVE SQUAD')).toBeNull();
    expect(drawer().queryByRole('progressbar')).toBeNull();
    expect(within(screen.getByTestId('squad-drawer.header')).getByText('Personal')).toBeTruthy();
    expect(await listedByService(yanto.api_token)).not.toContain('JPB');
  });
});
