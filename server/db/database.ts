// The stand-in's SQLite database: a file in the data directory, or in memory for tests.
import Database from 'better-sqlite3';
import { SCHEMA_STEPS, SCHEMA_VERSION, TABLES } from './schema';

export type Db = Database.Database;

export interface Opened {
  db: Db;
  /** True when the database had no schema yet: the caller writes the seed into it. */
  fresh: boolean;
}

/** Opens (or creates) the database and brings its schema to the current version. */
export function openDatabase(file: string | ':memory:'): Opened {
  const db = new Database(file);
  if (file !== ':memory:') {
    // Write-ahead logging: a crash mid-write leaves the last committed state.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const at = Number(db.pragma('user_version', { simple: true }));
  if (at > SCHEMA_VERSION) {
    db.close();
    throw new Error(`the database at ${file} has schema version ${at}, newer than this stand-in's ${SCHEMA_VERSION}`);
  }
  db.transaction(() => {
    for (let v = at; v < SCHEMA_VERSION; v++) db.exec(SCHEMA_STEPS[v]!);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, fresh: at === 0 };
}

/** Empties every table (test and demo reset). */
export function emptyDatabase(db: Db): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
