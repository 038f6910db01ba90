// The service in a process of its own for the benches, the mixed data it is measured on, and a
// database of its own on a throwaway PostgreSQL cluster for each run.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';
import type { MixedData } from './mixed-data.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.join(here, '..');

export const mixedUsers = 30;
export const mixedProjects = 2000;

export interface Server {
  base: string;
  /** The process's id, for reading its CPU time. */
  pid: number;
  stop(): Promise<void>;
}

/** A port nothing listens on now, for a service that takes its port from PORT. */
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
 * The service as `npm start` runs it, with WORKERS as given, once /health answers: from the
 * TypeScript sources through tsx, or `compiled` from the build in dist/ exactly as `npm start` does.
 */
export async function startMain(env: NodeJS.ProcessEnv, { compiled = false } = {}): Promise<Server> {
  const port = await freePort();
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, PORT: String(port) };
  // The default is what the service does with WORKERS unset.
  if (!('WORKERS' in env)) delete childEnv['WORKERS'];
  const args = compiled
    ? ['--max-semi-space-size=64', path.join(serverDir, 'dist/main.js')]
    : ['--max-semi-space-size=64', '--import', 'tsx', path.join(serverDir, 'src/main.ts')];
  const child: ChildProcess = spawn(process.execPath, args, { env: childEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`the service exited with ${code}`))));
  for (let tries = 0; ; tries += 1) {
    const up = await Promise.race([
      fetch(`${base}/health`).then((res) => res.ok, () => false),
      exited,
    ]);
    if (up) break;
    if (tries > 600) throw new Error('the service did not answer /health');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.removeAllListeners('exit');
  return {
    base,
    pid: child.pid ?? 0,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** The mixed workload's book, made through the service's own calls by a process of its own. */
export async function prepareMixedData(env: NodeJS.ProcessEnv, users = mixedUsers, projects = mixedProjects): Promise<MixedData> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'mixed-data.ts'), String(users), String(projects)],
    { env: { ...process.env, ...env }, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as MixedData;
}

/** A database of its own on the cluster, empty or a copy of `template`; returns its address. */
export async function freshDatabase(clusterUrl: string, name: string, template?: string): Promise<string> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`create database ${name}${template === undefined ? '' : ` template ${template}`}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.href;
}
