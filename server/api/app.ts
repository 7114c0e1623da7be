// App frame family: the version answer and the update packages, the home shell's
// "+" permission, and the push channel (server-sent events by push client id).
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { findUserByPhone } from '../store';
import { Role } from '../../protocol/accounts';

// ---- version answer ----

export interface AppVersionAnswer {
  /**
   * A package file name that carries no version is stamped with this one, so changing it also
   * changes what such a download claims to be.
   */
  versionName: string;
  path: string;
  /**
   * Both flags hold only 0 or 1; the test route turns any other value into 0.
   */
  silentType: number;
  forceType: number;
  content: string;
}

/**
 * The untouched answer offers this same version, and its package path is built from it:
 * /app/package/qd-1.0.6.apk.
 */
export const INSTALLED_VERSION = '1.0.6';

/**
 * Builds a new object on each call, so a reset can't bring back an answer that someone still holds
 * or has changed.
 */
function defaultVersion(): AppVersionAnswer {
  return {
    versionName: INSTALLED_VERSION,
    path: `/app/package/qd-${INSTALLED_VERSION}.apk`,
    silentType: 0,
    forceType: 0,
    content: '<p>修复已知问题，提升使用体验。</p>',
  };
}

/** Roles that get the "+" button: teacher, leader, grade director. */
const PLUS_ROLES: ReadonlySet<number> = new Set([Role.teacher, Role.leader, Role.director]);

/** Bytes of a generated package, streamed in chunks so a download shows real progress. */
export const PACKAGE_BYTES = 2 * 1024 * 1024;
/**
 * 2 MiB in 64 KiB pieces makes 32 chunks; with a 12 ms pause after each, a download takes at least
 * about 0.4 s.
 */
const CHUNK_BYTES = 64 * 1024;
const CHUNK_PAUSE_MS = 12;
/**
 * Admits 1 to 80 word characters, dots and hyphens before the extension, so a name with a slash is
 * refused.
 */
const PACKAGE_NAME = /^[\w.-]{1,80}\.(apk|wgt)$/;

interface AppState {
  version: AppVersionAnswer;
  /**
   * Open responses by push client id. The close handler removes an emptied set, so a missing key
   * means nobody is listening.
   */
  streams: Map<string, Set<ServerResponse>>;
}

/**
 * Keyed weakly by context: each server has its own state, which can be collected together with its
 * context.
 */
const states = new WeakMap<ServerContext, AppState>();

/**
 * Makes the state on first use and hands out the same object from then on, which is why the reset
 * hook is registered once per context.
 */
function stateOf(ctx: ServerContext): AppState {
  let s = states.get(ctx);
  if (!s) {
    const made: AppState = { version: defaultVersion(), streams: new Map() };
    states.set(ctx, made);
    ctx.onReset(() => {
      // Changes the existing object instead of replacing it, because the route functions captured
      // it when they registered. The open streams stay connected through a reset.
      made.version = defaultVersion();
    });
    s = made;
  }
  return s;
}

// ---- push channel ----

export interface PushFrame {
  payload: unknown;
  __UUID__: string;
  title?: string;
  content?: string;
}

/** Sends a push to every open stream of a client id; answers how many got it. */
export function sendPush(ctx: ServerContext, cid: string, frame: PushFrame): number {
  const streams = stateOf(ctx).streams.get(cid);
  if (!streams) return 0;
  // JSON.stringify escapes line breaks, so the frame always fits one data line; the blank line
  // after it ends the event.
  const text = `event: push\ndata: ${JSON.stringify(frame)}\n\n`;
  for (const res of streams) res.write(text);
  // Counts the streams written to, not confirmed receipts.
  return streams.size;
}

/**
 * Registers a raw response under its client id until it closes. Several connections may share an
 * id, and each of them then gets every push.
 */
function openStream(ctx: ServerContext, cid: string, res: ServerResponse): void {
  const all = stateOf(ctx).streams;
  const set = all.get(cid) ?? new Set<ServerResponse>();
  all.set(cid, set);
  set.add(res);
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  // A line that starts with a colon is a comment in the event-stream format. It pushes the headers
  // out at once without the client seeing an event.
  res.write(': open\n\n');
  // Keeps an idle connection busy every 20 s. The close handler must clear this timer, or it would
  // go on writing to a finished response.
  const beat = setInterval(() => res.write(': beat\n\n'), 20000);
  res.on('close', () => {
    clearInterval(beat);
    set.delete(res);
    if (set.size === 0) all.delete(cid);
  });
}

// ---- packages ----

/** "qd-1.0.7.apk" -> "1.0.7"; a name without a version gets the newest offered one. */
function versionOfPackage(name: string, fallback: string): string {
  return /(\d+(?:\.\d+){0,3})\.(apk|wgt)$/.exec(name)?.[1] ?? fallback;
}

/** A package the simulated app runtime installs ("QDPKG <version>\n" then filler); "broken" ones lack the mark. */
export function packageStream(name: string, version: string, pauseMs = CHUNK_PAUSE_MS): Readable {
  const head = name.includes('broken') ? 'NOT A PACKAGE\n' : `QDPKG ${version}\n`;
  async function* chunks() {
    let sent = 0;
    while (sent < PACKAGE_BYTES) {
      // Cuts the last chunk to what is left, so the total is exactly PACKAGE_BYTES, the length the
      // download route promises in its header.
      const size = Math.min(CHUNK_BYTES, PACKAGE_BYTES - sent);
      const chunk = Buffer.alloc(size, 0x2e);
      // Overwrites the start of the filler instead of adding to it, which keeps the size
      // unchanged.
      if (sent === 0) chunk.write(head, 0, 'utf8');
      sent += size;
      yield chunk;
      // A pause of 0 skips the wait, for callers that want the bytes at full speed.
      if (pauseMs) await sleep(pauseMs);
    }
  }
  return Readable.from(chunks());
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const state = stateOf(ctx);

  app.get<{ Params: { name: string }; Querystring: { status?: string } }>('/app/package/:name', async (request, reply) => {
    const { name } = request.params;
    if (!PACKAGE_NAME.test(name)) return reply.code(404).send({ error: 'no such package' });
    // A missing status becomes NaN, fails the integer test below and lets the normal download go
    // ahead.
    const status = Number(request.query.status);
    if (ctx.testMode && Number.isInteger(status) && status >= 400 && status < 600) {
      return reply.code(status).send({ error: 'forced' });
    }
    return reply
      .header('content-length', String(PACKAGE_BYTES))
      .type('application/octet-stream')
      .send(packageStream(name, versionOfPackage(name, state.version.versionName)));
  });

  app.get<{ Querystring: { cid?: string } }>('/push/stream', (request, reply) => {
    const cid = typeof request.query.cid === 'string' ? request.query.cid : '';
    if (!/^[\w-]{1,64}$/.test(cid)) {
      void reply.code(400).send({ error: 'cid required' });
      return;
    }
    // Takes the response away from Fastify before anything is written to it; otherwise the
    // framework would still manage a reply that has to stay open.
    reply.hijack();
    openStream(ctx, cid, reply.raw);
  });

  // Event streams don't finish by themselves, so they are ended before the server waits for its
  // connections to close.
  app.addHook('preClose', async () => {
    for (const set of state.streams.values()) for (const res of set) res.end();
    state.streams.clear();
  });
}

function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const state = stateOf(ctx);

  // { ...answer fields } replaces parts of the version answer; { reset: true } restores it.
  app.post('/__test/appVersion', async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    // Runs before the fields are merged, so one request can reset and change at once: { reset:
    // true, versionName: '1.0.7' } gives the defaults with that name, the path still naming 1.0.6.
    if (body.reset === true) state.version = defaultVersion();
    const next = { ...state.version };
    if (typeof body.versionName === 'string') next.versionName = body.versionName;
    if (typeof body.path === 'string') next.path = body.path;
    if (typeof body.content === 'string') next.content = body.content;
    // 1 and "1" give 1, any other value gives 0, and an absent field keeps its setting.
    for (const k of ['silentType', 'forceType'] as const) if (body[k] !== undefined) next[k] = Number(body[k]) === 1 ? 1 : 0;
    state.version = next;
    return ok(next);
  });

  // { cid } or { phone } (the cid that account last registered) and the payload.
  app.post('/__test/push', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    let cid = typeof body.cid === 'string' ? body.cid : '';
    // An explicit cid wins; the phone is looked up only when there is none.
    if (!cid && typeof body.phone === 'string') cid = findUserByPhone(ctx.store, body.phone)?.cid ?? '';
    if (!cid) return reply.code(400).send(fail(Codes.badParam, 'cid or phone with a registered cid required'));
    // Only an absent payload is refused; null is passed on as a payload.
    if (body.payload === undefined) return reply.code(400).send(fail(Codes.badParam, 'payload required'));
    const frame: PushFrame = {
      payload: body.payload,
      __UUID__: typeof body.uuid === 'string' ? body.uuid : randomUUID(),
      ...(typeof body.title === 'string' ? { title: body.title } : {}),
      ...(typeof body.content === 'string' ? { content: body.content } : {}),
    };
    // With no open stream the answer is still ok, with delivered 0.
    return ok({ cid, uuid: frame.__UUID__, delivered: sendPush(ctx, cid, frame) });
  });
}

export const appApi: ApiModule = {
  name: 'app',
  endpoints: [
    endpoint('/api/nt/teacherclient/common/getAppVersion', { sr: 'numeric?' }, ({ ctx }) => ok({ ...stateOf(ctx).version })),
    endpoint('/api/ut/plus/isDisplayPlus', { tk: 'string?' }, ({ user }) => ok({ displayPlus: PLUS_ROLES.has(user.type) ? 1 : 0 })),
  ],
  routes,
  testRoutes,
};
