/*
 * Sends the calls for signing in and up, a forgotten password, signing out, and reading or
 * changing the account. Calls that need no token go through `guest`, the others through
 * `api(token)`. Each function returns the promise of an ApiResponse, so the caller reads the
 * outcome from that value.
 */
import type {
  AccountLoad,
  AccountReply,
  ConfirmEmailReply,
  ForgotBody,
  LanguageBody,
  ProfileRecord,
  ProfileTexts,
  SigninBody,
  SignInRecord,
  SignupBody,
  SignupReply,
  SocialSigninBody,
} from '@velmora/common/api/account';
import type { SignoutReply } from '@velmora/common/api/auth';
import type { ErrorReply, Ok } from '@velmora/common/api/shared';
import { api, guest } from './clients';
import { isPicture, jpeg, sendForm } from './form';
import type { ApiResponse, PickedPicture } from './types';

/** The profile form: `profile` is a newly picked photo, or the loaded picture address kept as it was. */
export type ProfileForm = Omit<ProfileTexts, 'profile'> & { profile: PickedPicture | string | null };

export function signin(body: SigninBody): Promise<ApiResponse<SignInRecord>> {
  return guest.post('auth/signin', body);
}

export function social_signin(body: SocialSigninBody): Promise<ApiResponse<SignInRecord>> {
  return guest.post('auth/social_signin', body);
}

export function signup(body: SignupBody): Promise<ApiResponse<SignupReply>> {
  return guest.post('auth/signup', body);
}

/** `error` carries the message to show, on success too. */
export function forgot(body: ForgotBody): Promise<ApiResponse<ErrorReply>> {
  return guest.post('auth/forgot', body);
}

/** Ends the token on the service. */
export function signout(token: string): Promise<ApiResponse<SignoutReply>> {
  // The token goes in through the client; the body is just an empty object.
  return api(token).post('auth/signout', {});
}

/**
 * A null token is accepted by the type and handed to `api` unchanged.
 */
export function load_account(token: string | null): Promise<ApiResponse<AccountLoad>> {
  return api(token).get('rest/account');
}

export function load_profile(token: string | null): Promise<ApiResponse<ProfileRecord>> {
  return api(token).get('rest/account/profile');
}

/**
 * Sends the profile as a form because it may hold a photo. A picked one becomes a part with the
 * file name profile.jpg, while an address or null is passed to sendForm as it stands. sendForm
 * hands the finished body to the callback, which makes the actual request.
 */
export function save_profile(token: string | null, form: ProfileForm): Promise<ApiResponse<AccountReply>> {
  const { profile } = form;
  return sendForm(
    [
      ['profile', isPicture(profile) ? jpeg(profile, 'profile.jpg') : profile],
      ['fullname', form.fullname],
      ['usermail', form.usermail],
      ['company', form.company],
      ['phone', form.phone],
      ['old_password', form.old_password],
      ['new_password', form.new_password],
    ],
    (body) => api(token).post('rest/account/profile', body),
  );
}

/** Mails a new link that confirms the account's address. */
export function confirm_email(token: string | null): Promise<ApiResponse<ConfirmEmailReply>> {
  // No body is passed here, unlike signout, which passes an empty object.
  return api(token).post('rest/account/confirm_email');
}

/**
 * The reply is typed Ok, so it does not bring back an account as save_profile does.
 */
export function change_language(token: string | null, body: LanguageBody): Promise<ApiResponse<Ok>> {
  return api(token).patch('rest/account/language', body);
}
