import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { AppError } from '../errors.js';

/**
 * Uploaded files by their random names. Pictures are public by address: they are shown to squad
 * members and in lists, and a name of 128 random bits cannot be guessed.
 */
export const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/:name', { schema: { params: Type.Object({ name: Type.String() }) } }, async (request, reply) => {
    const file = await app.files.open(request.params.name);
    if (!file) throw new AppError('not_found');
    return reply
      .header('content-type', file.contentType)
      .header('content-length', file.size)
      .header('x-content-type-options', 'nosniff')
      // A name is never reused for other bytes.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(file.stream);
  });
};
