/*
 * Tests the customer's status link end to end: the real detail screen talks to a running service
 * with demo data, and only the linking and share modules are mocked. Four accounts sign in once
 * for the whole run; each test then creates its own project, opens it through openDetail, presses
 * buttons and reads the outgoing text from the mocks. Links found in that text are fetched from
 * the service, so a test proves that a link works or has ended, not just that one was sent.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { SignInRecord } from '@velmora/common/api/account';
import type { ProjectRecord } from '@velmora/common/api/projects';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { Navigation } from '../../../core/navigation';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, api_ts, setBaseAddress } from '../../../service';
import { closedPort } from '../../../service/testServer';
import { demoPassword } from '../../../service/testWorkshop';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { detailScreens } from './registry';

// WhatsApp and the phone's share sheet are outside this machine.
vi.mock('../../../platform/linking', () => ({ linking: { openURL: vi.fn(async () => true) } }));
vi.mock('../../../platform/share', () => ({ shareSheet: { share: vi.fn(async () => undefined) } }));
/**
 * These are the mocked objects. openURL answers true unless a test says otherwise, so
 * sendToCustomer normally stops before the share sheet.
 */
const { linking } = await import('../../../platform/linking');
const { shareSheet } = await import('../../../platform/share');

let service: RunningService;
/**
 * Empty until beforeAll has run. The test tables are built earlier than that, so they name a
 * person and the test body looks the record up.
 */
const people: Record<'budi' | 'dewi' | 'rudi' | 'yanto', SignInRecord> = {} as never;
let prima: number;

const signIn = async (username: string) =>
  (await api_account.signin({ username, password: demoPassword, lang: 'en', fcm_token: '', device: 'android', login_source: 'username' }))
    .data as SignInRecord;

// The address must be set before the sign-ins, which already go through the service client. The
// workshop is found by name so that no test depends on a seeded id. Starting the service may take
// up to two minutes.
beforeAll(async () => {
  service = await startService({ SEED: 'demo' });
  setBaseAddress(`${service.url}/`);
  for (const name of ['budi', 'dewi', 'rudi', 'yanto'] as const) people[name] = await signIn(name);
  prima = people.budi.workshops.find((squad) => squad.name === 'Jok Prima Bandung')!.id;
}, 120_000);

// If the start itself failed, service is still unset and there is nothing to stop.
afterAll(() => service?.stop());
// One test points the client at a closed port, so the address is put back each time. mockClear
// drops the recorded calls but keeps the default answers, which lets the tests count calls from
// zero.
afterEach(() => {
  cleanup();
  resetAlerts();
  setBaseAddress(`${service.url}/`);
  vi.mocked(linking.openURL).mockClear();
  vi.mocked(shareSheet.share).mockClear();
});

/**
 * The project is always created by budi, whoever opens it later, so a role without that right can
 * still be tested. The phone is a parameter because it decides between WhatsApp and the share
 * sheet.
 */
async function newProject(phone: string): Promise<number> {
  const day = new Date().toISOString().slice(0, 10);
  const created = await api_ts.project_create(people.budi.api_token, {
    date_in: day,
    date: day,
    user_name: 'Rina',
    user_phone: phone,
    car_brand: 'Toyota',
    car_model: 'Rush',
    color: '#e7b26c',
    workshop_id: prima,
  });
  // Stops here if the set-up failed, rather than in a later search for a project that does not
  // exist.
  if (!created.ok || !created.data) throw new Error('the project was not created');
  return (created.data as ProjectRecord).id;
}

/** The project's detail over an empty home, as `who` in Jok Prima Bandung. */
async function openDetail(who: SignInRecord, id: number) {
  // Clears the registry as well, so the screens are registered afresh for each test and before
  // setRoot or showModal name them.
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...detailScreens, ...utilitiesScreens, 'ts.project.home': () => null })) {
    Navigation.registerComponent(name, component);
  }
  const { store } = renderWithStore(<NavigationHost />, { lang: 'en' });
  // Sign-in comes first: SETWORKSHOP takes its entry from the workshops that AUTH_SIGNIN put in
  // the store.
  act(() => {
    store.dispatch({ type: 'AUTH_SIGNIN', data: who });
    store.dispatch({ type: 'AUTH_LOCALE', data: 'en' });
    store.dispatch({ type: 'SETWORKSHOP', data: store.getState().auth.workshops.find((entry) => entry.id === prima)! });
    Navigation.setRoot({ type: 'single', screen: { name: 'ts.project.home' } });
  });
  // The car's name comes from the loaded project, so waiting for it means the load has finished
  // when this returns.
  act(() => void Navigation.showModal({ name: 'ts.project.detail', passProps: { id } }));
  await screen.findByText('Toyota Rush');
  return store;
}

const sendButton = () => screen.queryByTestId('detail.send_to_customer');
const dialog = () => within(screen.getByRole('alertdialog'));
/**
 * Reads the first address opened: the path without its slash is the number, and searchParams gives
 * the text already decoded.
 */
const sentText = () => {
  const address = new URL(vi.mocked(linking.openURL).mock.calls[0]?.[0] ?? '');
  return { number: address.pathname.slice(1), text: address.searchParams.get('text') ?? '' };
};
const linkIn = (text: string) => /https?:\/\/\S+\/status\/[\w-]{43}/.exec(text)?.[0] ?? '';
/** The customer's page, fetched as the customer's browser does: the service's own address, no sign-in. */
const customerPage = (url: string) => fetch(`${service.url}${new URL(url).pathname}`);

describe('"Send to customer"', () => {
  test.each([
    ['a Commander', 'budi', true],
    ['Finance', 'dewi', true],
    ['a Captain', 'rudi', false],
    ['Crew', 'yanto', false],
  ] as const)('is offered to %s: %s', async (_role, who, offered) => {
    await openDetail(people[who], await newProject('0812 0000 1111'));
    // openDetail has waited for the project, so a missing button here is down to the role and not
    // to a load still under way.
    expect(sendButton() !== null).toBe(offered);
  });

  test('opens WhatsApp with the customer, a polite text, the car and a working link; "Stop sharing" ends it at once', async () => {
    await openDetail(people.budi, await newProject('0812 0000 1111'));
    expect(screen.queryByRole('button', { name: 'Stop sharing' })).toBeNull();
    await act(async () => fireEvent.click(sendButton()!));
    // The link has to come back from the service before WhatsApp opens, so the call follows the
    // click with a delay.
    await waitFor(() => expect(linking.openURL).toHaveBeenCalledTimes(1));
    const { number, text } = sentText();
    // The leading 0 gives way to the country code 62 and the spaces go: 0812 0000 1111 becomes
    // 6281200001111.
    expect(number).toBe('6281200001111');
    expect(text).toMatch(/^Hello, this is the workshop working on Toyota Rush\. You can follow its progress here: \S+\nThank you\.$/);
    const url = linkIn(text);
    // Fetched once while live, so that the 404 further down can only come from stopping the share.
    expect((await customerPage(url)).status).toBe(200);
    expect(shareSheet.share).not.toHaveBeenCalled();

    fireEvent.click(await screen.findByRole('button', { name: 'Stop sharing' }));
    await act(async () => fireEvent.click(dialog().getByText('Yes')));
    await screen.findByText("The customer's link no longer works");
    expect((await customerPage(url)).status).toBe(404);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Stop sharing' })).toBeNull());
  });

  test.each([
    ['no number WhatsApp can reach', '12', true],
    ['a number WhatsApp cannot be opened for', '0812 0000 1111', false],
  ])('falls back to the share sheet with the same text for %s', async (_case, phone, unreachable) => {
    // The false answer holds for one call. For the number 12 no chat address is built, so openURL
    // is not called at all, which the last expectation checks.
    if (!unreachable) vi.mocked(linking.openURL).mockResolvedValueOnce(false);
    await openDetail(people.dewi, await newProject(phone));
    await act(async () => fireEvent.click(sendButton()!));
    await waitFor(() => expect(shareSheet.share).toHaveBeenCalledTimes(1));
    const shared = vi.mocked(shareSheet.share).mock.calls[0]?.[0];
    expect(shared?.title).toBe('Send to customer');
    expect((await customerPage(linkIn(shared?.message ?? ''))).status).toBe(200);
    expect(linking.openURL).toHaveBeenCalledTimes(unreachable ? 0 : 1);
  });

  test('says so when the service cannot be reached, and opens nothing', async () => {
    await openDetail(people.budi, await newProject('0812 0000 1111'));
    // Changed only after the project is on screen, so that the send fails and not the load.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    await act(async () => fireEvent.click(sendButton()!));
    // Waiting for the message first means the failed send is over when the two checks for no call
    // run.
    await screen.findByText(/There is a problem connecting to our server/);
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(shareSheet.share).not.toHaveBeenCalled();
  });
});

describe('a status change', () => {
  const pickStatus = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name: /Working status/ }));
    fireEvent.click(await screen.findByText(name));
  };

  test('offers to tell a customer who holds a live link, with the new status and a new link that works', async () => {
    const id = await newProject('0812 0000 1111');
    // Made before the screen opens, so the customer already holds a live link when the status
    // changes.
    const first = await api_ts.project_status_link(people.budi.api_token, id);
    await openDetail(people.budi, id);
    await pickStatus('70% - Ready to install');
    await screen.findByText('Tell the customer?');
    await act(async () => fireEvent.click(dialog().getByText('Send')));
    await waitFor(() => expect(linking.openURL).toHaveBeenCalledTimes(1));
    const { text } = sentText();
    expect(text).toContain('Toyota Rush: 70% - Ready to install.');
    const page = await customerPage(linkIn(text));
    // The app runs in English here, while the customer's page names the same status in Indonesian.
    expect(await page.text()).toContain('70% - Siap dipasang');
    // Sending made a new link, and that ended the earlier one.
    expect((await customerPage(first.ok ? first.data!.url : '')).status).toBe(404);
  });

  test.each([
    ['without a live link', 'budi', false],
    ['for a Captain, who does not see the customer', 'rudi', true],
  ] as const)('offers nothing %s', async (_case, who, shared) => {
    const id = await newProject('0812 0000 1111');
    // The Captain's project does have a live link, so the missing offer is due to the role alone.
    if (shared) await api_ts.project_status_link(people.budi.api_token, id);
    const store = await openDetail(people[who], id);
    await pickStatus('90% - Installing');
    await waitFor(() => expect(store.getState().ts_project.working_status).toBe(9));
    // An absent dialog cannot be waited for. Once the store holds status 9 the reply has been
    // handled, and 100 ms leaves time for an offer to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
