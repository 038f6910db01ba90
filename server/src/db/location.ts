import path from 'node:path';

/** The SQLite database file in the service's data folder. */
export function sqliteFileIn(dataDir: string): string {
  return path.join(dataDir, 'velmora.sqlite');
}
