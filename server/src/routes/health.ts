import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthReply } from '@velmora/common/api/auth';
import { ping } from '../db/index.js';

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', { schema: { response: { 200: HealthReply, 503: HealthReply } } }, async (request, reply) => {
    const [database, storage] = await Promise.all([
      ping(app.db).then(
        () => 'ok' as const,
        (error: unknown) => {
          request.log.error({ err: error }, 'database check failed');
          return 'unavailable' as const;
        },
      ),
      app.storage.check(),
    ]);
    const healthy = database === 'ok' && storage === 'ok';
    return reply.status(healthy ? 200 : 503).send({ status: healthy ? 'ok' : 'unavailable', database, storage });
  });
};
