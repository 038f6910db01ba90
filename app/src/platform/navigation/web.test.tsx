import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation, NavigationHost, resetNavigation } from '.';
import { Alert, resetAlerts } from '../alert';
import { eventLog, icon, testScreen } from './testScreens';

function visibleName(): string | null {
  const id = Navigation.getVisibleScreen();
  return id === null ? null : Navigation.nameOf(id);
}

function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
  });
}

async function browserBack(): Promise<void> {
  await act(async () => {
    const arrived = nextPopState();
    window.history.back();
    await arrived;
  });
}

beforeEach(() => {
  eventLog.length = 0;
  for (const name of ['a', 'b', 'c', 'd', 'e']) Navigation.registerComponent(name, testScreen(name));
});

afterEach(() => {
  cleanup();
  resetNavigation({ registry: true });
  resetAlerts();
});

describe('browser history', () => {
  it('adds an entry per push and modal; the back button closes the modal first, then pops', async () => {
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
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

  it('a back step with nothing to pop leaves the app where it is', async () => {
    Navigation.setRoot({ type: 'single', screen: { name: 'a' } });
    render(<NavigationHost />);
    act(() => Navigation.push(Navigation.getVisibleScreen() ?? '', { name: 'b' }));
    // The in-app arrow pops without touching the history, leaving one entry with nothing behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await browserBack();
    expect(visibleName()).toBe('a');
    expect(screen.getByText('screen a')).toBeTruthy();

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

describe('returning to the page', () => {
  it('sends onActivityResumed to every live screen when the page becomes visible again', () => {
    let visibility: DocumentVisibilityState = 'visible';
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
    expect(eventLog).toEqual(['a:resumed', 'b:resumed', 'c:resumed']);
  });
});

describe('phone frame', () => {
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

    resizeTo(1440, 1000);
    expect(frame().style.width).toBe('412px');
    expect(frame().style.height).toBe('915px');

    resizeTo(1440, 700);
    expect(frame().style.height).toBe('700px');

    resizeTo(390, 844);
    expect(frame().style.width).toBe('390px');
    expect(frame().style.height).toBe('844px');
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
    const text = frame.textContent ?? '';
    expect(text.indexOf('screen picker')).toBeLessThan(text.indexOf('Confirmation'));
  });
});
