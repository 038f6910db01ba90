import fs from 'node:fs/promises';

/** Below this much free space DATA_DIR counts as full. */
const minFreeBytes = 1024 * 1024;
/** How long a failed write keeps the storage reported as full. */
const rememberMs = 60_000;

/** Whether DATA_DIR can take writes, from the disk itself and from the writes that failed lately. */
export interface StorageState {
  noteFull(): void;
  check(): Promise<'ok' | 'full'>;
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
