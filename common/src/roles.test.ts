/*
 * Checks the role rules of `roles.ts` from three sides: how a client's role text is normalised,
 * which permissions a role carries, and which service actions it may take. Both permission tables
 * write the expected answer as a string of y and n, one letter per column. Each string is unfolded
 * into an object and compared whole with what the code grants, so the letters have to follow the
 * column order exactly.
 */
import { describe, expect, test } from 'vitest';
import {
  type Action,
  type PermissionSet,
  type Role,
  actions,
  can,
  isRole,
  normaliseRole,
  permissions,
  roleKey,
} from './roles.js';

describe('normaliseRole', () => {
  test.each([
    ['Admin', 'Admin'],
    ['admin', 'Admin'],
    ['Marketing', 'Marketing'],
    ['marketing', 'Marketing'],
    ['Finance', 'Finance'],
    ['finance', 'Finance'],
    ['Captain', 'Captain'],
    ['captain', 'Captain'],
    ['Crew', 'Crew'],
    ['crew', 'Crew'],
    ['CREW', 'Crew'],
    [' Admin ', 'Admin'],
  ])('takes %j as %s', (input, role) => {
    expect(normaliseRole(input)).toEqual({ ok: true, role });
  });

  test.each([['Commander'], ['commander'], ['COMMANDER']])('refuses to give %j', (input) => {
    expect(normaliseRole(input)).toEqual({ ok: false, error: 'role_not_assignable' });
  });

  // The last row passes the array `['Admin']` itself. Turned into a string it would read "Admin",
  // so its refusal rests on the type check that comes before any trimming. "Ad min" fails because
  // only the outer spaces are trimmed.
  test.each([[''], ['Owner'], ['admins'], ['Ad min'], ['Personal'], [null], [undefined], [3], [['Admin']]])(
    'refuses the unknown role %j',
    (input) => {
      expect(normaliseRole(input)).toEqual({ ok: false, error: 'role_invalid' });
    },
  );

  test('keys are the lower-case names', () => {
    expect(roleKey('Captain')).toBe('captain');
    expect(isRole('Captain')).toBe(true);
    expect(isRole('captain')).toBe(false);
  });
});

describe('permissions by role', () => {
  // Columns: edit project, move, gallery, product, edit product, customer, finance, status, invoice, order material,
  // report.
  const table: [Role | null, string][] = [
    [null, 'yyyyyyyyyyy'],
    ['Commander', 'yyyyyyyyyyy'],
    ['Admin', 'yyyyyyyyyyy'],
    ['Marketing', 'ynyyyyynynn'],
    ['Finance', 'nnyyyyynyny'],
    ['Captain', 'nnyynnnynnn'],
    ['Crew', 'nnyynnnnnnn'],
  ];
  // The order here gives each letter its meaning. Captain's 'nnyynnnynnn' has y at indexes 2, 3
  // and 7: `canViewGallery`, `canViewProduct` and `canEditStatus`.
  const names: (keyof PermissionSet)[] = [
    'canEditProject',
    'canMoveProject',
    'canViewGallery',
    'canViewProduct',
    'canEditProduct',
    'canViewCustomer',
    'canViewFinance',
    'canEditStatus',
    'canSendInvoice',
    'canOrderMaterial',
    'canViewReport',
  ];

  test.each(table)('%s', (role, flags) => {
    const expected = Object.fromEntries(names.map((name, index) => [name, flags[index] === 'y']));
    expect(permissions(role)).toEqual(expected);
  });
});

describe('can', () => {
  // Columns in the order of `actions`: editProject, editStatus, editProduct, finance, moveProject,
  // deleteProject, manageMembers, viewCustomer, viewReport.
  const table: [Role | null, string][] = [
    [null, 'yyyyyynyy'],
    ['Commander', 'yyyyyyyyy'],
    ['Admin', 'yyyyynyyy'],
    ['Marketing', 'ynyynnnyn'],
    ['Finance', 'nnyynnnyy'],
    ['Captain', 'nynnnnnnn'],
    ['Crew', 'nnnnnnnnn'],
  ];

  test.each(table)('%s', (role, flags) => {
    // Personal (`null`) is granted all but `manageMembers`, the n at index 6. An action added to
    // `actions` without a new letter in the rows is expected to be refused, since a missing letter
    // is not 'y'.
    const granted = Object.fromEntries(actions.map((action: Action) => [action, can(role, action)]));
    const expected = Object.fromEntries(actions.map((action, index) => [action, flags[index] === 'y']));
    expect(granted).toEqual(expected);
  });
});
