import SQLite from 'better-sqlite3';
import { sqliteFileIn } from './location.js';

/** How often the primary copies the log's new pages into the SQLite file. */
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
