/*
 * Drives the date picker as a user would: opens it as an overlay, presses the arrows by their
 * labels and reads the three columns back. The cases fix how days, months and years turn, and what
 * the two buttons report. `overlayCount` tells whether the picker has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { datePicker } from '../../core/overlays';
import { overlayCount, renderHost } from './testHost';

function open(initial: Date | string) {
  const onSelected = vi.fn();
  renderHost();
  // `act` lets the overlay finish mounting, so a test can query it right after `open`.
  act(() => datePicker(initial, onSelected));
  return onSelected;
}

function shown(): string {
  // The selected values are labelled like "day 05". Anchoring at the start keeps out the arrows,
  // whose labels, such as "Next day", hold the same word further on.
  return ['day', 'month', 'year'].map((name) => screen.getByLabelText(new RegExp(`^${name} `)).textContent).join(' ');
}

function press(label: string, times = 1) {
  for (let i = 0; i < times; i += 1) fireEvent.click(screen.getByLabelText(label));
}

describe('date picker', () => {
  it('reads a date text as that day in local time', () => {
    // Read as UTC, this text would show as 4 January in time zones behind Greenwich.
    open('2019-01-05');
    expect(shown()).toBe('05 Jan 2019');
  });

  it.each([
    { case: 'the day turns round within its month', start: new Date(2019, 0, 31), turns: [['Next day', 1]], shows: '01 Jan 2019' },
    { case: 'a shorter month keeps the day inside it', start: new Date(2019, 0, 31), turns: [['Next month', 1]], shows: '28 Feb 2019' },
    { case: 'a leap year keeps 29 February', start: new Date(2020, 1, 29), turns: [['Next year', 1]], shows: '28 Feb 2021' },
    { case: 'the month turns round without changing the year', start: new Date(2019, 0, 15), turns: [['Previous month', 1]], shows: '15 Dec 2019' },
    { case: 'several columns', start: new Date(2019, 0, 5), turns: [['Previous day', 2], ['Next month', 3], ['Previous year', 1]], shows: '03 Apr 2018' },
  ] as const)('$case', ({ start, turns, shows }) => {
    open(start);
    // Turns run in the listed order. In the last case 5 January goes back two days to the 3rd, on
    // three months to April and back one year to 2018.
    for (const [label, times] of turns) press(label, times);
    expect(shown()).toBe(shows);
  });

  it('"Done" reports local midnight of the held day once and closes', () => {
    const onSelected = open(new Date(2019, 0, 5, 15, 30));
    press('Next day');
    const done = screen.getByText('Done');
    fireEvent.click(done);
    fireEvent.click(done);
    expect(onSelected).toHaveBeenCalledTimes(1);
    // The 15:30 of the start value must be gone.
    expect(onSelected).toHaveBeenCalledWith(new Date(2019, 0, 6));
    expect(overlayCount()).toBe(0);
  });

  it('"Cancel" reports nothing and closes', () => {
    const onSelected = open(new Date(2019, 0, 5));
    press('Next day');
    fireEvent.click(screen.getByText('Cancel'));
    expect(onSelected).not.toHaveBeenCalled();
    expect(overlayCount()).toBe(0);
  });
});
