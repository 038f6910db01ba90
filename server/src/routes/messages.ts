import { TextMessage } from '@velmora/common/api/shared';
import type { FastifyRequest } from 'fastify';
import type { ChatInput } from '../domain/communication/chat.js';
import { AppError, type ErrorCode } from '../errors.js';
import { readPicture } from '../files/picture.js';
import { checkInput } from '../requests.js';
import { type FormLimits, formLimits, readForm } from './forms.js';

/** The same limit for every picture sent in a conversation. */
export const messagePictureMaxBytes = 5 * 1024 * 1024;
export const messageFormLimits: FormLimits = formLimits(messagePictureMaxBytes);

export interface MessageRules {
  maxLength: number;
  /** No text, or a picture form without the picture. */
  required: ErrorCode;
  /** Text longer than `maxLength`. */
  tooLong: ErrorCode;
}

function text(body: string, rules: MessageRules): ChatInput {
  // A message of only spaces would stand as an empty bubble.
  if (body.trim() === '') throw new AppError(rules.required);
  if (body.length > rules.maxLength) throw new AppError(rules.tooLong);
  return { mime: 'text', body };
}

/**
 * A message as the app sends it: JSON `{ mime: "text", body }`, or a multipart form with the part
 * "mime" = "image" and the picture in the part "body". The picture is decoded and written anew.
 */
export async function readMessage(request: FastifyRequest, rules: MessageRules): Promise<ChatInput> {
  if (request.isMultipart()) {
    const form = await readForm(request, messageFormLimits, ['body']);
    const mime = form.texts['mime'];
    if (mime === 'text' && form.texts['body'] !== undefined) return text(form.texts['body'], rules);
    if (mime !== 'image') throw new AppError('bad_request');
    const bytes = form.files['body'];
    if (bytes === undefined || bytes.length === 0) throw new AppError('picture_required');
    return { mime: 'image', ...(await readPicture(bytes, messagePictureMaxBytes)) };
  }
  const body = request.body;
  if (typeof body !== 'object' || body === null) throw new AppError('bad_request');
  const given = body as Record<string, unknown>;
  if (given['mime'] === 'text' && (given['body'] === undefined || given['body'] === '')) throw new AppError(rules.required);
  const message = checkInput(request, TextMessage, given);
  return text(message.body, rules);
}
