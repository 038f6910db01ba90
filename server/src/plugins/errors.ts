import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { faultOf } from '../db/faults.js';
import { AppError, message, statusOf } from '../errors.js';
import { langOf, validationCode } from '../requests.js';
import { shared } from './shared.js';

/** Every failure answers `{ error }` in the request's language; only unexpected ones are logged with their cause. */
export const errorReplies: FastifyPluginAsync = shared(async (app) => {
  app.setErrorHandler<FastifyError>(async (error, request, reply) => {
    const lang = langOf(request);
    // A route that checks the token itself meets its input first; a stale session must still
    // learn that it is signed out before anything else.
    if (error.validation && request.routeOptions.config.keptReply === true && request.user === null) {
      if (!(await app.authentication.find(request))) {
        return reply.status(statusOf('unauthorized')).send({ error: message('unauthorized', lang) });
      }
    }
    if (error instanceof AppError) {
      const status = statusOf(error.code);
      if (error.retryAfterSeconds !== undefined) void reply.header('retry-after', String(error.retryAfterSeconds));
      if (status >= 500) request.log.error({ err: error.cause ?? error }, error.code);
      return reply.status(status).send({ error: message(error.code, lang, error.params) });
    }
    if (error.validation) {
      const code = validationCode(error, request);
      return reply.status(statusOf(code)).send({ error: message(code, lang) });
    }
    const fault = faultOf(error);
    if (fault !== undefined) {
      request.log.error({ err: error }, fault);
      if (fault === 'storage_full') app.storage.noteFull();
      return reply.status(statusOf(fault)).send({ error: message(fault, lang) });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      // Unreadable bodies (bad JSON, wrong content type, too large) all get the same plain refusal.
      return reply.status(status === 415 ? 400 : status).send({ error: message('bad_request', lang) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: message('internal', lang) });
  });
});
