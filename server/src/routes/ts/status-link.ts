import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, Ok } from '@velmora/common/api/shared';
import { StatusLinkReply } from '@velmora/common/api/status-link';
import { signedIn } from '../../requests.js';

/** The customer's status link of a project: issued anew (ending the old one) or revoked, by roles that see the customer. */
export const statusLinkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const book = app.projectBook;

  app.post('/projects/:id/status_link', { schema: { params: IdParams, response: { 200: StatusLinkReply } } }, async (request) => ({
    url: await book.issueStatusLink(signedIn(request), request.params.id),
  }));

  app.delete('/projects/:id/status_link', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    await book.revokeStatusLink(signedIn(request), request.params.id);
    return { ok: true as const };
  });
};
