/*
 * Drives WsImClient over a fake socket line to an ImCore and checks how it gets through a lost
 * connection. Each test signs in, cuts the link or fires a browser network event, then moves the
 * faked clock by hand. The client sits in a shared variable so that the cleanup can reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCore, signUserSig } from '../../../server/im/core';
import { SocketLine } from '../../test/fakeSocket';
import { ImEvent } from './types';
import { WsImClient } from './wsClient';

const SECRET = 's';
const users = [
  { userID: 'a', nick: 'A', avatar: '' },
  { userID: 'b', nick: 'B', avatar: '' },
];
let client: WsImClient | null = null;

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
// Destroying the client also takes its online and offline listeners off the shared window; left
// there, they would react to the events of a later test.
afterEach(() => {
  client?.destroy();
  client = null;
  vi.useRealTimers();
});

async function signedIn(line: SocketLine, userID = 'a') {
  client = new WsImClient({
    appId: 1,
    url: 'ws://stand-in/im',
    timeoutMs: 60_000,
    backoffMs: 1000,
    maxBackoffMs: 30_000,
    WebSocketImpl: line.Impl,
  });
  const login = client.login({ userID, userSig: signUserSig(userID, SECRET) });
  await vi.advanceTimersByTimeAsync(0);
  await login;
  return client;
}

/** Settles what is answered without any time passing. */
const soon = () => vi.advanceTimersByTimeAsync(0);

describe('the messaging socket after the link drops', () => {
  it('sends what waited as soon as the link is back, however long it was down', async () => {
    const line = new SocketLine(new ImCore({ secret: SECRET, users }));
    const c = await signedIn(line);
    line.down();
    // A long outage: the back-off between tries grows.
    await vi.advanceTimersByTimeAsync(20_000);
    let answered = false;
    // Not awaited, since the answer needs the clock to move first. With tries at 1, 3, 7 and 15 s,
    // the next would come at 31 s; this request, made at 20 s, re-arms the timer to the first
    // delay, so the try comes at 21 s.
    void c.listConversations().then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(500);
    line.restore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(answered).toBe(true);
  });

  it('tries at once when the browser says it is online again', async () => {
    const line = new SocketLine(new ImCore({ secret: SECRET, users }));
    const c = await signedIn(line);
    line.down();
    await vi.advanceTimersByTimeAsync(20_000);
    line.restore();
    const ready: unknown[] = [];
    // Registered after the first sign-in, so only the repeated one is counted.
    c.on(ImEvent.ready, (e) => ready.push(e.data));
    window.dispatchEvent(new Event('online'));
    await soon();
    await soon();
    expect(ready).toHaveLength(1);
  });

  it('lets the socket go when the browser goes offline, and signs in again on the new one', async () => {
    const line = new SocketLine(new ImCore({ secret: SECRET, users }));
    const c = await signedIn(line);
    const states: string[] = [];
    c.on(ImEvent.networkStateChanged, (e) => states.push(e.data.state));
    window.dispatchEvent(new Event('offline'));
    await soon();
    expect(line.openSockets).toBe(0);
    // A successful open resets the attempt count, so the first retry comes after 1000 ms, without
    // an online event.
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
    await expect(c.listConversations()).resolves.toMatchObject({ code: 0 });
  });
});
