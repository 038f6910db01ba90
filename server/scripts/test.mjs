// Runs the service tests on SQLite and, through a throwaway PostgreSQL cluster, on PostgreSQL.
// TEST_DATABASE_URL (or DATABASE_URL) names a server to use instead of starting one. Without
// PostgreSQL's binaries the run is SQLite only, unless VELMORA_TEST_REQUIRE_POSTGRES=1; binaries
// that are there but do not start a cluster fail the run, so a broken PostgreSQL never passes as SQLite.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined and `isRoot` is
 * false.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Asks dpkg for the package's file list and takes the folder holding `initdb`; if that gives
 * nothing, picks the highest version folder that has `initdb`. Returns undefined when neither
 * does.
 */
function postgresBinDir() {
  try {
    const files = execFileSync('dpkg', ['-L', 'postgresql-15'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const initdb = files.split('\n').find((line) => line.endsWith('bin/initdb'));
    if (initdb) return path.dirname(initdb);
  } catch {
    // Not a Debian package install; look in the usual place below.
  }
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  // Compared as numbers, so 15 comes before 9; sorted as text, 9 would come first.
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  const found = versions.map((v) => path.join(root, v, 'bin')).find((dir) => fs.existsSync(path.join(dir, 'initdb')));
  return found;
}

/**
 * Port 0 lets the system choose. The probe is closed before the port is handed over, so that
 * PostgreSQL can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Single-quotes an argument for the shell; a quote inside closes, escapes and reopens the string,
 * so it's becomes 'it'\''s'.
 */
const quote = (arg) => `'${String(arg).replace(/'/g, `'\\''`)}'`;

/** PostgreSQL refuses to run as root, so as root its tools run as the postgres user. */
function runPostgresTool(bin, args) {
  // `su -c` takes one command string that a shell parses, hence the quoting; without `su` the
  // arguments go to the tool as they are.
  const result = isRoot
    ? spawnSync('su', ['postgres', '-c', [bin, ...args].map(quote).join(' ')], { encoding: 'utf8' })
    : spawnSync(bin, args, { encoding: 'utf8' });
  // The status is null when the tool could not be started or was killed, so those count as
  // failures too.
  if (result.status !== 0) {
    throw new Error(`${path.basename(bin)} failed: ${(result.stderr || result.stdout || result.error?.message || '').trim()}`);
  }
}

function logTail(file, lines = 30) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/**
 * Resolves in one of three shapes, which the caller tells apart: with `url` when running, with
 * `missing` when there are no binaries, or with only `reason` when the start failed.
 */
async function startCluster() {
  const binDir = postgresBinDir();
  if (!binDir) return { missing: true, reason: 'no PostgreSQL server binaries found' };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const cluster = { dir, binDir, started: false };
  try {
    if (isRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
      // mkdtemp leaves the folder open to its owner alone, here root, so the postgres user could
      // not write in it otherwise.
      fs.chownSync(dir, uid, gid);
    }
    const port = await freePort();
    runPostgresTool(path.join(binDir, 'initdb'), ['-D', `${dir}/data`, '-A', 'trust', '-U', 'postgres', '--no-sync']);
    // `-w` waits until the server is ready, so the address is usable on return. The socket goes in
    // the cluster's own folder, and fsync is off because the data is thrown away.
    runPostgresTool(path.join(binDir, 'pg_ctl'), [
      '-D', `${dir}/data`,
      '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      '-l', `${dir}/server.log`,
      '-w', 'start',
    ]);
    cluster.started = true;
    cluster.url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    return cluster;
  } catch (error) {
    // Read before `stopCluster`, which deletes the folder with the log in it.
    const log = logTail(`${dir}/server.log`);
    stopCluster(cluster);
    return { reason: log ? `${error.message}\n--- tail of the PostgreSQL server log ---\n${log}` : error.message };
  }
}

/**
 * Does nothing for undefined, a result without `dir` or a cluster already removed, so the signal
 * handler and the final cleanup can both call it. It is synchronous, so it finishes before a
 * following `process.exit`.
 */
function stopCluster(cluster) {
  if (!cluster?.dir) return;
  if (cluster.started) {
    try {
      runPostgresTool(path.join(cluster.binDir, 'pg_ctl'), ['-D', `${cluster.dir}/data`, '-m', 'immediate', '-w', 'stop']);
    } catch (error) {
      console.error(error.message);
    }
    cluster.started = false;
  }
  fs.rmSync(cluster.dir, { recursive: true, force: true });
  cluster.dir = undefined;
}

function runVitest(env) {
  const require = createRequire(import.meta.url);
  const vitestPackage = require.resolve('vitest/package.json');
  const bin = path.join(path.dirname(vitestPackage), 'vitest.mjs');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [bin, 'run', ...process.argv.slice(2)], { cwd: serverDir, env, stdio: 'inherit' });
    // A run ended by a signal has a null code and counts as 1.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const env = { ...process.env };
// The tests get a given server only as TEST_DATABASE_URL; `given` below still reads the original
// from `process.env`.
delete env.DATABASE_URL;
let cluster;
const given = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;
if (given) {
  env.TEST_DATABASE_URL = given;
} else if (process.env.VELMORA_TEST_WITHOUT_POSTGRES === '1') {
  console.log('Running on SQLite only: VELMORA_TEST_WITHOUT_POSTGRES=1');
} else {
  cluster = await startCluster();
  if (cluster.url) {
    env.TEST_DATABASE_URL = cluster.url;
    console.log(`PostgreSQL test cluster on ${cluster.url}`);
  } else if (!cluster.missing) {
    console.error(`The PostgreSQL test cluster did not start: ${cluster.reason}`);
    process.exit(1);
  } else if (process.env.VELMORA_TEST_REQUIRE_POSTGRES === '1') {
    console.error(`VELMORA_TEST_REQUIRE_POSTGRES=1, but ${cluster.reason}`);
    process.exit(1);
  } else {
    console.log(`Running on SQLite only: ${cluster.reason}`);
  }
}

// `process.exit` skips the `finally` below, so the cluster has to be stopped here as well.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopCluster(cluster);
    process.exit(130);
  });
}

let code = 1;
try {
  code = await runVitest(env);
} finally {
  stopCluster(cluster);
}
process.exit(code);
