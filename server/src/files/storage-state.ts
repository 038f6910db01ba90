import fs from 'node:fs/promises';

/** Below this much free space DATA_DIR counts as full. */
const minFreeBytes = 1024 * 1024;
/** How long a failed write keeps the storage reported as full. */
const rememberMs = 60_000;
/** The object store answers a health check in this long or counts as unavailable. */
const storeDeadlineMs = 2000;

export type StorageCondition = 'ok' | 'full' | 'unavailable';

/** Whether the service can keep what it is sent, from the disk itself and from the writes that failed lately. */
export interface StorageState {
  noteFull(): void;
  check(): Promise<StorageCondition>;
}

export function storageState(dataDir: string, now: () => number): StorageState {
  let lastFullAt = -Infinity;
  return {
    noteFull() {
      lastFullAt = now();
    },
    async check() {
      if (now() - lastFullAt < rememberMs) return 'full';
      try {
        await fs.access(dataDir, fs.constants.W_OK);
        const disk = await fs.statfs(dataDir);
        return disk.bavail * disk.bsize < minFreeBytes ? 'full' : 'ok';
      } catch {
        return 'full';
      }
    },
  };
}

/** DATA_DIR still holds the rest (a SQLite file, the outbox); uploads also need the bucket to answer. */
export function withObjectStore(
  local: StorageState,
  storeProblem: (signal: AbortSignal) => Promise<string | undefined>,
  warn: (problem: string) => void,
): StorageState {
  return {
    noteFull: () => local.noteFull(),
    async check() {
      const [disk, problem] = await Promise.all([local.check(), storeProblem(AbortSignal.timeout(storeDeadlineMs))]);
      if (problem === undefined) return disk;
      warn(problem);
      return 'unavailable';
    },
  };
}
