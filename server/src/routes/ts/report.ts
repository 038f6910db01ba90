/*
 * Serves the two read-only report routes of a squad. The schemas describe parameters and replies,
 * and the handlers pass the signed-in caller and the squad's id on to app.reports, which does the
 * work.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ReceivableList, ReportQuery, ReportReply } from '@velmora/common/api/report';
import { IdParams } from '@velmora/common/api/shared';
import { type FieldErrors, signedIn } from '../../requests.js';

/**
 * A missing day and an unreadable one get the same error code, so the caller sees one message for
 * both.
 */
const periodErrors = {
  from: { missing: 'date_invalid', invalid: 'date_invalid' },
  to: { missing: 'date_invalid', invalid: 'date_invalid' },
} as const satisfies FieldErrors;

/** A squad's report for a period and the list of what its customers still owe. */
export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/squads/:id/report',
    { schema: { params: IdParams, querystring: ReportQuery, response: { 200: ReportReply } }, config: { fieldErrors: periodErrors } },
    (request) => app.reports.report(signedIn(request), request.params.id, request.query),
  );

  // The service returns a bare list; it is wrapped in data to match ReceivableList.
  app.get(
    '/squads/:id/receivables',
    { schema: { params: IdParams, response: { 200: ReceivableList } } },
    async (request) => ({ data: await app.reports.receivables(signedIn(request), request.params.id) }),
  );
};
