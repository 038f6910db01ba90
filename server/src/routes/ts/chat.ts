/*
 * Takes the chat calls under /chat, settles who is asking and in which language, and hands the
 * work to app.chat. Listing and sending call it directly, while a page of a room goes through
 * app.replies, which is given a key and a callback that builds the page.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ChatRooms, RoomParams } from '@velmora/common/api/chat';
import { chatMessageMaxChars } from '@velmora/common/limits';
import { DatePageReply, Ok, PageQuery } from '@velmora/common/api/shared';
import { langOf, signedIn } from '../../requests.js';
import { messageFormLimits, readMessage } from '../messages.js';

/**
 * An empty text and one that is too long answer with different codes, so the sender learns which
 * it was.
 */
const chatRules = { maxLength: chatMessageMaxChars, required: 'message_required', tooLong: 'message_invalid' } as const;

/** Squad chat: one room per squad, for its members only. */
export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { limits: messageFormLimits });

  app.get('/chat/rooms', { schema: { response: { 200: ChatRooms } } }, (request) =>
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
      // For squad 7 the key is "chat:7:2024-01-12" with a date and "chat:7:" without one. It names
      // neither reader nor language; those reach the callback as arguments.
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
