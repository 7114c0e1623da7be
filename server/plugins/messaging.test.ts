import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { WsImClient, imSocketUrl } from '../../src/platform/im/wsClient';
import { ImErrorCode, ImEvent, ImTypes, type ImEventName, type NetState } from '../../protocol/im';
import { createServer, type StandIn } from '../app';
import { emitImEvent, userSigFor } from '../im/service';

let standIn: StandIn;
let base: string;
const clients: WsImClient[] = [];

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

function events(c: WsImClient, name: ImEventName) {
  const seen: unknown[] = [];
  c.on(name, (e) => seen.push(e.data));
  return seen;
}

const alice = 'u13800000001';
const bob = 'u13800000003';

beforeEach(async () => {
  standIn = await createServer({ distDir: null, mode: 'test', modules: [] });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = standIn.app.server.address();
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.destroy();
  await standIn.app.close();
});

describe('socket address', () => {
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
    await expect(a.login({ userID: alice, userSig: 'forged' })).rejects.toMatchObject({ code: ImErrorCode.badSignature });
    expect(states.map((s) => s.state)).toEqual([ImTypes.netConnecting, ImTypes.netConnected]);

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
    const received = events(b, ImEvent.messageReceived) as { payload: { text: string } }[][];
    const kicked = events(b, ImEvent.kickedOut);

    await a.sendMessage(a.buildTextMessage({ to: bob, conversationType: ImTypes.convC2C, payload: { text: '你好' } }));
    await until(() => received.length === 1);
    expect(received[0][0].payload.text).toBe('你好');

    expect(emitImEvent(standIn.ctx, bob, ImEvent.kickedOut, { reason: 'other-login' })).toBe(true);
    expect(emitImEvent(standIn.ctx, 'u-nobody', ImEvent.kickedOut, {})).toBe(false);
    await until(() => kicked.length === 1);
  });

  it("the test control cuts a user's sockets and keeps new ones out for a while", async () => {
    const a = client();
    const b = client();
    await a.login({ userID: alice, userSig: userSigFor(alice) });
    await b.login({ userID: bob, userSig: userSigFor(bob) });
    const aStates = events(a, ImEvent.networkStateChanged) as { state: NetState }[];
    const bStates = events(b, ImEvent.networkStateChanged) as { state: NetState }[];
    const aReloaded = events(a, ImEvent.reloaded);
    const cut = await standIn.app.inject({ method: 'POST', url: '/__test/im/cut', payload: { userID: alice, ms: 300 } });
    expect(cut.json()).toMatchObject({ code: '00000', obj: { cut: 1 } });
    await until(() => aStates.some((s) => s.state === ImTypes.netDisconnected));
    // Refused for 300 ms, then the client is back and signed in again; the other user never noticed.
    const started = Date.now();
    await until(() => aReloaded.length === 1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(bStates).toEqual([]);
    await expect(a.listConversations()).resolves.toMatchObject({ code: 0 });
  });

  it.each([{}, { userID: alice, ms: -1 }, { userID: alice, ms: 'long' }, { userID: 7 }])('the test control refuses %j', async (payload) => {
    const res = await standIn.app.inject({ method: 'POST', url: '/__test/im/cut', payload });
    expect(res.statusCode).toBe(400);
  });

  it('fails a request with a time-out when the service cannot be reached', async () => {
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
    await expect(c.logout()).resolves.toMatchObject({ code: 0 });
    expect(states).toEqual([]);
  });
});
