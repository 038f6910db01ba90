/*
 * Registers the routes that add and change a payment and the one that mails an invoice. Adding and
 * changing share one options object, so a body is trimmed, checked and given its error codes in
 * the same way for both. The handlers keep no state and leave the work to app.projectBook.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, Ok } from '@velmora/common/api/shared';
import { ProjectRecord } from '@velmora/common/api/projects';
import { InvoiceQuery, PaymentBody } from '@velmora/common/api/projects-form';
import { langOf, signedIn } from '../../requests.js';
import { texts, trimBody } from './project-form.js';

/**
 * total is trimmed too because amounts may arrive as text, such as '500.000'.
 */
const paymentTexts = ['name', 'method', 'total', 'description'] as const;

const fieldErrors = {
  name: { missing: 'payment_type_invalid', invalid: 'payment_type_invalid' },
  method: { missing: 'payment_method_unknown', invalid: 'payment_method_unknown' },
  total: { missing: 'amount_required', invalid: 'amount_invalid' },
  description: { missing: 'description_invalid', invalid: 'description_invalid' },
  payment_date: { missing: 'date_invalid', invalid: 'date_invalid' },
} as const;

/** Payments (added to a project, changed by their own id) and the invoice mailed to the customer. */
export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const book = app.projectBook;
  const options = {
    schema: { params: IdParams, body: PaymentBody, response: { 200: ProjectRecord } },
    config: { fieldErrors },
    // Runs before schema validation, so the schema judges the trimmed texts.
    preValidation: async (request: Parameters<typeof trimBody>[0]) => trimBody(request, paymentTexts),
  };

  app.get(
    '/project/payments/invoice',
    { schema: { querystring: InvoiceQuery, response: { 200: Ok } } },
    async (request) => {
      // Awaited so that a failed sending rejects the request and ok is not answered.
      await book.sendInvoice(signedIn(request), request.query.project_id, langOf(request));
      return { ok: true as const };
    },
  );

  app.post('/project/payments/:id', options, (request) =>
    book.addPayment(signedIn(request), request.params.id, texts(request.body, ['description']), langOf(request)),
  );

  // The id here is the payment's, and an absent description becomes empty.
  app.patch('/project/payments/:id', options, (request) =>
    book.updatePayment(signedIn(request), request.params.id, texts(request.body, ['description']), langOf(request)),
  );
};
