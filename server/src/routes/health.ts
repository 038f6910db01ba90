/*
 * Reports whether the database and the storage can be used. Both are checked side by side; 200
 * needs both to be ok, and a 503 still names the state of each.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthReply } from '@velmora/common/api/health';
import { ping } from '../db/index.js';

/** A health check answers in this long at most: whoever watches it has a short timeout of its own. */
const pingDeadlineMs = 2000;

/**
 * Rejects when `work` takes longer than `ms`, but does not cancel it. The timer is cleared on
 * either outcome, so none is left running.
 */
function withDeadline(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', { schema: { response: { 200: HealthReply, 503: HealthReply } } }, async (request, reply) => {
    const [database, storage] = await Promise.all([
      withDeadline(ping(app.db), pingDeadlineMs).then(
        () => 'ok' as const,
        (error: unknown) => {
          // Turning the failure into a value keeps `Promise.all` from rejecting, which would lose
          // the storage result.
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
