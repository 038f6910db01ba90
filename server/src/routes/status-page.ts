import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { statusInvoicePath } from '../domain/projects/status-link.js';
import { AppError } from '../errors.js';
import { askedLang } from '../lang.js';
import { statusGonePage, statusPage, statusPageStyle } from './status-page-html.js';

export interface StatusPageOptions {
  publicUrl: string;
  now: () => number;
}

/**
 * The customer's page of one job, opened by the link the workshop sent. The token in the address is
 * the only key, so the page keeps it to itself: no referrer, no cache, no script, nothing framed.
 */
export const statusPageRoutes: FastifyPluginAsyncTypebox<StatusPageOptions> = async (app, { publicUrl, now }) => {
  const headers = {
    'content-security-policy': `default-src 'none'; img-src ${new URL(publicUrl).origin}; style-src 'sha256-${createHash('sha256').update(statusPageStyle).digest('base64')}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
    'x-robots-tag': 'noindex',
    vary: 'accept-language',
  };

  app.get('/status/:token', { schema: { params: Type.Object({ token: Type.String() }) } }, async (request, reply) => {
    // Customers are Indonesian unless their browser asks for English.
    const lang = askedLang(undefined, request.headers['accept-language']) ?? 'id';
    const view = await app.projectBook.statusView(request.params.token);
    reply.headers(headers).type('text/html; charset=utf-8');
    // A revoked link and one that never was read the same row and get the same page.
    if (view === null) return reply.code(404).send(statusGonePage(lang));
    return reply.send(statusPage(view, lang));
  });

  app.get(
    '/signed/status-invoices/:project/:link',
    {
      schema: {
        params: Type.Object({ project: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), link: Type.String({ maxLength: 64 }) }),
      },
    },
    async (request, reply) => {
      const { project, link } = request.params;
      if (!app.signer.verify(statusInvoicePath(project, link), (request.query ?? {}) as Record<string, unknown>, now())) {
        throw new AppError('link_invalid');
      }
      const invoice = await app.projectBook.statusInvoice(project, link);
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', `inline; filename="${invoice.filename.replace(/[^\w.-]/g, '_')}"`)
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(invoice.bytes));
    },
  );
};
