/*
 * Turns account requests into calls on the app's services: signup, signin by password or by social
 * provider, password reset and signout. A request first has its text fields trimmed, then passes
 * its route's schema, and only then reaches the handler, which hands on the client address or
 * language where a service takes it. The fieldErrors of a route name the error code for a missing
 * or malformed field, so the handlers deal only with bodies that already fit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ForgotBody,
  SigninBody,
  SignInRecord,
  SignupBody,
  SignupReply,
  SocialSigninBody,
} from '@velmora/common/api/account';
import { SignoutReply } from '@velmora/common/api/auth';
import { ErrorReply } from '@velmora/common/api/shared';
import { AppError, message } from '../errors.js';
import { tokenDigest } from '../replies/authentication.js';
import { langOf } from '../requests.js';
import { personFieldErrors, trimmed } from './schemas.js';

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Trimming has to come before validation: " budi " is checked and passed on as "budi". The
  // password is left off the list, so its spaces count.
  app.addHook('preValidation', async (request) => {
    const body = request.body;
    // Signout declares no body, so there may be nothing to trim.
    if (typeof body !== 'object' || body === null) return;
    trimmed(body as Record<string, unknown>, ['username', 'usermail', 'fullname', 'company_name', 'phone']);
  });

  app.post(
    '/signup',
    {
      schema: {
        body: SignupBody,
        response: { 200: SignupReply },
      },
      config: {
        fieldErrors: {
          ...personFieldErrors,
          username: { missing: 'username_required', invalid: 'username_invalid' },
          password: { missing: 'password_required', invalid: 'password_invalid' },
        },
      },
    },
    async (request) => {
      const body = request.body;
      // Counted per client address before the account is made, so a signup that fails later still
      // counts; a body the schema refuses never gets here.
      await app.throttle.count('too_many_requests', [
        { key: `signup-from:${request.ip}`, limit: app.limits.signupAddress },
      ]);
      const lang = langOf(request);
      const user = await app.accounts.signup({
        username: body.username,
        usermail: body.usermail,
        password: body.password,
        fullname: body.fullname,
        company_name: body.company_name,
        phone: body.phone,
        locale: lang,
      });
      // A mail that could not go out shows up as false in the reply; the account stays.
      const confirmationSent = await app.emailConfirmation.sendAfterSignup(user, lang);
      return { ok: true as const, id: user.id, username: user.username, confirmation_sent: confirmationSent };
    },
  );

  // A malformed username or password gets wrong_credentials, while a missing one has its own code.
  app.post(
    '/signin',
    {
      schema: { body: SigninBody, response: { 200: SignInRecord } },
      config: {
        fieldErrors: {
          username: { missing: 'identifier_required', invalid: 'wrong_credentials' },
          password: { missing: 'signin_password_required', invalid: 'wrong_credentials' },
        },
      },
    },
    (request) => {
      const { username, password, fcm_token, device } = request.body;
      return app.signin.withPassword(username, password, request.ip, { fcmToken: fcm_token, device });
    },
  );

  app.post(
    '/social_signin',
    {
      schema: { body: SocialSigninBody, response: { 200: SignInRecord } },
      config: {
        fieldErrors: { login_source: { missing: 'login_source_invalid', invalid: 'login_source_invalid' } },
      },
    },
    (request) => {
      const { login_source: provider, token, access_token, fcm_token, device } = request.body;
      // Google's credential comes in token, the other provider's in access_token. A google request
      // carrying only access_token leaves this undefined and is refused as google_rejected.
      const credential = provider === 'google' ? token : access_token;
      if (!credential) throw new AppError(provider === 'google' ? 'google_rejected' : 'facebook_rejected');
      return app.signin.withProvider(provider, credential, langOf(request), { fcmToken: fcm_token, device });
    },
  );

  app.post(
    '/forgot',
    {
      schema: { body: ForgotBody, response: { 200: ErrorReply } },
      config: { fieldErrors: { usermail: { missing: 'identifier_required', invalid: 'identifier_required' } } },
    },
    async (request) => {
      const lang = langOf(request);
      await app.passwordReset.request(request.body.usermail, lang, request.ip);
      // The same words whether or not the account exists, so the reply does not tell who has one.
      return { error: message('forgot_sent', lang) };
    },
  );

  app.post('/signout', { schema: { response: { 200: SignoutReply } } }, async (request) => {
    const token = tokenDigest(request);
    // Without a token there is nothing to end, and the caller still gets ok rather than an error.
    if (token !== undefined) await app.sessions.signOut(token);
    return { ok: true as const };
  });
};
