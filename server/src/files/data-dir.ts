import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

const causes: Record<string, string> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  SQLITE_FULL: 'the disk is full',
  EROFS: 'it is on a read-only file system',
  SQLITE_READONLY: 'it is read-only',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOTDIR: 'part of the path is a file, not a folder',
  ENOENT: 'a folder above it does not exist',
  SQLITE_CANTOPEN: 'the database file cannot be opened there',
};

/** Why DATA_DIR cannot be used, in words, when `error` says so; undefined for any other failure. */
export function dataDirCause(error: unknown): string | undefined {
  for (let current = error, depth = 0; current instanceof Error && depth < 5; current = current.cause, depth += 1) {
    const code = (current as Error & { code?: unknown }).code;
    if (typeof code !== 'string') continue;
    const cause = causes[code] ?? (code.startsWith('SQLITE_READONLY') ? causes['SQLITE_READONLY'] : undefined);
    if (cause) return `${cause} (${code})`;
  }
  return undefined;
}

/** Writes and removes a small file, so that a full or read-only DATA_DIR is found at start, not at the first upload. */
export async function checkWritable(dataDir: string): Promise<void> {
  try {
    await fs.mkdir(dataDir, { recursive: true });
  } catch (error) {
    // A recursive mkdir under a read-only parent says ENOENT; the plain one says why.
    if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
    await fs.mkdir(dataDir);
  }
  const probe = path.join(dataDir, `.write-check-${randomBytes(4).toString('hex')}`);
  await fs.writeFile(probe, randomBytes(4096), { flag: 'wx' });
  await fs.rm(probe);
}
