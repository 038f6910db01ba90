/*
 * Drives the new-project tab and the project form inside the full tab layout, against a service
 * seeded with demo data. Two members are signed in once; each test mounts the app through
 * `inZevuzud` as one of them, works through visible labels and checks the screen, the store or
 * both. The service is shared by all tests, while the store and the navigation start anew in each.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { SignInRecord } from '@velmora/common/api/account';
import type { ProjectRecord } from '@velmora/common/api/projects';
import { startService, type RunningService } from '../../../../../e2e/src/service';
import { mainScreen } from '../../../core/layouts';
import { Navigation } from '../../../core/navigation';
import type { AppStore } from '../../../core/store';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_account, api_ts, setBaseAddress } from '../../../service';
import { closedPort } from '../../../service/testServer';
import { renderWithStore } from '../../../widgets/testing';
import { utilitiesScreens } from '../../utilities/registry';
import { detailScreens } from './registry';

const password = 'demo-velmora-1';
let service: RunningService;
/** Commander of Jok Prima Bandung. */
let budi: SignInRecord;
/** Finance of Jok Prima Bandung. */
let dewi: SignInRecord;

/**
 * Throws on a refused sign-in, so the setup stops with the username instead of a later test
 * failing on a missing token.
 */
async function signIn(username: string): Promise<SignInRecord> {
  const reply = await api_account.signin({ username, password, lang: 'en', fcm_token: '', device: 'android', login_source: 'username' });
  if (!reply.ok || !reply.data) throw new Error(`${username} cannot sign in`);
  return reply.data as SignInRecord;
}

// The sign-ins need the service's address, so they wait for it to start; after that they can run
// side by side.
beforeAll(async () => {
  service = await startService({ SEED: 'demo' });
  setBaseAddress(`${service.url}/`);
  [budi, dewi] = await Promise.all([signIn('budi'), signIn('dewi')]);
}, 60_000);

// The service is undefined when its start failed, and the teardown must not add a second error.
afterAll(() => service?.stop());
// Also restores the address, since the failed save test leaves it pointing at a closed port.
afterEach(() => {
  cleanup();
  setBaseAddress(`${service.url}/`);
});

/**
 * Draws nothing: the other tabs only have to exist so that the layout can be built and returned
 * to.
 */
const Home: ScreenComponent = () => null;

/** Zevuzud's tabs, signed in as `record` and working in Jok Prima Bandung. */
function inZevuzud(record: SignInRecord): AppStore {
  // Clears the registered screens too, so each test begins with just the ones registered below.
  act(() => resetNavigation({ registry: true }));
  const otherTabs = { 'ts.project.home': Home, 'ts.chat.squad_group': Home, 'ts.news': Home, 'ts.activity.list': Home };
  // All names have to be registered before `setRoot`, as the layout refers to its screens by name.
  for (const [name, component] of Object.entries({ ...detailScreens, ...utilitiesScreens, ...otherTabs })) {
    Navigation.registerComponent(name, component);
  }
  const { store } = renderWithStore(<NavigationHost />);
  // Comes first because the squad is then looked up in `auth.workshops`, which this sign-in fills.
  store.dispatch({ type: 'AUTH_SIGNIN', data: record });
  const squad = store.getState().auth.workshops.find((entry) => entry.code === 'JPB')!;
  // Makes the squad the current one; the project test reads its id back from `auth.workshop`.
  store.dispatch({ type: 'SETWORKSHOP', data: squad });
  act(() => Navigation.setRoot(mainScreen('ts', 'en')));
  return store;
}

const visible = () => Navigation.nameOf(Navigation.getVisibleScreen() ?? '');
/**
 * Limits a search to the project screen, as the tabs beneath the modal stay mounted and could hold
 * the same text.
 */
const detail = () => within(screen.getByTestId('screen:ts.project.detail'));
const newProjectTab = () => screen.getByRole('tab', { name: 'New project' });

describe('the new-project tab', () => {
  test('a Finance member is shown the restriction and no form opens', () => {
    inZevuzud(dewi);
    fireEvent.click(newProjectTab());
    // The tab itself stays in view; for a role that may create projects the form would be on top.
    expect(visible()).toBe('ts.project.create');
    expect(screen.getByText('Permission Restriction')).toBeTruthy();
    expect(screen.queryByTestId('screen:ts.project.detail')).toBeNull();
  });

  test('a Commander gets the form over everything; closing it goes back to the tab left and clears the project', async () => {
    const store = inZevuzud(budi);
    fireEvent.click(newProjectTab());
    expect(visible()).toBe('ts.project.detail');
    expect(detail().getByText('CUSTOMER INFORMATION')).toBeTruthy();
    // Puts an id and another color into the store, so the check below can tell a cleared project
    // from one that was never filled.
    store.dispatch({ type: 'TS_PROJECT_INIT', data: { id: 99, color: '#ef5350' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The home tab was in view when the new-project tab was pressed, so closing has to lead back
    // to it.
    await waitFor(() => expect(visible()).toBe('ts.project.home'));
    expect(store.getState().ts_project).toMatchObject({ id: null, color: '#e7b26c' });
  });

  test('a save that cannot reach the service says so and keeps what was typed', async () => {
    inZevuzud(budi);
    fireEvent.click(newProjectTab());
    fireEvent.change(detail().getByLabelText('Fullname'), { target: { value: 'Rahmat' } });
    fireEvent.change(detail().getByLabelText('Brand'), { target: { value: 'Honda' } });
    // Changed only after the form is open and filled in, so the save is what meets the closed
    // port.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    fireEvent.click(detail().getByRole('button', { name: 'SAVE' }));
    await screen.findByText('There is a problem connecting to our server, please try again.');
    expect((detail().getByLabelText('Fullname') as HTMLInputElement).value).toBe('Rahmat');
    expect((detail().getByLabelText('Brand') as HTMLInputElement).value).toBe('Honda');
    // The save button is still there, so the form stayed open and the save can be tried again.
    expect(detail().getByRole('button', { name: 'SAVE' })).toBeTruthy();
  });
});

describe('a project opened from the schedule', () => {
  test('"Update" turns the view into the form, a save goes back to the view with the change, "Cancel" leaves it unsaved', async () => {
    const store = inZevuzud(budi);
    const squadId = store.getState().auth.workshop.id;
    // Creates its own project through the API, in the squad the app is working in, so the names
    // and dates checked below do not depend on the demo data.
    const created = await api_ts.project_create(budi.api_token, {
      date_in: '2026-12-01',
      date: '2026-12-05',
      user_name: 'Tono',
      user_phone: '0812 1',
      car_brand: 'Suzuki',
      car_model: 'Ertiga',
      color: '#e7b26c',
      workshop_id: squadId,
    });
    if (!created.ok || !created.data) throw new Error('the project was not created');
    const { id } = created.data as ProjectRecord;
    // `void` drops whatever `showModal` returns, so `act` runs synchronously and needs no await.
    act(() => void Navigation.showModal({ name: 'ts.project.detail', passProps: { id } }));
    await detail().findByText('Suzuki Ertiga');
    // The stored 2026-12-01 is shown in the form 01 Dec 2026.
    expect(detail().getByText('01 Dec 2026')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    fireEvent.change(detail().getByLabelText('Model'), { target: { value: 'XL7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The missing field shows that the form has closed and the view is back.
    expect(detail().queryByLabelText('Model')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();

    // Makes the same edit again, this time saving it, so the two ways out of the form can be
    // compared.
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    fireEvent.change(detail().getByLabelText('Model'), { target: { value: 'XL7' } });
    fireEvent.click(detail().getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Project updated');
    // The heading joins brand and model, so the new model turns "Suzuki Ertiga" into "Suzuki XL7".
    await detail().findByText('Suzuki XL7');
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    // Only the model was edited; the id and both dates must come through the save as they were
    // created.
    expect(store.getState().ts_project).toMatchObject({ id, date_in: '2026-12-01', date: '2026-12-05' });
  });
});
