import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AccountLoad, AccountReply, LanguageBody, ProfileRecord, ProfileTexts } from '@velmora/common/api/account';
import { Ok } from '@velmora/common/api/shared';
import { type PictureChoice, profilePictureMaxBytes } from '../domain/accounts/profile.js';
import { AppError } from '../errors.js';
import { checkInput, signedIn } from '../requests.js';
import { formLimits, readForm } from './forms.js';
import { personFieldErrors, trimmed } from './schemas.js';

const profileLimits = formLimits(profilePictureMaxBytes);

const profileParts = ['profile', 'fullname', 'usermail', 'company', 'phone', 'old_password', 'new_password'] as const;

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { limits: profileLimits });

  app.get('/', { schema: { response: { 200: AccountLoad } } }, (request) => app.accounts.load(signedIn(request)));

  app.get('/profile', { schema: { response: { 200: ProfileRecord } } }, (request) =>
    app.profiles.load(signedIn(request)),
  );

  app.post(
    '/profile',
    {
      schema: { response: { 200: AccountReply } },
      config: {
        fieldErrors: {
          fullname: personFieldErrors.fullname,
          usermail: personFieldErrors.usermail,
          company: personFieldErrors.company_name,
          phone: personFieldErrors.phone,
          old_password: { missing: 'old_password_wrong', invalid: 'old_password_wrong' },
          new_password: { missing: 'password_invalid', invalid: 'password_invalid' },
        },
      },
    },
    async (request) => {
      const user = signedIn(request);
      const form = await readForm(request, profileLimits, ['profile']);
      if (profileParts.some((name) => form.texts[name] === undefined && form.files[name] === undefined)) {
        throw new AppError('bad_request');
      }
      trimmed(form.texts, ['profile', 'fullname', 'usermail', 'company', 'phone']);
      const texts = checkInput(request, ProfileTexts, form.texts);
      const bytes = form.files['profile'];
      const picture: PictureChoice = bytes === undefined ? { address: texts.profile ?? '' } : { bytes };
      const saved = await app.profiles.save(user, {
        picture,
        fullname: texts.fullname,
        usermail: texts.usermail,
        company: texts.company,
        phone: texts.phone,
        oldPassword: texts.old_password,
        newPassword: texts.new_password,
      });
      return app.accounts.reply(saved);
    },
  );

  app.patch(
    '/language',
    {
      schema: { body: LanguageBody, response: { 200: Ok } },
      config: { fieldErrors: { locale: { missing: 'locale_invalid', invalid: 'locale_invalid' } } },
    },
    async (request) => {
      await app.accounts.setLocale(signedIn(request).id, request.body.locale);
      return { ok: true as const };
    },
  );
};
