// The data directory: modes left alone where the folder was there before, the database for the
// stand-in's account only, and one stand-in at a time.
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, REPO_ROOT, type StandIn } from './app';
import { DATABASE_FILE, DataDirInUse, FILES_FOLDER, LOCK_FILE } from './dataDir';

let root = '';
/**
 * Servers started and not yet closed. A test that closes one itself pops it first, so afterEach
 * does not close it a second time.
 */
const running: StandIn[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'standin-dir-'));
});
afterEach(async () => {
  // Servers close before the folder goes, because each still holds its database and lock file in
  // there; splice(0) also empties the list for the next test.
  for (const s of running.splice(0)) await s.app.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * A server joins the list only once createServer has succeeded, so a refused start leaves nothing
 * to close.
 */
async function start(dataDir: string): Promise<StandIn> {
  const s = await createServer({ mode: 'normal', distDir: null, dataDir });
  running.push(s);
  return s;
}
/**
 * The mask drops the file type bits and keeps the permissions with setuid, setgid and sticky: a
 * sticky folder's 0o41777 reads as 0o1777.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o7777;

describe('modes in the data directory', () => {
  it.each([
    ['a shared folder with the sticky bit', 0o1777],
    ['a folder others may read', 0o755],
  ])('%s keeps its mode', async (_what, mode) => {
    const dir = join(root, 'shared');
    await mkdir(dir);
    // A separate chmod, since the umask would cut bits from a mode given to mkdir.
    await chmod(dir, mode);
    await start(dir);
    expect(await modeOf(dir)).toBe(mode);
    expect(await modeOf(join(dir, DATABASE_FILE))).toBe(0o600);
  });

  it('makes a missing folder and its files folder for the own account only', async () => {
    const dir = join(root, 'new', 'data');
    await start(dir);
    expect(await modeOf(dir)).toBe(0o700);
    expect(await modeOf(join(dir, FILES_FOLDER))).toBe(0o700);
    expect(await modeOf(join(dir, DATABASE_FILE))).toBe(0o600);
  });

  it('closes a database file that others could read', async () => {
    const dir = join(root, 'kept');
    await start(dir);
    // Closing gives up the lock. Without it the next start would find this process's own pid in
    // the lock file and be refused.
    await running.pop()!.app.close();
    // 0o644 & 0o077 is 0o044, not zero, so databaseFileIn tightens the existing file on the next
    // start.
    await chmod(join(dir, DATABASE_FILE), 0o644);
    await start(dir);
    expect(await modeOf(join(dir, DATABASE_FILE))).toBe(0o600);
  });
});

describe('one stand-in per data directory', () => {
  it('refuses a second one while the first runs, and starts one once it has stopped', async () => {
    const dir = join(root, 'data');
    const first = await start(dir);
    // Both servers share this test process, so the lock names a pid that is plainly running. The
    // refusal comes before the database is opened, which leaves the first server untouched.
    await expect(createServer({ mode: 'normal', distDir: null, dataDir: dir })).rejects.toThrow(DataDirInUse);
    // The first one still serves.
    const res = await first.app.inject({ method: 'POST', url: '/api/nt/teacherclient/login/checkLogin', payload: {} });
    expect(res.json()).toMatchObject({ code: '00000' });
    await running.pop()!.app.close();
    await expect(start(dir)).resolves.toBeTruthy();
  });

  it('takes over the lock of a process that no longer runs (killed, say)', async () => {
    const dir = join(root, 'data');
    await mkdir(dir);
    // A positive integer passes the range check in running(), so the signal 0 probe has to find
    // that no such process exists.
    await writeFile(join(dir, LOCK_FILE), '2147483646\n');
    await expect(start(dir)).resolves.toBeTruthy();
  });

  it('a second server process on the folder stops with a clear message', async () => {
    const dir = join(root, 'data');
    await start(dir);
    // A real second process, so the lock is tested across pids. DATA_DIR comes after the spread
    // environment and so wins over an inherited one.
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server/main.ts')], {
      env: { ...process.env, DATA_DIR: dir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(err).toMatch(/will not start: DATA_DIR .* is in use by another stand-in \(process \d+\)/);
  }, 30_000);
});
