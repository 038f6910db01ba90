/*
 * Turns the photo calls of a project into calls on app.projectBook. Adding reads a multipart form,
 * marking takes a JSON body, and listing and deleting need only the id. Every route replies with a
 * PhotoList, so a client can replace its list after a change without asking again.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '@velmora/common/api/shared';
import { PhotoList } from '@velmora/common/api/projects';
import { PhotoShareBody } from '@velmora/common/api/status-link';
import { photoMaxBytes } from '../../domain/projects/media.js';
import { AppError } from '../../errors.js';
import { signedIn } from '../../requests.js';
import { formLimits, readForm } from '../forms.js';

/**
 * Used twice, by the plugin registration and by readForm, which keeps the two in step.
 */
const limits = formLimits(photoMaxBytes);

/**
 * The project's photos: listed and added by project id, deleted and marked for the customer's page
 * by photo id; every member may do all of it.
 */
export const imageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { limits });
  const book = app.projectBook;

  app.get('/project/images/:id', { schema: { params: IdParams, response: { 200: PhotoList } } }, (request) =>
    book.photos(signedIn(request), request.params.id),
  );

  app.post('/project/images/:id', { schema: { params: IdParams, response: { 200: PhotoList } } }, async (request) => {
    // Settles the user before the upload is read.
    const user = signedIn(request);
    const form = await readForm(request, limits, ['image']);
    const bytes = form.files['image'];
    // bytes is undefined when the form has no file part called "image".
    if (bytes === undefined) throw new AppError('picture_required');
    return book.addPhoto(user, request.params.id, bytes);
  });

  // Unlike the POST on the same path, :id is a photo here; mixing the two up would still pass
  // IdParams.
  app.patch(
    '/project/images/:id',
    { schema: { params: IdParams, body: PhotoShareBody, response: { 200: PhotoList } } },
    (request) => book.setPhotoShareable(signedIn(request), request.params.id, request.body.shareable),
  );

  app.delete('/project/images/:id', { schema: { params: IdParams, response: { 200: PhotoList } } }, (request) =>
    book.removePhoto(signedIn(request), request.params.id),
  );
};
