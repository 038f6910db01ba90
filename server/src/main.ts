import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { migrate } from './db/index.js';
import { checkWritable, dataDirCause } from './files/data-dir.js';
import { seed } from './seed/index.js';

const config = loadConfig();
let app: FastifyInstance | undefined;

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    if (closing) return;
    if (app === undefined) process.exit(0);
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app?.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  });
}

async function fail(error: unknown, cause: string | undefined): Promise<never> {
  // The operator needs the folder and the reason, not a stack trace.
  if (cause !== undefined) console.error(`Velmora cannot start: DATA_DIR ${config.dataDir} cannot be used: ${cause}`);
  else if (app) app.log.error({ err: error }, 'start failed');
  else console.error(error);
  await app?.close().catch(() => undefined);
  process.exit(1);
}

try {
  await checkWritable(config.dataDir);
  app = await buildApp({ config });
  await migrate(app.db);
  if (config.seed !== undefined) await seed(config, app.log);
} catch (error) {
  await fail(error, dataDirCause(error));
}
try {
  await app?.listen({ port: config.port, host: '0.0.0.0' });
} catch (error) {
  await fail(error, undefined);
}
