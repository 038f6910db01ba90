/*
 * Turns a Facebook access token into a profile with two Graph requests in order: `/debug_token`,
 * authorised by the app's id and secret, then `/me`, authorised by the token itself. The user id
 * in the first answer must match the id in the second. Refused tokens end as `facebook_rejected`,
 * failed requests and 5xx answers as `provider_unreachable`, and missing app settings as
 * `facebook_unavailable`. Graph's fields are typed `unknown` and narrowed before use.
 */
import { createHmac } from 'node:crypto';
import { AppError } from '../errors.js';
import type { SocialVerifier } from './types.js';

interface GraphMe {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  picture?: { data?: { url?: unknown } };
}

interface GraphDebug {
  data?: { app_id?: unknown; is_valid?: unknown; expires_at?: unknown; user_id?: unknown };
}

export interface FacebookApp {
  appId: string | undefined;
  appSecret: string | undefined;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Makes 123 and "123" compare equal; an empty or otherwise typed id becomes undefined.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function graphGet<T>(url: URL): Promise<{ status: number; body: T }> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    // Parsed before the status is looked at, so an answer that is not JSON counts as unreachable
    // whatever its status. Statuses below 500 go back to the caller to judge.
    const body = (await response.json()) as T;
    if (response.status >= 500) throw new Error(`Graph answered ${response.status}`);
    return { status: response.status, body };
  } catch (error) {
    throw new AppError('provider_unreachable', { provider: 'Facebook' }, { cause: error });
  }
}

/**
 * Asks the Graph API who an access token belongs to; only Graph's answer is trusted. A token made for
 * another Facebook app names a real person too, so the token is first checked to be ours and alive.
 */
export function facebookVerifier(graphUrl: string, app: FacebookApp, now: () => number): SocialVerifier {
  return {
    async verify(accessToken) {
      const { appId, appSecret } = app;
      if (!appId || !appSecret) throw new AppError('facebook_unavailable');

      const debugUrl = new URL(`${graphUrl}/debug_token`);
      debugUrl.searchParams.set('input_token', accessToken);
      debugUrl.searchParams.set('access_token', `${appId}|${appSecret}`);
      const debug = await graphGet<GraphDebug>(debugUrl);
      const token = debug.body.data;
      // In seconds, while `now()` is in milliseconds: 1700000000 counts as expired once `now()`
      // reaches 1700000000000. A missing or non-numeric value counts as expired too.
      const expiresAt = token?.expires_at;
      // Graph gives 0 for a token that does not expire.
      const expired = typeof expiresAt !== 'number' || (expiresAt !== 0 && expiresAt * 1000 <= now());
      if (debug.status !== 200 || idText(token?.app_id) !== appId || token?.is_valid !== true || expired) {
        throw new AppError('facebook_rejected');
      }

      const meUrl = new URL(`${graphUrl}/me`);
      meUrl.searchParams.set('fields', 'id,name,email,picture');
      meUrl.searchParams.set('access_token', accessToken);
      // An HMAC of the token keyed with the app secret shows Graph that the caller holds that
      // secret.
      meUrl.searchParams.set('appsecret_proof', createHmac('sha256', appSecret).update(accessToken).digest('hex'));
      const me = await graphGet<GraphMe>(meUrl);
      const id = idText(me.body.id);
      if (me.status !== 200 || id === undefined || id !== idText(token?.user_id)) throw new AppError('facebook_rejected');
      const email = optionalText(me.body.email);
      return {
        provider: 'facebook',
        subject: id,
        email,
        // Graph only hands out addresses the person has confirmed with Facebook.
        emailVerified: email !== null,
        name: optionalText(me.body.name),
        picture: optionalText(me.body.picture?.data?.url),
      };
    },
  };
}
