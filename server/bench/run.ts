// `npm run bench -w server`: the service against a raw node:http hello world, each in its own
// process, measured in the same run with autocannon. First the mixed workload (mixed.ts) on SQLite
// and on PostgreSQL (a throwaway cluster), with WORKERS=1 and with the default; then the hot routes
// one at a time on SQLite. BENCH_MIXED_SECONDS sets each mixed run's length (default 30; 300 shows
// whether throughput holds as the data grows), BENCH_SECONDS each single route's (default 10).
// BENCH_DATABASES ("sqlite,postgres") and BENCH_WORKERS ("1,default") choose the mixed runs.
import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { promisify } from 'node:util';
import type { BenchData } from './prepare.js';
import { type MixedMeasure, measureMixed, openStreams, writeShare } from './mixed.js';
import { postgresCluster } from './postgres.js';
import { type Server, freshDatabase, mixedProjects, mixedUsers, prepareMixedData, startMain } from './service-process.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env['BENCH_SECONDS'] ?? 10);
const connections = 100;
const signinWorkers = 64;
const mixedSeconds = Number(process.env['BENCH_MIXED_SECONDS'] ?? 30);
const databases = (process.env['BENCH_DATABASES'] ?? 'sqlite,postgres').split(',');
const workerSettings = (process.env['BENCH_WORKERS'] ?? '1,default').split(',');

interface Measure {
  rps: number;
  p50: number;
  p99: number;
  /** Answers other than 2xx, and broken connections. */
  bad: number;
  /** Requests still unanswered after autocannon's 10 s: the server was overrun, not wrong. */
  timeouts: number;
}

/** Starts a script with tsx in a process of its own and waits for the port it listens on. */
function start(script: string, env: NodeJS.ProcessEnv, flags: string[] = []): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, [...flags, '--import', 'tsx', path.join(here, script)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const port = /listening (\d+)/.exec(output)?.[1];
      if (port === undefined) return;
      child.removeAllListeners('exit');
      resolve({
        base: `http://127.0.0.1:${port}`,
        pid: child.pid ?? 0,
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

async function measure(url: string, token: string | undefined, pipelining: number, duration = seconds): Promise<Measure> {
  const result = await autocannon({
    url,
    connections,
    pipelining,
    duration,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors - result.timeouts,
    timeouts: result.timeouts,
  };
}

/** The data, made through the service's own calls by a process of its own. */
async function prepareData(env: NodeJS.ProcessEnv): Promise<BenchData> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'prepare-data.ts'), String(signinWorkers)],
    { env: { ...process.env, ...env }, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as BenchData;
}

/**
 * Sign-in after sign-in from `workers` clients at once until `stop` resolves; returns how many went
 * through, how many the address's throttle refused, and how many failed otherwise. A user's first
 * sign-in comes from an address new to them; while more such sign-ins from one address than
 * `SIGNIN_FAIL_MAX_ADDRESS` are being checked, the rest are refused. So it goes at the start, when
 * every user signs in for the first time; they try again and get in.
 */
async function signinStorm(base: string, data: BenchData, stop: Promise<void>): Promise<{ done: number; refused: number; failed: number }> {
  let running = true;
  void stop.then(() => {
    running = false;
  });
  let done = 0;
  let refused = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: signinWorkers }, async (_, index) => {
      const username = data.signinUsers[index % data.signinUsers.length] ?? 'signin01';
      while (running) {
        const response = await fetch(`${base}/auth/signin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username, password: data.password, login_source: 'username' }),
        });
        await response.arrayBuffer();
        if (response.ok) done += 1;
        else if (response.status === 429) refused += 1;
        else failed += 1;
      }
    }),
  );
  return { done, refused, failed };
}

const fixed = (value: number, digits = 0) => value.toFixed(digits).padStart(9);

interface MixedRow {
  database: string;
  workers: string;
  raw: Measure;
  mixed: MixedMeasure;
}

/** One mixed run: fresh data, the service started as `npm start` starts it, raw node:http measured just before. */
async function mixedRun(database: string, workers: string, databaseUrl: string): Promise<MixedRow> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-bench-mixed-'));
  const env: NodeJS.ProcessEnv = {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    WEB_DIR: path.join(dataDir, 'no-web'),
    DATABASE_URL: databaseUrl,
    SEED: '',
    ...(workers === 'default' ? {} : { WORKERS: workers }),
  };
  const servers: Server[] = [];
  try {
    const data = await prepareMixedData(env);
    const raw = await start('raw.ts', {});
    servers.push(raw);
    const service = await startMain(env, { compiled: true });
    servers.push(service);
    const streams = await openStreams(service.base, data.tokens);
    try {
      await measure(raw.base, undefined, 1, 2);
      await measureMixed(service.base, data, 3, connections);
      const yardstick = await measure(raw.base, undefined, 1, Math.min(seconds, mixedSeconds));
      const mixed = await measureMixed(service.base, data, mixedSeconds, connections);
      return { database, workers, raw: yardstick, mixed };
    } finally {
      streams.close();
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

async function mixedTable(misses: string[]): Promise<void> {
  console.log(
    `\nMixed workload: ${mixedUsers} users of one squad, ${mixedProjects} projects over 12 months, ${Math.round(writeShare * 100)} % writes, ` +
      `a notification stream open for each user; ${mixedSeconds} s each, ${connections} connections, pipelining 1, ` +
      `on ${os.cpus().length} CPUs, Node ${process.version}, load average ${os.loadavg().map((load) => load.toFixed(2)).join(' ')}\n`,
  );
  console.log('database   workers      req/s   p50 ms   p99 ms  raw req/s    ratio  first/last window req/s  target');
  const cluster = databases.includes('postgres') ? await postgresCluster() : undefined;
  try {
    let run = 0;
    for (const database of databases) {
      for (const workers of workerSettings) {
        run += 1;
        const url = database === 'postgres' && cluster ? await freshDatabase(cluster.url, `bench_mixed_${run}`) : '';
        const { raw, mixed } = await mixedRun(database, workers, url);
        const ratio = mixed.rps / raw.rps;
        const target = database === 'postgres' ? 0.35 : 0.5;
        const held = mixed.lastWindow >= 0.8 * mixed.firstWindow;
        const checks = [
          `${ratio >= target ? 'ok' : 'MISS'} ≥${target}`,
          `${mixed.p99 < 25 ? 'ok' : 'MISS'} p99<25`,
          `${held ? 'ok' : 'MISS'} held`,
          ...(mixed.timeouts > 0 ? [`${mixed.timeouts} timed out`] : []),
          ...(mixed.bad > 0 ? [`${mixed.bad} FAILED`] : []),
        ];
        misses.push(...checks.filter((check) => /MISS|FAILED/.test(check)).map((check) => `mixed ${database} WORKERS=${workers}: ${check}`));
        console.log(
          `${database.padEnd(10)} ${workers.padStart(7)} ${fixed(mixed.rps)} ${fixed(mixed.p50, 1)} ${fixed(mixed.p99, 1)} ${fixed(raw.rps).padStart(10)} ${fixed(ratio, 3)}  ${`${mixed.firstWindow.toFixed(0)}/${mixed.lastWindow.toFixed(0)}`.padStart(23)}  ${checks.join(', ')}`,
        );
      }
    }
  } finally {
    cluster?.stop();
  }
}


async function main(): Promise<void> {
  const misses: string[] = [];
  // The mixed runs start the service as `npm start` does, from the build.
  execFileSync(process.execPath, [path.join(here, '../scripts/build.mjs')], { stdio: 'inherit' });
  await mixedTable(misses);
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-bench-'));
  const env = { DATA_DIR: dataDir, LOG_LEVEL: 'warn', WEB_DIR: path.join(dataDir, 'no-web'), DATABASE_URL: '' };
  const servers: Server[] = [];
  try {
    console.log(`Preparing data in ${dataDir} (SQLite)…`);
    const data = await prepareData(env);
    const raw = await start('raw.ts', {});
    // With the young-generation size `npm start` gives the service.
    const service = await start('target.ts', env, ['--max-semi-space-size=64']);
    servers.push(raw, service);

    const routes = [
      { name: 'project_detail', path: `/rest/ts/projects/${data.projectId}`, target: 0.5 },
      { name: 'schedules', path: `/rest/ts/schedule?date=${data.today}&workshop_id=${data.squadId}`, target: 0.25 },
      { name: 'project_search', path: `/rest/ts/projects/search?keyword=${data.keyword}&workshop_id=${data.squadId}`, target: undefined },
      { name: 'squad_chats', path: `/rest/ts/chat/room/${data.squadId}?date=${data.today}`, target: 0.4 },
    ];
    for (const route of routes) {
      const probe = await fetch(`${service.base}${route.path}`, { headers: { authorization: `Bearer ${data.token}` } });
      if (!probe.ok) throw new Error(`${route.name} answered ${probe.status}: ${await probe.text()}`);
      await probe.arrayBuffer();
    }

    // Both servers get a short run first, so that neither is measured while its code is still cold.
    await measure(raw.base, undefined, 1, 2);
    for (const route of routes) await measure(`${service.base}${route.path}`, data.token, 1, 2);

    console.log(`\nSingle routes, SQLite, WORKERS=1: ${seconds} s each, ${connections} connections, on ${os.cpus().length} CPUs, Node ${process.version}\n`);
    console.log('route            pipelining      req/s   p50 ms   p99 ms  raw req/s    ratio  target');
    for (const pipelining of [10, 1]) {
      for (const route of routes) {
        const yardstick = await measure(raw.base, undefined, pipelining);
        const result = await measure(`${service.base}${route.path}`, data.token, pipelining);
        const ratio = result.rps / yardstick.rps;
        const checks: string[] = [];
        if (route.target !== undefined) checks.push(`${ratio >= route.target ? 'ok' : 'MISS'} ≥${route.target}`);
        if (pipelining === 1) checks.push(`${result.p99 < 20 ? 'ok' : 'MISS'} p99<20`);
        if (result.timeouts > 0) checks.push(`${result.timeouts} timed out`);
        if (result.bad > 0) checks.push(`${result.bad} FAILED`);
        misses.push(...checks.filter((check) => /MISS|FAILED/.test(check)).map((check) => `${route.name} -p ${pipelining}: ${check}`));
        console.log(
          `${route.name.padEnd(16)} ${String(pipelining).padStart(10)} ${fixed(result.rps)} ${fixed(result.p50, 1)} ${fixed(result.p99, 1)} ${fixed(yardstick.rps).padStart(10)} ${fixed(ratio, 2)}  ${checks.join(', ')}`,
        );
      }
    }

    // Sign-in hashes with argon2id on the thread pool; the other routes must stay quick meanwhile.
    let finish: () => void = () => undefined;
    const stop = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const storm = signinStorm(service.base, data, stop);
    const during = await measure(`${service.base}${routes[0]?.path ?? ''}`, data.token, 1);
    finish();
    const signins = await storm;
    const ok = during.p99 < 50 && during.bad === 0 && signins.failed === 0;
    if (!ok) misses.push('project_detail during sign-ins: p99<50');
    console.log(
      `\n${signinWorkers} parallel sign-ins: ${(signins.done / seconds).toFixed(1)} sign-ins/s (${signins.refused} refused by the throttle, ${signins.failed} failed); ` +
        `project_detail meanwhile ${during.rps.toFixed(0)} req/s, p50 ${during.p50} ms, p99 ${during.p99} ms (${ok ? 'ok' : 'MISS'} p99<50)`,
    );
    console.log(misses.length === 0 ? '\nEvery target met.' : `\nBelow target:\n  ${misses.join('\n  ')}`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
