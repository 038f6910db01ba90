/*
 * Draws into a flat buffer of three bytes per pixel, row after row from the top left, and encodes
 * it as a PNG. Each exported picture function turns its colour text into numbers with `hex`, fills
 * a new `Canvas`, changes it with `paint` or the shape methods and returns the bytes from `png`.
 * Every pixel write ends in `set`, which does the clipping. Later drawing covers earlier drawing,
 * so the order of calls matters. Nothing is random: the same arguments give the same pixels.
 */
import { crc32, deflateSync } from 'node:zlib';

// Small original pictures for the demo data, drawn pixel by pixel and written as PNG, so that the
// demo needs no picture files and no image library.

export type Rgb = readonly [number, number, number];

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Points outside are dropped; without that test, x = width would land on the first pixel of the
   * next row. Fractions are floored to give a whole index. On a canvas 240 wide, (2, 1) starts at
   * byte (240 + 2) * 3 = 726.
   */
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  rect(x: number, y: number, width: number, height: number, colour: Rgb): void {
    for (let row = Math.max(0, y); row < Math.min(this.height, y + height); row += 1) {
      for (let column = Math.max(0, x); column < Math.min(this.width, x + width); column += 1) {
        this.set(column, row, colour);
      }
    }
  }

  /** A rectangle with rounded corners of the given radius. */
  rounded(x: number, y: number, width: number, height: number, radius: number, colour: Rgb): void {
    for (let row = 0; row < height; row += 1) {
      for (let column = 0; column < width; column += 1) {
        // dx and dy measure how far the pixel lies beyond the nearest corner's centre, and are 0
        // between the centres. With width 50 and radius 18, columns 18 to 31 give 0 and column 0
        // gives 18; the corner pixel has 324 + 324 > 324 and is left out.
        const dx = Math.max(radius - column, column - (width - 1 - radius), 0);
        const dy = Math.max(radius - row, row - (height - 1 - radius), 0);
        if (dx * dx + dy * dy <= radius * radius) this.set(x + column, y + row, colour);
      }
    }
  }

  /** Every pixel through `shade`, which gets the position and the current colour. */
  paint(shade: (x: number, y: number, current: Rgb) => Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const at = (y * this.width + x) * 3;
        const current: Rgb = [this.pixels[at] ?? 0, this.pixels[at + 1] ?? 0, this.pixels[at + 2] ?? 0];
        this.set(x, y, shade(x, y, current));
      }
    }
  }

  /** Capital letters and digits in a 5 by 7 dot font, each dot `scale` pixels wide, centred on (cx, cy). */
  text(words: string, cx: number, cy: number, scale: number, colour: Rgb): void {
    const glyphs = [...words.toUpperCase()].map((char) => font[char] ?? font[' '] ?? []);
    // A character takes 6 dots, 5 plus a gap, less the gap after the last one. Three letters at
    // scale 7 are 126 - 7 = 119 wide, so centred on 80 they start at x = 21.
    const width = glyphs.length * 6 * scale - scale;
    const left = Math.round(cx - width / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    glyphs.forEach((rows, index) => {
      rows.forEach((bits, row) => {
        for (let column = 0; column < 5; column += 1) {
          if (bits & (0b10000 >> column)) {
            this.rect(left + (index * 6 + column) * scale, top + row * scale, scale, scale, colour);
          }
        }
      });
    });
  }

  png(): Buffer {
    // The extra byte is the filter type that starts each PNG row; 0 means unfiltered.
    const stride = this.width * 3 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * stride] = 0;
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * this.width * 3, this.width * 3).copy(raw, y * stride + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  }
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The length counts the data alone, while the checksum covers type and data, so an empty chunk
 * still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/**
 * Seven rows from the top, with 16 as the leftmost dot: 14 is 01110, the middle three. A character
 * without an entry is drawn as a space.
 */
const font: Record<string, number[]> = {
  ' ': [0, 0, 0, 0, 0, 0, 0],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
};

/**
 * Needs six digits, with or without "#": '#cfd8dc' gives 207, 216, 220.
 */
export function hex(colour: string): Rgb {
  const value = Number.parseInt(colour.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) * (1 - share) + (b[i] ?? 0) * share)) as unknown as Rgb;
}

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

/** Quilted upholstery leather: diamond stitching over a softly shaded hide. */
export function leather(colour: string): Buffer {
  const base = hex(colour);
  const canvas = new Canvas(240, 240, base);
  canvas.paint((x, y) => {
    const u = (x + y) % 40;
    // x - y goes down to -239 and % keeps the sign; adding 400, a multiple of 40, avoids negatives
    // without shifting the pattern.
    const v = (x - y + 400) % 40;
    const seam = Math.min(u, v);
    // Dashes on the seams: three pixels on and three off along one diagonal, every second pixel
    // along the other.
    const stitch = seam === 0 && (x + 2 * y) % 6 < 3;
    if (stitch) return mix(base, white, 0.55);
    // 0 on a seam, 1 in the middle of a diamond. Below, values over 0.5 lighten the hide and the
    // others darken it, most strongly at both ends.
    const puff = Math.min(u, 40 - u, v, 40 - v) / 20;
    const grain = ((x * 7919 + y * 104729) % 13) / 13 - 0.5;
    return mix(base, puff > 0.5 ? white : black, Math.abs(puff - 0.5) * 0.25 + grain * 0.04);
  });
  return canvas.png();
}

/** Woven upholstery fabric: a fine basket weave in two tones. */
export function fabric(colour: string): Buffer {
  const base = hex(colour);
  const canvas = new Canvas(240, 240, base);
  canvas.paint((x, y) => {
    // Blocks of 6 by 6 alternate like a chessboard between horizontal and vertical threads, and
    // every third line is dark. Pixel (7, 2) is in a vertical block, with 7 % 3 = 1, so it is
    // lightened.
    const across = Math.floor(x / 6) % 2 === Math.floor(y / 6) % 2;
    const thread = across ? y % 3 : x % 3;
    return mix(base, thread === 0 ? black : white, across ? 0.12 : 0.06);
  });
  return canvas.png();
}

/** A square picture with a coloured ground and up to three letters: squad and person avatars. */
export function badge(colour: string, letters: string): Buffer {
  const base = hex(colour);
  const canvas = new Canvas(160, 160, base);
  canvas.paint((x, y) => mix(base, black, (x + y) / 320 * 0.3));
  // Three letters at scale 10 would be 170 wide, more than the 160 available; at 7 they take 119.
  const scale = letters.length > 2 ? 7 : 10;
  canvas.text(letters.slice(0, 3), 80, 80, scale, white);
  return canvas.png();
}

/** A car seat seen from the side, in the job's leather, for project photos. */
export function seatPhoto(colour: string, variant: number): Buffer {
  const seat = hex(colour);
  const canvas = new Canvas(320, 240, mix(hex('#cfd8dc'), black, (variant % 3) * 0.12));
  canvas.rect(0, 200, 320, 40, hex('#546e7a'));
  // The position repeats every 4 variants and the background shade every 3, so variants 0 to 11
  // all differ.
  const left = 70 + (variant % 4) * 12;
  canvas.rounded(left + 110, 30, 50, 150, 18, seat);
  canvas.rounded(left + 95, 10, 60, 35, 14, mix(seat, white, 0.1));
  canvas.rounded(left, 130, 170, 55, 16, seat);
  canvas.rect(left + 30, 185, 12, 20, hex('#37474f'));
  canvas.rect(left + 130, 185, 12, 20, hex('#37474f'));
  for (let line = 0; line < 4; line += 1) canvas.rect(left + 118 + line * 10, 50, 2, 120, mix(seat, white, 0.35));
  return canvas.png();
}

/** A news cover: a diagonal band over a two-colour ground, with a short word. */
export function cover(from: string, to: string, word: string): Buffer {
  const a = hex(from);
  const b = hex(to);
  const canvas = new Canvas(480, 270, a);
  canvas.paint((x, y) => {
    const share = x / 480;
    // The band's centre moves right by 1.6 pixels per row: it covers x = 81 to 159 in row 0 and
    // 241 to 319 in row 100.
    const band = Math.abs(x - y * 1.6 - 120) < 40;
    return band ? mix(mix(a, b, share), white, 0.25) : mix(a, b, share);
  });
  canvas.text(word, 240, 135, 8, white);
  return canvas.png();
}
