import type { PDFDocument, PDFFont, PDFPage, RGB } from 'pdf-lib';

/**
 * Text the standard fonts can draw. They only know WinAnsi, and pdf-lib throws on anything else, so
 * a name in another script would otherwise fail the whole document: accents that have a WinAnsi
 * base letter keep it ("ő" becomes "o"), spacing becomes a plain space, marks without a glyph
 * go, and what is left becomes "?".
 */
export function drawableText(text: string, supported: ReadonlySet<number>): string {
  let out = '';
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0;
    if (supported.has(code)) out += char;
    else if (/\s/u.test(char)) out += ' ';
    else if (/[\p{Cc}\p{Cf}\p{M}]/u.test(char)) continue;
    else {
      const base = [...char.normalize('NFKD')].filter((part) => supported.has(part.codePointAt(0) ?? 0)).join('');
      out += base || '?';
    }
  }
  return out;
}

export interface TextStyle {
  font: PDFFont;
  size: number;
  color: RGB;
}

export function widthOf(text: string, style: TextStyle): number {
  return style.font.widthOfTextAtSize(text, style.size);
}

function breakWord(word: string, style: TextStyle, width: number): string[] {
  const parts: string[] = [];
  let current = '';
  for (const char of word) {
    if (current && widthOf(current + char, style) > width) {
      parts.push(current);
      current = char;
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts;
}

/** Greedy word wrap; a word wider than the line is broken where it has to be. Always one line at least. */
export function wrap(text: string, style: TextStyle, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter((part) => part !== '')) {
    const candidate = current ? `${current} ${word}` : word;
    if (widthOf(candidate, style) <= width) {
      current = candidate;
      continue;
    }
    if (current) lines.push(current);
    const pieces = widthOf(word, style) <= width ? [word] : breakWord(word, style, width);
    current = pieces.pop() ?? '';
    lines.push(...pieces);
  }
  lines.push(current);
  return lines;
}

/** At most `max` lines; a cut is marked with an ellipsis on the last one kept. */
export function clamp(lines: string[], max: number, style: TextStyle, width: number): string[] {
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  let last = kept[max - 1] ?? '';
  while (last && widthOf(`${last}…`, style) > width) last = last.slice(0, -1);
  kept[max - 1] = `${last.trimEnd()}…`;
  return kept;
}

/** A4 in points, as pdf-lib's `PageSizes.A4`; a value of its own, so that the layout does not load pdf-lib. */
export const pageSize: [number, number] = [595.28, 841.89];
export const margin = 48;
/** Room kept under the content for the page footer. */
const footerRoom = 24;

/**
 * Pages that content flows down. `y` is the top of the free space; a block that does not fit
 * below it starts a new page.
 */
export class Flow {
  readonly pages: PDFPage[] = [];
  y = 0;
  readonly left = margin;
  readonly right = pageSize[0] - margin;
  private current: PDFPage | undefined;

  constructor(
    private readonly doc: PDFDocument,
    /** Draws what every page after the first starts with. */
    private readonly continuation: (flow: Flow) => void,
  ) {
    this.newPage();
  }

  get page(): PDFPage {
    if (!this.current) throw new Error('no page');
    return this.current;
  }

  get width(): number {
    return this.right - this.left;
  }

  newPage(): void {
    this.current = this.doc.addPage(pageSize);
    this.pages.push(this.current);
    this.y = pageSize[1] - margin;
    if (this.pages.length > 1) this.continuation(this);
  }

  /** Makes room for a block of `height`; true when that took a new page. */
  ensure(height: number): boolean {
    if (this.y - height >= margin + footerRoom) return false;
    this.newPage();
    return true;
  }

  /** Draws one line whose top is at `top`. */
  text(text: string, x: number, top: number, style: TextStyle): void {
    this.page.drawText(text, { x, y: top - style.size * 0.8, size: style.size, font: style.font, color: style.color });
  }

  textRight(text: string, right: number, top: number, style: TextStyle): void {
    this.text(text, right - widthOf(text, style), top, style);
  }

  rule(top: number, color: RGB, thickness = 0.5): void {
    this.page.drawLine({ start: { x: this.left, y: top }, end: { x: this.right, y: top }, thickness, color });
  }

  band(top: number, height: number, color: RGB, x = this.left, width = this.width): void {
    this.page.drawRectangle({ x, y: top - height, width, height, color });
  }
}
