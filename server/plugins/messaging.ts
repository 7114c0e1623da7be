// The messaging service's routes: the WebSocket "/im" (each socket is one session of the core)
// and "/im/upload", where the client's object-storage plug-in puts pictures, voice, video and
// documents.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import type { ImSession } from '../im/core';
import { imCoreOf } from '../im/service';
import { readFrame } from '../im/frames';
import { DAY_MS } from '../limits';
import { finishBody, readLimited } from '../uploads';
import { MAX_UPLOAD_FILE_BYTES } from './base';

/** The sockets of a server's messaging route, and the test control's hold on new ones. */
interface SocketState {
  sockets: Map<ImSession, WebSocket>;
  /** Since when each socket has been without a signed-in user. */
  anonymousSince: Map<WebSocket, number>;
  refuseUntil: number;
}

const states = new WeakMap<ServerContext, SocketState>();

function socketsOf(ctx: ServerContext): SocketState {
  let s = states.get(ctx);
  if (!s) {
    const made: SocketState = { sockets: new Map(), anonymousSince: new Map(), refuseUntil: 0 };
    states.set(ctx, made);
    ctx.onReset(() => (made.refuseUntil = 0));
    s = made;
  }
  return s;
}

/** A policy violation: the socket broke a rule of the service (no sign-in in time). */
const CLOSE_POLICY = 1008;

export interface MessagingOptions extends Record<string, unknown> {
  ctx: ServerContext;
}

export const messaging: FastifyPluginAsync<MessagingOptions> = async (app, { ctx }) => {
  const core = imCoreOf(ctx);
  const state = socketsOf(ctx);
  const limits = () => (ctx.limits.lifted ? null : ctx.limits.settings);
  const anonymousCount = () => {
    let n = 0;
    for (const session of state.sockets.keys()) if (!session.userID) n++;
    return n;
  };

  // Sockets that have not signed in (or have signed out, or were signed off) within the time are let go.
  const sweep = setInterval(
    () => {
      const l = limits();
      const now = Date.now();
      for (const [session, socket] of state.sockets) {
        if (session.userID) {
          state.anonymousSince.delete(socket);
          continue;
        }
        const since = state.anonymousSince.get(socket) ?? now;
        state.anonymousSince.set(socket, since);
        if (l && now - since >= l.imSignInWithinMs) socket.close(CLOSE_POLICY, 'not signed in in time');
      }
    },
    Math.min(1000, Math.max(20, ctx.limits.settings.imSignInWithinMs / 4)),
  );
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.get(
    '/im',
    {
      websocket: true,
      preValidation: async (_request, reply) => {
        if (Date.now() < state.refuseUntil) await reply.code(503).send({ error: 'messaging is unreachable' });
        else if (anonymousCount() >= (limits()?.imAnonymousSockets ?? Infinity)) {
          await reply.code(503).send({ error: 'too many sockets not signed in' });
        }
      },
    },
    (socket) => {
      const session = core.connect((frame) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      });
      state.sockets.set(session, socket);
      state.anonymousSince.set(socket, Date.now());
      socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
        const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        const read = readFrame(raw.toString('utf8'), isBinary);
        if (read.kind === 'request') session.handle(read.frame);
        else if (read.kind === 'refuse') socket.send(JSON.stringify({ id: read.id, ok: false, error: read.error }));
        // Nothing tells which request it was: the client hears why its socket ends instead of waiting.
        else socket.close(read.code, read.reason);
      });
      socket.on('close', () => {
        state.sockets.delete(session);
        state.anonymousSince.delete(socket);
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
    const user = ctx.userOf(request);
    if (!user) return answer(401, { error: 'sign in first' });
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
    // Each user stores so much a day: a user who sends more waits, and the disk is not filled by one.
    const quota = ctx.limits.lifted ? Infinity : ctx.limits.settings.uploadBytesPerUserPerDay;
    if (ctx.store.uploads.bytesSince(user.id, ctx.now() - DAY_MS) + first.data.length > quota) {
      return answer(413, { error: 'upload quota for today used up' });
    }
    return answer(200, { url: await ctx.saveFile(first.name, first.data, user.id) });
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
