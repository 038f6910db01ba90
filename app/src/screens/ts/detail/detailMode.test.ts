/*
 * Runs detailMode over a table of states, each with the one mode expected. The rows show that the
 * held id outranks the flags: an update asked for while heldId is null still gives loading, and a
 * screen opened to create turns to viewing once heldId is 31.
 */
import { expect, test } from 'vitest';
import { detailMode, type DetailMode, type DetailState } from './detailMode';

test.each<[string, DetailState, DetailMode]>([
  ['a new project before it is saved', { id: undefined, creating: true, updating: false, heldId: null }, 'creating'],
  ['a new project once saved', { id: undefined, creating: true, updating: false, heldId: 31 }, 'viewing'],
  ['a project before its load', { id: 7, creating: false, updating: false, heldId: null }, 'loading'],
  ['another project left in the store', { id: 7, creating: false, updating: false, heldId: 9 }, 'loading'],
  ['the project loaded', { id: 7, creating: false, updating: false, heldId: 7 }, 'viewing'],
  ['the project being updated', { id: 7, creating: false, updating: true, heldId: 7 }, 'updating'],
  ['an update asked for before the load', { id: 7, creating: false, updating: true, heldId: null }, 'loading'],
])('the detail shows %s', (_case, state, mode) => {
  expect(detailMode(state)).toBe(mode);
});
