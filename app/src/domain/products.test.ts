/*
 * Checks the product categories offered by the product form: lookup by exact name, the "Lainnya"
 * fallback, the order of the list, and that callers get copies they may change freely.
 */
import { describe, expect, it } from 'vitest';
import { getProductPreset, productCategories } from './products';

describe('product presets', () => {
  it('returns a category with its picture and preset types', () => {
    const headliner = getProductPreset('Headliner');
    expect(headliner).toMatchObject({ id: 1, name: 'Headliner', picture: 'headliner' });
    expect(headliner.types.map((type) => type.name)).toEqual(['Plafon', 'Pillar A', 'Plafon + Pillar ABC', 'Lainnya']);
  });

  // "Jok" is a type within "Jok + Doortrim", not a category, and "headliner" differs in case, so
  // both fall back. "Lainnya" is the fallback's own name.
  it.each(['Jok', 'headliner', '', 'Lainnya'])('gives "Lainnya" for %j', (name) => {
    expect(getProductPreset(name)).toEqual({ id: 5, name: 'Lainnya', picture: 'custom', types: [] });
  });

  // Changes the category, a type inside it and the list itself, because a shallow copy would
  // protect only the first. The fallback is changed too, then read again through the unmatched
  // name "Jok".
  it('hands out copies, so a caller cannot change the presets', () => {
    const dashboard = getProductPreset('Dashboard');
    dashboard.name = 'Changed';
    dashboard.types[0]!.name = 'Changed';
    dashboard.types.push({ name: 'Extra' });
    getProductPreset('Lainnya').types.push({ name: 'Extra' });

    expect(getProductPreset('Dashboard').types.map((type) => type.name)).toEqual([
      'Top Dashboard',
      'Full Dashboard',
      'Panel',
      'Dashboard + Console',
      'Lainnya',
    ]);
    expect(getProductPreset('Jok').types).toEqual([]);
  });

  it('lists the six categories in order, every named one ending with "Lainnya"', () => {
    const categories = productCategories();
    expect(categories.map((category) => category.name)).toEqual([
      'Jok + Doortrim',
      'Headliner',
      'Floorliner',
      'Steering Wheel',
      'Dashboard',
      'Lainnya',
    ]);
    // The slice leaves out the sixth category, "Lainnya" itself, which has no types.
    for (const category of categories.slice(0, 5)) expect(category.types.at(-1)).toEqual({ name: 'Lainnya' });
  });
});
