import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { ipcRelay } from './ipc-relay.js';
import { postgresRelay } from './pg-relay.js';
import type { PushRelay } from './relay.js';

export interface RelaySettings {
  databaseUrl: string | undefined;
  timeouts: { dbConnectMs: number };
}

/**
 * How this process's notifications reach the service's other processes: on PostgreSQL through the
 * database, which reaches every machine and this machine's other workers alike (so nothing is also
 * sent through the primary, and no stream hears a notification twice); on SQLite, whose processes
 * all run on one machine, through the primary.
 */
export function crossProcessRelay(settings: RelaySettings, db: Kysely<Database>, log: FastifyBaseLogger): PushRelay {
  const warn = (message: string, details?: Record<string, unknown>) => log.warn(details ?? {}, message);
  if (settings.databaseUrl === undefined) return ipcRelay(process, warn);
  return postgresRelay({
    connectionString: settings.databaseUrl,
    connectTimeoutMs: settings.timeouts.dbConnectMs,
    notify: async (channel, payload) => {
      await sql`select pg_notify(${channel}, ${payload})`.execute(db);
    },
    log: warn,
  });
}
