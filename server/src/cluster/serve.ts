import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import type { Config } from '../config.js';

export interface ServeOptions {
  /** Whether other processes of the service exist whose streams must hear of this one's notifications. */
  pushAcross: boolean;
}

/** Builds the service and listens; ends it gracefully (requests in flight answered, streams ended) on SIGTERM or SIGINT. */
export async function serve(config: Config, { pushAcross }: ServeOptions): Promise<FastifyInstance> {
  const app = await buildApp({ config, pushAcross });
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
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
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => stop(signal));
  await app.listen({ port: config.port, host: '0.0.0.0' });
  return app;
}
