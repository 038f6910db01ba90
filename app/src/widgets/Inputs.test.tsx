/*
 * Checks the form fields and the search bar through what a user can see or do: roles, visible
 * text, computed colours and callbacks. Cases that need a session language or draw the clear
 * button render with the store, and the others render plainly. Tables pair each option with its
 * opposite, so both the presence and the absence of a mark, arrow colour or spinner are proved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { TextInput } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { icons } from '../assets';
import { InputIcon } from './InputIcon';
import { InputSelect } from './InputSelect';
import { InputMultiline, InputText } from './InputText';
import { renderWithStore } from './testing';

/**
 * Computed styles report colours in rgb form, so the named red used by the components has to be
 * compared this way.
 */
const RED = 'rgb(255, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Expects exactly one mark on screen, since the query throws on none or several.
 */
function markOf() {
  const mark = getComputedStyle(screen.getByTestId('input.mark'));
  return { width: mark.width, background: mark.backgroundColor };
}

describe('InputText', () => {
  // The mark keeps its 8 points when it is not required and only turns transparent, so fields line
  // up whether required or not.
  it.each([
    { required: true, background: RED },
    { required: false, background: 'rgba(0, 0, 0, 0)' },
  ])('ends in an 8-point mark that is a red dot only when required ($required)', ({ required, background }) => {
    render(<InputText label="Price" required={required} />);
    expect(markOf()).toEqual({ width: '8px', background });
  });

  it.each([
    { lang: 'en', clear: 'Clear' },
    { lang: 'id', clear: 'Hapus isian' },
  ])('draws a clear button named "$clear" only while focused and not empty, which empties the field', ({ lang, clear }) => {
    const onChangeText = vi.fn();
    // No `value` is passed, so the field keeps the typed text itself; this is the path on which
    // clearing has to work without help from an owner.
    renderWithStore(<InputText label="Name" defaultValue="" onChangeText={onChangeText} />, { lang });
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'Budi' } });
    // The field holds "Budi" but has not been focused, and text alone must not bring up the
    // button.
    expect(screen.queryByRole('button')).toBeNull();

    // Focus sets state in the component, so `act` lets the re-render finish before the button is
    // looked up.
    act(() => field.focus());
    fireEvent.click(screen.getByRole('button', { name: clear }));
    // Clearing goes through the same change path as typing, so the owner is told about the empty
    // text.
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(field).toHaveProperty('value', '');
    // Once the text is empty the button's condition fails, so it disappears again.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('passes field options through and hands the field to refName', () => {
    const ref = createRef<TextInput>();
    // `value` comes without a change handler, so the text stays as given. The store is needed
    // because focusing a filled field draws the clear button.
    renderWithStore(<InputText refName={ref} value="08123" keyboardType="phone-pad" maxLength={5} placeholder="Phone" />);
    const field = screen.getByPlaceholderText('Phone');
    expect(field).toHaveProperty('value', '08123');
    expect(field.getAttribute('maxlength')).toBe('5');
    // On the web, the phone keyboard shows up as an input of type "tel".
    expect(field.getAttribute('type')).toBe('tel');
    // Focusing through the ref proves that it points at the real input and not at a wrapper.
    act(() => ref.current?.focus());
    expect(document.activeElement).toBe(field);
  });
});

describe('InputMultiline', () => {
  it.each([
    { required: true, marks: 1 },
    { required: false, marks: 0 },
  ])('shows the red dot beside the field only when required ($required)', ({ required, marks }) => {
    render(<InputMultiline label="Description" required={required} />);
    expect(screen.getByRole('textbox').tagName).toBe('TEXTAREA');
    // Unlike the one-line field, this one draws no mark at all when not required, so the marks are
    // counted and not their colours.
    expect(screen.queryAllByTestId('input.mark')).toHaveLength(marks);
  });
});

describe('InputSelect', () => {
  // Leaving `required` out must give the same white arrow as false.
  it.each([
    { case: 'required', required: true, arrow: RED },
    { case: 'left out', required: undefined, arrow: WHITE },
    { case: 'false', required: false, arrow: WHITE },
  ])('has a $arrow arrow with required $case, and reports taps', ({ required, arrow }) => {
    const onPress = vi.fn();
    render(<InputSelect label="Type" value="Jok" required={required} onPress={onPress} />);
    const field = screen.getByRole('button');
    // The arrow is the drawn chevron beside the value.
    const chevron = screen.getByText('Jok').nextElementSibling as HTMLElement;
    // The chevron's colour is read from its top border.
    expect(getComputedStyle(chevron).borderTopColor).toBe(arrow);
    fireEvent.click(field);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('InputIcon', () => {
  it('as a button shows the hint, takes no typing and calls its press action', () => {
    const onPress = vi.fn();
    const onChangeText = vi.fn();
    render(<InputIcon icon={icons.ic_user} isButton placeholder="Search squad" onPress={onPress} onChangeText={onChangeText} />);
    // The button form has no text input in it, so there is nothing to type into.
    expect(screen.queryByRole('textbox')).toBeNull();
    // The tap lands on the hint text and has to reach the press handler of the surrounding strip.
    fireEvent.click(screen.getByText('Search squad'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Typing is checked in both rows, so the spinner must not get in the way of input.
  it.each([
    { loading: true, spinners: 1 },
    { loading: false, spinners: 0 },
  ])('as a field passes typing through and shows a spinner only while loading ($loading)', ({ loading, spinners }) => {
    const onChangeText = vi.fn();
    render(<InputIcon placeholder="Search" loading={loading} onChangeText={onChangeText} />);
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'Avanza' } });
    expect(onChangeText).toHaveBeenCalledWith('Avanza');
    // The spinner is found by its progressbar role; the `queryAll` form returns an empty list for
    // none, so zero can be checked too.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinners);
  });
});
