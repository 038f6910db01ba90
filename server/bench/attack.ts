// `npm run attack -w server`: repeats the attacks on sign-in, the address limits and a hanging
// database against the service in a process of its own, and prints what each now gets. SQLite by
// default; ATTACK_POSTGRES=1 starts a throwaway PostgreSQL cluster (Debian's postgresql-15, as the
// tests use) and also pauses it with SIGSTOP to time /health and a read.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../src/config.js';
import { migrate, openDb } from '../src/db/index.js';
import { postgresCluster } from './postgres.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const password = 'jok-kursi-88';

interface Service {
  base: string;
  stop(): Promise<void>;
}

/**
 * Migrates through a connection of its own and closes it before the service process opens the same
 * database, so the service starts on a finished schema.
 */
async function startService(env: Record<string, string>): Promise<Service> {
  const db = openDb(loadConfig(env));
  await migrate(db);
  await db.kysely.destroy();
  return listening(env);
}

/**
 * Spawns target.ts and resolves once its output names the port it listens on. The given settings
 * override the inherited environment.
 */
function listening(env: Record<string, string>): Promise<Service> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'target.ts')], {
    env: { ...process.env, LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is accumulated because a chunk need not end where a line does. Later chunks match
      // again, but resolving a settled promise does nothing.
      output += chunk.toString();
      const port = /listening (\d+)/.exec(output)?.[1];
      if (port === undefined) return;
      resolve({
        base: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise<void>((done) => {
            // The listener is attached before the signal is sent, so the exit can't be missed.
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    // Fails the start if the process ends before naming its port; after that the rejection has no
    // effect, so a normal stop passes quietly.
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
}

/** A request as the proxy in front passes it on: the client's address is the last X-Forwarded-For entry. */
async function post(base: string, url: string, body: object, from: string, forwarded: string[] = []) {
  const res = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': [...forwarded, from].join(', ') },
    body: JSON.stringify(body),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.text() };
}

const signin = (base: string, username: string, pass: string, from: string, forwarded: string[] = []) =>
  post(base, '/auth/signin', { lang: 'en', username, password: pass, fcm_token: '', device: 'android', login_source: 'username' }, from, forwarded);

/**
 * Counts equal statuses and lists them in ascending order: 429, 401, 429 becomes "1× 401, 2× 429".
 */
function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts.entries()].sort(([a], [b]) => a - b).map(([status, n]) => `${n}× ${status}`).join(', ');
}

async function signinAttacks(service: Service, label: string) {
  const { base } = service;
  // The accounts are created from an address that no sign-in below uses, so signing up adds
  // nothing to the counts of the addresses under test.
  for (const name of ['budi', 'siti']) {
    await post(base, '/auth/signup', { username: name, usermail: `${name}@example.com`, password, company_name: '', phone: '', loading: false }, '198.51.100.200');
  }
  const results: string[] = [];

  // The requests start together, so guesses are in flight before earlier answers return. Index 50
  // carries the right password, the 51st in the list, and its answer is read back from the same
  // index.
  const burst = await Promise.all(
    Array.from({ length: 100 }, (_, i) => signin(base, 'budi', i === 50 ? password : `guess-${i}`, '198.51.100.1')),
  );
  results.push(
    `100 parallel passwords for one account from one address, the right one 51st: ${tally(burst.map((r) => r.status))}; ` +
      `the right one got ${burst[50]?.status}`,
  );

  const unknown = await Promise.all(Array.from({ length: 300 }, (_, i) => signin(base, `nobody${i}`, 'guess', '198.51.100.2')));
  results.push(`300 parallel unknown names from one address: ${tally(unknown.map((r) => r.status))}`);

  const owner = '198.51.100.50';
  const before = await signin(base, 'siti', password, owner);
  const attack = Promise.all(
    Array.from({ length: 1000 }, (_, i) => signin(base, 'siti', `guess-${i}`, `10.${(i >> 8) & 255}.${i & 255}.${i % 7}`)),
  );
  const during = await signin(base, 'siti', password, owner);
  const guesses = await attack;
  const after = await signin(base, 'siti', password, owner);
  // Same account and password from an address not used before, to compare with the owner's
  // address, which had already signed in before the guesses.
  const elsewhere = await signin(base, 'siti', password, '198.51.100.51');
  results.push(
    `the owner from their own address (${before.status} before) while 1000 guesses come from 1000 other addresses: ` +
      `${during.status} during, ${after.status} after; the guesses: ${tally(guesses.map((r) => r.status))}; ` +
      `the owner from a new address after it: ${elsewhere.status} (Retry-After ${elsewhere.retryAfter} s)`,
  );

  const rotating = [];
  // One at a time, each with a different invented first entry while the last stays 198.51.100.3. A
  // limit keyed on the first entry would see 30 clients, one keyed on the last sees a single
  // client.
  for (let i = 0; i < 30; i += 1) rotating.push((await signin(base, 'budi', `rotate-${i}`, '198.51.100.3', [`192.0.2.${i}`])).status);
  results.push(`30 guesses with a rotating X-Forwarded-For (TRUST_PROXY=1): ${tally(rotating)}`);

  // The right password from the address that sent the burst, to show the status, Retry-After and
  // body a client there now gets.
  const locked = await signin(base, 'budi', password, '198.51.100.1');
  results.push(`a refusal: ${locked.status}, Retry-After ${locked.retryAfter} s, ${locked.body}`);

  console.log(`\n${label}`);
  for (const line of results) console.log(`  - ${line}`);
}

/**
 * Opens many connections that announce a 100000-byte body and then send one byte a second, which
 * would take over a day to complete. It measures how long the slowest connection lasts.
 */
async function drip(base: string, connections: number, seconds: number) {
  const url = new URL(base);
  const started = performance.now();
  const ends = await Promise.all(
    Array.from(
      { length: connections },
      () =>
        new Promise<number>((resolve) => {
          const socket = net.connect(Number(url.port), url.hostname);
          const timer = setInterval(() => socket.write('x'), 1000);
          socket.on('connect', () =>
            socket.write('POST /auth/signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"a":"'),
          );
          // Writing to a connection the other side has dropped can raise an error, which would end
          // this process without a listener. The close event follows and settles the promise.
          socket.on('error', () => undefined);
          socket.on('close', () => {
            clearInterval(timer);
            resolve(performance.now() - started);
          });
          setTimeout(() => socket.destroy(), (seconds + 60) * 1000);
        }),
    ),
  );
  const longest = Math.max(...ends) / 1000;
  console.log(`  - ${connections} connections dripping a body a byte a second: all closed by the service within ${longest.toFixed(1)} s`);
}

async function timedGet(base: string, url: string, token?: string) {
  const started = performance.now();
  const res = await fetch(`${base}${url}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  // The clock is read before the body is awaited, so the time runs to the response headers. The
  // body is cut to 80 characters for the report.
  return `${res.status} in ${((performance.now() - started) / 1000).toFixed(2)} s (${(await res.text()).slice(0, 80)})`;
}

async function pausedDatabase(service: Service, cluster: Awaited<ReturnType<typeof postgresCluster>>) {
  const { base } = service;
  // Signs in while the database still answers, because the account read during the pause needs a
  // token.
  const record = await signin(base, 'budi', password, '198.51.100.99');
  const token = (JSON.parse(record.body) as { api_token: string }).api_token;
  console.log(`  - PostgreSQL running: /health ${await timedGet(base, '/health')}`);
  cluster.pause();
  try {
    // Both requests start together, so each is timed against the same pause and neither waits for
    // the other.
    const [health, read] = await Promise.all([timedGet(base, '/health'), timedGet(base, '/rest/account', token)]);
    console.log(`  - PostgreSQL paused (SIGSTOP): /health ${health}; GET rest/account ${read}`);
  } finally {
    // Runs even when a request fails, so the cluster isn't left suspended when the caller goes on
    // to stop it.
    cluster.resume();
  }
  console.log(`  - PostgreSQL resumed: /health ${await timedGet(base, '/health')}; GET rest/account ${await timedGet(base, '/rest/account', token)}`);
}

/**
 * A new directory on each call, so the SQLite and PostgreSQL runs share no files.
 */
const dataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-attack-'));
/**
 * TRUST_PROXY lets the invented X-Forwarded-For addresses count as clients. The 10-second request
 * timeout is the same figure passed to the drip test.
 */
const settings = { TRUST_PROXY: '1', REQUEST_TIMEOUT_SECONDS: '10' };

const sqlite = await startService({ ...settings, DATA_DIR: dataDir() });
try {
  await signinAttacks(sqlite, 'SQLite');
  await drip(sqlite.base, 200, 10);
} finally {
  await sqlite.stop();
}

if (process.env['ATTACK_POSTGRES'] === '1') {
  const cluster = await postgresCluster();
  const postgres = await startService({ ...settings, DATA_DIR: dataDir(), DATABASE_URL: cluster.url });
  try {
    await signinAttacks(postgres, 'PostgreSQL');
    await pausedDatabase(postgres, cluster);
  } finally {
    // The service stops before the cluster, so it can close its connections while the database is
    // still there.
    await postgres.stop();
    cluster.stop();
  }
}
