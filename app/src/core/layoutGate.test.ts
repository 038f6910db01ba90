/*
 * Drives gatedSetRoot with fetches that end only when a test says so. The mocked screensFor
 * returns null for a single layout, which the gate shows at once, and for tabs a promise whose
 * resolve and reject land in `pending`. A test settles that entry, then checks the roots shown,
 * the failure callback and layoutFetch. The fetching flag belongs to the module and outlives a
 * test, so each test ends with it back at false.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppLayout, AppNavigation } from './navigation';

const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
vi.mock('./screens', () => ({
  screensFor: (layout: AppLayout) =>
    layout.type === 'single' ? null : new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
}));
const { gatedSetRoot, layoutFetch } = await import('./layoutGate');

const hub: AppLayout = { type: 'single', screen: { name: 'main.home' } };
const zevuzud = {
  type: 'tabs',
  tabs: [{ name: 'ts.project.home', icon: 1 }],
  tabBar: { buttonColor: 'grey', selectedButtonColor: 'gold', background: 'black' },
} as AppLayout;

function gate() {
  const shown: string[] = [];
  const navigation = { setRoot: (layout: AppLayout) => void shown.push(layout.type === 'single' ? layout.screen.name : layout.tabs[0]!.name) };
  const failed = vi.fn();
  return { setRoot: gatedSetRoot(navigation as AppNavigation, failed), shown, failed };
}

afterEach(() => {
  // Emptied in place because the mock keeps pushing to this same array; `pending[0]` is then the
  // current test's own fetch.
  pending.length = 0;
});

describe('a layout whose screens are still being fetched', () => {
  test('leaves the layout before it in place until they are in, and is reported as fetching meanwhile', async () => {
    const { setRoot, shown } = gate();
    setRoot(hub);
    setRoot(zevuzud);
    expect(shown).toEqual(['main.home']);
    expect(layoutFetch.get()).toBe(true);
    pending[0]!.resolve();
    // The gate goes on in a promise callback, so the root changes shortly after resolve() returns,
    // not during it.
    await vi.waitFor(() => expect(shown).toEqual(['main.home', 'ts.project.home']));
    expect(layoutFetch.get()).toBe(false);
  });

  test('is overtaken by a layout asked for after it', async () => {
    const { setRoot, shown, failed } = gate();
    setRoot(zevuzud);
    setRoot(hub);
    pending[0]!.resolve();
    // Gives the overtaken fetch time to run its callback: it holds ticket 1 while the latest is 2,
    // so it must show nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shown).toEqual(['main.home']);
    expect(failed).not.toHaveBeenCalled();
    expect(layoutFetch.get()).toBe(false);
  });

  test('whose fetch fails shows nothing and says so once', async () => {
    const { setRoot, shown, failed } = gate();
    setRoot(hub);
    setRoot(zevuzud);
    pending[0]!.reject(new Error('offline'));
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(shown).toEqual(['main.home']);
    expect(layoutFetch.get()).toBe(false);
  });
});
