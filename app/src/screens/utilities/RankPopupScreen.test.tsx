/*
 * Tests the timing of the rank pop-up inside the real navigation host: the delayed growth with its
 * text, and closing before the delay is over. Each test renders the host before it opens the
 * pop-up, then moves a fake clock inside `act` so that React has applied the state changes before
 * anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rankPopup } from '../../core/overlays';
import { overlayCount, renderHost } from './testHost';

const TEXT = 'You got a new badge';

function badgeSize() {
  const style = getComputedStyle(screen.getByTestId('rank-badge'));
  return `${style.width} x ${style.height}`;
}

beforeEach(() => {
  // The spring advances by animation frames and reads the clock, so these are faked along with the
  // timeouts; otherwise advanceTimersByTime would not move it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('rank pop-up', () => {
  it('grows the badge after 400 ms, then shows its text', () => {
    renderHost();
    act(() => rankPopup());
    expect(badgeSize()).toBe('0px x 0px');
    act(() => vi.advanceTimersByTime(399));
    expect(screen.queryByText(TEXT)).toBeNull();

    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(TEXT)).toBeTruthy();
    // Gives the spring time to settle, since it does not have a fixed duration.
    act(() => vi.advanceTimersByTime(3000));
    expect(badgeSize()).toBe('60px x 60px');
  });

  it('closed within 400 ms it starts nothing', () => {
    const spring = vi.spyOn(Animated, 'spring');
    const errors = vi.spyOn(console, 'error');
    renderHost();
    act(() => rankPopup());
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByTestId('navigation.overlay.backdrop'));
    expect(overlayCount()).toBe(0);

    // Goes far past the 400 ms, so a timer left running would show up here.
    act(() => vi.advanceTimersByTime(5000));
    expect(spring).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
