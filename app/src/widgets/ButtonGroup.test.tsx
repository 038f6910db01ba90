/*
 * Exercises a single tile for its badge, its colours and its disabled state, then a tile inside a
 * group. Badge and label are found by their text, and styles are read from the DOM nodes around
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ButtonGroup, ButtonGroupItem, type ButtonGroupItemProps } from './ButtonGroup';

/**
 * The fill belongs to the box around the badge text and the text colour to the label itself, so
 * the two are read from different nodes.
 */
function badgeOf(text: string) {
  const label = screen.getByText(text);
  return { background: getComputedStyle(label.parentElement as HTMLElement).backgroundColor, text: getComputedStyle(label).color };
}

describe('ButtonGroupItem', () => {
  it.each<{ props: ButtonGroupItemProps; text: string | null }>([
    { props: { badge: '' }, text: null },
    { props: {}, text: null },
    { props: { badge: 0 }, text: '0' },
    { props: { badge: 'NEW' }, text: 'NEW' },
  ])('with badge $props.badge shows $text', ({ props, text }) => {
    const { container } = render(<ButtonGroupItem label="Products" {...props} />);
    // The badge comes before the label in the DOM, so badge 0 reads "0Products" and a tile without
    // a badge reads "Products".
    expect(container.textContent).toBe(`${text ?? ''}Products`);
  });

  it.each([
    { badgeType: 'info', background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
    { badgeType: 'success', background: 'rgb(102, 187, 106)', text: 'rgb(0, 0, 0)' },
    { badgeType: 'pending', background: 'rgb(253, 216, 53)', text: 'rgb(0, 0, 0)' },
    { badgeType: 'alert', background: 'rgb(255, 0, 0)', text: 'rgb(255, 255, 255)' },
  ])('a $badgeType badge is $background', ({ badgeType, background, text }) => {
    render(<ButtonGroupItem label="Photos" badge={3} badgeType={badgeType} />);
    expect(badgeOf('3')).toEqual({ background, text });
  });

  it('when disabled fades only the picture and ignores presses', () => {
    const onPress = vi.fn();
    // Label, badge 0 and value 40 are all different texts, so each lookup by text finds a single
    // node.
    render(<ButtonGroupItem label="Payments" badge={0} badgeType="alert" type="text" value={40} disabled onPress={onPress} />);
    fireEvent.click(screen.getByText('Payments'));
    expect(onPress).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByTestId('tile-picture')).opacity).toBe('0.4');
    expect(screen.getByTestId('tile-picture').textContent).toBe('40');
    for (const text of ['Payments', '0']) {
      let node: HTMLElement | null = screen.getByText(text);
      // Opacity on an ancestor fades everything inside it, so the walk goes from the text up to
      // the root. An unset opacity may read as an empty text and counts as 1.
      for (; node; node = node.parentElement) expect(getComputedStyle(node).opacity || '1').toBe('1');
    }
  });

  it('reacts to a press when enabled, inside a group', () => {
    const onPress = vi.fn();
    render(
      <ButtonGroup>
        <ButtonGroupItem label="Gallery" onPress={onPress} />
        {null}
        <ButtonGroupItem label="Products" />
      </ButtonGroup>,
    );
    // The group clones its tiles to add `total`; the press shows that a tile's own handler
    // survives the cloning.
    fireEvent.click(screen.getByText('Gallery'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
