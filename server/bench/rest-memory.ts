// The memory one worker holds at rest: the service started as `npm start` starts it, with two
// workers, after one /health, one account load and one project detail over one connection (so that
// one worker serves them all), on SQLite and on a throwaway PostgreSQL cluster. Each worker's RSS
// from /proc and its own account of where the memory is, against the 120 MiB a worker may hold.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresCluster } from './postgres.js';
import { freePort, freshDatabase, prepareMixedData } from './service-process.js';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const targetMiB = 120;
// Soon after the requests, and once V8 has shrunk an idle heap (it starts about 8 s after the last
// full collection and takes a few rounds).
const moments = (process.env['MEMORY_AFTER_SECONDS'] ?? '10,60').split(',').map(Number);
const databases = (process.env['BENCH_DATABASES'] ?? 'sqlite,postgres').split(',');
const mib = (bytes: number) => bytes / 1024 / 1024;

/** The node flags of `npm start`, so that what is measured is what runs in production; MEMORY_NODE_FLAGS tries others. */
function startFlags(): string[] {
  const tried = process.env['MEMORY_NODE_FLAGS'];
  if (tried !== undefined) return tried.split(' ').filter(Boolean);
  const { scripts } = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  const match = /&& node ((?:\S+ )*)dist\/main\.js$/.exec(scripts['start'] ?? '');
  if (!match) throw new Error(`the start script no longer ends in "node … dist/main.js": ${scripts['start']}`);
  return (match[1] ?? '').split(' ').filter(Boolean);
}

// Loaded into every process of the service: on SIGUSR2 it writes the process's own figures, which
// only the process can read, and at the last moment a heap snapshot if MEMORY_SNAPSHOT_DIR asks for
// one (writing it grows the heap). It loads nothing the service does not load anyway.
function probe(dir: string): string {
  const source = `
    import fs from 'node:fs';
    import path from 'node:path';
    import v8 from 'node:v8';
    process.on('SIGUSR2', () => {
      const spaces = Object.fromEntries(v8.getHeapSpaceStatistics().map((space) => [space.space_name, { used: space.space_used_size, size: space.space_size }]));
      const figures = JSON.stringify({ usage: process.memoryUsage(), spaces, heap: v8.getHeapStatistics() });
      const snapshots = process.env.MEMORY_SNAPSHOT_DIR;
      if (snapshots && fs.existsSync(path.join(${JSON.stringify(dir)}, 'last'))) v8.writeHeapSnapshot(path.join(snapshots, process.pid + '.heapsnapshot'));
      fs.writeFileSync(path.join(${JSON.stringify(dir)}, process.pid + '.json'), figures);
    });`;
  return `data:text/javascript,${encodeURIComponent(source)}`;
}

interface Probed {
  usage: NodeJS.MemoryUsage;
  /** Used and committed bytes of each of V8's heap spaces. */
  spaces: Record<string, { used: number; size: number }>;
  heap: { malloced_memory: number };
}

interface WorkerFigures {
  pid: number;
  /** From /proc: resident, and of it anonymous (the process's own) and file-backed (code and libraries, shared). */
  rss: number;
  anon: number;
  file: number;
  probed: Probed;
}

function procStatus(pid: number): Record<string, number> {
  const lines = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n');
  return Object.fromEntries(
    lines.flatMap((line) => {
      const match = /^(\w+):\s+(\d+) kB$/.exec(line);
      return match ? [[match[1], Number(match[2]) * 1024]] : [];
    }),
  );
}

function children(pid: number): number[] {
  const out = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' });
  return out.trim().split('\n').filter(Boolean).map(Number);
}

async function figuresOf(pid: number, dir: string): Promise<WorkerFigures> {
  const file = path.join(dir, `${pid}.json`);
  const status = procStatus(pid);
  process.kill(pid, 'SIGUSR2');
  for (let tries = 0; !fs.existsSync(file); tries += 1) {
    if (tries > 1200) throw new Error(`worker ${pid} wrote no figures`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const probed = JSON.parse(fs.readFileSync(file, 'utf8')) as Probed;
  fs.rmSync(file);
  return {
    pid,
    rss: status['VmRSS'] ?? 0,
    anon: status['RssAnon'] ?? 0,
    file: status['RssFile'] ?? 0,
    probed,
  };
}

function get(agent: http.Agent, base: string, url: string, token?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${url}`, { agent, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`GET ${url}: ${response.statusCode} ${body}`))));
      })
      .on('error', reject);
  });
}

async function measure(env: NodeJS.ProcessEnv): Promise<Map<number, WorkerFigures[]>> {
  const data = await prepareMixedData(env, 1, 1);
  const port = await freePort();
  const probeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-memory-'));
  const child: ChildProcess = spawn(process.execPath, [...startFlags(), '--import', probe(probeDir), path.join(serverDir, 'dist/main.js')], {
    env: { ...process.env, ...env, PORT: String(port), WORKERS: '2', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    let listening = 0;
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
      child.stdout?.on('data', (chunk: Buffer) => {
        listening += (chunk.toString().match(/worker listening/g) ?? []).length;
        if (listening === 2) resolve();
      });
    });
    child.stdout?.resume();
    const base = `http://127.0.0.1:${port}`;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    await get(agent, base, '/health');
    await get(agent, base, '/rest/account', data.tokens[0]);
    await get(agent, base, `/rest/ts/projects/${data.projectIds[0]}`, data.tokens[0]);
    agent.destroy();
    const done = Date.now();
    const figures = new Map<number, WorkerFigures[]>();
    for (const [index, seconds] of moments.entries()) {
      if (index === moments.length - 1) fs.writeFileSync(path.join(probeDir, 'last'), '');
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, done + seconds * 1000 - Date.now())));
      const workers = children(child.pid ?? 0);
      if (workers.length !== 2) throw new Error(`expected 2 workers, found ${workers.length}`);
      figures.set(seconds, await Promise.all(workers.map((pid) => figuresOf(pid, probeDir))));
    }
    return figures;
  } finally {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(probeDir, { recursive: true, force: true });
  }
}

function print(database: string, seconds: number, workers: WorkerFigures[]): void {
  const f = (bytes: number) => mib(bytes).toFixed(1);
  console.log(`\n${database}: node ${startFlags().join(' ')} dist/main.js, WORKERS=2, ${seconds} s after the requests`);
  console.log('| worker | RSS MiB | anon | file | heap used | heap total | external | array buffers | code space | old space | new space (committed) | malloced |');
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const worker of workers) {
    const { usage, spaces, heap } = worker.probed;
    const space = (name: string) => `${f(spaces[name]?.used ?? 0)} (${f(spaces[name]?.size ?? 0)})`;
    console.log(
      `| ${worker.pid} | ${f(worker.rss)} | ${f(worker.anon)} | ${f(worker.file)} | ${f(usage.heapUsed)} | ${f(usage.heapTotal)} | ${f(usage.external)} | ` +
        `${f(usage.arrayBuffers)} | ${space('code_space')} | ${space('old_space')} | ${space('new_space')} | ${f(heap.malloced_memory)} |`,
    );
  }
  const most = Math.max(...workers.map((worker) => worker.rss));
  const snapshots = process.env['MEMORY_SNAPSHOT_DIR'];
  if (snapshots) console.log(`heap snapshots in ${snapshots}`);
  console.log(`the larger worker: ${f(most)} MiB RSS, ${most <= targetMiB * 1024 * 1024 ? 'under' : 'OVER'} the ${targetMiB} MiB target`);
}

execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: serverDir, stdio: 'inherit' });
for (const database of databases) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-memory-data-'));
  const cluster = database === 'postgres' ? await postgresCluster({ fsync: 'off' }) : undefined;
  try {
    const env: NodeJS.ProcessEnv = { DATA_DIR: dataDir, DATABASE_URL: cluster ? await freshDatabase(cluster.url, 'memory') : undefined };
    for (const [seconds, workers] of await measure(env)) print(database, seconds, workers);
  } finally {
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
