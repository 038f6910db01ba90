/*
 * Shows snack-bars through the overlay host and checks their colour and text, how long they stay,
 * and which parts of the window take touches. `SNACK_BAR_MS` comes from the screen itself, so the
 * timing test follows a changed duration.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackBar } from '../../core/overlays';
import { SNACK_BAR_MS } from './NotificationScreen';
import { overlayCount, renderHost } from './testHost';

afterEach(() => {
  // Done here rather than in the test, so real timers come back even when an assertion fails half
  // way.
  vi.useRealTimers();
});

function cardOf(title: string) {
  // Relies on the nesting of the card: the title's grandparent is the element with the background
  // colour.
  return screen.getByText(title).parentElement?.parentElement as HTMLElement;
}

describe('snack-bar', () => {
  // Leaving the flag out counts as success; just an explicit false gives the red card.
  it.each([
    { success: undefined, lang: 'en', title: 'Success', card: 'rgb(102, 187, 106)' },
    { success: true, lang: 'en', title: 'Success', card: 'rgb(102, 187, 106)' },
    { success: false, lang: 'en', title: 'Error', card: 'rgb(255, 0, 0)' },
    { success: true, lang: 'id', title: 'Berhasil', card: 'rgb(102, 187, 106)' },
    { success: false, lang: 'id', title: 'Gagal', card: 'rgb(255, 0, 0)' },
  ])('with success flag $success in $lang shows the $title card', ({ success, lang, title, card }) => {
    renderHost({ lang });
    act(() => snackBar('Invoice sent', success));
    expect(getComputedStyle(cardOf(title)).backgroundColor).toBe(card);
    expect(cardOf(title).textContent).toBe(`${title}Invoice sent`);
  });

  it('with an empty message shows only its title', () => {
    renderHost();
    act(() => snackBar('', false));
    expect(cardOf('Error').textContent).toBe('Error');
  });

  it('goes by itself after a few seconds, and sooner at a tap on the card', () => {
    // Must come before the snack-bar is shown, or its timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    renderHost();
    act(() => snackBar('Saved'));
    // One millisecond short of the limit it is still there; the next one removes it.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 1));
    expect(overlayCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(overlayCount()).toBe(0);

    act(() => snackBar('Saved again'));
    fireEvent.click(screen.getByText('Saved again'));
    expect(overlayCount()).toBe(0);
    // Runs out the full time of the bar already tapped away, so a timer left behind would show its
    // effect here.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(screen.queryByText('Saved again')).toBeNull();
  });

  it('leaves the window around the card to the screen under it', () => {
    renderHost();
    act(() => snackBar('Saved'));
    // The backdrop and the box around the card let touches through to the screen below; the card
    // takes them, as closing by tap needs.
    const touchable = (testId: string) => getComputedStyle(screen.getByTestId(testId)).pointerEvents !== 'none';
    expect(touchable('navigation.overlay.backdrop')).toBe(false);
    expect(touchable('snackbar')).toBe(false);
    expect(touchable('snackbar.card')).toBe(true);
  });
});
