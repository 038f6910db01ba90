/*
 * Pins down the viewer's gesture arithmetic with plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, clampShift, swipeTarget, wheelFactor } from './zoomMath';

describe('swipeTarget', () => {
  // At width 400 a drag must pass 100 px, so 101 turns the page. A shorter one needs over 0.5
  // px/ms and over 10 px: 30 px at 0.8 turns it, 5 px at 2 does not. In the last two rows the step
  // leads outside 0 to 2 and is held at the end.
  it.each([
    { case: 'a quarter of the width to the left', index: 0, dx: -101, vx: 0, target: 1 },
    { case: 'a quarter of the width to the right', index: 1, dx: 101, vx: 0, target: 0 },
    { case: 'a short slow drag', index: 1, dx: -60, vx: -0.1, target: 1 },
    { case: 'a short fling', index: 1, dx: -30, vx: -0.8, target: 2 },
    { case: 'a twitch with speed', index: 1, dx: -5, vx: -2, target: 1 },
    { case: 'past the last picture', index: 2, dx: -300, vx: -1, target: 2 },
    { case: 'before the first picture', index: 0, dx: 300, vx: 1, target: 0 },
  ])('$case lands on $target', ({ index, dx, vx, target }) => {
    expect(swipeTarget(index, 3, dx, vx, 400)).toBe(target);
  });
});

describe('zoom limits', () => {
  it.each([
    { scale: 0.5, fitted: 1 },
    { scale: 2.5, fitted: 2.5 },
    { scale: 9, fitted: 4 },
  ])('scale $scale is kept at $fitted', ({ scale, fitted }) => {
    expect(clampScale(scale)).toBe(fitted);
  });

  // The limit is side × (scale - 1) / 2: 400 × 1 / 2 = 200 at scale 2, and 0 at scale 1, where the
  // picture just fills its box.
  it.each([
    { shift: 500, scale: 2, side: 400, kept: 200 },
    { shift: -500, scale: 2, side: 400, kept: -200 },
    { shift: 50, scale: 2, side: 400, kept: 50 },
    { shift: 50, scale: 1, side: 400, kept: 0 },
  ])('a shift of $shift at scale $scale keeps the picture over its box ($kept)', ({ shift, scale, side, kept }) => {
    expect(clampShift(shift, scale, side)).toBe(kept);
  });

  it('zooms in on a wheel turned away from the user and out towards them, a line counting as 16 pixels', () => {
    expect(wheelFactor(-10, false)).toBeGreaterThan(1);
    expect(wheelFactor(10, false)).toBeLessThan(1);
    // Three lines × 16 = 48 pixels, kept under the cap of 50 so that the cap cannot hide a wrong
    // line height.
    expect(wheelFactor(3, true)).toBeCloseTo(wheelFactor(48, false), 10);
    // a mouse notch is capped so that one click does not jump to the limit
    expect(wheelFactor(-1000, false)).toBeCloseTo(wheelFactor(-50, false), 10);
  });
});
