// The school API: every "/api/..." call answered with the envelope {code, msg, obj} by the
// endpoint registry (body schema, token and access rule checked before the handler), the
// answers a test forces, the request log, and the families' own routes (uploads, the push
// channel, media).
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from '../access';
import type { ServerContext } from '../context';
import { ApiError, Codes, fail, isEnvelope, type Envelope } from '../envelope';
import type { ForceRule } from '../forces';
import { pathOf } from '../paths';
import { invalidField, Registry, type ApiModule } from '../registry';
import type { LogEntry } from '../requestLog';
import { overlongText } from '../textLimits';
import { bodyRecord, UnreadableBody } from './base';

export interface SchoolApiOptions extends Record<string, unknown> {
  ctx: ServerContext;
  modules: readonly ApiModule[];
}

/**
 * Returns true when the reply has been sent or cut off, so the caller must not answer again, and
 * false when the normal answer should follow. The delay comes first and combines with the others;
 * after it drop wins over malformed, and malformed over code.
 */
async function applyForced(rule: ForceRule, entry: LogEntry, reply: FastifyReply): Promise<boolean> {
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop) {
    entry.forced = 'drop';
    // hijack() stops Fastify from sending a reply of its own; destroying the response then makes
    // the client see a broken connection instead of a status.
    reply.hijack();
    reply.raw.destroy();
    return true;
  }
  if (rule.malformed) {
    entry.forced = 'malformed';
    reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
    return true;
  }
  // Compared with undefined so that an empty or zero code still counts. The log entry gets its
  // code here because the route skips its own assignment after a forced answer.
  if (rule.code !== undefined) {
    entry.forced = 'code';
    entry.code = rule.code;
    reply.code(200).send({ code: rule.code, msg: rule.msg ?? '', obj: rule.obj ?? null });
    return true;
  }
  entry.forced = 'delay';
  return false;
}

export const schoolApi: FastifyPluginAsync<SchoolApiOptions> = async (app, { ctx, modules }) => {
  const registry = new Registry();
  // A path that two modules share makes add() throw, so the plugin fails to register.
  for (const m of modules) for (const ep of m.endpoints) registry.add(ep);
  const { store } = ctx;

  async function answerCall(request: FastifyRequest, path: string): Promise<Envelope> {
    if (request.method !== 'POST') return fail(Codes.notFound, `接口只接受POST: ${path}`);
    const ep = registry.find(path);
    if (!ep) return fail(Codes.notFound, `接口不存在: ${path}`);
    const token = ctx.tokenOf(request);
    const user = ctx.userOf(request);
    // Comes before the body checks, so a caller who is not signed in learns that first, and
    // handlers under /api/ut/ can rely on a user.
    if (path.startsWith('/api/ut/') && !user) return fail(Codes.mustLogin, '请登录');
    const body = bodyRecord(request.body);
    if (!body) return fail(Codes.badParam, '参数错误: 请求体不是JSON对象');
    const bad = invalidField(ep.body, body);
    if (bad !== null) return fail(Codes.badParam, `参数错误: ${bad}`);
    const long = overlongText(body);
    if (long !== null) return fail(Codes.tooLong, `参数过长: ${long}`);
    const refused = ep.access ? refusal(ep.access, user, body, store) : null;
    if (refused) return refused;
    try {
      const answer = await ep.handle({ body, user, token, store, ctx, request });
      // Thrown inside the try on purpose of the catch below: the client gets the general system
      // error and the cause goes to the console.
      if (!isEnvelope(answer)) throw new Error('handler answered without an envelope');
      return answer;
    } catch (e) {
      if (e instanceof ApiError) return fail(e.code, e.message);
      console.error(`[standin] ${path}: ${e instanceof Error ? e.message : String(e)}`);
      return fail(Codes.systemError, '系统繁忙');
    }
  }

  app.all('/api/*', async (request, reply) => {
    const path = pathOf(request.url);
    const raw = request.body instanceof UnreadableBody ? request.body.text : request.body;
    // Logged before any forced answer, so dropped calls appear too.
    const entry = ctx.log.add(request.method, path, request.headers, raw);
    const rule = ctx.forces.take(path);
    if (rule && (await applyForced(rule, entry, reply))) return reply;
    const answer = await answerCall(request, path);
    entry.code = answer.code;
    // Failures also travel with HTTP 200; the envelope's code tells them apart.
    return reply.code(200).send(answer);
  });

  for (const m of modules) if (m.routes) await m.routes(app, ctx);
};
