import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as one whose parsers, hooks and handlers apply to the whole stand-in rather than
 * to its own encapsulated part (what fastify-plugin does, without the dependency).
 */
export function shared<T extends Record<string, unknown>>(name: string, fn: FastifyPluginAsync<T>): FastifyPluginAsync<T> {
  const marked = fn as FastifyPluginAsync<T> & Record<symbol, unknown>;
  marked[Symbol.for('skip-override')] = true;
  marked[Symbol.for('fastify.display-name')] = name;
  return marked;
}
