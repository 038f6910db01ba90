import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config, TrustProxy } from './config.js';
import { securityHeaders } from './http/security-headers.js';
import { lazySerializers } from './http/serialization.js';
import { validatorCompiler } from './http/validation.js';
import { RequestLogs, lazyChildLogger, loggerOptions } from './logging.js';
import { domainServices } from './plugins/domain.js';
import { deskRoutes } from './desk/routes.js';
import { errorReplies } from './plugins/errors.js';
import { outsideWorld } from './plugins/outside.js';
import { shared } from './plugins/shared.js';
import { authRoutes } from './routes/auth.js';
import { fileRoutes } from './routes/files.js';
import { healthRoutes } from './routes/health.js';
import { newsPageRoutes } from './routes/news-page.js';
import { confirmPageRoutes } from './routes/confirm.js';
import { resetRoutes } from './routes/reset.js';
import { restRoutes } from './routes/rest.js';
import { signedRoutes } from './routes/signed.js';
import { statusPageRoutes } from './routes/status-page.js';
import { webApp } from './routes/web.js';

/** Fastify's form of the setting: n hops means the n addresses nearest to us are proxies. */
function trustedProxies(setting: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

export interface AppOptions {
  config: Config;
  /** The clock every rule reads; tests move it. */
  now?: () => number;
  /** Set where the service runs as several processes: their notifications reach each other's streams. */
  pushAcross?: boolean;
}

/** The plugin tree: the outside world first, then the subjects built on it, then the routes. */
export async function buildApp({ config, now = Date.now, pushAcross = false }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    schemaController: { compilersFactory: { buildSerializer: lazySerializers() } },
    logger: loggerOptions(config.logLevel),
    logController: new RequestLogs(),
    childLoggerFactory: lazyChildLogger,
    trustProxy: trustedProxies(config.trustProxy),
    // A client that drips its request (an upload a byte at a time) is cut off, not waited for.
    requestTimeout: config.timeouts.requestMs,
    http: {
      headersTimeout: Math.min(60_000, config.timeouts.requestMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, config.timeouts.requestMs / 10)),
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorateRequest('user', null);
  app.setValidatorCompiler(validatorCompiler());

  await app.register(securityHeaders);
  await app.register(outsideWorld, { config, now, pushAcross });
  await app.register(domainServices, { config, now });
  await app.register(errorReplies);

  await app.register(healthRoutes);
  await app.register(authRoutes, { prefix: '/auth' });
  await app.register(resetRoutes, { prefix: '/auth' });
  await app.register(confirmPageRoutes, { prefix: '/auth' });
  await app.register(restRoutes, { prefix: '/rest' });
  await app.register(fileRoutes, { prefix: '/files' });
  await app.register(newsPageRoutes(config.publicUrl));
  await app.register(signedRoutes, { prefix: '/signed', now });
  await app.register(statusPageRoutes, { publicUrl: config.publicUrl, now });
  await app.register(deskRoutes, { prefix: '/desk', publicUrl: config.publicUrl, now });
  await app.register(shared(webApp(config.webDir)));

  return app;
}
