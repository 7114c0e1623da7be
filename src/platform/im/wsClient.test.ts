/*
 * Runs WsImClient against an ImCore in the same process, joined by a SocketLine whose path a test
 * can break and mend. Most cases sign in, disturb the path, move a fake clock on, mend the path,
 * then check what was sent, answered or dispatched. Because the clock is faked, the waits are
 * exact sums of the client's back-off, ping and time-out settings, and changing one of those
 * defaults moves the moments at which these checks hold. Several clients may share one core, which
 * is how one user's messages and logins reach another client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCore, signUserSig } from '../../../server/im/core';
import { SocketLine } from '../../test/fakeSocket';
import { ImErrorCode, ImEvent } from './types';
import { WsImClient } from './wsClient';

/**
 * The same value goes to each ImCore and to signUserSig, so the signatures made here match the
 * core they are shown to.
 */
const SECRET = 's';
const users = [
  { userID: 'a', nick: 'A', avatar: '' },
  { userID: 'b', nick: 'B', avatar: '' },
];
/**
 * Holds the client that afterEach destroys. A client that is not stored here has to be destroyed
 * by its own test.
 */
let client: WsImClient | null = null;

// Date is faked along with the timers because the client compares deadlines with Date.now(); the
// two must move together.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  // Comes before the real timers return, so the client clears its fake timers with the matching
  // clearTimeout. It also takes the client's listeners off window and document; otherwise an
  // online or visibilitychange event in a later test would still reach it.
  client?.destroy();
  client = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The maxBackoffMs of 30 s replaces the default of 4 s, so that the delays really grow: 1, 2, 4,
 * 8, then 16 s.
 */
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
    // After tries at 1, 3, 7 and 15 s the next is due at 31 s. This request finds a retry delay of
    // 16 s, above backoffMs, so exchange() sets the retry anew at 1 s: the socket opens at 21 s,
    // half a second after the link is restored.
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
    // Subscribed after the first sign-in, so the single entry counted below belongs to the sign-in
    // on the new socket.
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
    await vi.advanceTimersByTimeAsync(1000);
    // The drop is reported at once. The attempt count was reset when the first socket opened, so
    // the retry comes after 1 s, just within the time advanced above.
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
    await expect(c.listConversations()).resolves.toMatchObject({ code: 0 });
  });
});

/**
 * The options are spread last, so a test can override any default given here. Left alone, back-off
 * runs 1, 2, then 4 s, a quiet link is pinged after 8 s, and a ping may go unanswered for 4 s.
 */
function wsClient(line: SocketLine, opts: Partial<ConstructorParameters<typeof WsImClient>[0]> = {}) {
  return new WsImClient({ appId: 1, url: 'ws://stand-in/im', timeoutMs: 60_000, WebSocketImpl: line.Impl, ...opts });
}

async function signedInWith(c: WsImClient, userID = 'a') {
  const login = c.login({ userID, userSig: signUserSig(userID, SECRET) });
  await soon();
  await login;
  return c;
}

/** What user b hears of a, through a client of its own on the same core. */
async function listener(core: ImCore) {
  // A line of its own keeps b reachable while the test silences or drops a's line, so texts shows
  // what the service really passed on.
  const line = new SocketLine(core);
  const b = await signedInWith(wsClient(line, { device: () => 'b-phone' }), 'b');
  const texts: string[] = [];
  b.on(ImEvent.messageReceived, (e) => texts.push(...e.data.map((m) => String(m.payload.text))));
  return { b, texts };
}

const text = (c: WsImClient, t: string) => c.sendMessage(c.buildTextMessage({ to: 'b', conversationType: 'C2C', payload: { text: t } }));

describe('a signed-out client', () => {
  it('keeps no socket the service closed, and opens one again for its next request', async () => {
    const line = new SocketLine(new ImCore({ secret: SECRET, users }));
    const c = await signedIn(line);
    await c.logout();
    await soon();
    // The service closes a socket that stays signed out.
    line.cut();
    await vi.advanceTimersByTimeAsync(120_000);
    // Logout cleared the identity and nothing is pending, so dropped() returns before scheduling a
    // retry.
    expect(line.made).toBe(1);
    expect(line.openSockets).toBe(0);
    // With no socket and no retry timer, the login itself makes ensureSocket() open one. No
    // identity is held, so afterOpen() goes straight to flushing the queued login.
    await expect(c.login({ userID: 'b', userSig: signUserSig('b', SECRET) }).then(() => 'in')).resolves.toBe('in');
    expect(line.made).toBe(2);
  });
});

describe('a link that goes silent (packets stop, nothing closes)', () => {
  it('is checked before a text goes on it: the text waits, the link is given up and the text goes on the next one', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const line = new SocketLine(core);
    client = await signedInWith(wsClient(line));
    const { b, texts } = await listener(core);
    const ready: unknown[] = [];
    client.on(ImEvent.ready, (e) => ready.push(e.data));
    line.silence();
    // Longer than freshMs (3 s) but shorter than pingAfterMs (8 s): it is the text that prompts
    // the ping here, not the idle check.
    await vi.advanceTimersByTimeAsync(5000);
    let settled = '';
    text(client, '静默时打的字').then(
      () => (settled = 'sent'),
      () => (settled = 'failed'),
    );
    // Unanswered ping, given up; the socket opened meanwhile hangs on the silent path.
    await vi.advanceTimersByTimeAsync(15_000);
    // Ping at 5 s, link lost at 9 s, new socket at 10 s, given up at 18 s after twice
    // pingTimeoutMs, and another at 19 s. The text was never marked as sent, so no drop rejects
    // it.
    expect(settled).toBe('');
    expect(texts).toEqual([]);
    line.restore();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(settled).toBe('sent');
    // Exactly one copy: the text stayed queued through each drop and was written once.
    expect(texts).toEqual(['静默时打的字']);
    // Signed in again: the pages catch up on what the service kept.
    expect(ready).toHaveLength(1);
    b.destroy();
  });

  it('notices an idle link that went silent, and catches up within seconds once the path carries frames again', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const line = new SocketLine(core);
    client = await signedInWith(wsClient(line));
    const states: string[] = [];
    client.on(ImEvent.networkStateChanged, (e) => states.push(e.data.state));
    line.silence();
    // Quiet for 8 s, pinged, 4 s without an answer.
    await vi.advanceTimersByTimeAsync(12_500);
    expect(states[0]).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(30_000);
    line.restore();
    const ready: unknown[] = [];
    client.on(ImEvent.ready, (e) => ready.push(e.data));
    // While silent, sockets are opened at about 13, 23 and 35 s, each given up after 8 s. If the
    // last one still hangs, it goes at 43 s and the next try follows 4 s later, at 47 s, just
    // inside this window, which ends at 47.5 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ready).toHaveLength(1);
  });

  it('asks again what may run twice, and fails a send that went out unanswered rather than sending it twice', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const line = new SocketLine(core);
    client = await signedInWith(wsClient(line));
    const { b, texts } = await listener(core);
    line.silence();
    let listed = false;
    // The link was heard from a moment ago and still counts as fresh, so both this request and the
    // text are written without a ping first. On the drop the listing is marked unsent and queued
    // again, while the text is rejected.
    void client.listConversations().then(() => (listed = true));
    let failure: unknown = null;
    text(client, '发出去没回音').catch((e: unknown) => (failure = e));
    // Shorter than the 8 s plus 4 s an idle link is given: unanswered requests make the loss show
    // sooner.
    await vi.advanceTimersByTimeAsync(8000);
    expect(failure).toMatchObject({ code: ImErrorCode.disconnected });
    line.restore();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(listed).toBe(true);
    // Dropped on the silent path: the service never had it.
    expect(texts).toEqual([]);
    b.destroy();
  });
});

describe('reconnecting', () => {
  it('after a long outage with nothing waiting, is back a few seconds after the service', async () => {
    const line = new SocketLine(new ImCore({ secret: SECRET, users }));
    client = await signedInWith(wsClient(line));
    line.down();
    await vi.advanceTimersByTimeAsync(62_000);
    line.restore();
    const ready: unknown[] = [];
    client.on(ImEvent.ready, (e) => ready.push(e.data));
    // In view, the delay stays at 4 s once it has grown: tries fall at 1, 3, 7, 11 and so on to 59
    // and 63 s. The link returns at 62 s, so the try at 63 s succeeds.
    await vi.advanceTimersByTimeAsync(4500);
    expect(ready).toHaveLength(1);
  });

  it('waits longer while the page is hidden, and tries at once when it is in view again', async () => {
    const line = new SocketLine(new ImCore({ secret: SECRET, users }));
    client = await signedInWith(wsClient(line));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    line.down();
    // Tries at 1, 3, 7, 15, 31 and 61 s; the next would be 30 s on.
    await vi.advanceTimersByTimeAsync(62_000);
    line.restore();
    const ready: unknown[] = [];
    client.on(ImEvent.ready, (e) => ready.push(e.data));
    const before = line.made;
    await vi.advanceTimersByTimeAsync(5000);
    expect(line.made).toBe(before);
    // Must change before the event is dispatched, since the handler returns early while the page
    // still reads as hidden.
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await soon();
    await soon();
    expect(ready).toHaveLength(1);
  });
});

describe('signing in as a device', () => {
  it('tabs of one browser share the login; a login from another device ends both', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const line = new SocketLine(core);
    const tab1 = await signedInWith(wsClient(line, { device: () => 'browser-1' }));
    const kicked: string[] = [];
    tab1.on(ImEvent.kickedOut, () => kicked.push('tab1'));
    const tab2 = await signedInWith(wsClient(line, { device: () => 'browser-1' }));
    tab2.on(ImEvent.kickedOut, () => kicked.push('tab2'));
    await soon();
    expect(kicked).toEqual([]);
    await expect(tab1.listConversations()).resolves.toMatchObject({ code: 0 });
    const phone = await signedInWith(wsClient(line, { device: () => 'phone' }));
    await soon();
    // Sorted because the order in which the two tabs hear of it does not matter.
    expect(kicked.sort()).toEqual(['tab1', 'tab2']);
    [tab1, tab2, phone].forEach((c) => c.destroy());
  });

  it('names the same device after a reconnect, so its other tab stays signed in', async () => {
    const core = new ImCore({ secret: SECRET, users });
    // Each tab has its own line, so cutting one leaves the other's socket open.
    const tabLine = new SocketLine(core);
    const tab1 = await signedInWith(wsClient(tabLine, { device: () => 'browser-1' }));
    const kicked: unknown[] = [];
    tab1.on(ImEvent.kickedOut, (e) => kicked.push(e.data));
    const otherLine = new SocketLine(core);
    client = await signedInWith(wsClient(otherLine, { device: () => 'browser-1' }));
    otherLine.cut();
    await vi.advanceTimersByTimeAsync(1500);
    // The kept identity includes the device name resolved at the first login, and the sign-in
    // after the 1 s back-off sends it again.
    await expect(client.listConversations()).resolves.toMatchObject({ code: 0 });
    expect(kicked).toEqual([]);
    tab1.destroy();
  });
});

describe('files while the server cannot be reached', () => {
  const picture = (c: WsImClient) =>
    c.buildPictureMessage({
      to: 'b',
      conversationType: 'C2C',
      payload: { file: { tempFilePaths: ['blob:x#/p.png'], tempFiles: [{ path: 'blob:x#/p.png', size: 3 }] } },
    });

  it('a picture waits for the link, as a text does, and goes once the server answers again', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const line = new SocketLine(core);
    client = await signedInWith(wsClient(line));
    let reachable = false;
    const tries: string[] = [];
    client.installUploader({
      upload: async ({ filePath }) => {
        tries.push(filePath);
        // The unreachable flag is what makes the client wait for the link and upload again; an
        // error without it fails the send at once.
        if (!reachable) throw Object.assign(new Error('Failed to fetch'), { unreachable: true });
        return { url: '/files/p.png' };
      },
    });
    line.down();
    const m = picture(client);
    let sent = false;
    void client.sendMessage(m).then(() => (sent = true));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toBe(false);
    expect(m.status).toBe('sending');
    // Set before the link returns, because the link's return is what sets off the next upload.
    reachable = true;
    line.restore();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toBe(true);
    expect(m.payload.imageInfoArray?.[0]?.url).toBe('/files/p.png');
    // Tried when the picture was sent and again when the link was back, not in a loop meanwhile.
    expect(tries.length).toBeLessThan(6);
  });

  it('fails after the same wait as a text, and at once when the server refused the file', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const line = new SocketLine(core);
    client = await signedInWith(wsClient(line));
    let refuse = false;
    client.installUploader({
      upload: async () => {
        throw refuse ? new Error('upload answered 413') : Object.assign(new Error('Failed to fetch'), { unreachable: true });
      },
    });
    line.down();
    let failure: unknown = null;
    client.sendMessage(picture(client)).catch((e: unknown) => (failure = e));
    // The wait for an upload equals timeoutMs, 60 s here: still pending at 59 s, failed by 61 s.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(failure).toMatchObject({ code: ImErrorCode.uploadFailed });
    refuse = true;
    failure = null;
    client.sendMessage(picture(client)).catch((e: unknown) => (failure = e));
    // The link is still down, yet no time has to pass: a refusal does not wait for it.
    await soon();
    expect(failure).toMatchObject({ code: ImErrorCode.uploadFailed });
  });
});
