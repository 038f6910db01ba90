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

/** The bundler puts a content hash in these names, so a changed file always comes under a new address. */
function isHashed(relative: string): boolean {
  return relative.startsWith('_expo/static/') || /\.[0-9a-f]{32}\.[^./]+$/.test(relative);
}

/**
 * Hashed files are kept for a year without asking again; everything else, index.html first, is
 * checked with the service on every open so a new build reaches people at once.
 */
function cacheControlOf(webDir: string, file: string): string {
  const relative = path.relative(webDir, file).replace(/\.(br|gz)$/, '').split(path.sep).join('/');
  return isHashed(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the app's web build at "/", with the app's own routing for paths that are not files. The
 * build holds a brotli and a gzip copy beside each file worth compressing; the one the browser
 * accepts is sent.
 */
export function webApp(webDir: string): FastifyPluginAsync {
  return async (app) => {
    const built = fs.existsSync(path.join(webDir, 'index.html'));
    if (built) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(webDir, file)),
      });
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
