/*
 * Serves the comments of a project by day, takes new ones as text or as a picture, and lists the
 * project's activities. The handlers work out the user and the input and leave the rest to
 * app.projectBook. Adding a comment is the one call with two body forms, so it splits on the
 * content type before it reads anything.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DatePageReply, IdParams, Ok } from '@velmora/common/api/shared';
import { ActivityList } from '@velmora/common/api/projects';
import { CommentPageQuery, TextCommentBody } from '@velmora/common/api/projects-form';
import { photoMaxBytes } from '../../domain/projects/media.js';
import { AppError } from '../../errors.js';
import { checkInput, langOf, signedIn } from '../../requests.js';
import { formLimits, readForm } from '../forms.js';
import { trimBody } from './project-form.js';

/**
 * The same limits go to the multipart plugin and to readForm, so both work with one set of bounds.
 */
const limits = formLimits(photoMaxBytes);

/** The project's comments, paged by day, and its activity log. */
export const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { limits });
  const book = app.projectBook;

  app.get(
    '/project/comments/:id',
    {
      schema: { params: IdParams, querystring: CommentPageQuery, response: { 200: DatePageReply } },
      config: { fieldErrors: { date: { missing: 'date_invalid', invalid: 'date_invalid' } } },
    },
    (request) => book.comments(signedIn(request), request.params.id, request.query.date, langOf(request)),
  );

  // The schema names no body, because a multipart request has none that a text schema could check.
  // The text branch therefore runs checkInput itself.
  app.post(
    '/project/comments/:id',
    {
      schema: { params: IdParams, response: { 200: Ok } },
      config: { fieldErrors: { body: { missing: 'comment_required', invalid: 'comment_invalid' } } },
    },
    async (request) => {
      const user = signedIn(request);
      if (request.isMultipart()) {
        // A picture: the part "mime" says "image" and the part "body" is the file.
        const form = await readForm(request, limits, ['body']);
        const bytes = form.files['body'];
        // Both halves must hold: a file without the mime "image" is refused, and so is the mime
        // without a file.
        if (form.texts['mime'] !== 'image' || bytes === undefined) throw new AppError('picture_required');
        await book.addComment(user, request.params.id, { mime: 'image', bytes });
      } else {
        // Has to come before checkInput, which then judges the body as trimBody left it.
        trimBody(request, ['body']);
        const { body } = checkInput(request, TextCommentBody, request.body as Record<string, unknown>);
        await book.addComment(user, request.params.id, { mime: 'text', text: body });
      }
      return { ok: true as const };
    },
  );

  app.get(
    '/project/activities/:id',
    { schema: { params: IdParams, response: { 200: ActivityList } } },
    (request) => book.activities(signedIn(request), request.params.id, langOf(request)),
  );
};
