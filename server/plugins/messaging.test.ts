/*
 * Exercises the messaging WebSocket end to end, over real sockets on 127.0.0.1. The first group
 * checks how the socket address is derived, the second drives WsImClient through sign-in,
 * reconnect, delivery and time-outs, and the third sends raw frames to reach the limits and close
 * codes. The file-level hooks start a fresh server for each test and fill standIn and base, while
 * client() records what it makes so that it can be destroyed afterwards. The third group also
 * starts its own server through startWith, which has to run before raw() because it sets the url
 * that raw() connects to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { WsImClient, imSocketUrl } from '../../src/platform/im/wsClient';
import { ImErrorCode, ImEvent, ImTypes, type ImEventName, type NetState } from '../../protocol/im';
import { createServer, type StandIn } from '../app';
import { emitImEvent, userSigFor } from '../im/service';
import type { LimitSettings } from '../limits';

let standIn: StandIn;
let base: string;
const clients: WsImClient[] = [];

/**
 * Without a url this reads base, so call it inside a test, after beforeEach has run. The double
 * cast is needed because the class from ws and the browser's WebSocket type are declared
 * separately.
 */
function client(opts: { url?: string; timeoutMs?: number } = {}) {
  const c = new WsImClient({
    appId: 1,
    url: opts.url ?? `${base}/im`,
    timeoutMs: opts.timeoutMs ?? 3000,
    backoffMs: 20,
    maxBackoffMs: 80,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  clients.push(c);
  return c;
}

/**
 * Polls at once and then every 10 ms. The condition is tested before the clock, so one that turns
 * true on the last poll still resolves. The check must not throw: after the first poll it runs in
 * a timer, where an exception no longer rejects the promise.
 */
function until(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() - start > ms) reject(new Error('timed out waiting'));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

/**
 * Returns the live array, which keeps growing as events arrive. Earlier events are not in it, so
 * subscribe before the action under test.
 */
function events(c: WsImClient, name: ImEventName) {
  const seen: unknown[] = [];
  c.on(name, (e) => seen.push(e.data));
  return seen;
}

const alice = 'u13800000001';
const bob = 'u13800000003';

beforeEach(async () => {
  standIn = await createServer({ distDir: null, mode: 'test', modules: [] });
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the real number
  // is read back from address(), whose type also allows a string or null.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = standIn.app.server.address();
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the shared list in one step, so the next test
  // starts with none. They go before the server does, or they would see its closing as a drop and
  // try to reconnect.
  for (const c of clients.splice(0)) c.destroy();
  await standIn.app.close();
});

describe('socket address', () => {
  // The scheme maps http to ws and https to wss, and the port is kept. The last row shows that the
  // base's own path and query are dropped.
  it.each([
    ['http://localhost:8080/', 'ws://localhost:8080/im'],
    ['https://school.example:8442/', 'wss://school.example:8442/im'],
    ['https://school.example/app/?x=1', 'wss://school.example/im'],
  ])('%s gives %s', (baseUrl, want) => {
    expect(imSocketUrl(baseUrl)).toBe(want);
  });
});

describe('WebSocket client against the stand-in', () => {
  it('answers requests, and signs in again after the connection drops', async () => {
    const a = client();
    const states = events(a, ImEvent.networkStateChanged) as { state: NetState }[];
    const reloaded = events(a, ImEvent.reloaded);

    await expect(a.login({ userID: alice, userSig: userSigFor(alice) })).resolves.toEqual({ code: 0, data: { userID: alice } });
    await expect(a.listConversations()).resolves.toEqual({ code: 0, data: { conversationList: [] } });
    // A refused sign-in must not disturb the open connection: the state list checked next still
    // holds one connecting and one connected.
    await expect(a.login({ userID: alice, userSig: 'forged' })).rejects.toMatchObject({ code: ImErrorCode.badSignature });
    expect(states.map((s) => s.state)).toEqual([ImTypes.netConnecting, ImTypes.netConnected]);

    // terminate() ends the connections without a closing handshake, which is how a lost network
    // looks to the client.
    for (const s of standIn.app.websocketServer.clients) s.terminate();
    await until(() => states.some((s) => s.state === ImTypes.netDisconnected));
    // Asked while the socket is down: waits for the new connection and the new sign-in.
    const waiting = a.conversationProfile(`C2C${bob}`);
    await until(() => reloaded.length === 1);
    await expect(waiting).resolves.toMatchObject({ data: { conversation: { conversationID: `C2C${bob}` } } });
    expect(states.map((s) => s.state)).toEqual([
      ImTypes.netConnecting,
      ImTypes.netConnected,
      ImTypes.netDisconnected,
      ImTypes.netConnecting,
      ImTypes.netConnected,
    ]);
  });

  it('delivers a message between two sockets and passes test-control events on', async () => {
    const a = client();
    const b = client();
    await a.login({ userID: alice, userSig: userSigFor(alice) });
    await b.login({ userID: bob, userSig: userSigFor(bob) });
    // Each event carries an array of messages, hence the double index below: first event, first
    // message.
    const received = events(b, ImEvent.messageReceived) as { payload: { text: string } }[][];
    const kicked = events(b, ImEvent.kickedOut);

    await a.sendMessage(a.buildTextMessage({ to: bob, conversationType: ImTypes.convC2C, payload: { text: '你好' } }));
    await until(() => received.length === 1);
    expect(received[0][0].payload.text).toBe('你好');

    // The result tells whether the event found a session: bob is signed in, u-nobody is not.
    expect(emitImEvent(standIn.ctx, bob, ImEvent.kickedOut, { reason: 'other-login' })).toBe(true);
    expect(emitImEvent(standIn.ctx, 'u-nobody', ImEvent.kickedOut, {})).toBe(false);
    await until(() => kicked.length === 1);
  });

  it("the test control cuts a user's sockets and keeps new ones out for a while", async () => {
    const a = client();
    const b = client();
    await a.login({ userID: alice, userSig: userSigFor(alice) });
    await b.login({ userID: bob, userSig: userSigFor(bob) });
    // Subscribed after both sign-ins, so the lists start empty and any entry stems from the cut.
    const aStates = events(a, ImEvent.networkStateChanged) as { state: NetState }[];
    const bStates = events(b, ImEvent.networkStateChanged) as { state: NetState }[];
    const aReloaded = events(a, ImEvent.reloaded);
    // The route sets the refusal time before it terminates the sockets, so a quick reconnect
    // already meets the 503. It counts one cut because bob's session is skipped.
    const cut = await standIn.app.inject({ method: 'POST', url: '/__test/im/cut', payload: { userID: alice, ms: 300 } });
    expect(cut.json()).toMatchObject({ code: '00000', obj: { cut: 1 } });
    await until(() => aStates.some((s) => s.state === ImTypes.netDisconnected));
    // Refused for 300 ms, then the client is back and signed in again; the other user never noticed.
    const started = Date.now();
    await until(() => aReloaded.length === 1);
    // The 300 ms began when the server handled the request, but started is taken only after the
    // client noticed the drop. The bound of 200 leaves 100 ms for that gap.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(bStates).toEqual([]);
    await expect(a.listConversations()).resolves.toMatchObject({ code: 0 });
  });

  // In turn: no userID, a negative time, a text that Number() turns into NaN, and a userID that is
  // not a string and so counts as missing.
  it.each([{}, { userID: alice, ms: -1 }, { userID: alice, ms: 'long' }, { userID: 7 }])('the test control refuses %j', async (payload) => {
    const res = await standIn.app.inject({ method: 'POST', url: '/__test/im/cut', payload });
    expect(res.statusCode).toBe(400);
  });

  it('fails a request with a time-out when the service cannot be reached', async () => {
    // Starting and closing a server yields a port on which nothing should be listening any more.
    const closed = await createServer({ distDir: null, mode: 'test', modules: [] });
    await closed.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = closed.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    await closed.app.close();

    const c = client({ url: `ws://127.0.0.1:${port}/im`, timeoutMs: 200 });
    const states = events(c, ImEvent.networkStateChanged) as { state: NetState }[];
    await expect(c.login({ userID: alice, userSig: userSigFor(alice) })).rejects.toMatchObject({ code: ImErrorCode.timeout });
    expect(states.map((s) => s.state)).toContain(ImTypes.netDisconnected);
  });

  it('sends nothing and opens no socket for a logout before any login', async () => {
    const c = client();
    const states = events(c, ImEvent.networkStateChanged);
    // Logging out with no session still succeeds, and the empty state list shows that no
    // connection was even attempted.
    await expect(c.logout()).resolves.toMatchObject({ code: 0 });
    expect(states).toEqual([]);
  });
});

describe('what the socket does with frames and sockets a client should not send', () => {
  let s: StandIn;
  let url: string;
  const raws: WebSocket[] = [];

  // Call it once per test: s holds a single server, and that is the one afterEach closes.
  async function startWith(limits: Partial<LimitSettings>) {
    s = await createServer({ distDir: null, mode: 'test', modules: [], limits });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = s.app.server.address();
    url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/im`;
  }
  afterEach(async () => {
    for (const w of raws.splice(0)) w.terminate();
    await s?.app.close();
  });

  /** A socket that keeps what it hears and how it ended. */
  async function raw() {
    const ws = new WebSocket(url);
    raws.push(ws);
    const heard: Array<{ id?: unknown; ok?: boolean; error?: { code: number }; event?: string }> = [];
    const closed = new Promise<{ code: number; reason: string }>((resolve) =>
      ws.on('close', (code: number, reason: Buffer) => resolve({ code, reason: reason.toString() })),
    );
    ws.on('message', (d: Buffer) => heard.push(JSON.parse(d.toString()) as (typeof heard)[number]));
    // The close and message listeners are attached before this wait, so nothing early is missed. A
    // refused upgrade arrives as an error event and rejects raw().
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // Ids are compared strictly and the first match wins, so use each id once per socket; "7" and
    // 7 are different ids.
    const answerTo = async (id: unknown) => {
      await until(() => heard.some((f) => f.id === id));
      return heard.find((f) => f.id === id)!;
    };
    return { ws, heard, closed, answerTo };
  }
  // Takes id 1 by default, so later frames on the same socket should use other ids.
  const signIn = async (c: Awaited<ReturnType<typeof raw>>, userID: string, id = 1, device = 'd1') => {
    c.ws.send(JSON.stringify({ id, op: 'login', args: { userID, userSig: userSigFor(userID), device } }));
    return c.answerTo(id);
  };

  // In these rows the id can still be recovered, so the error goes back under that id, in its own
  // type, and the socket stays open. The ping with id 10 proves it.
  it.each([
    ['a string id', '{"id":"7","op":"ping"}', '7'],
    ['a frame nested past the limit', '{"id":8,"op":"ping","args":' + '['.repeat(5000) + ']'.repeat(5000) + '}', 8],
    ['an op that is not a text', '{"id":9,"op":[]}', 9],
  ])('answers %s with an error frame and keeps the socket', async (_what, frame, id) => {
    await startWith({});
    const c = await raw();
    c.ws.send(frame);
    expect(await c.answerTo(id)).toMatchObject({ ok: false, error: { code: ImErrorCode.badRequest } });
    c.ws.send('{"id":10,"op":"ping"}');
    expect(await c.answerTo(10)).toMatchObject({ ok: true });
  });

  // Here no id can be recovered to answer to, so the socket itself is closed. The last frame has
  // 307,200 bytes against a limit of 262,144; its empty reason means that only the code is
  // checked.
  it.each([
    ['text that is not JSON', 'hello', 1007, 'frame is not JSON'],
    ['a request without an id', '{"op":"ping"}', 1007, 'frame has no id'],
    ['a binary frame', Buffer.from([1, 2, 3]), 1003, 'frames are JSON text'],
    ['a frame over 256 KB', 'x'.repeat(300 * 1024), 1009, ''],
  ])('closes the socket on %s, with a reason', async (_what, frame, code, reason) => {
    await startWith({});
    const c = await raw();
    c.ws.send(frame);
    const end = await c.closed;
    expect(end.code).toBe(code);
    if (reason) expect(end.reason).toBe(reason);
  });

  it('lets a socket go that has not signed in in time, and keeps one that has', async () => {
    // The sweep runs at a quarter of this time, about every 37 ms, so the idle socket goes soon
    // after 150 ms.
    await startWith({ imSignInWithinMs: 150 });
    const idle = await raw();
    const busy = await raw();
    expect(await signIn(busy, alice)).toMatchObject({ ok: true });
    expect(await idle.closed).toEqual({ code: 1008, reason: 'not signed in in time' });
    busy.ws.send('{"id":2,"op":"listConversations"}');
    expect(await busy.answerTo(2)).toMatchObject({ ok: true });
  });

  it('refuses sockets past the number not signed in, and takes them again once those sign in', async () => {
    await startWith({ imAnonymousSockets: 2 });
    const a = await raw();
    await raw();
    // Two anonymous sockets reach the limit of 2, so the third upgrade gets a 503, which ws names
    // in its error text. Once a signs in the count falls to 1 and a new socket fits.
    await expect(raw()).rejects.toThrow(/503/);
    await signIn(a, alice);
    await expect(raw()).resolves.toBeTruthy();
  });

  it('refuses a sign-in past the sessions one user may have on a device', async () => {
    await startWith({ imSessionsPerUser: 2 });
    // All three use the default device d1, so they count against the same limit. The third socket
    // opens normally; only its sign-in is refused.
    const tabs = [await raw(), await raw(), await raw()];
    expect(await signIn(tabs[0]!, alice)).toMatchObject({ ok: true });
    expect(await signIn(tabs[1]!, alice)).toMatchObject({ ok: true });
    expect(await signIn(tabs[2]!, alice)).toMatchObject({ ok: false, error: { code: ImErrorCode.tooManySessions } });
  });

  it("refuses one user's flood past its bucket while another user's round trips go on", async () => {
    await startWith({ imBurst: 50, imFramesPerSecond: 10 });
    const flooder = await raw();
    const other = await raw();
    await signIn(flooder, alice);
    await signIn(other, bob, 1, 'd2');
    const send = (id: number) =>
      JSON.stringify({ id, op: 'sendMessage', args: { to: bob, conversationType: 'C2C', type: 'IMTextElem', payload: { text: `${id}` } } });
    // Sends 2000 frames without waiting for answers. Ids from 100 up keep them apart from the
    // sign-in's id 1 when the answers are counted.
    for (let id = 100; id < 2100; id++) flooder.ws.send(send(id));
    const t0 = performance.now();
    other.ws.send('{"id":5,"op":"listConversations"}');
    expect(await other.answerTo(5)).toMatchObject({ ok: true });
    expect(performance.now() - t0).toBeLessThan(2000);
    await until(() => flooder.heard.filter((f) => typeof f.id === 'number' && f.id >= 100).length === 2000, 10_000);
    const answers = flooder.heard.filter((f) => typeof f.id === 'number' && (f.id as number) >= 100);
    const accepted = answers.filter((f) => f.ok).length;
    // The lower bound allows for the sign-in using one of the 50. At 10 more a second, reaching
    // 200 would take about 15 seconds.
    expect(accepted).toBeGreaterThanOrEqual(49);
    expect(accepted).toBeLessThan(200);
    expect(answers.filter((f) => !f.ok).every((f) => f.error?.code === ImErrorCode.rateLimited)).toBe(true);
  });

  it('lets a test lift the limits', async () => {
    // At 0.001 frames a second one more is allowed only after 1000 seconds, so without the lift
    // the 29 frames below could not all pass.
    await startWith({ imBurst: 5, imFramesPerSecond: 0.001 });
    const lift = await s.app.inject({ method: 'POST', url: '/__test/limits', payload: { lifted: true } });
    expect(lift.json()).toMatchObject({ code: '00000', obj: { lifted: true } });
    const c = await raw();
    await signIn(c, alice);
    for (let id = 2; id < 30; id++) c.ws.send(`{"id":${id},"op":"ping"}`);
    // 28 pings, ids 2 to 29, plus the sign-in make 29 good answers.
    await until(() => c.heard.filter((f) => f.ok).length === 29);
  });
});
