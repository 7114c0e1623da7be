// Control routes for e2e tests and demos, registered only in test or demo mode.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { Codes, fail, ok } from './envelope';
import { parseForceRule } from './forces';
import { collapseSlashes } from './paths';

export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/reset', async () => {
    ctx.reset();
    return ok(null);
  });

  app.get<{ Querystring: { path?: string } }>('/__test/log', async (request) => {
    // A path given twice in the query arrives as an array; it is then treated as absent.
    const path = typeof request.query.path === 'string' ? collapseSlashes(request.query.path) : undefined;
    return ok(ctx.log.list(path));
  });

  app.post('/__test/force', async (request, reply) => {
    // A body sent as plain text arrives as a string and is parsed here. Broken JSON becomes null,
    // leaving parseForceRule to judge it like any other body.
    let body: unknown = request.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = null;
      }
    }
    const rule = parseForceRule(body);
    // parseForceRule answers with a string when it refuses the body; that text goes out with the
    // 400, and no rule is added.
    if (typeof rule === 'string') return reply.code(400).send(fail(Codes.badParam, rule));
    ctx.forces.add(rule);
    return ok(rule);
  });

  app.get('/__test/force', async () => ok(ctx.forces.pending()));

  app.delete('/__test/force', async () => {
    ctx.forces.clear();
    return ok(null);
  });
}
