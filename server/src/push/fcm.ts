import fs from 'node:fs/promises';
import type { CryptoKey } from 'jose';
import type { PushGateway, PushLog, PushNotification } from './types.js';

export const fcmApiUrl = 'https://fcm.googleapis.com';
const googleTokenUrl = 'https://oauth2.googleapis.com/token';
const scope = 'https://www.googleapis.com/auth/firebase.messaging';
/** The channel the app creates at start. */
const androidChannel = 'velmora';

/** The fields of a Google service-account key file that signing in needs. */
export interface ServiceAccount {
  client_email: string;
  private_key: string;
  private_key_id?: string;
  project_id?: string;
  token_uri: string;
}

function field(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Reads a service-account key file; says what is wrong with it rather than failing later. */
export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    throw new Error(`FCM_CREDENTIALS_FILE ${file} is not a readable JSON file: ${(error as Error).message}`);
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const clientEmail = field(record, 'client_email');
  const privateKey = field(record, 'private_key');
  if (!clientEmail || !privateKey) {
    throw new Error(`FCM_CREDENTIALS_FILE ${file} is not a service-account key: client_email and private_key are needed`);
  }
  return {
    client_email: clientEmail,
    private_key: privateKey,
    private_key_id: field(record, 'private_key_id'),
    project_id: field(record, 'project_id'),
    token_uri: field(record, 'token_uri') ?? googleTokenUrl,
  };
}

export interface FcmOptions {
  account: ServiceAccount;
  /** Default: the key file's project. */
  projectId?: string;
  /** Default: Google's FCM address. */
  apiUrl?: string;
  /** Where the signed assertion is exchanged for an access token. Default: the key file's token_uri. */
  tokenUrl?: string;
  /** The registered device tokens of the users. */
  deviceTokens: (userIds: number[]) => Promise<string[]>;
  /** A token FCM no longer knows (the app was removed or its data cleared): the caller drops it. */
  onUnregistered: (token: string) => void | Promise<void>;
  log: PushLog;
  now?: () => number;
  /** Per HTTP call. */
  timeoutMs?: number;
}

/** Requests in flight at once to FCM, however many devices a notification reaches. */
const parallel = 8;

interface FcmErrorReply {
  status?: string;
  message?: string;
  errorCodes: string[];
}

async function errorReply(response: Response): Promise<FcmErrorReply> {
  const text = await response.text().catch(() => '');
  try {
    const error = (JSON.parse(text) as { error?: { status?: unknown; message?: unknown; details?: unknown } }).error;
    const details = Array.isArray(error?.details) ? (error.details as unknown[]) : [];
    return {
      status: typeof error?.status === 'string' ? error.status : undefined,
      message: typeof error?.message === 'string' ? error.message : undefined,
      errorCodes: details.flatMap((detail) => {
        const code = (detail as { errorCode?: unknown } | null)?.errorCode;
        return typeof code === 'string' ? [code] : [];
      }),
    };
  } catch {
    return { message: text.slice(0, 300), errorCodes: [] };
  }
}

// Device tokens are credentials for pushing to a phone: logs get only their start.
const shortToken = (token: string) => `${token.slice(0, 8)}…`;

/** Sends through FCM's HTTP v1 API, signed in with a service account. */
export async function fcmSender(options: FcmOptions): Promise<PushGateway> {
  const { account, deviceTokens, onUnregistered, log } = options;
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const projectId = options.projectId ?? account.project_id;
  if (!projectId) throw new Error('FCM_PROJECT_ID is needed: the service-account key names no project_id');
  const apiUrl = (options.apiUrl ?? fcmApiUrl).replace(/\/+$/, '');
  const tokenUrl = options.tokenUrl ?? account.token_uri;
  const sendUrl = `${apiUrl}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
  // Loaded only where FCM is set up.
  const { SignJWT, importPKCS8 } = await import('jose');
  let key: CryptoKey;
  try {
    key = await importPKCS8(account.private_key, 'RS256');
  } catch (error) {
    throw new Error(`the private_key of the FCM service account is not an RSA key: ${(error as Error).message}`);
  }

  let cached: { token: string; renewAt: number } | undefined;
  let exchanging: Promise<string> | undefined;

  async function exchange(): Promise<string> {
    const issuedAt = Math.floor(now() / 1000);
    const assertion = await new SignJWT({ scope })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', ...(account.private_key_id ? { kid: account.private_key_id } : {}) })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 3600)
      .sign(key);
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`token exchange answered ${response.status}: ${text.slice(0, 300)}`);
    const reply = JSON.parse(text) as { access_token?: unknown; expires_in?: unknown };
    if (typeof reply.access_token !== 'string' || reply.access_token === '') {
      throw new Error('token exchange answered without an access_token');
    }
    const lifetime = typeof reply.expires_in === 'number' && reply.expires_in > 0 ? reply.expires_in : 3600;
    // Renewed a minute early (or halfway for a short-lived one), so no message goes out with a token about to lapse.
    const renewIn = lifetime > 120 ? lifetime - 60 : lifetime / 2;
    cached = { token: reply.access_token, renewAt: now() + renewIn * 1000 };
    return reply.access_token;
  }

  function accessToken(): Promise<string> {
    if (cached && now() < cached.renewAt) return Promise.resolve(cached.token);
    exchanging ??= exchange().finally(() => {
      exchanging = undefined;
    });
    return exchanging;
  }

  async function deliver(token: string, notification: PushNotification, mayRetry = true): Promise<void> {
    const bearer = await accessToken();
    const response = await fetch(sendUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: notification.title, body: notification.body },
          data: notification.data,
          android: { notification: { channel_id: androidChannel } },
        },
      }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.ok) {
      await response.arrayBuffer();
      return;
    }
    const error = await errorReply(response);
    // Only FCM's own verdict drops a token: a bare 404 can also mean a wrong project or address.
    if (error.errorCodes.includes('UNREGISTERED')) {
      try {
        await onUnregistered(token);
      } catch (failure) {
        log('push: an unregistered device token could not be dropped', { error: String(failure), token: shortToken(token) });
      }
      return;
    }
    if (response.status === 401 && mayRetry) {
      if (cached?.token === bearer) cached = undefined;
      return deliver(token, notification, false);
    }
    log('push: FCM refused a message', {
      status: response.status,
      error: error.status,
      errorCodes: error.errorCodes,
      message: error.message,
      token: shortToken(token),
    });
  }

  return {
    async send(userIds, notification) {
      if (userIds.length === 0) return;
      let tokens: string[];
      try {
        tokens = [...new Set(await deviceTokens([...new Set(userIds)]))];
      } catch (error) {
        log('push: device tokens could not be read', { error: String(error) });
        return;
      }
      if (tokens.length === 0) return;
      try {
        await accessToken();
      } catch (error) {
        log('push: FCM sign-in failed', { error: String(error) });
        return;
      }
      let next = 0;
      const worker = async () => {
        while (next < tokens.length) {
          const token = tokens[next++];
          if (token === undefined) return;
          try {
            await deliver(token, notification);
          } catch (error) {
            log('push: FCM could not be reached', { error: String(error), token: shortToken(token) });
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(parallel, tokens.length) }, worker));
    },
  };
}
