/*
 * Signs in with Google or Facebook through the vendors' browser SDKs, turning their callbacks into
 * one promised result. A missing setting or a script that fails to load gives "unavailable"; a
 * reply without a credential or token gives "cancelled". Signing out uses an SDK already on the
 * page and loads nothing.
 */
import { FACEBOOK_PROFILE_FIELDS, type FacebookProfile, type SocialSignIn } from './types';

interface GoogleIdApi {
  initialize(config: { client_id: string; callback: (reply: { credential?: string }) => void; auto_select?: boolean }): void;
  prompt(listener?: (note: { isNotDisplayed(): boolean; isSkippedMoment(): boolean }) => void): void;
  disableAutoSelect(): void;
}

interface FacebookSdk {
  init(config: { appId: string; version: string; cookie?: boolean; xfbml?: boolean }): void;
  login(done: (reply: { authResponse?: { accessToken: string } | null }) => void, options: { scope: string }): void;
  api(path: string, params: Record<string, string>, done: (reply: FacebookProfile & { error?: unknown }) => void): void;
  logout(done: () => void): void;
}

declare global {
  interface Window {
    /**
     * Optional, as the globals exist only once the vendor's script has run.
     */
    google?: { accounts: { id: GoogleIdApi } };
    FB?: FacebookSdk;
  }
}

/**
 * Expo writes EXPO_PUBLIC_ values into the bundle at build time, so they are public and a change
 * needs a new build.
 */
const googleClientId = process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID ?? '';
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '';

/**
 * Holds the promise rather than a flag, so calls made while a script is still loading share one
 * tag.
 */
const scripts = new Map<string, Promise<void>>();

/** The vendors' SDKs are loaded only when their settings are given, and only once. */
function loadScript(src: string): Promise<void> {
  let loading = scripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const tag = document.createElement('script');
      tag.src = src;
      tag.async = true;
      tag.onload = () => resolve();
      tag.onerror = () => reject(new Error(`could not load ${src}`));
      document.head.appendChild(tag);
    });
    scripts.set(src, loading);
    // Forgets a failed load so that the next sign-in tries again; the caller still gets the
    // rejection from the returned promise.
    loading.catch(() => scripts.delete(src));
  }
  return loading;
}

async function googleId(): Promise<GoogleIdApi | null> {
  if (!googleClientId) return null;
  await loadScript('https://accounts.google.com/gsi/client');
  return window.google?.accounts.id ?? null;
}

async function facebook(): Promise<FacebookSdk | null> {
  if (!facebookAppId) return null;
  await loadScript('https://connect.facebook.net/en_US/sdk.js');
  const sdk = window.FB ?? null;
  // Runs on every sign-in, not just after the first load, and has to come before login.
  sdk?.init({ appId: facebookAppId, version: 'v19.0', cookie: false, xfbml: false });
  return sdk;
}

export const social: SocialSignIn = {
  googleAvailable: async () => googleClientId !== '',
  async googleSignIn() {
    const id = await googleId().catch(() => null);
    if (!id) return { status: 'unavailable' };
    return new Promise((resolve) => {
      id.initialize({
        client_id: googleClientId,
        callback: (reply) =>
          resolve(reply.credential ? { status: 'ok', value: { idToken: reply.credential } } : { status: 'cancelled' }),
      });
      // A prompt that is not shown or is skipped may bring no credential, which would leave the
      // promise pending. Once a credential has settled it, a later notice changes nothing.
      id.prompt((note) => {
        if (note.isNotDisplayed() || note.isSkippedMoment()) resolve({ status: 'cancelled' });
      });
    });
  },
  async googleSignOut() {
    // Only stops Google from picking the account by itself next time; the user's Google session in
    // the browser goes on.
    window.google?.accounts.id.disableAutoSelect();
  },
  facebookAvailable: async () => facebookAppId !== '',
  async facebookSignIn() {
    const sdk = await facebook().catch(() => null);
    if (!sdk) return { status: 'unavailable' };
    return new Promise((resolve) => {
      sdk.login(
        (reply) => {
          const accessToken = reply.authResponse?.accessToken;
          if (!accessToken) {
            resolve({ status: 'cancelled' });
            return;
          }
          // The login counts only with its profile: a token whose profile request fails ends as
          // "cancelled", and the token is dropped.
          sdk.api('/me', { fields: FACEBOOK_PROFILE_FIELDS, access_token: accessToken }, (profile) =>
            resolve(profile && !profile.error ? { status: 'ok', value: { accessToken, profile } } : { status: 'cancelled' }),
          );
        },
        { scope: 'email,public_profile' },
      );
    });
  },
  async facebookSignOut() {
    const sdk = window.FB;
    // Waits for the SDK's callback; without a loaded SDK it resolves at once.
    if (sdk) await new Promise<void>((resolve) => sdk.logout(() => resolve()));
  },
};
