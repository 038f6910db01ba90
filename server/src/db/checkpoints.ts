import cluster from 'node:cluster';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { sqliteFileIn } from './location.js';

/** How often the log's new pages are copied into the SQLite file. */
const checkpointEveryMs = 100;

/**
 * Workers of one machine leave SQLite's checkpoints to their primary, which serves no request:
 * a checkpoint flushes the file to disk, and run by a worker's commit it would stop that worker's
 * requests for the while. A passive checkpoint never waits for readers or the writer; what it
 * cannot copy yet is copied on a later turn.
 */
export function checkpointInBackground(dataDir: string): () => void {
  const file = new SQLite(sqliteFileIn(dataDir));
  file.pragma('busy_timeout = 0');
  const timer = setInterval(() => {
    try {
      file.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy with another checkpoint, or the file is being replaced: the next turn tries again.
    }
  }, checkpointEveryMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    file.close();
  };
}

let threadRunning = false;

/** Whether this process's commits leave the checkpoints to its primary or to a thread of its own. */
export function checkpointedElsewhere(): boolean {
  return cluster.isWorker || threadRunning;
}

/**
 * The checkpoints of a single process (WORKERS=1), on a thread of its own, for the same reason;
 * the process's commits then checkpoint no more, as a worker's do not. Started before the service
 * opens its database. The thread is a script of its own, not a module of the service: the service
 * runs built or from its sources, and only the driver's path is the same for both.
 */
export function checkpointOnThread(dataDir: string): () => Promise<void> {
  const thread = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
    const SQLite = require(workerData.driver);
    const file = new SQLite(workerData.file);
    file.pragma('busy_timeout = 0');
    const timer = setInterval(() => {
      try {
        file.pragma('wal_checkpoint(PASSIVE)');
      } catch {}
    }, workerData.everyMs);
    parentPort.once('message', () => {
      clearInterval(timer);
      file.close();
      parentPort.close();
    });`,
    {
      eval: true,
      workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file: sqliteFileIn(dataDir), everyMs: checkpointEveryMs },
    },
  );
  thread.unref();
  threadRunning = true;
  return async () => {
    thread.postMessage('stop');
    await new Promise((resolve) => thread.once('exit', resolve));
    threadRunning = false;
  };
}
