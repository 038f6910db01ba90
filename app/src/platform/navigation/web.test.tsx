/*
 * Renders the navigation host in a DOM and checks that the browser's history, address and window
 * events stay in step with the screens. A test sets a root layout, renders the host, changes the
 * hierarchy through Navigation or DOM events, then compares the visible screen with the depth kept
 * in the history state. Session history moves asynchronously, so steps that travel through it wait
 * for a popstate event, while dispatched events take effect at once. The event log and the
 * registry are shared between tests and are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation, NavigationHost, resetNavigation } from '.';
import { Alert, resetAlerts } from '../alert';
import { eventLog, icon, testOverlay, testScreen } from './testScreens';

/**
 * Name of the screen in view, or null when there is none; component ids are generated, so the
 * tests compare names.
 */
function visibleName(): string | null {
  const id = Navigation.getVisibleScreen();
  return id === null ? null : Navigation.nameOf(id);
}

/**
 * Resolves on the next popstate only. Call it before the action that moves the history, because an
 * event that has already fired is not seen.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
  });
}

/**
 * Presses the browser's Back and waits until it has landed. The wait sits inside act, so the React
 * updates made by the popstate handler are flushed before the caller checks anything.
 */
async function browserBack(): Promise<void> {
  await act(async () => {
    const arrived = nextPopState();
    window.history.back();
    await arrived;
  });
}

beforeEach(() => {
  // Emptied in place: the test screens push to this same array, so it has to stay the same object.
  eventLog.length = 0;
  for (const name of ['a', 'b', 'c', 'd', 'e']) Navigation.registerComponent(name, testScreen(name));
});

afterEach(() => {
  // The host is unmounted before the navigation state is reset, so no rendered screen is left to
  // react to the reset.
  cleanup();
  resetNavigation({ registry: true });
  resetAlerts();
});

describe('browser history', () => {
  it('adds an entry per push and modal; the back button closes the modal first, then pops', async () => {
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    // Measured after the first render, so whatever the host itself did to the history is already
    // counted and the difference shows the push and the modal alone.
    const start = window.history.length;
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'b' }));
    act(() => {
      Navigation.showModal({ name: 'c' });
    });
    expect(window.history.length).toBe(start + 2);

    await browserBack();
    expect(visibleName()).toBe('b');
    await browserBack();
    expect(visibleName()).toBe('a');
  });

  it('takes steps closed inside the app off the history, so no Back press lands on nothing', async () => {
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'b' }));
    expect(window.history.state).toEqual({ velmoraDepth: 1 });
    // The in-app Back button pops b and the history then goes back from depth 1 to 0 on its own.
    // The listener is set up before the click so that this later popstate is not missed.
    await act(async () => {
      const rewound = nextPopState();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await rewound;
    });
    expect(window.history.state).toEqual({ velmoraDepth: 0 });
    expect(visibleName()).toBe('a');

    // A popstate without a depth, arriving at the root, must not pop the last screen.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(visibleName()).toBe('a');
  });

  it('a popstate several entries back undoes as many steps', () => {
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'b' }));
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'c' }));
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'd' }));
    // Three pushes put the depth at 3. An event carrying depth 1 asks for 3 - 1 = 2 steps back,
    // which takes d and c off and leaves b.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { velmoraDepth: 1 } }));
    });
    expect(visibleName()).toBe('b');
  });

  it('a new root layout winds the history back, so old entries cannot pop the new layout', async () => {
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'b' }));
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'c' }));

    // The new root winds the depth from 2 to 0, and the push of e adds one entry, so the end state
    // is 1. Back then has to reveal d, the new root, and not b from the old layout.
    await act(async () => {
      const rewound = nextPopState();
      Navigation.setRoot({ type: 'single', screen: { name: 'd' } });
      // Opened while the rewind is under way: its entry is added once the rewind lands.
      Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'e' });
      await rewound;
    });
    expect(visibleName()).toBe('e');
    expect(window.history.state).toEqual({ velmoraDepth: 1 });

    await browserBack();
    expect(visibleName()).toBe('d');
  });
});

describe('page address', () => {
  // Joins the names bottom first: a with b pushed and c as a modal gives "/a/b/c".
  const book = { addressOf: (chain: readonly { name: string }[]) => `/${chain.map((screen) => screen.name).join('/')}` };

  it('follows the screen in view through pushes, modals and Back, and stays under an overlay', async () => {
    Navigation.registerComponent('picker', testOverlay('picker'));
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    Navigation.setAddressBook(book);
    render(<NavigationHost />);
    expect(window.location.pathname).toBe('/a');
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'b' }));
    expect(window.location.pathname).toBe('/a/b');
    act(() => {
      Navigation.showModal({ name: 'c' });
    });
    expect(window.location.pathname).toBe('/a/b/c');
    act(() => {
      Navigation.showOverlay({ name: 'picker' });
    });
    // The overlay adds a history entry, making the depth 3, but is not part of the chain the
    // address is built from.
    expect(window.location.pathname).toBe('/a/b/c');
    expect(window.history.state).toEqual({ velmoraDepth: 3 });

    // The first Back closes the overlay and the second the modal, so b is in view with its own
    // address again.
    await browserBack();
    await browserBack();
    expect(visibleName()).toBe('b');
    expect(window.location.pathname).toBe('/a/b');
    await browserBack();
    expect(window.location.pathname).toBe('/a');
  });

  it('leaves the address alone without an address book', () => {
    // Changes the address only; the current history state is passed back in so that the recorded
    // depth survives.
    window.history.replaceState(window.history.state, '', '/somewhere');
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'b' }));
    expect(window.location.pathname).toBe('/somewhere');
  });
});

describe('Back, Escape and a click outside with something open', () => {
  // Common starting point: a tab layout with a left drawer and b pushed over a, so the history
  // depth is 1 before anything is opened.
  function atB(): void {
    Navigation.registerComponent('picker', testOverlay('picker'));
    Navigation.registerComponent('left', testScreen('left'));
    Navigation.setRoot({
      type: 'tabs',
      tabs: [{ name: 'a', icon }],
      tabBar: { buttonColor: 'gray', selectedButtonColor: 'gold', background: 'black' },
      drawers: { left: { name: 'left' } },
    });
    render(<NavigationHost />);
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'b' }));
  }

  // getByTestId throws when nothing matches, so the backdrop has to be in the document for a
  // closed drawer as well. What tells the two apart is the parent's class list: a class naming
  // display means closed.
  const drawerOpen = () => !screen.getByTestId('navigation.drawer.left.backdrop').parentElement?.className.includes('display');

  // Each row holds a label for the test title, a function that opens the thing, and a check that
  // it is open. The dialog has a cancel button, which lets Back and Escape close it; a dialog with
  // only an OK button behaves differently and has its own test below.
  const kinds: [string, () => void, () => boolean][] = [
    ['a picker', () => void Navigation.showOverlay({ name: 'picker' }), () => screen.queryByText('overlay picker') !== null],
    [
      'a snack-bar that lets touches through',
      () => void Navigation.showOverlay({ name: 'picker', overlay: { passThrough: true } }),
      () => screen.queryByText('overlay picker') !== null,
    ],
    [
      'a dialog',
      () => Alert.alert('Sure?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }]),
      () => screen.queryByRole('alertdialog') !== null,
    ],
    ['a drawer', () => Navigation.toggleDrawer('left', true), drawerOpen],
  ];

  it.each(kinds)('Back with %s open closes it alone; the next Back pops the screen', async (_kind, open, isOpen) => {
    atB();
    act(open);
    expect(isOpen()).toBe(true);
    // One entry for b and one for whatever was just opened.
    expect(window.history.state).toEqual({ velmoraDepth: 2 });

    await browserBack();
    expect(isOpen()).toBe(false);
    expect(visibleName()).toBe('b');
    expect(window.history.state).toEqual({ velmoraDepth: 1 });

    await browserBack();
    expect(visibleName()).toBe('a');
  });

  it.each(kinds)('Escape with %s open closes it and pops nothing', async (_kind, open, isOpen) => {
    atB();
    act(open);
    // Escape closes the thing inside the app, so its history entry is removed by a rewind that
    // lands later; the depth is right only after that popstate.
    await act(async () => {
      const rewound = nextPopState();
      // Sent to the focused element, as a browser does with a real key press, and to the body when
      // nothing has focus.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await rewound;
    });
    expect(isOpen()).toBe(false);
    expect(window.history.state).toEqual({ velmoraDepth: 1 });

    // With nothing left to close, Escape must not act as Back and pop b.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(visibleName()).toBe('b');
  });

  it('a click beside the phone frame closes the top overlay as its backdrop would', () => {
    atB();
    act(() => {
      Navigation.showOverlay({ name: 'picker' });
    });
    fireEvent.click(screen.getByTestId('navigation.outside'));
    expect(screen.queryByText('overlay picker')).toBeNull();
    // The second click finds no overlay and must leave the screen alone.
    fireEvent.click(screen.getByTestId('navigation.outside'));
    expect(visibleName()).toBe('b');
  });

  it('Back on a dialog that cannot be dismissed keeps it and the screen, and its entry', async () => {
    atB();
    act(() => Alert.alert('Logged out', undefined, [{ text: 'OK' }]));
    // The browser has already stepped back to depth 1 when the app refuses to close the dialog, so
    // the entry has to be put back for the depth to read 2 again.
    await browserBack();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(visibleName()).toBe('b');
    expect(window.history.state).toEqual({ velmoraDepth: 2 });
  });
});

describe('Back at the root of a layout', () => {
  it('takes the way back of the layout when it has one, and leaves the history alone when not', async () => {
    const back: string[] = [];
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    expect(window.history.state).toEqual({ velmoraDepth: 0 });

    // A layout with its own way back counts as one step although nothing is pushed. Without that
    // entry the browser's Back would leave the page and onBack would not run.
    act(() => Navigation.setRoot({ type: 'single', screen: { name: 'b' }, onBack: () => back.push('hub') }));
    expect(window.history.state).toEqual({ velmoraDepth: 1 });
    await browserBack();
    expect(back).toEqual(['hub']);
  });
});

describe('returning to the page', () => {
  it('sends onActivityResumed to every live screen when the page becomes visible again', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the local variable, so assigning to it changes what the page reports; the
    // event still has to be dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Navigation.setRoot({
      type: 'tabs',
      tabs: [
        { name: 'a', icon },
        { name: 'b', icon },
      ],
      tabBar: { buttonColor: 'gray', selectedButtonColor: 'gold', background: 'black' },
    });
    render(<NavigationHost />);
    act(() => {
      Navigation.showModal({ name: 'c' });
    });
    // Drops the mount and appear events, leaving only what the visibility changes cause.
    eventLog.length = 0;

    visibility = 'hidden';
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(eventLog).toEqual([]);

    visibility = 'visible';
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Tab b is not selected and a lies under the modal, yet both hear the event, because it goes
    // to live screens and not just to the one in view.
    expect(eventLog).toEqual(['a:resumed', 'b:resumed', 'c:resumed']);
  });
});

describe('phone frame', () => {
  // Sets the root element's client size by hand, since a resize event carries no size itself.
  function resizeTo(width: number, height: number): void {
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  }

  it('draws a portrait phone on a wide window and the full window on a narrow one, keeping the screens', () => {
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    const frame = () => screen.getByTestId('navigation.frame');

    // 412 by 915 for the screens, and the frame's 1 px border outside them.
    resizeTo(1440, 1000);
    expect(frame().style.width).toBe('414px');
    expect(frame().style.height).toBe('917px');

    // The window is lower than the 917 px frame, so the height is cut to the window's 700.
    resizeTo(1440, 700);
    expect(frame().style.height).toBe('700px');

    resizeTo(390, 844);
    expect(frame().style.width).toBe('390px');
    expect(frame().style.height).toBe('844px');
    // Switching between the framed and the full window must keep the same React tree; a remount
    // would lose the state of the screens.
    expect(eventLog).not.toContain('a:unmount');
  });
});

describe('alert dialog in the host', () => {
  it('is drawn over overlays, inside the frame', () => {
    Navigation.registerComponent('picker', testScreen('picker'));
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    act(() => {
      Navigation.showOverlay({ name: 'picker' });
      Alert.alert('Confirmation', 'Sure?');
    });
    const frame = screen.getByTestId('navigation.frame');
    expect(frame.contains(screen.getByRole('alertdialog'))).toBe(true);
    // textContent follows document order, so a smaller index means the overlay comes earlier in
    // the frame than the dialog drawn over it.
    const text = frame.textContent ?? '';
    expect(text.indexOf('screen picker')).toBeLessThan(text.indexOf('Confirmation'));
  });
});
