import { AppError } from '../errors.js';
import type { SocialVerifier } from './types.js';

interface GraphMe {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  picture?: { data?: { url?: unknown } };
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Asks the Graph API who an access token belongs to; only Graph's answer is trusted. */
export function facebookVerifier(graphUrl: string): SocialVerifier {
  return {
    async verify(accessToken) {
      const url = new URL(`${graphUrl}/me`);
      url.searchParams.set('fields', 'id,name,email,picture');
      url.searchParams.set('access_token', accessToken);
      let response: Response;
      let body: GraphMe;
      try {
        response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
        body = (await response.json()) as GraphMe;
      } catch {
        throw new AppError('provider_unreachable', { provider: 'Facebook' });
      }
      if (response.status >= 500) throw new AppError('provider_unreachable', { provider: 'Facebook' });
      const id = typeof body.id === 'number' ? String(body.id) : body.id;
      if (!response.ok || typeof id !== 'string' || id === '') throw new AppError('facebook_rejected');
      return {
        provider: 'facebook',
        subject: id,
        // Graph only hands out addresses the person has confirmed with Facebook.
        email: optionalText(body.email),
        name: optionalText(body.name),
        picture: optionalText(body.picture?.data?.url),
      };
    },
  };
}
