// The messaging service on the stand-in: one core per server, the WebSocket
// route "/im" (each socket is one session) and "/im/upload", where the client's
// object-storage plug-in puts pictures, voice, video and documents.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { ApiModule } from '../registry';
import type { ImEventName, RequestFrame } from '../../protocol/im';
import { Codes, fail, ok } from '../envelope';
import { SqliteImStore } from '../db/imStore';
import { finishBody, readLimited } from '../uploads';
import type { WebSocket } from 'ws';
import { ImCore, imSecretFromEnv, signUserSig, type ImSession } from './core';

const MAX_FRAME_BYTES = 256 * 1024;
/** The same bound as the multipart parser's file limit. */
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

let processSecret: string | null = null;

/** The secret of a stand-in without a data directory: IM_SECRET, or one random secret for the whole run. */
export function imSecret(): string {
  processSecret ??= imSecretFromEnv();
  return processSecret;
}

/** The userSig that getUserInfo hands out with a user's record. */
export function userSigFor(imUserId: string, secret: string = imSecret()): string {
  return signUserSig(imUserId, secret);
}

const cores = new WeakMap<ServerContext, ImCore>();

/** The messaging core of a server (made on first use). */
export function imCoreOf(ctx: ServerContext): ImCore {
  let core = cores.get(ctx);
  if (!core) {
    core = new ImCore({
      secret: ctx.imSecret,
      now: ctx.now,
      store: new SqliteImStore(ctx.db),
      users: (userID) => {
        const u = ctx.store.users.byImUserId(userID);
        return u ? { nick: u.name, avatar: u.imgPath } : null;
      },
    });
    cores.set(ctx, core);
    ctx.onReset(() => core!.reset());
  }
  return core;
}

/**
 * Test and demo control: sends a messaging event to a user's signed-in session.
 * Answers false when the user has no session (or outside test/demo mode).
 */
export function emitImEvent(ctx: ServerContext, userID: string, event: ImEventName, data: unknown): boolean {
  if (!ctx.testMode) return false;
  return imCoreOf(ctx).emitTo(userID, event, data);
}

function parseFrame(raw: string): RequestFrame | null {
  try {
    const f = JSON.parse(raw, (k, v: unknown) => (k === '__proto__' || k === 'constructor' ? undefined : v)) as unknown;
    if (typeof f !== 'object' || f === null) return null;
    const r = f as Record<string, unknown>;
    return typeof r.id === 'number' && typeof r.op === 'string' ? { id: r.id, op: r.op, args: r.args } : null;
  } catch {
    return null;
  }
}

/** Reads the body of "/__test/im/cut": whose sockets to close, and for how long new ones are refused. */
function cutOrder(body: unknown): { userID: string; ms: number } | null {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const userID = typeof b.userID === 'string' ? b.userID : '';
  const ms = b.ms === undefined ? 0 : Number(b.ms);
  if (!userID || !Number.isFinite(ms) || ms < 0 || ms > 60_000) return null;
  return { userID, ms };
}

export function registerIm(app: FastifyInstance, ctx: ServerContext): void {
  const core = imCoreOf(ctx);
  const sockets = new Map<ImSession, WebSocket>();
  // Test control: until then, the messaging route refuses new sockets, as an unreachable service would.
  let refuseUntil = 0;
  ctx.onReset(() => (refuseUntil = 0));

  app.get(
    '/im',
    {
      websocket: true,
      preValidation: async (_request, reply) => {
        if (Date.now() < refuseUntil) await reply.code(503).send({ error: 'messaging is unreachable' });
      },
    },
    (socket) => {
      const session = core.connect((frame) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      });
      sockets.set(session, socket);
      socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
        const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        if (isBinary || raw.length > MAX_FRAME_BYTES) return;
        const frame = parseFrame(raw.toString('utf8'));
        if (frame) session.handle(frame);
      });
      socket.on('close', () => {
        sockets.delete(session);
        session.close();
      });
      socket.on('error', () => session.close());
    },
  );

  if (ctx.testMode) {
    // Cuts a user's messaging sockets, as a network that drops; with `ms`, no new socket opens for that long.
    app.post('/__test/im/cut', async (request, reply) => {
      const order = cutOrder(request.body);
      if (!order) return reply.code(400).send(fail(Codes.badParam, 'userID and ms (0 to 60000) expected'));
      refuseUntil = Date.now() + order.ms;
      let cut = 0;
      for (const [session, socket] of sockets) {
        if (session.userID !== order.userID) continue;
        socket.terminate();
        cut += 1;
      }
      return ok({ cut });
    });
  }

  app.post('/im/upload', async (request, reply) => {
    const answer = async (status: number, body: object) => {
      if (!(await finishBody(request.raw))) reply.header('connection', 'close');
      return reply.code(status).send(body);
    };
    // Only a signed-in user of the school server may store files.
    if (!ctx.userOf(request)) return answer(401, { error: 'sign in first' });
    if (!request.isMultipart()) return answer(400, { error: 'multipart only' });
    let first: { name: string; data: Buffer } | null = null;
    let tooLarge = false;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        const data = await readLimited(part.file, MAX_UPLOAD_BYTES);
        if (data === null) tooLarge = true;
        else first ??= { name: part.filename || 'file', data };
      }
    } catch {
      tooLarge = true;
    }
    if (tooLarge) return answer(413, { error: 'file too large' });
    if (!first) return answer(400, { error: 'no file' });
    return answer(200, { url: await ctx.saveFile(first.name, first.data) });
  });
}

/** Plugs the messaging service into the stand-in's module list. */
export const imApi: ApiModule = {
  name: 'im',
  endpoints: [],
  setup: (app, ctx) => registerIm(app, ctx),
};
