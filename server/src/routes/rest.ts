import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppError } from '../errors.js';
import { accountRoutes } from './account.js';

/** Everything under rest/ runs for a signed-in user, found by the bearer token. */
export const restRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', async (request) => {
    const token = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
    const user = token === undefined ? undefined : await app.sessions.userFor(token);
    if (!user) throw new AppError('unauthorized');
    request.user = user;
  });

  await app.register(accountRoutes, { prefix: '/account' });

  // Unknown rest/ paths still pass the token check: a signed-out caller learns it is signed out
  // (and the app shows the logged-out alert) rather than getting a misleading 404.
  app.all('/*', async () => {
    throw new AppError('not_found');
  });
};
