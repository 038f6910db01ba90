import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { langOf, signedIn } from '../../requests.js';

const Notification = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  message: Type.Object({ message: Type.String(), sender: Type.String(), time: Type.String() }),
  unread: Type.Integer(),
  data: Type.Optional(
    Type.Object({
      type: Type.Union([Type.Literal('ts_project'), Type.Literal('ts_squad')]),
      identifier: Type.Integer(),
    }),
  ),
});

/** The user's notifications; listing them marks them read. */
export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/notifications', { schema: { response: { 200: Type.Array(Notification) } } }, (request) =>
    app.notifications.list(signedIn(request), langOf(request)),
  );
};
