import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageMaxLength } from '../../domain/communication/messages.js';
import { langOf, signedIn } from '../../requests.js';
import { PageQuery, messageFormLimits, readMessage } from '../messages.js';
import { DatePageReply, Ok } from '@velmora/common/api/shared';

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

const Room = Type.Object({
  key: Type.String(),
  identifier: Type.Integer(),
  workshop_id: Type.Integer(),
  name: Type.String(),
  avatar: Nullable(Type.String()),
  message: Nullable(Type.Object({ sender: Type.String(), message: Type.String(), time: Type.String() })),
  unread: Type.Integer(),
});

const RoomParams = Type.Object({ squadId: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });

const chatRules = { maxLength: messageMaxLength, required: 'message_required', tooLong: 'message_invalid' } as const;

/** Squad chat: one room per squad, for its members only. */
export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { limits: messageFormLimits });

  app.get('/chat/rooms', { schema: { response: { 200: Type.Array(Room) } } }, (request) =>
    app.chat.rooms(signedIn(request), langOf(request)),
  );

  app.get(
    '/chat/room/:squadId',
    {
      schema: { params: RoomParams, querystring: PageQuery, response: { 200: DatePageReply } },
      config: { keptReply: true },
    },
    async (request, reply) => {
      const { squadId } = request.params;
      const { date } = request.query;
      await app.replies.send(request, reply, `chat:${squadId}:${date ?? ''}`, (user, lang) =>
        app.chat.page(user, squadId, date, lang),
      );
    },
  );

  app.post('/chat/room/:squadId', { schema: { params: RoomParams, response: { 200: Ok } } }, async (request) => {
    const user = signedIn(request);
    await app.chat.send(user, request.params.squadId, await readMessage(request, chatRules));
    return { ok: true as const };
  });
};
