import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { usernamePattern } from '../domain/accounts.js';
import { passwordRules } from '../domain/passwords.js';
import { AppError, message } from '../errors.js';
import { langOf } from '../requests.js';
import { ErrorReply, LangField, SignInRecord } from './schemas.js';

// Phone keyboards add a space after a suggested word; these fields are never meant to carry one.
const trimmed = ['username', 'usermail', 'fullname', 'company_name', 'phone'];

const SignupBody = Type.Object({
  fullname: Type.Optional(Type.String({ maxLength: 100 })),
  username: Type.String({ pattern: usernamePattern }),
  usermail: Type.String({ maxLength: 254, format: 'email' }),
  password: Type.String(passwordRules),
  company_name: Type.Optional(Type.String({ maxLength: 100 })),
  phone: Type.Optional(Type.String({ maxLength: 30 })),
  lang: LangField,
});

const SigninBody = Type.Object({
  lang: LangField,
  username: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
  fcm_token: Type.Optional(Type.String({ maxLength: 4096 })),
  device: Type.Optional(Type.String({ maxLength: 50 })),
  login_source: Type.Optional(Type.String({ maxLength: 20 })),
});

// The app's Facebook body also names the profile, but only what Graph says about the token counts.
const SocialBody = Type.Object({
  lang: LangField,
  login_source: Type.Union([Type.Literal('google'), Type.Literal('facebook')]),
  token: Type.Optional(Type.String({ maxLength: 8192 })),
  access_token: Type.Optional(Type.String({ maxLength: 4096 })),
  fcm_token: Type.Optional(Type.String({ maxLength: 4096 })),
  device: Type.Optional(Type.String({ maxLength: 50 })),
});

const ForgotBody = Type.Object({
  lang: LangField,
  usermail: Type.String({ minLength: 1, maxLength: 254 }),
});

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preValidation', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null) return;
    const fields = body as Record<string, unknown>;
    for (const name of trimmed) {
      const value = fields[name];
      if (typeof value === 'string') fields[name] = value.trim();
    }
  });

  app.post(
    '/signup',
    {
      schema: {
        body: SignupBody,
        response: { 200: Type.Object({ ok: Type.Literal(true), id: Type.Integer(), username: Type.String() }) },
      },
      config: {
        fieldErrors: {
          fullname: { missing: 'fullname_invalid', invalid: 'fullname_invalid' },
          username: { missing: 'username_required', invalid: 'username_invalid' },
          usermail: { missing: 'usermail_required', invalid: 'usermail_invalid' },
          password: { missing: 'password_required', invalid: 'password_invalid' },
          company_name: { missing: 'company_invalid', invalid: 'company_invalid' },
          phone: { missing: 'phone_invalid', invalid: 'phone_invalid' },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const user = await app.accounts.signup({
        username: body.username,
        usermail: body.usermail,
        password: body.password,
        fullname: body.fullname,
        company_name: body.company_name,
        phone: body.phone,
        locale: langOf(request),
      });
      return { ok: true as const, id: user.id, username: user.username };
    },
  );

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
      schema: { body: SocialBody, response: { 200: SignInRecord } },
      config: {
        fieldErrors: { login_source: { missing: 'login_source_invalid', invalid: 'login_source_invalid' } },
      },
    },
    (request) => {
      const { login_source: provider, token, access_token, fcm_token, device } = request.body;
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
      await app.passwordReset.request(request.body.usermail, lang);
      // The same words whether or not the account exists, so the reply does not tell who has one.
      return { error: message('forgot_sent', lang) };
    },
  );
};
