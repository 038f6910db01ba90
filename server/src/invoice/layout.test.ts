/*
 * Checks text preparation and line breaking against real Helvetica metrics from pdf-lib. One font,
 * embedded before the tests, supplies both the character set that `drawableText` filters by and
 * the widths that `wrap` and `clamp` measure. Nothing changes it afterwards, so the tests can run
 * in any order.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { type TextStyle, clamp, drawableText, widthOf, wrap } from './layout.js';

/**
 * Read these only inside test bodies: `it.each` tables are built before `beforeAll` runs.
 */
let style: TextStyle;
let supported: Set<number>;

beforeAll(async () => {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  style = { font, size: 10, color: rgb(0, 0, 0) };
  supported = new Set(font.getCharacterSet());
});

describe('drawableText', () => {
  // Ő decomposes to a plain O, but Ł has no decomposition and becomes "?". The emoji, two UTF-16
  // units, gives one "?", so replacement goes by code point.
  it.each([
    ['Siti Aminah', 'Siti Aminah'],
    ['José Müller – “Jok” € 5', 'José Müller – “Jok” € 5'],
    ['Ősz Łukasz', 'Osz ?ukasz'],
    ['e\u0301cole', 'école'],
    ['王小明', '???'],
    ['Ahmad 😀', 'Ahmad ?'],
    ['Jl. Merdeka\t12\nBandung', 'Jl. Merdeka 12 Bandung'],
    ['ﬁne\u200bprint', 'fineprint'],
    ['1\u202f000', '1 000'],
  ])('draws %j as %j', (text, drawable) => {
    expect(drawableText(text, supported)).toBe(drawable);
  });

  it('leaves only text the font can encode', () => {
    const text = drawableText('Ꭰ ሀ ᚠ 𝔘 ∑ ק ع ა', supported);
    // `encodeText` throws on a character outside the font's encoding.
    expect(() => style.font.encodeText(text)).not.toThrow();
  });
});

describe('wrap', () => {
  it('keeps every word, in order, within the width', () => {
    const text = 'Jok kulit sintetis dua baris dengan jahitan ganda warna merah maroon';
    const lines = wrap(text, style, 80);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(' ')).toBe(text);
    for (const line of lines) expect(widthOf(line, style)).toBeLessThanOrEqual(80);
  });

  it('breaks a word wider than the line', () => {
    const word = 'X'.repeat(60);
    const lines = wrap(word, style, 50);
    // Joining with nothing proves that no hyphen or space is added at a break.
    expect(lines.join('')).toBe(word);
    for (const line of lines) expect(widthOf(line, style)).toBeLessThanOrEqual(50);
  });

  it('gives one empty line for empty text', () => {
    expect(wrap('', style, 50)).toEqual(['']);
  });

  it('marks a cut with an ellipsis that still fits', () => {
    const lines = clamp(wrap('one two three four five six seven eight', style, 40), 2, style, 40);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/…$/);
    for (const line of lines) expect(widthOf(line, style)).toBeLessThanOrEqual(40);
  });
});
