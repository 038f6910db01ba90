import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { message } from '../errors.js';
import { langOf } from '../requests.js';

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return /^\/(auth|rest|health|files)(\/|$)/.test(pathname);
}

/** Serves the app's web build at "/", with the app's own routing for paths that are not files. */
export function webApp(webDir: string): FastifyPluginAsync {
  return async (app) => {
    const built = fs.existsSync(path.join(webDir, 'index.html'));
    if (built) {
      await app.register(fastifyStatic, { root: webDir, prefix: '/' });
    } else {
      app.get('/', (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send('The Velmora web app is not built yet: run "npm run build:web", then restart the service.\n'),
      );
    }

    app.setNotFoundHandler((request, reply) => {
      if (built && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url)) {
        return reply.sendFile('index.html');
      }
      return reply.status(404).send({ error: message('not_found', langOf(request)) });
    });
  };
}
