/*
 * Tests ProjectPaymentForm by itself, without screens or a service. renderForm mounts it over a
 * store and keeps the reader the form registers, so a test can ask for the body the way a save
 * would. Fields are found by their accessible names.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { dateFormat } from '../../../domain/format';
import { renderWithStore } from '../../../widgets/testing';
import { ProjectPaymentForm, type ReadPaymentForm } from './ProjectPaymentForm';

// Unmounts the form after each test; a second one left in the document would make getByRole fail
// on two matches.
afterEach(cleanup);

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });

function renderForm(data?: Parameters<typeof ProjectPaymentForm>[0]['data'], lang: 'en' | 'id' = 'en') {
  // An object and not a bare function, because the form registers a new reader after each render.
  // Tests must call form.read() when they need it, not keep the function.
  const form: { read: ReadPaymentForm } = { read: () => null };
  const { store } = renderWithStore(<ProjectPaymentForm data={data} register={(read) => (form.read = read)} />, { lang });
  act(() => {
    store.dispatch({ type: 'AUTH_LOCALE', data: lang });
  });
  return form;
}

describe('the payment form', () => {
  test('a new payment starts as a cash deposit of today with nothing else filled', () => {
    const form = renderForm();
    expect(screen.getByText('Deposit')).toBeTruthy();
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(screen.getByText(dateFormat(new Date()))).toBeTruthy();
    expect(field('Total').value).toBe('');
    expect(field('Description').value).toBe('');
    let body: ReturnType<ReadPaymentForm> = null;
    // Reading also marks the save as tried, which is a state update; act lets the alert be drawn
    // before it is looked for.
    act(() => {
      body = form.read();
    });
    expect(body).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Please enter the amount');
  });

  test('an existing payment starts from its own values and is read back with the total as digits', () => {
    const form = renderForm({ id: 7, name: 'dp', payment_type: 'Down payment', total: 2500000, method: 'cc', description: 'DP jok', payment_date: '2026-03-05' });
    expect(screen.getByText('Down payment')).toBeTruthy();
    expect(screen.getByText('Credit Card')).toBeTruthy();
    expect(screen.getByText('05 Mar 2026')).toBeTruthy();
    expect(field('Total').value).toBe('2.500.000');
    fireEvent.change(field('Total'), { target: { value: '2.750.000' } });
    fireEvent.change(field('Description'), { target: { value: 'DP jok + plafon' } });
    // The total comes back without its dots, and the record's id and payment_type are not part of
    // the body.
    expect(form.read()).toEqual({ name: 'dp', method: 'cc', total: '2750000', description: 'DP jok + plafon', payment_date: '2026-03-05' });
  });

  test('a total the service would refuse is not handed over, and the form keeps it', () => {
    const form = renderForm();
    fireEvent.change(field('Description'), { target: { value: 'Tanda jadi' } });
    // Not empty, so this takes the other half of the reader's check: text that is no amount.
    fireEvent.change(field('Total'), { target: { value: 'abc' } });
    let body: ReturnType<ReadPaymentForm> = null;
    act(() => {
      body = form.read();
    });
    expect(body).toBeNull();
    expect(field('Total').value).toBe('abc');
    expect(field('Description').value).toBe('Tanda jadi');
  });

  test('the names follow the language of the session', () => {
    renderForm(undefined, 'id');
    expect(screen.getByText('Tanda jadi')).toBeTruthy();
    expect(screen.getByText('Tunai')).toBeTruthy();
  });
});
