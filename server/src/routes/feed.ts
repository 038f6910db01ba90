/*
 * Connects HTTP requests to the feed service. Each handler takes the signed-in user from the
 * request and hands it on with the id; the schemas check ids and page queries before a handler
 * runs.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Article, PostList } from '@velmora/common/api/feed';
import { postCommentMaxChars } from '@velmora/common/limits';
import { DatePageReply, IdParams, Ok, PageQuery } from '@velmora/common/api/shared';
import { langOf, signedIn } from '../requests.js';
import { messageFormLimits, readMessage } from './messages.js';

/**
 * An empty comment answers with the first code, one longer than `maxLength` with the second.
 */
const commentRules = { maxLength: postCommentMaxChars, required: 'comment_required', tooLong: 'comment_invalid' } as const;

/** The association's news: posts, likes, views and comments, for every signed-in user. */
export const feedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // `readMessage` relies on what this plugin adds to a request, `isMultipart` and `parts`, so a
  // picture comment could not be read without it.
  await app.register(multipart, { limits: messageFormLimits });

  app.get('/posts', { schema: { response: { 200: PostList } } }, async (request) => ({
    data: await app.feed.list(signedIn(request)),
  }));

  app.get('/posts/:id', { schema: { params: IdParams, response: { 200: Article } } }, (request) =>
    app.feed.article(signedIn(request), request.params.id, true),
  );

  app.get('/posts/like/:id', { schema: { params: IdParams, response: { 200: Article } } }, (request) =>
    app.feed.toggleLike(signedIn(request), request.params.id),
  );

  app.get(
    '/posts/comments/:id',
    { schema: { params: IdParams, querystring: PageQuery, response: { 200: DatePageReply } } },
    (request) => app.feed.comments(signedIn(request), request.params.id, request.query.date, langOf(request)),
  );

  // No schema is given for the body, because it may be JSON or a multipart form; `readMessage`
  // checks both.
  app.post('/posts/comments/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    const user = signedIn(request);
    // The message is read and checked before `comment` is called, so a refused one stores nothing.
    await app.feed.comment(user, request.params.id, await readMessage(request, commentRules));
    return { ok: true as const };
  });
};
