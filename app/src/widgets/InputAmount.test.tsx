/*
 * Drives the amount field through an owner that stores whatever the field hands back, so each
 * check covers the full round trip from typed text to stored value to grouped display. Three
 * things are compared: the values the owner received, the text on screen and the message under the
 * field. The table cases replace the whole text at once, while later cases add one key at a time,
 * because the two are read differently. The last cases cover the owner's own error and the
 * Indonesian wording.
 */
import { amountValue } from '@velmora/common/limits';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { InputAmount } from './InputAmount';
import { renderWithStore } from './testing';

/** The field with an owner that keeps what the field hands back, as a form would. */
function Owner({ start = '', seen }: { start?: string; seen: string[] }) {
  // `start` is only the initial value; after that the state follows what the field reports, which
  // is what lets the display regroup.
  const [value, setValue] = useState(start);
  return (
    <InputAmount
      label="Price"
      value={value}
      onChangeValue={(next) => {
        // Recorded before the state changes, so `seen` lists the hand-backs in order, one entry
        // for each call.
        seen.push(next);
        setValue(next);
      }}
      testID="price"
    />
  );
}

const field = () => screen.getByTestId('price') as HTMLInputElement;
/**
 * Null means that no message element is drawn at all, which differs from a message with empty
 * text.
 */
const problem = () => screen.queryByTestId('price.error')?.textContent ?? null;

describe('InputAmount', () => {
  // The pair ending in 991 and 992 marks the limit: 9007199254740991 is JavaScript's largest safe
  // integer and is accepted, while one more is refused. Too large an amount is still grouped on
  // screen, whereas text that is no number is shown exactly as typed.
  it.each([
    { typed: '1.500.000', value: '1500000', shown: '1.500.000', problem: null },
    { typed: '1500000', value: '1500000', shown: '1.500.000', problem: null },
    { typed: ' 250000 ', value: '250000', shown: '250.000', problem: null },
    // Pasted whole, a dot out of place is no grouping: "1.5" is not fifteen.
    { typed: '1.5', value: '1.5', shown: '1.5', problem: 'Digits only, such as 1.500.000' },
    { typed: '007', value: '7', shown: '7', problem: null },
    { typed: '0', value: '0', shown: '0', problem: null },
    { typed: '', value: '', shown: '', problem: null },
    { typed: '9007199254740991', value: '9007199254740991', shown: '9.007.199.254.740.991', problem: null },
    { typed: '1,5', value: '1,5', shown: '1,5', problem: 'Whole Rupiah only, without a comma' },
    { typed: 'abc', value: 'abc', shown: 'abc', problem: 'Digits only, such as 1.500.000' },
    { typed: '-25000', value: '-25000', shown: '-25000', problem: 'Digits only, such as 1.500.000' },
    { typed: '...', value: '...', shown: '...', problem: 'Digits only, such as 1.500.000' },
    { typed: '9007199254740992', value: '9007199254740992', shown: '9.007.199.254.740.992', problem: 'This amount is too large' },
    { typed: '99999999999999999999999', value: '99999999999999999999999', shown: '99.999.999.999.999.999.999.999', problem: 'This amount is too large' },
  ])('"$typed" hands "$value" to the owner and shows "$shown"', ({ typed, value, shown, problem: expected }) => {
    const seen: string[] = [];
    // Starting from "1" makes the empty row a real edit; a change event that leaves the field's
    // text as it was would not reach the handler.
    renderWithStore(<Owner start="1" seen={seen} />);
    fireEvent.change(field(), { target: { value: typed } });
    // Comparing the whole list also proves that one edit calls the owner once.
    expect(seen).toEqual([value]);
    expect(field().value).toBe(shown);
    expect(problem()).toBe(expected);
    // Whatever the owner is handed either is an amount the service takes, or is refused by the same rule.
    expect(amountValue(value) === null).toBe(expected !== null || value === '');
  });

  it('groups the digits as they are typed, one key at a time', () => {
    const seen: string[] = [];
    renderWithStore(<Owner seen={seen} />);
    let shown = '';
    // Each key is added to the text as currently shown, dots included. After "1500" the field
    // shows "1.500", so the next event carries "1.5000" and must come back as "15.000".
    for (const key of '1500000') {
      fireEvent.change(field(), { target: { value: shown + key } });
      shown = field().value;
    }
    expect(shown).toBe('1.500.000');
    expect(seen.at(-1)).toBe('1500000');
  });

  it('regroups after one key inside a grouped amount: the digits are what was meant', () => {
    const seen: string[] = [];
    renderWithStore(<Owner start="1500" seen={seen} />);
    expect(field().value).toBe('1.500');
    // One zero added to "1.500" gives "1.5000". Its dot is now out of place, yet it reads as
    // 15000, unlike "1.5" put in whole, which is refused.
    fireEvent.change(field(), { target: { value: '1.5000' } });
    expect(seen).toEqual(['15000']);
    expect(field().value).toBe('15.000');
  });

  // The rejected text stays in the owner's state, so the next edit starts from "1,5" and the
  // message goes once the value is a whole amount again.
  it('keeps an unreadable text until it is put right, then says nothing more', () => {
    renderWithStore(<Owner seen={[]} />);
    fireEvent.change(field(), { target: { value: '1,5' } });
    expect(problem()).not.toBeNull();
    fireEvent.change(field(), { target: { value: '15' } });
    expect(problem()).toBeNull();
    expect(field().value).toBe('15');
  });

  it.each([
    { lang: 'en', error: 'Please fill this in', expected: 'Please fill this in' },
    { lang: 'id', error: null, expected: null },
  ])("shows the owner's own word ($lang) only while the text itself is fine", ({ lang, error, expected }) => {
    // An empty value is no problem in itself, so the owner's `error` decides: its text is shown
    // unchanged, and null draws nothing.
    renderWithStore(<InputAmount label="Harga" value="" onChangeValue={() => undefined} error={error} testID="price" />, { lang });
    expect(problem()).toBe(expected);
  });

  it('speaks Indonesian in an Indonesian session', () => {
    // The value is given directly, without typing, so the message is worked out from `value` on
    // each render and not only after an edit.
    renderWithStore(<InputAmount label="Harga" value="1,5" onChangeValue={() => undefined} testID="price" />, { lang: 'id' });
    expect(problem()).toBe('Hanya Rupiah bulat, tanpa koma');
  });
});
