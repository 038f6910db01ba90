/*
 * Signs a user in by password or by social account through the account service. Both flows first
 * obtain the push token and stop quietly without one, then send their request and pass the answer
 * to `finish`. That function either dispatches the session into the store or reports the failure.
 * The token sits in a ref, so a later attempt reuses it and storing it causes no render.
 */
import { useRef, useState } from 'react';
import { useAppDispatch } from '../../core/hooks';
import type { SignInRecord } from '@velmora/common/api/account';
import { useActiveLanguage, useTrans } from '../../i18n';
import { push } from '../../platform/push';
import { reportFailure } from '../../core/failure';
import { api_account, type ApiResponse } from '../../service';
import type { SocialAccount } from './SocialSignIn';

const DEVICE = 'android';

/** The sign-in flows of the sign-in screen: password and social, sharing one push token. */
export function useSignIn() {
  // A sign-out resets the session's language but not the texts'; the user signs in in the one they see.
  const lang: 'en' | 'id' = useActiveLanguage() === 'en' ? 'en' : 'id';
  const dispatch = useAppDispatch();
  const trans = useTrans();
  const fcmToken = useRef('');
  const [loading, setLoading] = useState(false);

  // Fetched once, at the first attempt; without a token the sign-in does not start.
  const pushToken = async (): Promise<string | null> => {
    if (fcmToken.current === '') {
      try {
        fcmToken.current = await push.getToken();
      } catch {
        // A failed fetch leaves the ref as it was, so the next attempt asks for a token again.
        return null;
      }
    }
    return fcmToken.current;
  };

  // True only for an ok response that carries data; an ok response without data is reported as a
  // failure too.
  const finish = (response: ApiResponse<SignInRecord>): boolean => {
    if (response.ok && response.data) {
      dispatch({ type: 'AUTH_LOCALE', data: lang });
      dispatch({ type: 'AUTH_SIGNIN', data: response.data });
      return true;
    }
    reportFailure(response, trans);
    return false;
  };

  const signInWithPassword = async (username: string, password: string) => {
    const token = await pushToken();
    if (token === null) return;
    setLoading(true);
    const response = await api_account.signin({
      lang,
      username,
      password,
      fcm_token: token,
      device: DEVICE,
      login_source: 'username',
    });
    // After a success `loading` stays true; only a failure lowers it, so that the user can try
    // again.
    if (!finish(response)) setLoading(false);
  };

  const signInWithAccount = async (account: SocialAccount) => {
    const token = await pushToken();
    if (token === null) return;
    if (account.type === 'google') {
      finish(
        await api_account.social_signin({
          lang,
          token: account.data.idToken,
          device: DEVICE,
          fcm_token: token,
          login_source: 'google',
        }),
      );
      return;
    }
    // Past the Google branch the account is narrowed to the kind with a profile and access token.
    // A missing email leaves `usermail` out altogether, while a missing picture is sent as null.
    const { profile, accessToken } = account.data;
    finish(
      await api_account.social_signin({
        lang,
        fullname: profile.name ?? '',
        username: profile.id,
        ...(profile.email ? { usermail: profile.email } : {}),
        device: DEVICE,
        profile: profile.picture?.data?.url ?? null,
        fcm_token: token,
        login_source: 'facebook',
        access_token: accessToken,
      }),
    );
  };

  return { loading, signInWithPassword, signInWithAccount };
}
