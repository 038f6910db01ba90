// A throwaway PostgreSQL cluster (Debian's postgresql-15, as the tests use) for the bench and the
// attacks; as root its tools run as the postgres user, which PostgreSQL requires.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './service-process.js';

function postgresBin(): string {
  const files = execFileSync('dpkg', ['-L', 'postgresql-15'], { encoding: 'utf8' });
  const initdb = files.split('\n').find((line) => line.endsWith('bin/initdb'));
  if (!initdb) throw new Error('postgresql-15 is not installed');
  return path.dirname(initdb);
}

function asPostgres(bin: string, args: string[]) {
  const quoted = [bin, ...args].map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`).join(' ');
  if (process.getuid?.() === 0) execFileSync('su', ['postgres', '-c', quoted], { stdio: 'pipe' });
  else execFileSync(bin, args, { stdio: 'pipe' });
}

/** `settings` are server settings given at start, e.g. `{ max_connections: 200 }`. */
export async function postgresCluster(settings: Record<string, string | number> = {}) {
  const bin = postgresBin();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  // A port picked at random may be taken, often by a client's outgoing connection: ask for a free one.
  const port = await freePort();
  const options = Object.entries({ listen_addresses: '127.0.0.1', ...settings }).map(([name, value]) => `-c ${name}=${value}`);
  try {
    asPostgres(path.join(bin, 'initdb'), ['-D', `${dir}/data`, '-A', 'trust', '-U', 'postgres', '--no-sync']);
    asPostgres(path.join(bin, 'pg_ctl'), ['-D', `${dir}/data`, '-o', `-p ${port} -k ${dir} ${options.join(' ')}`, '-l', `${dir}/log`, '-w', 'start']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const postmaster = Number(fs.readFileSync(`${dir}/data/postmaster.pid`, 'utf8').split('\n')[0]);
  // The postmaster and every backend: a paused server answers nothing, not even on open connections.
  const processes = () => [postmaster, ...execFileSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' }).trim().split('\n').map(Number)];
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    postmaster,
    pause: () => processes().forEach((pid) => process.kill(pid, 'SIGSTOP')),
    resume: () => processes().forEach((pid) => process.kill(pid, 'SIGCONT')),
    stop() {
      asPostgres(path.join(bin, 'pg_ctl'), ['-D', `${dir}/data`, '-m', 'immediate', '-w', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
