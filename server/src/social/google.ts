import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { AppError } from '../errors.js';
import type { SocialVerifier } from './types.js';

const issuers = ['accounts.google.com', 'https://accounts.google.com'];

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Checks Google ID tokens against Google's published signing keys. */
export function googleVerifier(clientId: string | undefined, jwksUrl: string, now: () => number): SocialVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl));
  return {
    async verify(idToken) {
      if (!clientId) throw new AppError('google_unavailable');
      let payload;
      try {
        ({ payload } = await jwtVerify(idToken, keys, {
          issuer: issuers,
          audience: clientId,
          algorithms: ['RS256'],
          currentDate: new Date(now()),
        }));
      } catch (error) {
        if (error instanceof errors.JOSEError && !(error instanceof errors.JWKSTimeout)) {
          throw new AppError('google_rejected');
        }
        throw new AppError('provider_unreachable', { provider: 'Google' });
      }
      if (!payload.sub) throw new AppError('google_rejected');
      return {
        provider: 'google',
        subject: payload.sub,
        email: optionalText(payload['email']),
        emailVerified: payload['email_verified'] === true,
        name: optionalText(payload['name']),
        picture: optionalText(payload['picture']),
      };
    },
  };
}
