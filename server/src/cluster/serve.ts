import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import type { Config } from '../config.js';

export interface ServeOptions {
  /** Whether other processes of the service exist whose streams must hear of this one's notifications. */
  pushAcross: boolean;
}

/**
 * Builds the service and listens; ends it gracefully (requests in flight answered, streams ended)
 * on SIGTERM or SIGINT, or when the primary that started this worker is gone.
 */
export async function serve(config: Config, { pushAcross }: ServeOptions): Promise<FastifyInstance> {
  const app = await buildApp({ config, pushAcross });
  let closing = false;
  const stop = (reason: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ reason }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => stop(signal));
  // A worker left alone by its primary would hold the port with nobody to restart or stop it.
  if (process.send) process.once('disconnect', () => stop('the primary is gone'));
  await app.listen({ port: config.port, host: '0.0.0.0' });
  return app;
}
