import { Type } from '@fastify/type-provider-typebox';
import type { FieldErrors } from '../requests.js';

export const ErrorReply = Type.Object({ error: Type.String() });

export const WorkshopEntry = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  role: Type.Union([Type.String(), Type.Null()]),
  avatar: Type.Union([Type.String(), Type.Null()]),
  pending: Type.Integer(),
});

export const accountRecordFields = {
  workshops: Type.Array(WorkshopEntry),
  invitations: Type.Integer(),
  messages: Type.Integer(),
};

export const SignInRecord = Type.Object({
  id: Type.Integer(),
  auth: Type.Union([Type.Literal('username'), Type.Literal('google'), Type.Literal('facebook')]),
  profile: Type.Union([Type.String(), Type.Null()]),
  username: Type.String(),
  fullname: Type.Union([Type.String(), Type.Null()]),
  api_token: Type.String(),
  ...accountRecordFields,
});

/** The account record with the user's name and picture, which the app's session takes when present. */
export const AccountReply = Type.Object({
  ...accountRecordFields,
  fullname: Type.Union([Type.String(), Type.Null()]),
  profile: Type.Union([Type.String(), Type.Null()]),
});

export const AccountLoad = Type.Object({
  ...AccountReply.properties,
  notifications: Type.Integer(),
  feeds: Type.Integer(),
});

export const ProfileRecord = Type.Object({
  profile_url: Type.Union([Type.String(), Type.Null()]),
  fullname: Type.String(),
  usermail: Type.String(),
  company_name: Type.Union([Type.String(), Type.Null()]),
  phone: Type.String(),
});

/** What a person may write about themselves, the same at signup and in the profile form. */
export const personFields = {
  fullname: Type.String({ maxLength: 100 }),
  usermail: Type.String({ maxLength: 254, format: 'email' }),
  company_name: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 30 }),
};

export const personFieldErrors = {
  fullname: { missing: 'fullname_invalid', invalid: 'fullname_invalid' },
  usermail: { missing: 'usermail_required', invalid: 'usermail_invalid' },
  company_name: { missing: 'company_invalid', invalid: 'company_invalid' },
  phone: { missing: 'phone_invalid', invalid: 'phone_invalid' },
} as const satisfies FieldErrors;

/** Phone keyboards add a space after a suggested word; these texts are never meant to carry one. */
export function trimmed(fields: Record<string, unknown>, names: readonly string[]): void {
  for (const name of names) {
    const value = fields[name];
    if (typeof value === 'string') fields[name] = value.trim();
  }
}

/** The language a client may name; anything else falls back to Accept-Language. */
export const LangField = Type.Optional(Type.String({ maxLength: 10 }));
