import type { FastifyRequest } from 'fastify';
import { AppError } from '../errors.js';
import { postPictureMaxBytes } from '../domain/communication/feed.js';
import { checkTexts } from '../requests.js';
import type { DeskSession } from './sessions.js';

/** The field every desk form sends first. */
export const tokenField = '_csrf';

/** Pictures one post form may add at once, besides its cover. */
export const maxPictures = 8;

export const deskFormLimits = {
  fileSize: postPictureMaxBytes,
  // A form with more files than this is not read on; a few pictures too many are left out and reported.
  files: 2 * (1 + maxPictures),
  fields: 100,
  // The text of a post in any script.
  fieldSize: 100 * 1024,
  parts: 120,
};

/** A form that does not carry its session's token: refused before anything of it is used. */
export class ForeignForm extends Error {
  constructor() {
    super('form token missing or wrong');
  }
}

export interface DeskForm {
  /** A picture over the size limit was left out. */
  oversized: boolean;
  /** Pictures past `maxPictures` were left out. */
  tooMany: boolean;
  /** The first value of a text field, or "". */
  text(name: string): string;
  /** Every value of a field sent more than once (check boxes). */
  all(name: string): string[];
  file(name: string): Buffer | undefined;
  files(name: string): Buffer[];
}

function formOf(texts: Map<string, string[]>, files: Map<string, Buffer[]>, oversized = false, tooMany = false): DeskForm {
  return {
    oversized,
    tooMany,
    text: (name) => texts.get(name)?.[0] ?? '',
    all: (name) => texts.get(name) ?? [],
    file: (name) => files.get(name)?.[0],
    files: (name) => files.get(name) ?? [],
  };
}

function add<T>(map: Map<string, T[]>, name: string, value: T): void {
  map.set(name, [...(map.get(name) ?? []), value]);
}

/**
 * Reads a desk form, URL-encoded or multipart, after checking its token. A multipart form must send
 * the token as its first part, so that no picture is read for a form that is refused anyway.
 */
export async function readDeskForm(request: FastifyRequest, session: DeskSession | undefined): Promise<DeskForm> {
  const texts = new Map<string, string[]>();
  const files = new Map<string, Buffer[]>();
  if (!request.isMultipart()) {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    if (!session?.accepts(body[tokenField])) throw new ForeignForm();
    for (const [name, value] of Object.entries(body)) {
      for (const item of Array.isArray(value) ? value : [value]) {
        if (typeof item === 'string') add(texts, name, item);
      }
    }
    checkTexts(request, Object.fromEntries([...texts].map(([name, values]) => [name, values.join('\n')])));
    return formOf(texts, files);
  }
  let first = true;
  let oversized = false;
  let pictures = 0;
  try {
    for await (const part of request.parts({ limits: deskFormLimits })) {
      if (first) {
        first = false;
        if (part.type !== 'field' || part.fieldname !== tokenField || !session?.accepts(part.value)) throw new ForeignForm();
        continue;
      }
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        // A file input left empty sends a part without a name or bytes.
        if (bytes.length === 0 && !part.filename) continue;
        if (part.file.truncated) oversized = true;
        else if (part.fieldname !== 'pictures' || ++pictures <= maxPictures) add(files, part.fieldname, bytes);

      } else {
        if (part.valueTruncated || part.fieldnameTruncated || typeof part.value !== 'string') {
          throw new AppError('bad_request');
        }
        add(texts, part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof ForeignForm || error instanceof AppError) throw error;
    throw new AppError('bad_request', {}, { cause: error });
  }
  if (first) throw new ForeignForm();
  checkTexts(request, Object.fromEntries([...texts].map(([name, values]) => [name, values.join('\n')])));
  return formOf(texts, files, oversized, pictures > maxPictures);
}
