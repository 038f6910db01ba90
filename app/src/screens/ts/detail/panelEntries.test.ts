/*
 * Checks which tiles the panel offers and what each displays, by calling panelEntries directly
 * with a default project, a few changed fields and the permissions derived from a role name. The
 * result is nested, so it is flattened before a tile is looked up or the order compared. The first
 * test covers roles; the others keep one role and vary the project.
 */
import { describe, expect, test } from 'vitest';
import { derivePermissions } from '../../../core/session/permissions';
import { projectDefaults } from '../../../core/store/projectSlice';
import type { ProjectRecord } from '../../../core/store/types';
import { panelEntries, type PanelEntry } from './panelEntries';

/**
 * A null role can press every tile but Shop, as the Personal row below shows, so the badge tests
 * do not hinge on permissions.
 */
const tile = (project: ProjectRecord, action: PanelEntry['action'], role: string | null = null) =>
  panelEntries(project, derivePermissions(role)).flat().find((entry) => entry.action === action)!;

const product = { id: 1, name: 'Headliner', type: 'Plafon', model: '', thread: '', description: '', materials: [] };

describe('the section panel', () => {
  // Each row lists the tiles that may be pressed. All eight are present in the same order for
  // every role; a role only changes which are enabled.
  test.each<[string, string | null, string[]]>([
    ['Crew', 'Crew', ['gallery', 'comments', 'history']],
    ['Captain', 'Captain', ['gallery', 'status', 'comments', 'history']],
    ['Marketing', 'Marketing', ['products', 'gallery', 'payments', 'comments', 'history']],
    ['Finance', 'Finance', ['products', 'gallery', 'payments', 'comments', 'history']],
    ['Commander', 'Commander', ['products', 'gallery', 'payments', 'status', 'comments', 'history', 'move']],
    ['Personal', null, ['products', 'gallery', 'payments', 'status', 'comments', 'history', 'move']],
  ])('a %s may press only what the role allows, never Shop', (_who, role, pressable) => {
    const entries = panelEntries(projectDefaults(), derivePermissions(role)).flat();
    expect(entries.map((entry) => entry.action)).toEqual(['products', 'gallery', 'payments', 'status', 'comments', 'history', 'shop', 'move']);
    expect(entries.filter((entry) => entry.enabled).map((entry) => entry.action)).toEqual(pressable);
  });

  // The number counts products, while the kind depends on material cost: two products at cost 0
  // give 2 as an alert, one at 150,000 gives 1 as info.
  test.each<[string, Partial<ProjectRecord>, string | number, string]>([
    ['no products', {}, '!', 'alert'],
    ['products without material cost', { products: [product, { ...product, id: 2 }], material_cost: 0 }, 2, 'alert'],
    ['products with material cost', { products: [product], material_cost: 150_000 }, 1, 'info'],
  ])('the order list badge with %s', (_case, project, badge, kind) => {
    expect(tile({ ...projectDefaults(), ...project }, 'products')).toMatchObject({ badge, badgeType: kind });
  });

  const payment = { id: 1, name: 'dp', payment_type: 'Down payment', payment_date: '2026-12-01' };
  // The finance status sets the kind and the number of payments sets the badge, with an
  // exclamation mark in place of zero.
  test.each<[number, number, string | number, string]>([
    [3, 2, 2, 'success'],
    [2, 1, 1, 'pending'],
    [1, 1, 1, 'alert'],
    [0, 0, '!', 'alert'],
  ])('finance status %i with %i payments gives the payments badge %s, %s', (finance_status, count, badge, kind) => {
    // Builds as many payments as the row asks for, alike but for their ids, which run from 1.
    const payments = Array.from({ length: count }, (_, index) => ({ ...payment, id: index + 1 }));
    expect(tile({ ...projectDefaults(), finance_status, payments }, 'payments')).toMatchObject({ badge, badgeType: kind });
  });

  // The status counts in tenths, so 6 shows 60; 11 lies beyond 100 and shows a letter instead.
  test.each<[number, string | number]>([
    [0, 0],
    [6, 60],
    [10, 100],
    [11, 'X'],
  ])('working status %i shows %s over the status tile', (working_status, value) => {
    expect(tile({ ...projectDefaults(), working_status }, 'status')).toMatchObject({ value, badge: '' });
  });

  // The two tiles treat zero differently: no photos is marked as an alert, no unread comments
  // leaves the badge blank.
  test('photos and unread comments are counted; none of either is marked or left bare', () => {
    const none = projectDefaults();
    expect(tile(none, 'gallery')).toMatchObject({ badge: '!', badgeType: 'alert' });
    expect(tile(none, 'comments')).toMatchObject({ badge: '' });
    const busy = { ...none, gallery: 4, comments: { unread: 3 } };
    expect(tile(busy, 'gallery')).toMatchObject({ badge: 4, badgeType: 'info' });
    expect(tile(busy, 'comments')).toMatchObject({ badge: 3, badgeType: 'alert' });
  });
});
