import type { Sharp } from 'sharp';
import { AppError } from '../errors.js';
import { type PictureType, megabytes, pictureType } from './index.js';

/** An uploaded picture as we keep it: decoded and written anew by us. */
export interface Picture {
  bytes: Buffer;
  type: PictureType;
}

// Far beyond any phone camera, and it keeps a small file that claims a huge size from taking the memory.
const maxPixels = 100_000_000;

// Data after the image (a script, an archive) is dropped by writing the pixels out again; so is every
// metadata block, the camera's GPS position among them.
const encoders: Record<PictureType, (image: Sharp) => Sharp> = {
  jpeg: (image) => image.jpeg({ quality: 90 }),
  png: (image) => image.png(),
  webp: (image) => image.webp({ quality: 90 }),
};

// libvips is large and only uploads need it: loaded with the first one.
let loadedSharp: Promise<typeof import('sharp')> | undefined;
const loadSharp = () => (loadedSharp ??= import('sharp'));

/**
 * The picture an upload holds, in its own format, turned upright by its orientation tag and without
 * metadata; refused when it is too large, of another kind, or does not decode completely.
 */
export async function readPicture(bytes: Buffer, maxBytes: number): Promise<Picture> {
  if (bytes.length > maxBytes) throw new AppError('picture_too_large', { size: megabytes(maxBytes) });
  const type = pictureType(bytes);
  if (!type) throw new AppError('picture_type');
  const { default: sharp } = await loadSharp();
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: maxPixels, animated: false }).rotate();
    return { bytes: await encoders[type](image).toBuffer(), type };
  } catch (error) {
    throw new AppError('picture_unreadable', {}, { cause: error });
  }
}
