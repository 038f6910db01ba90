import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { langOf, signedIn } from '../requests.js';
import { PageQuery, messageFormLimits, readMessage } from './messages.js';
import { DatePageReply, Ok } from '@velmora/common/api/shared';

const postFields = {
  id: Type.Integer(),
  title: Type.String(),
  cover: Type.String(),
  new: Type.Boolean(),
  liked: Type.Boolean(),
  likes: Type.Integer(),
  comments: Type.Integer(),
  views: Type.Integer(),
  excerpt: Type.String(),
  date: Type.String(),
  url: Type.String(),
};

const FeedPost = Type.Object(postFields);

const Article = Type.Object({
  ...postFields,
  content: Type.String(),
  gallery: Type.Array(
    Type.Object({
      key: Type.String(),
      type: Type.Union([Type.Literal('image'), Type.Literal('video'), Type.Literal('youtube')]),
      value: Type.String(),
    }),
  ),
});

const PostParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });

const commentRules = { maxLength: 2000, required: 'comment_required', tooLong: 'comment_invalid' } as const;

/** The association's news: posts, likes, views and comments, for every signed-in user. */
export const feedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { limits: messageFormLimits });

  app.get('/posts', { schema: { response: { 200: Type.Object({ data: Type.Array(FeedPost) }) } } }, async (request) => ({
    data: await app.feed.list(signedIn(request)),
  }));

  app.get('/posts/:id', { schema: { params: PostParams, response: { 200: Article } } }, (request) =>
    app.feed.article(signedIn(request), request.params.id, true),
  );

  app.get('/posts/like/:id', { schema: { params: PostParams, response: { 200: Article } } }, (request) =>
    app.feed.toggleLike(signedIn(request), request.params.id),
  );

  app.get(
    '/posts/comments/:id',
    { schema: { params: PostParams, querystring: PageQuery, response: { 200: DatePageReply } } },
    (request) => app.feed.comments(signedIn(request), request.params.id, request.query.date, langOf(request)),
  );

  app.post('/posts/comments/:id', { schema: { params: PostParams, response: { 200: Ok } } }, async (request) => {
    const user = signedIn(request);
    await app.feed.comment(user, request.params.id, await readMessage(request, commentRules));
    return { ok: true as const };
  });
};
