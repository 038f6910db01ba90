/*
 * Starts the service as a child process, once from a fresh build and once from source, and judges
 * it by its output, its answers and its exit code. Each test registers its clean-up as soon as
 * there is something to clean, so a failure halfway still leaves no process or folder behind.
 */
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, until } from '../test/processes.js';

const run = promisify(execFile);
/**
 * The server package's folder, two levels up; the script paths used below are relative to it.
 */
const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list, so the next test does not repeat these. Last in, first out: the
  // child is stopped before the folders it uses are removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function tempDir(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-start-'));
  cleanups.push(() => fs.rm(dir, { recursive: true, force: true }));
  return dir;
}

function env(settings: Record<string, string>): NodeJS.ProcessEnv {
  const all: NodeJS.ProcessEnv = { ...process.env, LOG_LEVEL: 'info', ...settings };
  // Deleted last, so that a database address in the environment of whoever runs the tests is never
  // used. The info level set above is needed too: the tests wait for lines logged at that level.
  delete all['DATABASE_URL'];
  return all;
}

describe('starting the service', () => {
  it('runs from its compiled build, its workers serving the API', async () => {
    // Inside the package, so that the build finds the packages in node_modules as it does in dist/.
    const outdir = path.join(serverDir, `.build-${randomBytes(4).toString('hex')}`);
    cleanups.push(() => fs.rm(outdir, { recursive: true, force: true }));
    await run(process.execPath, ['scripts/build.mjs', '--force'], { cwd: serverDir, env: { ...process.env, SERVER_BUILD_DIR: outdir } });
    const port = await freePort();
    const child = spawn(process.execPath, ['--max-semi-space-size=64', path.join(outdir, 'main.js')], {
      cwd: serverDir,
      env: env({ WORKERS: '2', PORT: String(port), DATA_DIR: await tempDir() }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listened for from the start, so the exit cannot be missed; the clean-up and the final check
    // await the same promise.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    cleanups.push(async () => {
      child.kill('SIGTERM');
      await exited;
    });
    let output = '';
    // Reading both pipes also keeps them from filling up, which could block the child.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));

    // The primary logs this once for each worker, so two matches mean that both accept
    // connections.
    await until(() => (output.match(/worker listening/g) ?? []).length === 2 || undefined, 'two workers', 60_000);
    const signup = await fetch(`http://127.0.0.1:${port}/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fullname: 'Budi', username: 'budi', usermail: 'budi@example.com', password: 'jok-kursi-88', company_name: 'Jok', phone: '0812345678', loading: false }),
    });
    expect(signup.status, await signup.text()).toBe(200);
    const signin = await fetch(`http://127.0.0.1:${port}/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lang: 'en', username: 'budi', password: 'jok-kursi-88', fcm_token: 'fcm-1', device: 'android', login_source: 'username' }),
    });
    const { api_token: token } = (await signin.json()) as { api_token: string };
    const stream = await new Promise<{ ended: Promise<void> }>((resolve, reject) => {
      http
        .get(`http://127.0.0.1:${port}/rest/push/stream`, { headers: { authorization: `Bearer ${token}` } }, (response) => {
          expect(response.statusCode).toBe(200);
          // Discards the data; a response that nobody reads never emits its end.
          response.resume();
          // The promise is wrapped in an object because resolving with a bare promise would wait
          // for the stream to end before the test could go on.
          resolve({ ended: new Promise((ended) => response.on('end', ended)) });
        })
        .on('error', reject);
    });

    // Stopped as a process manager stops it: the open stream is ended, not cut, and the exit is clean.
    child.kill('SIGTERM');
    await stream.ended;
    // A process killed by a signal would give null here instead of 0.
    expect(await exited).toBe(0);
  }, 120_000);

  it('gives up, saying why, when its workers keep failing before they serve', async () => {
    // The port is taken: every worker fails to listen, and restarting them cannot mend that.
    const taken = net.createServer();
    // Port 0 lets the system choose a free one, which this server then keeps occupied on all IPv4
    // addresses.
    await new Promise<void>((resolve) => taken.listen(0, '0.0.0.0', resolve));
    cleanups.push(() => new Promise((resolve) => taken.close(resolve)));
    const port = (taken.address() as net.AddressInfo).port;
    const started = Date.now();
    // The promisified execFile rejects on a non-zero exit, with the code and the output on the
    // error. A clean exit becomes undefined and fails the checks below.
    const failure = await run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: env({ WORKERS: '2', PORT: String(port), DATA_DIR: await tempDir() }),
      timeout: 120_000,
    }).then(
      () => undefined,
      (error: unknown) => error as { code?: number; stdout?: string },
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stdout).toMatch(/workers keep failing at start \(5 workers in a row stopped before they could serve\): giving up/);
    // Restarted with waits between, not in a tight loop.
    expect((failure?.stdout?.match(/a worker stopped; starting another/g) ?? []).length).toBeGreaterThanOrEqual(3);
    // Five workers must die: the first two and three replacements. The waits are 0, 500, 1,000 and
    // 2,000 ms, so the third replacement cannot start before a full second has passed.
    expect(Date.now() - started).toBeGreaterThan(1_000);
  }, 150_000);
});
