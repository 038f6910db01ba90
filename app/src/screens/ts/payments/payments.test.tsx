/*
 * Runs the payment screens against a service started for these tests and checks what a user would
 * see. job creates a project over HTTP, open mounts the navigation host with one screen pushed
 * over an empty home, and the tests then wait for texts, rows and snackbars. Both helpers use the
 * sign-in record in sari, so beforeAll has to finish first. The tests share the service and the
 * account, but each creates its own project.
 */
import type { SignInRecord } from '@velmora/common/api/account';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { Navigation } from '../../../core/navigation';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, setBaseAddress } from '../../../service';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { paymentScreens } from './registry';

type ScreenName = keyof typeof paymentScreens;

const password = 'jok-kulit-99';
let service: RunningService;
let sari: SignInRecord;

/**
 * Talks to the service directly, past the app's client and store, so a test can change data
 * without the screens knowing. A refused request throws with its status and text, so a failed
 * setup is seen at its cause and not as a later timeout.
 */
async function call<T>(method: string, path: string, body?: object): Promise<T> {
  // Without a body the content type is left out too, since spreading undefined into the headers
  // adds nothing.
  const reply = await fetch(`${service.url}/${path}`, {
    method,
    headers: { authorization: `Bearer ${sari.api_token}`, ...(body && { 'content-type': 'application/json' }) },
    body: body && JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  // The cast to T checks nothing at run time, and a reply that is not JSON makes the call fail.
  return (await reply.json()) as T;
}

/** A Personal job with a working order of five million and the payments given. */
async function job(payments: [type: string, total: string][], mail: string | null = 'pelanggan@example.com'): Promise<number> {
  // A null mail leaves user_mail out of the body altogether. It has to be null, because undefined
  // would bring in the default address.
  const { id } = await call<{ id: number }>('POST', 'rest/ts/projects', {
    date_in: '2026-03-02',
    date: '2026-03-09',
    user_name: 'Pelanggan',
    user_phone: '0812 1111 2222',
    ...(mail && { user_mail: mail }),
    car_brand: 'Honda',
    car_model: 'Jazz',
    car_plate: 'B 1 SA',
    color: '#ff7043',
    workshop_id: null,
  });
  // This one product makes the grand total of 5.000.000 from which the balances expected below are
  // reckoned.
  await call('POST', `rest/ts/project/products/${id}`, { name: 'Jok', type: 'Jok', model: 'Kulit', price: '5.000.000', thread: 'Hitam', description: '' });
  // Sent one after another, so the payments are created in the order given; the list test expects
  // its rows in that order.
  for (const [name, total] of payments) {
    await call('POST', `rest/ts/project/payments/${id}`, { name, method: 'cash', total, description: '', payment_date: '2026-03-05' });
  }
  return id;
}

beforeAll(async () => {
  service = await startService();
  // The app's client has to point at the started service before the sign-up and sign-in below go
  // through it.
  setBaseAddress(`${service.url}/`);
  await api_account.signup({ username: 'sari', password, fullname: 'Sari', usermail: 'sari@example.com', company_name: '', phone: '', loading: false });
  // Signed in with English, while the language test opens its screens in Indonesian, so the two
  // languages differ there.
  const reply = await api_account.signin({ username: 'sari', password, lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' });
  sari = reply.data as SignInRecord;
}, 60_000);

// The optional call covers a start that failed before service was set, so the teardown adds no
// second error.
afterAll(() => service?.stop());

// Alerts are reset as well as the tree, because later tests count the snackbars exactly.
afterEach(() => {
  cleanup();
  resetAlerts();
});

/** A payment screen over an empty home, for Sari in English, in the role given. */
function open<Name extends ScreenName>(opening: Parameters<typeof Navigation.push>[1] & { name: Name }, role: string | null = null, lang: 'en' | 'id' = 'en') {
  // The reset comes first, then the screens are registered, and only then do setRoot and push name
  // them.
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...paymentScreens, ...utilitiesScreens })) Navigation.registerComponent(name, component);
  Navigation.registerComponent('ts.project.home', () => null);
  const rendered = renderWithStore(<NavigationHost />, { lang });
  // The session has to be in the store before a payment screen mounts, since it reads token,
  // language and permissions from there. AUTH_LOCALE follows AUTH_SIGNIN so that the language
  // asked for is the last one set.
  act(() => {
    rendered.store.dispatch({ type: 'AUTH_SIGNIN', data: sari });
    rendered.store.dispatch({ type: 'AUTH_LOCALE', data: lang });
    // Without a role no workshop is dispatched, and the test runs with what the sign-in alone
    // gives.
    if (role) rendered.store.dispatch({ type: 'SETWORKSHOP', data: { id: 0, key: '0', name: 'Personal', code: 'Personal', role, avatar: null, pending: 0 } });
    Navigation.setRoot({ type: 'single', screen: { name: 'ts.project.home' } });
  });
  // Pushed in an act of its own, once the root is in place: the push needs a visible screen to
  // start from, and the non-null assertion relies on that.
  act(() => Navigation.push(Navigation.getVisibleScreen()!, opening));
  return rendered;
}

/**
 * getByTestId throws while the screen is not there, which is what makes a waitFor around it try
 * again.
 */
const shown = (name: string) => screen.getByTestId(`screen:${name}`);
const snackTexts = () => screen.queryAllByTestId('snackbar.card').map((card) => card.textContent ?? '');
/**
 * Throws instead of returning null, so waitFor keeps trying until the document's frame is drawn.
 */
const frameIn = (scope: HTMLElement) => {
  const frame = scope.querySelector('iframe');
  if (!frame) throw new Error('no document yet');
  return frame;
};
/**
 * The anchors keep "Save" from matching a longer name that contains it. The name goes into the
 * pattern unescaped, so it must hold no special characters.
 */
const button = (scope: HTMLElement, name: string) => within(scope).getByRole('button', { name: new RegExp(`^${name}$`, 'i') });

describe('the payment list', () => {
  test('shows the grand total, a row per payment striped by its type, and a balance below zero when more was paid', async () => {
    // Paid is 500.000 + 1.000.000 + 250.000 + 3.500.000 = 5.250.000, the discount counting like
    // the rest, so 5.000.000 of products leave -250.000. The totals are posted both with and
    // without dots.
    const id = await job([
      ['deposit', '500.000'],
      ['dp', '1000000'],
      ['discount', '250.000'],
      ['settlement', '3.500.000'],
    ]);
    open({ name: 'ts.project.payment.list', passProps: { id } });
    const list = await waitFor(() => shown('ts.project.payment.list'));
    // Waiting for the grand total waits for the project to load; the checks after it run at once.
    await waitFor(() => expect(within(list).getByTestId('grand-total').textContent).toBe('Rp. 5.000.000'));
    expect(within(list).getAllByText(/^(Deposit|Down payment|Discount|Settlement)$/).map((row) => row.textContent)).toEqual([
      'Deposit',
      'Down payment',
      'Discount',
      'Settlement',
    ]);
    // One stripe per row in the same order: red for the deposit, yellow for the down payment,
    // white for the discount, green for the settlement.
    expect(within(list).getAllByTestId('row-stripe').map((stripe) => getComputedStyle(stripe).backgroundColor)).toEqual(
      ['rgb(255, 0, 0)', 'rgb(253, 216, 53)', 'rgb(255, 255, 255)', 'rgb(102, 187, 106)'],
    );
    // The rows drop the leading zero of the day, where the form shows 05 Mar 2026.
    expect(within(list).getAllByText('5 Mar 2026')).toHaveLength(4);
    expect(within(list).getByTestId('payments-total').textContent).toContain('Rp. 5.250.000');
    expect(within(list).getByTestId('payment-balance').textContent).toContain('Rp. -250.000');
  });

  test('names the payment types in the session language, whatever language the service answered in', async () => {
    const id = await job([
      ['deposit', '500.000'],
      ['settlement', '4.500.000'],
    ]);
    open({ name: 'ts.project.payment.list', passProps: { id } }, null, 'id');
    const list = await waitFor(() => shown('ts.project.payment.list'));
    await waitFor(() => expect(within(list).getByText('Tanda jadi')).toBeTruthy());
    expect(within(list).getByText('Pelunasan')).toBeTruthy();
    expect(within(list).getByText('Sisa tagihan')).toBeTruthy();
  });

  test('a project without payments shows the grand total and the summary', async () => {
    const id = await job([]);
    open({ name: 'ts.project.payment.list', passProps: { id } });
    const list = await waitFor(() => shown('ts.project.payment.list'));
    // With nothing paid the balance equals the product total.
    await waitFor(() => expect(within(list).getByTestId('payment-balance').textContent).toContain('Rp. 5.000.000'));
    expect(within(list).queryAllByTestId('row-stripe')).toEqual([]);
    expect(within(list).getByText('No payments yet')).toBeTruthy();
  });

  test.each(['Crew', 'Captain'])('a %s sees that the money is not for the role, and no button to add a payment', async (role) => {
    const id = await job([['deposit', '500000']]);
    open({ name: 'ts.project.payment.list', passProps: { id } }, role);
    // No waiting here: the gate checks the role before it looks at a failure or a load, so the
    // refusal stands from the first draw.
    const list = shown('ts.project.payment.list');
    expect(within(list).getByText('Your role in this squad does not show payments')).toBeTruthy();
    // The button belongs to PaymentList, which the gate does not draw for a refused role.
    expect(within(list).queryByRole('button', { name: /add payment/i })).toBeNull();
  });
});

describe('saving a payment', () => {
  const total = (scope: HTMLElement) => within(scope).getByRole<HTMLInputElement>('textbox', { name: 'Total' });
  const description = (scope: HTMLElement) => within(scope).getByRole<HTMLInputElement>('textbox', { name: 'Description' });

  test('goes back to the list, which shows the payment and the new balance at once', async () => {
    const id = await job([]);
    open({ name: 'ts.project.payment.list', passProps: { id } });
    const list = await waitFor(() => shown('ts.project.payment.list'));
    fireEvent.click(await waitFor(() => button(list, 'Add payment')));
    const form = await waitFor(() => shown('ts.project.payment.create'));
    // Only the total is filled in; the type stays at its starting value, which is why the list is
    // expected to show a Deposit.
    fireEvent.change(total(form), { target: { value: '2.000.000' } });
    fireEvent.click(button(form, 'Save'));
    // Once the create screen is gone the list is read without waiting, so the new payment must
    // already be in the store. 5.000.000 less 2.000.000 leaves 3.000.000.
    await waitFor(() => expect(screen.queryByTestId('screen:ts.project.payment.create')).toBeNull());
    expect(within(shown('ts.project.payment.list')).getByText('Deposit')).toBeTruthy();
    expect(within(shown('ts.project.payment.list')).getByTestId('payment-balance').textContent).toContain('Rp. 3.000.000');
  });

  test("a refusal shows the service's words, and the form stays as typed with its button free again", async () => {
    const id = await job([]);
    open({ name: 'ts.project.payment.create', passProps: { id } });
    const form = await waitFor(() => shown('ts.project.payment.create'));
    // The screen is there before its fields, which the gate draws only when the project has
    // loaded.
    await waitFor(() => total(form));
    fireEvent.change(total(form), { target: { value: '750.000' } });
    fireEvent.change(description(form), { target: { value: 'Tanda jadi' } });
    // Someone else deletes the project meanwhile.
    await call('DELETE', `rest/ts/projects/${id}`);
    // The form was opened while the project existed, so it is the save that meets the refusal, not
    // the gate.
    fireEvent.click(button(form, 'Save'));
    await waitFor(() => expect(snackTexts()).toHaveLength(1));
    expect(snackTexts()[0]).not.toContain('problem connecting');
    // Compares the very same element, so the screen was neither closed nor mounted anew, either of
    // which would lose the typed text.
    expect(shown('ts.project.payment.create')).toBe(form);
    expect(total(form).value).toBe('750.000');
    expect(description(form).value).toBe('Tanda jadi');
    expect(button(form, 'Save').getAttribute('aria-disabled')).not.toBe('true');
  });
});

describe('the invoice', () => {
  test('shows the signed document and is sent as often as asked', async () => {
    const id = await job([['deposit', '500000']]);
    open({ name: 'ts.project.invoice', passProps: { id, payment_id: 1 } });
    const invoice = shown('ts.project.invoice');
    const frame = await waitFor(() => frameIn(invoice));
    // Only the start of the path is compared, up to the project's id; what follows is left open.
    expect(new URL(frame.src).pathname).toMatch(new RegExp(`^/signed/invoices/${id}/`));
    // The snackbars add up: the first round expects one "Invoice sent" and the second two, which
    // shows that the button works again after a send.
    for (let sent = 1; sent <= 2; sent += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Send invoice' }));
      await waitFor(() => expect(snackTexts().filter((text) => text.includes('Invoice sent'))).toHaveLength(sent));
    }
  });

  test("a customer without an e-mail address gets nothing, and the service's reason shows", async () => {
    const id = await job([['deposit', '500000']], null);
    open({ name: 'ts.project.invoice', passProps: { id, payment_id: 1 } });
    await waitFor(() => frameIn(shown('ts.project.invoice')));
    fireEvent.click(screen.getByRole('button', { name: 'Send invoice' }));
    // The whole list must equal this one entry, so an "Invoice sent" beside the reason would fail
    // the test.
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining('This customer has no email address')]));
  });
});
