// The stand-in school server: the JSON API, uploaded files, the built app, and in
// test or demo mode the /__test/ control routes. One Fastify instance on one port.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { refusal } from './access';
import { apiModules } from './api';
import type { ServerContext, ServerMode } from './context';
import { ApiError, Codes, fail, isEnvelope, type Envelope } from './envelope';
import { Forces, type ForceRule } from './forces';
import { normaliseUrl, pathOf } from './paths';
import { invalidField, Registry, type ApiModule } from './registry';
import { RequestLog, type LogEntry } from './requestLog';
import { DATABASE_FILE, FILES_FOLDER, imSecretIn, prepareDataDir } from './dataDir';
import { emptyDatabase, openDatabase } from './db/database';
import { seedDatabase } from './db/seed';
import { imSecret } from './im/route';
import { storeOf, type Store, type UserRecord } from './store';
import { SettableClock } from './testClock';
import { registerTestRoutes } from './testRoutes';
import { DEFAULT_TOKEN_TTL_MS, TokenStore } from './tokens';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** Folder of the built app; null serves no app. Default: <repo>/dist. */
  distDir?: string | null;
  mode?: ServerMode;
  tokenTtlMs?: number;
  /** Clock for token expiry (tests move it). */
  now?: () => number;
  /** Test mode: the moment the stand-in's own clock starts at (it runs on from there; a reset may set it again). */
  startAt?: number | null;
  /**
   * Folder that keeps the state across restarts: the database, uploads and the messaging secret.
   * Without one the database is in memory and uploads go to a temp folder removed on close.
   */
  dataDir?: string | null;
  /** Folder for uploads; default: the data directory's, else a new temp folder, removed on close. */
  filesDir?: string;
  modules?: readonly ApiModule[];
  /** Fastify's own logger (off by default: it would print request lines only, but keep it quiet). */
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
}

/** A body the JSON parser could not read; the API answers it with an error envelope. */
class UnreadableBody {
  constructor(readonly text: string) {}
}

const MAX_BODY_BYTES = 2 * 1024 * 1024;

function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

function parseJson(text: string): unknown {
  // Keys that could reach an object's prototype are dropped.
  return JSON.parse(text, (k, v: unknown) => (k === '__proto__' || k === 'constructor' ? undefined : v));
}

/** The body as a record, or null when it is not a JSON object. An absent body is an empty record. */
function bodyRecord(raw: unknown): Record<string, unknown> | null {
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

export async function createServer(opts: ServerOptions = {}): Promise<StandIn> {
  const mode: ServerMode = opts.mode ?? 'normal';
  const clock = new SettableClock();
  if (mode !== 'normal' && opts.startAt != null) clock.set(opts.startAt);
  const now = opts.now ?? clock.now;
  const distDir = opts.distDir === undefined ? join(REPO_ROOT, 'dist') : opts.distDir;
  const dataDir = opts.dataDir ?? null;
  if (dataDir) prepareDataDir(dataDir);
  const ownFilesDir = opts.filesDir === undefined && !dataDir;
  const filesDir = opts.filesDir ?? (dataDir ? join(dataDir, FILES_FOLDER) : await mkdtemp(join(tmpdir(), 'standin-files-')));
  const modules = opts.modules ?? apiModules;

  const { db, fresh } = openDatabase(dataDir ? join(dataDir, DATABASE_FILE) : ':memory:');
  if (fresh) seedDatabase(db, now());
  const store: Store = storeOf(db);

  const registry = new Registry();
  for (const m of modules) for (const ep of m.endpoints) registry.add(ep);

  const tokens = new TokenStore(db, opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS, now);
  const log = new RequestLog();
  const forces = new Forces();
  const resetHooks: Array<() => void> = [];

  const userOfToken = (token: string): UserRecord | null => {
    const id = tokens.userIdOf(token);
    return id === null ? null : (store.users.get(id) ?? null);
  };
  const userOf = (request: FastifyRequest): UserRecord | null => userOfToken(headerText(request.headers.tk));

  const ctx: ServerContext = {
    store,
    db,
    imSecret: dataDir ? imSecretIn(dataDir, process.env) : imSecret(),
    tokens,
    mode,
    testMode: mode !== 'normal',
    log,
    forces,
    filesDir,
    now,
    async saveFile(name, data) {
      const safe =
        basename(name)
          .replace(/[^\w.-]/g, '_')
          .slice(-80) || 'file';
      const stored = `${Date.now()}-${randomBytes(4).toString('hex')}-${safe}`;
      await writeFile(join(filesDir, stored), data);
      return `/files/${stored}`;
    },
    tokenOf: (request) => headerText(request.headers.tk),
    userOf,
    userOfToken,
    onReset(fn) {
      resetHooks.push(fn);
    },
    reset(at) {
      if (at != null && mode !== 'normal' && !opts.now) clock.set(at);
      emptyDatabase(db);
      seedDatabase(db, now());
      forces.clear();
      log.clear();
      for (const fn of resetHooks) fn();
    },
  };

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: MAX_BODY_BYTES,
    rewriteUrl: (req) => normaliseUrl(req.url ?? '/'),
  });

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

  // Shared by the modules: the messaging socket and the two uploads. Modules must not register these again.
  await app.register(fastifyMultipart, { limits: { fileSize: 50 * 1024 * 1024, files: 9 } });
  await app.register(fastifyWebsocket);

  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false, index: false });
  const hasApp = distDir !== null && existsSync(join(distDir, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });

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

  async function answerCall(request: FastifyRequest, path: string): Promise<Envelope> {
    if (request.method !== 'POST') return fail(Codes.notFound, `接口只接受POST: ${path}`);
    const ep = registry.find(path);
    if (!ep) return fail(Codes.notFound, `接口不存在: ${path}`);
    const token = headerText(request.headers.tk);
    const user = userOf(request);
    if (path.startsWith('/api/ut/') && !user) return fail(Codes.mustLogin, '请登录');
    const body = bodyRecord(request.body);
    if (!body) return fail(Codes.badParam, '参数错误: 请求体不是JSON对象');
    const bad = invalidField(ep.body, body);
    if (bad !== null) return fail(Codes.badParam, `参数错误: ${bad}`);
    const refused = ep.access ? refusal(ep.access, user, body, store) : null;
    if (refused) return refused;
    try {
      const answer = await ep.handle({ body, user, token, store, ctx, request });
      if (!isEnvelope(answer)) throw new Error('handler answered without an envelope');
      return answer;
    } catch (e) {
      if (e instanceof ApiError) return fail(e.code, e.message);
      console.error(`[standin] ${path}: ${e instanceof Error ? e.message : String(e)}`);
      return fail(Codes.systemError, '系统繁忙');
    }
  }

  async function applyForced(rule: ForceRule, entry: LogEntry, reply: FastifyReply): Promise<boolean> {
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      entry.forced = 'drop';
      reply.hijack();
      reply.raw.destroy();
      return true;
    }
    if (rule.malformed) {
      entry.forced = 'malformed';
      reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
      return true;
    }
    if (rule.code !== undefined) {
      entry.forced = 'code';
      entry.code = rule.code;
      reply.code(200).send({ code: rule.code, msg: rule.msg ?? '', obj: rule.obj ?? null });
      return true;
    }
    entry.forced = 'delay';
    return false;
  }

  app.all('/api/*', async (request, reply) => {
    const path = pathOf(request.url);
    const raw = request.body instanceof UnreadableBody ? request.body.text : request.body;
    const entry = log.add(request.method, path, request.headers, raw);
    const rule = forces.take(path);
    if (rule && (await applyForced(rule, entry, reply))) return reply;
    const answer = await answerCall(request, path);
    entry.code = answer.code;
    return reply.code(200).send(answer);
  });

  if (ctx.testMode) registerTestRoutes(app, ctx);
  for (const m of modules) if (m.setup) await m.setup(app, ctx);

  app.addHook('onClose', async () => {
    db.close();
    if (ownFilesDir) await rm(filesDir, { recursive: true, force: true });
  });

  return { app, ctx };
}
