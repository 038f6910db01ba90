import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jpeg, png, webp } from '../test/forms.js';
import { type Files, isFileName, localFiles, pictureType } from './index.js';

describe('pictureType', () => {
  it.each([
    ['a JPEG', jpeg, 'jpeg'],
    ['a PNG', png, 'png'],
    ['a WebP', webp, 'webp'],
    ['a RIFF file that is no WebP', Buffer.from('RIFF\x1a\x00\x00\x00WAVEfmt ', 'latin1'), undefined],
    ['a PNG signature cut short', png.subarray(0, 7), undefined],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), undefined],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('judges %s by its bytes', (_case, bytes, expected) => {
    expect(pictureType(bytes)).toBe(expected);
  });
});

describe('isFileName', () => {
  it.each([
    ['AAAAAAAAAAAAAAAAAAAAAA.png', true],
    ['abc-DEF_0123456789abcd.webp', true],
    ['AAAAAAAAAAAAAAAAAAAAAA.svg', false],
    ['AAAAAAAAAAAAAAAAAAAAA.png', false],
    ['../AAAAAAAAAAAAAAAAAA.png', false],
    ['AAAAAAAAAAAAAAAAAAAAAA.png/', false],
    ['AAAAAAAAAAAAAAAAAAAAAA.png\n', false],
  ])('%j is %s', (name, expected) => {
    expect(isFileName(name)).toBe(expected);
  });
});

describe('localFiles', () => {
  let dir: string;
  let files: Files;
  beforeEach(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-files-'));
    files = localFiles(path.join(dir, 'uploads'), 'https://velmora.example');
  });
  afterEach(() => fs.rm(dir, { recursive: true, force: true }));

  it('stores under fresh random names, opens and forgets', async () => {
    const first = await files.save(png, 'png');
    const second = await files.save(png, 'png');
    expect(first).not.toBe(second);
    expect(isFileName(first)).toBe(true);
    expect(files.publicUrl(first)).toBe(`https://velmora.example/files/${first}`);
    const opened = await files.open(first);
    expect(opened).toMatchObject({ contentType: 'image/png', size: png.length });
    opened?.stream.destroy();
    await files.remove(first);
    await files.remove(first);
    expect(await files.open(first)).toBeUndefined();
    expect(await fs.readdir(path.join(dir, 'uploads'))).toEqual([second]);
  });

  it('opens nothing outside its folder', async () => {
    await fs.writeFile(path.join(dir, 'secret.png'), png);
    expect(await files.open('../secret.png')).toBeUndefined();
    await expect(files.remove('../secret.png')).rejects.toThrow();
    expect(await fs.readdir(dir)).toContain('secret.png');
  });
});
