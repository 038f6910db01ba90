/*
 * Checks that MenuItem hides a zero badge and becomes a button only when it has a press action,
 * also inside a MenuGroup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MenuGroup, MenuItem } from './Menu';

describe('MenuItem', () => {
  it.each([
    { badge: 0, shown: null },
    { badge: 2, shown: '2' },
  ])('with badge $badge shows $shown', ({ badge, shown }) => {
    render(<MenuItem label="Order History" badge={badge} />);
    expect(screen.getByText('ORDER HISTORY')).toBeTruthy();
    // For badge 0 this looks for the text "0", so it fails if the zero itself is ever printed; a
    // missing element is turned into null to match the table.
    expect(screen.queryByText(String(badge))?.textContent ?? null).toBe(shown);
  });

  it('reacts to touch only with a press action', () => {
    const onPress = vi.fn();
    render(
      <MenuGroup title="Account Information">
        <MenuItem label="My Profile" />
        <MenuItem label="Sign Out" onPress={onPress} />
      </MenuGroup>,
    );
    expect(screen.getByText('ACCOUNT INFORMATION')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['SIGN OUT']);
    fireEvent.click(screen.getByText('SIGN OUT'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
