import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackBar } from '../../core/overlays';
import { overlayCount, renderHost } from './testHost';

afterEach(() => {
  vi.useRealTimers();
});

function cardOf(title: string) {
  return screen.getByText(title).parentElement?.parentElement as HTMLElement;
}

describe('snack-bar', () => {
  it.each([
    { success: undefined, title: 'Success', card: 'rgb(102, 187, 106)' },
    { success: true, title: 'Success', card: 'rgb(102, 187, 106)' },
    { success: false, title: 'Error', card: 'rgb(255, 0, 0)' },
  ])('with success flag $success shows the $title card', ({ success, title, card }) => {
    renderHost();
    act(() => snackBar('Invoice sent', success));
    expect(getComputedStyle(cardOf(title)).backgroundColor).toBe(card);
    expect(cardOf(title).textContent).toBe(`${title}Invoice sent`);
  });

  it('with an empty message shows only its title', () => {
    renderHost();
    act(() => snackBar('', false));
    expect(cardOf('Error').textContent).toBe('Error');
  });

  it.each([
    { where: 'the card', target: () => screen.getByText('Success') },
    { where: 'the dimmed area', target: () => screen.getByTestId('snackbar') },
  ])('stays until a tap on $where closes it', ({ target }) => {
    vi.useFakeTimers();
    renderHost();
    act(() => snackBar('Saved'));
    act(() => vi.advanceTimersByTime(10 * 60 * 1000));
    expect(overlayCount()).toBe(1);

    fireEvent.click(target());
    expect(overlayCount()).toBe(0);
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
