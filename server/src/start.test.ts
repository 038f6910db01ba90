/*
 * Runs the real entry point as a child process with a DATA_DIR it cannot use, and checks the exit
 * code and the message on stderr. Each case's `prepare` builds one kind of unusable path and
 * returns it with a `done` that cleans up. The cases run for every dialect, so DATA_DIR is also
 * checked when the data lives in PostgreSQL.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { smallDisk } from './test/disk.js';
import { dialects } from './test/helper.js';

const run = promisify(execFile);
const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Starts the service as an operator would and gives what it wrote to stderr when it exits. */
async function start(dataDir: string, databaseUrl: string | undefined): Promise<{ code: number; stderr: string }> {
  const env = { ...process.env, DATA_DIR: dataDir, PORT: '1', LOG_LEVEL: 'silent', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
  // The copied environment may carry a DATABASE_URL of its own, which would reach the SQLite run.
  if (!databaseUrl) delete env['DATABASE_URL'];
  try {
    await run(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env, timeout: 30_000 });
    return { code: 0, stderr: '' };
  } catch (error) {
    const failed = error as { code?: number; stderr?: string };
    // `execFile` rejects on a non-zero exit with the code and stderr on the error. A child killed
    // by the 30-second timeout has no exit code and gives -1.
    return { code: failed.code ?? -1, stderr: failed.stderr ?? '' };
  }
}

describe.each(dialects)('starting with a DATA_DIR that cannot be written, on %s', (dialect) => {
  const databaseUrl = dialect === 'postgres' ? process.env['TEST_DATABASE_URL'] : undefined;

  it.each([
    {
      disk: 'a read-only file system',
      cause: 'it is on a read-only file system (EROFS)',
      prepare: async () => {
        const disk = await smallDisk({ readOnly: true });
        // `data` does not exist yet on the read-only mount, whereas the full disk below offers a
        // folder that does.
        return { dir: path.join(disk.dir, 'data'), done: () => disk.remove() };
      },
    },
    {
      disk: 'a full disk',
      cause: 'the disk is full (ENOSPC)',
      prepare: async () => {
        const disk = await smallDisk({ sizeMiB: 1 });
        await disk.fill();
        return { dir: disk.dir, done: () => disk.remove() };
      },
    },
    {
      disk: 'a path through a file',
      cause: 'part of the path is a file, not a folder (ENOTDIR)',
      prepare: async () => {
        const file = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-file-')), 'plain');
        await fs.writeFile(file, '');
        // The file's parent is the temporary folder, so removing it takes both.
        return { dir: path.join(file, 'data'), done: () => fs.rm(path.dirname(file), { recursive: true }) };
      },
    },
  ])('exits with one line naming DATA_DIR and why, on $disk', async ({ prepare, cause }) => {
    const { dir, done } = await prepare();
    try {
      const { code, stderr } = await start(dir, databaseUrl);
      expect(code).toBe(1);
      // The whole trimmed stderr is compared, so a stack trace or second line fails the test.
      expect(stderr.trim()).toBe(`Velmora cannot start: DATA_DIR ${dir} cannot be used: ${cause}`);
    } finally {
      await done();
    }
  });
});
