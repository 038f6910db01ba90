/*
 * Gathers the route groups of the workshop application into one plugin, which the caller mounts as
 * a whole. It holds no routes itself and awaits one group after another.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { chatRoutes } from './chat.js';
import { commentRoutes } from './comments.js';
import { helperRoutes } from './helpers.js';
import { imageRoutes } from './images.js';
import { materialRoutes } from './materials.js';
import { notificationRoutes } from './notifications.js';
import { paymentRoutes } from './payments.js';
import { productRoutes } from './products.js';
import { projectRoutes } from './projects.js';
import { reportRoutes } from './report.js';
import { squadRoutes } from './squads.js';
import { statusLinkRoutes } from './status-link.js';

/**
 * The workshop application's calls, under rest/ts. Each group is its own plugin, so that each
 * registers its own multipart limits.
 */
export const tsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify gives each registered plugin a scope of its own. Chat, comments and images all
  // register the multipart plugin, and two registrations in one scope would clash over the same
  // content type, so the groups have to stay siblings.
  await app.register(squadRoutes);
  await app.register(projectRoutes);
  await app.register(productRoutes);
  await app.register(materialRoutes);
  await app.register(paymentRoutes);
  await app.register(imageRoutes);
  await app.register(commentRoutes);
  await app.register(helperRoutes);
  await app.register(chatRoutes);
  await app.register(notificationRoutes);
  await app.register(reportRoutes);
  await app.register(statusLinkRoutes);
};
