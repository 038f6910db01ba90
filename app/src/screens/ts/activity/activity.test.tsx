import type { SignInRecord } from '@velmora/common/api/account';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { tsScreen } from '../../../core/layouts';
import { Navigation } from '../../../core/navigation';
import { reloadAccount } from '../../../core/session/reloadAccount';
import type { AppStore } from '../../../core/store';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { getState, notifyResumed } from '../../../platform/navigation/model';
import type { ScreenComponent } from '../../../platform/navigation/types';
import type { NotificationData, PushNotification } from '../../../platform/push/types';
import { api_account, api_ts, setBaseAddress } from '../../../service';
import { closedPort, forwardTo, startTestServer, type TestServer } from '../../../service/testServer';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { activityScreens } from './registry';

type Listener = (data: NotificationData, notification?: PushNotification) => void;
// The push service is outside this machine: a stand-in that hands on what a test sends and records what is shown.
const pushed = vi.hoisted(() => ({ listeners: new Set<Listener>(), presented: [] as [PushNotification, string][] }));
// vi.mock is hoisted above the imports and its factory reads pushed, so that object has to come
// from vi.hoisted; a plain const would not be initialised yet when the factory runs.
vi.mock('../../../platform/push', () => ({
  push: {
    // The returned function removes the listener again, so the size of the set shows whether a
    // closed screen has let go.
    onForegroundNotification: (listener: Listener) => {
      pushed.listeners.add(listener);
      return () => pushed.listeners.delete(listener);
    },
    // Keeps the channel beside the notification, so a test can check both in one comparison.
    presentNotification: (notification: PushNotification, channelId: string) => {
      pushed.presented.push([notification, channelId]);
      return Promise.resolve();
    },
  },
}));

const password = 'jok-kulit-99';
let service: RunningService;
/** Every request the screens send passes through here on its way to the service. */
let proxy: TestServer;
/** Commander of Jok Ana. */
let ana: SignInRecord;
/** Crew of Jok Ana, told of being taken in and of a new project there. */
let bayu: SignInRecord;
/** In no squad; nothing has happened to her. */
let citra: SignInRecord;
let squad: number;
let project: number;

/**
 * The record with the token comes from the sign-in that follows, so a refused sign-up surfaces as
 * the error signIn throws.
 */
async function signUp(username: string, fullname: string): Promise<SignInRecord> {
  await api_account.signup({ username, password, fullname, usermail: `${username}@example.com`, company_name: '', phone: '', loading: false });
  return signIn(username);
}

/**
 * Throws instead of returning a record without a token, so a broken setup stops here and not in
 * some later assertion.
 */
async function signIn(username: string): Promise<SignInRecord> {
  const reply = await api_account.signin({ username, password, lang: 'en', fcm_token: '', device: 'android', login_source: 'username' });
  if (!reply.ok || !reply.data) throw new Error(`${username} cannot sign in`);
  return reply.data as SignInRecord;
}

beforeAll(async () => {
  [service, proxy] = await Promise.all([startService(), startTestServer()]);
  // The setup talks to the service directly; beforeEach then points the screens at the proxy, so
  // requests made here are not in its log.
  setBaseAddress(`${service.url}/`);
  [ana, bayu, citra] = await Promise.all([signUp('ana', 'Ana Lestari'), signUp('bayu', 'Bayu Saputra'), signUp('citra', 'Citra Dewi')]);
  const created = await api_ts.squad_create(ana.api_token, {
    name: 'Jok Ana',
    code: 'JA',
    email: '',
    phone: '0812555',
    capacity: '5',
    description: 'Transfer BCA',
    city: 'Bandung',
    country: 'Indonesia',
    address: 'Jl. Riau 12',
    profile: null,
  });
  // The new squad is looked up by name in the reply. A failed call and a missing entry both end as
  // 0, which the next line turns into an error carrying the reply.
  squad = (created.ok ? created.data?.workshops.find((entry) => entry.name === 'Jok Ana')?.id : undefined) ?? 0;
  if (squad === 0) throw new Error(`no squad: ${JSON.stringify(created.data)}`);
  // The request has to exist before Ana can approve it, and both come before the project, so that
  // Bayu is already a member when it is created and is told of it. This order also makes the
  // project the newer of his two notifications.
  await api_ts.member_request_join(bayu.api_token, { squad_id: squad });
  await api_ts.squad_member_approve(ana.api_token, { role: 'Crew', squad_id: squad, member_id: bayu.id });
  const made = await api_ts.project_create(ana.api_token, {
    date_in: '2026-12-01',
    date: '2026-12-04',
    user_name: 'Pak Hendra',
    user_phone: '0812',
    user_mail: '',
    user_address: '',
    car_brand: 'Toyota',
    car_model: 'Innova',
    car_type: '',
    car_year: '2019',
    car_plate: 'D 1 AB',
    color: '#e7b26c',
    showColorPicker: false,
    isProject: true,
    dateInPicker: false,
    dateOutPicker: false,
    workshop_id: squad,
  });
  project = (made.ok ? made.data?.id : undefined) ?? 0;
  if (project === 0) throw new Error(`no project: ${JSON.stringify(made.data)}`);
  // Signed in again: the record now holds the squad.
  bayu = await signIn('bayu');
}, 60_000);

afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave either one unset.
  await proxy?.close();
  await service?.stop();
});

beforeEach(() => {
  // Puts plain forwarding back, which a test that called stall has replaced.
  proxy.reply = forwardTo(`${service.url}/`);
  // Setting the length to 0 empties the array in place, so whoever holds it goes on writing to the
  // same one.
  proxy.requests.length = 0;
  // Needed before each test, as the one about failed loads leaves the address on a closed port.
  setBaseAddress(proxy.url);
  pushed.presented.length = 0;
});

afterEach(() => {
  cleanup();
  // Runs after cleanup, so a late 503 finds no mounted screen. splice(0) empties held while
  // handing over its entries, so none is let go twice.
  for (const release of held.splice(0)) release();
  resetAlerts();
});

/** Stands in for the screens other folders build: shows its name and the props it was opened with. */
const opened: ScreenComponent = ({ componentId, ...props }) => <Text testID={`opened:${componentId}`}>{JSON.stringify({ name: Navigation.nameOf(componentId), props })}</Text>;
/**
 * All names share one component; the name it prints comes from Navigation.nameOf, and openedScreen
 * reads it back.
 */
const standIns = Object.fromEntries(
  ['ts.project.home', 'ts.chat.squad_group', 'ts.project.create', 'ts.news', 'ts.project.detail', 'ts.squad.profile', 'ts.squad.search', 'ts.chat.squad'].map((name) => [name, opened]),
);

/** The Zevuzud tabs for a signed-in user, working in `squadId` (Personal by default). */
function openZevuzud(who: SignInRecord, squadId = 0): AppStore {
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...standIns, ...activityScreens, ...utilitiesScreens })) Navigation.registerComponent(name, component);
  const { store } = renderWithStore(<NavigationHost />, { lang: 'en' });
  // The order matters: signing in fills the workshops that the lookup searches, and the root is
  // set last, so the screens mount with the user and the squad in place. An id that is not among
  // the workshops leaves the store's own choice.
  act(() => {
    store.dispatch({ type: 'AUTH_SIGNIN', data: who });
    const entry = store.getState().auth.workshops.find((workshop) => workshop.id === squadId);
    if (entry) store.dispatch({ type: 'SETWORKSHOP', data: entry });
    Navigation.setRoot(tsScreen('en'));
  });
  return store;
}

const bellTab = () => screen.getByRole('tab', { name: 'Notification' });
/**
 * Tabs count from 0, so 4 is the fifth; tests leave the bell by switching to 0.
 */
const openBell = () => act(() => Navigation.switchToTab(4));
const list = () => within(screen.getByTestId('screen:ts.activity.list'));
/**
 * The pattern leaves out other buttons such as Home. The dot's ID starts the same way, but it is
 * no button, so it does not count as a row.
 */
const rows = () => list().queryAllByRole('button').filter((node) => /^notification\./.test(node.dataset.testid ?? ''));
/** The screen in view, when it is a stand-in. */
const openedScreen = () => JSON.parse(screen.getByTestId(`opened:${Navigation.getVisibleScreen()}`).textContent ?? '{}') as { name: string; props: Record<string, unknown> };
const snackTexts = () => screen.queryAllByTestId('snackbar.card').map((card) => card.textContent ?? '');
const notificationRequests = () => proxy.requests.filter((request) => request.path.endsWith('/rest/ts/notifications')).length;
/** Replies held back by `stall`, let go once the test is over. */
const held: (() => void)[] = [];
/** Holds back the service's replies to `path`: the screen waits for its first reply as long as the test runs. */
function stall(path: string) {
  // Only requests ending in the path wait; the others are forwarded as usual. The 503 is sent when
  // afterEach calls the stored function.
  proxy.reply = (request) =>
    request.path.endsWith(path) ? new Promise((resolve) => held.push(() => resolve({ status: 503 }))) : forwardTo(`${service.url}/`)(request);
}

describe('notification list', () => {
  // Has to run while both of Bayu's notifications are unread, since loading the list marks them as
  // read. The later tests use his rows without relying on that state.
  test('lists what happened newest first, unread darker with a dot, and its badge goes once they are seen', async () => {
    const store = openZevuzud(bayu);
    // The project home sets the badges on its way in.
    await act(() => reloadAccount(bayu.api_token, store.dispatch, Navigation));
    // One for being taken into the squad and one for the project.
    expect(bellTab().textContent).toBe('2');

    openBell();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(list().getByText('NOTIFICATION')).toBeTruthy();
    // The service marks what it lists as read, yet this first reply still carries the unread
    // counts, so both rows are dark.
    expect(rows().map((row) => row.dataset.testid)).toEqual(['notification.unread', 'notification.unread']);
    expect(list().getAllByTestId('notification.dot')).toHaveLength(2);
    const [newest, older] = rows();
    expect(within(newest!).getByText(/by Ana Lestari$/)).toBeTruthy();
    expect(within(older!).getByText('Jok Ana')).toBeTruthy();
    // The badge follows the account counters, which are asked for only after the list has come,
    // hence the wait.
    await waitFor(() => expect(bellTab().textContent).toBe(''));

    // Seen once, read from then on: the next visit shows them plain.
    act(() => Navigation.switchToTab(0));
    openBell();
    await waitFor(() => expect(rows().map((row) => row.dataset.testid)).toEqual(['notification.read', 'notification.read']));
    expect(list().queryAllByTestId('notification.dot')).toHaveLength(0);
    // Two visits make two loads, one for each time the tab appeared.
    expect(notificationRequests()).toBe(2);

    fireEvent.click(list().getByRole('button', { name: 'Home' }));
    // Home leaves by changing the app in the store, not by opening a screen.
    expect(store.getState().auth.app).toBe('main');
  });

  // The props are functions because the table is built while tests are collected, before beforeAll
  // has set project and squad; a plain value would be undefined.
  test.each([
    { kind: 'ts_project', row: 0, name: 'ts.project.detail', modal: true, props: () => ({ id: project }) },
    { kind: 'ts_squad', row: 1, name: 'ts.squad.profile', modal: false, props: () => ({ id: squad }) },
  ])('a "$kind" notification opens $name', async ({ row, name, modal, props }) => {
    openZevuzud(bayu);
    openBell();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[row]!);
    expect(openedScreen()).toEqual({ name, props: props() });
    // The project opens as a modal and the squad profile is pushed onto the tab's stack, so the
    // number of modals tells the two ways apart.
    expect(getState().modals).toHaveLength(modal ? 1 : 0);
  });

  test.each([
    { who: 'citra in Personal', user: () => citra, squadId: () => 0, allowed: true, stalled: false },
    // Bayu has notifications: the empty view he sees is the one before the first reply.
    { who: 'bayu as Crew', user: () => bayu, squadId: () => squad, allowed: false, stalled: true },
  ])('with nothing shown, "Create project" for $who follows the role', async ({ user, squadId, allowed, stalled }) => {
    // Has to come before the screen mounts, or its first load would already have been forwarded.
    if (stalled) stall('/rest/ts/notifications');
    openZevuzud(user(), squadId());
    openBell();
    await waitFor(() => expect(notificationRequests()).toBe(1));
    const empty = within(screen.getByTestId('activity.empty'));
    expect(empty.getByText('No Notification, Yet!')).toBeTruthy();
    expect(empty.getByText('We will notify you for any squad and project activity')).toBeTruthy();

    fireEvent.click(empty.getByRole('button', { name: 'CREATE PROJECT' }));
    if (allowed) {
      expect(openedScreen()).toEqual({ name: 'ts.project.detail', props: { creating: true } });
      expect(getState().modals).toHaveLength(1);
    } else {
      // textContent joins the card's title and text without a space, hence "ErrorYou're".
      expect(snackTexts()).toEqual(["ErrorYou're not authorized to create / update project"]);
      expect(getState().modals).toHaveLength(0);
    }
  });

  test('"Join Squad" opens the squad search on the tab', async () => {
    openZevuzud(citra);
    openBell();
    // No wait is needed: the empty view is there before the first reply.
    fireEvent.click(within(screen.getByTestId('activity.empty')).getByRole('button', { name: 'JOIN SQUAD' }));
    expect(openedScreen().name).toBe('ts.squad.search');
    expect(getState().modals).toHaveLength(0);
  });

  test('back in the foreground the list reloads while it is in view, and not from another tab', async () => {
    openZevuzud(bayu);
    openBell();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Taken once the first list is in, so the resume adds exactly one to it.
    const before = notificationRequests();
    act(() => notifyResumed());
    await waitFor(() => expect(notificationRequests()).toBe(before + 1));
    act(() => Navigation.switchToTab(0));
    act(() => notifyResumed());
    // A request that should not happen gives nothing to wait for, so a stray one gets 200 ms to
    // show up before the count.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(notificationRequests()).toBe(before + 1);
  });

  test('a failed first load says why and tries again on request; a failed reload keeps the list quietly', async () => {
    const up = proxy.url;
    // Nothing answers at this address, so the screen meets a connection error and not an error
    // status.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    openZevuzud(bayu);
    openBell();
    const failure = await screen.findByTestId('activity.failure');
    expect(failure.textContent).toContain('There is a problem connecting to our server');
    // The reason stands in the view itself, so no snackbar repeats it.
    expect(snackTexts()).toEqual([]);

    setBaseAddress(up);
    fireEvent.click(within(failure).getByRole('button', { name: 'TRY AGAIN' }));
    await waitFor(() => expect(rows()).toHaveLength(2));

    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    // Leaving the tab and coming back starts a reload, which now fails; as nothing should change
    // on screen, the test waits a fixed time before looking.
    act(() => Navigation.switchToTab(0));
    openBell();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(rows()).toHaveLength(2);
    // useNotifications gives out a failure only while its list is null, so the rows loaded before
    // keep this view away.
    expect(screen.queryByTestId('activity.failure')).toBeNull();
    expect(snackTexts()).toEqual([]);
  });
});

describe('activity by room', () => {
  /** The group screen pushed over the bell tab, as no screen of the app opens it. */
  async function openGroup(who: SignInRecord, squadId = 0) {
    openZevuzud(who, squadId);
    openBell();
    act(() => Navigation.push(Navigation.getVisibleScreen()!, { name: 'ts.activity.group' }));
    // Waits until the request is sent, not answered, so the helper also works when a test has
    // stalled that path.
    await waitFor(() => expect(proxy.requests.some((request) => request.path.endsWith('/rest/ts/chat/rooms'))).toBe(true));
    return within(screen.getByTestId('screen:ts.activity.group'));
  }

  test('"Create project" asks first, then opens the Working Order form; Cancel leaves it', async () => {
    const group = await openGroup(citra);
    // A function, because the button is pressed twice: once to cancel and once to confirm.
    const create = () => fireEvent.click(group.getByRole('button', { name: 'CREATE PROJECT' }));

    create();
    const question = within(screen.getByRole('alertdialog'));
    expect(question.getByText('Confirmation')).toBeTruthy();
    expect(question.getByText('Create new project at Personal?')).toBeTruthy();
    fireEvent.click(question.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(getState().modals).toHaveLength(0);

    create();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
    expect(openedScreen()).toEqual({ name: 'ts.project.detail', props: { creating: true } });
    // The title is not among the props, so it is looked for inside the opened screen.
    expect(within(screen.getByTestId('screen:ts.project.detail')).getByText('Working Order')).toBeTruthy();
  });

  test('a Crew member is told "Error" and nothing opens', async () => {
    // Bayu's squad has a room to list; with the reply held back, the screen stays as it is before
    // the rooms come, create button included.
    stall('/rest/ts/chat/rooms');
    const group = await openGroup(bayu, squad);
    fireEvent.click(group.getByRole('button', { name: 'CREATE PROJECT' }));
    // The same refusal as on the notification list, but in a dialog instead of a snackbar.
    const refusal = within(screen.getByRole('alertdialog'));
    expect(refusal.getByText('Error')).toBeTruthy();
    expect(refusal.getByText("You're not authorized to create / update project")).toBeTruthy();
    expect(getState().modals).toHaveLength(0);
  });

  test('lists the rooms under SQUAD CHAT and opens a room with its squad', async () => {
    const group = await openGroup(bayu, squad);
    // The test ID ends in the squad's id, and findByTestId waits for the rooms to load.
    const room = await group.findByTestId(`chat.room.${squad}`);
    expect(group.getByText('SQUAD CHAT')).toBeTruthy();
    expect(within(room).getByText('Jok Ana')).toBeTruthy();
    fireEvent.click(room);
    // For this room both ids are the squad's own.
    expect(openedScreen()).toEqual({ name: 'ts.chat.squad', props: { group_id: squad, workshop_id: squad, name: 'Jok Ana' } });
  });

  test('pushes that arrive while it is open go to the system list on the app channel, and stop when it closes', async () => {
    await openGroup(citra);
    const arrived: PushNotification = { title: 'Jok Ana', body: 'New project by Ana Lestari', data: { domain: 'ts', type: 'ts_project', identifier: '7' } };
    act(() => pushed.listeners.forEach((listener) => listener(arrived.data, arrived)));
    // The whole array is compared, so a push presented twice would fail here too.
    expect(pushed.presented).toEqual([[arrived, 'velmora']]);

    act(() => Navigation.pop(Navigation.getVisibleScreen()!));
    // An empty set also shows that the bell tab underneath keeps no listener of its own.
    expect(pushed.listeners.size).toBe(0);
  });
});
