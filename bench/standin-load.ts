// Load on the stand-in with its database: 7 users send 200 messages each at once over the
// messaging socket (each must arrive exactly once), then 2000 API calls run with 50 in flight
// (each must answer). Prints the figures; asserts nothing but says when a message or an answer
// went missing. Run: npx tsx bench/standin-load.ts [--memory]
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import '../server/schoolZone';
import { createServer, type ServerOptions } from '../server/app';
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

const inMemory = process.argv.includes('--memory');
/**
 * The subtraction is done on bigints, so the nanosecond difference is exact before it becomes
 * fractional milliseconds.
 */
const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;
/**
 * Needs an ascending array. For 2000 times and p 95 it picks index 1900; the clamp keeps p 100 on
 * the last entry, and an empty array gives 0.
 */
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

async function main() {
  const dataDir = inMemory ? null : await mkdtemp(join(tmpdir(), 'standin-load-'));
  const opts: ServerOptions = { mode: 'test', distDir: null, dataDir };
  const s = await createServer(opts);
  // Port 0 lets the system pick a free port, which is read back from the socket for `base`.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  console.log(`stand-in load, state ${dataDir ? `in a database file under ${dataDir}` : 'in memory'}`);

  try {
    const tokens: string[] = [];
    const clients: WsImClient[] = [];
    // One map per user, from message ID to the number of times it was delivered, so repeats stay
    // visible.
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
      // Subscribed before login, so nothing delivered as soon as the session opens is missed.
      c.on(ImEvent.messageReceived, (e) => {
        for (const m of e.data as ImMessage[]) received[i]!.set(m.ID, (received[i]!.get(m.ID) ?? 0) + 1);
      });
      await c.login({ userID: info.UserID, userSig: info.UserSig });
      clients.push(c);
    }

    // Each user writes to the next one round the ring, all at once.
    const sentIds = PHONES.map(() => [] as string[]);
    const t0 = process.hrtime.bigint();
    // No send waits for another, so up to 1400 are pending together. One rejected send rejects the
    // whole run, which then goes straight to the cleanup in `finally`.
    await Promise.all(
      clients.map(async (c, i) => {
        // The modulo closes the ring: user 6 writes to user 0.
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
    // Counts distinct IDs, so a message delivered twice cannot stand in for one still on its way.
    const arrived = () => received.reduce((n, r) => n + r.size, 0);
    // An answered send does not mean the recipient has the message yet, hence the polling. After
    // 30 seconds the loop gives up and the tally below counts what is absent.
    while (arrived() < want && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const allMs = ms(t0);
    let missing = 0;
    let twice = 0;
    for (let i = 0; i < USERS; i++) {
      // The inbox of the recipient, by the same ring step as the sends.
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
          // There is no await between the check and the increment, so no two workers take the same
          // number.
          const n = next++;
          // Call 9 takes path 1 and user 2. As 4 and 7 share no factor, 28 calls in a row cover
          // every pairing.
          const [path, body] = paths[n % paths.length]!;
          const t = process.hrtime.bigint();
          // A failed call becomes null: it goes unanswered but is still timed, and its worker
          // carries on.
          const env = await post(base, path, body, tokens[n % USERS]!).catch(() => null);
          times.push(ms(t));
          if (env) answered++;
          if (env?.code === '00000') succeeded++;
        }
      }),
    );
    const callsMs = ms(t1);
    // The default sort would compare the numbers as text; the percentiles and the maximum need
    // numeric order.
    times.sort((a, b) => a - b);
    console.log(
      `api: ${CALLS} calls, ${IN_FLIGHT} in flight, in ${callsMs.toFixed(0)} ms (${((CALLS / callsMs) * 1000).toFixed(0)}/s); answered: ${answered}, of them "00000": ${succeeded}`,
    );
    console.log(
      `  latency p50 ${pct(times, 50).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms, max ${(times.at(-1) ?? 0).toFixed(1)} ms`,
    );
    // Setting the exit code, rather than exiting here, lets the cleanup below run first.
    if (missing || twice || answered !== CALLS || succeeded !== CALLS) process.exitCode = 1;
  } finally {
    // The server is closed before its data directory is removed, as it may still be using the
    // files there.
    await s.app.close();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
