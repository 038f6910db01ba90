import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import { connectionBudgetWarning } from '../db/connection-budget.js';
import { migrate, openDb } from '../db/index.js';
import { checkWritable } from '../files/data-dir.js';
import { fileStores } from '../files/stores.js';
import { loadSigningSecret } from '../signing/index.js';

/**
 * What a start does once, before any process serves: the data folder and the bucket checked, the
 * schema migrated, the signing secret made, the demo data added. Workers only read what this leaves.
 */
export async function prepare(config: Config, log: FastifyBaseLogger): Promise<void> {
  await checkWritable(config.dataDir);
  // A bucket that cannot be used stops the start here, once, rather than in every worker.
  (await fileStores(config, Date.now, (problem) => log.warn(problem))).close();
  const db = openDb(config);
  try {
    await migrate(db);
    const warning = await connectionBudgetWarning(db, config.workers, config.pgPoolMax);
    if (warning) log.warn(warning);
    await loadSigningSecret(config);
    if (config.seed !== undefined) {
      // The demo data builds a whole service of its own: loaded only when asked for.
      const { seed } = await import('../seed/index.js');
      // Instances on other machines may start at the same moment: one of them adds the demo data.
      await db.exclusively('velmora seed', () => seed(config, log));
    }
  } finally {
    await db.kysely.destroy();
  }
}
