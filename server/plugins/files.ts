// Static files: what users uploaded, under /files/, and the built app, whose page addresses all
// load its index.html. Also the answer to any address nothing else serves.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from '../context';
import { Codes, fail } from '../envelope';
import { pathOf } from '../paths';
import { shared } from './shared';

export interface FilesOptions extends Record<string, unknown> {
  ctx: ServerContext;
  /** Folder of the built app; null serves no app. */
  distDir: string | null;
}

export const filesAndApp = shared<FilesOptions>('filesAndApp', async (app, { ctx, distDir }) => {
  await app.register(fastifyStatic, { root: ctx.filesDir, prefix: '/files/', decorateReply: false, index: false });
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
    reply.code(404).send({ error: 'not found', path });
  });
});
