import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signedIn } from '../requests.js';
import { AccountLoad } from './schemas.js';

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: { response: { 200: AccountLoad } } }, (request) =>
    app.accounts.load(signedIn(request).id),
  );
};
