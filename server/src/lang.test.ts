import { describe, expect, it } from 'vitest';
import { pickLang } from './lang.js';

describe('pickLang', () => {
  it.each([
    ['an explicit lang over the header', 'id', 'en-US,en', undefined, 'id'],
    ['the header when lang is not ours', 'fr', 'id-ID,id;q=0.9', undefined, 'id'],
    ['the header by quality, not by order', undefined, 'en;q=0.4, id;q=0.8', undefined, 'id'],
    ['the first of our languages in the header', undefined, 'fr-FR, de;q=0.9, id;q=0.5, en;q=0.3', undefined, 'id'],
    ['no refused language', undefined, 'id;q=0, en;q=0.1', undefined, 'en'],
    ['the fallback when the header names none of ours', undefined, 'fr', 'id', 'id'],
    ['English when nothing helps', undefined, undefined, 'xx', 'en'],
  ])('takes %s', (_case, explicit, header, fallback, expected) => {
    expect(pickLang(explicit, header, fallback)).toBe(expected);
  });
});
