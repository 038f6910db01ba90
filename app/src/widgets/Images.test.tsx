/*
 * Tests pictures whose look depends on layout and loading, neither of which jsdom provides. A fake
 * ResizeObserver lets a test announce a width, a spy on `Image.getSize` supplies the natural size,
 * and a fake browser Image leaves the load outcome to the test. For `AutoImage` the order matters:
 * render, then `layOut`, then wait for the result.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Image } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { images } from '../assets';
import { AutoImage, ViewImage } from './Images';

const PICTURE = 'https://example.test/feed/1.jpg';

/** jsdom lays nothing out: observed boxes report `width` when asked to resize. */
let observed: Element[] = [];
/**
 * Holds the callback of the newest observer. Unlike `observed` it is not reset between tests, so
 * an observer that is created once and reused can still be triggered.
 */
let resize: ResizeObserverCallback = () => undefined;
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    resize = callback;
  }
  observe(element: Element) {
    observed.push(element);
  }
  unobserve() {}
  disconnect() {}
}

function layOut(width: number) {
  for (const element of observed) {
    // jsdom reports 0 for `offsetWidth`, so the element gets its own property; being configurable,
    // it can be defined again by a later call.
    Object.defineProperty(element, 'offsetWidth', { configurable: true, value: width });
  }
  act(() => resize(observed.map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
}

/** Height of the drawn picture and what it shows. */
function picture(container: HTMLElement) {
  // The image element sits inside the box that carries the height, so the height is read from the
  // parent's inline style.
  const img = container.querySelector('img');
  const box = img?.parentElement as HTMLElement;
  return { src: img?.getAttribute('src'), height: box.style.height };
}

beforeEach(() => {
  // Forgets the elements of earlier tests, which `layOut` would otherwise resize as well.
  observed = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AutoImage', () => {
  it('takes the height that keeps the picture proportions at its laid-out width', async () => {
    const getSize = vi.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(800, 400));
    const { container } = render(<AutoImage source={PICTURE} />);
    expect(picture(container).src).toBe(images.feed_placeholder);
    // The size is requested only once a width is known, so rendering alone must not trigger the
    // call.
    expect(getSize).not.toHaveBeenCalled();

    layOut(360);
    // A natural size of 800 by 400 at a width of 360 gives 400 * 360 / 800 = 180.
    await waitFor(() => expect(picture(container)).toEqual({ src: PICTURE, height: '180px' }));
    expect(getSize).toHaveBeenCalledWith(PICTURE, expect.any(Function), expect.any(Function));
  });

  it.each([
    { case: 'without a source', source: null },
    { case: 'when the size cannot be fetched', source: PICTURE },
  ])('keeps the placeholder $case', async ({ source }) => {
    const getSize = vi.spyOn(Image, 'getSize').mockImplementation((_uri, _success, failure) => failure?.(new Error('404')));
    const { container } = render(<AutoImage source={source} />);
    layOut(360);
    // the layout is measured on a timer
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(picture(container).src).toBe(images.feed_placeholder);
    // Without a source the effect returns early and never asks; with one it asks once, and the
    // failure does not lead to another attempt.
    expect(getSize).toHaveBeenCalledTimes(source ? 1 : 0);
  });
});

describe('ViewImage', () => {
  /** The browser's image loader, whose outcome the test decides. */
  let requests: { onload: ((event: Event) => void) | null; onerror: (() => void) | null; src: string }[] = [];
  class FakeImage {
    onload: ((event: Event) => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    constructor() {
      requests.push(this);
    }
  }

  beforeEach(() => {
    requests = [];
    vi.stubGlobal('Image', FakeImage);
  });

  it.each(['load', 'error'] as const)('shows its spinner until the picture ends loading (%s)', async (outcome) => {
    // Each outcome has its own address, so a picture loaded in the first case cannot count as
    // already loaded in the second.
    const uri = `${PICTURE}?${outcome}`;
    render(<ViewImage source={{ uri }} style={{ width: 100, height: 100 }} />);
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    const request = requests.find((image) => image.src === uri);
    // Success and failure both have to end in `onLoadEnd`, which is what removes the spinner.
    act(() => (outcome === 'load' ? request?.onload?.(new Event('load')) : request?.onerror?.()));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
