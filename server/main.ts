// Starts the stand-in school server: PORT (default 8080), --test / --demo or NODE_ENV=test for the control routes.
// State is kept in DATA_DIR (default data/); test mode keeps it in memory, so runs stay independent.
import './schoolTime';
import { createServer, REPO_ROOT } from './app';
import { dataDirFrom } from './dataDir';
import type { ServerMode } from './context';
import { accounts, DEMO_PASSWORD } from './seed';
import { momentOf } from './testClock';

const ROLE_NAMES: Record<number, string> = { 1: '教师', 2: '领导', 3: '家长', 4: '年级主任' };

function modeFromArgs(argv: string[], env: NodeJS.ProcessEnv): ServerMode {
  if (argv.includes('--test') || env.NODE_ENV === 'test') return 'test';
  if (argv.includes('--demo')) return 'demo';
  return 'normal';
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

const mode = modeFromArgs(process.argv.slice(2), process.env);
const port = positiveNumber(process.env.PORT, 8080);
const ttlHours = positiveNumber(process.env.TOKEN_TTL_HOURS, 7 * 24);

const dataDir = mode === 'test' ? null : dataDirFrom(process.env, REPO_ROOT);
// Test mode may start at a moment of its own (TEST_NOW, as the browser tests set it); a reset can set it again.
const startAt = mode === 'test' ? momentOf(process.env.TEST_NOW) : null;

let started: Awaited<ReturnType<typeof createServer>>;
try {
  started = await createServer({ mode, tokenTtlMs: ttlHours * 3600 * 1000, dataDir, startAt });
} catch (e) {
  console.error(`[standin] cannot open the data in ${dataDir}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
const { app } = started;
try {
  await app.listen({ port, host: '0.0.0.0' });
} catch (e) {
  console.error(`[standin] cannot listen on port ${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

// Once serving, a stand-in keeps going when one request's handler goes wrong in a way nothing caught.
process.on('uncaughtException', (e) => console.error(`[standin] uncaught: ${e.message}`));
process.on('unhandledRejection', (e) => console.error(`[standin] unhandled: ${e instanceof Error ? e.message : String(e)}`));

const lines = [
  `Stand-in school server at http://localhost:${port}/ (${mode} mode${mode === 'normal' ? '' : ', /__test/ routes on'})`,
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
