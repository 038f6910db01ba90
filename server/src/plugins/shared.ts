import type { FastifyPluginAsync } from 'fastify';

/** Lets a plugin decorate its parent instead of a child context, as fastify-plugin does. */
export function shared<T extends FastifyPluginAsync<never>>(plugin: T): T {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
