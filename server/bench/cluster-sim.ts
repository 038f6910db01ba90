// `npm run bench:cluster -w server`: several service instances sharing one PostgreSQL, as machines
// behind a load balancer do, on this machine's loopback. One throwaway cluster, the mixed workload's
// data made once and copied for each step; then 1, 2, 4… instances, each started as `npm start`
// starts it (the build in dist/) on a port of its own with the same DATABASE_URL and SIGNING_SECRET,
// each with load clients of its own. Each step prints its throughput, its ratio to one instance,
// latency, errors, and the CPU the database, the instances and the clients used; the steps stop when
// the database is the limit, or this machine is, and say so.
//
// Each instance has BENCH_CLUSTER_WORKERS workers (default 1): the instances, not this machine's
// cores, are what the steps vary, and at 4 instances the instances, their clients and the database
// still fit in the cores. BENCH_CLUSTER_SECONDS sets each step's length (default 30),
// BENCH_CLUSTER_STEPS the instance counts (default 1,2,4,8), BENCH_CLUSTER_POOL each instance's
// PG_POOL_MAX (default 10), BENCH_CLUSTER_CONNECTIONS each
// instance's connections (default 100, as one instance has in `npm run bench`).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { connectionsNeeded } from '../src/db/connection-budget.js';
import { type MixedMeasure, openStreams, writeShare } from './mixed.js';
import { postgresCluster } from './postgres.js';
import { machineCpuSeconds, treeCpuSeconds } from './proc-cpu.js';
import { type Server, freshDatabase, mixedProjects, mixedUsers, prepareMixedData, startMain } from './service-process.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env['BENCH_CLUSTER_SECONDS'] ?? 30);
const steps = (process.env['BENCH_CLUSTER_STEPS'] ?? '1,2,4,8').split(',').map(Number);
const workers = Number(process.env['BENCH_CLUSTER_WORKERS'] ?? 1);
const connectionsPerInstance = Number(process.env['BENCH_CLUSTER_CONNECTIONS'] ?? 100);
const poolMax = Number(process.env['BENCH_CLUSTER_POOL'] ?? 10);
/** A step that gains less than this share of its added instances has met a limit. */
const gainFloor = 0.75;
/** Instances busy less than this share of their cores are waiting on something else. */
const busyFloor = 0.8;
/** What the issue asks of 2 and 4 instances, as multiples of one. */
const targets = new Map([
  [2, 1.7],
  [4, 3],
]);

interface Client {
  running: Promise<void>;
  done: Promise<MixedMeasure>;
  pid: number;
}

/** One load client process (mixed-client.ts) against one instance. */
function startClient(base: string, dataFile: string, connections: number, seed: number): Client {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'mixed-client.ts'), base, dataFile, String(seconds), String(connections), String(seed)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const ended = new Promise<number | null>((resolve) => child.once('close', resolve));
  const failed = (code: number | null) => new Error(`a load client ended with ${code} before its measure`);
  // Settling a settled promise does nothing: whichever is still waiting when the client ends fails.
  const running = new Promise<void>((resolve, reject) => {
    lines.on('line', (line) => line === 'running' && resolve());
    void ended.then((code) => reject(failed(code)));
  });
  const done = new Promise<MixedMeasure>((resolve, reject) => {
    lines.on('line', (line) => line.startsWith('{') && resolve(JSON.parse(line) as MixedMeasure));
    void ended.then((code) => reject(failed(code)));
  });
  // Awaited only once every client runs; a client that fails before then fails `running` first.
  done.catch(() => undefined);
  return { running, done, pid: child.pid ?? 0 };
}

/** Active backends on `database` by what they wait for, sampled until `stop`. */
function sampleActivity(clusterUrl: string, database: string) {
  const counts = new Map<string, number>();
  let samples = 0;
  let active = 0;
  let running = true;
  const client = new pg.Client({ connectionString: clusterUrl });
  const loop = (async () => {
    await client.connect();
    while (running) {
      const { rows } = await client.query<{ wait: string; n: string }>(
        `select coalesce(wait_event_type || ':' || wait_event, 'CPU') as wait, count(*) as n
           from pg_stat_activity
          where state = 'active' and datname = $1 and pid <> pg_backend_pid()
          group by 1`,
        [database],
      );
      samples += 1;
      for (const row of rows) {
        active += Number(row.n);
        counts.set(row.wait, (counts.get(row.wait) ?? 0) + Number(row.n));
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await client.end();
  })();
  // A failed sample is reported by `stop`, not as an unhandled rejection mid-step.
  loop.catch(() => undefined);
  return {
    reset() {
      counts.clear();
      samples = 0;
      active = 0;
    },
    async stop() {
      running = false;
      await loop;
      const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 3);
      return {
        active: active / Math.max(1, samples),
        waits: top.map(([wait, n]) => `${wait} ${(n / Math.max(1, samples)).toFixed(1)}`).join(', '),
      };
    },
  };
}

interface Step {
  instances: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  dbCores: number;
  dbActive: number;
  dbWaits: string;
  serviceCores: number;
  clientCores: number;
  busyCores: number;
  otherCores: number;
}

interface Cpu {
  at: number;
  trees: number[];
  machine: number;
  self: number;
}

function readCpu(roots: number[]): Cpu {
  const self = process.cpuUsage();
  return { at: performance.now(), trees: treeCpuSeconds(roots), machine: machineCpuSeconds().busy, self: self.user + self.system };
}

async function runStep(
  instances: number,
  cluster: { url: string; postmaster: number },
  template: string,
  dataFile: string,
  tokens: string[],
  secret: string,
): Promise<Step> {
  const database = `bench_cluster_${instances}`;
  const databaseUrl = await freshDatabase(cluster.url, database, template);
  const dirs = await Promise.all(Array.from({ length: instances }, () => fs.mkdtemp(path.join(os.tmpdir(), 'velmora-bench-instance-'))));
  const servers: Server[] = [];
  const streams: { close(): void }[] = [];
  try {
    servers.push(
      ...(await Promise.all(
        dirs.map((dir) =>
          startMain(
            {
              DATABASE_URL: databaseUrl,
              SIGNING_SECRET: secret,
              WORKERS: String(workers),
              PG_POOL_MAX: String(poolMax),
              DATA_DIR: dir,
              WEB_DIR: path.join(dir, 'no-web'),
              LOG_LEVEL: 'warn',
              SEED: '',
            },
            { compiled: true },
          ),
        ),
      )),
    );
    // Each user's stream on one instance, so that notifications cross instances through the database.
    for (const [index, server] of servers.entries()) {
      streams.push(await openStreams(server.base, tokens.filter((_, user) => user % instances === index)));
    }
    const activity = sampleActivity(cluster.url, database);
    const clients = servers.map((server, index) => startClient(server.base, dataFile, connectionsPerInstance, index + 1));
    const roots = [cluster.postmaster, ...servers.map((server) => server.pid), ...clients.map((client) => client.pid)];
    await Promise.all(clients.map((client) => client.running));
    activity.reset();
    const before = readCpu(roots);
    // The CPU over the time every client was loading its instance: from the last start to the first end.
    await Promise.race(clients.map((client) => client.done));
    const after = readCpu(roots);
    const waits = await activity.stop();
    const measures = await Promise.all(clients.map((client) => client.done));
    const wall = (after.at - before.at) / 1000;
    const cores = (from: number, to: number) => (after.trees.slice(from, to).reduce((a, b) => a + b, 0) - before.trees.slice(from, to).reduce((a, b) => a + b, 0)) / wall;
    const dbCores = cores(0, 1);
    const serviceCores = cores(1, 1 + instances);
    const clientCores = cores(1 + instances, 1 + 2 * instances);
    const busyCores = (after.machine - before.machine) / wall;
    const selfCores = (after.self - before.self) / 1e6 / wall;
    return {
      instances,
      rps: measures.reduce((sum, measure) => sum + measure.rps, 0),
      p50: Math.max(...measures.map((measure) => measure.p50)),
      p99: Math.max(...measures.map((measure) => measure.p99)),
      errors: measures.reduce((sum, measure) => sum + measure.bad + measure.timeouts, 0),
      dbCores,
      dbActive: waits.active,
      dbWaits: waits.waits,
      serviceCores,
      clientCores,
      busyCores,
      otherCores: Math.max(0, busyCores - dbCores - serviceCores - clientCores - selfCores),
    };
  } finally {
    for (const stream of streams) stream.close();
    await Promise.all(servers.map((server) => server.stop()));
    await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })));
  }
}

/** Why no further step is worth running, or undefined to go on. */
function limitReached(step: Step, previous: Step, one: Step): string | undefined {
  const cores = os.cpus().length;
  const gain = step.rps / previous.rps;
  const added = step.instances / previous.instances;
  const serviceBusy = step.serviceCores / (step.instances * workers);
  const idle = cores - step.busyCores;
  const poolSize = step.instances * workers * poolMax;
  const database =
    `the database used ${step.dbCores.toFixed(1)} cores (${(step.dbCores / one.dbCores).toFixed(1)} × one instance's) ` +
    `with ${step.dbActive.toFixed(1)} of the instances' ${poolSize} connections active on average (${step.dbWaits})`;
  if (gain < gainFloor * added) {
    if (step.clientCores / step.instances > 0.9) {
      return `the load clients are the limit (${(step.clientCores / step.instances).toFixed(2)} cores each); this says nothing of the database`;
    }
    if (serviceBusy < busyFloor) {
      return (
        `the database is the limit: ${added} × the instances gave ${gain.toFixed(2)} × the throughput while the instances ` +
        `were busy only ${Math.round(serviceBusy * 100)} % of their cores, waiting on it; ${database}`
      );
    }
    if (idle < 1) {
      return `this machine is the limit, not the database: ${step.busyCores.toFixed(1)} of ${cores} cores busy (${step.otherCores.toFixed(1)} by other work); ${database}`;
    }
    return `${added} × the instances gave only ${gain.toFixed(2)} × the throughput with the instances busy (${Math.round(serviceBusy * 100)} %); ${database}`;
  }
  if (idle < 1) {
    return `this machine has no core left for more instances (${step.busyCores.toFixed(1)} of ${cores} busy, ${step.otherCores.toFixed(1)} by other work); the database was not yet the limit: ${database}`;
  }
  return undefined;
}

const pad = (value: string, width: number) => value.padStart(width);

async function main(): Promise<void> {
  execFileSync(process.execPath, [path.join(here, '../scripts/build.mjs')], { stdio: 'inherit' });
  const largest = Math.max(...steps);
  // Every instance's processes with their pools and push listeners, and a few for the bench itself.
  const maxConnections = connectionsNeeded(largest * workers, poolMax) + 20;
  const cluster = await postgresCluster({ max_connections: maxConnections });
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-bench-cluster-'));
  try {
    const secret = crypto.randomBytes(32).toString('base64url');
    const template = 'bench_cluster_data';
    const templateUrl = await freshDatabase(cluster.url, template);
    console.log(`Preparing ${mixedUsers} users and ${mixedProjects} projects on PostgreSQL…`);
    const data = await prepareMixedData({
      DATABASE_URL: templateUrl,
      SIGNING_SECRET: secret,
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'warn',
      SEED: '',
    });
    const dataFile = path.join(dataDir, 'mixed.json');
    await fs.writeFile(dataFile, JSON.stringify(data));

    console.log(
      `\nCluster simulation: the mixed workload (${Math.round(writeShare * 100)} % writes, every user's notification stream open), ` +
        `${seconds} s a step, ${connectionsPerInstance} connections and one load client process per instance, ` +
        `WORKERS=${workers} and PG_POOL_MAX=${poolMax} per instance, one PostgreSQL (max_connections ${maxConnections}); ` +
        `on ${os.cpus().length} CPUs, Node ${process.version}, load average ${os.loadavg().map((load) => load.toFixed(2)).join(' ')}\n`,
    );
    console.log('instances      req/s  × one   p50 ms   p99 ms  errors  DB cores  DB active  service cores  client cores  machine busy (other)  target');
    const done: Step[] = [];
    let stopped: string | undefined;
    for (const instances of steps) {
      const step = await runStep(instances, cluster, template, dataFile, data.tokens, secret);
      done.push(step);
      const one = done[0] ?? step;
      const ratio = step.rps / one.rps;
      const target = targets.get(instances);
      const check = target === undefined ? '' : `${ratio >= target ? 'ok' : 'MISS'} ≥${target}×`;
      console.log(
        `${pad(String(instances), 9)} ${pad(step.rps.toFixed(0), 10)} ${pad(ratio.toFixed(2), 6)} ${pad(step.p50.toFixed(1), 8)} ${pad(step.p99.toFixed(1), 8)} ` +
          `${pad(String(step.errors), 7)} ${pad(step.dbCores.toFixed(2), 9)} ${pad(step.dbActive.toFixed(1), 10)} ${pad(step.serviceCores.toFixed(2), 14)} ` +
          `${pad(step.clientCores.toFixed(2), 13)} ${pad(`${step.busyCores.toFixed(1)} (${step.otherCores.toFixed(1)})`, 21)}  ${check}`,
      );
      const previous = done.at(-2);
      stopped = previous === undefined ? undefined : limitReached(step, previous, one);
      if (stopped !== undefined) break;
    }
    const last = done.at(-1);
    console.log(
      stopped !== undefined
        ? `\nStopped after ${last?.instances} instances: ${stopped}.`
        : `\nThe database was not the limit up to ${last?.instances} instances: it used ${last?.dbCores.toFixed(1)} cores.`,
    );
    console.log('p50 and p99 are the worst of the instances\' clients; "other" is CPU this machine spent on work outside the simulation.');
  } finally {
    cluster.stop();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
