import type { FastifyInstance } from 'fastify';

/** Lets the routes of one plugin read the small forms that the service's own HTML pages post. */
export function acceptPageForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}
