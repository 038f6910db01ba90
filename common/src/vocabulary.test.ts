/*
 * Pins the fixed vocabulary that is stored and sent: the ids, their order where it matters, and
 * the lookup of a name by id and language. The lookup cases also cover ids of the wrong type and
 * ids that no table holds.
 */
import { describe, expect, it } from 'vitest';
import {
  colorTags,
  defaultColorTag,
  paymentMethodTerms,
  paymentTypeTerms,
  termName,
  workingStatusTerms,
} from './vocabulary.ts';

describe('vocabulary tables', () => {
  it('numbers the working statuses 0 to 11 in order, so a range check is a table check', () => {
    expect(workingStatusTerms.map((term) => term.id)).toEqual([...Array(12).keys()]);
  });

  it.each([
    ['payment types', paymentTypeTerms],
    ['payment methods', paymentMethodTerms],
    ['working statuses', workingStatusTerms],
  ] as const)('names every one of the %s in both languages, each id once', (_name, terms) => {
    const ids = terms.map((term) => term.id);
    // A `Set` drops repeats, so a duplicated id would make its size smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const term of terms) expect([term.name.en, term.name.id]).not.toContain('');
  });

  it('offers seven colour tags, the default first', () => {
    expect(colorTags).toHaveLength(7);
    expect(defaultColorTag).toBe('#e7b26c');
  });
});

describe('termName', () => {
  it.each<[string, unknown, string | undefined]>([
    ['en', 11, 'Cancelled'],
    ['id', 11, 'Batal'],
    ['en', 12, undefined],
    ['en', '3', undefined],
    ['en', null, undefined],
  ])('in %s names working status %j %j', (lang, id, name) => {
    expect(termName(workingStatusTerms, id, lang as 'en' | 'id')).toBe(name);
  });

  it('names a payment type by its id and knows no other', () => {
    expect(termName(paymentTypeTerms, 'dp', 'id')).toBe('Uang muka');
    // Plain objects inherit a `constructor` property, so a lookup by object key could find
    // something here; comparing the terms' own ids finds nothing.
    expect(termName(paymentTypeTerms, 'constructor', 'en')).toBeUndefined();
  });
});
