// The stand-in school server: one Fastify instance on one port, made of plugins: what every route
// shares (body parsers, uploads, sockets, errors), the school API, the messaging service, uploaded
// files and the built app, and in test mode the /__test/ control routes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import './schoolTime';
import { apiModules } from './api';
import { createContext, type ServerContext, type ServerMode } from './context';
import { databaseFileIn, FILES_FOLDER, imSecretIn, lockDataDir, prepareDataDir } from './dataDir';
import { openDatabase } from './db/database';
import { seedDatabase } from './db/seed';
import { imSecret } from './im/service';
import { normaliseUrl } from './paths';
import { standInBase } from './plugins/base';
import { filesAndApp } from './plugins/files';
import { messaging } from './plugins/messaging';
import { schoolApi } from './plugins/schoolApi';
import { testRoutes } from './plugins/testRoutes';
import type { ApiModule } from './registry';
import { DEFAULT_LIMITS, type LimitSettings } from './limits';
import { SettableClock } from './testClock';
import { DEFAULT_TOKEN_TTL_MS } from './tokens';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** Folder of the built app; null serves no app. Default: <repo>/dist. */
  distDir?: string | null;
  /**
   * normal: kept data (or memory when no dataDir is given); test: in-memory state, the /__test/
   * routes and a settable clock; demo: fresh in-memory demo data on every start, nothing else.
   */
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
  /** Limits other than the usual ones (tests at a limit's edge). */
  limits?: Partial<LimitSettings>;
  /** Starts with the limits lifted: a benchmark that writes its own data as fast as it can. */
  liftLimits?: boolean;
  /** Fastify's own logger (off by default: it would print request lines only, but keep it quiet). */
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
}

const MAX_BODY_BYTES = 2 * 1024 * 1024;

export async function createServer(opts: ServerOptions = {}): Promise<StandIn> {
  const mode: ServerMode = opts.mode ?? 'normal';
  const clock = new SettableClock();
  if (mode === 'test' && opts.startAt != null) clock.set(opts.startAt);
  const now = opts.now ?? clock.now;
  const distDir = opts.distDir === undefined ? join(REPO_ROOT, 'dist') : opts.distDir;
  const dataDir = opts.dataDir ?? null;
  if (dataDir && mode !== 'normal') throw new Error(`${mode} mode keeps its state in memory: it takes no data directory`);
  if (dataDir) prepareDataDir(dataDir);
  // Taken before anything is read: a second stand-in on the same folder stops here.
  const unlock = dataDir ? lockDataDir(dataDir) : () => {};
  const ownFilesDir = opts.filesDir === undefined && !dataDir;
  const filesDir = opts.filesDir ?? (dataDir ? join(dataDir, FILES_FOLDER) : await mkdtemp(join(tmpdir(), 'standin-files-')));
  const modules = opts.modules ?? apiModules;

  let opened: ReturnType<typeof openDatabase>;
  try {
    opened = openDatabase(dataDir ? databaseFileIn(dataDir) : ':memory:');
  } catch (e) {
    unlock();
    throw e;
  }
  const { db, fresh } = opened;
  if (fresh) seedDatabase(db, now());
  const ctx = createContext({
    mode,
    db,
    now,
    setClock: opts.now ? null : (at) => clock.set(at),
    filesDir,
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    imSecret: dataDir ? imSecretIn(dataDir, process.env) : imSecret(),
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
  });
  ctx.limits.lifted = opts.liftLimits ?? false;

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: MAX_BODY_BYTES,
    rewriteUrl: (req) => normaliseUrl(req.url ?? '/'),
  });
  await app.register(standInBase);
  await app.register(schoolApi, { ctx, modules });
  await app.register(messaging, { ctx });
  await app.register(filesAndApp, { ctx, distDir });
  if (ctx.testMode) await app.register(testRoutes, { ctx, modules });

  app.addHook('onClose', async () => {
    db.close();
    unlock();
    if (ownFilesDir) await rm(filesDir, { recursive: true, force: true });
  });

  return { app, ctx };
}
