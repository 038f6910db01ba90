import type { AccountRecord, LanguageCode, SignInRecord } from '../core/store/types';
import { api, guest } from './clients';
import { isPicture, jpeg, sendForm } from './form';
import type { ApiResponse, PickedPicture } from './types';

export interface SignInBody {
  lang: LanguageCode;
  username: string;
  password: string;
  fcm_token: string;
  device: string;
  login_source: 'username';
}

export interface GoogleSignInBody {
  lang: LanguageCode;
  token: string;
  device: string;
  fcm_token: string;
  login_source: 'google';
}

/** `access_token` lets the service check the profile with Facebook instead of trusting what the app says. */
export interface FacebookSignInBody {
  lang: LanguageCode;
  fullname: string;
  username: string;
  /** Left out when the Facebook profile has no e-mail address. */
  usermail?: string;
  device: string;
  profile: string | null;
  fcm_token: string;
  login_source: 'facebook';
  access_token: string;
}

export type SocialSignInBody = GoogleSignInBody | FacebookSignInBody;

export interface SignUpBody {
  fullname?: string;
  username: string;
  usermail: string;
  password: string;
  company_name: string;
  phone: string;
  loading: false;
}

export interface ForgotBody {
  usermail: string;
}

/** Reply of the password reset: `error` carries the message to show, on success too. */
export interface ForgotReply {
  error?: string;
}

export interface ProfileRecord {
  profile_url: string | null;
  fullname: string | null;
  usermail: string | null;
  company_name: string | null;
  phone: string | null;
}

/** The profile form: `profile` is a newly picked photo, or the loaded picture address kept as it was. */
export interface ProfileForm {
  profile: PickedPicture | string | null;
  fullname: string | null;
  usermail: string | null;
  company: string | null;
  phone: string | null;
  old_password: string;
  new_password: string;
}

export interface LanguageBody {
  locale: LanguageCode;
}

export function signin(body: SignInBody): Promise<ApiResponse<SignInRecord>> {
  return guest.post('auth/signin', body);
}

export function social_signin(body: SocialSignInBody): Promise<ApiResponse<SignInRecord>> {
  return guest.post('auth/social_signin', body);
}

export function signup(body: SignUpBody): Promise<ApiResponse> {
  return guest.post('auth/signup', body);
}

export function forgot(body: ForgotBody): Promise<ApiResponse<ForgotReply>> {
  return guest.post('auth/forgot', body);
}

export function load_account(token: string | null): Promise<ApiResponse<AccountRecord>> {
  return api(token).get('rest/account');
}

export function load_profile(token: string | null): Promise<ApiResponse<ProfileRecord>> {
  return api(token).get('rest/account/profile');
}

export function save_profile(token: string | null, form: ProfileForm): Promise<ApiResponse<AccountRecord>> {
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

export function change_language(token: string | null, body: LanguageBody): Promise<ApiResponse> {
  return api(token).patch('rest/account/language', body);
}
