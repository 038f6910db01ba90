import pg from 'pg';

/** How long a process waits for another one's start-up work (a long migration) before giving up. */
const waitMs = 10 * 60_000;
const pollMs = 100;

/**
 * Runs `work` while this process holds the PostgreSQL advisory lock `name`, which every process on
 * the database shares, on machines of its own too. The lock lives on a connection of its own: the
 * pool may be a single connection, which `work` needs. It is polled rather than waited on in one
 * statement, which a statement or lock timeout set on the database or its role would end early.
 */
export async function withAdvisoryLock<T>(
  connection: { connectionString: string; connectTimeoutMs: number },
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  const client = new pg.Client({
    connectionString: connection.connectionString,
    connectionTimeoutMillis: connection.connectTimeoutMs,
    application_name: `velmora lock: ${name}`,
  });
  // A connection the server drops while we wait must fail the wait, not the process.
  client.on('error', () => undefined);
  await client.connect();
  try {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const { rows } = await client.query<{ locked: boolean }>('select pg_try_advisory_lock(hashtext($1)) as locked', [name]);
      if (rows[0]?.locked) break;
      if (Date.now() > deadline) throw new Error(`another process held the "${name}" lock for over ${waitMs / 60_000} minutes`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
    try {
      return await work();
    } finally {
      await client.query('select pg_advisory_unlock(hashtext($1))', [name]).catch(() => undefined);
    }
  } finally {
    await client.end().catch(() => undefined);
  }
}
