/*
 * Drives the Navigation object through its public calls and checks the outcome three ways: the id
 * of the screen in view, what NavigationHost draws, and the lines the test screens append to the
 * shared eventLog. The navigation state lives outside React, so a layout can be set before the
 * host is rendered. Once the host is up, calls that redraw go through run, and takeLog then
 * empties the log so the next check sees just the events since. Registry, layout, alerts and log
 * are shared by the tests, which is why the hooks below rebuild and clear them around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert, resetAlerts } from '../alert';
import { Navigation, NavigationHost, resetNavigation, useScreenEvents } from '.';
import { backSteps } from './model';
import { eventLog, icon, testOverlay, testScreen } from './testScreens';
import type { RootLayout, ScreenComponent, TabSpec } from './types';

/**
 * The tint check in the tabs tests expects these colours back from the drawn icons: gold on the
 * selected tab, gray on another.
 */
const tabBar = { buttonColor: 'gray', selectedButtonColor: 'gold', background: 'black', shadow: false };

/**
 * Builds a root with no way back of its own; the test that needs onBack spreads it over the
 * result.
 */
function single(name: string, passProps?: Record<string, unknown>): RootLayout {
  return { type: 'single', screen: { name, passProps } };
}

/**
 * Each name serves twice, as the registered screen to open and as the accessible name the tests
 * find the tab by. The extra fields are spread last, so they win over the defaults, and an empty
 * list gives the layout that setRoot must reject.
 */
function tabs(names: string[], extra: Partial<Extract<RootLayout, { type: 'tabs' }>> = {}): RootLayout {
  const specs: TabSpec[] = names.map((name) => ({ name, icon, iconInsets: { top: 6, bottom: -6 } }));
  return { type: 'tabs', tabs: specs, tabBar, ...extra };
}

/**
 * Returns the id, not the name, of the screen in view. Throwing on null lets the tests pass the
 * result straight to push or pop without a check.
 */
function visible(): string {
  const id = Navigation.getVisibleScreen();
  if (id === null) throw new Error('no screen in view');
  return id;
}

/**
 * Flushes React's updates and effects before returning, so the DOM and the event log are up to
 * date on the next line. It hands nothing back, so a test that needs a call's result assigns it to
 * an outer variable inside the step.
 */
function run(step: () => void): void {
  act(step);
}

/**
 * Returns the events so far and removes them in place. The test screens push to this same array,
 * so it must be emptied, not replaced.
 */
function takeLog(): string[] {
  return eventLog.splice(0);
}

beforeEach(() => {
  eventLog.length = 0;
  // Registering anew before each test lets a test put its own component under one of these names,
  // as a drawer test does with 'left'.
  for (const name of ['a', 'b', 'c', 'd', 'e', 'left', 'right']) Navigation.registerComponent(name, testScreen(name));
  Navigation.registerComponent('picker', testOverlay('picker'));
});

afterEach(() => {
  // Unmounting comes first, so events from screens going away cannot reach a host whose state has
  // already been reset. What those unmounts write to the log is cleared by the next beforeEach.
  cleanup();
  resetNavigation({ registry: true });
  resetAlerts();
});

describe('registry', () => {
  it('knows registered names and refuses to open an unknown one', () => {
    expect(Navigation.isRegistered('a')).toBe(true);
    expect(Navigation.isRegistered('nope')).toBe(false);
    expect(Navigation.registeredNames()).toEqual(expect.arrayContaining(['a', 'b', 'picker']));
    expect(() => Navigation.setRoot(single('nope'))).toThrow('no screen is registered under the name "nope"');
    Navigation.setRoot(single('a'));
    const root = visible();
    expect(() => Navigation.push(root, { name: 'nope' })).toThrow(/"nope"/);
    expect(() => Navigation.showModal({ name: 'nope' })).toThrow(/"nope"/);
    // The name check covers a title component nested in the options, both when a screen opens and
    // when options are merged later.
    expect(() => Navigation.push(root, { name: 'b', options: { topBar: { titleComponent: { name: 'nope' } } } })).toThrow(/"nope"/);
    expect(() => Navigation.mergeOptions(root, { topBar: { titleComponent: { name: 'nope' } } })).toThrow(/"nope"/);
    // The same id after four refused calls shows that a bad name is caught before the state
    // changes: no half-opened screen or modal is left behind.
    expect(Navigation.getVisibleScreen()).toBe(root);
  });
});

describe('root layouts', () => {
  it('draws the single screen with its pass props and component id', () => {
    Navigation.setRoot(single('a', { label: 'first' }));
    render(<NavigationHost />);
    expect(screen.getByText('screen a first')).toBeTruthy();
    // The test screen prints the id it was given, which must be the one the model reports as in
    // view.
    expect(screen.getByText(`context ${visible()}`)).toBeTruthy();
    expect(takeLog()).toEqual(['a:mount', 'a:willAppear', 'a:didAppear']);
  });

  it('replaces stacks, modals, overlays and drawers, unmounting the old screens', () => {
    render(<NavigationHost />);
    run(() => Navigation.setRoot(tabs(['a', 'b'], { drawers: { left: { name: 'left' } } })));
    run(() => Navigation.push(visible(), { name: 'c' }));
    run(() => Navigation.showModal({ name: 'd' }));
    run(() => Navigation.showOverlay({ name: 'picker' }));
    // Drops the events of building up the layers, so the log below holds just what replacing the
    // root caused.
    takeLog();

    run(() => Navigation.setRoot(single('e')));

    const log = takeLog();
    // The order in which the old screens unmount is left open; each of them must merely be gone.
    // The overlay is checked through its text further down.
    for (const name of ['a', 'b', 'c', 'd', 'left']) expect(log).toContain(`${name}:unmount`);
    // The modal d was the screen in view, so it is the one told that it is about to disappear.
    expect(log).toContain('d:willDisappear');
    // The new screen's events must be the last three, after the old screens have been torn down.
    expect(log.slice(-3)).toEqual(['e:mount', 'e:willAppear', 'e:didAppear']);
    expect(screen.queryByText('overlay picker')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('screen e')).toBeTruthy();
    const id = visible();
    expect(Navigation.nameOf(id)).toBe('e');
    // False means no step is left: neither the pushed screen nor the modal of the old layout can
    // be returned to.
    expect(Navigation.goBack()).toBe(false);
  });

  it('rejects a tab layout without tabs and keeps what was shown', () => {
    Navigation.setRoot(single('a'));
    const before = visible();
    expect(() => Navigation.setRoot(tabs([]))).toThrow(/at least one tab/);
    // The id is compared, not the name, so a root rebuilt with the same screen would fail here.
    expect(visible()).toBe(before);
  });
});

describe('stacks', () => {
  it('pushes with a title and a back arrow, pops and pops to root', () => {
    Navigation.setRoot(single('a'));
    render(<NavigationHost />);
    const root = visible();
    run(() => Navigation.push(root, { name: 'b', options: { topBar: { title: 'Second' } } }));
    const second = visible();
    run(() => Navigation.push(second, { name: 'c', options: { topBar: { title: 'Third' } } }));
    expect(screen.getByText('Third')).toBeTruthy();
    expect(Navigation.nameOf(visible())).toBe('c');
    // Role queries skip hidden elements. Three screens are on the stack, but just the arrow of the
    // top one can be reached.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);

    takeLog();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // There is no b:mount, since a covered screen stays mounted and keeps its state. The popped
    // screen is unmounted before the one beneath it is told that it appears.
    expect(takeLog()).toEqual(['c:willDisappear', 'c:unmount', 'b:willAppear', 'b:didAppear']);
    expect(visible()).toBe(second);
    expect(screen.queryByText('Third')).toBeNull();

    run(() => Navigation.push(second, { name: 'c' }));
    run(() => Navigation.popToRoot(visible()));
    expect(visible()).toBe(root);
    // Text queries match hidden elements too, so null means b was unmounted and not merely
    // covered.
    expect(screen.queryByText('screen b')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Popping the root of a stack does nothing, so a stack never becomes empty this way.
    run(() => Navigation.pop(root));
    expect(visible()).toBe(root);
  });

  it('merges static options, opening options and later mergeOptions; bar buttons send their id', () => {
    // Static options may be a function of the pass props: label 'x' gives the title 'Static x'.
    Navigation.registerComponent(
      'titled',
      testScreen('titled', (props) => ({
        topBar: { title: `Static ${props.label ?? ''}`, rightButtons: [{ id: 'save', icon }] },
      })),
    );
    Navigation.setRoot(single('a'));
    render(<NavigationHost />);
    // The opening options set just leftButtons, so the static title and right button must come
    // through the merge untouched.
    run(() =>
      Navigation.push(visible(), {
        name: 'titled',
        passProps: { label: 'x' },
        options: { topBar: { leftButtons: [{ id: 'close', icon, label: 'Close form' }] } },
      }),
    );
    expect(screen.getByText('Static x')).toBeTruthy();
    // Left buttons take the back arrow's place.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    takeLog();
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close form' }));
    // The save button has no label and is found by its id. The other is found by its label 'Close
    // form', yet the event carries its id, 'close'.
    expect(takeLog()).toEqual(['titled:button save', 'titled:button close']);

    // An array replaces the earlier one as a whole, so an empty list removes the save button.
    // leftButtons is not mentioned and therefore stays.
    run(() => Navigation.mergeOptions(visible(), { topBar: { title: 'Renamed', rightButtons: [] } }));
    expect(screen.getByText('Renamed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'save' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close form' })).toBeTruthy();
  });

  it('hides the bar when asked and draws a custom title component', () => {
    Navigation.registerComponent('header', testScreen('header'));
    Navigation.setRoot({
      type: 'single',
      screen: { name: 'a', options: { topBar: { titleComponent: { name: 'header', passProps: { label: 'field' } } } } },
    });
    render(<NavigationHost />);
    expect(screen.getByText('screen header field')).toBeTruthy();
    run(() => Navigation.push(visible(), { name: 'b', options: { topBar: { visible: false, title: 'Hidden' } } }));
    // The title is set but visible is false, and the hidden bar wins.
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('calls the handlers of the latest render and redraws only the screens that changed', () => {
    let renders = 0;
    const Counter: ScreenComponent = ({ componentId }) => {
      const [count, setCount] = useState(0);
      renders += 1;
      // The handler closes over count, so the text it logs tells which render it came from. Two
      // clicks on 'more' must give 'go at 2'; a handler kept from the first render would log 'go
      // at 0'.
      useScreenEvents(componentId, { navigationButtonPressed: (id) => eventLog.push(`${id} at ${count}`) });
      return (
        <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
          <Text>more</Text>
        </Pressable>
      );
    };
    Navigation.registerComponent('counter', Counter);
    Navigation.setRoot({ type: 'single', screen: { name: 'counter', options: { topBar: { rightButtons: [{ id: 'go', icon }] } } } });
    render(<NavigationHost />);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    takeLog();
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(takeLog()).toEqual(['go at 2']);

    const before = renders;
    // Both calls change navigation state, but neither concerns the counter screen. An unchanged
    // render count shows that the change does not redraw it.
    run(() => {
      Navigation.showOverlay({ name: 'picker' });
      Navigation.setTabBadge(0, 1);
    });
    expect(renders).toBe(before);
  });

  it('ignores stack calls from screens that are gone', () => {
    Navigation.setRoot(single('a'));
    render(<NavigationHost />);
    run(() => Navigation.push(visible(), { name: 'b' }));
    const gone = visible();
    run(() => Navigation.pop(gone));
    // The id belongs to a popped screen, as can happen when a callback fires late. The call must
    // neither throw nor push onto the stack that is left.
    run(() => Navigation.push(gone, { name: 'c' }));
    expect(Navigation.nameOf(visible())).toBe('a');
    expect(Navigation.nameOf(gone)).toBeNull();
  });
});

describe('modals', () => {
  it('have their own stack over everything and give back their root id', () => {
    Navigation.setRoot(single('a'));
    render(<NavigationHost />);
    const root = visible();
    takeLog();
    let modal = '';
    run(() => {
      modal = Navigation.showModal({ name: 'b', options: { topBar: { title: 'Detail' } } });
    });
    expect(visible()).toBe(modal);
    // The covered screen a is told that it disappears but is not unmounted, so its state is there
    // when the modal closes.
    expect(takeLog()).toEqual(['a:willDisappear', 'b:mount', 'b:willAppear', 'b:didAppear']);

    run(() => Navigation.push(modal, { name: 'c' }));
    const inModal = visible();
    expect(Navigation.nameOf(inModal)).toBe('c');

    // From inside a modal, popping to the root stops at the modal's first screen and does not
    // reach the layout beneath.
    run(() => Navigation.popToRoot(inModal));
    expect(visible()).toBe(modal);
    run(() => Navigation.push(modal, { name: 'c' }));
    // The id given is that of the pushed c, not the modal's root. Any screen of the modal's stack
    // will do, and the whole modal closes with it.
    run(() => Navigation.dismissModal(visible()));
    expect(visible()).toBe(root);
    expect(screen.queryByText('Detail')).toBeNull();
    expect(takeLog()).toContain('a:willAppear');
  });
});

describe('overlays', () => {
  it('a tap on the backdrop dismisses without calling anything; taps on the card reach the overlay', () => {
    Navigation.setRoot(single('a'));
    render(<NavigationHost />);
    const chosen: string[] = [];
    let first = '';
    run(() => {
      first = Navigation.showOverlay({
        name: 'picker',
        passProps: { onChoose: () => chosen.push('first') },
        overlay: { backdropColor: 'rgba(0, 0, 0, 0.5)', tapToDismiss: true },
      });
    });
    expect(Navigation.nameOf(first)).toBe('picker');
    // Overlays do not hide the screen below.
    expect(Navigation.nameOf(visible())).toBe('a');
    expect(eventLog).not.toContain('a:willDisappear');

    fireEvent.click(screen.getByTestId('navigation.overlay.backdrop'));
    expect(screen.queryByText('overlay picker')).toBeNull();
    expect(chosen).toEqual([]);

    run(() => {
      Navigation.showOverlay({ name: 'picker', passProps: { onChoose: () => chosen.push('second') } });
    });
    // This tap lands on the card, not the backdrop: the overlay reports the choice and is gone
    // afterwards.
    fireEvent.click(screen.getByText('overlay picker'));
    expect(chosen).toEqual(['second']);
    expect(screen.queryByText('overlay picker')).toBeNull();
  });

  it('stays when tapToDismiss is false, and sits above modals', () => {
    Navigation.setRoot(single('a'));
    render(<NavigationHost />);
    run(() => {
      Navigation.showModal({ name: 'b' });
      Navigation.showOverlay({ name: 'picker', overlay: { backdropColor: 'black', tapToDismiss: false } });
    });
    fireEvent.click(screen.getByTestId('navigation.overlay.backdrop'));
    expect(screen.getByText('overlay picker')).toBeTruthy();
    // textContent follows document order, so text that comes later belongs to a layer drawn after,
    // and so above, the earlier one.
    const layers = document.body.textContent ?? '';
    expect(layers.indexOf('screen b')).toBeLessThan(layers.indexOf('overlay picker'));
  });
});

describe('deep links', () => {
  it('reach every live screen in every tab, stack and modal, even right after a layout starts', () => {
    render(<NavigationHost />);
    run(() => {
      Navigation.setRoot(tabs(['a', 'b']));
      // Sent before React drew the new layout: held until the screens are there.
      Navigation.broadcastDeepLink('ts.search', { domain: 'ts' });
    });
    const early = 'link ts.search {"domain":"ts"}';
    // Tab b is not in view and still gets the link. The filter leaves out the mount and appear
    // events of the new layout.
    expect(takeLog().filter((line) => line.includes('ts.search'))).toEqual([`a:${early}`, `b:${early}`]);
    run(() => Navigation.push(visible(), { name: 'c' }));
    run(() => {
      Navigation.showModal({ name: 'd' });
    });
    run(() => Navigation.broadcastDeepLink('ts.feed', { id: '7' }));
    // The order is tab by tab, each stack from the bottom up, then the modals: c sits on a's stack
    // and so comes before b.
    expect(takeLog().filter((line) => line.includes('ts.feed'))).toEqual([
      'a:link ts.feed {"id":"7"}',
      'c:link ts.feed {"id":"7"}',
      'b:link ts.feed {"id":"7"}',
      'd:link ts.feed {"id":"7"}',
    ]);
  });
});

describe('tabs', () => {
  it('switch by tap and by switchToTab, with the events in order', () => {
    Navigation.setRoot(tabs(['a', 'b', 'c'], { initialTab: 1 }));
    render(<NavigationHost />);
    expect(Navigation.nameOf(visible())).toBe('b');
    // The screens of all three tabs mount at once, but just the initial tab's screen appears.
    expect(takeLog()).toEqual(['a:mount', 'b:mount', 'c:mount', 'b:willAppear', 'b:didAppear']);

    fireEvent.click(screen.getByRole('tab', { name: 'c' }));
    expect(Navigation.nameOf(visible())).toBe('c');
    // 'tab 2 from 1' gives the new index, then the old one. The tab screens, in view or not, hear
    // of the switch after the old one is told to disappear and before the new one appears.
    expect(takeLog()).toEqual([
      'b:willDisappear',
      'a:tab 2 from 1',
      'b:tab 2 from 1',
      'c:tab 2 from 1',
      'c:willAppear',
      'c:didAppear',
    ]);

    run(() => Navigation.switchToTab(0));
    expect(takeLog()).toEqual(['c:willDisappear', 'a:tab 0 from 2', 'b:tab 0 from 2', 'c:tab 0 from 2', 'a:willAppear', 'a:didAppear']);
    expect(screen.getByRole('tab', { name: 'a' }).getAttribute('aria-selected')).toBe('true');
    // The icon's tint ends up in the DOM as the flood colour of an SVG filter, so it is read from
    // there.
    const tint = (name: string) => screen.getByRole('tab', { name }).querySelector('feFlood')?.getAttribute('flood-color');
    expect([tint('a'), tint('b')]).toEqual(['gold', 'gray']);

    run(() => Navigation.switchToTab(0));
    run(() => Navigation.switchToTab(9));
    // Choosing the tab already in view, or index 9 where there are three tabs, sends no events at
    // all.
    expect(takeLog()).toEqual([]);
  });

  it('keep one stack per tab, and push onto the tab of the calling screen', () => {
    Navigation.setRoot(tabs(['a', 'b']));
    render(<NavigationHost />);
    const first = visible();
    run(() => Navigation.push(first, { name: 'c' }));
    run(() => Navigation.switchToTab(1));
    expect(Navigation.nameOf(visible())).toBe('b');
    // Tab a still has c pushed, but going back looks at the stack in view alone, and tab b is at
    // its root.
    expect(Navigation.goBack()).toBe(false);
    run(() => Navigation.switchToTab(0));
    expect(Navigation.nameOf(visible())).toBe('c');
  });

  it('hide the tab bar under a screen that asks for it', () => {
    Navigation.setRoot(tabs(['a', 'b']));
    render(<NavigationHost />);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    run(() => Navigation.push(visible(), { name: 'c', options: { bottomTabs: { visible: false } } }));
    expect(screen.queryByRole('tab')).toBeNull();
    run(() => Navigation.pop(visible()));
    // The wish to hide the bar belongs to the pushed screen, so the bar returns when that screen
    // is popped.
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('show badges set before and after the layout exists; null and "" clear them', () => {
    Navigation.setRoot(single('e'));
    // No tabs exist yet. The badge is kept by index and shows once a tab layout is set.
    Navigation.setTabBadge(1, 3);
    Navigation.setRoot(tabs(['a', 'b', 'c']));
    Navigation.setTabBadge(2, 'NEW');
    render(<NavigationHost />);
    // Finds any non-empty text inside the tab. This works because the tab's name is not drawn as
    // text; otherwise it would be taken for a badge.
    const badgeOf = (name: string) => within(screen.getByRole('tab', { name })).queryByText(/.+/)?.textContent ?? null;
    expect(badgeOf('b')).toBe('3');
    expect(badgeOf('c')).toBe('NEW');
    expect(badgeOf('a')).toBeNull();

    run(() => {
      Navigation.setTabBadge(1, null);
      Navigation.setTabBadge(2, '');
      Navigation.setTabBadge(0, 12);
      // There is no tab 7; the call must not throw or disturb the other badges.
      Navigation.setTabBadge(7, 1);
    });
    expect(badgeOf('a')).toBe('12');
    expect(badgeOf('b')).toBeNull();
    expect(badgeOf('c')).toBeNull();

    run(() => Navigation.setRoot(tabs(['a', 'b', 'c'])));
    // The 12 set on the previous layout does not carry over to the one that replaces it.
    expect(badgeOf('a')).toBeNull();
  });
});

describe('drawers', () => {
  const layout = () => tabs(['a'], { drawers: { left: { name: 'left' }, right: { name: 'right' }, overlayColor: 'rgba(0,0,0,0.5)' } });

  it('open only through toggleDrawer; a tap on the dimmed area closes', () => {
    Navigation.setRoot(layout());
    render(<NavigationHost />);
    takeLog();
    const leftBackdrop = screen.getByTestId('navigation.drawer.left.backdrop');
    // A closed drawer stays in the document and is hidden by a class with 'display' in its name,
    // so the tests tell open from closed by that class.
    expect(leftBackdrop.parentElement?.className).toMatch(/display/);

    run(() => Navigation.toggleDrawer('left'));
    // There is no left:mount, because the drawer's screen was already mounted with the layout.
    expect(takeLog()).toEqual(['left:willAppear', 'left:didAppear']);
    expect(leftBackdrop.parentElement?.className).not.toMatch(/display/);
    expect(getComputedStyle(leftBackdrop).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');

    fireEvent.click(leftBackdrop);
    expect(takeLog()).toEqual(['left:willDisappear']);

    run(() => Navigation.toggleDrawer('right'));
    // One drawer is open at a time: opening left while right is open closes right first, which is
    // the order the log below shows.
    run(() => Navigation.toggleDrawer('left', true));
    expect(takeLog()).toEqual(['right:willAppear', 'right:didAppear', 'right:willDisappear', 'left:willAppear', 'left:didAppear']);
    run(() => Navigation.toggleDrawer('left'));
    // Right is already closed, so asking for closed sends nothing; the one event comes from
    // toggling left shut.
    run(() => Navigation.toggleDrawer('right', false));
    expect(takeLog()).toEqual(['left:willDisappear']);
  });

  it('send screens they push to the stack in view, and close', () => {
    let drawerId = '';
    const Drawer: ScreenComponent = ({ componentId }) => {
      useEffect(() => {
        // A drawer's screen is not what visible() returns, so the component hands out its own id
        // for the push below.
        drawerId = componentId;
      }, [componentId]);
      return <Text>drawer</Text>;
    };
    Navigation.registerComponent('left', Drawer);
    Navigation.setRoot(layout());
    render(<NavigationHost />);
    run(() => Navigation.toggleDrawer('left'));
    takeLog();
    run(() => Navigation.broadcastDeepLink('x', {}));
    // The right drawer is closed and still gets the link. Left is absent because the component
    // registered here writes nothing to the log.
    expect(takeLog()).toEqual(['a:link x {}', 'right:link x {}']);

    run(() => Navigation.push(drawerId, { name: 'b' }));
    expect(Navigation.nameOf(visible())).toBe('b');
    expect(screen.getByTestId('navigation.drawer.left.backdrop').parentElement?.className).toMatch(/display/);
  });
});

describe('goBack', () => {
  it('closes the drawer, then steps back through the top modal, then the stack in view', () => {
    Navigation.setRoot(tabs(['a'], { drawers: { left: { name: 'left' } } }));
    render(<NavigationHost />);
    const root = visible();
    run(() => Navigation.push(root, { name: 'b' }));
    run(() => {
      Navigation.showModal({ name: 'c' });
    });
    run(() => Navigation.push(visible(), { name: 'd' }));
    run(() => {
      Navigation.showModal({ name: 'e' });
    });

    const names: (string | null)[] = [];
    // Steps back until goBack reports that nothing is left. Modal e closes onto d, d pops to c,
    // modal c closes onto b, and b pops to a, which gives the four names below.
    for (;;) {
      let popped = false;
      run(() => {
        popped = Navigation.goBack();
      });
      if (!popped) break;
      names.push(Navigation.nameOf(visible()));
    }
    expect(names).toEqual(['d', 'c', 'b', 'a']);

    run(() => Navigation.toggleDrawer('left'));
    run(() => {
      expect(Navigation.goBack()).toBe(true);
    });
    expect(eventLog.at(-1)).toBe('left:willDisappear');
    expect(Navigation.goBack()).toBe(false);
  });

  it('closes the dialog, then the overlay, then the drawer before any screen; each is one step', () => {
    const onBack = vi.fn();
    Navigation.setRoot(tabs(['a'], { drawers: { left: { name: 'left' } }, onBack }));
    render(<NavigationHost />);
    run(() => Navigation.push(visible(), { name: 'b' }));
    // One step pops b and one is the layout's onBack.
    expect(backSteps()).toBe(2);
    run(() => {
      Navigation.toggleDrawer('left');
      Navigation.showOverlay({ name: 'picker' });
      Alert.alert('Sure?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }]);
    });
    // The dialog is the host's to count.
    expect(backSteps()).toBe(4);

    const shown = () => ({
      dialog: screen.queryAllByRole('alertdialog').length,
      overlay: screen.queryAllByText('overlay picker').length,
      drawer: !screen.getByTestId('navigation.drawer.left.backdrop').parentElement?.className.includes('display'),
      screen: Navigation.nameOf(visible()),
    });
    const after: ReturnType<typeof shown>[] = [];
    // Five presses: the four counted steps and the dialog. The fifth calls onBack and changes
    // nothing on screen, so the last two rows are equal.
    for (let press = 0; press < 5; press += 1) {
      run(() => {
        expect(Navigation.goBack()).toBe(true);
      });
      after.push(shown());
    }
    expect(after).toEqual([
      { dialog: 0, overlay: 1, drawer: true, screen: 'b' },
      { dialog: 0, overlay: 0, drawer: true, screen: 'b' },
      { dialog: 0, overlay: 0, drawer: false, screen: 'b' },
      { dialog: 0, overlay: 0, drawer: false, screen: 'a' },
      { dialog: 0, overlay: 0, drawer: false, screen: 'a' },
    ]);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('stops at an overlay or dialog that cannot be dismissed, popping nothing under it', () => {
    Navigation.setRoot(single('a'));
    render(<NavigationHost />);
    run(() => Navigation.push(visible(), { name: 'b' }));
    let overlay = '';
    run(() => {
      overlay = Navigation.showOverlay({ name: 'picker', overlay: { tapToDismiss: false } });
    });
    run(() => {
      // True although nothing closed: the press counts as handled, so it neither leaves the app
      // nor reaches screen b underneath.
      expect(Navigation.goBack()).toBe(true);
    });
    expect(screen.getByText('overlay picker')).toBeTruthy();
    // tapToDismiss limits the user, not the code: a dismissal by id still closes the overlay.
    run(() => Navigation.dismissOverlay(overlay));
    expect(screen.queryByText('overlay picker')).toBeNull();
    // With no button of style 'cancel', this dialog cannot be closed by going back, unlike the
    // 'Sure?' dialog of the test above.
    run(() => Alert.alert('Logged out', undefined, [{ text: 'OK' }]));
    run(() => {
      expect(Navigation.goBack()).toBe(true);
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(Navigation.nameOf(visible())).toBe('b');
  });

  it('at the root takes the way back of the layout, counted as one more step', () => {
    const onBack = vi.fn();
    Navigation.setRoot(single('a'));
    // No host is rendered here: the steps are counted and taken by the model alone.
    expect(backSteps()).toBe(0);
    expect(Navigation.goBack()).toBe(false);
    Navigation.setRoot({ ...single('a'), onBack });
    expect(backSteps()).toBe(1);
    expect(Navigation.goBack()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('dismissTop', () => {
  it('closes the dialog, the top overlay or the drawer, and never a screen', () => {
    Navigation.setRoot(tabs(['a'], { drawers: { left: { name: 'left' } } }));
    render(<NavigationHost />);
    run(() => Navigation.push(visible(), { name: 'b' }));
    run(() => {
      Navigation.toggleDrawer('left');
      Navigation.showOverlay({ name: 'picker' });
      Alert.alert('Sure?', undefined, [{ text: 'Cancel', style: 'cancel' }]);
    });
    run(() => {
      expect(Navigation.dismissTop()).toBe(true);
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('overlay picker')).toBeTruthy();
    run(() => {
      expect(Navigation.dismissTop()).toBe(true);
    });
    expect(screen.queryByText('overlay picker')).toBeNull();
    run(() => {
      expect(Navigation.dismissTop()).toBe(true);
    });
    expect(eventLog.at(-1)).toBe('left:willDisappear');
    // Screen b could still be popped, but that is left to goBack. On the web the Escape key calls
    // dismissTop, and false makes it leave the key press alone.
    expect(Navigation.dismissTop()).toBe(false);
    expect(Navigation.nameOf(visible())).toBe('b');
  });
});
