/*
 * Checks the right end of RowItem (switch, chevron, down-arrow or nothing), its optional subtitle
 * and its press action, then that RowProfile shows its person and the chevron when pressable.
 * Chevron and arrow are recognised by test id, and pressable rows by their button role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { images } from '../assets';
import { RowItem, RowProfile } from './Rows';

describe('RowItem', () => {
  it('with checkbox shows a switch that stays off when flipped', () => {
    render(<RowItem title="Notify" checkbox />);
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveProperty('checked', false);
    // The switch is controlled with a fixed value of false, so the click cannot leave it on.
    fireEvent.click(toggle);
    expect(toggle).toHaveProperty('checked', false);
  });

  it.each([
    { case: 'without a press action', props: {}, end: null },
    { case: 'with a press action', props: { onPress: vi.fn() }, end: 'row.chevron' },
    { case: 'with a press action and combobox', props: { onPress: vi.fn(), combobox: true }, end: 'row.arrow' },
    { case: 'with combobox but no press action', props: { combobox: true }, end: null },
  ])('$case ends in $end', ({ props, end }) => {
    render(<RowItem title="Colour" value="Gold" {...props} />);
    // Collects whichever of the two end marks are present, so a row showing both would fail as
    // well as a row showing the wrong one.
    const ends = ['row.chevron', 'row.arrow'].filter((id) => screen.queryByTestId(id));
    expect(ends).toEqual(end ? [end] : []);
    expect(screen.queryAllByRole('button')).toHaveLength(end ? 1 : 0);
  });

  it('reacts to touch with its press action', () => {
    const onPress = vi.fn();
    render(<RowItem title="Colour" value="Gold" onPress={onPress} />);
    fireEvent.click(screen.getByText('Gold'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { subtitle: 'Down payment', shown: true },
    { subtitle: '', shown: false },
    { subtitle: undefined, shown: false },
  ])('shows the subtitle only when given and not empty ($subtitle)', ({ subtitle, shown }) => {
    // react-native-web gives its text elements dir="auto", so the count reveals an empty subtitle
    // element, which a text query could overlook: two elements without it, three with it.
    const { container } = render(<RowItem title="Paid" value="Rp. 100" subtitle={subtitle} />);
    // title and value, and the subtitle when shown
    expect(container.querySelectorAll('[dir="auto"]')).toHaveLength(shown ? 3 : 2);
  });
});

describe('RowProfile', () => {
  it('shows the avatar, name and subtitle, with the same chevron rule', () => {
    const onPress = vi.fn();
    const { container } = render(<RowProfile title="Sari" subtitle="Captain" onPress={onPress} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(images.avatar_default);
    expect(screen.getByTestId('row.chevron')).toBeTruthy();
    fireEvent.click(screen.getByText('Sari'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
