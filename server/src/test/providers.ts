/*
 * Runs local HTTP servers that play the identity providers' part in sign-in tests. Both are built
 * on one helper that listens on a loopback port chosen by the kernel and returns the address with
 * a way to close it. The Google side publishes a public key and signs ID tokens with its private
 * half, so a verifier pointed at `jwksUrl` can check them. The Graph side answers from the
 * profiles and token facts it is given, after checking the app's credentials or proof. Tests vary
 * claims, keys and facts to produce tokens that should be refused.
 */
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type CryptoKey, type JWTPayload, SignJWT, exportJWK, generateKeyPair } from 'jose';

export interface LocalServer {
  url: string;
  close(): Promise<void>;
}

async function serve(handler: http.RequestListener): Promise<LocalServer> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

export const googleClientId = 'velmora-test.apps.googleusercontent.com';

/** Google's side of an ID token: a signing key whose public half a local JWKS address publishes. */
export interface LocalGoogle extends LocalServer {
  jwksUrl: string;
  idToken(claims?: JWTPayload, options?: { key?: CryptoKey; expiresAt?: number }): Promise<string>;
}

export async function localGoogle(): Promise<LocalGoogle> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  // The `kid` must equal the one in the token's header, since a verifier uses it to pick the key
  // from the set.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server = await serve((_req, res) => json(res, 200, { keys: [jwk] }));
  return {
    ...server,
    jwksUrl: `${server.url}/oauth2/v3/certs`,
    // Given claims replace the defaults, but the setters run last, which is why `iss`, `aud` and
    // `sub` are read from the claims again. `iat` and `exp` in the claims have no effect: expiry
    // comes from `options.expiresAt`, in seconds. Passing another `key` gives a token whose
    // signature does not fit the published key although its `kid` does.
    idToken(claims = {}, options = {}) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({
        email: 'siti@example.com',
        email_verified: true,
        name: 'Siti Aminah',
        picture: 'https://example.com/siti.jpg',
        ...claims,
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer(typeof claims.iss === 'string' ? claims.iss : 'https://accounts.google.com')
        .setAudience(claims.aud ?? googleClientId)
        .setSubject(typeof claims.sub === 'string' ? claims.sub : 'google-1001')
        .setIssuedAt(now - 60)
        .setExpirationTime(options.expiresAt ?? now + 3600)
        .sign(options.key ?? privateKey);
    },
  };
}

export const facebookAppId = '424242';
export const facebookAppSecret = 'velmora-test-facebook-secret';

/** What Graph's `debug_token` says about a token; defaults: made for our app, valid, an hour to live. */
export interface GraphTokenFacts {
  app_id?: string;
  is_valid?: boolean;
  expires_at?: number;
  user_id?: string;
}

/**
 * A stand-in for the Graph API: known access tokens, the profiles they belong to, and what
 * `debug_token` says about them. Like Graph, it wants our app's credentials for `debug_token`
 * and the token's `appsecret_proof` on `/me`.
 */
export function localGraph(profiles: Record<string, object>, facts: Record<string, GraphTokenFacts> = {}): Promise<LocalServer> {
  const oauthError = (res: http.ServerResponse, text: string) =>
    json(res, 400, { error: { message: text, type: 'OAuthException', code: 190 } });
  return serve((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // A missing parameter reads as an empty string, so it fails the comparisons below like a wrong
    // one.
    const query = (name: string) => url.searchParams.get(name) ?? '';
    if (url.pathname === '/debug_token') {
      if (query('access_token') !== `${facebookAppId}|${facebookAppSecret}`) return oauthError(res, 'Invalid app access token.');
      const profile = profiles[query('input_token')] as { id?: unknown } | undefined;
      // An unknown token is an answer here, not a failed call: status 200 with `is_valid` false.
      if (!profile) return json(res, 200, { data: { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } } });
      // The facts are spread last and override single fields: `{ expires_at: 1 }` makes an expired
      // token that otherwise keeps its defaults.
      json(res, 200, {
        data: {
          app_id: facebookAppId,
          type: 'USER',
          is_valid: true,
          expires_at: Math.floor(Date.now() / 1000) + 3600,
          user_id: String(profile.id),
          ...facts[query('input_token')],
        },
      });
      return;
    }
    const token = query('access_token');
    const profile = profiles[token];
    if (url.pathname !== '/me' || !profile) return oauthError(res, 'Invalid OAuth access token.');
    // The proof is the hex HMAC-SHA256 of the access token, keyed with the app's secret.
    if (query('appsecret_proof') !== createHmac('sha256', facebookAppSecret).update(token).digest('hex')) {
      return oauthError(res, 'Invalid appsecret_proof provided in the API argument');
    }
    json(res, 200, profile);
  });
}
