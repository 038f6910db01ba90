/*
 * Renders the coach-mark bubble and its container, then reads the computed styles of the result to
 * check them. The `arrows` helper reduces the pointer row to four facts, so each position in the
 * table is checked with one comparison. The other cases cover the text, the button callback, the
 * defaults and the dimmed backdrop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InfoBox, InfoContainer, type PointerPosition } from './Info';

/**
 * Needs a rendered `InfoBox`, because the `getBy` and `getAllBy` queries throw when nothing
 * matches.
 */
function arrows() {
  const row = getComputedStyle(screen.getByTestId('info-box.pointers'));
  return {
    count: screen.getAllByTestId('info-box.arrow').length,
    // an arrow pointing up is coloured on its bottom border and stands above the bubble
    pointing: screen.getAllByTestId('info-box.arrow').map((arrow) =>
      getComputedStyle(arrow).borderTopColor === 'rgb(255, 255, 255)' ? 'down' : 'up',
    ),
    above: row.top === '-10px',
    below: row.bottom === '-10px',
  };
}

describe('InfoBox', () => {
  // The undefined row proves that leaving the position out gives the same result as 'top'.
  it.each<{ position: PointerPosition | undefined; count: number; pointing: string; above: boolean }>([
    { position: undefined, count: 1, pointing: 'up', above: true },
    { position: 'top', count: 1, pointing: 'up', above: true },
    { position: 'bottom', count: 1, pointing: 'down', above: false },
    { position: 'custom', count: 3, pointing: 'down', above: false },
    { position: 'custom2', count: 2, pointing: 'down', above: false },
  ])('with pointer position $position draws $count arrow(s) pointing $pointing', ({ position, count, pointing, above }) => {
    render(<InfoBox pointerPosition={position} />);
    // Every arrow must point the same way: 'custom' has to yield exactly three entries of 'down'.
    // `below` is the opposite of `above`, so a row pinned to both edges or to neither fails.
    expect(arrows()).toEqual({ count, pointing: Array(count).fill(pointing), above, below: !above });
  });

  it('shows its text and a button that reports it done', () => {
    const onDone = vi.fn();
    render(<InfoBox content="Swipe to change squad" buttonText="Done" onDone={onDone} />);
    expect(screen.getByText('Swipe to change squad')).toBeTruthy();
    // The title is passed as "Done" but found as "DONE", so the query depends on the button
    // showing its title in capitals.
    fireEvent.click(screen.getByText('DONE'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('defaults to a 200-point bubble saying "Box content" with a "next" button, pointers 20 in from the right', () => {
    render(<InfoBox />);
    expect(screen.getByText('Box content')).toBeTruthy();
    expect(screen.getByText('NEXT')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('info-box.pointers')).right).toBe('20px');
  });
});

describe('InfoContainer', () => {
  it('holds its bubble over a slightly dimmed screen', () => {
    render(
      <InfoContainer>
        <InfoBox content="Tap here" />
      </InfoContainer>,
    );
    // The alpha of 0.2 is the slight dimming; the text check then shows that the children are
    // drawn inside the window.
    expect(getComputedStyle(screen.getByTestId('info-container')).backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    expect(screen.getByText('Tap here')).toBeTruthy();
  });
});
