import cluster from 'node:cluster';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { loadConfig } from './config.js';
import { dataDirCause } from './files/data-dir.js';
import { bucketStartProblem } from './files/stores.js';
import { loggerOptions } from './logging.js';

const config = loadConfig();

function fail(error: unknown, log: FastifyBaseLogger): never {
  const cause = dataDirCause(error);
  const bucket = bucketStartProblem(error);
  // The operator needs the folder or the bucket and the reason, not a stack trace.
  if (cause !== undefined) console.error(`Velmora cannot start: DATA_DIR ${config.dataDir} cannot be used: ${cause}`);
  else if (bucket !== undefined) console.error(bucket);
  else log.error({ err: error }, 'start failed');
  process.exit(1);
}

// The primary and the single process log what start-up does before any service exists to log it.
const startLog = (): FastifyBaseLogger => Fastify({ logger: loggerOptions(config.logLevel) }).log;

if (cluster.isWorker) {
  // The primary has prepared the data already; a worker only serves.
  const { serve } = await import('./cluster/serve.js');
  await serve(config, { pushAcross: true }).catch((error: unknown) => fail(error, startLog()));
} else {
  const log = startLog();
  // Nothing serves yet: a signal ends the start at once (the migrations are transactions).
  const early = () => process.exit(0);
  process.once('SIGTERM', early).once('SIGINT', early);
  const { prepare } = await import('./cluster/prepare.js');
  await prepare(config, log).catch((error: unknown) => fail(error, log));
  process.off('SIGTERM', early).off('SIGINT', early);
  if (config.workers === 1) {
    const { serve } = await import('./cluster/serve.js');
    if (config.databaseUrl === undefined) (await import('./db/checkpoints.js')).checkpointOnThread(config.dataDir);
    // On PostgreSQL other instances may share the database, on this machine or another.
    await serve(config, { pushAcross: config.databaseUrl !== undefined }).catch((error: unknown) => fail(error, log));
  } else {
    const { runPrimary } = await import('./cluster/primary.js');
    if (config.databaseUrl === undefined) (await import('./db/checkpoints.js')).checkpointInBackground(config.dataDir);
    runPrimary({ workers: config.workers, log });
  }
}
