/*
 * Checks that the Latin subset of the web font covers each character used in the translation
 * catalogue. `texts` flattens the catalogue to strings, and `subset` turns the package's range
 * list into a test for one code point.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { catalogue } from '../i18n/catalogue';

/** The code points of one of the font's subsets, from the ranges the font package publishes. */
function subset(name: string): (codePoint: number) => boolean {
  const file = createRequire(import.meta.url).resolve('@fontsource/inter/unicode.json');
  const ranges = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)[name]!
    .split(',')
    .map((range) => range.replace('U+', '').split('-').map((hex) => parseInt(hex, 16)));
  // `U+0000-00FF` parses to [0, 255]; a lone `U+0131` parses to [305], and `to` then defaults to
  // `from`.
  return (codePoint) => ranges.some(([from, to = from]) => codePoint >= from! && codePoint <= to!);
}

function texts(entry: unknown): string[] {
  if (typeof entry === 'string') return [entry];
  if (Array.isArray(entry)) return entry.flatMap(texts);
  return Object.values(entry as object).flatMap(texts);
}

describe('the web fonts', () => {
  it('hold every character of the English and Indonesian texts, so none is drawn in a fallback face', () => {
    const inLatin = subset('latin');
    // Spreading goes by code point, so surrogate pairs stay whole.
    const missing = [...new Set(texts(catalogue).join(''))].filter((char) => !inLatin(char.codePointAt(0)!));
    expect(missing).toEqual([]);
  });
});
