// What every route of the stand-in shares: its own JSON body parser (a broken body becomes an
// error envelope, not a 400), multipart uploads and sockets, and one error handler.
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import { Codes, fail } from '../envelope';
import { pathOf } from '../paths';
import { shared } from './shared';

/** A body the JSON parser could not read; the API answers it with an error envelope. */
export class UnreadableBody {
  constructor(readonly text: string) {}
}

export function parseJson(text: string): unknown {
  // Keys that could reach an object's prototype are dropped.
  return JSON.parse(text, (k, v: unknown) => (k === '__proto__' || k === 'constructor' ? undefined : v));
}

/** The body as a record, or null when it is not a JSON object. An absent body is an empty record. */
export function bodyRecord(raw: unknown): Record<string, unknown> | null {
  if (raw === undefined || raw === '') return {};
  let v: unknown = raw;
  if (v instanceof UnreadableBody) return null;
  if (typeof v === 'string') {
    try {
      v = parseJson(v);
    } catch {
      return null;
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The bound of one messaging frame: the socket library refuses a longer one before it is read. */
export const MAX_FRAME_BYTES = 256 * 1024;

/** The bound of one uploaded file (a video from the phone). */
export const MAX_UPLOAD_FILE_BYTES = 50 * 1024 * 1024;

export const standInBase = shared('standInBase', async (app) => {
  // Parse JSON ourselves so that a broken body becomes an error envelope, not a 400.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(s));
    } catch {
      done(null, new UnreadableBody(s));
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, String(text)));

  // Shared by the families and the messaging service: the uploads and the socket. Nothing registers these again.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_FILE_BYTES, files: 9 } });
  // Frames of one socket are handed on one per turn of the event loop, so a socket sending thousands at
  // once does not hold up the other sockets and requests for the whole batch it sent.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES, allowSynchronousEvents: false } });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (pathOf(request.url).startsWith('/api/')) {
      const status = err.statusCode ?? 500;
      // Fastify's own 4xx errors (body too large, bad content type) are the caller's fault.
      const answer =
        status >= 400 && status < 500 ? fail(Codes.badParam, `请求无效: ${err.code ?? status}`) : fail(Codes.systemError, '系统繁忙');
      if (status >= 500) console.error(`[standin] ${request.method} ${pathOf(request.url)}: ${err.message}`);
      return reply.code(200).type('application/json').send(answer);
    }
    reply.code(err.statusCode ?? 500).send({ error: err.message });
  });
});
