import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { invoiceLinkPath, pictureLinkPath } from '../domain/projects/links.js';
import { AppError } from '../errors.js';
import { isFileName } from '../files/index.js';

export interface SignedRouteOptions {
  now: () => number;
}

/**
 * What members fetch by a signed, expiring address instead of the bearer token: project photos,
 * pictures in comments, and invoices. Anything wrong with the address (tampered, expired, not one
 * of ours) is refused alike, so the refusal tells nothing about what exists.
 */
export const signedRoutes: FastifyPluginAsyncTypebox<SignedRouteOptions> = async (app, { now }) => {
  const check = (path: string, query: unknown) => {
    if (!app.signer.verify(path, (query ?? {}) as Record<string, unknown>, now())) throw new AppError('link_invalid');
  };

  app.get('/files/:name', { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } }, async (request, reply) => {
    const { name } = request.params;
    if (!isFileName(name)) throw new AppError('link_invalid');
    check(pictureLinkPath(name), request.query);
    const file = await app.memberFiles.open(name);
    if (!file) throw new AppError('not_found');
    const expires = Number((request.query as Record<string, unknown>)['expires']) * 1000;
    return reply
      .header('content-type', file.contentType)
      .header('content-length', file.size)
      .header('x-content-type-options', 'nosniff')
      // Only the holder of the address may keep it, and no longer than the address lives.
      .header('cache-control', `private, max-age=${Math.max(0, Math.floor((expires - now()) / 1000))}`)
      .send(file.stream);
  });

  app.get(
    '/invoices/:project/:viewer',
    { schema: { params: Type.Object({ project: Type.Integer({ minimum: 1 }), viewer: Type.Integer({ minimum: 1 }) }) } },
    async (request, reply) => {
      const { project, viewer } = request.params;
      check(invoiceLinkPath(project, viewer), request.query);
      const invoice = await app.projectBook.invoiceFor(project, viewer);
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', `inline; filename="${invoice.filename.replace(/[^\w.-]/g, '_')}"`)
        .header('x-content-type-options', 'nosniff')
        // It is rendered from the project as it is now, and it names the customer.
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(invoice.bytes));
    },
  );
};
