/*
 * Tests push delivery end to end on a running app, once for each database dialect. One test opens
 * real event streams and checks who receives an invitation and a chat message, and that shutdown
 * ends the streams. The other registers a phone at sign-in, points the app's FCM settings at a
 * local server and follows a message there, then checks that a token reported as unregistered
 * disappears from the database. Notifications can arrive after the request that caused them has
 * been answered, so the tests poll with `until` instead of asserting at once.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, signinBody, startApp } from '../test/helper.js';
import { addMember, createSquad, person } from '../test/people.js';

interface Stream {
  status: number;
  events: { event: string; data: unknown }[];
  /**
   * True only when the server finished the response properly; a connection cut off by `close` does
   * not set it.
   */
  ended: boolean;
  close(): void;
}

/** A browser's view of rest/push/stream, over a real HTTP connection. */
function openStream(base: string, token: string | undefined): Promise<Stream> {
  // Resolves as soon as the response headers arrive, because an event stream has no end to wait
  // for. The listeners keep filling the same `Stream` object afterwards.
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${base}/rest/push/stream`,
      { headers: token === undefined ? {} : { authorization: `Bearer ${token}` } },
      (response) => {
        const stream: Stream = {
          status: response.statusCode ?? 0,
          events: [],
          ended: false,
          close: () => request.destroy(),
        };
        // Network chunks need not match event frames. An incomplete frame stays here until the
        // blank line that ends it arrives.
        let buffer = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks is not
        // damaged.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // One chunk may complete several frames, so it loops until no blank line is left.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event = /^event: (.*)$/m.exec(frame)?.[1];
            const data = /^data: (.*)$/m.exec(frame)?.[1];
            // Frames lacking an event name or data, such as keep-alive comments, are passed over.
            if (event !== undefined && data !== undefined) stream.events.push({ event, data: JSON.parse(data) });
          }
        });
        response.on('end', () => {
          stream.ended = true;
        });
        // Destroying the request in `close` can raise an error on the response; without a listener
        // Node would throw it as uncaught.
        response.on('error', () => undefined);
        resolve(stream);
      },
    );
    // Matters for failures before the response, such as a refused connection. Once the promise has
    // resolved, rejecting it has no effect.
    request.on('error', reject);
  });
}

/**
 * Checks the condition about every 10 ms and fails after five seconds, naming what was awaited.
 * The condition is tried before the deadline is looked at, so it runs at least once.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Opens a real socket on a free loopback port, which the streams need because they connect with
 * Node's HTTP client.
 */
async function listen(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
}

describe.each(dialects)('push on %s', (dialect) => {
  let t: TestApp;
  const streams: Stream[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its contents, so the next test
    // starts without old streams. They are closed before the app.
    for (const stream of streams.splice(0)) stream.close();
    await t.close();
  });

  it('streams each notification to the browsers of its recipient only', async () => {
    t = await startApp(dialect);
    const [budi, siti, eko] = await Promise.all([person(t, 'budi'), person(t, 'siti'), person(t, 'eko')]);
    const squad = await createSquad(t, budi, { name: 'Jok Prima' });
    await addMember(t, squad, budi, siti, 'Crew');
    const base = await listen(t);

    // A refused request still yields a `Stream` with its status, so it is kept for closing like
    // the others.
    const refused = await openStream(base, undefined);
    streams.push(refused);
    expect(refused.status).toBe(401);

    const ekoTab = await openStream(base, eko.token);
    const sitiTabs = [await openStream(base, siti.token), await openStream(base, siti.token)];
    streams.push(ekoTab, ...sitiTabs);
    expect([ekoTab, ...sitiTabs].map((stream) => stream.status)).toEqual([200, 200, 200]);
    // A 200 status does not tell the test that the hub has registered a stream. Waiting for the
    // hub's own counts keeps the invitation from being sent too early.
    await until(() => t.app.pushHub.connections(siti.id) === 2 && t.app.pushHub.connections(eko.id) === 1, 'the streams');

    const invite = await t.post('/rest/ts/squad/member/invite', { role: 'captain', squad_id: squad, member_id: eko.id }, budi.headers);
    expect(invite.statusCode, invite.body).toBe(200);
    await until(() => ekoTab.events.length === 1, "Eko's notification");
    expect(ekoTab.events[0]).toEqual({
      event: 'notification',
      data: {
        title: 'Jok Prima',
        body: expect.stringContaining('Budi'),
        data: { domain: 'ts', type: 'ts_squad', identifier: String(squad) },
      },
    });

    // A chat message reaches the room's members, not the invited Eko, and not its writer.
    const said = await t.post(`/rest/ts/chat/room/${squad}`, { mime: 'text', body: 'Bahan datang jam 2' }, budi.headers);
    expect(said.statusCode).toBe(200);
    // Both tabs of the same user must get the message. Having exactly one event also shows that
    // the earlier invitation did not reach them.
    await until(() => sitiTabs.every((stream) => stream.events.length === 1), "Siti's chat pushes");
    expect(sitiTabs[0]?.events[0]?.data).toEqual({
      title: 'Jok Prima',
      body: 'Budi: Bahan datang jam 2',
      data: { domain: 'ts', type: 'ts_squad', identifier: String(squad) },
    });
    expect(ekoTab.events).toHaveLength(1);

    // Shutting down ends the open streams instead of waiting for them.
    await t.app.close();
    // `ended` is set by a proper end of the response, so this fails if the streams stay open after
    // the app has closed.
    await until(() => [ekoTab, ...sitiTabs].every((stream) => stream.ended), 'the streams to end');
  });

  it("sends to the phones registered at sign-in through FCM and forgets a phone FCM no longer knows", async () => {
    const fcm = await fcmStandIn();
    // The key has to be a real one: the sender imports it as PKCS#8 at start and refuses to start
    // otherwise.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const keyDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-fcm-'));
    const keyFile = path.join(keyDir, 'service-account.json');
    // `token_uri` leads the sign-in to the local server, as `fcmApiUrl` below does for the
    // messages, so nothing leaves the machine.
    await fs.writeFile(
      keyFile,
      JSON.stringify({
        client_email: 'push@velmora-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        project_id: 'velmora-test',
        token_uri: `${fcm.url}/token`,
      }),
    );
    try {
      t = await startApp(dialect, { fcmCredentialsFile: keyFile, fcmApiUrl: fcm.url });
      const [budi, eko] = await Promise.all([person(t, 'budi'), person(t, 'eko')]);
      // Signing in with an `fcm_token` is what registers the phone; no separate call is made for
      // it.
      const phone = await t.post('/auth/signin', signinBody('eko', 'jok-kursi-88', { fcm_token: 'phone-of-eko' }));
      expect(phone.statusCode).toBe(200);
      const squad = await createSquad(t, budi, { name: 'Jok Prima' });

      await t.post('/rest/ts/squad/member/invite', { role: 'crew', squad_id: squad, member_id: eko.id }, budi.headers);
      await until(() => fcm.messages.length === 1, 'the FCM message');
      expect(fcm.messages[0]).toMatchObject({
        token: 'phone-of-eko',
        notification: { title: 'Jok Prima' },
        data: { domain: 'ts', type: 'ts_squad', identifier: String(squad) },
        android: { notification: { channel_id: 'velmora' } },
      });

      // From here on the server reports this phone's token as unregistered. The first message had
      // to succeed before this is set.
      fcm.answers.set('phone-of-eko', 404);
      await t.post('/rest/ts/squad/member/invite/cancel', { squad_id: squad, member_id: eko.id }, budi.headers);
      // Inviting again after the cancellation causes a fresh notification. The wait below accepts
      // two or more messages, so it does not matter whether the cancellation sends one too.
      await t.post('/rest/ts/squad/member/invite', { role: 'crew', squad_id: squad, member_id: eko.id }, budi.headers);
      await until(() => fcm.messages.length >= 2, 'the refused FCM message');
      const devices = () => t.app.db.kysely.selectFrom('devices').select('id').where('user_id', '=', eko.id).execute();
      // The device is dropped only after the sender has read FCM's answer, which is later than the
      // message's arrival at the server, so the table is polled.
      await until(async () => (await devices()).length === 0, 'the device to be dropped');
    } finally {
      // Runs on failure too, so neither the server nor the key file outlives the test.
      await fcm.close();
      await fs.rm(keyDir, { recursive: true, force: true });
    }
  });
});

/** Google's token and FCM send endpoints on loopback; `answers` gives the status per device token. */
async function fcmStandIn() {
  const messages: Record<string, unknown>[] = [];
  const answers = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      res.setHeader('content-type', 'application/json');
      // Hands out the same token without checking the assertion; these tests are about delivery,
      // not about signing in.
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
        return;
      }
      // Whatever is not the token address is treated as a send, whichever project the path names.
      const message = (JSON.parse(body) as { message: Record<string, unknown> & { token: string } }).message;
      // Recorded before the status is chosen, so a refused message also raises the count the test
      // waits for.
      messages.push(message);
      // A token without an entry gets 200. For any other status the body carries `UNREGISTERED`,
      // the code that makes the sender drop the token.
      const status = answers.get(message.token) ?? 200;
      res.statusCode = status;
      res.end(
        JSON.stringify(
          status === 200
            ? { name: 'projects/velmora-test/messages/1' }
            : { error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
        ),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    messages,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
