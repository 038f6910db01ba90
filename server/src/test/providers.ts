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
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server = await serve((_req, res) => json(res, 200, { keys: [jwk] }));
  return {
    ...server,
    jwksUrl: `${server.url}/oauth2/v3/certs`,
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

/** A stand-in for the Graph API: known access tokens and the profiles they belong to. */
export function localGraph(profiles: Record<string, object>): Promise<LocalServer> {
  return serve((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const profile = profiles[url.searchParams.get('access_token') ?? ''];
    if (url.pathname !== '/me' || !profile) {
      json(res, 400, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      return;
    }
    json(res, 200, profile);
  });
}
