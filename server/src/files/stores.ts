import path from 'node:path';
import { inspect } from 'node:util';
import type { Config } from '../config.js';
import { type Files, localFiles } from './index.js';
import { type StorageState, storageState, withObjectStore } from './storage-state.js';

export interface FileStores {
  /** Pictures anyone may fetch by name. */
  files: Files;
  /** Members' pictures, served only by signed addresses. */
  memberFiles: Files;
  storage: StorageState;
  close(): void;
}

/** A bucket the service cannot work with: printed as its one line, for the operator, without a stack. */
class UnusableBucket extends Error {
  [inspect.custom](): string {
    return this.message;
  }
}

/** The operator's one line for a start stopped by the bucket; undefined for any other failure. */
export function bucketStartProblem(error: unknown): string | undefined {
  return error instanceof UnusableBucket ? error.message : undefined;
}

/** Folders of DATA_DIR, and the same names as prefixes in the bucket. */
const folders = { files: 'uploads', memberFiles: 'member-files' };

/**
 * The files in DATA_DIR, or in the bucket S3_URL names. A bucket that is missing, refuses the
 * credentials or cannot be reached stops the start: every upload would fail.
 */
export async function fileStores(config: Config, now: () => number, warn: (problem: string) => void): Promise<FileStores> {
  const local = storageState(config.dataDir, now);
  if (config.s3 === undefined) {
    return {
      files: localFiles(path.join(config.dataDir, folders.files), config.publicUrl),
      memberFiles: localFiles(path.join(config.dataDir, folders.memberFiles), config.publicUrl),
      storage: local,
      close: () => undefined,
    };
  }
  // The S3 client is large: loaded only for a service that uses it.
  const { bucketProblem, objectStore, s3Files } = await import('./s3.js');
  const store = objectStore(config.s3);
  const problem = await bucketProblem(store);
  if (problem !== undefined) {
    store.client.destroy();
    throw new UnusableBucket(`Velmora cannot start: S3_URL: ${problem}`);
  }
  return {
    files: s3Files(store, folders.files, config.publicUrl),
    memberFiles: s3Files(store, folders.memberFiles, config.publicUrl),
    storage: withObjectStore(local, (signal) => bucketProblem(store, signal), warn),
    close: () => store.client.destroy(),
  };
}
