/*
 * Drives the web `useDragScroll` through a carousel of three tiles, each 100 wide, by dispatching
 * wheel and key events and then reading where `scrollLeft` ended. A clock and a `scroll` method
 * put in place before each test make the outcome exact: time passes only when a test says so, and
 * a scroll lands at once. Tests mount at a chosen tile first, then send input, since the starting
 * position decides what counts as a move or as the end of the track.
 */
import { useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDragScroll } from '.';

const STEP = 100;

/**
 * The search field sits beside the scroller, not inside it, so a key pressed there shows how
 * typing outside the carousel is treated.
 */
function Carousel() {
  const scroller = useRef<ScrollView>(null);
  useDragScroll(scroller, { step: STEP, count: 3 });
  return (
    <View>
      <ScrollView ref={scroller} horizontal testID="scroller">
        {[0, 1, 2].map((index) => (
          <View key={index} style={{ width: STEP }} />
        ))}
      </ScrollView>
      <input aria-label="search" />
    </View>
  );
}

/**
 * Milliseconds that `performance.now` reports. Each test starts again from 10,000, and the value
 * stands still until `later` moves it.
 */
let clock = 0;

// jsdom does not scroll smoothly: a scroll lands at once.
beforeEach(() => {
  clock = 10_000;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // Defined by hand rather than spied on. `configurable` lets one test replace it with a spy and
  // lets the cleanup delete it.
  Object.defineProperty(HTMLElement.prototype, 'scroll', {
    configurable: true,
    value(this: HTMLElement, options: ScrollToOptions) {
      this.scrollLeft = options.left ?? this.scrollLeft;
    },
  });
});

afterEach(() => {
  // Goes first: it puts back the hand-defined `scroll` where a test spied on it, and the next line
  // then deletes that from the shared prototype.
  vi.restoreAllMocks();
  Reflect.deleteProperty(HTMLElement.prototype, 'scroll');
});

/**
 * The position is set after `render`, which has already run the hook's effect, so the listeners
 * are attached by the time a test sends input.
 */
function mount(atIndex: number): HTMLElement {
  render(<Carousel />);
  const node = screen.getByTestId('scroller');
  node.scrollLeft = atIndex * STEP;
  return node;
}

const later = (ms: number) => {
  clock += ms;
};

describe('the mouse wheel', () => {
  it.each([
    { turn: 'down', deltaY: 100, from: 1, to: 2 },
    { turn: 'up', deltaY: -100, from: 1, to: 0 },
    { turn: 'up at the first tile', deltaY: -100, from: 0, to: 0 },
    { turn: 'down at the last tile', deltaY: 100, from: 2, to: 2 },
  ])('a turn $turn moves one tile', ({ deltaY, from, to }) => {
    const node = mount(from);
    const wheel = new WheelEvent('wheel', { deltaY, cancelable: true });
    node.dispatchEvent(wheel);
    expect(node.scrollLeft).toBe(to * STEP);
    expect(wheel.defaultPrevented).toBe(true);
  });

  it('takes a burst of wheel events as one turn, and the next turn after a pause', () => {
    const node = mount(0);
    // Ten events 16 ms apart, the last at 144 ms, add up to a delta of 40 and must still move a
    // single tile. With the wait below, the next event comes 516 ms after that last one and counts
    // as a new turn.
    for (let event = 0; event < 10; event += 1) {
      node.dispatchEvent(new WheelEvent('wheel', { deltaY: 4, cancelable: true }));
      later(16);
    }
    expect(node.scrollLeft).toBe(STEP);
    later(500);
    node.dispatchEvent(new WheelEvent('wheel', { deltaY: 4, cancelable: true }));
    expect(node.scrollLeft).toBe(2 * STEP);
  });

  it.each([
    { kind: 'a sideways swipe', init: { deltaX: 40, deltaY: 5 } },
    { kind: 'ctrl+wheel, the page zoom', init: { deltaY: 100, ctrlKey: true } },
  ])('leaves $kind to the browser', ({ init }) => {
    // Starts on the middle tile, so an unwanted move in either direction would show.
    const node = mount(1);
    const wheel = new WheelEvent('wheel', { ...init, cancelable: true });
    node.dispatchEvent(wheel);
    expect(node.scrollLeft).toBe(STEP);
    expect(wheel.defaultPrevented).toBe(false);
  });
});

describe('the arrow keys', () => {
  it.each([
    { key: 'ArrowRight', from: 1, to: 2 },
    { key: 'ArrowLeft', from: 1, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 0 },
    { key: 'ArrowRight', from: 2, to: 2 },
  ])('$key from tile $from goes to tile $to', ({ key, from, to }) => {
    const node = mount(from);
    fireEvent.keyDown(document.body, { key });
    expect(node.scrollLeft).toBe(to * STEP);
  });

  it('counts a second press from where the first is heading', () => {
    mount(0);
    // A scroll that does nothing keeps `scrollLeft` at 0, as if the smooth scroll had barely
    // begun. The second press must therefore add to the target 100, giving 200; adding to the
    // position would give 100 again.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scroll').mockImplementation(() => undefined);
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    later(100);
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(scroll).toHaveBeenLastCalledWith({ left: 2 * STEP, behavior: 'smooth' });
  });

  it('moves with focus inside the carousel', () => {
    const node = mount(1);
    // A plain element takes focus only with a tab index.
    node.tabIndex = 0;
    node.focus();
    fireEvent.keyDown(node, { key: 'ArrowRight' });
    expect(node.scrollLeft).toBe(2 * STEP);
  });

  it.each([
    { when: 'a text field has focus', press: () => fireEvent.keyDown(focusSearch(), { key: 'ArrowRight' }) },
    { when: 'alt is held (the browser goes back)', press: () => fireEvent.keyDown(document.body, { key: 'ArrowLeft', altKey: true }) },
    { when: 'shift is held', press: () => fireEvent.keyDown(document.body, { key: 'ArrowRight', shiftKey: true }) },
    { when: 'the key is another one', press: () => fireEvent.keyDown(document.body, { key: 'ArrowDown' }) },
  ])('stay put when $when', ({ press }) => {
    const node = mount(1);
    // Runs after mounting, because `focusSearch` looks the field up in the rendered page.
    press();
    expect(node.scrollLeft).toBe(STEP);
  });
});

function focusSearch(): HTMLElement {
  const field = screen.getByLabelText('search');
  field.focus();
  return field;
}
