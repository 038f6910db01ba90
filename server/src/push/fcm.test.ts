/*
 * Exercises the FCM sender and the service-account reader against a local HTTP server that plays
 * both the OAuth token endpoint and the send endpoint. Before each test a new server starts and
 * the logs and dropped tokens are emptied; the tests then send through a real `fcmSender` and look
 * at what the server recorded and what the sender's callbacks received. The server verifies each
 * signed assertion with the public half of a generated key, so a wrong claim or signature shows up
 * as a refused exchange. Sender and server read the same adjustable `clock`, which lets token
 * expiry be tested without waiting.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type CryptoKey, exportPKCS8, generateKeyPair, jwtVerify } from 'jose';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FcmOptions, type ServiceAccount, fcmSender, readServiceAccount } from './fcm.js';
import type { PushNotification } from './types.js';

interface Received {
  authorization: string | undefined;
  body: { message: Record<string, unknown> & { token: string } };
}

/** Google's side: the OAuth token endpoint and FCM's send endpoint, on loopback. */
interface StandIn {
  url: string;
  /**
   * Filled only after the assertion's signature, issuer, audience and times have been verified.
   */
  exchanges: { claims: Record<string, unknown>; header: Record<string, unknown> }[];
  /**
   * Error messages of the sign-ins answered with 400; an empty list shows that the assertion was
   * accepted at the first try.
   */
  refusedExchanges: string[];
  /**
   * Requests that carried an accepted access token, including those then answered with an error. A
   * request turned away with 401 is not in here.
   */
  messages: Received[];
  /** How the send endpoint answers a device token; default 200. */
  answers: Map<string, { status: number; body: unknown }>;
  /** Access tokens the send endpoint accepts. */
  valid: Set<string>;
  refuseExchange: boolean;
  close(): Promise<void>;
}

/**
 * Used both as the account's `client_email` and as the issuer the server demands, so the two have
 * to stay equal.
 */
const email = 'velmora-push@velmora-test.iam.gserviceaccount.com';
const notification: PushNotification = {
  title: 'Bengkel Jok Bandung',
  body: 'New project: Avanza D 1234 XYZ',
  data: { domain: 'ts', screen: 'ts.project', type: 'ts_project', identifier: '42' },
};

let publicKey: CryptoKey;
let privatePem: string;
/**
 * Milliseconds, read by the sender's `now` and by the server's check of the assertion. Moving it
 * forward ages a cached access token.
 */
let clock: number;

// One key pair serves the whole file, because generating RSA keys is slow. It must be extractable,
// or exporting the private half as PEM would fail.
beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  publicKey = pair.publicKey;
  privatePem = await exportPKCS8(pair.privateKey);
});

async function readBody(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Starts the server on a free loopback port and resolves once it listens. The returned object is
 * the state the request handler reads, so a test changes the server's behaviour by changing that
 * object's fields.
 */
async function standIn(): Promise<StandIn> {
  // Numbers the access tokens `access-1`, `access-2` and so on, so a test can tell from a message
  // which sign-in paid for it.
  let issued = 0;
  const state = {
    exchanges: [] as StandIn['exchanges'],
    refusedExchanges: [] as string[],
    messages: [] as Received[],
    answers: new Map<string, { status: number; body: unknown }>(),
    valid: new Set<string>(),
    refuseExchange: false,
  };
  const server = http.createServer((req, res) => {
    const reply = (status: number, body: unknown) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    // Node ignores what a request handler returns, so the asynchronous part runs as its own
    // promise, marked as deliberately not awaited.
    void (async () => {
      const body = await readBody(req);
      if (req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(body);
        // Each failed check throws, and the catch below turns it into both a recorded refusal and
        // the 400 `invalid_grant` reply the sender sees.
        try {
          if (req.headers['content-type'] !== 'application/x-www-form-urlencoded') throw new Error('not a form');
          if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') throw new Error('wrong grant');
          if (state.refuseExchange) throw new Error('refused');
          // Throws unless the signature, issuer, audience and expiry hold at the test's clock.
          // `address` is assigned further down, after the server listens, which is before any
          // request can arrive.
          const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', publicKey, {
            algorithms: ['RS256'],
            issuer: email,
            audience: `${address}/token`,
            currentDate: new Date(clock),
          });
          state.exchanges.push({ claims: payload, header: protectedHeader });
          const accessToken = `access-${++issued}`;
          state.valid.add(accessToken);
          return reply(200, { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' });
        } catch (error) {
          state.refusedExchanges.push((error as Error).message);
          return reply(400, { error: 'invalid_grant', error_description: (error as Error).message });
        }
      }
      if (req.method === 'POST' && req.url === '/v1/projects/velmora-test/messages:send') {
        const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
        // Refused before the message is recorded, so a send that is repeated after a new sign-in
        // appears once in `messages`.
        if (!bearer || !state.valid.has(bearer)) {
          return reply(401, { error: { code: 401, status: 'UNAUTHENTICATED', message: 'Request had invalid authentication credentials.' } });
        }
        const message = JSON.parse(body) as Received['body'];
        // Recorded before the answer is chosen, so messages refused with 404 or 503 count too.
        state.messages.push({ authorization: req.headers.authorization, body: message });
        const answer = state.answers.get(message.message.token);
        return answer ? reply(answer.status, answer.body) : reply(200, { name: 'projects/velmora-test/messages/1' });
      }
      return reply(404, { error: { code: 404, status: 'NOT_FOUND', message: 'no such address' } });
    })();
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `Object.assign` returns `state` itself, not a copy: setting `refuseExchange` or clearing
  // `valid` on the result reaches the handler.
  return Object.assign(state, {
    url: address,
    // Resolves even when `close` reports an error. One test closes the server itself and
    // `afterEach` then closes it again, which Node reports as a server that is not running.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

/**
 * The `errorCode` in `details` is what makes the sender drop a token; the 404 status alone does
 * not.
 */
const unregistered = {
  status: 404,
  body: {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      message: 'Requested entity was not found.',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
    },
  },
};

let google: StandIn;
let logged: { message: string; details?: Record<string, unknown> }[];
let dropped: string[];
/**
 * User 1 has two devices, user 2 one, and user 3 none, for the case where there is nothing to
 * send.
 */
const devices: Record<number, string[]> = { 1: ['phone-of-siti', 'tablet-of-siti'], 2: ['phone-of-budi'], 3: [] };

/**
 * Built on each call, because `token_uri` depends on the port of the current test's server.
 */
function account(): ServiceAccount {
  return {
    client_email: email,
    private_key: privatePem,
    private_key_id: 'key-1',
    project_id: 'velmora-test',
    token_uri: `${google.url}/token`,
  };
}

/**
 * A sender wired to the local server and the recording arrays. Overrides are spread last, so they
 * replace the defaults.
 */
function sender(overrides: Partial<FcmOptions> = {}) {
  return fcmSender({
    account: account(),
    apiUrl: google.url,
    deviceTokens: async (userIds) => userIds.flatMap((id) => devices[id] ?? []),
    onUnregistered: (token) => {
      dropped.push(token);
    },
    log: (message, details) => logged.push({ message, details }),
    now: () => clock,
    ...overrides,
  });
}

beforeEach(async () => {
  // Starts each test at the real time again, undoing what an earlier test added.
  clock = Date.now();
  google = await standIn();
  logged = [];
  dropped = [];
});

afterEach(async () => {
  await google.close();
});

describe('fcmSender', () => {
  it('signs in with the service account and sends one message per device', async () => {
    // User 1 is given twice and user 3 has no device, so the four ids come down to three distinct
    // tokens and three messages.
    await (await sender()).send([1, 2, 3, 1], notification);

    expect(google.refusedExchanges).toEqual([]);
    expect(google.exchanges).toHaveLength(1);
    const [{ claims, header }] = google.exchanges as [StandIn['exchanges'][number]];
    expect(header).toMatchObject({ alg: 'RS256', typ: 'JWT', kid: 'key-1' });
    expect(claims.scope).toBe('https://www.googleapis.com/auth/firebase.messaging');
    // JWT times are whole seconds while the clock counts milliseconds, hence the division and
    // rounding down.
    expect(claims.iat).toBe(Math.floor(clock / 1000));
    expect(claims.exp).toBe(Math.floor(clock / 1000) + 3600);

    // Sorted because several workers send at once and the order of arrival is not fixed.
    expect(google.messages.map((m) => m.body.message.token).sort()).toEqual(['phone-of-budi', 'phone-of-siti', 'tablet-of-siti']);
    for (const message of google.messages) {
      expect(message.authorization).toBe('Bearer access-1');
      expect(message.body).toEqual({
        message: {
          token: message.body.message.token,
          notification: { title: notification.title, body: notification.body },
          data: notification.data,
          android: { notification: { channel_id: 'velmora' } },
        },
      });
    }
    expect(logged).toEqual([]);
  });

  it('keeps the access token until shortly before it expires', async () => {
    const fcm = await sender();
    await fcm.send([2], notification);
    // The token lives 3599 s and is renewed 60 s early, at 3539 s. After 3000 s it is still
    // reused.
    clock += 3_000_000;
    await fcm.send([2], notification);
    expect(google.exchanges).toHaveLength(1);

    clock += 560_000; // 3560 s in: within the last minute of the 3599 s token
    await fcm.send([2], notification);
    expect(google.exchanges).toHaveLength(2);
    expect(google.messages.map((m) => m.authorization)).toEqual(['Bearer access-1', 'Bearer access-1', 'Bearer access-2']);
  });

  it('shares one sign-in between messages sent at the same time', async () => {
    const fcm = await sender();
    // The second call finds the first one's exchange still pending and waits for the same promise.
    // Two devices and one device make the three messages below.
    await Promise.all([fcm.send([1], notification), fcm.send([2], notification)]);
    expect(google.exchanges).toHaveLength(1);
    expect(google.messages).toHaveLength(3);
  });

  it('reports a token FCM calls UNREGISTERED and still delivers to the other devices', async () => {
    google.answers.set('tablet-of-siti', unregistered);
    await (await sender()).send([1, 2], notification);
    expect(dropped).toEqual(['tablet-of-siti']);
    // The refused message is counted as well, which shows that one dead token did not stop the
    // other two.
    expect(google.messages).toHaveLength(3);
    expect(logged).toEqual([]);
  });

  it('keeps a token that is refused for any other reason, and logs it', async () => {
    // The same 404 as for an unregistered token but without `details`, as a wrong project could
    // also cause. It must not cost the user the device.
    google.answers.set('phone-of-budi', {
      status: 404,
      body: { error: { code: 404, status: 'NOT_FOUND', message: 'Requested entity was not found.' } },
    });
    google.answers.set('phone-of-siti', {
      status: 503,
      body: { error: { code: 503, status: 'UNAVAILABLE', message: 'The service is currently unavailable.' } },
    });
    await expect((await sender()).send([1, 2], notification)).resolves.toBeUndefined();
    expect(dropped).toEqual([]);
    // Both phones are logged as `phone-of…`, the first eight characters of their tokens. The order
    // is left open because the messages go out in parallel.
    expect(logged.map((entry) => [entry.details?.status, entry.details?.token])).toEqual(
      expect.arrayContaining([
        [404, 'phone-of…'],
        [503, 'phone-of…'],
      ]),
    );
    expect(JSON.stringify(logged)).not.toContain('phone-of-siti');
  });

  it('signs in again once when FCM stops accepting the access token', async () => {
    const fcm = await sender();
    await fcm.send([2], notification);
    // Makes the server forget `access-1` while the sender still has it cached. The next send gets
    // 401, drops the cached token, signs in again and repeats the message once.
    google.valid.clear();
    await fcm.send([2], notification);
    expect(google.exchanges).toHaveLength(2);
    // The attempt refused with 401 was never recorded, so two sends leave two entries.
    expect(google.messages.map((m) => m.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(logged).toEqual([]);
  });

  it.each([
    ['the sign-in is refused', () => { google.refuseExchange = true; }, 'push: FCM sign-in failed'],
    ['FCM cannot be reached', async () => { await google.close(); }, 'push: FCM sign-in failed'],
  ])('logs and resolves when %s', async (_case, breakIt, message) => {
    const fcm = await sender();
    // Runs after the sender is built, since building it needs no network. The failure then falls
    // in the sign-in that `send` does before any message.
    await breakIt();
    await expect(fcm.send([1, 2], notification)).resolves.toBeUndefined();
    // A single entry although three devices were due: `send` gives up after the failed sign-in
    // instead of failing once per device.
    expect(logged.map((entry) => entry.message)).toEqual([message]);
    expect(google.messages).toEqual([]);
    expect(JSON.stringify(logged)).not.toContain('PRIVATE KEY');
  });

  it('logs and resolves when the device tokens cannot be read', async () => {
    const fcm = await sender({ deviceTokens: () => Promise.reject(new Error('database is closed')) });
    await expect(fcm.send([1], notification)).resolves.toBeUndefined();
    expect(logged).toEqual([{ message: 'push: device tokens could not be read', details: { error: 'Error: database is closed' } }]);
  });

  it('does not sign in for users without devices, nor look devices up for nobody', async () => {
    const asked: number[][] = [];
    // Notes the ids it was asked for, then returns no tokens.
    const fcm = await sender({ deviceTokens: async (userIds) => (asked.push(userIds), []) });
    await fcm.send([3], notification);
    await fcm.send([], notification);
    // The empty list returns before the lookup, so only user 3 was asked about. That lookup gave
    // no tokens, so no sign-in followed.
    expect(asked).toEqual([[3]]);
    expect(google.exchanges).toEqual([]);
  });

  it('takes the project and token address from the settings over the key file', async () => {
    const fcm = await sender({
      account: { ...account(), project_id: 'another-project', token_uri: `${google.url}/token` },
      projectId: 'velmora-test',
      tokenUrl: `${google.url}/token`,
    });
    await fcm.send([2], notification);
    // The server answers 404 without recording for any project but `velmora-test`, so a recorded
    // message proves that `projectId` won over the key file.
    expect(google.messages).toHaveLength(1);
  });

  it('refuses to start without a project or with a key that is not one', async () => {
    // `fcmSender` is async, so its start-up errors arrive as rejections rather than as synchronous
    // throws.
    await expect(sender({ account: { ...account(), project_id: undefined } })).rejects.toThrow(/FCM_PROJECT_ID/);
    await expect(sender({ account: { ...account(), private_key: 'not a key' } })).rejects.toThrow(/private_key/);
  });
});

describe('readServiceAccount', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-fcm-'));
  });
  afterEach(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('reads a key file and defaults the token address to Google', async () => {
    const file = path.join(dir, 'key.json');
    await fs.writeFile(
      file,
      JSON.stringify({ type: 'service_account', project_id: 'p1', private_key_id: 'k1', private_key: 'PEM', client_email: email }),
    );
    // `type` is left out of the result, and the missing `token_uri` is filled in. `PEM` passes
    // because the reader only wants non-blank text; the key is parsed later, in `fcmSender`.
    expect(await readServiceAccount(file)).toEqual({
      client_email: email,
      private_key: 'PEM',
      private_key_id: 'k1',
      project_id: 'p1',
      token_uri: 'https://oauth2.googleapis.com/token',
    });
  });

  // Content `undefined` means the file is never written. `[]` is valid JSON and an object to
  // `typeof`, so it gets past parsing and fails for its missing fields.
  it.each([
    ['missing.json', undefined, /not a readable JSON file/],
    ['broken.json', '{"client_email":', /not a readable JSON file/],
    ['no-key.json', JSON.stringify({ client_email: email }), /client_email and private_key/],
    ['list.json', '[]', /client_email and private_key/],
  ])('says what is wrong with %s', async (name, content, error) => {
    const file = path.join(dir, name);
    if (content !== undefined) await fs.writeFile(file, content);
    await expect(readServiceAccount(file)).rejects.toThrow(error);
  });
});
