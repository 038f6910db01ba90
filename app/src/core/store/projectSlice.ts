/*
 * Keeps the project record and the material search, each with its defaults and its reducer.
 */
import { defaultColorTag } from '@velmora/common/vocabulary';
import type { Action, MaterialSearchState, ProjectRecord } from './types';

/** What a fresh project starts from; lists are new on every call so no slice shares them. */
export function projectDefaults(): ProjectRecord {
  return {
    id: null,
    name: null,
    date: null,
    date_in: null,
    zentra: true,
    delivery: false,
    color: defaultColorTag,
    gallery: null,
    galleries: [],
    car: null,
    customer: null,
    consultant: null,
    payments: [],
    payments_total: 0,
    products: [],
    products_total: 0,
    material_cost: 0,
    working_status: 0,
    finance_status: 0,
    creating: false,
  };
}

export function projectReducer(state: ProjectRecord = projectDefaults(), action: Action): ProjectRecord {
  switch (action.type) {
    // Init starts over: the old project is dropped, and fields absent from the data, such as
    // payments, take their defaults.
    case 'TS_PROJECT_INIT':
      return { ...projectDefaults(), ...action.data };
    case 'TS_PROJECT_LOAD':
      // Load replaces the whole record without defaults, so after { id: 9 } the payments field is
      // undefined.
      return { ...action.data };
    default:
      return state;
  }
}

export const materialSearchDefaults: MaterialSearchState = { keyword: '' };

export function materialSearchReducer(
  state: MaterialSearchState = materialSearchDefaults,
  action: Action,
): MaterialSearchState {
  // Other actions return the same object, so the slice counts as unchanged.
  return action.type === 'TS_MATERIAL_SEARCH' ? { ...state, ...action.data } : state;
}
