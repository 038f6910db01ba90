import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppError } from '../errors.js';
import { sseRoute } from '../push/sse.js';
import { signedIn } from '../requests.js';
import { accountRoutes } from './account.js';
import { confirmResendRoutes } from './confirm.js';
import { feedRoutes } from './feed.js';
import { tsRoutes } from './ts/index.js';

/** Everything under rest/ runs for a signed-in user, found by the bearer token. */
export const restRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', async (request) => {
    // Routes answered from kept replies check the token in the same read as the reply's counters.
    if (request.routeOptions.config.keptReply === true) return;
    await app.authentication.check(request);
  });

  await app.register(accountRoutes, { prefix: '/account' });
  await app.register(confirmResendRoutes, { prefix: '/account' });
  await app.register(tsRoutes, { prefix: '/ts' });
  await app.register(feedRoutes, { prefix: '/feed' });
  await app.register(
    sseRoute({
      hub: app.pushHub,
      // Asked again while the stream is open: a token ended since (signed out, replaced by a new sign-in) ends it.
      authenticate: async (request) => {
        await app.authentication.check(request);
        return signedIn(request).id;
      },
    }),
  );

  // Unknown rest/ paths still pass the token check: a signed-out caller learns it is signed out
  // (and the app shows the logged-out alert) rather than getting a misleading 404.
  app.all('/*', async () => {
    throw new AppError('not_found');
  });
};
