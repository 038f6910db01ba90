/*
 * Serves the reset form on GET and takes the new password on POST. Both handlers first have
 * app.passwordReset inspect the token and answer with a problem page if that refuses it; only then
 * does POST look at the fields and call complete. Validation errors are attached instead of
 * thrown, so the handlers can turn them into HTML.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ResetBody, ResetQuery } from '@velmora/common/api/account';
import type { FastifyReply } from 'fastify';
import { AppError, type ErrorCode, message, statusOf } from '../errors.js';
import type { Lang } from '../lang.js';
import { langOf, validationCode } from '../requests.js';
import { acceptPageForms } from './page-forms.js';
import { doneText, formPage, messagePage, pageHeaders } from './reset-page.js';

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.status(status).headers(pageHeaders).type('text/html; charset=utf-8').send(body);
}

/**
 * Only an AppError carries a code to show; anything else is rethrown and leaves the handler as an
 * unexpected failure.
 */
function linkProblem(error: unknown): ErrorCode {
  if (error instanceof AppError) return error.code;
  throw error;
}

/** The page behind the link in the reset mail: a form, then the outcome. Answers in HTML, never JSON. */
export const resetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  acceptPageForms(app);

  const problemPage = (reply: FastifyReply, lang: Lang, code: ErrorCode) =>
    html(reply, statusOf(code), messagePage(lang, message(code, lang), 'error'));

  app.get('/reset', { schema: { querystring: ResetQuery }, attachValidation: true }, async (request, reply) => {
    const lang = langOf(request);
    // A query that failed its schema counts as having no token, so both cases get the
    // reset_invalid page.
    const token = request.validationError ? undefined : request.query.token;
    if (!token) return problemPage(reply, lang, 'reset_invalid');
    try {
      const user = await app.passwordReset.inspect(token);
      return html(reply, 200, formPage({ lang, token, username: user.username }));
    } catch (error) {
      return problemPage(reply, lang, linkProblem(error));
    }
  });

  app.post(
    '/reset',
    {
      schema: { body: ResetBody },
      attachValidation: true,
      config: {
        fieldErrors: {
          token: { missing: 'reset_invalid', invalid: 'reset_invalid' },
          password: { missing: 'password_required', invalid: 'password_invalid' },
          confirmation: { missing: 'password_mismatch', invalid: 'password_mismatch' },
        },
      },
    },
    async (request, reply) => {
      const lang = langOf(request);
      // The body may have failed validation and still arrive here, so its declared type can't be
      // relied on.
      const token = typeof request.body?.token === 'string' ? request.body.token : '';
      let username: string;
      try {
        // Runs before the field checks because the form shown again needs the username, and a dead
        // link matters more than a bad password.
        username = (await app.passwordReset.inspect(token)).username;
      } catch (error) {
        return problemPage(reply, lang, linkProblem(error));
      }
      // The two passwords are compared only once the schema has passed.
      const code = request.validationError
        ? validationCode(request.validationError, request)
        : request.body.password !== request.body.confirmation
          ? 'password_mismatch'
          : undefined;
      if (code) return html(reply, statusOf(code), formPage({ lang, token, username, error: message(code, lang) }));
      try {
        // Can still refuse a token that inspect accepted a moment ago, so it has its own catch.
        await app.passwordReset.complete(token, request.body.password);
      } catch (error) {
        return problemPage(reply, lang, linkProblem(error));
      }
      return html(reply, 200, messagePage(lang, doneText(lang), 'done'));
    },
  );
};
