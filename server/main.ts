// Starts the stand-in school server: PORT (default 8080). The mode comes from the command line only:
//   (none)  normal: state kept in DATA_DIR (default data/), on every address;
//   --test  test mode for the browser tests: in-memory state, the /__test/ control routes and a
//           settable clock, on the loopback address only;
//   --demo  a demo that starts afresh: in-memory demo data on every start, nothing kept, no control routes.
import './schoolTime';
import { createServer, REPO_ROOT } from './app';
import { dataDirFrom, DataDirInUse } from './dataDir';
import type { ServerMode } from './context';
import { accounts, DEMO_PASSWORD } from './seed';
import { momentOf } from './testClock';
import { Role } from '../protocol/accounts';

const ROLE_NAMES: Record<number, string> = {
  [Role.teacher]: '教师',
  [Role.leader]: '领导',
  [Role.parent]: '家长',
  [Role.director]: '年级主任',
};

function modeFromArgs(argv: string[]): ServerMode {
  if (argv.includes('--test')) return 'test';
  if (argv.includes('--demo')) return 'demo';
  return 'normal';
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

const mode = modeFromArgs(process.argv.slice(2));
const port = positiveNumber(process.env.PORT, 8080);
const ttlHours = positiveNumber(process.env.TOKEN_TTL_HOURS, 7 * 24);
const host = mode === 'test' ? '127.0.0.1' : '0.0.0.0';

const dataDir = mode === 'normal' ? dataDirFrom(process.env, REPO_ROOT) : null;
// Test mode may start at a moment of its own (TEST_NOW, as the browser tests set it); a reset can set it again.
const startAt = mode === 'test' ? momentOf(process.env.TEST_NOW) : null;

let started: Awaited<ReturnType<typeof createServer>>;
try {
  started = await createServer({ mode, tokenTtlMs: ttlHours * 3600 * 1000, dataDir, startAt });
} catch (e) {
  const why = e instanceof Error ? e.message : String(e);
  console.error(
    e instanceof DataDirInUse ? `[standin] will not start: DATA_DIR ${why}` : `[standin] cannot open the data in ${dataDir}: ${why}`,
  );
  process.exit(1);
}
const { app } = started;
try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`[standin] cannot listen on port ${port}: ${e instanceof Error ? e.message : String(e)}`);
  await app.close().catch(() => undefined);
  process.exit(1);
}

// Once serving, a stand-in keeps going when one request's handler goes wrong in a way nothing caught.
process.on('uncaughtException', (e) => console.error(`[standin] uncaught: ${e.message}`));
process.on('unhandledRejection', (e) => console.error(`[standin] unhandled: ${e instanceof Error ? e.message : String(e)}`));

const MODE_LINES: Record<ServerMode, string> = {
  normal: 'normal mode',
  test: 'test mode: in-memory state, /__test/ routes on, loopback address only',
  demo: 'demo mode: fresh demo data in memory, nothing kept',
};
const where = host === '127.0.0.1' ? `http://127.0.0.1:${port}/` : `http://localhost:${port}/`;
const lines = [
  `Stand-in school server at ${where} (${MODE_LINES[mode]})`,
  // Only the command line picks the mode: an environment variable left set does not open the control routes.
  ...(process.env.NODE_ENV === 'test' && mode !== 'test' ? ['NODE_ENV=test does not select test mode: start with --test for it'] : []),
  dataDir ? `Data kept in ${dataDir}` : 'Data kept in memory for this run',
  ...(startAt !== null ? [`Clock starts at ${new Date(startAt).toISOString()}`] : []),
  'Demo accounts (password for all: ' + DEMO_PASSWORD + '):',
  ...accounts.filter((a) => a.demo).map((a) => `  ${a.phone}  ${ROLE_NAMES[a.type]}  ${a.name}`),
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
