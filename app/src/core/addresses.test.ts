/*
 * Checks the two directions between navigation and addresses. `addressOf` turns a chain of open
 * screens, listed bottom to top, into a path, or null when no screen gives one; `readAddress`
 * turns a path and a language into a layout, the screens to stack and a sign-in destination, or
 * null when the path matches nothing. Several cases run both ways, so a path format has to change
 * on both sides together.
 */
import { describe, expect, test } from 'vitest';
import { addressOf, readAddress } from './addresses';
import { screens } from './screenCatalogue';

const names = Object.keys(screens);

describe('addresses', () => {
  // Runs over the whole catalogue, so a new screen is covered without an edit here. Props are
  // empty, so a screen whose path needs an id gives null and returns early; the id table below
  // covers such paths.
  test.each(names)('%s: its address, if it has one, rebuilds a stack with it on top', (name) => {
    const address = addressOf([{ name, props: {} }]);
    if (address === null) return;
    const destination = readAddress(address, 'en');
    expect(destination).not.toBeNull();
    // A layout's root has no screens above it; any other place is the top of its rebuilt stack.
    expect(destination!.screens.at(-1)?.opening.name ?? name).toBe(name);
  });

  test('the topmost screen with an address names the page; overlays and pickers keep the one beneath', () => {
    const chain = [
      { name: 'main.home', props: {} },
      { name: 'main.profile', props: {} },
      { name: 'utilities.itempicker', props: {} },
    ];
    // The picker on top has no address, so the search moves down to the profile and stops before
    // reaching home.
    expect(addressOf(chain)).toBe('/profile');
    expect(addressOf([{ name: 'utilities.notification', props: {} }])).toBeNull();
  });

  test('a rebuilt stack carries the titles its screens are pushed with, in the session language', () => {
    const destination = readAddress('/settings/profile', 'id');
    expect(destination?.app).toBe('main');
    expect(destination?.screens.map(({ opening }) => [opening.name, opening.options?.topBar?.title])).toEqual([
      ['main.profile', undefined],
      ['main.settings.home', undefined],
      ['main.settings.profile', 'Ubah Profil'],
    ]);
  });

  // `next` survives only as a path within the app: %2Fts decodes to /ts, while a full URL or one
  // starting with two slashes becomes null and the sign-in page still opens. Layouts other than
  // auth ignore it.
  test.each([
    ['/signin', 'auth', null],
    ['/signup?next=%2Fts', 'auth', '/ts'],
    ['/signin?next=https%3A%2F%2Fexample.com', 'auth', null],
    ['/signin?next=%2F%2Fexample.com', 'auth', null],
    ['/ts', 'ts', null],
    ['/sa/', 'sa', null],
    ['/ts?next=%2Fprofile', 'ts', null],
  ])('%s opens the %s layout, headed for %s', (address, app, next) => {
    expect(readAddress(address, 'en')).toMatchObject({ app, next });
  });

  // The third path holds a broken percent sequence, which must give null instead of throwing.
  test.each(['/nowhere', '/settings/profile/extra', '/%E0%A4%A', '/profile/7'])('%s is no place', (address) => {
    expect(readAddress(address, 'en')).toBeNull();
  });

  test('the sign-in pages carry where the user was headed', () => {
    expect(addressOf([{ name: 'auth.signin', props: {} }], '/ts/7')).toBe('/signin?next=%2Fts%2F7');
    expect(addressOf([{ name: 'main.home', props: {} }], '/ts/7')).toBe('/');
  });

  // The word 'new' sits where an id would, so it must be matched first. Ids come back as numbers,
  // 12 and not '12'.
  test.each([
    ['/ts/squad/new', 'ts.squad.create', {}],
    ['/ts/squad/12', 'ts.squad.profile', { id: 12 }],
    ['/ts/squad/12/edit', 'ts.squad.update', { id: 12 }],
    ['/ts/squads/1', 'ts.squad.list', { type: 1 }],
    ['/ts/squads/search', 'ts.squad.search', {}],
    ['/ts/member/7?squad_id=12', 'ts.member.profile', { id: 7, squad_id: 12 }],
  ])('%s opens %s with its ids, fixed words before ids', (address, name, props) => {
    const destination = readAddress(address, 'en');
    expect(destination?.app).toBe('ts');
    expect(destination?.screens.at(-1)?.opening).toMatchObject({ name, passProps: props });
    expect(addressOf([{ name, props }])).toBe(address);
  });

  test('the screens beneath take only the ids their own paths name', () => {
    const destination = readAddress('/ts/squad/12/edit', 'en');
    expect(destination?.screens.map(({ opening }) => [opening.name, opening.passProps])).toEqual([
      ['ts.squad.profile', { id: 12 }],
      ['ts.squad.update', { id: 12 }],
    ]);
  });

  test('props an address cannot carry stay out of it, and a text id is encoded', () => {
    // The function prop is dropped, while the slash in 'a/b c' becomes %2F so the id stays one
    // path segment.
    expect(addressOf([{ name: 'ts.member.profile', props: { id: 7, onDone: () => undefined } }])).toBe('/ts/member/7');
    expect(addressOf([{ name: 'ts.squad.profile', props: { id: 'a/b c' } }])).toBe('/ts/squad/a%2Fb%20c');
    expect(addressOf([{ name: 'ts.squad.profile', props: {} }])).toBeNull();
  });
});
