/*
 * Runs the deferred client against an in-process messaging core, with the moment its code arrives
 * controlled by hand. Each case starts a load through ready() or an operation, then releases or
 * fails it, and looks at what the waiting calls and queued handlers got. The load count shows
 * whether calls shared one load or started another.
 */
import { describe, expect, it } from 'vitest';
import { ImCore, signUserSig } from '../../../server/im/core';
import { MemoryImClient } from '../../test/memoryIm';
import { DeferredImClient } from './deferredClient';
import { ImEvent, ImTypes, type ImClient } from './types';

const SECRET = 's';
const users = [
  { userID: 'a', nick: 'A', avatar: '' },
  { userID: 'b', nick: 'B', avatar: '' },
];

/** A client whose code arrives when the test lets it, as a chunk fetched over the network. */
function held(core: ImCore) {
  // Does nothing until a load starts; the promise executor then puts in the functions that settle
  // that load.
  let release: () => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  let loads = 0;
  const load = () =>
    new Promise<ImClient>((resolve, reject) => {
      loads += 1;
      release = () => resolve(new MemoryImClient(core, { appId: 3 }));
      fail = reject;
    });
  // The wrappers read release and fail at call time. Returning the variables themselves would hand
  // out the initial functions that do nothing, and a second load could not be reached either.
  return { client: new DeferredImClient(3, load), release: () => release(), fail: (e: Error) => fail(e), loads: () => loads };
}

/**
 * A timer runs after the pending promise callbacks, so work already settled has been carried
 * through by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a messaging client whose code comes later', () => {
  it('keeps handlers given before its code is in, and removes the ones taken off meanwhile', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const h = held(core);
    const heard: string[] = [];
    const removed = () => heard.push('removed');
    h.client.on(ImEvent.ready, () => heard.push('kept'));
    h.client.on(ImEvent.ready, removed);
    h.client.off(ImEvent.ready, removed);
    const login = h.client.login({ userID: 'a', userSig: signUserSig('a', SECRET) });
    await tick();
    // Login has started the load but cannot go on, so no handler has been called yet.
    expect(heard).toEqual([]);
    h.release();
    await expect(login).resolves.toMatchObject({ data: { userID: 'a' } });
    await tick();
    expect(heard).toEqual(['kept']);
    expect(h.loads()).toBe(1);
  });

  it('builds and sends messages once its code is in', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const h = held(core);
    const ready = h.client.ready();
    // A builder returns a record and not a promise, so it cannot wait for the load and throws at
    // once.
    expect(() => h.client.buildTextMessage({ to: 'b', conversationType: ImTypes.convC2C, payload: { text: 'x' } })).toThrow();
    h.release();
    await ready;
    await h.client.login({ userID: 'a', userSig: signUserSig('a', SECRET) });
    const m = h.client.buildTextMessage({ to: 'b', conversationType: ImTypes.convC2C, payload: { text: '你好' } });
    const sent = await h.client.sendMessage(m);
    expect(sent.data.message.payload).toMatchObject({ text: '你好' });
  });

  it('answers a failed load with a messaging failure, and the next call loads again', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const h = held(core);
    const first = h.client.listConversations();
    // No tick is needed first: listConversations runs synchronously as far as the load, so fail
    // already belongs to that load.
    h.fail(new Error('chunk not fetched'));
    await expect(first).rejects.toMatchObject({ code: expect.any(Number), message: 'chunk not fetched' });
    const second = h.client.login({ userID: 'a', userSig: signUserSig('a', SECRET) });
    await tick();
    h.release();
    await expect(second).resolves.toMatchObject({ data: { userID: 'a' } });
    // One load failed and one succeeded. A count of 1 would mean the rejected promise had been
    // kept.
    expect(h.loads()).toBe(2);
  });

  it('closes a client whose code arrives after it was destroyed', async () => {
    const core = new ImCore({ secret: SECRET, users });
    const h = held(core);
    const heard: unknown[] = [];
    h.client.on(ImEvent.ready, (e) => heard.push(e));
    // The load must be under way before destroy(), so that the code arrives at a client already
    // closed.
    const ready = h.client.ready();
    h.client.destroy();
    h.release();
    // ready() still resolves with the real client after destroy(), but that client has been closed
    // on arrival.
    const real = await ready;
    // Closed: it answers failures, and the handler given before was never handed over.
    await expect(real.listConversations()).rejects.toMatchObject({ code: expect.any(Number) });
    await expect(h.client.login({ userID: 'a', userSig: signUserSig('a', SECRET) })).rejects.toBeDefined();
    await tick();
    expect(heard).toEqual([]);
  });
});
