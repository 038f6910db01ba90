/*
 * Drives the picture viewer in jsdom with keys, wheel turns, mouse drags and button clicks, and
 * reads the outcome back from the drawn DOM. Each test renders its own viewer in a frame 400 wide,
 * so drag distances are measured against a page of that width. Sharing and link opening are
 * replaced by spies that the tests have in common, cleared after each test. A page turned by a
 * drag changes the counter only once its animation has finished, so the drag tests wait before
 * they check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameContext } from '../../platform/navigation/frameContext';
import { Zoom } from './Zoom';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use must be hoisted
 * too.
 */
const device = vi.hoisted(() => ({ share: vi.fn(() => Promise.resolve()), openURL: vi.fn(() => Promise.resolve(true)) }));
// The phone's share sheet and the system's opening of addresses.
vi.mock('../../platform/share', () => ({ shareSheet: { share: device.share } }));
vi.mock('../../platform/linking', () => ({ linking: { openURL: device.openURL } }));

const pictures = [1, 2, 3].map((n) => ({ url: `https://example.test/gallery/${n}.jpg` }));

/** jsdom has no window size: the viewer is drawn in a phone-sized frame, as the navigation layer gives it. */
function renderFramed(ui: ReactElement) {
  return render(<FrameContext.Provider value={{ width: 400, height: 800 }}>{ui}</FrameContext.Provider>);
}

/**
 * The counter is null when none is drawn, as with fewer than two pictures.
 */
function shown() {
  return {
    picture: screen.getByTestId('zoom.current').querySelector('img')?.getAttribute('src'),
    counter: screen.queryByText(/ \/ /)?.textContent ?? null,
  };
}

/**
 * Sent to window, where the web input hook listens, so nothing needs the focus.
 */
function press(key: string) {
  fireEvent.keyDown(window, { key });
}

afterEach(() => {
  // Drops recorded calls but keeps the spies resolving; otherwise the share of one test would
  // break `not.toHaveBeenCalled` in another.
  vi.clearAllMocks();
});

describe('Zoom', () => {
  it('opens on the first picture', () => {
    renderFramed(<Zoom imageUrls={pictures} />);
    expect(shown()).toEqual({ picture: pictures[0]?.url, counter: '1 / 3' });
  });

  it('shares and downloads the picture shown: the second after one step on', async () => {
    renderFramed(<Zoom imageUrls={pictures} />);
    press('ArrowRight');
    // Both buttons act on the picture of the latest render, so the step has to show before they
    // are clicked.
    await waitFor(() => expect(shown().counter).toBe('2 / 3'));
    fireEvent.click(screen.getByText('SHARE'));
    fireEvent.click(screen.getByText('DOWNLOAD'));
    expect(device.share).toHaveBeenCalledWith({
      title: 'Project image',
      message: 'Please check the project image',
      url: pictures[1]?.url,
    });
    expect(device.openURL).toHaveBeenCalledWith(pictures[1]?.url);
  });

  it('steps with the arrow keys, stopping at either end, and closes with Escape', async () => {
    const onClose = vi.fn();
    renderFramed(<Zoom imageUrls={pictures} onClose={onClose} />);
    press('ArrowLeft');
    expect(shown().picture).toBe(pictures[0]?.url);
    // Three steps from 1 / 3: to index 1, to index 2, then a refused one, as index 3 is not below
    // the count.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight']) press(key);
    await waitFor(() => expect(shown()).toEqual({ picture: pictures[2]?.url, counter: '3 / 3' }));
    // A single step back reaches the second picture, so the refused press was not stored up.
    press('ArrowLeft');
    await waitFor(() => expect(shown().picture).toBe(pictures[1]?.url));
    expect(onClose).not.toHaveBeenCalled();
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('moves to the next picture on a sideways swipe, and springs back from a short slow drag', async () => {
    renderFramed(<Zoom imageUrls={pictures} />);
    // Up from the current page to the track, then to the area that holds the pan handlers and the
    // wheel listener.
    const area = screen.getByTestId('zoom.current').parentElement?.parentElement as HTMLElement;
    const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    // A mouse drag across the pictures in even moves, as the browser reports it.
    const drag = async (distance: number, moves: number, msPerMove: number) => {
      fireEvent.mouseDown(area, { button: 0, clientX: 300, clientY: 300 });
      for (let move = 1; move <= moves; move += 1) {
        await wait(msPerMove);
        fireEvent.mouseMove(area, { buttons: 1, clientX: 300 - (distance * move) / moves, clientY: 300 });
      }
      fireEvent.mouseUp(area, { clientX: 300 - distance, clientY: 300 });
    };
    // a slow drag of a tenth of the width springs back
    await drag(40, 4, 60);
    // Outlasts the 200 ms spring-back. The drag's 40 px is under 400 / 4 = 100, and 10 px per 60
    // ms, about 0.17 px/ms, is under the 0.5 of a fling.
    await wait(300);
    expect(shown().counter).toBe('1 / 3');
    // a drag past a quarter of the width turns the page
    await drag(160, 4, 16);
    await waitFor(() => expect(shown()).toEqual({ picture: pictures[1]?.url, counter: '2 / 3' }));
  });

  it('zooms with the wheel; a zoomed picture moves under a drag instead of turning the page', async () => {
    renderFramed(<Zoom imageUrls={pictures} />);
    const current = () => screen.getByTestId('zoom.current');
    const area = current().parentElement?.parentElement as HTMLElement;
    // Counts as 1 when the transform names no scale.
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(current().style.transform)?.[1] ?? 1);

    fireEvent.wheel(area, { deltaY: -50, ctrlKey: true });
    fireEvent.wheel(area, { deltaY: -50 });
    // Each event multiplies the scale by exp(50 × 0.005) = exp(0.25), with or without ctrl, so two
    // give exp(0.5), about 1.65.
    expect(scale()).toBeCloseTo(Math.exp(0.5), 5);

    fireEvent.mouseDown(area, { button: 0, clientX: 300, clientY: 300 });
    for (const x of [250, 200, 150]) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 16)));
      fireEvent.mouseMove(area, { buttons: 1, clientX: x, clientY: 300 });
    }
    fireEvent.mouseUp(area, { clientX: 150, clientY: 300 });
    // Long enough for a page turn to land, had the drag started one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(shown().counter).toBe('1 / 3');
    expect(current().style.transform).toMatch(/translateX\(-\d/);

    press('ArrowRight');
    // Keys still change the picture while it is zoomed, and the new one starts at scale 1.
    await waitFor(() => expect(shown().counter).toBe('2 / 3'));
    expect(scale()).toBe(1);
  });

  it('with no pictures offers only Close', () => {
    const onClose = vi.fn();
    renderFramed(<Zoom imageUrls={[]} onClose={onClose} />);
    fireEvent.click(screen.getByText('SHARE'));
    fireEvent.click(screen.getByText('DOWNLOAD'));
    fireEvent.click(screen.getByText('CLOSE'));
    expect(device.share).not.toHaveBeenCalled();
    expect(device.openURL).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
