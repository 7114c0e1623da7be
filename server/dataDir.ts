// The data directory of a stand-in that keeps its state: the database, the uploaded files and
// the messaging secret. What the stand-in makes there only its own account can read; a folder
// that was there before keeps its own mode. One stand-in at a time uses it (a lock file).
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, writeFileSync, closeSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

export const DATABASE_FILE = 'standin.db';
export const FILES_FOLDER = 'files';
export const LOCK_FILE = 'standin.lock';
const SECRET_FILE = 'im-secret';

/** DATA_DIR (relative to the working directory), else data/ in the repository. */
export function dataDirFrom(env: NodeJS.ProcessEnv, repoRoot: string): string {
  const set = env.DATA_DIR?.trim();
  if (!set) return join(repoRoot, 'data');
  return isAbsolute(set) ? set : resolve(process.cwd(), set);
}

/** Creates the directory and its files folder when missing (only the stand-in's account may enter them). */
export function prepareDataDir(dir: string): void {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 });
  const files = join(dir, FILES_FOLDER);
  if (!existsSync(files)) mkdirSync(files, { mode: 0o700 });
}

/** The database file, made readable by the stand-in's account only (its journal files follow its mode). */
export function databaseFileIn(dir: string): string {
  const file = join(dir, DATABASE_FILE);
  if (!existsSync(file)) writeFileSync(file, '', { mode: 0o600, flag: 'wx' });
  else if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return file;
}

/** Another stand-in already uses the data directory. */
export class DataDirInUse extends Error {}

function running(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, under another account.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data directory for this process: a lock file holding its pid. A lock left by a
 * process that no longer runs (killed, say) is taken over; one held by a running process is
 * refused. Gives the function that lets it go.
 */
export function lockDataDir(dir: string): () => void {
  const file = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      writeFileSync(fd, `${process.pid}\n`);
      closeSync(fd);
      return () => {
        try {
          if (Number(readFileSync(file, 'utf8').trim()) === process.pid) unlinkSync(file);
        } catch {
          // gone already
        }
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(file, 'utf8').trim());
    } catch {
      // removed meanwhile: try again
    }
    if (running(holder)) {
      throw new DataDirInUse(
        `${dir} is in use by another stand-in (process ${holder}): stop it, or give this one another DATA_DIR` +
          ` (remove ${file} if no stand-in runs there)`,
      );
    }
    try {
      unlinkSync(file);
    } catch {
      // another starter took it over first; the next attempt tells
    }
  }
  throw new DataDirInUse(`${dir} is being taken by another stand-in starting at the same time`);
}

/**
 * The secret that signs messaging user signatures: IM_SECRET when set, else the one kept in the
 * data directory, made on first start. Kept, signatures handed out stay valid across restarts.
 */
export function imSecretIn(dir: string, env: NodeJS.ProcessEnv): string {
  if (env.IM_SECRET) return env.IM_SECRET;
  const file = join(dir, SECRET_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  } catch {
    // not made yet
  }
  const made = randomBytes(32).toString('hex');
  // "wx": two stand-ins starting together do not overwrite each other's secret.
  try {
    writeFileSync(file, made + '\n', { mode: 0o600, flag: 'wx' });
    return made;
  } catch {
    return readFileSync(file, 'utf8').trim();
  }
}
