/*
 * Runs the product and material screens against a running service with demo data, with a proxy in
 * between that records the requests. Each test makes its own project through direct calls, opens
 * the order list as one of two users and then clicks and types in the screens. The checks look at
 * what is drawn, at what the proxy recorded and at what the service has stored.
 */
import type { SignInRecord } from '@velmora/common/api/account';
import type { ProjectRecord } from '@velmora/common/api/projects';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { rebuildWorkshops } from '../../../core/session/authSlice';
import { Navigation } from '../../../core/navigation';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { api_account, api_ts, setBaseAddress, type ApiResponse } from '../../../service';
import { closedPort, forwardTo, startTestServer, type TestServer } from '../../../service/testServer';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { productScreens } from './registry';

/**
 * Compared with part of a snackbar's text, in English because openOrderList renders with lang
 * 'en'.
 */
const network = 'There is a problem connecting to our server';

/**
 * Started once for all tests, so stored data outlives a test; that is why each one makes a project
 * of its own.
 */
let service: RunningService;
/** Every request the screens send passes through here on its way to the service. */
let proxy: TestServer;
/**
 * Makes the projects and changes in these tests; yanto is the crew member who may look but not
 * change.
 */
let budi: SignInRecord;
let yanto: SignInRecord;
let squad: number;

const signIn = async (username: string) =>
  (await api_account.signin({ username, password: 'demo-velmora-1', lang: 'en', fcm_token: 'device', device: 'android', login_source: 'username' }))
    .data as SignInRecord;

/** What a call the test makes for itself answered; it fails the test when the service refused. */
function answered<T>(reply: ApiResponse<T>): T {
  if (!reply.ok || reply.data === undefined) throw new Error(`service refused: ${JSON.stringify(reply.data)}`);
  return reply.data;
}

async function newProject(): Promise<ProjectRecord> {
  // The current day in UTC, cut down to year, month and day; both date fields get it.
  const day = new Date().toISOString().slice(0, 10);
  const reply = await api_ts.project_create(budi.api_token, {
    date_in: day,
    date: day,
    user_name: 'Hana Uji',
    user_phone: '0812 1111 2222',
    car_brand: 'Honda',
    car_model: 'Jazz',
    color: '#4db6ac',
    workshop_id: squad,
  });
  return answered(reply);
}

async function productOn(projectId: number) {
  // The tests find this product on the order list by its type, "Plafon".
  const reply = await api_ts.product_create(budi.api_token, projectId, { name: 'Headliner', type: 'Plafon', model: '', price: '900000', thread: '', description: '' });
  return answered(reply).product!;
}

beforeAll(async () => {
  [service, proxy] = await Promise.all([startService({ SEED: 'demo' }), startTestServer()]);
  // The sign-ins below go straight to the service, because the proxy is told where to forward only
  // in beforeEach.
  setBaseAddress(`${service.url}/`);
  [budi, yanto] = await Promise.all([signIn('budi'), signIn('yanto')]);
  // The new projects are made in this workshop, and both users open their order list in it, so
  // both need it among their own.
  squad = budi.workshops.find((entry) => entry.name === 'Jok Prima Bandung')!.id;
}, 60_000);

afterAll(async () => {
  // The optional calls let this run even when beforeAll failed before either was started.
  await proxy?.close();
  await service?.stop();
});

beforeEach(() => {
  // All three are set again before each test: one test points the address at a closed port, and
  // several count requests from zero. From here on the calls a test makes for itself pass through
  // the proxy too.
  proxy.reply = forwardTo(`${service.url}/`);
  proxy.requests.length = 0;
  setBaseAddress(proxy.url);
});

afterEach(cleanup);

/** The order list of the project in the squad, as `who` sees it there. */
function openOrderList(who: SignInRecord, projectId: number) {
  // Navigation is shared by the whole module, so what the previous test opened is cleared first,
  // and the screens are registered again after that.
  act(() => resetNavigation({ registry: true }));
  for (const [name, component] of Object.entries({ ...productScreens, ...utilitiesScreens })) Navigation.registerComponent(name, component);
  const rendered = renderWithStore(<NavigationHost />, { lang: 'en' });
  act(() => {
    // The session and the workshop go into the store before the root is set, because the screens
    // read them from there.
    rendered.store.dispatch({ type: 'AUTH_SIGNIN', data: who });
    const entry = rebuildWorkshops(who.workshops).find((workshop) => workshop.id === squad)!;
    rendered.store.dispatch({ type: 'SETWORKSHOP', data: entry });
    Navigation.setRoot({ type: 'single', screen: { name: 'ts.project.products', passProps: { id: projectId } } });
  });
  return rendered;
}

/**
 * The same screen may be mounted more than once; the last one drawn counts as the one on top. It
 * throws when there is none, which is what lets waitFor try again.
 */
const shown = (name: string) => screen.getAllByTestId(`screen:${name}`).at(-1)!;
/**
 * Gives an empty list when no snackbar is up, where a getAll query would throw.
 */
const snackTexts = () => screen.queryAllByTestId('snackbar.card').map((card) => card.textContent ?? '');
const selectValue = (scope: HTMLElement, label: string) => within(scope).getByLabelText(label).textContent;
/** The picker is an overlay over everything, drawn after the screens. */
const pickerTitle = (label: string) => new RegExp(`^select ${label}$`, 'i');
const pickInList = async (scope: HTMLElement, label: string, item: string) => {
  fireEvent.click(within(scope).getByLabelText(label));
  await screen.findByText(pickerTitle(label));
  // The form beneath may show the same text in a select, so the last match is taken, which is the
  // picker's.
  fireEvent.click(screen.getAllByText(item).at(-1)!);
  // Waits for the picker to go, so that the next step does not meet one that is still closing.
  await waitFor(() => expect(screen.queryByText(pickerTitle(label))).toBeNull());
};
/**
 * Counts everything since beforeEach, the test's own calls included, so the pattern has to be
 * narrow enough to leave those out.
 */
const sent = (method: string, path: RegExp) => proxy.requests.filter((request) => request.method === method && path.test(request.path));

/**
 * Opens the modal directly over the order list, without going through a product's buttons. The
 * product must already be stored, as the modal gets just its id.
 */
async function openMaterialCreate(projectId: number, productId: number) {
  openOrderList(budi, projectId);
  await waitFor(() => shown('ts.project.products'));
  act(() => {
    Navigation.showModal({ name: 'ts.project.material.create', passProps: { id: projectId, product: productId } });
  });
  return shown('ts.project.material.create');
}

describe('chained material pickers', () => {
  test('a brand brings its first article and that article its first colour; each picker lists only what was loaded', async () => {
    const project = await newProject();
    const product = await productOn(project.id);
    const form = await openMaterialCreate(project.id, product.id);
    await pickInList(form, 'Brand', 'Kulitindo');
    // The colour comes last in the chain, so once it is there the article can be read without
    // waiting.
    await waitFor(() => expect(selectValue(form, 'Color')).toBe('Black'));
    expect(selectValue(form, 'Article')).toBe('Milano Perforated');

    // Counted before the article changes, so the check further down proves a new load and not the
    // one the brand brought.
    const colourLoads = sent('GET', /helpers\/option-b/).length;
    await pickInList(form, 'Article', 'Nappa Classic');
    // Pressed at once, before the article's colours are in: the picker waits for them.
    fireEvent.click(within(form).getByLabelText('Color'));
    await screen.findByText(pickerTitle('Color'));
    expect(sent('GET', /helpers\/option-b/).length).toBeGreaterThan(colourLoads);
    // The form's own select shows "Black" too; the picker lists each colour of the article once.
    const colours = screen.getAllByText(/^(Black|Cognac|Beige|Maroon|Grey|Tan)$/).map((row) => row.textContent);
    // Grey and Tan are in the pattern so that a colour the article does not have would turn up
    // here as an extra entry. Sorting makes the order on screen irrelevant.
    expect(colours.sort()).toEqual(['Beige', 'Black', 'Black', 'Cognac', 'Maroon']);
  });

  test('another brand puts away the article and colour of the one before', async () => {
    const project = await newProject();
    const form = await openMaterialCreate(project.id, (await productOn(project.id)).id);
    await pickInList(form, 'Brand', 'Kulitindo');
    await waitFor(() => expect(selectValue(form, 'Article')).toBe('Milano Perforated'));
    await pickInList(form, 'Brand', 'Suedia');
    await waitFor(() => expect(selectValue(form, 'Article')).toBe('Microsuede'));
  });

  test('an item taken from the search keeps its own colour and the typed quantity and price, and is what is saved', async () => {
    const project = await newProject();
    const product = await productOn(project.id);
    const form = await openMaterialCreate(project.id, product.id);
    // Quantity and price are typed before the search, so that the picked item has something it
    // could wrongly overwrite.
    fireEvent.change(within(form).getByTestId('material.quantity'), { target: { value: '4' } });
    fireEvent.change(within(form).getByTestId('material.price'), { target: { value: '185.000' } });
    fireEvent.click(within(form).getByTestId('material.search'));
    const field = await screen.findByTestId('material.search.field');
    fireEvent.change(field, { target: { value: 'na' } });
    await waitFor(() => expect(sent('GET', /helpers\/featured-category/).length).toBeGreaterThan(0));
    // Two letters must not start a search; the featured categories are what the search screen has
    // loaded by now.
    expect(sent('GET', /helpers\/search/)).toEqual([]);
    fireEvent.change(field, { target: { value: 'nappa' } });
    fireEvent.click(await within(shown('ts.project.material.search')).findByText('Kulitindo Nappa Classic Cognac'));

    // The colour is checked only after this load: a load that put the colour back to the article's
    // first would do so on arrival, and an earlier check could pass too soon.
    await waitFor(() => expect(sent('GET', /helpers\/option-b/).length).toBe(1));
    await waitFor(() => expect(selectValue(form, 'Color')).toBe('Cognac'));
    expect([selectValue(form, 'Brand'), selectValue(form, 'Article')]).toEqual(['Kulitindo', 'Nappa Classic']);
    fireEvent.click(within(form).getByTestId('material.save'));
    // The modal closes after the save went through, so the recorded request can be read from here
    // on.
    await waitFor(() => expect(screen.queryByTestId('screen:ts.project.material.create')).toBeNull());
    const [saved] = sent('POST', /materials/);
    // The price typed as "185.000" is sent as plain digits.
    expect(JSON.parse(saved!.body.toString())).toMatchObject({ brand: 'Kulitindo', option1: 'Nappa Classic', option2: 'Cognac', quantity: '4', price: '185000' });
    // 4 metres at 185000 make 740000, which the order list beneath must show without being opened
    // again.
    await waitFor(() => expect(within(shown('ts.project.products')).getByText('Rp. 740.000')).toBeTruthy());
  });

  test('"Add more" twice makes two orders of the same product and says so each time', async () => {
    const project = await newProject();
    const product = await productOn(project.id);
    const form = await openMaterialCreate(project.id, product.id);
    for (const quantity of ['2', '3']) {
      await pickInList(form, 'Brand', 'Suedia');
      // The colour has to be in before the order is sent, or the chain could still be filling the
      // form.
      await waitFor(() => expect(selectValue(form, 'Color')).not.toBe(''));
      fireEvent.change(within(form).getByTestId('material.quantity'), { target: { value: quantity } });
      fireEvent.change(within(form).getByTestId('material.price'), { target: { value: '100000' } });
      fireEvent.click(within(form).getByTestId('material.more'));
      // An empty brand shows that the form has been reset; starting the second round sooner could
      // let the reset wipe its picks.
      await waitFor(() => expect(selectValue(form, 'Brand')).toBe(''));
    }
    expect(snackTexts().filter((text) => text.includes('Material data saved'))).toHaveLength(2);
    // Read from the service and not from the screen. The quantities were typed as text and come
    // back as numbers, in the order they were added.
    const stored = answered(await api_ts.project_detail(budi.api_token, project.id));
    expect(stored.products[0]!.materials.map((material) => material.quantity)).toEqual([2, 3]);
  });
});

describe('adding a product', () => {
  test('"Add material" on a fresh product creates it once; the later "Save" changes that same product', async () => {
    const project = await newProject();
    openOrderList(budi, project.id);
    fireEvent.click(await within(await waitFor(() => shown('ts.project.products'))).findByTestId('order.add'));
    const create = shown('ts.project.product.create');
    fireEvent.change(within(create).getByTestId('product.price'), { target: { value: '1.500.000' } });
    fireEvent.click(within(create).getByTestId('product.add_material'));
    // The material modal needs the id of a stored product, so it can only open after the new
    // product has been saved.
    const modal = await waitFor(() => shown('ts.project.material.create'));
    // Closed without saving a material, which leads back to the same create screen.
    act(() => Navigation.dismissModal(modal.getAttribute('data-component-id') ?? Navigation.getVisibleScreen()!));
    fireEvent.change(within(create).getByTestId('product.model'), { target: { value: 'Brio 2021' } });
    fireEvent.click(within(create).getByTestId('product.save'));
    await waitFor(() => expect(screen.queryByTestId('screen:ts.project.product.create')).toBeNull());
    // One POST from "Add material" and one PATCH from "Save"; a second POST would mean the product
    // was stored twice.
    expect([sent('POST', /project\/products/).length, sent('PATCH', /project\/products/).length]).toEqual([1, 1]);
    const stored = answered(await api_ts.project_detail(budi.api_token, project.id));
    // The model was typed after the product was first stored, so finding it here proves that the
    // later save carried it.
    expect(stored.products.map(({ name, type, model, price }) => ({ name, type, model, price }))).toEqual([
      { name: 'Jok + Doortrim', type: 'Jok + Doortrim', model: 'Brio 2021', price: 1500000 },
    ]);
  });

  test('a save that fails says why and keeps everything typed', async () => {
    const project = await newProject();
    openOrderList(budi, project.id);
    fireEvent.click(await within(await waitFor(() => shown('ts.project.products'))).findByTestId('order.add'));
    const create = shown('ts.project.product.create');
    fireEvent.change(within(create).getByTestId('product.price'), { target: { value: '750000' } });
    fireEvent.change(within(create).getByTestId('product.model'), { target: { value: 'Brio 2021' } });
    // Nothing listens on this port, so the save fails to connect. The address changes only now
    // because the steps before need the service; beforeEach sets it back.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    fireEvent.click(within(create).getByTestId('product.save'));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringContaining(network)]));
    // Compared as an element and not by name: a screen mounted anew would have lost what was
    // typed.
    expect(shown('ts.project.product.create')).toBe(create);
    // The field groups the digits, so the typed "750000" is shown as "750.000".
    expect((within(create).getByTestId('product.price') as HTMLInputElement).value).toBe('750.000');
    expect((within(create).getByTestId('product.model') as HTMLInputElement).value).toBe('Brio 2021');
  });
});

describe('who may change the working order', () => {
  test('crew see the products but get no button to add or open one', async () => {
    const project = await newProject();
    await productOn(project.id);
    openOrderList(yanto, project.id);
    const list = await waitFor(() => shown('ts.project.products'));
    // Waits for the product's row first; before the list is loaded, a missing button would prove
    // nothing.
    await within(list).findByText('Plafon');
    expect(within(list).queryByTestId('order.add')).toBeNull();
    // The row is really pressed, since its look alone does not tell whether it would open the
    // product.
    fireEvent.click(within(list).getByText('Plafon'));
    expect(screen.queryByTestId('screen:ts.project.product.update')).toBeNull();
  });
});
