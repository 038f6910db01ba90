export interface GoogleAccount {
  idToken: string;
  email?: string;
  name?: string;
  photo?: string;
}

export interface FacebookProfile {
  id: string;
  name?: string;
  email?: string;
  picture?: { data?: { url?: string } };
}

export interface FacebookLogin {
  accessToken: string;
  profile: FacebookProfile;
}

/** Outcome of a sign-in with an outside account; "unavailable" when the build has no such sign-in. */
export type SocialResult<T> = { status: 'ok'; value: T } | { status: 'cancelled' } | { status: 'unavailable' };

export interface SocialSignIn {
  googleAvailable(): Promise<boolean>;
  googleSignIn(): Promise<SocialResult<GoogleAccount>>;
  googleSignOut(): Promise<void>;
  facebookAvailable(): Promise<boolean>;
  /** Logs in with "email" and "public_profile" and fetches the profile with one Graph request. */
  facebookSignIn(): Promise<SocialResult<FacebookLogin>>;
  facebookSignOut(): Promise<void>;
}

export const FACEBOOK_PROFILE_FIELDS = 'id,name,email,picture.width(150).height(150)';
