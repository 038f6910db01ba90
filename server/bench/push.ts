// `npm run bench:push -w server`: 1,000 browsers' notification streams open on one service instance
// on SQLite; one chat message goes to all of them. Prints the time from the send to the last delivery
// and the service's memory with the streams open. PUSH_STREAMS sets the number of streams.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrate } from '../src/db/index.js';
import { Canvas } from '../src/seed/pictures.js';

/**
 * Directory of this module, so target.ts is found whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const streams = Number(process.env['PUSH_STREAMS'] ?? 1000);
const password = 'bench-password-1';
/**
 * How many items run at once, both for making members and for opening streams.
 */
const batch = 16;

interface Member {
  id: number;
  token: string;
}

/**
 * Runs the work in groups of 16 and starts a group when the one before has finished entirely.
 * Results keep the order of the items. 1,000 items make 62 full groups and a last one of 8. One
 * rejection rejects the whole call, and no further group starts.
 */
async function inBatches<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += batch) results.push(...(await Promise.all(items.slice(start, start + batch).map(work))));
  return results;
}

/**
 * Wrapping the form in a Response makes the platform encode it as multipart. The body and the
 * content-type must travel together, because the header names the boundary that separates the
 * parts in that very body.
 */
async function squadForm(): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const body = new FormData();
  const fields: [string, string][] = [
    ['name', 'Push Squad'],
    ['code', 'PS'],
    ['email', 'push@bench.example'],
    ['phone', '0812 0000 0000'],
    ['capacity', '9'],
    ['description', 'Bench'],
    ['city', 'Bandung'],
    ['country', 'Indonesia'],
    ['address', 'Jl. Bench 2'],
  ];
  for (const [name, value] of fields) body.append(name, value);
  body.append('profile', new Blob([new Canvas(8, 8, [200, 120, 60]).png()], { type: 'image/png' }), '1.png');
  const response = new Response(body);
  return { payload: Buffer.from(await response.arrayBuffer()), headers: { 'content-type': response.headers.get('content-type') ?? '' } };
}

/** The commander and the members, made through the service's own calls; every member is in the one squad. */
async function prepare(env: NodeJS.ProcessEnv): Promise<{ commander: Member; squadId: number; members: Member[] }> {
  // This instance lives in the bench's own process and is reached through inject, so it needs no
  // port. It creates the schema and the data that the spawned service later opens.
  const app = await buildApp({ config: { ...loadConfig(env), logLevel: 'warn' } });
  try {
    await migrate(app.db);
    // Any status other than 200 throws with the reply's text, so a failed setup step stops the
    // bench instead of leaving fewer members than announced.
    const call = async <T>(url: string, payload: object, token?: string): Promise<T> => {
      const res = await app.inject({ method: 'POST', url, payload, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });
      if (res.statusCode !== 200) throw new Error(`POST ${url}: ${res.statusCode} ${res.body}`);
      return res.json<T>();
    };
    // Signing up comes first because the bearer token is read from the sign-in reply.
    const account = async (username: string): Promise<Member> => {
      await call('/auth/signup', { username, usermail: `${username}@bench.example`, password, fullname: username });
      const record = await call<{ id: number; api_token: string }>('/auth/signin', { username, password, login_source: 'username' });
      return { id: record.id, token: record.api_token };
    };
    const commander = await account('commander');
    const form = await squadForm();
    const created = await app.inject({
      method: 'POST',
      url: '/rest/ts/squads',
      payload: form.payload,
      headers: { authorization: `Bearer ${commander.token}`, ...form.headers },
    });
    if (created.statusCode !== 200) throw new Error(`squad: ${created.body}`);
    // The reply lists workshops, and the last one is taken as the squad just made; an empty list
    // gives 0.
    const squadId = created.json<{ workshops: { id: number }[] }>().workshops.at(-1)?.id ?? 0;

    const names = Array.from({ length: streams }, (_, index) => `member${String(index + 1).padStart(4, '0')}`);
    // Up to 16 members are in progress together, but the calls for one member run in sequence: the
    // account gives the id to invite, the commander's token sends the invitation, and the member's
    // own token accepts it.
    const members = await inBatches(names, async (name) => {
      const member = await account(name);
      await call('/rest/ts/squad/member/invite', { role: 'crew', squad_id: squadId, member_id: member.id }, commander.token);
      await call('/rest/ts/squad/member/approve/join', { squad_id: squadId }, member.token);
      return member;
    });
    return { commander, squadId, members };
  } finally {
    // Closed on failure too, and before the caller starts the service on the same data directory.
    await app.close();
  }
}

/** The service as `npm start` runs it, in a process of its own. */
function startService(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; base: string }> {
  // Standard output is piped because the port is read from it; errors go straight to the bench's
  // terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'target.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end anywhere, for example "listen" and then "ing 40123", so the search runs
      // over everything received so far.
      output += chunk.toString('utf8');
      const port = /listening (\d+)/.exec(output)?.[1];
      if (port === undefined) return;
      child.removeAllListeners('exit');
      resolve({ child, base: `http://127.0.0.1:${port}` });
    });
  });
}

/**
 * The kernel gives resident memory in units of 1,024 bytes, so 204800 becomes 200 MiB. A status
 * without a VmRSS line counts as 0.
 */
async function rssMiB(pid: number): Promise<number> {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kib / 1024;
}

interface OpenStream {
  /** When the first notification frame arrived, by the bench's clock. */
  delivered: Promise<number>;
  close(): void;
}

/** One browser's stream, held open on a connection of its own; resolves once the service answered. */
function openStream(base: string, token: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    // Without a shared agent, no connection is pooled or reused between streams, so the service
    // holds as many sockets as there are browsers.
    const request = http.get(`${base}/rest/push/stream`, { agent: false, headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' } }, (response) => {
      if (response.statusCode !== 200) {
        reject(new Error(`stream answered ${response.statusCode}`));
        return;
      }
      response.setEncoding('utf8');
      let text = '';
      // The data listener is attached before the outer promise resolves, so a frame that comes
      // right after the headers is not missed.
      const delivered = new Promise<number>((arrived) => {
        response.on('data', (chunk: string) => {
          // Text accumulates because the event line may be split over two chunks. Later matches
          // call arrived again without effect: a promise keeps its first value, here the time of
          // the first notification.
          text += chunk;
          if (text.includes('event: notification\n')) arrived(performance.now());
        });
      });
      resolve({ delivered, close: () => request.destroy() });
    });
    // Matters until the response headers are in; after that the promise is settled and a late
    // error changes nothing here.
    request.on('error', reject);
  });
}

/**
 * One directory for both phases: prepare fills it and the spawned service reads it.
 */
const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-bench-push-'));
const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn', SEED: '' };
// target.ts listens on a free port of its own.
delete env['PORT'];
try {
  const preparing = performance.now();
  const { commander, squadId, members } = await prepare(env);
  console.log(`${members.length} members of one squad made through the API in ${((performance.now() - preparing) / 1000).toFixed(1)} s`);

  const { child, base } = await startService(env);
  try {
    // The baseline is taken with the members already in the database but no stream open, so the
    // later difference comes from the streams.
    const idle = await rssMiB(child.pid!);
    const opening = performance.now();
    const open = await inBatches(members, (member) => openStream(base, member.token));
    console.log(`${open.length} streams open in ${((performance.now() - opening) / 1000).toFixed(1)} s`);
    // Let the service settle with every stream open before it is measured.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const withStreams = await rssMiB(child.pid!);

    // The clock starts before the request leaves, so the delivery times include the service's
    // handling of the send. Send and arrivals are stamped in this one process and can be
    // subtracted directly.
    const sent = performance.now();
    const reply = await fetch(`${base}/rest/ts/chat/room/${squadId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${commander.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ mime: 'text', body: 'Semua kumpul jam 8 ya' }),
    });
    if (!reply.ok) throw new Error(`send: ${reply.status} ${await reply.text()}`);
    const answered = performance.now();
    // Some frames may arrive before the send is answered. Each promise holds the time its frame
    // came, so awaiting them afterwards does not distort the figures.
    const arrivals = await Promise.all(open.map((stream) => stream.delivered));
    const last = Math.max(...arrivals);
    // Sorted delays from the send. With 1,000 streams the median is the element at index 500, the
    // upper of the two middle ones.
    const sorted = arrivals.map((at) => at - sent).sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;

    console.log(`send answered in ${(answered - sent).toFixed(1)} ms`);
    console.log(`delivered to ${arrivals.length} streams: median ${median.toFixed(1)} ms, last ${(last - sent).toFixed(1)} ms after the send`);
    // Growth per stream is the difference in MiB times 1,024 over the stream count: from 100 to
    // 150 MiB with 1,000 streams is 51.2 KiB each.
    console.log(`service RSS: ${idle.toFixed(1)} MiB idle, ${withStreams.toFixed(1)} MiB with ${open.length} streams open (${(((withStreams - idle) * 1024) / open.length).toFixed(1)} KiB a stream)`);
    for (const stream of open) stream.close();
  } finally {
    // Reached on any failure after the start as well, so the service does not outlive the bench.
    child.kill('SIGTERM');
  }
} finally {
  await fs.rm(dataDir, { recursive: true, force: true });
}
