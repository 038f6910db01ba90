// The service started as an operator starts it, as processes of its own, and talked to over HTTP.
import { type ChildProcess, spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { squadFields } from './people.js';

/**
 * Two folders up from src/test is the server's own folder. The child gets it as its working
 * directory, which is what makes the relative `src/main.ts` resolve.
 */
const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/**
 * Listening on port 0 makes the kernel choose an unused port. The number is read while the probe
 * still listens and handed over only after it has closed, so that the caller can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs `check` every 25 ms until it gives something other than undefined or false; 0, null and ''
 * count as answers. A throw from `check` ends the wait at once. The deadline is looked at only
 * between checks, so `check` runs at least once and a slow one is not cut short.
 */
export async function until<T>(check: () => T | undefined | Promise<T | undefined>, what: string, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export interface ServiceProcess {
  base: string;
  port: number;
  /** The process started: the primary when there are workers. */
  pid: number;
  /**
   * What the process has written so far to stdout and stderr together, in order of arrival.
   */
  output(): string;
  /** The worker processes' ids; the process itself when it serves alone. */
  workers(): Promise<number[]>;
  /** SIGTERM, and the exit awaited. */
  stop(): Promise<void>;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

async function childrenOf(pid: number): Promise<number[]> {
  try {
    // Linux lists the children of the main thread here, separated by spaces. "812 813 " splits
    // into "812", "813" and an empty string, which the filter drops because Number would turn it
    // into process 0. A process that has gone reads as having no children.
    const text = await fs.readFile(`/proc/${pid}/task/${pid}/children`, 'utf8');
    return text.split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** `node src/main.ts` with the settings given (a temp DATA_DIR of the caller's), healthy. */
export async function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Later entries win: the port and address chosen here replace inherited ones, and the caller's
  // settings replace both.
  const settings: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), PUBLIC_URL: base, LOG_LEVEL: 'warn', ...env };
  // A DATABASE_URL inherited from the shell that runs the tests must not reach the service, so it
  // stays only when the caller passed one.
  if (env['DATABASE_URL'] === undefined) delete settings['DATABASE_URL'];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: settings,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both pipes are drained for as long as the child runs; left unread, a full pipe could stall the
  // service.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for from the start, so that an early exit is not missed. Once resolved it stays so,
  // and `stop` on a dead process returns without waiting.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // With WORKERS unset or '1' the process itself is the one worker. Otherwise the children are
  // read afresh on each call, so a worker started later appears under its own id.
  const workers = async () => {
    const children = await childrenOf(child.pid ?? 0);
    return Number(env['WORKERS'] ?? '1') === 1 ? [child.pid ?? 0] : children;
  };
  const service: ServiceProcess = {
    base,
    port,
    pid: child.pid ?? 0,
    output: () => output,
    workers,
    exited,
    async stop() {
      // A child ended by a signal keeps a null exitCode, so both fields are needed to tell that it
      // still runs.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
  try {
    // Ready means that /health answers and that the number of workers matches. With WORKERS '2',
    // an answer while just one child exists is not enough, and a test would otherwise start with a
    // worker missing.
    await until(async () => {
      // Thrown inside the check, this leaves `until` straight away with the service's own output
      // instead of waiting out the 60 seconds.
      if (child.exitCode !== null) throw new Error(`the service exited:\n${output}`);
      // A refused connection is normal while the service starts, and counts as not ready yet.
      const reply = await fetch(`${base}/health`).catch(() => undefined);
      const count = Number(env['WORKERS'] ?? '1');
      return reply?.ok && (await workers()).length === count ? true : undefined;
    }, 'the service to answer', 60_000);
  } catch (error) {
    // The caller never receives the service when the start fails and so cannot stop it; the child
    // is killed here.
    child.kill('SIGKILL');
    throw error;
  }
  return service;
}

/** `pid`'s open socket inodes. */
async function socketsOf(pid: number): Promise<Set<string>> {
  const found = new Set<string>();
  const fdDir = `/proc/${pid}/fd`;
  // Descriptors can close while they are being listed, and the process can end. Either case yields
  // fewer entries or none, not an error.
  for (const fd of await fs.readdir(fdDir).catch(() => [])) {
    const target = await fs.readlink(path.join(fdDir, fd)).catch(() => '');
    // A socket's link reads like `socket:[48213]`, which gives "48213"; links to files and pipes
    // do not match.
    const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
    if (inode) found.add(inode);
  }
  return found;
}

/**
 * Which of `workers` holds the service's end of the connection whose client end is `clientPort`:
 * found in the kernel's socket table, so that the service needs no test-only way to tell.
 */
export async function workerHolding(servicePort: number, clientPort: number, workers: number[]): Promise<number> {
  // The kernel's table writes ports as four upper-case hex digits: 8080 is 1F90 and 80 is 0050.
  const hex = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');
  const table = await fs.readFile('/proc/net/tcp', 'utf8');
  // Field 1 is the local address, field 2 the remote one and field 9 the inode. On loopback both
  // ends of a connection have a row, with the ports swapped; requiring the service's port as the
  // local one picks the service's end.
  const row = table
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .find((fields) => fields[1]?.endsWith(`:${hex(servicePort)}`) && fields[2]?.endsWith(`:${hex(clientPort)}`));
  const inode = row?.[9];
  if (!inode) throw new Error(`no connection from port ${clientPort} to the service`);
  // The inode is the link between the table and a process: the worker with a descriptor for it
  // holds the connection.
  for (const pid of workers) if ((await socketsOf(pid)).has(inode)) return pid;
  throw new Error(`no worker holds the connection from port ${clientPort}`);
}

export interface Reply {
  status: number;
  body: string;
  /** The process that answered. */
  worker: number;
}

/** One request on a connection of its own, with the process that answered it. */
export function request(
  service: ServiceProcess,
  method: string,
  url: string,
  options: { headers?: Record<string, string>; body?: string | FormData | object } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The async body's own promise goes nowhere, so its catch passes on failures that come before
    // the request is sent, such as a body that cannot be encoded.
    void (async () => {
      let payload: Buffer | undefined;
      // Copied because a content type may be added below, and callers pass the same
      // `Member.headers` to many requests.
      const headers: Record<string, string> = { ...options.headers };
      if (options.body instanceof FormData) {
        // Response encodes the form and picks its boundary. Body and content type must come from
        // the same Response, or the boundary in the header would not match.
        const encoded = new Response(options.body);
        payload = Buffer.from(await encoded.arrayBuffer());
        headers['content-type'] = encoded.headers.get('content-type') ?? '';
      } else if (typeof options.body === 'string') {
        // A string goes out as it is, with no content type added, so a test can send malformed or
        // unusual bodies under its own headers.
        payload = Buffer.from(options.body);
      } else if (options.body !== undefined) {
        payload = Buffer.from(JSON.stringify(options.body));
        headers['content-type'] = 'application/json';
      }
      const workers = await service.workers();
      // Kept alive, so that the connection is still open when its worker is looked up.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const sent = http.request(`${service.base}${url}`, { method, headers, agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('error', reject);
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The agent is destroyed after the lookup in both outcomes. Destroying it sooner would
          // close the socket, and the row being looked for would no longer lead to a worker.
          workerHolding(service.port, sent.socket?.localPort ?? 0, workers).then(
            (worker) => {
              agent.destroy();
              resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString(), worker });
            },
            (error: unknown) => {
              agent.destroy();
              reject(error);
            },
          );
        });
      });
      // A request that is never answered fails the test with its address, not by the test's timeout.
      sent.setTimeout(20_000, () => sent.destroy(new Error(`${method} ${url} was not answered`)));
      // The timeout above ends here too, because destroying the request with an error emits that
      // error.
      sent.on('error', reject);
      sent.end(payload);
    })().catch(reject);
  });
}

export interface Stream {
  worker: number;
  notifications: { title: string; body: string; data: Record<string, string> }[];
  close(): void;
}

/** A browser's notification stream, on a connection of its own, with the process that holds it. */
export function openStream(service: ServiceProcess, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const opened = http.get(`${service.base}/rest/push/stream`, { headers: { authorization: `Bearer ${token}` }, agent: false }, (response) => {
      if (response.statusCode !== 200) return reject(new Error(`the stream answered ${response.statusCode}`));
      const notifications: Stream['notifications'] = [];
      let buffer = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        // A blank line ends a frame. One chunk may hold several frames or part of one, so complete
        // frames are cut off the front and the rest waits: "a\n\nb" yields "a" and keeps "b".
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Frames without a notification event followed by its data line are dropped.
          const data = /^event: notification\ndata: (.*)$/m.exec(frame)?.[1];
          // This is the array the caller holds, so it goes on growing after `openStream` has
          // resolved.
          if (data !== undefined) notifications.push(JSON.parse(data) as Stream['notifications'][number]);
        }
      });
      // `close` destroys the request in the middle of the response, which can raise an error on
      // it; without a listener that would be uncaught.
      response.on('error', () => undefined);
      service
        .workers()
        .then((workers) => workerHolding(service.port, opened.socket?.localPort ?? 0, workers))
        .then((worker) => resolve({ worker, notifications, close: () => opened.destroy() }), reject);
    });
    opened.on('error', reject);
  });
}

export interface Member {
  id: number;
  headers: Record<string, string>;
  token: string;
}

/**
 * Takes the pending reply, so that calls can be wrapped directly. Any status but 200 throws with
 * the body, which stops a setup step at the point where it failed.
 */
async function json<T>(reply: Promise<Reply>): Promise<T> {
  const { status, body } = await reply;
  if (status !== 200) throw new Error(`answered ${status}: ${body}`);
  return JSON.parse(body) as T;
}

/** A new account, signed in, made through the service's own routes. */
export async function member(service: ServiceProcess, username: string): Promise<Member> {
  const password = 'jok-kursi-88';
  const { id } = await json<{ id: number }>(
    request(service, 'POST', '/auth/signup', {
      body: { fullname: username, username, usermail: `${username}@example.com`, password, company_name: 'Jok', phone: '0812345678', loading: false },
    }),
  );
  // Signing up gives the id and signing in gives the token. The device token contains the
  // username, so different members register different phones.
  const { api_token: token } = await json<{ api_token: string }>(
    request(service, 'POST', '/auth/signin', {
      body: { lang: 'en', username, password, fcm_token: `fcm-${username}`, device: 'android', login_source: 'username' },
    }),
  );
  return { id, token, headers: { authorization: `Bearer ${token}` } };
}

/** A squad of `commander` with `crew` in it; its id. */
export async function squadOf(service: ServiceProcess, commander: Member, crew: Member): Promise<number> {
  const form = new FormData();
  for (const [name, value] of Object.entries(squadFields)) form.append(name, value);
  // Form fields are text, so this sends the word null.
  form.append('profile', 'null');
  const { workshops } = await json<{ workshops: { id: number }[] }>(
    request(service, 'POST', '/rest/ts/squads', { headers: commander.headers, body: form }),
  );
  // The new squad is taken from the end of the list in the answer.
  const squad = workshops[workshops.length - 1]?.id ?? 0;
  // The invitation must come before the crew member's acceptance, and each is sent with the
  // headers of the person who acts.
  await json(request(service, 'POST', '/rest/ts/squad/member/invite', { headers: commander.headers, body: { role: 'Crew', squad_id: squad, member_id: crew.id } }));
  await json(request(service, 'POST', '/rest/ts/squad/member/approve/join', { headers: crew.headers, body: { squad_id: squad } }));
  return squad;
}

/**
 * Returns the reply unchecked, so a test can look at its status and at the worker that answered.
 */
export function say(service: ServiceProcess, who: Member, squad: number, body: string): Promise<Reply> {
  return request(service, 'POST', `/rest/ts/chat/room/${squad}`, { headers: who.headers, body: { mime: 'text', body } });
}

export interface PhonePushes {
  /** Settings that send the service's phone pushes here. */
  env: Record<string, string>;
  /** The device tokens pushed so far, one entry a push. */
  pushed: string[];
  close(): Promise<void>;
}

/** Google's token exchange and FCM's send endpoint, on loopback, counting what the service pushes. */
export async function phonePushes(dir: string): Promise<PhonePushes> {
  // A fresh key pair for each call gives the service a real private key to sign its token request
  // with; the server below answers without checking that signature.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pushed: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      // Every other address is treated as a push, with a JSON body that names the device token.
      if (req.url === '/token') return res.end(JSON.stringify({ access_token: 'fcm-access', expires_in: 3600 }));
      const { message } = JSON.parse(Buffer.concat(chunks).toString()) as { message: { token: string } };
      // Recorded before the answer goes out, so a push that the service knows to be delivered is
      // already in the list.
      pushed.push(message.token);
      res.end(JSON.stringify({ name: `projects/velmora-test/messages/${pushed.length}` }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  const credentials = path.join(dir, 'fcm.json');
  await fs.writeFile(
    credentials,
    JSON.stringify({
      client_email: 'push@velmora-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      project_id: 'velmora-test',
      token_uri: `${base}/token`,
    }),
  );
  return {
    env: { FCM_CREDENTIALS_FILE: credentials, FCM_API_URL: base, FCM_TOKEN_URL: `${base}/token` },
    pushed,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
