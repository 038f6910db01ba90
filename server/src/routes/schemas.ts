import { Type } from '@fastify/type-provider-typebox';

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

export const AccountLoad = Type.Object({
  ...accountRecordFields,
  notifications: Type.Integer(),
  feeds: Type.Integer(),
});

/** The language a client may name; anything else falls back to Accept-Language. */
export const LangField = Type.Optional(Type.String({ maxLength: 10 }));
