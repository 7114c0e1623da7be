// The data directory of a stand-in that keeps its state: the database, the uploaded files and
// the messaging secret. Only the account that runs the stand-in can read it.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

export const DATABASE_FILE = 'standin.db';
export const FILES_FOLDER = 'files';
const SECRET_FILE = 'im-secret';

/** DATA_DIR (relative to the working directory), else data/ in the repository. */
export function dataDirFrom(env: NodeJS.ProcessEnv, repoRoot: string): string {
  const set = env.DATA_DIR?.trim();
  if (!set) return join(repoRoot, 'data');
  return isAbsolute(set) ? set : resolve(process.cwd(), set);
}

/** Creates the directory and its files folder when missing. */
export function prepareDataDir(dir: string): void {
  mkdirSync(join(dir, FILES_FOLDER), { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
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
