// Static files: what users uploaded, under /files/, and the built app, whose page addresses all
// load its index.html. Also the answer to any address nothing else serves.
//
// An uploaded file is served only as what its bytes were checked to be when it came (a picture,
// a sound, a video); anything else goes out as a download of a neutral type. Nothing under
// /files/ may be sniffed into another type, and a sandbox policy keeps any document from running
// script on the app's origin, so no upload, by name or content, can act as a page of the app.
import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { byteRange } from '../byteRange';
import type { ServerContext } from '../context';
import { Codes, fail } from '../envelope';
import { DOWNLOAD_TYPE, PASSIVE_TYPES } from '../fileKinds';
import { pathOf } from '../paths';
import { shared } from './shared';

export const FILES_POLICY = "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'";
const PASSIVE = new Set(Object.values(PASSIVE_TYPES));
/** The stand-in's own stored names (and the uploads' of earlier versions): no slash, no dot first. */
const STORED_NAME = /^[\w][\w.-]{0,200}$/;

/** Content-Disposition for a download: a plain-text fallback name and the name itself, encoded. */
export function attachment(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

function guard(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff').header('content-security-policy', FILES_POLICY);
}

export interface FilesOptions extends Record<string, unknown> {
  ctx: ServerContext;
  /** Folder of the built app; null serves no app. */
  distDir: string | null;
}

export const filesAndApp = shared<FilesOptions>('filesAndApp', async (app, { ctx, distDir }) => {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    guard(reply);
    const { name } = request.params;
    const path = join(ctx.filesDir, name);
    const info = STORED_NAME.test(name) ? await stat(path).catch(() => null) : null;
    if (!info?.isFile()) return reply.code(404).send({ error: 'not found', path: request.url });
    const record = ctx.store.uploads.get(name);
    // A file without a record came before records were kept: its extension decides, among the passive types only.
    const checked = record?.type ?? PASSIVE_TYPES[extname(name).slice(1).toLowerCase()] ?? DOWNLOAD_TYPE;
    const type = PASSIVE.has(checked) ? checked : DOWNLOAD_TYPE;
    reply.type(type).header('accept-ranges', 'bytes').header('cache-control', 'private, max-age=86400');
    if (type === DOWNLOAD_TYPE) reply.header('content-disposition', attachment(record?.original ?? name));
    const range = byteRange(request.headers.range, info.size);
    if (range.kind === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${info.size}`).send();
    if (range.kind === 'part') {
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
        .header('content-length', String(range.end - range.start + 1))
        .send(createReadStream(path, { start: range.start, end: range.end }));
    }
    return reply.header('content-length', String(info.size)).send(createReadStream(path));
  });

  const hasApp = distDir !== null && existsSync(join(distDir, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });

  // Returns nothing: a reply returned from here is awaited again and piles up close listeners.
  app.setNotFoundHandler((request, reply): void => {
    const path = pathOf(request.url);
    if (path.startsWith('/api/') || path === '/api') {
      reply.code(200).send(fail(Codes.notFound, `接口不存在: ${path}`));
      return;
    }
    // The page runtime keeps its stack in history entries: any page address loads the app.
    const wantsHtml = request.method === 'GET' && String(request.headers.accept ?? '').includes('text/html');
    if (hasApp && wantsHtml && !path.startsWith('/files/') && !path.startsWith('/__test/')) {
      reply.type('text/html').sendFile('index.html', distDir!);
      return;
    }
    if (!hasApp && path === '/') {
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run `npx vite build` first.\n');
      return;
    }
    if (path.startsWith('/files/')) guard(reply);
    reply.code(404).send({ error: 'not found', path });
  });
});
