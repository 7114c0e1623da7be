import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { Forces } from './forces';
import type { RequestLog } from './requestLog';
import type { Store, UserRecord } from './store';
import type { TokenStore } from './tokens';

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
  /** True in test and demo mode: the /__test/ control routes are on. */
  readonly testMode: boolean;
  readonly log: RequestLog;
  readonly forces: Forces;
  /** Folder that holds uploaded files, served under /files/. */
  readonly filesDir: string;
  readonly now: () => number;
  /** Writes an uploaded file and gives its address ("/files/<name>"). */
  saveFile(name: string, data: Buffer): Promise<string>;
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
