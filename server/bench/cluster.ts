// A throwaway PostgreSQL cluster for a bench run, as the service tests start one.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './service-process.js';

export interface Cluster {
  url: string;
  stop(): void;
}

function binDir(): string {
  try {
    const files = execFileSync('dpkg', ['-L', 'postgresql-15'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    // dpkg lists one path per line, so the folder of the line ending in bin/initdb is where
    // startCluster looks for both initdb and pg_ctl.
    const initdb = files.split('\n').find((line) => line.endsWith('bin/initdb'));
    if (initdb) return path.dirname(initdb);
  } catch {
    // Not a Debian package install; look in the usual place below.
  }
  const root = '/usr/lib/postgresql';
  // Compares as numbers so the newest version comes first: 9.6, 14 and 15 give 15, 14, 9.6, where
  // a text sort would put 9.6 on top.
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions.map((version) => path.join(root, version, 'bin')).find((dir) => fs.existsSync(path.join(dir, 'initdb')));
  if (found === undefined) throw new Error('no PostgreSQL server binaries found');
  return found;
}

const isRoot = process.getuid?.() === 0;
/**
 * Quotes one argument for the shell; a quote inside closes the string, adds an escaped quote and
 * reopens it, so it's becomes 'it'\''s'.
 */
const quote = (arg: string) => `'${arg.replace(/'/g, `'\\''`)}'`;

// PostgreSQL refuses to run as root, so as root its tools run as the postgres user.
function run(bin: string, args: string[]): void {
  // su -c takes a single string that a shell splits again, hence the quoting; the direct call
  // passes its arguments as they are, with no shell.
  const result = isRoot
    ? spawnSync('su', ['postgres', '-c', [bin, ...args].map(quote).join(' ')], { encoding: 'utf8' })
    : spawnSync(bin, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${path.basename(bin)} failed: ${(result.stderr || result.stdout).trim()}`);
}

export async function startCluster(): Promise<Cluster> {
  const bin = binDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-pg-'));
  if (isRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    // mkdtemp makes the folder for its owner alone, so the postgres user must own it before initdb
    // can write there.
    fs.chownSync(dir, id('-u'), id('-g'));
  }
  const port = await freePort();
  const data = path.join(dir, 'data');
  const stop = () => {
    try {
      run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      // Runs even when pg_ctl fails, and that error still reaches the caller. An immediate stop
      // skips the shutdown checkpoint, which costs nothing when the data is deleted next.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    run(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
    // With -w the call returns once the server is up, so the returned url can be used at once. The
    // socket and the log stay in the temp folder and go with it.
    run(path.join(bin, 'pg_ctl'), [
      '-D', data,
      '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      '-l', path.join(dir, 'server.log'),
      '-w', 'start',
    ]);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}
