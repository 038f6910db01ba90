/*
 * Opens the item picker through the overlay host and checks which row is marked, what each way of
 * closing it reports, and which buttons appear. `open` returns the spy given as `callback`, and
 * the remove callback is passed in where a test needs it. `markedRows` and `buttons` read the
 * result from the drawn screen rather than from props.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { itemPicker, type PickerItem } from '../../core/overlays';
import { workingStatuses } from '../../domain';
import { overlayCount, renderHost } from './testHost';

/**
 * `rank` on one entry is extra data, there to show that a chosen item comes back with its
 * additional fields.
 */
const roles = [
  { key: 'Admin', name: 'Admin' },
  { key: 'Captain', name: 'Captain', rank: 2 },
  { key: 'Crew', name: 'Crew' },
];

function open(data: readonly PickerItem[], selectedIndex: string | number | null, removeCallback?: () => void) {
  const callback = vi.fn();
  renderHost();
  act(() => itemPicker({ data, title: 'Select Role As', selectedIndex, callback, removeCallback }));
  return callback;
}

/** Names of the rows carrying the current-item dot. */
function markedRows(): string[] {
  // The dot sits directly in its row beside the name and has no text, so the parent's text is the
  // name.
  return screen.queryAllByTestId('current-item').map((dot) => dot.parentElement?.textContent ?? '');
}

function buttons(): string[] {
  // The rows are buttons as well, so the filter keeps just the two footer labels, in their English
  // form.
  return screen
    .getAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((text) => ['Cancel', 'Remove Member'].includes(text));
}

describe('item picker', () => {
  // The number 3 has to find its row through the comparison as text. An unknown key and null mark
  // nothing; neither falls back to the first row.
  it.each([
    { case: 'a text key', data: roles, index: 'Captain', marked: ['Captain'] },
    { case: 'a numeric identifier', data: workingStatuses('en'), index: 3, marked: ['30% - Purchasing on progress'] },
    { case: 'a key no item has', data: roles, index: 'Commander', marked: [] },
    { case: 'no current item', data: roles, index: null, marked: [] },
  ])('marks the current row for $case', ({ data, index, marked }) => {
    open(data, index);
    expect(markedRows()).toEqual(marked);
  });

  it('with empty data shows the title bar, an empty list and the buttons', () => {
    open([], 0);
    expect(screen.getByText('SELECT ROLE AS')).toBeTruthy();
    expect(markedRows()).toEqual([]);
    expect(buttons()).toEqual(['Cancel']);
  });

  it('reports the chosen item unchanged, once, and closes', () => {
    const callback = open(roles, 'Admin');
    const row = screen.getByText('Captain');
    fireEvent.click(row);
    // The second press on the same row stands for a double tap and must not report again.
    fireEvent.click(row);
    expect(callback).toHaveBeenCalledTimes(1);
    // Compared by content, so losing `rank` on the way would fail here.
    expect(callback).toHaveBeenCalledWith(roles[1]);
    expect(overlayCount()).toBe(0);
  });

  it('"Cancel" reports nothing and closes', () => {
    const remove = vi.fn();
    const callback = open(roles, 'Admin', remove);
    fireEvent.click(screen.getByText('Cancel'));
    expect(callback).not.toHaveBeenCalled();
    // Closing without a choice must not be taken for a removal either.
    expect(remove).not.toHaveBeenCalled();
    expect(overlayCount()).toBe(0);
  });

  it.each([
    { case: 'without', remove: undefined, shown: ['Cancel'] },
    { case: 'with', remove: () => undefined, shown: ['Cancel', 'Remove Member'] },
  ])('$case a remove callback shows $shown', ({ remove, shown }) => {
    open(roles, 'Admin', remove);
    expect(buttons()).toEqual(shown);
  });

  it('"Remove Member" calls the remove callback alone and closes', () => {
    const remove = vi.fn();
    const callback = open(roles, 'Admin', remove);
    fireEvent.click(screen.getByText('Remove Member'));
    expect(remove).toHaveBeenCalledTimes(1);
    // No arguments at all: the press event must not leak through to the caller.
    expect(remove).toHaveBeenCalledWith();
    expect(callback).not.toHaveBeenCalled();
    expect(overlayCount()).toBe(0);
  });

  it('shows its buttons in the active language', () => {
    // Hosts the picker itself, because `open` renders without choosing a language.
    renderHost({ lang: 'id' });
    act(() => itemPicker({ data: roles, title: 'Role', selectedIndex: null, callback: () => undefined, removeCallback: () => undefined }));
    expect(screen.getByText('Batal')).toBeTruthy();
    expect(screen.getByText('Keluarkan Anggota')).toBeTruthy();
  });
});
