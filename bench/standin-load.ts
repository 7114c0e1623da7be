// Load on the stand-in with its database: 7 users send 200 messages each at once over the
// messaging socket (each must arrive exactly once), then 2000 API calls run with 50 in flight
// (each must answer); then one user floods its socket while another user's round trips are
// timed, and a stand-in starts on a history of 100k messages to show what it holds then.
// Prints the figures; asserts nothing but says when a message or an answer went missing.
// Run: npx tsx bench/standin-load.ts [--memory] [--only=load,flood,history]
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import '../server/schoolTime';
import { createServer, type ServerOptions } from '../server/app';
import { DATABASE_FILE } from '../server/dataDir';
import { openDatabase } from '../server/db/database';
import { seedDatabase } from '../server/db/seed';
import { WsImClient } from '../src/platform/im/wsClient';
import { ImEvent, ImTypes, type ImMessage } from '../src/platform/im/types';

const USERS = 7;
const MESSAGES_EACH = 200;
const CALLS = 2000;
const IN_FLIGHT = 50;
/**
 * One digit is appended, giving 13800000001 to 13800000007; from a tenth user on, the number would
 * be a digit too long.
 */
const PHONES = Array.from({ length: USERS }, (_, i) => `1380000000${i + 1}`);

const FLOOD_FRAMES = 20_000;
const HISTORY_MESSAGES = 100_000;

const inMemory = process.argv.includes('--memory');
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const runs = (name: string) => !only || only.includes(name);
const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

/**
 * `sr` comes before the spread, so a body with its own `sr` wins. The HTTP status is not looked
 * at: callers judge by `code`, and a reply that is not JSON rejects.
 */
async function post(base: string, path: string, body: object, tk = ''): Promise<{ code: string; obj: unknown }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', tk },
    body: JSON.stringify({ sr: 2, ...body }),
  });
  return (await res.json()) as { code: string; obj: unknown };
}

async function load() {
  const dataDir = inMemory ? null : await mkdtemp(join(tmpdir(), 'standin-load-'));
  // This row measures what the store and the socket carry: the per-user limits are lifted for it.
  const opts: ServerOptions = { mode: dataDir ? 'normal' : 'test', distDir: null, dataDir, liftLimits: true };
  const s = await createServer(opts);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  console.log(`stand-in load, state ${dataDir ? `in a database file under ${dataDir}` : 'in memory'}`);

  try {
    const tokens: string[] = [];
    const clients: WsImClient[] = [];
    const received = PHONES.map(() => new Map<string, number>());
    for (const [i, phone] of PHONES.entries()) {
      const tk = ((await post(base, '/api/nt/teacherclient/login/login', { un: phone, pw: 'abc123' })).obj as { token: string }).token;
      tokens.push(tk);
      const info = (await post(base, '/api/ut/teacherclient/my/getUserInfo', {}, tk)).obj as { UserID: string; UserSig: string };
      const c = new WsImClient({
        appId: 1,
        url: base.replace('http', 'ws') + '/im',
        timeoutMs: 60_000,
        WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      c.on(ImEvent.messageReceived, (e) => {
        // One-to-one messages only: the group's opening line is not one of the ring's.
        for (const m of e.data as ImMessage[])
          if (m.conversationType === ImTypes.convC2C) received[i]!.set(m.ID, (received[i]!.get(m.ID) ?? 0) + 1);
      });
      await c.login({ userID: info.UserID, userSig: info.UserSig });
      clients.push(c);
    }

    // Not every one of them may reach the next by the contact book (a parent, another grade's teacher):
    // the leader, who reaches everyone, puts them all in one group first, and then each may write to each.
    const leader = clients[PHONES.indexOf('13800000002')]!;
    await leader.newGroup({ type: ImTypes.groupWork, name: '全体', memberList: PHONES.map((p) => ({ userID: `u${p}` })) });

    // Each user writes to the next one round the ring, all at once.
    const sentIds = PHONES.map(() => [] as string[]);
    const t0 = process.hrtime.bigint();
    await Promise.all(
      clients.map(async (c, i) => {
        const to = `u${PHONES[(i + 1) % USERS]}`;
        const sends = Array.from({ length: MESSAGES_EACH }, (_, k) =>
          c
            .sendMessage(c.buildTextMessage({ to, conversationType: ImTypes.convC2C, payload: { text: `${i}-${k}` } }))
            .then((a) => sentIds[i]!.push(a.data.message.ID)),
        );
        await Promise.all(sends);
      }),
    );
    const sentMs = ms(t0);
    const want = USERS * MESSAGES_EACH;
    const deadline = Date.now() + 30_000;
    const arrived = () => received.reduce((n, r) => n + r.size, 0);
    while (arrived() < want && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const allMs = ms(t0);
    let missing = 0;
    let twice = 0;
    for (let i = 0; i < USERS; i++) {
      const inbox = received[(i + 1) % USERS]!;
      for (const id of sentIds[i]!) {
        const n = inbox.get(id) ?? 0;
        if (n === 0) missing++;
        if (n > 1) twice++;
      }
    }
    console.log(
      `messages: ${want} sent by ${USERS} users at once in ${sentMs.toFixed(0)} ms, all arrived after ${allMs.toFixed(0)} ms (${((want / allMs) * 1000).toFixed(0)}/s)`,
    );
    console.log(`  arrived once: ${want - missing - twice}, missing: ${missing}, more than once: ${twice}`);
    for (const c of clients) c.destroy();

    // API calls: a read and a write mixed, 50 in flight.
    const paths: [string, object][] = [
      ['/api/ut/my/echoInformation', {}],
      ['/api/ut/teacherclient/function/getWeekEvent', {}],
      ['/api/ut/teacherclient/login/updateCid', { cid: 'bench' }],
      ['/api/ut/mail/getMail', { ty: 1 }],
    ];
    const times: number[] = [];
    let answered = 0;
    let succeeded = 0;
    let next = 0;
    const t1 = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next < CALLS) {
          const n = next++;
          const [path, body] = paths[n % paths.length]!;
          const t = process.hrtime.bigint();
          const env = await post(base, path, body, tokens[n % USERS]!).catch(() => null);
          times.push(ms(t));
          if (env) answered++;
          if (env?.code === '00000') succeeded++;
        }
      }),
    );
    const callsMs = ms(t1);
    times.sort((a, b) => a - b);
    console.log(
      `api: ${CALLS} calls, ${IN_FLIGHT} in flight, in ${callsMs.toFixed(0)} ms (${((CALLS / callsMs) * 1000).toFixed(0)}/s); answered: ${answered}, of them "00000": ${succeeded}`,
    );
    console.log(
      `  latency p50 ${pct(times, 50).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms, max ${(times.at(-1) ?? 0).toFixed(1)} ms`,
    );
    if (missing || twice || answered !== CALLS || succeeded !== CALLS) process.exitCode = 1;
  } finally {
    await s.app.close();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  }
}

interface Signed {
  tk: string;
  userID: string;
  userSig: string;
}

async function signIn(base: string, phone: string): Promise<Signed> {
  const tk = ((await post(base, '/api/nt/teacherclient/login/login', { un: phone, pw: 'abc123' })).obj as { token: string }).token;
  const info = (await post(base, '/api/ut/teacherclient/my/getUserInfo', {}, tk)).obj as { UserID: string; UserSig: string };
  return { tk, userID: info.UserID, userSig: info.UserSig };
}

/** A raw socket that answers each request frame by id: a client that does not pace itself. */
async function rawSocket(url: string) {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const waiting = new Map<number, (f: { ok: boolean }) => void>();
  let answers = 0;
  let refused = 0;
  ws.on('message', (raw: Buffer) => {
    const f = JSON.parse(raw.toString()) as { id?: number; ok?: boolean };
    if (typeof f.id !== 'number') return;
    answers++;
    if (f.ok === false) refused++;
    waiting.get(f.id)?.(f as { ok: boolean });
    waiting.delete(f.id);
  });
  let id = 0;
  return {
    ws,
    counts: () => ({ answers, refused }),
    resetCounts() {
      answers = 0;
      refused = 0;
    },
    send(op: string, args: object): number {
      ws.send(JSON.stringify({ id: ++id, op, args }));
      return id;
    },
    call(op: string, args: object): Promise<{ ok: boolean }> {
      const n = ++id;
      const p = new Promise<{ ok: boolean }>((resolve) => waiting.set(n, resolve));
      ws.send(JSON.stringify({ id: n, op, args }));
      return p;
    },
  };
}

/** Child side: a test-mode stand-in on its own, as it runs for users; it says its port and serves until the bench ends it. */
async function serve(): Promise<void> {
  const s = await createServer({ mode: 'test', distDir: null, dataDir: null });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: (s.app.server.address() as AddressInfo).port });
  process.on('disconnect', () => void s.app.close().finally(() => process.exit(0)));
}

interface FloodDone {
  answers: number;
  refused: number;
  ms: number;
}

/** Child side: signs in and sends the flood without waiting, then reports how it was answered. */
async function floodFrom(wsUrl: string, userID: string, userSig: string, to: string): Promise<void> {
  const flooder = await rawSocket(wsUrl);
  await flooder.call('login', { userID, userSig });
  flooder.resetCounts();
  process.send?.({ started: true });
  const t0 = process.hrtime.bigint();
  for (let k = 0; k < FLOOD_FRAMES; k++) {
    flooder.send('sendMessage', { to, conversationType: 'C2C', type: 'IMTextElem', payload: { text: `flood ${k}` } });
  }
  const deadline = Date.now() + 120_000;
  while (flooder.counts().answers < FLOOD_FRAMES && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  const done: FloodDone = { ...flooder.counts(), ms: ms(t0) };
  process.send?.(done);
  flooder.ws.close();
}

function child(args: string[]) {
  return fork(fileURLToPath(import.meta.url), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
}

/**
 * One user sends 20 000 messages without waiting; another user's round trips are timed meanwhile.
 * The stand-in, the flooding client and the timed client each run in a process of their own, as
 * they would for real, so that what is timed is the stand-in's share of the wait.
 */
async function flood() {
  const server = child(['--serve']);
  try {
    const port = await new Promise<number>((resolve) => server.once('message', (m) => resolve((m as { port: number }).port)));
    const base = `http://127.0.0.1:${port}`;
    const wsUrl = base.replace('http', 'ws') + '/im';
    const [a, b] = [await signIn(base, PHONES[0]!), await signIn(base, PHONES[1]!)];
    const other = await rawSocket(wsUrl);
    await other.call('login', { userID: b.userID, userSig: b.userSig });
    // The flood goes to a third user who is not online, so only the flooder's own frames weigh.
    const flooder = child(['--flood', wsUrl, a.userID, a.userSig, `u${PHONES[2]}`]);
    let done: FloodDone | null = null;
    await new Promise<void>((resolve) =>
      flooder.on('message', (m) => {
        if ((m as { started?: boolean }).started) resolve();
        else done = m as FloodDone;
      }),
    );
    const imTimes: number[] = [];
    const apiTimes: number[] = [];
    // Timed while the flood is answered (at least 50 rounds).
    for (let k = 0; k < 50 || (!done && k < 5000); k++) {
      let t = process.hrtime.bigint();
      await other.call('sendMessage', { to: `u${PHONES[3]}`, conversationType: 'C2C', type: 'IMTextElem', payload: { text: `hi ${k}` } });
      imTimes.push(ms(t));
      t = process.hrtime.bigint();
      await post(base, '/api/ut/my/echoInformation', {}, b.tk);
      apiTimes.push(ms(t));
    }
    const deadline = Date.now() + 120_000;
    while (!done && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const f = (done ?? { answers: 0, refused: 0, ms: NaN }) as FloodDone;
    imTimes.sort((x, y) => x - y);
    apiTimes.sort((x, y) => x - y);
    console.log(
      `flood: one user sent ${FLOOD_FRAMES} sendMessage frames without waiting; ${f.answers} answered (${f.answers - f.refused} accepted, ${f.refused} refused) in ${f.ms.toFixed(0)} ms`,
    );
    console.log(
      `  another user's message round trip p50 ${pct(imTimes, 50).toFixed(1)} ms, p99 ${pct(imTimes, 99).toFixed(1)} ms; API call p50 ${pct(apiTimes, 50).toFixed(1)} ms, p99 ${pct(apiTimes, 99).toFixed(1)} ms (${imTimes.length} each)`,
    );
    other.ws.close();
    flooder.kill();
  } finally {
    server.kill();
  }
}

/** Writes a kept stand-in's data folder with the seed and `count` messages among the seed's users. */
function writeHistory(dir: string, count: number): void {
  const { db } = openDatabase(join(dir, DATABASE_FILE));
  seedDatabase(db, Date.now());
  const users = Array.from({ length: 8 }, (_, i) => `u1380000000${i + 1}`);
  const insert = db.prepare(
    `INSERT INTO im_messages (seq, id, thread, type, sender, target, conversation_type, time_ms, payload, revoked)
     VALUES (?, ?, ?, 'IMTextElem', ?, ?, 'C2C', ?, ?, 0)`,
  );
  const conv = db.prepare(
    `INSERT OR REPLACE INTO im_conversations (user_id, conversation_id, read_seq, cleared_seq, pinned, remind, listed)
     VALUES (?, ?, ?, 0, 0, '', 1)`,
  );
  const start = Date.now() - count * 1000;
  db.transaction(() => {
    for (let seq = 1; seq <= count; seq++) {
      const from = users[seq % users.length]!;
      const to = users[(seq * 7 + 3) % users.length]!;
      const peer = from === to ? users[(seq + 1) % users.length]! : to;
      const thread = [from, peer].sort().join('\n');
      const text = `第${seq}条消息：明天下午三点在二楼会议室开年级会，请各位老师准时参加。`;
      insert.run(seq, `m${seq.toString(36)}bench`, thread, from, peer, start + seq * 1000, JSON.stringify({ text }));
      conv.run(from, `C2C${peer}`, seq);
      conv.run(peer, `C2C${from}`, 0);
    }
  })();
  db.close();
}

interface HeldFigures {
  startMs: number;
  rssMb: number;
  heapMb: number;
}

/** Child side: starts a kept stand-in on the folder and reports what the process holds once it serves. */
async function holdHistory(dir: string): Promise<void> {
  const t0 = process.hrtime.bigint();
  const s = await createServer({ mode: 'normal', distDir: null, dataDir: dir });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const startMs = ms(t0);
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  const figures: HeldFigures = { startMs, rssMb: m.rss / 2 ** 20, heapMb: m.heapUsed / 2 ** 20 };
  process.send?.(figures);
  await s.app.close();
}

function measureHeld(dir: string): Promise<HeldFigures> {
  const child = fork(fileURLToPath(import.meta.url), ['--hold', dir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as HeldFigures));
    child.once('exit', (code) => reject(new Error(`the stand-in child ended (${code}) before it reported`)));
  });
}

async function history() {
  for (const count of [0, HISTORY_MESSAGES]) {
    const dir = await mkdtemp(join(tmpdir(), 'standin-history-'));
    try {
      writeHistory(dir, count);
      const f = await measureHeld(dir);
      console.log(
        `history: a kept stand-in with ${count} messages started in ${f.startMs.toFixed(0)} ms and then held ${f.rssMb.toFixed(0)} MB (heap ${f.heapMb.toFixed(0)} MB)`,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
}

const hold = process.argv.indexOf('--hold');
const floods = process.argv.indexOf('--flood');
if (hold >= 0) await holdHistory(process.argv[hold + 1]!);
else if (process.argv.includes('--serve')) await serve();
else if (floods >= 0) {
  const [wsUrl, userID, userSig, to] = process.argv.slice(floods + 1);
  await floodFrom(wsUrl!, userID!, userSig!, to!);
} else {
  if (runs('load')) await load();
  if (runs('flood')) await flood();
  if (runs('history')) await history();
}
