/*
 * Verifies a Google ID token with jose and maps its claims to a profile. Signature, issuer,
 * audience and expiry are checked in one `jwtVerify` call, with keys fetched from `jwksUrl`.
 * Failures are sorted into a token that is refused and a provider that could not be reached.
 */
import { AppError } from '../errors.js';
import type { SocialVerifier } from './types.js';

const issuers = ['accounts.google.com', 'https://accounts.google.com'];

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Checks Google ID tokens against Google's published signing keys. */
export function googleVerifier(clientId: string | undefined, jwksUrl: string, now: () => number): SocialVerifier {
  // A malformed `jwksUrl` throws here, when the verifier is made, not at a sign-in.
  const keysUrl = new URL(jwksUrl);
  // jose is loaded with the first Google sign-in; the key set it makes is kept for the later ones.
  let loaded: Promise<{ jose: typeof import('jose'); keys: ReturnType<typeof import('jose').createRemoteJWKSet> }> | undefined;
  // The promise itself is stored, so sign-ins arriving during the import share one key set.
  const load = () =>
    (loaded ??= import('jose').then((jose) => ({ jose, keys: jose.createRemoteJWKSet(keysUrl) })));
  return {
    async verify(idToken) {
      if (!clientId) throw new AppError('google_unavailable');
      const {
        jose: { errors, jwtVerify },
        keys,
      } = await load();
      let payload;
      try {
        ({ payload } = await jwtVerify(idToken, keys, {
          issuer: issuers,
          audience: clientId,
          algorithms: ['RS256'],
          currentDate: new Date(now()),
        }));
      } catch (error) {
        // An expired token or wrong audience is a JOSEError and means rejection; a key fetch that
        // times out or fails on the network means unreachable.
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
