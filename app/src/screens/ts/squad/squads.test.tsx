/*
 * Runs the squad screens in a DOM against a real service, with a proxy between them that records
 * requests and can delay replies. Setup creates two users, each with a squad, and makes one a
 * member of the other's. Each test then opens a screen over the home with `open` and checks what
 * is shown, what was sent and what the store holds. Tests that save a squad sign up a user of
 * their own, so the shared two keep the squads the others count on.
 */
import type { SignInRecord } from '@velmora/common/api/account';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { Navigation } from '../../../core/navigation';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, api_ts, setBaseAddress } from '../../../service';
import { closedPort, formParts, forwardTo, startTestServer, type TestServer } from '../../../service/testServer';
import { jpeg } from '../../../service/testWorkshop';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { memberScreens } from '../member/registry';
import { projectScreens } from '../project/registry';
import { squadScreens } from './registry';
import { uploadShare } from './useSquadSave';

// Vitest hoists this mock above the imports, so the screens get the same fake picker that the
// tests steer through `photoPicker`.
vi.mock('../../../platform/photopicker', () => ({ photoPicker: { pickPhoto: vi.fn() } }));
const { photoPicker } = await import('../../../platform/photopicker');

/** Few enough names for a literal to narrow to one screen's opening. */
type ScreenName = keyof typeof squadScreens;

const network = "There is a problem connecting to our server";
/**
 * A data address carries the image in itself, so the upload can be checked against the exact byte
 * count of `jpeg`.
 */
const photo = { uri: `data:image/jpeg;base64,${jpeg.toString('base64')}`, type: 'image/jpeg' as const, name: 'IMG_0042.jpg', width: 1, height: 1 };

/**
 * Set in `beforeAll`, so these can be read inside tests and hooks but not while the tests are
 * being collected.
 */
let service: RunningService;
/** Every request the screens send passes through here on its way to the service. */
let proxy: TestServer;
let rudi: SignInRecord;
/**
 * Replaced during setup once the membership exists.
 */
let dewi: SignInRecord;
let rudiSquad: number;
let dewiSquad: number;

/**
 * Registers the user and signs in right away, because the tests need the session record with its
 * token. The username must be new to the service, which lives for the whole run.
 */
async function signUp(username: string): Promise<SignInRecord> {
  const password = 'jok-kulit-99';
  await api_account.signup({ username, password, fullname: username, usermail: `${username}@example.com`, company_name: '', phone: '', loading: false });
  const reply = await api_account.signin({ username, password, lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' });
  return reply.data as SignInRecord;
}

/**
 * Texts for every field of the form, enough for the service to accept the squad; the picture is
 * left to the caller.
 */
const texts = (name: string, code: string) => ({
  name,
  code,
  email: '',
  phone: '0812555',
  capacity: '2',
  description: 'PAYMENT VIA TRANSFER\nBank name: BCA',
  city: 'Bandung',
  country: 'Indonesia',
  address: 'Jl. Riau 12',
});

/**
 * Creates a squad without going through a screen and returns its id. The reply holds the account's
 * squads, so the new one is found by name, which must be unique for that owner. A refusal throws
 * with the reply, instead of failing later on a missing id.
 */
async function squadOf(owner: SignInRecord, name: string, code: string): Promise<number> {
  const reply = await api_ts.squad_create(owner.api_token, { ...texts(name, code), profile: null });
  const squad = reply.ok ? reply.data?.workshops.find((entry) => entry.name === name) : undefined;
  if (!squad) throw new Error(`no squad ${name}: ${JSON.stringify(reply.data)}`);
  return squad.id;
}

beforeAll(async () => {
  [service, proxy] = await Promise.all([startService(), startTestServer()]);
  // Setup talks to the service directly; the proxy comes in with `beforeEach`.
  setBaseAddress(`${service.url}/`);
  [rudi, dewi] = await Promise.all([signUp('rudi'), signUp('dewi')]);
  rudiSquad = await squadOf(rudi, 'Jok Rudi', 'JR');
  dewiSquad = await squadOf(dewi, 'Jaya Trim', 'JT');
  // Dewi joins Rudi's squad as crew: Jaya Trim is hers, Jok Rudi one she joined.
  await api_ts.member_request_join(dewi.api_token, { squad_id: rudiSquad });
  // Approval needs the request made just before it, so the two calls can't run side by side.
  await api_ts.squad_member_approve(rudi.api_token, { role: 'Crew', squad_id: rudiSquad, member_id: dewi.id });
  // The first record was issued before the membership, so it lacks Jok Rudi. Signing in again
  // gives the session that the list and switcher tests rely on.
  dewi = (await api_account.signin({ username: 'dewi', password: 'jok-kulit-99', lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' })).data as SignInRecord;
}, 60_000);

// The optional calls cover a setup that failed before either variable was set.
afterAll(async () => {
  await proxy?.close();
  await service?.stop();
});

beforeEach(() => {
  // Undoes what the last test changed: a delaying reply, the recorded requests and an address
  // pointing at a closed port.
  proxy.reply = forwardTo(`${service.url}/`);
  proxy.requests.length = 0;
  setBaseAddress(proxy.url);
});

afterEach(() => {
  cleanup();
  resetAlerts();
  // Drops the photo a test had the picker return, so the next test doesn't receive it.
  vi.mocked(photoPicker.pickPhoto).mockReset();
});

/**
 * Later calls are sent to a port where nothing listens. The running service is untouched, and the
 * next `beforeEach` restores the address.
 */
async function serviceDown() {
  setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
}

/** The Zevuzud home with the squad screen pushed over it, for a signed-in user. */
function open<Name extends ScreenName>(who: SignInRecord, opening: Parameters<typeof Navigation.push>[1] & { name: Name }) {
  // Navigation is module state that outlives a test, so it is emptied first, registry included,
  // and the screens are registered again.
  act(() => resetNavigation({ registry: true }));
  // The other folders' screens are needed as well: the home lies underneath, and the search leads
  // to member screens.
  for (const [name, component] of Object.entries({ ...projectScreens, ...squadScreens, ...memberScreens, ...utilitiesScreens })) {
    Navigation.registerComponent(name, component);
  }
  const rendered = renderWithStore(<NavigationHost />, { lang: 'en' });
  // Signing in comes before the root is set, so the home first renders with a user in the store.
  act(() => {
    rendered.store.dispatch({ type: 'AUTH_SIGNIN', data: who });
    Navigation.setRoot({ type: 'single', screen: { name: 'ts.project.home' } });
  });
  // The push needs the id of the screen on top, which is the home that was set as root just above.
  act(() => Navigation.push(Navigation.getVisibleScreen()!, opening));
  return rendered;
}

/**
 * Gives null when the screen is absent, so one helper serves for both opening and closing.
 */
const shown = (name: string) => screen.queryByTestId(`screen:${name}`);
/**
 * Returns all cards, so comparing with a list of one also proves the message did not come twice.
 */
const snackTexts = () => screen.queryAllByTestId('snackbar.card').map((card) => card.textContent ?? '');
/**
 * Looks inside the named screen only, leaving out rows elsewhere. A row's text runs together: "Jok
 * Rudi2JR" is the name, a crew of 2 and the code JR.
 */
const rowNames = (name: string) =>
  within(screen.getByTestId(`screen:${name}`))
    .queryAllByTestId(/^squad:/)
    .map((row) => row.textContent);

describe('created and joined squads', () => {
  // Dewi created Jaya Trim and is alone in it, hence 1; Jok Rudi counts its owner and her, hence
  // 2.
  test.each([
    { type: 0 as const, title: 'Created Squad', squads: ['Jaya Trim1JT'] },
    { type: 1 as const, title: 'Joined Squad', squads: ['Jok Rudi2JR'] },
  ])('list type $type shows "$title" with name, crew and code of each', async ({ type, title, squads }) => {
    open(dewi, { name: 'ts.squad.list', passProps: { type } });
    await waitFor(() => expect(rowNames('ts.squad.list')).toEqual(squads));
    expect(screen.getByText(title)).toBeTruthy();
    // Expects exactly one request. The type is compared as text because it travels in the query
    // string.
    expect(proxy.requests.filter((request) => request.path === '/rest/ts/squads').map((request) => request.query)).toEqual([{ type: String(type) }]);
  });

  test('a list that cannot be loaded stays empty and says so once', async () => {
    await serviceDown();
    open(dewi, { name: 'ts.squad.list', passProps: { type: 0 } });
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    expect(rowNames('ts.squad.list')).toEqual([]);
  });
});

describe('squad switcher', () => {
  test('with Personal alone a tap does nothing', async () => {
    // A fresh account has just the Personal entry, one short of the two that the switcher needs to
    // offer a choice.
    const loner = await signUp('loner');
    open(loner, { name: 'ts.squad.switch' });
    fireEvent.click(screen.getByTestId('squad.switch'));
    expect(screen.queryByText('Change squad')).toBeNull();
    // The whole text is the code, since Personal has no role to add.
    expect(screen.getByTestId('screen:ts.squad.switch').textContent).toBe('Personal');
  });

  test('with squads, the picker lists them all and the pick becomes the current squad with its role', async () => {
    const { store } = open(dewi, { name: 'ts.squad.switch' });
    fireEvent.click(screen.getByTestId('squad.switch'));
    await screen.findByText('CHANGE SQUAD');
    // "Personal" is also the code the switcher shows.
    expect(['Personal', 'Jaya Trim', 'Jok Rudi'].map((name) => screen.queryAllByText(name).length)).toEqual([2, 1, 1]);
    // The picker is opened without a selected index, so no row is marked as the current one.
    expect(screen.queryByTestId('current-item')).toBeNull();
    fireEvent.click(screen.getByText('Jok Rudi'));
    expect(store.getState().auth.workshop).toMatchObject({ id: rudiSquad, role: 'Crew' });
    // The permissions follow the picked squad: as Crew in Jok Rudi she may not edit projects.
    expect(store.getState().auth.permissions?.canEditProject).toBe(false);
    // The code JR and the role Crew, read as one run of text.
    await waitFor(() => expect(screen.getByTestId('screen:ts.squad.switch').textContent).toBe('JRCrew'));
  });
});

/**
 * The order in which the text boxes stand on the form, with phone before email. `fields` relies on
 * it, so moving an input means changing this list too.
 */
const fieldOrder = ['name', 'code', 'phone', 'email', 'capacity', 'description', 'city', 'country', 'address'] as const;
type Field = (typeof fieldOrder)[number];

/**
 * Pairs each name with the box at the same position: index 2 is the phone. The boxes are looked up
 * anew on each call, within the named screen.
 */
function fields(name: string): Record<Field, HTMLInputElement> {
  const boxes = within(screen.getByTestId(`screen:${name}`)).getAllByRole('textbox') as HTMLInputElement[];
  return Object.fromEntries(fieldOrder.map((field, index) => [field, boxes[index]!])) as Record<Field, HTMLInputElement>;
}

/**
 * Changes only the fields it is given; the others keep what they hold.
 */
function fill(name: string, values: Partial<Record<Field, string>>) {
  const boxes = fields(name);
  for (const [field, value] of Object.entries(values)) fireEvent.change(boxes[field as Field], { target: { value } });
}

const values = (name: string) => Object.fromEntries(Object.entries(fields(name)).map(([field, box]) => [field, box.value]));
const save = (name: string) => within(screen.getByTestId(`screen:${name}`)).getByRole('button', { name: 'SAVE' });

describe('squad form', () => {
  test('a new squad starts with capacity 1 and Indonesia; the code takes 4 characters and the capacity 2', async () => {
    open(rudi, { name: 'ts.squad.create' });
    const boxes = fields('ts.squad.create');
    // Compares all nine fields, so a changed default shows up here.
    expect(values('ts.squad.create')).toEqual({ name: '', code: '', phone: '', email: '', capacity: '1', description: '', city: '', country: 'Indonesia', address: '' });
    expect(boxes.code.maxLength).toBe(4);
    expect(boxes.capacity.maxLength).toBe(2);
    expect(boxes.code.placeholder).toBe('4 character max');
    expect(boxes.description.placeholder).toBe('PAYMENT VIA TRANSFER\nBank name:\nAccount number:\nAccount name:');
  });

  test('creating with a photo shows its upload, sends every part in order, makes the new squad current and returns to the home', async () => {
    // A user with no squads yet, so that the list at the end holds exactly Personal and the new
    // one.
    const owner = await signUp('sinta');
    vi.mocked(photoPicker.pickPhoto).mockResolvedValue(photo);
    const forward = forwardTo(`${service.url}/`);
    // A slow service: the photo is all sent well before the answer comes.
    proxy.reply = async (request) => {
      // Only the POST waits, leaving 300 ms in which the upload bar can be seen; the other
      // requests pass straight through.
      if (request.method === 'POST') await new Promise((resolve) => setTimeout(resolve, 300));
      return forward(request);
    };
    const { store } = open(owner, { name: 'ts.squad.create' });
    fireEvent.click(screen.getByRole('button', { name: 'edit profile picture' }));
    // The picked photo arrives asynchronously, so its preview has to appear before saving, or the
    // form would go out without it.
    await waitFor(() => expect(screen.getByTestId('screen:ts.squad.create').querySelector(`img[src^="data:image/jpeg"]`)).not.toBeNull());
    fill('ts.squad.create', texts('Sinta Upholstery', 'SU'));
    // Picking alone uploads nothing; the bar belongs to the save.
    expect(screen.queryByTestId('squad.upload')).toBeNull();
    fireEvent.click(save('ts.squad.create'));
    // Any whole number will do, since how far the upload has come at this moment depends on
    // timing.
    await waitFor(() => expect(screen.getByTestId('squad.upload').getAttribute('aria-valuenow')).toMatch(/^\d+$/));

    await waitFor(() => expect(shown('ts.squad.create')).toBeNull());
    expect(screen.queryByTestId('squad.upload')).toBeNull();
    // The creator is given the role Commander, and the new squad has become current without a
    // visit to the switcher.
    expect(store.getState().auth.workshop).toMatchObject({ name: 'Sinta Upholstery', code: 'SU', role: 'Commander' });
    expect(store.getState().auth.workshops.map((entry) => entry.name)).toEqual(['Personal', 'Sinta Upholstery']);
    expect(shown('ts.project.home')).not.toBeNull();

    const sent = proxy.requests.find((request) => request.method === 'POST' && request.path === '/rest/ts/squads')!;
    const parts = await formParts(sent);
    // The sending order has email before phone, unlike the order on the form, and the picture
    // comes last.
    expect(parts.map(([name]) => name)).toEqual([...['name', 'code', 'email', 'phone', 'capacity', 'description', 'city', 'country', 'address'], 'profile']);
    // Name, type and size match the picked file, so it arrived whole.
    expect(parts.at(-1)).toEqual(['profile', { name: 'IMG_0042.jpg', type: 'image/jpeg', size: jpeg.length }]);
    const created = await api_ts.squad_list(owner.api_token, { type: 0 });
    // Asks the service itself, to show that the squad was stored and its picture now has an http
    // address.
    expect(created.ok && created.data?.data).toEqual([expect.objectContaining({ name: 'Sinta Upholstery', avatar: expect.stringMatching(/^http/) })]);
  });

  test('a refused form shows the service’s reason once and keeps what was typed, and the next try goes through', async () => {
    const owner = await signUp('agus');
    open(owner, { name: 'ts.squad.create' });
    // Leaves required fields such as phone and city empty, so the refusal comes from the service
    // and not from the form.
    fill('ts.squad.create', { name: 'Agus Jok', code: 'AJ' });
    fireEvent.click(save('ts.squad.create'));
    await waitFor(() => expect(snackTexts()).toHaveLength(1));
    // The text must be the service's own reason, not the one for a failed connection.
    expect(snackTexts()[0]).not.toContain(network);
    expect(values('ts.squad.create')).toMatchObject({ name: 'Agus Jok', code: 'AJ', capacity: '1', country: 'Indonesia' });
    // The button has to finish its first round before it is pressed again.
    await waitFor(() => expect(save('ts.squad.create').getAttribute('aria-busy')).not.toBe('true'));

    fill('ts.squad.create', { phone: '0812', description: 'BCA 123', city: 'Solo', address: 'Jl. Slamet 3' });
    fireEvent.click(save('ts.squad.create'));
    await waitFor(() => expect(shown('ts.squad.create')).toBeNull());
    // Still the one card of the first try: the successful one adds none.
    expect(snackTexts()).toHaveLength(1);
  });

  test('with the service unreachable the network text shows once and nothing typed is lost', async () => {
    open(rudi, { name: 'ts.squad.create' });
    fill('ts.squad.create', texts('Offline Trim', 'OT'));
    // The connection goes only after the screen is open and filled, so the save is what fails.
    await serviceDown();
    fireEvent.click(save('ts.squad.create'));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    expect(values('ts.squad.create')).toMatchObject({ name: 'Offline Trim', code: 'OT', city: 'Bandung' });
    expect(save('ts.squad.create').getAttribute('aria-busy')).not.toBe('true');
  });

  test('updating loads the squad, sends no picture when none was picked, and goes back with the session reloaded', async () => {
    const owner = await signUp('wawan');
    const squad = await squadOf(owner, 'Wawan Trim', 'WT');
    const { store } = open(owner, { name: 'ts.squad.update', passProps: { id: squad } });
    // The boxes exist only once the record has loaded, so until then `values` throws and `waitFor`
    // tries again.
    await waitFor(() => expect(values('ts.squad.update')).toMatchObject({ name: 'Wawan Trim', code: 'WT', city: 'Bandung', capacity: '2' }));
    expect(screen.getByText('UPDATE SQUAD')).toBeTruthy();
    fill('ts.squad.update', { name: 'Wawan Trim Baru' });
    fireEvent.click(save('ts.squad.update'));

    await waitFor(() => expect(shown('ts.squad.update')).toBeNull());
    const sent = proxy.requests.find((request) => request.method === 'POST' && request.path === `/rest/ts/squads/${squad}`)!;
    // An untouched picture is left out of the request altogether, rather than sent as an empty
    // part.
    expect((await formParts(sent)).map(([name]) => name)).not.toContain('profile');
    // The session has the new name without another sign-in.
    expect(store.getState().auth.workshops.map((entry) => entry.name)).toContain('Wawan Trim Baru');
  });

  test('updating with a new photo sends it', async () => {
    const owner = await signUp('yanti');
    const squad = await squadOf(owner, 'Yanti Jok', 'YJ');
    // This photo has no name, which the form keeps as null; the request then carries
    // "profile.jpg".
    vi.mocked(photoPicker.pickPhoto).mockResolvedValue({ ...photo, name: undefined });
    open(owner, { name: 'ts.squad.update', passProps: { id: squad } });
    await waitFor(() => expect(values('ts.squad.update')).toMatchObject({ name: 'Yanti Jok' }));
    fireEvent.click(screen.getByRole('button', { name: 'edit profile picture' }));
    await waitFor(() => expect(screen.getByTestId('screen:ts.squad.update').querySelector(`img[src^="data:image/jpeg"]`)).not.toBeNull());
    fireEvent.click(save('ts.squad.update'));
    await waitFor(() => expect(shown('ts.squad.update')).toBeNull());
    const sent = proxy.requests.find((request) => request.method === 'POST' && request.path === `/rest/ts/squads/${squad}`)!;
    expect((await formParts(sent)).at(-1)).toEqual(['profile', { name: 'profile.jpg', type: 'image/jpeg', size: jpeg.length }]);
  });

  // Users and squads are given as functions because the table is read during collection, before
  // `beforeAll` has set them.
  test.each([
    { case: 'the service is unreachable', who: () => rudi, squad: () => rudiSquad, down: true, text: network },
    { case: 'the user is no member of the squad', who: () => rudi, squad: () => dewiSquad, down: false, text: '' },
  ])('when $case the update screen says so once and closes', async ({ who, squad, down, text }) => {
    if (down) await serviceDown();
    open(who(), { name: 'ts.squad.update', passProps: { id: squad() } });
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(text)]));
    await waitFor(() => expect(shown('ts.squad.update')).toBeNull());
    // The home is on show again, so closing went back one screen.
    expect(shown('ts.project.home')).not.toBeNull();
  });

  // Shares have two decimals: 333 of 1000 is 0.333 and gives 0.33, and 994 gives 0.99, not yet a
  // full bar. A total of 0 gives 0 instead of a division by zero.
  test.each([
    { loaded: 0, total: 0, share: 0 },
    { loaded: 333, total: 1000, share: 0.33 },
    { loaded: 994, total: 1000, share: 0.99 },
    { loaded: 1000, total: 1000, share: 1 },
  ])('an upload of $loaded of $total bytes shows as $share', ({ loaded, total, share }) => {
    expect(uploadShare({ loaded, total })).toBe(share);
  });
});

describe('squad search', () => {
  // Looked up on each call, so it never holds on to a node that has been replaced.
  const searchField = () => screen.getByPlaceholderText('Search squad');
  // The keywords in the order in which the requests reached the proxy, the opening search
  // included.
  const keywords = () => proxy.requests.filter((request) => request.path === '/rest/ts/squads').map((request) => request.query.keyword);

  test('opens with what the service lists for no keyword and narrows as the user types', async () => {
    open(rudi, { name: 'ts.squad.search' });
    // Other tests add squads to the same service, so the list may hold more than these two.
    await waitFor(() => expect(rowNames('ts.squad.search')).toEqual(expect.arrayContaining(['Jok Rudi2JR', 'Jaya Trim1JT'])));
    fireEvent.change(searchField(), { target: { value: 'jaya' } });
    await waitFor(() => expect(rowNames('ts.squad.search')).toEqual(['Jaya Trim1JT']));
    // One request for the opening and one for the change; nothing is asked twice.
    expect(keywords()).toEqual(['', 'jaya']);
  });

  test('a slow reply to an older keyword does not replace the results of the newer one', async () => {
    const forward = forwardTo(`${service.url}/`);
    let slowAnswered = (): void => undefined;
    // The executor runs at once, so `slowAnswered` is the real resolver before any request can
    // arrive.
    const slowReply = new Promise<void>((resolve) => (slowAnswered = resolve));
    proxy.reply = async (request) => {
      if (request.query.keyword !== 'r') return forward(request);
      // Holds back only the reply to "r", so that the one to "rudi" overtakes it.
      await new Promise((resolve) => setTimeout(resolve, 400));
      const reply = await forward(request);
      // Resolves 100 ms after the reply is on its way, leaving the screen time to receive it
      // before the results are checked again.
      setTimeout(slowAnswered, 100);
      return reply;
    };
    open(rudi, { name: 'ts.squad.search' });
    // Waits for the opening search to go out first, so the recorded order is certain.
    await waitFor(() => expect(keywords()).toEqual(['']));
    fireEvent.change(searchField(), { target: { value: 'r' } });
    fireEvent.change(searchField(), { target: { value: 'rudi' } });
    await waitFor(() => expect(rowNames('ts.squad.search')).toEqual(['Jok Rudi2JR']));
    await act(() => slowReply);
    expect(rowNames('ts.squad.search')).toEqual(['Jok Rudi2JR']);
    // The outdated reply must not leave the field marked as busy either.
    expect(screen.getByTestId('screen:ts.squad.search').querySelector('[role="progressbar"]')).toBeNull();
    // All three were sent: the older request is not held back, its reply just no longer counts.
    expect(keywords()).toEqual(['', 'r', 'rudi']);
  });

  test('the showcase shows on focus of the empty field, goes with the first character and comes back only with a new focus', async () => {
    open(rudi, { name: 'ts.squad.search' });
    const showcase = () => screen.queryByTestId('squad.showcase');
    expect(showcase()).toBeNull();
    fireEvent.focus(searchField());
    expect(showcase()).not.toBeNull();
    expect(screen.getByText('TOP 3 SQUAD')).toBeTruthy();
    fireEvent.change(searchField(), { target: { value: 'J' } });
    expect(showcase()).toBeNull();
    // The field is empty and was not left, and still the showcase stays away.
    fireEvent.change(searchField(), { target: { value: '' } });
    expect(showcase()).toBeNull();
    // The blur starts the hiding timer and the focus right after it cancels it, so the showcase is
    // there to stay.
    fireEvent.blur(searchField());
    fireEvent.focus(searchField());
    expect(showcase()).not.toBeNull();
    fireEvent.blur(searchField());
    // It goes only after the 400 ms of grace, which fits within the default second that `waitFor`
    // allows.
    await waitFor(() => expect(showcase()).toBeNull());
  });

  test('with the service unreachable the results stay, the busy mark ends and the failure shows once', async () => {
    open(rudi, { name: 'ts.squad.search' });
    await waitFor(() => expect(rowNames('ts.squad.search')).toContain('Jok Rudi2JR'));
    // Taken while the service still answers, to compare with what is left after the failures.
    const before = rowNames('ts.squad.search');
    await serviceDown();
    fireEvent.change(searchField(), { target: { value: 'x' } });
    // Two failing searches in a row must still give a single card.
    fireEvent.change(searchField(), { target: { value: 'xy' } });
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    // A third failure adds no card either, and the busy mark ends although nothing was found.
    fireEvent.change(searchField(), { target: { value: 'xyz' } });
    await waitFor(() => expect(screen.getByTestId('screen:ts.squad.search').querySelector('[role="progressbar"]')).toBeNull());
    expect(snackTexts()).toHaveLength(1);
    // A failed search leaves the last good results in place instead of emptying the list.
    expect(rowNames('ts.squad.search')).toEqual(before);
  });

  test.each([
    { press: 'Jok Rudi', opens: 'ts.squad.profile' },
    { press: 'SEND INVITATION', opens: 'ts.member.invite' },
    { press: 'CREATE SQUAD', opens: 'ts.squad.create' },
  ])('pressing "$press" opens $opens', async ({ press, opens }) => {
    open(dewi, { name: 'ts.squad.search' });
    await waitFor(() => expect(rowNames('ts.squad.search')).toContain('Jok Rudi2JR'));
    // Searches within the search screen, so the same text on another screen can't be pressed by
    // mistake.
    fireEvent.click(within(screen.getByTestId('screen:ts.squad.search')).getByText(press));
    await waitFor(() => expect(shown(opens)).not.toBeNull());
  });

  test('a pressed squad opens its profile with its id', async () => {
    // The spy still calls the real push, which `open` itself needs.
    const pushed = vi.spyOn(Navigation, 'push');
    try {
      open(dewi, { name: 'ts.squad.search' });
      await waitFor(() => expect(rowNames('ts.squad.search')).toContain('Jaya Trim1JT'));
      fireEvent.click(screen.getByTestId(`squad:${dewiSquad}`));
      // Checks the last call, because opening the search screen was a push as well.
      expect(pushed).toHaveBeenLastCalledWith(expect.any(String), { name: 'ts.squad.profile', passProps: { id: dewiSquad } });
    } finally {
      // Restored even when an expectation fails, since no hook here does it for later tests.
      pushed.mockRestore();
    }
  });
});
