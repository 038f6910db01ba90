import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { migrate } from './db/index.js';
import { seed } from './seed/index.js';

const config = loadConfig();
const app = await buildApp({ config });

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  });
}

try {
  await migrate(app.db);
  if (config.seed !== undefined) await seed(config, app.log);
  await app.listen({ port: config.port, host: '0.0.0.0' });
} catch (error) {
  app.log.error({ err: error }, 'start failed');
  await app.close();
  process.exit(1);
}
