/*
 * Checks the payment and working status lists in both languages, and the two ways to call them:
 * without an id for the whole list, with an id for one entry or undefined.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethods, paymentTypes, workingStatuses } from './vocabulary';

describe('vocabulary lists', () => {
  it('lists payment types in Indonesian, in order, keyed by their ids', () => {
    expect(paymentTypes('id')).toEqual([
      { id: 'discount', key: 'discount', name: 'Diskon' },
      { id: 'deposit', key: 'deposit', name: 'Tanda jadi' },
      { id: 'dp', key: 'dp', name: 'Uang muka' },
      { id: 'settlement', key: 'settlement', name: 'Pelunasan' },
    ]);
  });

  it('speaks English by default', () => {
    expect(paymentMethods().map((entry) => entry.name)).toEqual([
      'Cash',
      'Transfer',
      'Debit',
      'Credit Card',
      'BliBli',
      'Instalment',
      'Instalment 0%',
    ]);
    expect(paymentMethods('id', 'instalment_zero')?.name).toBe('Cicilan 0%');
  });

  it('lists twelve working statuses keyed by their ids as text', () => {
    const statuses = workingStatuses('id');
    expect(statuses).toHaveLength(12);
    expect(statuses[3]).toEqual({ id: 3, key: '3', name: '30% - Pembelian bahan berlangsung' });
  });

  // The twelve statuses have ids 0 to 11, so 12 finds nothing. 0 must count as an id, not as a
  // missing one, and the text "3" does not match the number 3.
  it.each<[string | number, string | undefined]>([
    [11, 'Cancelled'],
    [0, '0% - Waiting material input'],
    [12, undefined],
    ['3', undefined],
  ])('finds working status %j by its exact id: %s', (id, name) => {
    expect(workingStatuses('en', id)?.name).toBe(name);
  });

  it('finds nothing for an unknown payment id', () => {
    expect(paymentTypes('en', 'cheque')).toBeUndefined();
  });
});
