/*
 * Renders a tile for four pairs of working and finance status and checks its text, background and
 * payment dot colour as the DOM computes them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ProjectTile } from './ProjectTile';

/**
 * Computed styles report colours as rgb(), so the expected hex is converted pair by pair from
 * offsets 1, 3 and 5: #29b6f6 gives rgb(41, 182, 246).
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

describe('a project tile', () => {
  test.each([
    { working_status: 0, finance_status: 0, status: '0%', dot: '#FF0000' },
    { working_status: 5, finance_status: 1, status: '50%', dot: '#FF0000' },
    { working_status: 10, finance_status: 2, status: '100%', dot: '#fdd835' },
    { working_status: 11, finance_status: 3, status: 'X', dot: '#66BB6A' },
  ])('working status $working_status reads "$status"; finance status $finance_status gives a $dot dot', ({ working_status, finance_status, status, dot }) => {
    render(<ProjectTile project={{ id: 7, name: 'Honda Jazz - Andi', color: '#29b6f6', working_status, finance_status }} onPress={() => undefined} />);
    const tile = screen.getByRole('button');
    expect(tile.textContent).toBe(`Honda Jazz - Andi${status}`);
    expect(getComputedStyle(tile).backgroundColor).toBe(rgb('#29b6f6'));
    expect(getComputedStyle(screen.getByTestId('payment-dot')).backgroundColor).toBe(rgb(dot));
  });

});
