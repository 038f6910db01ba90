/*
 * Runs the carousel in a frame 360 points wide, which makes each tile 120 points, and checks what
 * stands in the centre and what is reported. The `tile` helper looks tiles up by their distance
 * from the centre, so the same lookup works before and after a move. Taps and drags end in an
 * animation, so those cases wait for `onSelect` before checking further.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FrameContext } from '../platform/navigation/frameContext';
import { InputTab } from './InputTab';

/**
 * Four items, so positions wrap modulo 4; the distinct addresses tell the tiles apart.
 */
const kinds = ['seat', 'door', 'roof', 'floor'].map((name) => ({ name, image: `https://example.test/kinds/${name}.png` }));

/** jsdom has no window size: the carousel is drawn in a phone-sized frame, as the navigation layer gives it. */
function renderFramed(ui: ReactElement) {
  return render(<FrameContext.Provider value={{ width: 360, height: 740 }}>{ui}</FrameContext.Provider>);
}

/** The tile `offset` places from the centre: its picture and how it is drawn. */
function tile(offset: number) {
  const pressable = screen.getByTestId(`input-tab.${offset}`);
  // Opacity and scale sit on the animated wrapper around the pressable, not on the pressable
  // itself.
  const box = pressable.parentElement as HTMLElement;
  return {
    image: pressable.querySelector('img')?.getAttribute('src'),
    opacity: Number(box.style.opacity),
    scale: Number(/scale\(([\d.]+)\)/.exec(box.style.transform)?.[1]),
  };
}

describe('InputTab', () => {
  it('starts on the selected tile, its neighbours smaller and faded', () => {
    renderFramed(<InputTab data={kinds} selected={2} />);
    // Interpolated values are floating-point numbers, so they are compared to five decimals and
    // not exactly.
    const side = { opacity: expect.closeTo(0.3, 5), scale: expect.closeTo(0.7, 5) };
    expect(tile(0)).toEqual({ image: kinds[2]?.image, opacity: 1, scale: 1 });
    expect(tile(1)).toEqual({ image: kinds[3]?.image, ...side });
    expect(tile(-1)).toEqual({ image: kinds[1]?.image, ...side });
  });

  // Tapping beyond an end moves to an unbounded position that is then wrapped: from 3 to 4, which
  // is item 0, and from 0 to -1, which is item 3.
  it.each([
    { case: 'the next tile', selected: 1, tap: 1, index: 2 },
    { case: 'past the last tile round to the first', selected: 3, tap: 1, index: 0 },
    { case: 'before the first tile round to the last', selected: 0, tap: -1, index: 3 },
  ])('comes to rest on $case and reports it', async ({ selected, tap, index }) => {
    const onSelect = vi.fn();
    renderFramed(<InputTab data={kinds} selected={selected} onSelect={onSelect} />);
    fireEvent.click(screen.getByTestId(`input-tab.${tap}`));
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(kinds[index], index));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // Offsets are counted from the new resting position, so offset 0 must now hold the tapped
    // item.
    expect(tile(0).image).toBe(kinds[index]?.image);
  });

  it('snaps to the tile a drag leaves nearest the centre', async () => {
    const onSelect = vi.fn();
    renderFramed(<InputTab data={kinds} onSelect={onSelect} />);
    // Two levels up from the pressable is the row, which carries the drag handlers.
    const row = screen.getByTestId('input-tab.0').parentElement?.parentElement as HTMLElement;
    fireEvent.mouseDown(row, { button: 0, clientX: 300, clientY: 50 });
    // a tile and a half (a tile is 120 points) slowly to the left
    for (let x = 285; x >= 120; x -= 15) {
      // A real pause between moves gives the drag a modest speed, 15 points every 40 ms over 12
      // moves. Without it, all the moves would arrive almost at once.
      await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
      fireEvent.mouseMove(row, { buttons: 1, clientX: x, clientY: 50 });
    }
    fireEvent.mouseUp(row, { clientX: 120, clientY: 50 });
    // The pointer travelled from 300 to 120, which is 180 points or 1.5 tiles, and item 2 is
    // expected to be centred.
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(kinds[2], 2));
  });
});
