/*
 * Runs the chat screens against a running service seeded with demo data, with a proxy between them
 * that records each request and can change the replies. The setup signs in the accounts once; each
 * test then mounts the navigation host through `openRooms` or `openRoom` and checks both the
 * screen and what reached `proxy.requests`. A lost connection is played by pointing the base
 * address at a closed port, and `beforeEach` points it back at the proxy. The service lives for
 * the whole run, so messages sent in one test are still there in the next.
 */
import type { SignInRecord } from '@velmora/common/api/account';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { Navigation } from '../../../core/navigation';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { push } from '../../../platform/push';
import { api_account, api_ts, setBaseAddress } from '../../../service';
import { closedPort, formParts, forwardTo, startTestServer, type RecordedRequest, type Reply, type TestServer } from '../../../service/testServer';
import { demoPassword, jpeg } from '../../../service/testWorkshop';
import { renderWithStore } from '../../../widgets/testing';
import { squadScreens } from '../squad/registry';
import { utilitiesScreens } from '../../utilities/registry';
import { chatScreens } from './registry';

// Vitest lifts this call above the imports, so the chat screens already receive the replaced
// picker when they load.
vi.mock('../../../platform/photopicker', () => ({ photoPicker: { pickPhoto: vi.fn() } }));
/**
 * Gives the tests the same replaced function the screens use, so a test can decide which photo is
 * picked and count the calls.
 */
const { photoPicker } = await import('../../../platform/photopicker');

/**
 * Matched as a part of the shown text, so whatever follows it in the message does not matter.
 */
const network = 'There is a problem connecting to our server';
let service: RunningService;
let proxy: TestServer;
let budi: SignInRecord;
let yanto: SignInRecord;
let newcomer: SignInRecord;
/**
 * Id of the squad whose chat is tested; it serves as the room id in paths and as both `group_id`
 * and `workshop_id`.
 */
let prima: number;

const signIn = async (username: string) =>
  (await api_account.signin({ username, password: demoPassword, lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' })).data as SignInRecord;

/**
 * Local calendar day `offset` days from today, as YYYY-MM-DD. `setDate` rolls over month ends, so
 * on 1 March day(-1) is the last day of February; `getMonth` counts from 0, hence the + 1.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

// The service and the proxy do not depend on each other and start together, but the sign-ins must
// wait until the base address is set. The long timeout leaves room for the service to start.
beforeAll(async () => {
  [service, proxy] = await Promise.all([startService({ SEED: 'demo' }), startTestServer()]);
  // The setup talks to the service directly; only from `beforeEach` on do calls pass through the
  // proxy and get recorded.
  setBaseAddress(`${service.url}/`);
  [budi, yanto] = await Promise.all([signIn('budi'), signIn('yanto')]);
  prima = budi.workshops.find((squad) => squad.name === 'Jok Prima Bandung')!.id;
  // A fresh account that joins no squad, which the empty room list tests rely on.
  await api_account.signup({ fullname: 'Baru', username: 'baru', usermail: 'baru@example.com', password: demoPassword, company_name: '', phone: '0812' } as Parameters<typeof api_account.signup>[0]);
  newcomer = await signIn('baru');
}, 120_000);

// The optional calls matter when the setup failed before assigning either one: the teardown then
// does not add an error of its own.
afterAll(async () => {
  await proxy?.close();
  await service?.stop();
});

/** jsdom lays nothing out: the chat surface reports a phone's height, every other box the input bar's. */
class InstantResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Reports after `observe` has returned, as a real observer does, instead of calling back in
    // the middle of it. The entry carries only its target, so a height has to be read from the
    // element, where the `offsetHeight` getter below answers.
    setTimeout(() => this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver), 0);
  }
  unobserve() {}
  disconnect() {}
}

// Without these two replacements jsdom has no ResizeObserver and gives 0 for each `offsetHeight`,
// so nothing that depends on measured heights could work.
beforeAll(() => {
  vi.stubGlobal('ResizeObserver', InstantResizeObserver);
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // Has to be a getter with its own `this`, the element being measured: the one with test id
    // "chat" is 800 high, the others 52.
    get(this: HTMLElement) {
      return this.dataset.testid === 'chat' ? 800 : 52;
    },
  });
});

// Undoes what a test may have changed: a custom `reply`, the recorded requests and a base address
// aimed at a closed port.
beforeEach(() => {
  proxy.reply = forwardTo(`${service.url}/`);
  // Empties the array in place, so the requests of the previous test are not counted in this one.
  proxy.requests.length = 0;
  setBaseAddress(proxy.url);
});

// Ends the notification session before unmounting, so a later message does not reach a finished
// test. The picker reset drops both the prepared photo and the call count, which the photo test
// checks.
afterEach(() => {
  push.setSession(null);
  cleanup();
  resetAlerts();
  vi.mocked(photoPicker.pickPhoto).mockReset();
});

/**
 * Mounts the app on the room list, signed in as `who`. The squad screens are registered as well
 * because tests go from the list to them. The language is fixed to English, since the tests search
 * by visible text.
 */
function openRooms(who: SignInRecord) {
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...chatScreens, ...squadScreens, ...utilitiesScreens })) {
    Navigation.registerComponent(name, component);
  }
  const rendered = renderWithStore(<NavigationHost />, { lang: 'en' });
  // The sign-in goes into the store before the root is set, so the room list already finds the
  // account when it first mounts.
  act(() => {
    rendered.store.dispatch({ type: 'AUTH_SIGNIN', data: who });
    Navigation.setRoot({ type: 'single', screen: { name: 'ts.chat.squad_group' } });
  });
  return rendered;
}

/**
 * Pushes the room on top of the list, which stays mounted beneath it. Both react to a push, so a
 * text can be found twice unless the search is limited to one screen.
 */
function openRoom(who: SignInRecord) {
  const rendered = openRooms(who);
  act(() => Navigation.push(Navigation.getVisibleScreen()!, { name: 'ts.chat.squad', passProps: { group_id: prima, workshop_id: prima, name: 'Jok Prima Bandung' } }));
  return rendered;
}

/** Streams the signed-in user's notifications as the app does once started. */
function listenAs(who: SignInRecord) {
  // The stream goes straight to the service and not through the proxy, so it does not show up in
  // `proxy.requests`.
  push.setSession({ token: who.api_token, streamUrl: `${service.url}/rest/push/stream` });
  // The service only sends to streams already open.
  return new Promise((resolve) => setTimeout(resolve, 400));
}

/**
 * Sends through the API and not the input bar, the way a message from another member arrives.
 */
const say = (who: SignInRecord, text: string) => api_ts.squad_chat(who.api_token, prima, { mime: 'text', body: text });
const requested = (path: string) => proxy.requests.filter((request) => request.path === path);
const roomPath = () => `/rest/ts/chat/room/${prima}`;
/**
 * The days asked for, in the order of the requests: index 0 is the first page loaded since the
 * records were last emptied.
 */
const pageDates = () => requested(roomPath()).filter((request) => request.method === 'GET').map((request) => request.query.date);
const sent = () => requested(roomPath()).filter((request) => request.method === 'POST');
const snackTexts = () => screen.queryAllByTestId('snackbar.card').map((card) => card.textContent ?? '');
/**
 * Waits in real time inside `act`, so late requests and state updates land first. Needed before
 * checking that something did not happen, where there is nothing to wait for.
 */
const settle = (ms = 300) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the room list', () => {
  test('shows each room with its last message; a row opens its room, titled with its name, from today', async () => {
    openRooms(budi);
    const row = await screen.findByTestId(`chat.room.${prima}`);
    expect(screen.getByText('SQUAD CHAT')).toBeTruthy();
    expect(row.textContent).toContain('Jok Prima Bandung');
    expect(row.textContent).toContain('Keren! Boleh saya posting ke Instagram bengkel?');
    fireEvent.click(row);
    await screen.findByText('Sudah di bengkel, mulai pasang Alphard.');
    expect(screen.getAllByText('Jok Prima Bandung').length).toBeGreaterThan(0);
    // The first page asked for is today's, whatever older days follow.
    expect(pageDates()[0]).toBe(day(0));
  });

  test('reloads on a push about anything, counting the unread messages, without being shown again', async () => {
    openRooms(budi);
    await screen.findByTestId(`chat.room.${prima}`);
    await listenAs(budi);
    // Counted only once the stream is open, so a reload during that wait is not taken for the one
    // the push causes.
    const before = requested('/rest/ts/chat/rooms').length;
    await say(yanto, 'Alphard sudah terpasang semua.');
    await waitFor(() => expect(screen.getByTestId(`chat.room.${prima}`).textContent).toContain('Alphard sudah terpasang semua.'));
    expect(requested('/rest/ts/chat/rooms').length).toBeGreaterThan(before);
    // Only digits are required, not a certain number, as the count depends on what is still unread
    // for this account.
    expect(within(screen.getByTestId(`chat.room.${prima}`)).getByLabelText(/unread/).textContent).toMatch(/^\d+$/);
  });

  test('a failed reload keeps the rooms shown', async () => {
    openRooms(budi);
    await screen.findByTestId(`chat.room.${prima}`);
    // The rooms are on screen by now, so only the reload meets the closed port.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    // Covering the list with another screen and popping that screen shows the list a second time,
    // now with the service out of reach.
    act(() => Navigation.push(Navigation.getVisibleScreen()!, { name: 'ts.squad.search' }));
    act(() => Navigation.pop(Navigation.getVisibleScreen()!));
    await settle();
    expect(screen.getByTestId(`chat.room.${prima}`)).toBeTruthy();
    // With rooms on screen the failure stays silent, unlike a failed first load.
    expect(snackTexts()).toEqual([]);
  });

  test('unreachable on its first load it says so instead of spinning, and "Try again" brings the rooms', async () => {
    // Set before mounting, so the very first load fails and there are no rooms to fall back on.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    openRooms(budi);
    await screen.findByText(network, { exact: false });
    setBaseAddress(proxy.url);
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByTestId(`chat.room.${prima}`);
    // The notice has to give way to the rooms, not stay beside them.
    expect(screen.queryByTestId('chat.rooms.unreachable')).toBeNull();
  });

  // Each pair is a button and the screen it opens; both run with the account that has no squad.
  test.each([
    ['JOIN SQUAD', 'ts.squad.search'],
    ['CREATE SQUAD', 'ts.squad.create'],
  ])('with no squad it says so, and "%s" opens %s', async (button, opened) => {
    openRooms(newcomer);
    await screen.findByText('No Squad Chat, Yet!');
    expect(screen.getByText('Start to chat with your crew in Squad')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await waitFor(() => expect(screen.getByTestId(`screen:${opened}`)).toBeTruthy());
  });
});

describe('a room, a day at a time', () => {
  test('opens on today and appends the older day once the short list has reached its end', async () => {
    openRoom(budi);
    await screen.findByText('Pagi! Hari ini Seltos masuk jam 10.');
    // Gives the list time to ask for the older day by itself, as no scrolling happens here.
    await settle();
    // Today, then yesterday. Only the first two are compared, since the list may go on to older
    // days within the wait.
    expect(pageDates().slice(0, 2)).toEqual([0, -1].map(day));
    const rows = screen.getAllByTestId(/^chat\.row\./).map((row) => row.textContent ?? '');
    const at = (text: string) => rows.findIndex((row) => row.includes(text));
    // Inverted: newest first in the list, older days after.
    expect(at('Sudah di bengkel, mulai pasang Alphard.')).toBeLessThan(at('Pagi! Hari ini Seltos masuk jam 10.'));
  });

  test('an empty day moves the cursor on, and a reply without `meta` ends the paging', async () => {
    // An older service: an empty page for yesterday, and no `meta` on the day before.
    proxy.reply = async (request: RecordedRequest): Promise<Reply> => {
      // Each request still reaches the service, and its answer is the starting point for the
      // changed replies below.
      const forwarded = await forwardTo(`${service.url}/`)(request);
      if (request.path !== roomPath() || request.method !== 'GET') return forwarded;
      // No messages, but a `next` pointing two days back: the room must follow it instead of
      // taking the empty page for the end.
      if (request.query.date === day(-1)) return { status: 200, body: { data: [], meta: { next: day(-2) } } };
      // Keeps the messages of that day and leaves `meta` out, so there is no next day to ask for.
      if (request.query.date === day(-2)) return { status: 200, body: { data: JSON.parse(String(forwarded.body)).data } };
      return forwarded;
    };
    openRoom(budi);
    await screen.findByText('Jimny dan Rush datang bersamaan, parkiran depan penuh.');
    await settle();
    // Exactly three requests: the paging went past the empty day and stopped at the reply without
    // `meta`.
    expect(pageDates()).toEqual([0, -1, -2].map(day));
    // This message belongs to yesterday, whose page was replaced by an empty one.
    expect(screen.queryByText('Pagi! Hari ini Seltos masuk jam 10.')).toBeNull();
    expect(screen.getByText('Sudah di bengkel, mulai pasang Alphard.')).toBeTruthy();
  });

  test('any push starts the room again from today, with the new message in it', async () => {
    openRoom(budi);
    await screen.findByText('Pagi! Hari ini Seltos masuk jam 10.');
    await listenAs(budi);
    // Drops the pages loaded on opening, so the first date found below belongs to the reload after
    // the push.
    proxy.requests.length = 0;
    await say(yanto, 'HR-V sudah diukur, bahan cukup.');
    // The room list beneath reloads on the push too and shows the same text as its last message.
    await within(screen.getByTestId('screen:ts.chat.squad')).findByText('HR-V sudah diukur, bahan cukup.');
    expect(pageDates()[0]).toBe(day(0));
  });

  test('text of spaces only is sent; an empty field sends nothing; a refused text stays and the reason shows', async () => {
    openRoom(budi);
    await screen.findByText('Sudah di bengkel, mulai pasang Alphard.');
    // Looks the field up at each use, so its value is read from the element now on screen.
    const field = () => screen.getByTestId('chat.input') as HTMLTextAreaElement;

    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    // A request sent by mistake would need a moment to reach the proxy; checking at once could
    // miss it.
    await settle(100);
    expect(sent()).toEqual([]);

    // The service refuses a blank message: its reason shows and the spaces stay in the field.
    fireEvent.change(field(), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    await waitFor(() => expect(sent().map((request) => JSON.parse(request.body.toString()))).toEqual([{ mime: 'text', body: '   ' }]));
    await waitFor(() => expect(snackTexts()).toHaveLength(1));
    // The reason shown comes from the service's refusal, not from a connection failure.
    expect(snackTexts()[0]).not.toContain(network);
    expect(field().value).toBe('   ');
    // Clears the first message, so the next check sees only the one about the connection.
    resetAlerts();

    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    fireEvent.change(field(), { target: { value: 'Lem kuning habis' } });
    await act(async () => fireEvent.click(screen.getByTestId('chat.send')));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    expect(field().value).toBe('Lem kuning habis');
  });

  test('a photo goes up as "mime" image with the file in "body"; a refused one is kept to try again', async () => {
    // A data URI carries the bytes itself, so the upload needs no file on disk and the size that
    // arrives can be compared with `jpeg.length`.
    const photo = { uri: `data:image/jpeg;base64,${jpeg.toString('base64')}`, type: 'image/jpeg' as const, width: 1, height: 1, name: 'IMG_7.jpg' };
    vi.mocked(photoPicker.pickPhoto).mockResolvedValue(photo);
    openRoom(budi);
    await screen.findByText('Sudah di bengkel, mulai pasang Alphard.');

    // The first attempt has to fail, to bring up the note about the unsent photo.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Attach photo' })));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    expect(screen.getByTestId('chat.unsent').textContent).toContain('The photo was not sent.');
    expect(screen.queryByTestId('chat.sending')).toBeNull();

    setBaseAddress(proxy.url);
    // Leaves only the requests of the second attempt, so `sent()[0]` below is the retried upload.
    proxy.requests.length = 0;
    await act(async () => fireEvent.click(within(screen.getByTestId('chat.unsent')).getByRole('button', { name: /try again/i })));
    await waitFor(() => expect(screen.queryByTestId('chat.unsent')).toBeNull());
    // Fixes the order of the form parts too, with "mime" before "body"; the equal size shows that
    // no bytes were lost.
    expect(await formParts(sent()[0]!)).toEqual([
      ['mime', 'image'],
      ['body', { name: 'IMG_7.jpg', type: 'image/jpeg', size: jpeg.length }],
    ]);
    await waitFor(() => expect(pageDates()[0]).toBe(day(0)));
    // Two attempts but one pick: the retry sends the photo that was kept and does not open the
    // picker again.
    expect(photoPicker.pickPhoto).toHaveBeenCalledTimes(1);
  });

  test('a picture message opens the viewer with that picture alone, closed by its own button', async () => {
    openRoom(budi);
    const pictures = await screen.findAllByTestId('chat.picture');
    fireEvent.click(pictures[0]!);
    const viewer = await screen.findByRole('button', { name: /close/i });
    expect(viewer).toBeTruthy();
    fireEvent.click(viewer);
    // The close button doubles as the sign that the viewer is open, so its absence shows that the
    // viewer is gone.
    await waitFor(() => expect(screen.queryByRole('button', { name: /close/i })).toBeNull());
  });
});
