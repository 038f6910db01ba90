import helmet from '@fastify/helmet';
import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugins/shared.js';

/**
 * What the web app may load. React Native for the web writes its styles inline; Google's and
 * Facebook's sign-in load their scripts and frames from their own hosts; pictures also come from the
 * providers' hosts (a social sign-in's avatar); news articles embed YouTube; the invoice is a PDF
 * in a frame of our own origin; a picked photo is read from its blob: or data: address before it is
 * sent. Pages with a stricter policy of their own (the mailed-link pages,
 * the public news page) set it on their replies.
 */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'", 'https://accounts.google.com/gsi/client', 'https://connect.facebook.net'],
  'style-src': ["'self'", "'unsafe-inline'", 'https://accounts.google.com/gsi/style'],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'media-src': ["'self'", 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': [
    "'self'",
    'blob:',
    'data:',
    'https://accounts.google.com/gsi/',
    'https://graph.facebook.com',
    'https://www.facebook.com',
  ],
  'frame-src': [
    "'self'",
    'https://www.youtube.com',
    'https://www.youtube-nocookie.com',
    'https://accounts.google.com/gsi/',
    'https://www.facebook.com',
    'https://web.facebook.com',
    'https://staticxx.facebook.com',
  ],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

const hsts = 'max-age=31536000; includeSubDomains';

/** Security headers on everything the service answers, the web app, files and errors included. */
export const securityHeaders: FastifyPluginAsync = shared(async (app) => {
  await app.register(helmet, {
    global: true,
    // Plain HTTP on a workshop's own network is a supported way to run the service, so nothing is upgraded.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    // Google's and Facebook's sign-in windows report back to the page that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // YouTube refuses to play in a frame that does not tell it which site embeds it.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Sent below, only where the browser reached us over TLS.
    strictTransportSecurity: false,
  });
  // `request.protocol` trusts X-Forwarded-Proto only from a proxy that TRUST_PROXY names as trusted.
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', hsts);
  });
});
