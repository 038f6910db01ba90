import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface SmallDisk {
  dir: string;
  /** Writes a filler file until the disk refuses more. */
  fill(): Promise<void>;
  /** Removes the filler. */
  free(): Promise<void>;
  remove(): Promise<void>;
}

/**
 * A real file system of a few MiB (tmpfs), to run out of space on without touching the machine's
 * disks. Mounting needs root, as the test machines run.
 */
export async function smallDisk(options: { sizeMiB?: number; readOnly?: boolean } = {}): Promise<SmallDisk> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-disk-'));
  const flags = [`size=${options.sizeMiB ?? 8}m`, ...(options.readOnly ? ['ro'] : [])].join(',');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', flags, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    await fs.rmdir(dir);
    throw new Error(`a small tmpfs could not be mounted (the storage tests run as root): ${String(error)}`);
  }
  const filler = path.join(dir, 'filler');
  return {
    dir,
    async fill() {
      const handle = await fs.open(filler, 'a');
      const block = Buffer.alloc(64 * 1024);
      try {
        for (;;) await handle.write(block);
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'ENOSPC') throw error;
      } finally {
        await handle.close();
      }
    },
    free: () => fs.rm(filler, { force: true }),
    async remove() {
      execFileSync('umount', ['-l', dir], { stdio: 'pipe' });
      await fs.rmdir(dir);
    },
  };
}
