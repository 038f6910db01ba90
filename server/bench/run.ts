// `npm run bench -w server`: the service's hot routes against a raw node:http hello world, each in
// its own process, measured in the same run with autocannon. BENCH_SECONDS sets each measurement's
// length (default 10).
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { promisify } from 'node:util';
import type { BenchData } from './prepare.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env['BENCH_SECONDS'] ?? 10);
const connections = 100;
const signinWorkers = 64;

interface Measure {
  rps: number;
  p50: number;
  p99: number;
  /** Answers other than 2xx, and broken connections. */
  bad: number;
  /** Requests still unanswered after autocannon's 10 s: the server was overrun, not wrong. */
  timeouts: number;
}

interface Server {
  base: string;
  stop(): Promise<void>;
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

/** Sign-in after sign-in from `workers` clients at once until `stop` resolves; returns how many went through. */
async function signinStorm(base: string, data: BenchData, stop: Promise<void>): Promise<{ done: number; failed: number }> {
  let running = true;
  void stop.then(() => {
    running = false;
  });
  let done = 0;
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
        else failed += 1;
      }
    }),
  );
  return { done, failed };
}

const fixed = (value: number, digits = 0) => value.toFixed(digits).padStart(9);

async function main(): Promise<void> {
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

    console.log(`\n${seconds} s each, ${connections} connections, on ${os.cpus().length} CPUs, Node ${process.version}\n`);
    console.log('route            pipelining      req/s   p50 ms   p99 ms  raw req/s    ratio  target');
    const misses: string[] = [];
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
      `\n${signinWorkers} parallel sign-ins: ${(signins.done / seconds).toFixed(1)} sign-ins/s (${signins.failed} failed); ` +
        `project_detail meanwhile ${during.rps.toFixed(0)} req/s, p50 ${during.p50} ms, p99 ${during.p99} ms (${ok ? 'ok' : 'MISS'} p99<50)`,
    );
    console.log(misses.length === 0 ? '\nEvery target met.' : `\nBelow target:\n  ${misses.join('\n  ')}`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
