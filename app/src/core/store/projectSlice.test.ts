/*
 * Checks the project, app and material search reducers by calling them directly, with no store in
 * between.
 */
import { expect, test } from 'vitest';
import type { PaymentRecord } from '@velmora/common/api/projects';
import { materialSearchReducer, projectDefaults, projectReducer } from './projectSlice';
import { appDefaults, appReducer } from './appSlice';

const payment: PaymentRecord = { id: 1, name: 'dp', payment_type: 'Down payment', payment_date: '2024-05-02' };

test('an empty init resets the project to the defaults', () => {
  const state = projectReducer({ id: 4, name: 'Jazz', payments: [payment] }, { type: 'TS_PROJECT_INIT', data: {} });
  expect(state).toEqual(projectDefaults());
  expect(state).toMatchObject({ color: '#e7b26c', zentra: true, delivery: false, products_total: 0, galleries: [] });
});

test('load keeps only what it is given, init fills the missing fields with defaults', () => {
  const record = { id: 9, name: 'Avanza', working_status: 3 };
  // Full equality shows that load added no defaults; the empty payments list in the next check
  // shows that init did.
  expect(projectReducer(projectDefaults(), { type: 'TS_PROJECT_LOAD', data: record })).toEqual(record);
  expect(projectReducer(undefined, { type: 'TS_PROJECT_INIT', data: record })).toMatchObject({ ...record, payments: [] });
});

test('the defaults are fresh each time, so no two projects share a list', () => {
  const first = projectReducer(undefined, { type: 'TS_PROJECT_INIT', data: {} });
  // Changes the list in place on purpose: if the defaults were one shared object, the next
  // projectDefaults() would already hold this payment.
  first.payments?.push(payment);
  expect(projectDefaults().payments).toEqual([]);
});

test('unknown actions leave every slice as it is', () => {
  const project = projectDefaults();
  const unknown = { type: 'SOMETHING_ELSE' } as never;
  // Identity matters here, not just equal content: a copy would look like a change to subscribers
  // that compare by reference.
  expect(projectReducer(project, unknown)).toBe(project);
  expect(appReducer(appDefaults, unknown)).toBe(appDefaults);
  expect(materialSearchReducer({ keyword: 'x' }, { type: 'TS_MATERIAL_SEARCH', data: { keyword: 'nappa' } })).toEqual({ keyword: 'nappa' });
});
