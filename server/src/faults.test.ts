import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { type Timeouts, loadConfig } from './config.js';
import { sqliteFileIn } from './db/location.js';
import { type SmallDisk, smallDisk } from './test/disk.js';
import { filePart, jpeg, multipart } from './test/forms.js';
import { type TestApp, bearer, dialects, signinBody, signupBody, startApp } from './test/helper.js';

const password = 'jok-kursi-88';
const busy = 'The service is busy right now. Please try again in a moment.';
const full = 'The server has no room left to save this. Please try again later.';

async function signedIn(t: TestApp): Promise<string> {
  await t.post('/auth/signup', signupBody());
  return (await t.post('/auth/signin', signinBody('budi', password))).json().api_token as string;
}

/** The profile form, with a new picture when `picture` is set: a read of the user, then a write. */
async function saveProfile(t: TestApp, token: string, picture = false) {
  const form = await multipart([
    ['profile', picture ? filePart(jpeg) : ''],
    ['fullname', 'Budi Santoso'],
    ['usermail', 'budi@example.com'],
    ['company', 'Jok Mobil Budi'],
    ['phone', '0811'],
    ['old_password', ''],
    ['new_password', ''],
  ]);
  return t.inject({ method: 'POST', url: '/rest/account/profile', payload: form.payload, headers: { ...form.headers, ...bearer(token) } });
}

async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work;
  return { value, ms: performance.now() - started };
}

/** Another process (SQLite) or connection (PostgreSQL) that holds the write lock on users for `ms`. */
async function holdUsersLock(t: TestApp, ms: number): Promise<() => Promise<void>> {
  if (t.config.databaseUrl) {
    const client = new pg.Client({ connectionString: t.config.databaseUrl });
    await client.connect();
    await client.query('begin');
    await client.query('lock table users in exclusive mode');
    const timer = setTimeout(() => void client.query('commit'), ms);
    return async () => {
      clearTimeout(timer);
      await client.end();
    };
  }
  const holder: ChildProcess = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.exec('begin immediate'); db.exec('update users set phone = phone');
       console.log('held');
       setTimeout(() => { db.exec('commit'); db.close(); }, Number(process.argv[2]));`,
      sqliteFileIn(t.dataDir),
      String(ms),
    ],
    { cwd: path.dirname(new URL(import.meta.url).pathname), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    holder.stdout?.once('data', () => resolve());
    holder.once('exit', (code) => reject(new Error(`the lock holder ended with ${code}`)));
  });
  return async () => {
    holder.kill();
  };
}

describe.each(dialects)('a database that is slow to answer, on %s', (dialect) => {
  let t: TestApp;
  afterEach(() => t.close());

  it.each([
    { lock: 'held shortly', holdMs: 400, lockTimeoutMs: 5000, status: 200, waitsAtLeast: 300, within: 4000 },
    { lock: 'held too long', holdMs: 5000, lockTimeoutMs: 300, status: 503, waitsAtLeast: 250, within: 2000 },
  ])('waits for a lock $lock, up to the lock timeout', async ({ holdMs, lockTimeoutMs, status, waitsAtLeast, within }) => {
    const timeouts: Timeouts = { ...loadConfig({}).timeouts, dbLockMs: lockTimeoutMs };
    t = await startApp(dialect, { timeouts });
    const token = await signedIn(t);
    const release = await holdUsersLock(t, holdMs);
    try {
      const { value: res, ms } = await timed(saveProfile(t, token));
      expect(res.statusCode).toBe(status);
      if (status === 503) expect(res.json()).toEqual({ error: busy });
      expect(ms).toBeGreaterThanOrEqual(waitsAtLeast);
      expect(ms).toBeLessThan(within);
    } finally {
      await release();
    }
  });
});

/** A TCP relay to the database server that can stop passing bytes, as a paused or cut-off server does. */
async function pausableRelay(target: URL) {
  const pairs = new Set<[net.Socket, net.Socket]>();
  let paused = false;
  const flow = ([client, upstream]: [net.Socket, net.Socket]) => {
    client.pipe(upstream);
    upstream.pipe(client);
  };
  // Unpiped and paused, a socket reads nothing more: the bytes wait in the kernel, as for a stopped server.
  const stop = ([client, upstream]: [net.Socket, net.Socket]) => {
    client.unpipe(upstream);
    upstream.unpipe(client);
    client.pause();
    upstream.pause();
  };
  const server = net.createServer((client) => {
    const pair: [net.Socket, net.Socket] = [client, net.connect(Number(target.port), target.hostname)];
    pairs.add(pair);
    for (const socket of pair) {
      socket.on('error', () => socket.destroy());
      socket.on('close', () => pairs.delete(pair));
    }
    if (paused) stop(pair);
    else flow(pair);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  const url = new URL(target.href);
  url.host = `127.0.0.1:${port}`;
  return {
    url: url.href,
    pause() {
      paused = true;
      pairs.forEach(stop);
    },
    /** Lets bytes through again; with `onlyNew`, the connections open during the pause stay cut off for good. */
    resume(onlyNew = false) {
      paused = false;
      if (!onlyNew) pairs.forEach(flow);
    },
    async close() {
      for (const pair of pairs) pair.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe.each(dialects.filter((dialect) => dialect === 'postgres'))('a database server that stops answering, on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
  });
  afterEach(() => t.close());

  it.each([
    { after: 'the server answers again', onlyNew: false },
    { after: 'the old connections stay cut off (a failover)', onlyNew: true },
  ])('answers /health and reads with 503 within the timeouts, and recovers when $after', async ({ onlyNew }) => {
    const token = await signedIn(t);
    const relay = await pausableRelay(new URL(t.config.databaseUrl ?? ''));
    const timeouts: Timeouts = { dbConnectMs: 400, dbStatementMs: 400, dbLockMs: 400, requestMs: 60_000 };
    const app = await buildApp({ config: { ...t.config, databaseUrl: relay.url, timeouts } });
    try {
      const health = () => app.inject({ url: '/health' });
      const read = () => app.inject({ url: '/rest/account', headers: bearer(token) });
      expect((await health()).json()).toEqual({ status: 'ok', database: 'ok', storage: 'ok' });
      expect((await read()).statusCode).toBe(200);

      relay.pause();
      const paused = await timed(Promise.all([health(), read(), health(), read()]));
      expect(paused.ms).toBeLessThan(3000);
      const [pausedHealth, pausedRead] = paused.value;
      expect([pausedHealth?.statusCode, pausedHealth?.json()]).toEqual([
        503,
        { status: 'unavailable', database: 'unavailable', storage: 'ok' },
      ]);
      expect([pausedRead?.statusCode, pausedRead?.json()]).toEqual([503, { error: busy }]);

      relay.resume(onlyNew);
      expect((await health()).statusCode).toBe(200);
      const again = await read();
      expect([again.statusCode, again.json().workshops]).toEqual([200, []]);
    } finally {
      await app.close();
      await relay.close();
    }
  });
});

describe.each(dialects)('a full disk while running, on %s', (dialect) => {
  let disk: SmallDisk;
  let t: TestApp;
  beforeEach(async () => {
    disk = await smallDisk();
    t = await startApp(dialect, { dataDir: disk.dir });
  });
  afterEach(async () => {
    await t.close();
    await disk.remove();
  });

  it('answers writes with 507 and reports the storage in /health until there is room again', async () => {
    const token = await signedIn(t);
    expect((await saveProfile(t, token, true)).statusCode).toBe(200);
    await disk.fill();

    const upload = await saveProfile(t, token, true);
    expect([upload.statusCode, upload.json()]).toEqual([507, { error: full }]);
    const signup = await t.post('/auth/signup', signupBody({ username: 'siti', usermail: 'siti@example.com' }));
    // On SQLite the database itself is on the full disk.
    expect(signup.statusCode).toBe(dialect === 'sqlite' ? 507 : 200);
    const health = await t.inject({ url: '/health' });
    expect([health.statusCode, health.json()]).toEqual([503, { status: 'unavailable', database: 'ok', storage: 'full' }]);

    await disk.free();
    t.advance(60_000);
    expect((await t.inject({ url: '/health' })).statusCode).toBe(200);
    expect((await saveProfile(t, token, true)).statusCode).toBe(200);
  });
});
