/*
 * Drives `authReducer` with plain actions and checks the state that comes out. The cases follow a
 * session through sign-in, reload, change of squad and sign-out, with an eye to what survives each
 * step and to permissions matching the role in force. The last table pins down which permissions
 * each role gets.
 */
import { describe, expect, test } from 'vitest';
import { authDefaults, authReducer } from './authSlice';
import { derivePermissions } from './permissions';
import type { AuthState, SignInRecord } from '../store/types';

const signIn: SignInRecord = {
  id: 7,
  auth: 'username',
  profile: null,
  username: 'budi',
  fullname: 'Budi Santoso',
  api_token: 'token-1',
  workshops: [
    { id: 3, name: 'Jaya Trim', code: 'JAYA', role: 'Captain', avatar: null, pending: 2 },
    { id: 5, name: 'Kulit Prima', code: 'KP', role: 'Admin', avatar: 'http://x/a.jpg', pending: 0 },
  ],
  invitations: 1,
  messages: 4,
};

/**
 * Built by the reducer itself, so `workshops` holds Personal at index 0 and the record's squads
 * from index 1. Overrides are laid on top afterwards and recompute nothing, permissions included.
 */
function signedIn(overrides: Partial<AuthState> = {}): AuthState {
  return { ...authReducer(authDefaults(), { type: 'AUTH_SIGNIN', data: signIn }), ...overrides };
}

describe('session', () => {
  test('sign-in rebuilds the squads with Personal first and lands on the hub', () => {
    // Starts outside the hub and in a language other than the default, so the test shows that
    // sign-in resets `app` but keeps `lang`.
    const state = authReducer({ ...authDefaults(), app: 'ts', lang: 'en' }, { type: 'AUTH_SIGNIN', data: signIn });
    expect(state.app).toBe('main');
    expect(state.lang).toBe('en');
    expect(state.workshops.map((w) => [w.key, w.name, w.role])).toEqual([
      ['0', 'Personal', null],
      ['3', 'Jaya Trim', 'Captain'],
      ['5', 'Kulit Prima', 'Admin'],
    ]);
    expect(state.workshop.id).toBe(0);
    expect(state.permissions).toEqual(derivePermissions(null));
  });

  test('a reload without the current squad moves the user back to Personal with every permission', () => {
    // Index 1 is squad 3 here, as Personal comes first. In the raw record on the next line index 1
    // is squad 5, so the reload no longer lists the squad in force.
    const inSquad = authReducer(signedIn(), { type: 'SETWORKSHOP', data: signedIn().workshops[1]! });
    const state = authReducer(inSquad, { type: 'AUTH_RELOAD', data: { workshops: [signIn.workshops![1]!] } });
    expect(state.workshop).toMatchObject({ id: 0, name: 'Personal' });
    expect(Object.values(state.permissions!).every(Boolean)).toBe(true);
  });

  test('a reload with the current squad under a new role refreshes role and permissions', () => {
    const inSquad = authReducer(signedIn(), { type: 'SETWORKSHOP', data: signedIn().workshops[1]! });
    // The reload's entry replaces the stored one whole: squad 3 goes from Captain with 2 pending
    // to Crew with 5.
    const state = authReducer(inSquad, {
      type: 'AUTH_RELOAD',
      data: { workshops: [{ id: 3, name: 'Jaya Trim', code: 'JAYA', role: 'Crew', avatar: null, pending: 5 }], messages: 9 },
    });
    expect(state.workshop).toMatchObject({ id: 3, role: 'Crew', pending: 5 });
    expect(state.permissions?.canEditProject).toBe(false);
    expect(state.messages).toBe(9);
  });

  test('a reload carrying the saved name and picture updates the session; one without them keeps it', () => {
    const saved = authReducer(signedIn(), { type: 'AUTH_RELOAD', data: { fullname: 'Budi S.', profile: 'http://x/p.jpg' } });
    expect([saved.fullname, saved.profile]).toEqual(['Budi S.', 'http://x/p.jpg']);
    // Neither key is present in this reload, so the reducer leaves the name and picture saved just
    // before.
    const counters = authReducer(saved, { type: 'AUTH_RELOAD', data: { messages: 2 } });
    expect([counters.fullname, counters.profile]).toEqual(['Budi S.', 'http://x/p.jpg']);
  });

  test('sign-out restores every default, the language too', () => {
    // The language falls back to `id`, the default, although the session was in `en`.
    expect(authReducer(signedIn({ lang: 'en', app: 'ts' }), { type: 'AUTH_LOGOUT' })).toEqual(authDefaults());
  });

  test('signing in again after a sign-out gives the hub, Personal and the language chosen on the sign-in screen', () => {
    // Sign-in carries over the squad and language of the state before it. This sign-out is what
    // puts Personal there, and the locale change after it is what makes the language `en`.
    const out = authReducer(signedIn({ app: 'ts' }), { type: 'AUTH_LOGOUT' });
    const chosen = authReducer(out, { type: 'AUTH_LOCALE', data: 'en' });
    const state = authReducer(chosen, { type: 'AUTH_SIGNIN', data: signIn });
    expect([state.app, state.workshop.id, state.lang]).toEqual(['main', 0, 'en']);
  });

  // Four roles are narrowed to the listed permissions. The last three rows expect every permission
  // there is, taken from the keys of `derivePermissions(null)`, the set Personal has.
  test.each([
    ['Captain', ['canViewGallery', 'canViewProduct', 'canEditStatus']],
    ['Crew', ['canViewGallery', 'canViewProduct']],
    ['Marketing', ['canEditProject', 'canViewGallery', 'canViewProduct', 'canEditProduct', 'canViewCustomer', 'canViewFinance', 'canSendInvoice']],
    ['Finance', ['canViewGallery', 'canViewProduct', 'canEditProduct', 'canViewCustomer', 'canViewFinance', 'canSendInvoice', 'canViewReport']],
    ['Commander', Object.keys(derivePermissions(null))],
    ['Admin', Object.keys(derivePermissions(null))],
    ['Supplier', Object.keys(derivePermissions(null))],
  ])('role %s allows exactly %j', (role, allowed) => {
    const state = authReducer(signedIn(), {
      type: 'SETWORKSHOP',
      data: { id: 9, key: '9', name: 'S', code: 'S', role },
    });
    // The permissions object also holds the refused ones as false, so only the names with a true
    // value are kept.
    const granted = Object.entries(state.permissions!).filter(([, yes]) => yes).map(([name]) => name);
    // Order carries no meaning, so both sides are sorted; the row's list is copied first because
    // `sort` works in place.
    expect(granted.sort()).toEqual([...allowed].sort());
  });
});
