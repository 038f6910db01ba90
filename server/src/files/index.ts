import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

export type PictureType = 'jpeg' | 'png' | 'webp';

const types: Record<PictureType, { extension: string; contentType: string }> = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  webp: { extension: 'webp', contentType: 'image/webp' },
};

const contentTypes: Record<string, string> = Object.fromEntries(
  Object.values(types).map((type) => [type.extension, type.contentType]),
);

// 128 random bits in base64url and one of our extensions: the only names we ever hand out.
const namePattern = /^[A-Za-z0-9_-]{22}\.(jpg|png|webp)$/;

export function isFileName(name: string): boolean {
  return namePattern.test(name);
}

/** A fresh random name for a file of the type. */
export function newFileName(type: PictureType): string {
  return `${randomBytes(16).toString('base64url')}.${types[type].extension}`;
}

/** The type a stored file is served with, by its name's extension; undefined for a name that is not ours. */
export function contentTypeOf(name: string): string | undefined {
  if (!isFileName(name)) return undefined;
  return contentTypes[name.slice(name.lastIndexOf('.') + 1)];
}

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the bytes are, whatever the client called them. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= png.length && bytes.subarray(0, png.length).equals(png)) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return undefined;
}

export function megabytes(bytes: number): number {
  return Math.round((bytes / (1024 * 1024)) * 10) / 10;
}

export interface StoredFile {
  stream: Readable;
  contentType: string;
  size: number;
}

export interface Files {
  /** Keeps the bytes under a new random name with the type's extension; returns that name. */
  save(bytes: Buffer, type: PictureType): Promise<string>;
  /** The file under `name`, or undefined when the name is not one of ours or nothing is stored under it. */
  open(name: string): Promise<StoredFile | undefined>;
  /** Forgets the file; a file that is already gone is no failure. */
  remove(name: string): Promise<void>;
  /** The public address of a stored file. */
  publicUrl(name: string): string;
}

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'EISDIR';
}

/** Files on the local disk, in one folder. */
export function localFiles(dir: string, publicUrl: string): Files {
  const pathOf = (name: string) => {
    if (!isFileName(name)) throw new Error(`not a stored file name: ${name}`);
    return path.join(dir, name);
  };

  return {
    async save(bytes, type) {
      await fsp.mkdir(dir, { recursive: true });
      const name = newFileName(type);
      const file = pathOf(name);
      try {
        await fsp.writeFile(file, bytes, { flag: 'wx' });
      } catch (error) {
        // A half-written file must not stay behind; a name clash leaves the other file alone.
        if ((error as { code?: unknown }).code !== 'EEXIST') await fsp.rm(file, { force: true });
        throw error;
      }
      return name;
    },

    async open(name) {
      const contentType = contentTypeOf(name);
      if (!contentType) return undefined;
      let handle: fsp.FileHandle;
      try {
        handle = await fsp.open(pathOf(name), fs.constants.O_RDONLY);
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
      try {
        const stats = await handle.stat();
        if (!stats.isFile()) {
          await handle.close();
          return undefined;
        }
        return { stream: handle.createReadStream(), contentType, size: stats.size };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },

    async remove(name) {
      try {
        await fsp.unlink(pathOf(name));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },

    publicUrl(name) {
      return `${publicUrl}/files/${name}`;
    },
  };
}
