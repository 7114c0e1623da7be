/*
 * Exercises the module that holds the one client of the run, along with the factory that makes it.
 * The cases cover the default deferred client, its switch to the WebSocket client, and in-process
 * clients from an installed factory. Factory and client are module state shared by the cases, so
 * each case must leave them reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImCore, signUserSig } from '../../../server/im/core';
import { createImClient, getImClient, imClientReady, ImEvent, setImClientFactory } from '.';
import { memoryClientFactory } from '../../test/memoryIm';
import { DeferredImClient } from './deferredClient';
import { WsImClient } from './wsClient';

// Destroys the case's client and brings back the default factory, so the next case starts with
// none.
afterEach(() => setImClientFactory(null));

describe('the client of the run', () => {
  it('is null before creation, then the one client whatever the later calls', () => {
    setImClientFactory(null);
    expect(getImClient()).toBeNull();
    // Creating the client does not load the WebSocket code, so the deferred wrapper is what comes
    // back.
    const first = createImClient({ appId: 7 });
    expect(first).toBeInstanceOf(DeferredImClient);
    expect(first.appId).toBe(7);
    // The second options are ignored while a client exists: asking for 8 still answers the client
    // made with 7.
    expect(createImClient({ appId: 8 })).toBe(first);
    expect(getImClient()).toBe(first);
  });

  it('brings in the WebSocket client when asked to be ready', async () => {
    setImClientFactory(null);
    // With no client created there is nothing to load, so this resolves at once.
    await imClientReady();
    const client = createImClient({ appId: 7 });
    await imClientReady();
    // The load has finished, so ready() answers the promise it kept, which holds the real client
    // behind the wrapper.
    await expect((client as DeferredImClient).ready()).resolves.toBeInstanceOf(WsImClient);
  });

  it('comes from the installed factory, and installing one drops the old client', async () => {
    const core = new ImCore({ secret: 's', users: [{ userID: 'a', nick: 'A', avatar: '' }] });
    setImClientFactory(memoryClientFactory(core));
    const c = createImClient({ appId: 1 });
    const ready: unknown[] = [];
    c.on(ImEvent.ready, (e) => ready.push(e.data));
    await c.login({ userID: 'a', userSig: signUserSig('a', 's') });
    // Gives the ready event time to arrive, as it may come after login has resolved.
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toHaveLength(1);

    setImClientFactory(null);
    expect(getImClient()).toBeNull();
    // The dropped client is closed: it answers failures instead of hanging.
    await expect(c.listConversations()).rejects.toMatchObject({ code: expect.any(Number) });
  });

  it('a handler removed with off hears nothing, and a throwing handler does not stop the others', async () => {
    const core = new ImCore({ secret: 's', users: [{ userID: 'a', nick: 'A', avatar: '' }] });
    setImClientFactory(memoryClientFactory(core));
    const c = createImClient({ appId: 1 });
    const heard: string[] = [];
    const removed = () => heard.push('removed');
    // Registered first on purpose: its throw comes before the handler that must still be called.
    c.on(ImEvent.error, () => {
      throw new Error('broken page handler');
    });
    c.on(ImEvent.error, removed);
    c.on(ImEvent.error, () => heard.push('kept'));
    c.off(ImEvent.error, removed);
    // Nobody has logged in, so the call fails, and that failure raises the error event. The
    // rejection is swallowed because only the event matters here.
    await c.listConversations().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['kept']);
  });
});
