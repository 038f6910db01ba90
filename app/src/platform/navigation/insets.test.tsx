/*
 * Draws NavigationHost under a chosen InsetsContext value and reads inline styles to check which
 * layer keeps clear of which window edge. The cases run once with zero insets and once with a
 * phone's, so the same sums must hold for both. Navigation state lives in the model module rather
 * than in the tree, so drawWith sets it up before rendering and it is reset after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation, NavigationHost, resetNavigation } from '.';
import { InsetsContext, NO_INSETS, type EdgeInsets } from './insets';
import { icon, testOverlay, testScreen } from './testScreens';

/**
 * Used for both the top bar and the tab bar, so it has to follow TAB_BAR_HEIGHT in the layers.
 */
const BAR = 56;
const phone: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };

afterEach(() => {
  // Unmounts first, because resetNavigation calls whatever listeners are still subscribed.
  cleanup();
  resetNavigation({ registry: true });
});

/** A tab layout with a left drawer, drawn with the given insets; the tab's screen has a bar titled "A". */
function drawWith(insets: EdgeInsets) {
  Navigation.registerComponent('a', testScreen('a', { topBar: { title: 'A' } }));
  Navigation.registerComponent('full', testScreen('full', { topBar: { title: 'Full' }, bottomTabs: { visible: false } }));
  Navigation.registerComponent('left', testScreen('left'));
  Navigation.registerComponent('picker', testOverlay('picker'));
  Navigation.setRoot({
    type: 'tabs',
    tabs: [{ name: 'a', icon }],
    tabBar: { buttonColor: 'gray', selectedButtonColor: 'gold', background: 'black' },
    drawers: { left: { name: 'left' } },
  });
  render(
    <InsetsContext.Provider value={insets}>
      <NavigationHost />
    </InsetsContext.Provider>,
  );
}

const styleOf = (element: Element | null | undefined) => (element as HTMLElement | null)?.style;
/** The content box of a stack screen: its first child. */
const contentOf = (name: string) => styleOf(screen.getByTestId(`screen:${name}`).firstElementChild);
/**
 * Climbs two levels from the title's text, so it depends on how the bar nests its title.
 */
const barOf = (title: string) => styleOf(screen.getByText(title, { exact: true }).parentElement?.parentElement);

describe.each([
  ['a browser, where nothing moves', NO_INSETS],
  ['a phone with a notch and a gesture bar', phone],
])('on %s', (_where, insets) => {
  it('puts the bar below the notch and the tab bar above the gesture bar, which the tab content leaves to it', () => {
    drawWith(insets);
    expect(barOf('A')?.top).toBe(`${insets.top}px`);
    // On the phone the content starts at 47 + 56 = 103.
    expect(contentOf('a')).toMatchObject({ top: `${insets.top + BAR}px`, bottom: '0px' });
    expect(styleOf(screen.getByRole('tablist'))).toMatchObject({ height: `${BAR + insets.bottom}px`, paddingBottom: `${insets.bottom}px` });
  });

  it('keeps a screen without a tab bar, a modal, a drawer and an overlay clear of both edges', () => {
    drawWith(insets);
    // The pushed screen turns the tab bar off, so the bottom inset is now left to its content.
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'full' }));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(contentOf('full')).toMatchObject({ top: `${insets.top + BAR}px`, bottom: `${insets.bottom}px` });

    act(() => void Navigation.showModal({ name: 'a', options: { topBar: { title: 'Modal' } } }));
    expect(barOf('Modal')?.top).toBe(`${insets.top}px`);
    // The tab's own screen stays mounted under the modal, so the test id matches twice; the
    // modal's is last.
    expect(styleOf(screen.getAllByTestId('screen:a').at(-1)?.firstElementChild)?.bottom).toBe(`${insets.bottom}px`);

    // The drawer was never opened: a closed panel is still in the tree, only not displayed.
    expect(styleOf(screen.getByTestId('navigation.drawer.left.panel'))).toMatchObject({ top: `${insets.top}px`, bottom: `${insets.bottom}px` });

    act(() => void Navigation.showOverlay({ name: 'picker' }));
    const overlay = screen.getByTestId('navigation.overlay.backdrop').nextElementSibling;
    expect(styleOf(overlay)).toMatchObject({ top: `${insets.top}px`, bottom: `${insets.bottom}px` });
  });
});
