/*
 * Checks the button's look and its reaction to a press through one helper, which renders it,
 * clicks it once and returns what was drawn together with the press spy. A test passes only the
 * props it cares about and asserts on that result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button, type ButtonProps } from './Button';

function renderButton(props: ButtonProps) {
  const onPress = vi.fn();
  // The props are spread last, so a case can replace the title. The `title` lookup below expects
  // "JOIN", the upper-cased default, and gives null for any other title.
  render(<Button title="Join" onPress={onPress} {...props} />);
  const button = screen.getByRole('button');
  fireEvent.click(button);
  const style = getComputedStyle(button);
  return {
    onPress,
    spinner: screen.queryByRole('progressbar'),
    title: screen.queryByText('JOIN'),
    look: { background: style.backgroundColor, border: style.borderTopColor, borderWidth: style.borderTopWidth },
  };
}

/**
 * Computed colours come back in rgb form; these are the surface, the accent colour and the
 * one-point border of the outlined style.
 */
const outlined = { background: 'rgb(31, 31, 31)', border: 'rgb(231, 178, 108)', borderWidth: '1px' };

describe('Button', () => {
  it('keeps its title beside a spinner while loading, even when also disabled, and ignores presses', () => {
    const button = renderButton({ loading: true, disabled: true });
    expect(button.spinner).not.toBeNull();
    expect(button.title).not.toBeNull();
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('true');
    expect(button.onPress).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'disabled', props: { disabled: true }, pressed: 0 },
    { case: 'boxed', props: { type: 'boxed' }, pressed: 1 },
  ])('a $case button is outlined in the accent colour on the surface colour', ({ props, pressed }) => {
    const button = renderButton(props);
    expect(button.look).toEqual(outlined);
    expect(getComputedStyle(button.title as HTMLElement).color).toBe('rgb(231, 178, 108)');
    expect(button.onPress).toHaveBeenCalledTimes(pressed);
  });

  it('a regular button is filled with its colours, shows its title upper-cased and reacts', () => {
    const button = renderButton({ bgColor: 'white', textColor: 'black' });
    expect(button.look.background).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(button.title as HTMLElement).color).toBe('rgb(0, 0, 0)');
    expect(button.onPress).toHaveBeenCalledTimes(1);
  });

  it('is titled "SAVE" by default', () => {
    // Rendered without the helper, whose own title "Join" would hide the default.
    render(<Button />);
    expect(screen.getByText('SAVE')).toBeTruthy();
  });
});
