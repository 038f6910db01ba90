/*
 * Checks the functions behind the product form without drawing anything: the form as it starts, a
 * change of category or type, a stored product opened again, and the problems that stop a save.
 * The positions of the two categories used are looked up by name, not written as numbers.
 */
import type { ProductRecord } from '@velmora/common/api/projects';
import { describe, expect, it } from 'vitest';
import { categories, chooseCategory, newProductForm, pickType, productBody, productFormFrom, productProblems } from './productForm';

/**
 * Would be -1 if no category had this name; the cases that open a stored product would then fail
 * on categoryIndex.
 */
const other = categories.findIndex((category) => category.name === 'Lainnya');
const headliner = categories.findIndex((category) => category.name === 'Headliner');

/**
 * The price is a number here, as in a record, while the form holds it as text.
 */
const product = (name: string, type: string): ProductRecord => ({
  id: 7,
  name,
  type,
  model: 'Avanza 2019',
  thread: 'Nylon 40',
  description: 'Jahit double',
  price: 1500000,
  materials: [],
});

describe('product form', () => {
  it('a new product left as it starts is sent as "Jok + Doortrim" of type "Jok + Doortrim"', () => {
    // Only the price has to be filled in: a new form already carries the first category and that
    // category's first type.
    expect(productBody({ ...newProductForm(), price: '1500000' })).toEqual({
      name: 'Jok + Doortrim',
      type: 'Jok + Doortrim',
      model: '',
      price: '1500000',
      thread: '',
      description: '',
    });
  });

  it('"Lainnya" in the carousel asks for category and type as text, both empty; another category brings its first type back', () => {
    // The price "9" was typed before the change of category and has to survive it.
    const free = chooseCategory({ ...newProductForm(), price: '9' }, other);
    expect(free).toMatchObject({ name: '', type: '', typeIndex: null, freeName: true, freeType: true, price: '9' });
    expect(chooseCategory(free, headliner)).toMatchObject({ name: 'Headliner', type: 'Plafon', typeIndex: 0, freeName: false, freeType: false });
  });

  it('the last type of a category keeps the select and asks for the type as text; another type puts that away', () => {
    const form = chooseCategory(newProductForm(), headliner);
    // Taken from the list's length, because pickType treats whichever type stands last as the one
    // to be typed.
    const last = categories[headliner]!.types.length - 1;
    const typed = pickType(form, last);
    expect(typed).toMatchObject({ name: 'Headliner', typeIndex: last, type: '', freeName: false, freeType: true });
    // The typed "Plafon bintang" gives way to the listed name at position 1.
    expect(pickType({ ...typed, type: 'Plafon bintang' }, 1)).toMatchObject({ typeIndex: 1, type: 'Pillar A', freeType: false });
  });

  it.each([
    { name: 'Headliner', type: 'Pillar A', expected: { categoryIndex: headliner, typeIndex: 1, freeName: false, freeType: false } },
    // A type that is not its category's opens as typed text, keeping what was stored.
    { name: 'Headliner', type: 'Sunroof', expected: { categoryIndex: headliner, typeIndex: null, freeName: true, freeType: true } },
    { name: 'Jok Kulit Custom', type: 'Bordir logo', expected: { categoryIndex: other, typeIndex: null, freeName: true, freeType: true } },
  ])('a stored "$name" / "$type" opens as it was saved', ({ name, type, expected }) => {
    const form = productFormFrom(product(name, type));
    expect(form).toMatchObject({ ...expected, name, type, price: '1500000', model: 'Avanza 2019', thread: 'Nylon 40' });
    // Opening a product and saving it unchanged must send back the texts that were stored; just
    // the price turns from a number into text.
    expect(productBody(form)).toEqual({ name, type, model: 'Avanza 2019', price: '1500000', thread: 'Nylon 40', description: 'Jahit double' });
  });

  it.each([
    { change: {}, problems: {} },
    { change: { price: '' }, problems: { price: 'required' } },
    { change: { price: '1,5' }, problems: { price: 'amount' } },
    { change: { name: ' ', type: '' }, problems: { name: 'required', type: 'required' } },
  ])('finds what the service would refuse: $problems', ({ change, problems }) => {
    // The change is spread last, so it wins over the valid price. "1.500.000" reads as an amount,
    // with dots between the thousands, while "1,5" does not.
    expect(productProblems({ ...newProductForm(), price: '1.500.000', ...change })).toEqual(problems);
  });
});
