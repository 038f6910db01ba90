/*
 * Checks the swatches through their button role and accessibility label, which holds the colour
 * value: their order, which one is framed, and what a tap reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { palette, Pallete } from './Pallete';

/** The swatches whose frame is drawn (white rather than transparent). */
function framed() {
  return screen
    .getAllByRole('button')
    .filter((swatch) => getComputedStyle(swatch).borderTopColor === 'rgb(255, 255, 255)')
    .map((swatch) => swatch.getAttribute('aria-label'));
}

describe('Pallete', () => {
  it('draws the seven colours in order', () => {
    render(<Pallete />);
    expect(screen.getAllByRole('button').map((swatch) => swatch.getAttribute('aria-label'))).toEqual([...palette]);
  });

  it.each([
    { color: '#e7b26c', frames: ['#e7b26c'] },
    { color: '#bdbdbd', frames: ['#bdbdbd'] },
    { color: '#123456', frames: [] },
    { color: undefined, frames: [] },
  ])('frames exactly the swatch equal to $color', ({ color, frames }) => {
    // A colour outside the palette, such as #123456, or none at all matches no swatch, so no frame
    // is expected.
    render(<Pallete color={color} />);
    expect(framed()).toEqual(frames);
  });

  it('reports the colour of the tapped swatch', () => {
    const picked = vi.fn();
    // The outer function already runs for each swatch during render, so the spy is called only
    // from the returned inner one; otherwise rendering alone would record calls.
    render(<Pallete color="#e7b26c" onColorPressed={(value) => () => picked(value)} />);
    fireEvent.click(screen.getByLabelText('#5c6bc0'));
    fireEvent.click(screen.getByLabelText('#e7b26c'));
    expect(picked.mock.calls).toEqual([['#5c6bc0'], ['#e7b26c']]);
  });
});
