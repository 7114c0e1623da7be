import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { emptyDatabase, type Db } from './db/database';
import { seedDatabase } from './db/seed';
import { DOWNLOAD_TYPE, kindOf } from './fileKinds';
import { Forces } from './forces';
import { Limits, type LimitSettings } from './limits';
import { RequestLog } from './requestLog';
import { storeOf, type Store, type UserRecord } from './store';
import { TokenStore } from './tokens';

export type ServerMode = 'normal' | 'test' | 'demo';

/** What every module and handler may use of the running stand-in. */
export interface ServerContext {
  /** The stand-in's state; what changes lives in the database. */
  readonly store: Store;
  readonly db: Db;
  /** Signs messaging user signatures: kept in the data directory, or IM_SECRET. */
  readonly imSecret: string;
  readonly tokens: TokenStore;
  readonly mode: ServerMode;
  /** Test mode: in-memory state, the /__test/ control routes and a settable clock. */
  readonly testMode: boolean;
  readonly log: RequestLog;
  readonly forces: Forces;
  /** What one user or client address may ask in a while; a reset clears the counts. */
  readonly limits: Limits;
  /** Folder that holds uploaded files, served under /files/. */
  readonly filesDir: string;
  readonly now: () => number;
  /**
   * Writes an uploaded file and gives its address ("/files/<name>"). It is kept under a name of the
   * stand-in's own, with the type its bytes show (a picture, sound or video), else as a download.
   */
  saveFile(name: string, data: Buffer, userId?: number | null): Promise<string>;
  /** The tk header of a request, as text. */
  tokenOf(request: FastifyRequest): string;
  /** The signed-in user of a request, or null. */
  userOf(request: FastifyRequest): UserRecord | null;
  /** The user behind a valid, unexpired token, or null. */
  userOfToken(token: string): UserRecord | null;
  /** Runs fn on every reset, after the database is seeded anew (for state kept outside it). */
  onReset(fn: () => void): void;
  /** Seeds the database anew; in test mode `at` first sets the stand-in's clock to that moment. */
  reset(at?: number | null): void;
}

export interface ContextParts {
  mode: ServerMode;
  db: Db;
  now: () => number;
  /** Sets the stand-in's clock (test mode); null when the clock is not the stand-in's own. */
  setClock: ((at: number) => void) | null;
  filesDir: string;
  tokenTtlMs: number;
  imSecret: string;
  limits: LimitSettings;
}

function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

export function createContext(parts: ContextParts): ServerContext {
  const { mode, db, now, filesDir } = parts;
  const store = storeOf(db);
  const tokens = new TokenStore(db, parts.tokenTtlMs, now);
  const log = new RequestLog();
  const forces = new Forces();
  const limits = new Limits(parts.limits, now);
  const resetHooks: Array<() => void> = [];

  const userOfToken = (token: string): UserRecord | null => {
    const id = tokens.userIdOf(token);
    return id === null ? null : (store.users.get(id) ?? null);
  };

  return {
    store,
    db,
    imSecret: parts.imSecret,
    tokens,
    mode,
    testMode: mode === 'test',
    log,
    forces,
    limits,
    filesDir,
    now,
    async saveFile(name, data, userId = null) {
      const kind = kindOf(data);
      const stored = `${Date.now()}-${randomBytes(6).toString('hex')}.${kind?.ext ?? 'bin'}`;
      await writeFile(join(filesDir, stored), data);
      // The name it came with is kept for a download's file name only, never to choose a type.
      const original = basename(name.replace(/\\/g, '/')).slice(-120) || 'file';
      store.uploads.add({ name: stored, userId, original, type: kind?.type ?? DOWNLOAD_TYPE, bytes: data.length, at: now() });
      return `/files/${stored}`;
    },
    tokenOf: (request) => headerText(request.headers.tk),
    userOf: (request) => userOfToken(headerText(request.headers.tk)),
    userOfToken,
    onReset(fn) {
      resetHooks.push(fn);
    },
    reset(at) {
      if (at != null && mode === 'test') parts.setClock?.(at);
      emptyDatabase(db);
      seedDatabase(db, now());
      forces.clear();
      log.clear();
      limits.clear();
      for (const fn of resetHooks) fn();
    },
  };
}
