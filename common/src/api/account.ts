import { type Static, Type } from 'typebox';
import { passwordLimits, personLimits } from '../limits.ts';
import { Nullable } from './shared.ts';

/** Sign-in, sign-up, the password reset and the user's own account: auth/… and rest/account…. */

export const usernamePattern = '^[A-Za-z0-9._]{3,30}$';

export const personFields = {
  fullname: Type.String({ maxLength: personLimits.fullname }),
  usermail: Type.String({ maxLength: personLimits.usermail, format: 'email' }),
  company_name: Type.String({ maxLength: personLimits.company_name }),
  phone: Type.String({ maxLength: personLimits.phone }),
};

/** The language a client may name; anything else falls back to Accept-Language. */
export const LangField = Type.Optional(Type.String({ maxLength: 10 }));

const PushDevice = {
  fcm_token: Type.Optional(Type.String({ maxLength: 4096 })),
  device: Type.Optional(Type.String({ maxLength: 50 })),
};

export const SignupBody = Type.Object({
  fullname: Type.Optional(personFields.fullname),
  username: Type.String({ pattern: usernamePattern }),
  usermail: personFields.usermail,
  password: Type.String(passwordLimits),
  company_name: Type.Optional(personFields.company_name),
  phone: Type.Optional(personFields.phone),
  lang: LangField,
  // The sign-up form's own state travels along; nothing reads it.
  loading: Type.Optional(Type.Boolean()),
});
export type SignupBody = Static<typeof SignupBody>;

export const SignupReply = Type.Object({
  ok: Type.Literal(true),
  id: Type.Integer(),
  username: Type.String(),
  /** Whether the link that confirms the e-mail address is on its way; when not, settings can send it again. */
  confirmation_sent: Type.Boolean(),
});
export type SignupReply = Static<typeof SignupReply>;

/** `username` is a user name or an e-mail address. */
export const SigninBody = Type.Object({
  lang: LangField,
  username: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
  ...PushDevice,
  login_source: Type.Optional(Type.String({ maxLength: 20 })),
});
export type SigninBody = Static<typeof SigninBody>;

/**
 * Google sends its ID token as `token`, Facebook its access token. The Facebook body also names
 * the profile, but only what Graph says about the token counts.
 */
export const SocialSigninBody = Type.Object({
  lang: LangField,
  login_source: Type.Union([Type.Literal('google'), Type.Literal('facebook')]),
  token: Type.Optional(Type.String({ maxLength: 8192 })),
  access_token: Type.Optional(Type.String({ maxLength: 4096 })),
  ...PushDevice,
  fullname: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  usermail: Type.Optional(Type.String()),
  profile: Type.Optional(Nullable(Type.String())),
});
export type SocialSigninBody = Static<typeof SocialSigninBody>;

export const ForgotBody = Type.Object({
  lang: LangField,
  usermail: Type.String({ minLength: 1, maxLength: 254 }),
});
export type ForgotBody = Static<typeof ForgotBody>;

const ResetToken = Type.String({ minLength: 1, maxLength: 200 });

/** The page behind the link in the reset mail. */
export const ResetQuery = Type.Object({ token: Type.Optional(ResetToken), lang: LangField });
export type ResetQuery = Static<typeof ResetQuery>;

/** The reset page's form, posted as application/x-www-form-urlencoded. */
export const ResetBody = Type.Object({
  token: ResetToken,
  password: Type.String(passwordLimits),
  confirmation: Type.String({ maxLength: passwordLimits.maxLength }),
  lang: LangField,
});
export type ResetBody = Static<typeof ResetBody>;

/** One squad of the user's, with the user's role in it and the number of open invitations and join requests. */
export const WireWorkshop = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  // Any text: a role that a newer service gives keeps working in an older app.
  role: Nullable(Type.String()),
  avatar: Nullable(Type.String()),
  pending: Type.Integer(),
});
export type WireWorkshop = Static<typeof WireWorkshop>;

/** The user's squads and the counters that drive the app's badges. */
export const AccountRecord = Type.Object({
  workshops: Type.Array(WireWorkshop),
  invitations: Type.Integer(),
  messages: Type.Integer(),
});
export type AccountRecord = Static<typeof AccountRecord>;

/** The account record with the user's name and picture, so that the app's session shows what was saved. */
export const AccountReply = Type.Object({
  ...AccountRecord.properties,
  fullname: Nullable(Type.String()),
  profile: Nullable(Type.String()),
});
export type AccountReply = Static<typeof AccountReply>;

/** The account load adds the unread notifications and whether there are new feed posts. */
export const AccountLoad = Type.Object({
  ...AccountReply.properties,
  notifications: Type.Integer(),
  feeds: Type.Integer(),
  /** Whether the user has opened the link mailed to the account's current address. */
  email_confirmed: Type.Boolean(),
});
export type AccountLoad = Static<typeof AccountLoad>;

/** A new link that confirms the account's address, and the address it went to. */
export const ConfirmEmailReply = Type.Object({ ok: Type.Literal(true), usermail: Type.String() });
export type ConfirmEmailReply = Static<typeof ConfirmEmailReply>;

/** The page behind the link in the confirmation mail, and the form on it. */
export const ConfirmQuery = Type.Object({ token: Type.Optional(ResetToken), lang: LangField });
export type ConfirmQuery = Static<typeof ConfirmQuery>;
export const ConfirmBody = Type.Object({ token: ResetToken, lang: LangField });
export type ConfirmBody = Static<typeof ConfirmBody>;

export const SignInRecord = Type.Object({
  id: Type.Integer(),
  auth: Type.Union([Type.Literal('username'), Type.Literal('google'), Type.Literal('facebook')]),
  profile: Nullable(Type.String()),
  username: Type.String(),
  fullname: Nullable(Type.String()),
  api_token: Type.String(),
  ...AccountRecord.properties,
});
export type SignInRecord = Static<typeof SignInRecord>;

/** The profile form as it loads. */
export const ProfileRecord = Type.Object({
  profile_url: Nullable(Type.String()),
  fullname: Type.String(),
  usermail: Type.String(),
  company_name: Nullable(Type.String()),
  phone: Type.String(),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

/**
 * The texts of the profile form, a multipart form that carries the picture too. "profile" is a text
 * only when no new picture goes along: the loaded `profile_url` to keep it, or "" for none.
 */
export const ProfileTexts = Type.Object({
  profile: Type.Optional(Type.String()),
  fullname: personFields.fullname,
  usermail: personFields.usermail,
  company: personFields.company_name,
  phone: personFields.phone,
  old_password: Type.String({ maxLength: 1024 }),
  new_password: Type.Union([Type.Literal(''), Type.String(passwordLimits)]),
});
export type ProfileTexts = Static<typeof ProfileTexts>;

export const LanguageBody = Type.Object({ locale: Type.Union([Type.Literal('en'), Type.Literal('id')]) });
export type LanguageBody = Static<typeof LanguageBody>;
