/*
 * Renders the drawer over a store with a signed-in user and checks its texts, the switch between
 * applications, signing out and the entries that do nothing. The store is the real one from
 * `renderWithStore`, so the tests look at the resulting state as well as at the number of actions.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { authDefaults } from '../../core/session/authSlice';
import type { AppCode } from '../../core/store/types';
import { setBaseAddress } from '../../service';
import { closedPort } from '../../service/testServer';
import { renderWithStore } from '../../widgets/testing';
import { LeftDrawerScreen } from './LeftDrawerScreen';

function renderDrawer(app: AppCode = 'sa') {
  const auth = { ...authDefaults(), app, username: 'budi', fullname: 'Budi Santoso', api_token: 'token' };
  const rendered = renderWithStore(<LeftDrawerScreen componentId="drawer" />, { state: { auth } });
  // The store tells its subscribers of every action, even one that changes nothing.
  const dispatch = vi.fn();
  // Subscribed after the render, so actions sent while mounting are not counted.
  rendered.store.subscribe(dispatch);
  return { store: rendered.store, dispatch };
}

describe('left drawer', () => {
  it('shows the user, both menus with their fixed badges, and the version', () => {
    renderDrawer();
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    for (const text of ['APPLICATION', 'ZEVUZUD', 'MERCHANT', 'ACCOUNT INFORMATION', 'MY PROFILE', 'MY ADDRESS LIST', 'ORDER HISTORY', 'SIGN OUT', 'Version 1.0.5']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Texts match whole: the two are the badges of the first application and of the order history,
    // and the digits in the version text do not count.
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(screen.getByText('3')).toBeTruthy();
  });

  // Choosing the application already in use must send no action; from "main" either entry would be
  // a real change.
  it.each([
    { from: 'sa', entry: 'MERCHANT', app: 'sa', dispatched: 0 },
    { from: 'sa', entry: 'ZEVUZUD', app: 'ts', dispatched: 1 },
    { from: 'ts', entry: 'ZEVUZUD', app: 'ts', dispatched: 0 },
    { from: 'main', entry: 'MERCHANT', app: 'sa', dispatched: 1 },
  ] as const)('in "$from", "$entry" leads to "$app"', ({ from, entry, app, dispatched }) => {
    const { store, dispatch } = renderDrawer(from);
    fireEvent.click(screen.getByText(entry));
    expect(store.getState().auth.app).toBe(app);
    expect(dispatch).toHaveBeenCalledTimes(dispatched);
  });

  it('"Sign Out" signs out without asking, even with the service out of reach', async () => {
    // The port has no listener, so the request fails, and the session still has to be cleared.
    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    const { store } = renderDrawer();
    fireEvent.click(screen.getByText('SIGN OUT'));
    // Signing out runs on after the press, so the token has to be waited for.
    await waitFor(() => expect(store.getState().auth.api_token).toBeNull());
    expect(store.getState().auth.username).toBeNull();
  });

  it('the entries without an action do nothing', () => {
    const { dispatch } = renderDrawer();
    for (const text of ['Budi Santoso', 'MY PROFILE', 'MY ADDRESS LIST', 'ORDER HISTORY']) fireEvent.click(screen.getByText(text));
    // The spy counts actions in the store, so this would also catch one sent from inside a menu
    // item.
    expect(dispatch).not.toHaveBeenCalled();
  });
});
