/*
 * Drives the report and receivables screens through the real navigation host and store, against a
 * running service filled with demo data. Requests from the screens pass through a proxy that
 * records them, so a test can check both what is shown and what was asked for. Expected figures
 * are fetched from the same service instead of being written down here. The service and the
 * sign-ins are shared by all tests, while the proxy's record, the base address and the navigation
 * state are set afresh.
 */
import type { SignInRecord } from '@velmora/common/api/account';
import type { ReportReply } from '@velmora/common/api/report';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { whatsappChatAddress } from '../../../core/whatsappChat';
import { Navigation } from '../../../core/navigation';
import { currency } from '../../../domain';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, api_ts, setBaseAddress } from '../../../service';
import { closedPort, forwardTo, startTestServer, type TestServer } from '../../../service/testServer';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { drawerScreens } from '../drawer/registry';
import { memberScreens } from '../member/registry';
import { projectScreens } from '../project/registry';
import { thisMonth } from './period';
import { reportScreens } from './registry';

// Vitest lifts this call above the imports, so the screens get the fake as well. By default it
// answers true, as for an address that was opened.
vi.mock('../../../platform/linking', () => ({ linking: { openURL: vi.fn(async () => true) } }));
const { linking } = await import('../../../platform/linking');

/**
 * Must match the squad's name in the demo data: the id is looked up by it, and the reminder's text
 * contains it.
 */
const SQUAD = 'Jok Prima Bandung';

let service: RunningService;
/** Every request the screens send passes through here on its way to the service. */
let proxy: TestServer;
/** The squad's Finance, Crew and Marketing members, from the demo data. */
let dewi: SignInRecord;
let yanto: SignInRecord;
let agus: SignInRecord;
/**
 * The squad's id, taken from the Finance member's record and used for the other two members as
 * well.
 */
let prima: number;

const signIn = async (username: string) =>
  (await api_account.signin({ username, password: 'demo-velmora-1', lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' }))
    .data as SignInRecord;

// Sign-ins go straight to the service, since the proxy is told where to forward only before each
// test. The long limit leaves time to start and fill the service.
beforeAll(async () => {
  [service, proxy] = await Promise.all([startService({ SEED: 'demo' }), startTestServer()]);
  setBaseAddress(`${service.url}/`);
  [dewi, yanto, agus] = await Promise.all([signIn('dewi'), signIn('yanto'), signIn('agus')]);
  prima = dewi.workshops.find((squad) => squad.name === SQUAD)!.id;
}, 120_000);

// The optional calls cover a setup that failed before either server was assigned. The proxy closes
// first, while the service behind it still runs.
afterAll(async () => {
  await proxy?.close();
  await service?.stop();
});

// Undoes what a test may have left behind, such as a base address that points at a closed port.
// The request list is emptied in place, so the proxy goes on filling the same array.
beforeEach(() => {
  proxy.reply = forwardTo(`${service.url}/`);
  proxy.requests.length = 0;
  setBaseAddress(proxy.url);
  vi.mocked(linking.openURL).mockClear();
});

afterEach(cleanup);

/** The Zevuzud home in `lang` with `squad` as the current squad, and the screen pushed over it. */
function open(who: SignInRecord, opening: Parameters<typeof Navigation.push>[1], lang: 'en' | 'id' = 'en') {
  // Unmounting the last test's tree does not reset state kept in modules, so navigation is reset
  // here by hand.
  act(() => resetNavigation({ registry: true }));
  const screens = { ...projectScreens, ...reportScreens, ...memberScreens, ...drawerScreens, ...utilitiesScreens };
  for (const [name, component] of Object.entries(screens)) Navigation.registerComponent(name, component);
  const rendered = renderWithStore(<NavigationHost />, { lang });
  act(() => {
    // The order matters: the squad is looked up among the workshops that the sign-in has just put
    // in the store, and it has to be current before the home screen is drawn.
    rendered.store.dispatch({ type: 'AUTH_SIGNIN', data: who });
    const squad = rendered.store.getState().auth.workshops.find((entry) => entry.id === prima)!;
    rendered.store.dispatch({ type: 'SETWORKSHOP', data: squad });
    Navigation.setRoot({ type: 'single', screen: { name: 'ts.project.home' } });
  });
  // A separate step, because the push needs the id of the visible screen, which is there only once
  // the root has been set.
  act(() => Navigation.push(Navigation.getVisibleScreen()!, opening));
  return rendered;
}

/**
 * Queries only the last copy of a screen, so text on the screens beneath it cannot match.
 */
const top = (name: string) => within(screen.getAllByTestId(`screen:${name}`).at(-1)!);
/**
 * The query of each recorded report call, oldest first. Calls a test makes itself through the
 * proxy are counted too.
 */
const reportRequests = () => proxy.requests.filter((request) => request.path === `/rest/ts/squads/${prima}/report`).map((request) => request.query);
/**
 * Throws while the element is missing, which lets `waitFor` try again until it appears.
 */
const textOf = (testId: string) => top('ts.squad.report').getByTestId(testId).textContent;

/** Moves one end of the period a year back through the date picker. */
function yearBack(end: 'from' | 'to') {
  fireEvent.click(within(top('ts.squad.report').getByTestId(`report.${end}`)).getByRole('button'));
  fireEvent.click(screen.getByLabelText('Previous year'));
  fireEvent.click(screen.getByText('Done'));
}

/**
 * Asks as the Finance member and throws on a failed reply, so a test stops with the status instead
 * of comparing against nothing.
 */
async function reportOf(from: string, to: string): Promise<ReportReply> {
  const reply = await api_ts.squad_report(dewi.api_token, prima, { from, to });
  if (!reply.ok || !reply.data) throw new Error(`no report: ${reply.status}`);
  return reply.data;
}

describe('the squad report', () => {
  test('shows this month\'s figures as the service counts them, and a new period\'s once it is picked', async () => {
    const month = thisMonth();
    const expected = await reportOf(month.from, month.to);
    // Fetching the expected figures went through the proxy as well; clearing the record leaves
    // only what the screen asks for.
    proxy.requests.length = 0;
    open(dewi, { name: 'ts.squad.report', passProps: { id: prima } });
    await waitFor(() => expect(textOf('report.total')).toBe(currency(expected.revenue.total)));
    // Without revenue in the demo data, the comparisons here could pass on an empty report.
    expect(expected.revenue.total).toBeGreaterThan(0);
    // `textContent` joins title, value, subtitle and cost without separators. The plural words
    // hold as long as the demo counts are not 1.
    expect(textOf('report.payments')).toBe(
      `Payments${currency(expected.revenue.total)}${expected.revenue.projects} Projects${expected.revenue.payments} Payments`,
    );
    expect(textOf('report.receivables')).toBe(`Piutang${currency(expected.receivables.total)}${expected.receivables.projects} Projects`);
    expect(textOf('report.cost')).toBe(
      `Cost${currency(expected.material_cost.total)}${expected.material_cost.projects} Projects${expected.material_cost.orders} Material orders`,
    );
    expect(textOf('report.margin')).toContain(currency(expected.margin));
    expect([textOf('report.started'), textOf('report.finished'), textOf('report.cancelled')]).toEqual([
      `STARTED${expected.jobs.started}`,
      `FINISHED${expected.jobs.finished}`,
      `CANCELLED${expected.jobs.cancelled}`,
    ]);
    for (const { method, total } of expected.revenue.by_method) expect(textOf(`report.method:${method}`)).toContain(currency(total));
    for (const { id, jobs } of expected.members) expect(textOf(`report.member:${id}`)).toContain(jobs === 1 ? '1 job' : `${jobs} jobs`);
    // Opening the screen sends exactly one request, for the current month.
    expect(reportRequests()).toEqual([month]);

    // A year back at both ends: the demo squad's work all lies in the last few weeks.
    const from = `${Number(month.from.slice(0, 4)) - 1}${month.from.slice(4)}`;
    // "From" has to move first: a "to" moved a year back on its own would fall before "from" and
    // be refused.
    yearBack('from');
    await waitFor(() => expect(reportRequests().at(-1)).toEqual({ from, to: month.to }));
    // The spinner goes once the reply's dates match the chosen ones, so the second pick starts
    // from settled figures.
    await waitFor(() => expect(top('ts.squad.report').queryByTestId('report.busy')).toBeNull());
    yearBack('to');
    const lastYear = { from, to: `${Number(month.to.slice(0, 4)) - 1}${month.to.slice(4)}` };
    await waitFor(() => expect(textOf('report.total')).toBe('Rp. 0'));
    expect(reportRequests().at(-1)).toEqual(lastYear);
    expect(top('ts.squad.report').getAllByText('No payments in this period')).toHaveLength(2);
    expect(textOf('report.finished')).toBe('FINISHED0');
  });

  test('refuses a "to" before the "from" and keeps the period', async () => {
    open(dewi, { name: 'ts.squad.report', passProps: { id: prima } });
    await waitFor(() => expect(reportRequests()).toHaveLength(1));
    await waitFor(() => expect(top('ts.squad.report').queryByTestId('report.total')).not.toBeNull());
    // For December 2026 this would end the period on 2025-12-31, before its start on 2026-12-01.
    yearBack('to');
    expect(screen.getByTestId('snackbar.card').textContent).toContain('"To" cannot be before "from"');
    // Still the one request from opening: a refused date leaves the period, and with it the load's
    // key, unchanged.
    expect(reportRequests()).toHaveLength(1);
  });

  test('with the service stopped says why in place of a spinner, and loads on another try', async () => {
    // Nothing answers on this port, so the load fails without being a refusal, and the retry
    // button is offered.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    open(dewi, { name: 'ts.squad.report', passProps: { id: prima } }, 'id');
    const retry = await screen.findByRole('button', { name: 'COBA LAGI' });
    expect(screen.getAllByText(/Ada problem pada server kami/).length).toBeGreaterThan(0);
    // The address is put right before the click, since the retry sends a new request.
    setBaseAddress(proxy.url);
    fireEvent.click(retry);
    await waitFor(() => expect(top('ts.squad.report').queryByText('Total Pendapatan')).not.toBeNull());
  });

  test('a Crew member is refused without a spinner, and the service refuses the call too', async () => {
    open(yanto, { name: 'ts.squad.report', passProps: { id: prima } });
    // Read without waiting: the refusal comes from the role in the store, not from a reply.
    expect(top('ts.squad.report').getByTestId('report.refused').textContent).toBe('Only the Commander, Admins and Finance can see the squad report');
    expect(reportRequests()).toEqual([]);
    const month = thisMonth();
    // Calls the service directly, past the screen's own check, to show that the service holds to
    // the rule by itself.
    const refused = await api_ts.squad_report(yanto.api_token, prima, month);
    expect(refused.status).toBe(403);
  });

  // The members are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has signed anyone in.
  test.each([
    ['Finance', true, () => dewi],
    ['Crew', false, () => yanto],
    ['Marketing', false, () => agus],
  ] as const)('the drawer and the squad profile lead %s to the report: %s', async (_, shown, who) => {
    const person = who();
    open(person, { name: 'ts.squad.profile', passProps: { id: prima } });
    // Waits for the loaded profile first; on a page still loading, a missing link would prove
    // nothing.
    await waitFor(() => expect(top('ts.squad.profile').queryByTestId('squad-profile.members')).not.toBeNull());
    expect(top('ts.squad.profile').queryByText('SQUAD REPORT') !== null).toBe(shown);
    // Takes down the profile's tree, so the drawer is searched on its own.
    cleanup();
    open(person, { name: 'ts.drawer' });
    expect(top('ts.drawer').queryByText('SQUAD REPORT') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(top('ts.drawer').getByText('SQUAD REPORT'));
      await waitFor(() => expect(screen.queryByTestId('screen:ts.squad.report')).not.toBeNull());
    }
  });
});

describe('the receivables', () => {
  test('open from the Piutang row, oldest bucket first, and each reminder writes to its customer', async () => {
    const reply = await api_ts.squad_receivables(dewi.api_token, prima);
    if (!reply.ok || !reply.data) throw new Error(`no receivables: ${reply.status}`);
    const { data } = reply.data;
    expect(data.length).toBeGreaterThan(0);
    open(dewi, { name: 'ts.squad.report', passProps: { id: prima } });
    await waitFor(() => expect(top('ts.squad.report').queryByTestId('report.receivables')).not.toBeNull());
    fireEvent.click(within(top('ts.squad.report').getByTestId('report.receivables')).getByRole('button'));
    await waitFor(() => expect(screen.queryByTestId('screen:ts.squad.receivables')).not.toBeNull());
    const list = top('ts.squad.receivables');
    // The list draws its first rows at once and the rest as it scrolls: the oldest come first.
    const owed = data[0]!;
    await waitFor(() => expect(list.queryByTestId(`receivable:${owed.id}`)).not.toBeNull());
    const order = ['bucket:90+', 'bucket:61-90', 'bucket:31-60', 'bucket:0-30'];
    const buckets = list.getAllByTestId(/^bucket:/).map((header) => header.getAttribute('data-testid'));
    expect(buckets[0]).toBe(`bucket:${owed.bucket}`);
    // Buckets without debts have no header, so the expected order is cut down to those on screen;
    // a repeated or misplaced header still fails.
    expect(buckets).toEqual(order.filter((bucket) => buckets.includes(bucket)));
    // However many rows are drawn, they must be the first ones of the service's list, in its
    // order.
    expect(list.getAllByTestId(/^receivable:/).map((row) => row.getAttribute('data-testid'))).toEqual(
      data.slice(0, list.getAllByTestId(/^receivable:/).length).map((receivable) => `receivable:${receivable.id}`),
    );

    const row = list.getByTestId(`receivable:${owed.id}`);
    expect(row.textContent).toContain(currency(owed.balance));
    expect(row.textContent).toContain(owed.days === 1 ? '1 day' : `${owed.days} days`);
    fireEvent.click(within(row).getByTestId(`remind:${owed.id}`));
    // Spelled out instead of built with `reminderText`, so the wording itself is tested. It needs
    // a debt whose customer and car are both filled in.
    const note = `Hello ${owed.customer}, this is ${SQUAD}. A friendly reminder that ${currency(owed.balance)} is still open for your ${owed.car}. Thank you, and have a good day.`;
    expect(vi.mocked(linking.openURL).mock.calls).toEqual([[whatsappChatAddress(owed.phone, note)]]);

    // The row itself opens the project, over everything, as the schedule does.
    const shown = vi.spyOn(Navigation, 'showModal').mockReturnValue('project-modal');
    // The spy is restored even when the expectation fails, so later tests get the real
    // `showModal`.
    try {
      fireEvent.click(within(row).getByText(owed.customer!));
      expect(shown).toHaveBeenCalledWith({ name: 'ts.project.detail', passProps: { id: owed.id } });
    } finally {
      shown.mockRestore();
    }
  });

  test('a reminder WhatsApp cannot open says so', async () => {
    // Applies to the next call only; after it the fake answers true again.
    vi.mocked(linking.openURL).mockResolvedValueOnce(false);
    open(dewi, { name: 'ts.squad.receivables', passProps: { id: prima } });
    const button = await waitFor(() => top('ts.squad.receivables').getAllByTestId(/^remind:/)[0]!);
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByTestId('snackbar.card').textContent).toContain('WhatsApp could not be opened'));
  });
});
