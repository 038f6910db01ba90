import type { FastifyRequest } from 'fastify';
import { AppError } from '../errors.js';
import { megabytes } from '../files/index.js';
import { checkTexts } from '../requests.js';

/** Limits of a multipart form: one file of at most `fileSize` bytes beside a few short texts. */
export interface FormLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
  parts: number;
}

export function formLimits(fileSize: number): FormLimits {
  return { fileSize, files: 1, fields: 10, fieldSize: 10 * 1024, parts: 12 };
}

/** A multipart form read into memory: its texts and its files by part name. */
export interface Form {
  texts: Record<string, string>;
  files: Record<string, Buffer>;
}

/**
 * Reads the whole form, holding the files in memory (they are small by `limits`), so that
 * nothing is written before every part has been checked. A part sent twice is refused.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits, fileParts: readonly string[]): Promise<Form> {
  if (!request.isMultipart()) throw new AppError('bad_request');
  const form: Form = { texts: {}, files: {} };
  const seen = new Set<string>();
  try {
    for await (const part of request.parts({ limits })) {
      if (seen.has(part.fieldname)) throw new AppError('bad_request');
      seen.add(part.fieldname);
      if (part.type === 'file') {
        if (!fileParts.includes(part.fieldname)) throw new AppError('bad_request');
        form.files[part.fieldname] = await part.toBuffer();
      } else {
        if (part.valueTruncated || part.fieldnameTruncated || typeof part.value !== 'string') {
          throw new AppError('bad_request');
        }
        form.texts[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof AppError) throw error;
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) {
      throw new AppError('picture_too_large', { size: megabytes(limits.fileSize) });
    }
    // Whatever else the parser refuses (a broken body, more parts than the limits allow) is a malformed form.
    throw new AppError('bad_request', {}, { cause: error });
  }
  checkTexts(request, form.texts);
  return form;
}
