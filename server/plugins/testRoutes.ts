// Control routes for the tests, under /__test/: registered only in test mode, whose state is in
// memory, and answered only to the machine itself.
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { parseForceRule } from '../forces';
import { collapseSlashes } from '../paths';
import type { ApiModule } from '../registry';
import { momentOf } from '../testClock';
import { messagingTestRoutes } from './messaging';

/** The moment a reset asks for: null for none, undefined when it names one that cannot be read. */
function resetMoment(body: unknown): number | null | undefined {
  let b = body;
  if (typeof b === 'string') {
    try {
      b = b.trim() === '' ? null : JSON.parse(b);
    } catch {
      return undefined;
    }
  }
  if (typeof b !== 'object' || b === null || !('now' in b)) return null;
  return momentOf((b as { now: unknown }).now) ?? undefined;
}

export interface TestRoutesOptions extends Record<string, unknown> {
  ctx: ServerContext;
  modules: readonly ApiModule[];
}

/** 127.0.0.0/8 and ::1, also written as IPv4 inside IPv6. */
export function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export const testRoutes: FastifyPluginAsync<TestRoutesOptions> = async (app, { ctx, modules }) => {
  // Even where a test-mode stand-in listens on more than the loopback address, only the machine itself gets in.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.ip)) await reply.code(404).send({ error: 'not found', path: request.url });
  });

  // A body { now } also sets the clock, so the seeded "today" is the test's own day.
  app.post('/__test/reset', async (request, reply) => {
    const at = resetMoment(request.body);
    if (at === undefined) return reply.code(400).send(fail(Codes.badParam, 'now: a moment such as 2027-01-05T09:00:00+08:00'));
    ctx.reset(at);
    return ok({ now: ctx.now() });
  });

  app.get<{ Querystring: { path?: string } }>('/__test/log', async (request) => {
    const path = typeof request.query.path === 'string' ? collapseSlashes(request.query.path) : undefined;
    return ok(ctx.log.list(path));
  });

  app.post('/__test/force', async (request, reply) => {
    let body: unknown = request.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = null;
      }
    }
    const rule = parseForceRule(body);
    if (typeof rule === 'string') return reply.code(400).send(fail(Codes.badParam, rule));
    ctx.forces.add(rule);
    return ok(rule);
  });

  app.get('/__test/force', async () => ok(ctx.forces.pending()));

  // { lifted: true } for a test that signs in, sends codes or messages more than a user would; a reset puts the limits back.
  app.post('/__test/limits', async (request, reply) => {
    const body = request.body as { lifted?: unknown } | null;
    if (typeof body?.lifted !== 'boolean') return reply.code(400).send(fail(Codes.badParam, 'lifted: true or false'));
    ctx.limits.lifted = body.lifted;
    return ok({ lifted: ctx.limits.lifted });
  });

  app.delete('/__test/force', async () => {
    ctx.forces.clear();
    return ok(null);
  });

  messagingTestRoutes(app, ctx);
  for (const m of modules) if (m.testRoutes) await m.testRoutes(app, ctx);
};
