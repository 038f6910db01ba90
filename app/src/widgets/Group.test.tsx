/*
 * Counts the DOM children of a rendered group to check that the title bar, the row block and the
 * hairlines appear only when there is something for them to show.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Group } from './Group';

describe('Group', () => {
  it('draws no title bar for an empty title', () => {
    const { container } = render(
      <Group>
        <Text>Plate number</Text>
      </Group>,
    );
    expect(container.textContent).toBe('Plate number');
  });

  it('with no rows draws only its title', () => {
    // A null child leaves the list of rows empty, which is what suppresses the block.
    const { container } = render(<Group title="Car information">{null}</Group>);
    expect(screen.getByText('CAR INFORMATION')).toBeTruthy();
    // The title bar alone: no row block with its hairlines.
    expect(container.firstElementChild?.childElementCount).toBe(1);
  });

  it('puts hairlines between present rows only', () => {
    // The false and null children stand for rows switched off by a condition; neither may leave a
    // hairline behind.
    const { container } = render(
      <Group title="Car information">
        <Text>Brand</Text>
        {false}
        <Text>Model</Text>
        {null}
      </Group>,
    );
    // The title bar comes first, so the last child is the row block.
    const rows = container.firstElementChild?.lastElementChild;
    // top hairline, Brand, hairline, Model, bottom hairline
    expect(rows?.childElementCount).toBe(5);
    expect(rows?.textContent).toBe('BrandModel');
  });
});
