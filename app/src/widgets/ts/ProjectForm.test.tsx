/*
 * Exercises the project form over a real store: a helper seeds the store with a project and draws
 * the form, the tests read or edit the screen, and pressing the save button yields the values the
 * form handed out. The cases cover a blank project, a filled record, and edits made by typing and
 * picking. Elements are found by their English captions, so changing those translations breaks the
 * queries.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { projectDefaults } from '../../core/store/projectSlice';
import type { ProjectRecord } from '../../core/store/types';
import { renderWithStore } from '../testing';
import { ProjectForm, type ProjectFormValues } from './ProjectForm';

// Unmounts the form after a test, so that label queries in the next one find a single form.
afterEach(cleanup);

/** The colour swatches drawn with their frame. */
const framed = () =>
  screen
    .getAllByRole('button')
    .filter((swatch) => /^#/.test(swatch.getAttribute('aria-label') ?? '') && getComputedStyle(swatch).borderTopColor === 'rgb(255, 255, 255)')
    .map((swatch) => swatch.getAttribute('aria-label'));

/**
 * Chosen to differ from the defaults where the form derives something: the colour is not the
 * default tag and the dates are a week apart, so showColorPicker and isProject both come out true.
 */
const existing: ProjectRecord = {
  ...projectDefaults(),
  id: 12,
  date_in: '2026-03-02',
  date: '2026-03-09',
  color: '#66bb6a',
  giias: true,
  working_status: 6,
  finance_status: 2,
  car: { fullname: 'Toyota Innova G', make: 'Toyota', model: 'Innova', type: 'G', year: '2019', plate: 'B 1 XY' },
  customer: { fullname: 'Sari', phone: '0812', usermail: 'sari@example.com', address_a: 'Jl. Dago 5' },
};

function open(project: ProjectRecord, date = '2026-12-24') {
  const onSave = vi.fn<(values: ProjectFormValues) => void>();
  renderWithStore(<ProjectForm date={date} onSave={onSave} loading={false} />, { state: { ts_project: project } });
  const save = () => {
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // Takes the latest call, so a test may save more than once; if the press never reached onSave,
    // at(-1) is undefined and this line throws.
    return onSave.mock.calls.at(-1)![0];
  };
  return { save };
}

describe('the project form', () => {
  test('a new project starts on the given day, the default colour and empty fields, and saves them untouched', () => {
    const { save } = open(projectDefaults());
    // A new project has neither date, so the day passed in appears twice, as date in and as date
    // out.
    expect(screen.getAllByText('24 Dec 2026')).toHaveLength(2);
    expect(framed()).toEqual(['#e7b26c']);
    const values = save();
    expect(values).toMatchObject({ date_in: '2026-12-24', date: '2026-12-24', user_name: '', car_brand: '', color: '#e7b26c' });
    expect(values).toMatchObject({ zentra: true, delivery: false, working_status: 0, finance_status: 0 });
    expect(values).toMatchObject({ showColorPicker: false, isProject: false, dateInPicker: false, dateOutPicker: false });
    // toMatchObject ignores extra keys, so the absence of a flag needs its own check.
    expect(values).not.toHaveProperty('giias');
  });

  test('an existing project starts from its own record, its colour framed, and carries its flags along', () => {
    const { save } = open(existing);
    expect((screen.getByLabelText('Fullname') as HTMLInputElement).value).toBe('Sari');
    expect((screen.getByLabelText('Plate number') as HTMLInputElement).value).toBe('B 1 XY');
    expect(framed()).toEqual(['#66bb6a']);
    expect(save()).toEqual({
      date_in: '2026-03-02',
      date: '2026-03-09',
      user_name: 'Sari',
      user_phone: '0812',
      user_mail: 'sari@example.com',
      user_address: 'Jl. Dago 5',
      car_brand: 'Toyota',
      car_model: 'Innova',
      car_type: 'G',
      car_year: '2019',
      car_plate: 'B 1 XY',
      color: '#66bb6a',
      zentra: true,
      giias: true,
      delivery: false,
      working_status: 6,
      finance_status: 2,
      showColorPicker: true,
      isProject: true,
      dateInPicker: false,
      dateOutPicker: false,
    });
  });

  test('typing and picking reach the save; the plate is kept in capitals and the year to four characters', () => {
    const { save } = open(projectDefaults());
    fireEvent.change(screen.getByLabelText('Fullname'), { target: { value: 'Budi' } });
    fireEvent.change(screen.getByLabelText('Plate number'), { target: { value: 'd 12 ab' } });
    fireEvent.click(screen.getByLabelText('#5c6bc0'));
    // fireEvent.change sets the value directly, whatever the length limit, so the attribute is
    // checked instead of typing a long year.
    expect(screen.getByLabelText('Year').getAttribute('maxlength')).toBe('4');
    expect(save()).toMatchObject({ user_name: 'Budi', car_plate: 'D 12 AB', color: '#5c6bc0' });
    expect(framed()).toEqual(['#5c6bc0']);
  });
});
