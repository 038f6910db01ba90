/*
 * Registers one GET route that passes the signed-in user and the request's language to
 * app.notifications.list and returns its result through the NotificationList response schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NotificationList } from '@velmora/common/api/notifications';
import { langOf, signedIn } from '../../requests.js';

/** The user's notifications; listing them marks them read. */
export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/notifications', { schema: { response: { 200: NotificationList } } }, (request) =>
    app.notifications.list(signedIn(request), langOf(request)),
  );
};
