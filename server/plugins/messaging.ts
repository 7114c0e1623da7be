// The messaging service's routes: the WebSocket "/im" (each socket is one session of the core)
// and "/im/upload", where the client's object-storage plug-in puts pictures, voice, video and
// documents.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import type { RequestFrame } from '../../protocol/im';
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import type { ImSession } from '../im/core';
import { imCoreOf } from '../im/service';
import { finishBody, readLimited } from '../uploads';
import { MAX_UPLOAD_FILE_BYTES } from './base';

const MAX_FRAME_BYTES = 256 * 1024;

/** The sockets of a server's messaging route, and the test control's hold on new ones. */
interface SocketState {
  sockets: Map<ImSession, WebSocket>;
  refuseUntil: number;
}

const states = new WeakMap<ServerContext, SocketState>();

function socketsOf(ctx: ServerContext): SocketState {
  let s = states.get(ctx);
  if (!s) {
    const made: SocketState = { sockets: new Map(), refuseUntil: 0 };
    states.set(ctx, made);
    ctx.onReset(() => (made.refuseUntil = 0));
    s = made;
  }
  return s;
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

export interface MessagingOptions extends Record<string, unknown> {
  ctx: ServerContext;
}

export const messaging: FastifyPluginAsync<MessagingOptions> = async (app, { ctx }) => {
  const core = imCoreOf(ctx);
  const state = socketsOf(ctx);

  app.get(
    '/im',
    {
      websocket: true,
      preValidation: async (_request, reply) => {
        if (Date.now() < state.refuseUntil) await reply.code(503).send({ error: 'messaging is unreachable' });
      },
    },
    (socket) => {
      const session = core.connect((frame) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      });
      state.sockets.set(session, socket);
      socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
        const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        if (isBinary || raw.length > MAX_FRAME_BYTES) return;
        const frame = parseFrame(raw.toString('utf8'));
        if (frame) session.handle(frame);
      });
      socket.on('close', () => {
        state.sockets.delete(session);
        session.close();
      });
      socket.on('error', () => session.close());
    },
  );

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
        const data = await readLimited(part.file, MAX_UPLOAD_FILE_BYTES);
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
};

/** Reads the body of "/__test/im/cut": whose sockets to close, and for how long new ones are refused. */
function cutOrder(body: unknown): { userID: string; ms: number } | null {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const userID = typeof b.userID === 'string' ? b.userID : '';
  const ms = b.ms === undefined ? 0 : Number(b.ms);
  if (!userID || !Number.isFinite(ms) || ms < 0 || ms > 60_000) return null;
  return { userID, ms };
}

/** Test control of the messaging route. */
export function messagingTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const state = socketsOf(ctx);
  // Cuts a user's messaging sockets, as a network that drops; with `ms`, no new socket opens for that long.
  app.post('/__test/im/cut', async (request, reply) => {
    const order = cutOrder(request.body);
    if (!order) return reply.code(400).send(fail(Codes.badParam, 'userID and ms (0 to 60000) expected'));
    state.refuseUntil = Date.now() + order.ms;
    let cut = 0;
    for (const [session, socket] of state.sockets) {
      if (session.userID !== order.userID) continue;
      socket.terminate();
      cut += 1;
    }
    return ok({ cut });
  });
}
