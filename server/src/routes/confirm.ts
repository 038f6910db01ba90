/*
 * Serves the link from the confirmation mail and the request for a fresh one. Opening the link
 * only inspects its token and shows a button; the button's post is what confirms. Both answer a
 * refusal in HTML too, turning the error code into a page with the matching status, while the
 * resend route works for a signed-in user and answers in JSON.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConfirmBody, ConfirmEmailReply, ConfirmQuery } from '@velmora/common/api/account';
import type { FastifyReply } from 'fastify';
import { AppError, type ErrorCode, message, statusOf } from '../errors.js';
import type { Lang } from '../lang.js';
import { langOf, signedIn } from '../requests.js';
import { confirmFormPage, confirmMessagePage, confirmedText } from './confirm-page.js';
import { acceptPageForms } from './page-forms.js';
import { pageHeaders } from './reset-page.js';

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.status(status).headers(pageHeaders).type('text/html; charset=utf-8').send(body);
}

/**
 * Only an AppError becomes a page; anything else is thrown on, so an unexpected failure is not
 * shown as a bad link.
 */
function linkProblem(error: unknown): ErrorCode {
  if (error instanceof AppError) return error.code;
  throw error;
}

/** The page behind the link in the confirmation mail: a button, then the outcome. Answers in HTML. */
export const confirmPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify parses no posted HTML forms by default and would answer the button with 415.
  acceptPageForms(app);
  const problemPage = (reply: FastifyReply, lang: Lang, code: ErrorCode) =>
    html(reply, statusOf(code), confirmMessagePage(lang, message(code, lang), 'error'));

  // attachValidation lets the handler run even when the query fails the schema, so a mangled link
  // gets the HTML page instead of the usual error reply.
  app.get('/confirm', { schema: { querystring: ConfirmQuery }, attachValidation: true }, async (request, reply) => {
    const lang = langOf(request);
    const token = request.validationError ? undefined : request.query.token;
    // An empty token is refused here as well, before the service is asked.
    if (!token) return problemPage(reply, lang, 'confirm_invalid');
    try {
      const user = await app.emailConfirmation.inspect(token);
      return html(reply, 200, confirmFormPage({ lang, token, username: user.username, usermail: user.usermail ?? '' }));
    } catch (error) {
      return problemPage(reply, lang, linkProblem(error));
    }
  });

  app.post('/confirm', { schema: { body: ConfirmBody }, attachValidation: true }, async (request, reply) => {
    const lang = langOf(request);
    if (request.validationError) return problemPage(reply, lang, 'confirm_invalid');
    try {
      await app.emailConfirmation.confirm(request.body.token);
    } catch (error) {
      return problemPage(reply, lang, linkProblem(error));
    }
    return html(reply, 200, confirmMessagePage(lang, confirmedText(lang), 'done'));
  });
};

/** A new confirmation link for the signed-in user's address, asked for from the settings. */
export const confirmResendRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/confirm_email', { schema: { response: { 200: ConfirmEmailReply } } }, async (request) => {
    const usermail = await app.emailConfirmation.send(signedIn(request), langOf(request));
    return { ok: true as const, usermail };
  });
};
