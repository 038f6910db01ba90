/*
 * Runs the squad and member screens against a real service and checks both what they draw and what
 * the service then holds. One service, one recording proxy and five signed-up people are shared by
 * all the tests; `squadOf` gives a test its own squad, with people already related to it. `open`
 * then signs a person in to a fresh store and shows one screen. After a click, a test waits for
 * the screen to change and often asks the service through `viewStatus` as well. A test that
 * replaces the proxy's reply must put the forwarding back, since the next test uses the same
 * proxy.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { SignInRecord } from '@velmora/common/api/account';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { Navigation } from '../../../core/navigation';
import { authDefaults } from '../../../core/session/authSlice';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, api_ts, setBaseAddress, type ApiResponse } from '../../../service';
import { closedPort, forwardTo, startTestServer, type TestServer } from '../../../service/testServer';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { memberScreens } from './registry';

/** Few enough names for a literal to narrow to one screen's opening. */
type MemberScreen = keyof typeof memberScreens;
/**
 * Ties each screen name to the props it needs, so a profile cannot be opened without an id.
 * Screens outside the first two cases take no props here.
 */
type Opening = { name: 'ts.squad.profile'; passProps: { id: number } } | { name: 'ts.member.profile'; passProps: { id: number; squad_id?: number } } | { name: Exclude<MemberScreen, 'ts.squad.profile' | 'ts.member.profile'> };

/**
 * `as const` keeps the names as literals, from which `Person` is built: a new name here also
 * demands an entry in `fullName`.
 */
const people = ['ana', 'bayu', 'citra', 'dedi', 'eko'] as const;
type Person = (typeof people)[number];
const fullName: Record<Person, string> = { ana: 'Ana Lestari', bayu: 'Bayu Saputra', citra: 'Citra Dewi', dedi: 'Dedi Kurnia', eko: 'Eko Prasetyo' };

let service: RunningService;
/** Stands between the app and the service, so a test can see what the screens sent. */
let proxy: TestServer;
/**
 * Starts empty despite its type and is filled by `beforeAll`; code that runs while the tests are
 * being collected, such as a `test.each` table, would find nobody in it.
 */
const account = {} as Record<Person, SignInRecord>;
const network = "There is a problem connecting to our server, please try again.";

beforeAll(async () => {
  // The two do not depend on each other, so they start side by side. The forwarding and the base
  // address come next, because the sign-ups below already go through the proxy.
  [service, proxy] = await Promise.all([startService(), startTestServer()]);
  proxy.reply = forwardTo(`${service.url}/`);
  setBaseAddress(proxy.url);
  for (const person of people) {
    const password = 'jok-kulit-99';
    await api_account.signup({ username: person, password, fullname: fullName[person], usermail: `${person}@example.com`, company_name: '', phone: '', loading: false });
    // The sign-in reply carries the id and the `api_token` that the helpers use for the rest of
    // the run.
    const reply = await api_account.signin({ username: person, password, lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' });
    account[person] = reply.data as SignInRecord;
  }
}, 60_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed before both were assigned: the clean-up must
  // not hide that first error behind one of its own.
  await proxy?.close();
  await service?.stop();
});

afterEach(() => {
  cleanup();
  resetAlerts();
  // One test points the app at a closed port. Setting the address here too keeps a failure in that
  // test from spreading to those after it.
  setBaseAddress(proxy.url);
});

const token = (person: Person) => account[person].api_token;

/**
 * For calls that a test takes for granted: a refusal stops the test at once with the service's
 * answer, instead of surfacing later as a missing row or button.
 */
function dataOf<T>(response: ApiResponse<T>): T {
  if (!response.ok || response.data === undefined) throw new Error(`the service refused: ${JSON.stringify(response.data)}`);
  return response.data;
}

/**
 * Counts through the whole run, so no two squads share a name: the first is "Jok Prima 1" with
 * code "JP1", the next "Jok Prima 2" with "JP2". `squadOf` relies on this to find the new squad's
 * id.
 */
let squads = 0;
const squadNames = new Map<number, string>();
/** A new squad of `owner`'s, with each member in the state given. */
async function squadOf(owner: Person, relations: Partial<Record<Person, 'member' | 'invited' | 'requested'>> = {}, role = 'Crew') {
  squads += 1;
  const texts = { name: `Jok Prima ${squads}`, code: `JP${squads}`, email: '', phone: '0812000', capacity: '10', description: 'Transfer BCA', city: 'Bandung', country: 'Indonesia', address: 'Jl. Braga 1' };
  const created = await api_ts.squad_create(token(owner), { ...texts, profile: null });
  // The creation answers with the owner's whole squad list, not with the new id, so the squad is
  // looked up by its unique name.
  const id = dataOf(created).workshops.find((squad) => squad.name === texts.name)!.id;
  squadNames.set(id, texts.name);
  for (const [person, relation] of Object.entries(relations) as [Person, string][]) {
    const member = account[person].id;
    // A request is made with the person's own token, an invitation with the owner's. `role`
    // therefore counts only for those invited or made members; a requester gets a role when a
    // manager approves.
    if (relation === 'requested') await api_ts.member_request_join(token(person), { squad_id: id });
    else await api_ts.squad_member_invite(token(owner), { role, squad_id: id, member_id: member });
    // A member is an invited person who has accepted, so this step must follow the invitation
    // above.
    if (relation === 'member') await api_ts.member_approve_join(token(person), { squad_id: id });
  }
  return id;
}

/**
 * Asks the service itself how `person` stands to the squad, whatever the screen shows. The tests
 * below meet 2 for a member, 3 for an invited person, 4 for an open join request and 5 for no
 * relation, which is also where a rejected, cancelled or removed person ends.
 */
async function viewStatus(person: Person, squad: number) {
  const reply = await api_ts.squad_info(token(person), squad, { member: 1 });
  return dataOf(reply).squad.view_status;
}

/** Opens `opening` as `person` sees it, with `current` as the squad worked in. */
async function open(person: Person, opening: Opening, current = 0) {
  // Every opening starts from an empty navigation, so the screens are registered again before one
  // is set as root.
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...memberScreens, ...utilitiesScreens })) Navigation.registerComponent(name, component);
  const rendered = renderWithStore(<NavigationHost />, { lang: 'en', state: { auth: { ...authDefaults(), lang: 'en' } } });
  // The account is loaded afresh because the squads were made after the sign-in in `beforeAll`.
  // Its fields are spread last below, so the new squad list wins over the old record.
  const loaded = await api_account.load_account(token(person));
  act(() => {
    rendered.store.dispatch({ type: 'AUTH_SIGNIN', data: { ...account[person], ...dataOf(loaded) } });
    // Reads the list that the dispatch above has just put in the store, so the order matters.
    // `current` must be a squad this person belongs to; the default 0 picks the entry with id 0,
    // which stands for working in no squad.
    const entry = rendered.store.getState().auth.workshops.find((squad) => squad.id === current)!;
    rendered.store.dispatch({ type: 'SETWORKSHOP', data: entry });
    Navigation.setRoot({ type: 'single', screen: opening });
  });
  // Waits for the screen itself, not for its data. A test must still wait for some loaded content
  // before it checks that something is absent.
  await screen.findByTestId(`screen:${opening.name}`);
  return rendered;
}

/**
 * Throws if the name is missing or shown twice, so use it only once the list is in and while the
 * name appears in a single place.
 */
const row = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="person-row"]')!;
const buttonNames = (element: HTMLElement) => within(element).queryAllByRole('button').map((button) => button.textContent);
/** Buttons draw their titles in capitals; the name is matched in any case. */
const named = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\!]/g, '\\$&')}$`, 'i');
/**
 * A row's role button can carry the same title as a choice in the picker, "Crew" for instance.
 * Leaving the rows out makes the match clear.
 */
const outsideRows = (buttons: HTMLElement[]) => buttons.filter((button) => !button.closest('[data-testid="person-row"]'));
/** A button of the footer, the dialog or the picker: not one of a member row's. */
const footerButton = (name: string) => outsideRows(screen.queryAllByRole('button', { name: named(name) }))[0] ?? null;
/**
 * Unlike `footerButton`, this throws when no button has the name, so a missing choice fails right
 * here.
 */
const choice = (name: string) => outsideRows(screen.getAllByRole('button', { name: named(name) }))[0]!;

describe('squad profile by the viewer\'s relation', () => {
  let squad: number;
  // One squad serves this whole group, as its tests only look and change nothing. Eko is left out
  // on purpose of the relations: he is the viewer without one.
  beforeAll(async () => {
    squad = await squadOf('ana', { bayu: 'member', citra: 'invited', dedi: 'requested' });
  });

  // One row per relation. `text: null` means that no text is checked, `gear` stands for the
  // "Update squad" button, and `roleButtons` lists the roles drawn as buttons: Ana gets Bayu's
  // "Crew", while viewers who do not manage get none.
  test.each([
    { viewer: 'ana', text: null, buttons: ['Recruit Member', 'Send invitation'], gear: true, pending: true, roleButtons: ['Crew'] },
    { viewer: 'bayu', text: 'Your friends not joined yet?', buttons: ['Send invitation'], gear: false, pending: false, roleButtons: [] },
    { viewer: 'citra', text: 'You are invited to join this Squad', buttons: ['Join', 'Cancel Join'], gear: false, pending: false, roleButtons: [] },
    { viewer: 'dedi', text: 'Your join request is being processed!', buttons: ['Cancel Join'], gear: false, pending: false, roleButtons: [] },
    { viewer: 'eko', text: null, buttons: ['Request Join'], gear: false, pending: false, roleButtons: [] },
  ] as const)('$viewer sees $buttons', async ({ viewer, text, buttons, gear, pending, roleButtons }) => {
    await open(viewer, { name: 'ts.squad.profile', passProps: { id: squad } });
    const members = await screen.findByTestId('squad-profile.members');
    expect(within(members).getByText('Ana Lestari')).toBeTruthy();
    expect(within(members).getByText('Bayu Saputra')).toBeTruthy();
    // The Commander's role is never a control, not even for a manager.
    expect(buttonNames(row('Ana Lestari')).filter((name) => name === 'Commander')).toEqual([]);
    expect(buttonNames(members).filter((name) => name === 'Crew' || name === 'Commander')).toEqual(roleButtons);
    expect(screen.queryByTestId('squad-profile.pending') !== null).toBe(pending);
    expect(screen.queryByRole('button', { name: 'Update squad' }) !== null).toBe(gear);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // The filter keeps the order of this list, not that of the screen, so `buttons` in the table
    // must follow it too. Names match in full: "Request Join" does not count as "Join".
    const footer = ['Recruit Member', 'Send invitation', 'Join', 'Cancel Join', 'Request Join'].filter((name) => footerButton(name));
    expect(footer).toEqual(buttons);
  });

  test('a manager\'s pending list tells an open invitation from a join request', async () => {
    await open('ana', { name: 'ts.squad.profile', passProps: { id: squad } });
    const pending = await screen.findByTestId('squad-profile.pending');
    expect(within(pending).getByText('PENDING MEMBER')).toBeTruthy();
    expect(buttonNames(row('Citra Dewi'))).toContain('Awaiting..');
    expect(buttonNames(row('Dedi Kurnia'))).toContain('Request join');
  });
});

describe('a manager answers the pending list', () => {
  test('"No" leaves a join request open, "Reject" ends it without asking for a role, "Yes" takes a role', async () => {
    const squad = await squadOf('ana', { bayu: 'requested', citra: 'requested' });
    await open('ana', { name: 'ts.squad.profile', passProps: { id: squad } });
    await screen.findByTestId('squad-profile.pending');

    fireEvent.click(within(row('Bayu Saputra')).getByRole('button', { name: named('Request join') }));
    expect(screen.getByText('Do you want to recruit this member?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: named('No') }));
    // Still 4: closing the question with "No" must not answer the request.
    expect(await viewStatus('bayu', squad)).toBe(4);

    fireEvent.click(within(row('Bayu Saputra')).getByRole('button', { name: named('Request join') }));
    fireEvent.click(screen.getByRole('button', { name: named('Reject') }));
    // The row goes once the screen has loaded the new state, so the status read afterwards is the
    // one after the rejection.
    await waitFor(() => expect(screen.queryByText('Bayu Saputra')).toBeNull());
    expect(screen.queryByText('SELECT ROLE AS')).toBeNull();
    expect(await viewStatus('bayu', squad)).toBe(5);

    fireEvent.click(within(row('Citra Dewi')).getByRole('button', { name: named('Request join') }));
    fireEvent.click(screen.getByRole('button', { name: named('Yes') }));
    fireEvent.click(await screen.findByRole('button', { name: named('Finance') }));
    // Bayu was rejected and Citra is now a member, so nobody is pending and the whole section
    // disappears, not just its last row.
    await waitFor(() => expect(screen.queryByTestId('squad-profile.pending')).toBeNull());
    expect(buttonNames(row('Citra Dewi'))).toContain('Finance');
    expect(await viewStatus('citra', squad)).toBe(2);
  });

  test('"Yes" keeps an invitation; only "Cancel recruit!" takes it back, in the squad shown', async () => {
    // The squad shown is not the one the manager works in.
    const squad = await squadOf('ana', { dedi: 'invited' });
    await open('ana', { name: 'ts.squad.profile', passProps: { id: squad } });
    await screen.findByTestId('squad-profile.pending');

    fireEvent.click(within(row('Dedi Kurnia')).getByRole('button', { name: named('Awaiting..') }));
    expect(screen.getByText('Do you still want to the recruit?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: named('Yes') }));
    // Still 3: here "Yes" means to go on waiting for the answer, so the invitation stays open.
    expect(await viewStatus('dedi', squad)).toBe(3);

    fireEvent.click(within(row('Dedi Kurnia')).getByRole('button', { name: named('Awaiting..') }));
    fireEvent.click(screen.getByRole('button', { name: named('Cancel recruit!') }));
    await waitFor(() => expect(screen.queryByTestId('squad-profile.pending')).toBeNull());
    expect(await viewStatus('dedi', squad)).toBe(5);
  });

  test('the role cell offers the five roles with the current one marked, changes it, and "Remove Member" removes at once', async () => {
    const squad = await squadOf('ana', { bayu: 'member' });
    await open('ana', { name: 'ts.squad.profile', passProps: { id: squad } });
    await screen.findByTestId('squad-profile.members');

    fireEvent.click(within(row('Bayu Saputra')).getByRole('button', { name: named('Crew') }));
    expect(await screen.findByText('SELECT ROLE AS')).toBeTruthy();
    const choices = ['Admin', 'Marketing', 'Finance', 'Captain', 'Crew'];
    for (const role of choices) expect(choice(role)).toBeTruthy();
    // The mark sits inside the choice, so the step up to its button tells which role it belongs
    // to.
    expect(screen.getByTestId('current-item').closest('[role="button"]')?.textContent).toBe('Crew');
    fireEvent.click(choice('Captain'));
    await waitFor(() => expect(buttonNames(row('Bayu Saputra'))).toContain('Captain'));

    // The button is looked up again by its new title, since the row now says "Captain".
    fireEvent.click(within(row('Bayu Saputra')).getByRole('button', { name: named('Captain') }));
    fireEvent.click(await screen.findByRole('button', { name: named('Remove Member') }));
    await waitFor(() => expect(screen.queryByText('Bayu Saputra')).toBeNull());
    // No confirmation may stand between the click and the removal.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await viewStatus('bayu', squad)).toBe(5);
  });
});

describe('the viewer\'s own steps', () => {
  test('after "Join" the squad is in the session and the footer is a member\'s', async () => {
    const squad = await squadOf('ana', { citra: 'invited' });
    const { store } = await open('citra', { name: 'ts.squad.profile', passProps: { id: squad } });
    fireEvent.click(await screen.findByRole('button', { name: named('Join') }));
    expect(await screen.findByText('Your friends not joined yet?')).toBeTruthy();
    expect(store.getState().auth.workshops.map((entry) => entry.id)).toContain(squad);
    // Citra is now a member with the role Crew but does not manage the squad, so no role may be
    // drawn as a button for her.
    expect(buttonNames(screen.getByTestId('squad-profile.members')).filter((name) => name === 'Crew')).toEqual([]);
  });

  test('a request can be taken back; a request that cannot reach the service says so and can be tried again', async () => {
    const squad = await squadOf('ana');
    await open('eko', { name: 'ts.squad.profile', passProps: { id: squad } });
    const request = await screen.findByRole('button', { name: named('Request Join') });

    // The address changes only after the screen has loaded, so it is the join request that fails
    // and not the first load.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    fireEvent.click(request);
    await screen.findByText(network);
    // The button must be free again before the second try. The attribute may be "false" or absent;
    // both pass.
    await waitFor(() => expect(screen.getByRole('button', { name: named('Request Join') }).getAttribute('aria-busy')).not.toBe('true'));
    // Has to come before `viewStatus`, which uses the same base address and would fail as well.
    setBaseAddress(proxy.url);
    expect(await viewStatus('eko', squad)).toBe(5);

    fireEvent.click(screen.getByRole('button', { name: named('Request Join') }));
    expect(await screen.findByText('Your join request is being processed!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: named('Cancel Join') }));
    expect(await screen.findByRole('button', { name: named('Request Join') })).toBeTruthy();
    expect(await viewStatus('eko', squad)).toBe(5);
  });

  test('a squad with a relation the app does not know shows no footer', async () => {
    const squad = await squadOf('ana');
    // Lets the real answer through and swaps a single field, so the screen gets a complete squad
    // with 7, a status it has no case for. Requests for other paths pass unchanged.
    proxy.reply = async (request) => {
      const answer = await forwardTo(`${service.url}/`)(request);
      if (!request.path.endsWith(`/squads/${squad}`)) return answer;
      const view = JSON.parse(String(answer.body));
      return { ...answer, body: { ...view, squad: { ...view.squad, view_status: 7 } } };
    };
    try {
      await open('eko', { name: 'ts.squad.profile', passProps: { id: squad } });
      // Without this wait the footer could be missing merely because the squad had not loaded.
      await screen.findByTestId('squad-profile.members');
      expect(['Recruit Member', 'Send invitation', 'Join', 'Cancel Join', 'Request Join'].filter((name) => footerButton(name))).toEqual([]);
    } finally {
      // `afterEach` restores the base address but not the reply, so it is put back here even when
      // the test fails.
      proxy.reply = forwardTo(`${service.url}/`);
    }
  });
});

describe('a first load that fails', () => {
  // `path` picks the request to break and `ready` is a heading that appears only after a good
  // load. The `screen` column is renamed in the callback so that it does not hide Testing
  // Library's `screen`.
  test.each([
    { screen: 'ts.squad.profile', path: '/squads/', ready: 'MEMBERS' },
    { screen: 'ts.member.profile', path: '/members/profile', ready: 'SQUAD LIST' },
  ] as const)('on $screen says why in place of the spinner, and "Try again" loads it', async ({ screen: name, path, ready }) => {
    const squad = await squadOf('ana');
    let down = true;
    // `down` is read at each request, so setting it to false repairs the connection without a new
    // handler. Only the screen's own path is broken; `open` still has to load the account.
    proxy.reply = (request) => (down && request.path.includes(path) ? { status: 502, body: 'Bad Gateway', contentType: 'text/plain' } : forwardTo(`${service.url}/`)(request));
    try {
      // The check on `name` lets the compiler pair each screen with its own props; a single object
      // with either name would not fit `Opening`.
      await open('ana', name === 'ts.squad.profile' ? { name, passProps: { id: squad } } : { name, passProps: { id: account.ana.id } });
      const again = await screen.findByRole('button', { name: named('Try again') });
      expect(screen.getAllByText(network).length).toBeGreaterThan(0);
      expect(screen.queryByRole('progressbar')).toBeNull();
      down = false;
      fireEvent.click(again);
      expect(await screen.findByText(ready)).toBeTruthy();
    } finally {
      proxy.reply = forwardTo(`${service.url}/`);
    }
  });
});

describe('member profile', () => {
  test('on one\'s own profile: invitations, own squads, "Join Squad" and "Create Squad", and the gear; nothing to recruit', async () => {
    const own = await squadOf('bayu');
    const inviting = await squadOf('ana', { bayu: 'invited' });
    await open('bayu', { name: 'ts.member.profile', passProps: { id: account.bayu.id } });
    expect(await screen.findByText('SQUAD INVITATION REQUEST')).toBeTruthy();
    // A plain string must match the whole name, so "Jok Prima 1" does not also find "Jok Prima
    // 10".
    expect(screen.getByRole('button', { name: squadNames.get(inviting) })).toBeTruthy();
    expect(screen.getByText('SQUAD LIST')).toBeTruthy();
    expect(footerButton('Join Squad')).not.toBeNull();
    expect(footerButton('Create Squad')).not.toBeNull();
    expect(footerButton('Recruit')).toBeNull();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: squadNames.get(own) }));
    expect(await screen.findByTestId('screen:ts.squad.profile')).toBeTruthy();
  });

  test('in Personal the profile is asked for squad 0 with no role, and offers nothing', async () => {
    // Empties the record shared with earlier tests, so that the request found below is this
    // screen's.
    proxy.requests.length = 0;
    await open('ana', { name: 'ts.member.profile', passProps: { id: account.eko.id } });
    await screen.findByText('SQUAD LIST');
    const asked = proxy.requests.find((request) => request.path.endsWith('/members/profile'))!;
    // Query values arrive as text, hence '0' and not 0. The exact comparison also shows that no
    // role was sent along.
    expect(asked.query).toEqual({ squad_id: '0', member_id: String(account.eko.id) });
    expect(['Recruit', 'Manage Role', 'Cancel', 'Join Squad'].filter((name) => footerButton(name))).toEqual([]);
  });

  // The squad reaches the screen in two ways: as the one worked in, with no `squad_id`, or as
  // `squad_id` while the current squad is 0. Both must lead to the same invitation.
  test.each([
    { how: 'the current squad', current: true },
    { how: 'the squad it was opened for', current: false },
  ])('a manager recruits with a role into $how, sees the invitation wait, and cancels it', async ({ current }) => {
    const squad = await squadOf('ana');
    await open(
      'ana',
      { name: 'ts.member.profile', passProps: current ? { id: account.eko.id } : { id: account.eko.id, squad_id: squad } },
      current ? squad : 0,
    );
    expect(await screen.findByText('Do you want to recruit this member?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: named('Recruit') }));
    fireEvent.click(await screen.findByRole('button', { name: named('Crew') }));
    expect(await screen.findByText('Waiting for response..')).toBeTruthy();
    expect(await viewStatus('eko', squad)).toBe(3);
    const invitation = await api_ts.squad_info(token('ana'), squad, { member: 1 });
    // The owner's view must agree with Eko's status of 3: exactly one pending entry, with the role
    // picked above.
    expect(dataOf(invitation).pending_member).toEqual([expect.objectContaining({ id: account.eko.id, role: 'Crew', status: 'invited' })]);

    fireEvent.click(screen.getByRole('button', { name: named('Cancel') }));
    expect(await screen.findByText('Do you want to recruit this member?')).toBeTruthy();
    expect(await viewStatus('eko', squad)).toBe(5);
  });

  test('a join request is answered with "Recruit", and a member\'s role changed with "Manage Role", the role marked', async () => {
    const squad = await squadOf('ana', { dedi: 'requested' });
    await open('ana', { name: 'ts.member.profile', passProps: { id: account.dedi.id } }, squad);
    expect(await screen.findByText('This member requested to join your Squad')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: named('Recruit') }));
    fireEvent.click(await screen.findByRole('button', { name: named('Marketing') }));
    expect(await screen.findByText('This member already joined your Squad')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: named('Manage Role') }));
    await screen.findByText('SELECT ROLE AS');
    await waitFor(() => expect(screen.getByTestId('current-item').closest('[role="button"]')?.textContent).toBe('Marketing'));
    // Here the picker changes the role and nothing more; removal is offered in the squad profile's
    // picker.
    expect(screen.queryByRole('button', { name: named('Remove Member') })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: named('Admin') }));
    // The screen gives no sign to wait for here, so the service is asked again and again until it
    // holds the new role.
    await waitFor(async () => {
      const view = await api_ts.squad_info(token('ana'), squad, { member: 1 });
      expect(dataOf(view).member.find((member) => member.id === account.dedi.id)?.role).toBe('Admin');
    });
  });
});

describe('member search', () => {
  test('asks once for every text typed and lists what the last text found; nothing found says so', async () => {
    proxy.requests.length = 0;
    await open('ana', { name: 'ts.member.search' });
    const field = await screen.findByPlaceholderText('Search squad / member');
    // Eko has to be listed first, or his absence after the typing would prove nothing.
    await screen.findByText('Eko Prasetyo');
    // Typed without waiting between the letters, so several searches can be under way together;
    // the list must end up with what "bay" finds.
    for (const text of ['b', 'ba', 'bay']) fireEvent.change(field, { target: { value: text } });
    await waitFor(() => expect(screen.queryByText('Eko Prasetyo')).toBeNull());
    expect(screen.getByText('Bayu Saputra')).toBeTruthy();
    // The ending `/members` leaves out requests such as `/members/profile`. The first load may
    // carry no keyword, which counts as an empty one.
    const keywords = proxy.requests.filter((request) => request.path.endsWith('/members')).map((request) => request.query.keyword ?? '');
    // Four requests for one load and three letters: none is skipped, merged or repeated.
    expect(keywords).toEqual(['', 'b', 'ba', 'bay']);

    fireEvent.change(field, { target: { value: 'zzz' } });
    expect(await screen.findByText('No result found')).toBeTruthy();
  });

  test('a user found opens that user\'s profile', async () => {
    await open('ana', { name: 'ts.member.search' });
    fireEvent.change(await screen.findByPlaceholderText('Search squad / member'), { target: { value: 'citra' } });
    fireEvent.click(await screen.findByRole('button', { name: named('Citra Dewi') }));
    await screen.findByTestId('screen:ts.member.profile');
    expect(await screen.findByText('PROFILE')).toBeTruthy();
  });
});
