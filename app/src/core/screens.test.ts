/*
 * Holds the screen catalogue, the folder registries and the layouts to one another at run time,
 * using the real `Navigation`. Each test starts with every screen registered, both those of the
 * first script and those fetched later, and the registry is emptied again afterwards. One test
 * goes back to the state at start-up to check which screens are fetched on demand. The rest check
 * that layouts and overlay launchers name registered screens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { authScreens } from '../screens/auth/registry';
import { mainScreens } from '../screens/main/registry';
import { saScreens } from '../screens/sa/registry';
import { tsScreens } from '../screens/ts/registry';
import { uiScreens } from '../screens/ui/registry';
import { utilitiesScreens } from '../screens/utilities/registry';
import { resetNavigation } from '../platform/navigation';
import { authScreen, mainScreen } from './layouts';
import { Navigation, type AppLayout } from './navigation';
import { datePicker, itemPicker, rankPopup, snackBar } from './overlays';
import { screens } from './screenCatalogue';
import { registerScreens, screensFor, screensNamed } from './screens';

/**
 * The keys double as the name prefixes that the folder test expects.
 */
const folders = { auth: authScreens, main: mainScreens, ts: tsScreens, sa: saScreens, utilities: utilitiesScreens, ui: uiScreens };

/**
 * Lists tabs first, then the left and the right drawer; the expected names in the layout table
 * follow that order.
 */
function namesIn(layout: AppLayout): string[] {
  if (layout.type === 'single') return [layout.screen.name];
  const { left, right } = layout.drawers ?? {};
  return [...layout.tabs, ...(left ? [left] : []), ...(right ? [right] : [])].map((screen) => screen.name);
}

// Pushes and modals name screens through the typed Navigation, so the type check holds them to the
// catalogue; these tests hold the catalogue to the registries and check what is named at run time.
describe('screen catalogue', () => {
  // The order matters: empty the registry, register the first script, then wait for the rest.
  // Asking for all catalogue names makes `screensNamed` load the later script, and the longer time
  // limit covers that import.
  beforeEach(async () => {
    resetNavigation({ registry: true });
    registerScreens(Navigation);
    await screensNamed(Object.keys(screens), Navigation);
  }, 30_000);
  afterEach(() => {
    vi.restoreAllMocks();
    resetNavigation({ registry: true });
  });

  test('every catalogue name is registered by exactly one folder, and no folder registers a name outside it', () => {
    // `flatMap` keeps duplicates, so a name registered by two folders makes this list longer than
    // the catalogue and fails. The registry check below could not show that, because `register`
    // skips a name it already has.
    const registered = Object.values(folders).flatMap((registry) => Object.keys(registry));
    expect(registered.toSorted()).toEqual(Object.keys(screens).toSorted());
    expect(Navigation.registeredNames().toSorted()).toEqual(Object.keys(screens).toSorted());
  });

  test('the first script registers every screen but the Zevuzud ones, which a layout naming one fetches', async () => {
    // Drops what `beforeEach` registered, leaving only the first script's screens after the next
    // call.
    resetNavigation({ registry: true });
    registerScreens(Navigation);
    expect(Navigation.registeredNames().filter((name) => name.startsWith('ts.') || name.startsWith('ui.'))).toEqual([]);
    expect(screensFor(mainScreen('main', 'en'), Navigation)).toBeNull();
    expect(screensFor(authScreen(), Navigation)).toBeNull();

    // The loaded script is remembered in `screens.ts` across the reset, but its screens are still
    // registered anew in the emptied registry. One missing `ts.` name brings in the whole script,
    // the `ui.` samples included.
    await screensFor(mainScreen('ts', 'en'), Navigation);
    expect(Navigation.registeredNames().toSorted()).toEqual(Object.keys(screens).toSorted());
    expect(screensFor(mainScreen('ts', 'en'), Navigation)).toBeNull();
  });

  test.each(Object.entries(folders))('the %s folder registers only its own application screens', (folder, registry) => {
    for (const name of Object.keys(registry)) expect(name.startsWith(`${folder}.`)).toBe(true);
  });

  // Merchant's right drawer is `ts.drawer`, so that layout needs the later script as well,
  // although its own screens are in the first one.
  test.each<[string, AppLayout, string[]]>([
    ['sign-in', authScreen(), ['auth.signin']],
    ['hub', mainScreen('main', 'en'), ['main.home']],
    ['Zevuzud', mainScreen('ts', 'en'), ['ts.project.home', 'ts.chat.squad_group', 'ts.project.create', 'ts.news', 'ts.activity.list']],
    ['Merchant, with its two drawers', mainScreen('sa', 'en'), ['sa.order.history', 'utilities.leftdrawer', 'ts.drawer']],
    ['unknown application', mainScreen('xx', 'en'), ['main.home']],
  ])('the %s layout names only registered screens', (_layout, layout, names) => {
    expect(namesIn(layout)).toEqual(names);
    for (const name of names) expect(Navigation.isRegistered(name)).toBe(true);
    expect(() => Navigation.setRoot(layout)).not.toThrow();
  });

  test.each<[string, () => void]>([
    ['snack-bar', () => snackBar('Saved')],
    ['date picker', () => datePicker(new Date(2024, 0, 5), () => undefined)],
    ['item picker', () => itemPicker({ data: [{ key: 'a', name: 'A' }], title: 'Pick', selectedIndex: null, callback: () => undefined })],
    ['rank pop-up', () => rankPopup()],
  ])('the %s launcher opens a registered screen', (_launcher, launch) => {
    // A spy without a replacement lets the call through, so the real `showOverlay` runs and its
    // outcome is recorded.
    const showOverlay = vi.spyOn(Navigation, 'showOverlay');
    Navigation.setRoot(mainScreen('main', 'en'));
    launch();
    const [screen] = showOverlay.mock.calls[0]!;
    expect(Navigation.isRegistered(screen.name)).toBe(true);
    // A result of type `return` means the call ended without throwing.
    expect(showOverlay.mock.results[0]?.type).toBe('return');
  });
});
