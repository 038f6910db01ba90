/*
 * Checks which stripe colour RowData draws for a status type, and that the row is a button only
 * with onPress.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RowData } from './RowData';

describe('RowData', () => {
  it.each([
    { type: undefined, stripe: null },
    { type: '', stripe: 'rgb(255, 0, 0)' },
    { type: 'alert', stripe: 'rgb(255, 0, 0)' },
    { type: 'success', stripe: 'rgb(102, 187, 106)' },
    { type: 'pending', stripe: 'rgb(253, 216, 53)' },
    { type: 'info', stripe: 'rgb(255, 255, 255)' },
  ])('with type $type has stripe $stripe', ({ type, stripe }) => {
    render(<RowData title="Deposit" value="Rp. 500.000" subtitle="Cash" cost="05 Jan 2019" type={type} />);
    const drawn = screen.queryByTestId('row-stripe');
    // Without a stripe, drawn is null and the && passes that null on, so one assertion covers both
    // the missing stripe and the coloured ones, and keeps undefined distinct from "".
    expect(drawn && getComputedStyle(drawn).backgroundColor).toBe(stripe);
  });

  it('reacts to touch only with a press action', () => {
    const onPress = vi.fn();
    const { rerender } = render(<RowData title="Deposit" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<RowData title="Deposit" onPress={onPress} />);
    fireEvent.click(screen.getByText('Deposit'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
