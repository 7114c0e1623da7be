/*
 * Runs one suite of tests against the IM core twice, once on each store, so both stores are held
 * to the same behaviour. Before each test the shared store factory is set, and setup() then builds
 * a new core on a new store. Tests reach that core either through in-memory clients, which answer
 * with promises and events, or through raw sessions whose frames are collected in an array. Time
 * comes from one shared variable that tests move by hand, so expiry and ordering need no real
 * waiting. Clients and databases are noted as they are made and released after each test.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryImClient } from '../../src/test/memoryIm';
import type { ImClient } from '../../src/platform/im/types';
import {
  ImErrorCode,
  ImEvent,
  ImTypes,
  WireEvent,
  type ConversationsChanged,
  type EventFrame,
  type ImError,
  type ImEventMap,
  type ImEventName,
  type ImMessage,
  type ServerFrame,
} from '../../protocol/im';
import { openDatabase, type Db } from '../db/database';
import { SqliteImStore } from '../db/imStore';
import { ImCore, REVOKE_WINDOW_MS, signUserSig } from './core';
import { MemoryImStore, type ImStore } from './store';

/**
 * The cores check signatures with this key and the helpers sign with it, so a signature made with
 * 'other' is well formed but must fail.
 */
const SECRET = 'test-secret';
/**
 * The nicknames matter as well as the IDs: they are expected again in received messages, in
 * conversation profiles and in the tip line of a group.
 */
const users = [
  { userID: 'alice', nick: '王老师', avatar: '/a.png' },
  { userID: 'bob', nick: '李家长', avatar: '' },
  { userID: 'carol', nick: '赵主任', avatar: '' },
];

/**
 * Milliseconds, read by the cores through a function, so a change made in mid-test takes effect at
 * once. It is not reset between tests and only moves forward, so expectations must be worked out
 * from clock, not from the starting number.
 */
let clock = 1_700_000_000_000;
/**
 * Clients to destroy after the test. A client built without the client() helper has to be pushed
 * here by hand.
 */
const clients: ImClient[] = [];
const databases: Db[] = [];

// Every behaviour holds on both stores: the in-process one and the database the stand-in runs on.
const STORES: Array<[string, () => ImStore]> = [
  ['memory', () => new MemoryImStore()],
  [
    'database',
    () => {
      // ':memory:' gives each call an SQLite database of its own that is gone once closed, so no
      // test finds messages left by another.
      const { db } = openDatabase(':memory:');
      databases.push(db);
      return new SqliteImStore(db);
    },
  ],
];
/**
 * Read by setup() and world() at the moment they build a core, so it has to be assigned before a
 * test body runs; beforeEach does that.
 */
let makeStore: () => ImStore = STORES[0]![1];

/**
 * Clients made by the returned client() share one core and can therefore write to each other. A
 * second call to setup() gives a separate core with an empty store.
 */
function setup() {
  const core = new ImCore({ secret: SECRET, users, now: () => clock, store: makeStore() });
  const client = () => {
    const c = new MemoryImClient(core, { appId: 1 });
    clients.push(c);
    return c;
  };
  return { core, client };
}

/** Records every event of one client by name. */
function record(c: ImClient, names: ImEventName[] = Object.values(ImEvent)) {
  // Each event name holds the payloads of that event in order of arrival. A messageReceived
  // payload is itself a list of messages, which is why expectations on it are nested two deep.
  const seen: { [K in ImEventName]?: ImEventMap[K][] } = {};
  for (const n of names) {
    // The empty list is set before anything arrives, so that an event that never came compares
    // equal to [] or has length 0 instead of being undefined.
    seen[n] = [];
    // Only events after this call are kept, so record() must come before the action under test.
    // The cast is needed because the compiler cannot match the type of n with the type of its list
    // inside the loop.
    c.on(n, (e) => (seen[n] as unknown[]).push(e.data));
  }
  return seen;
}

/**
 * Gives up one turn of the event loop. Promise callbacks already queued, and zero-delay timers set
 * earlier, run before the test goes on to look at the events.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Waits for the login to be accepted, so the caller can use the client at once. The signature is
 * made without an expiry or generation, which suits the users list here, as it sets no generation.
 */
async function signedIn(client: () => MemoryImClient, userID: string) {
  const c = client();
  await c.login({ userID, userSig: signUserSig(userID, SECRET) });
  return c;
}

/**
 * Takes the bare user ID, not the 'C2C' conversation ID, and returns the message from the answer.
 * Tests keep that object to revoke or delete it later and to compare its ID with what the receiver
 * got.
 */
async function say(from: ImClient, to: string, text: string): Promise<ImMessage> {
  const m = from.buildTextMessage({ to, conversationType: ImTypes.convC2C, payload: { text } });
  return (await from.sendMessage(m)).data.message;
}

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none and
  // nothing is destroyed twice. Clients go before the databases, so none is left on a store whose
  // database is closed.
  for (const c of clients.splice(0)) c.destroy();
  for (const db of databases.splice(0)) db.close();
});

describe.each(STORES)('on the %s store', (_name, make) => {
  beforeEach(() => {
    // The assignment has to happen per test. Vitest runs the bodies of both describe blocks while
    // collecting, before the first test, so setting it there would leave the database factory in
    // place for every test.
    makeStore = make;
  });

  describe('signing in', () => {
    it('accepts the signature the server issues and says ready', async () => {
      const { client } = setup();
      const c = client();
      const seen = record(c, [ImEvent.ready]);
      const answer = await c.login({ userID: 'alice', userSig: signUserSig('alice', SECRET) });
      await tick();
      expect(answer).toEqual({ code: 0, data: { userID: 'alice' } });
      expect(seen.ready).toHaveLength(1);
    });

    // Mallory's signature is made with the right secret, so that row shows a good signature is not
    // enough without a known user. Only a numeric code is required here; the signature table below
    // fixes exact codes.
    it.each([
      ["another user's signature", 'alice', signUserSig('bob', SECRET)],
      ['a signature of another secret', 'alice', signUserSig('alice', 'other')],
      ['an empty signature', 'alice', ''],
      ['an unknown user', 'mallory', signUserSig('mallory', SECRET)],
    ])('refuses %s', async (_name, userID, userSig) => {
      const { client } = setup();
      const c = client();
      await expect(c.login({ userID, userSig })).rejects.toMatchObject({ code: expect.any(Number) });
      // Still signed out: the next operation is refused.
      await expect(c.listConversations()).rejects.toMatchObject({ code: ImErrorCode.notLoggedIn });
    });

    describe('a signature ends', () => {
      // Alice's account is at generation 2: cancelling or a password change moved it on twice.
      const valid = () => signUserSig('alice', SECRET, { expiresAt: clock + 1000, generation: 2 });
      // The signatures are functions so that they are made inside the test. Built while
      // collecting, they would use the starting clock, and after the first store's tests have
      // moved it by more than 1000 ms the valid one would be expired. Expiry is exclusive: with
      // the clock at T, T + 1000 passes and T itself is refused. Writing over the expiry (the part
      // before the first dot, in base 36) or the generation answers badSignature, not sigExpired,
      // so both are covered by the signature.
      it.each([
        ['within its time and of the current generation', () => valid(), 0],
        ['at its expiry', () => signUserSig('alice', SECRET, { expiresAt: clock, generation: 2 }), ImErrorCode.sigExpired],
        ['of an older generation', () => signUserSig('alice', SECRET, { expiresAt: clock + 1000, generation: 1 }), ImErrorCode.sigExpired],
        ['of the older form without terms', () => createHmac('sha256', SECRET).update('alice').digest('hex'), ImErrorCode.sigExpired],
        ['with a later expiry written over it', () => valid().replace(/^[^.]+/, (clock + 10 ** 9).toString(36)), ImErrorCode.badSignature],
        ['with a newer generation written over it', () => valid().replace('.2.', '.3.'), ImErrorCode.badSignature],
        ['of another secret', () => signUserSig('alice', 'other', { expiresAt: clock + 1000, generation: 2 }), ImErrorCode.badSignature],
      ])('%s: login answers %i', async (_what, sig, code) => {
        // setup() does not fit here: its users carry no sigGeneration, and this test needs an
        // account whose generation can be compared with the one signed.
        const core = new ImCore({
          secret: SECRET,
          now: () => clock,
          store: makeStore(),
          // Users can also be given as a lookup function, where null stands for an unknown user.
          // With generation 2 here, a signature of generation 1 is refused even though its time
          // has not run out.
          users: (id) => (id === 'alice' ? { nick: '王老师', avatar: '', sigGeneration: 2 } : null),
        });
        const c = new MemoryImClient(core, { appId: 1 });
        clients.push(c);
        const login = c.login({ userID: 'alice', userSig: sig() });
        // Code 0 marks the one row that must succeed. A refused login rejects its promise, so the
        // other rows look for the code on the rejection.
        if (code === 0) await expect(login).resolves.toMatchObject({ code: 0 });
        else await expect(login).rejects.toMatchObject({ code });
      });

      it('signs off the open sessions of a user whose signatures were ended', async () => {
        const { core, client } = setup();
        const a = await signedIn(client, 'alice');
        const seen = record(a, [ImEvent.notReady]);
        // Called on the core itself, not through a session. The open session has to hear notReady
        // and also lose its right to operate, which the two expectations check separately.
        core.signOffUser('alice');
        await tick();
        expect(seen[ImEvent.notReady]).toHaveLength(1);
        await expect(a.listConversations()).rejects.toMatchObject({ code: ImErrorCode.notLoggedIn });
      });
    });

    it('kicks the first session out when the same user signs in again', async () => {
      const { client } = setup();
      const first = await signedIn(client, 'alice');
      // Attached before the second login, because that login is what causes the kickedOut event.
      const firstSeen = record(first, [ImEvent.kickedOut]);
      const second = await signedIn(client, 'alice');
      await tick();
      expect(firstSeen[ImEvent.kickedOut]).toEqual([{ reason: 'other-login' }]);
      await expect(first.listConversations()).rejects.toMatchObject({ code: ImErrorCode.notLoggedIn });
      await expect(second.listConversations()).resolves.toMatchObject({ code: 0 });
    });

    // Logins are compared by device: two on 'tab-1' live side by side, while one on 'phone-2' ends
    // the session on 'tab-1'. The second login is expected to hold in each row.
    it.each([
      // [device of the first login, device of the second, is the first still signed in]
      ['tab-1', 'tab-1', true],
      ['tab-1', 'phone-2', false],
      ['', '', false],
    ])('a first login on device %j, then one on %j: the first stays signed in: %s', async (d1, d2, stays) => {
      const { core } = setup();
      // Talks to the core without a client, so the test can choose the device and read the
      // session's own state. events() filters the frames each time it is called, so it also sees
      // those that arrive after login.
      const raw = (device: string) => {
        const frames: ServerFrame[] = [];
        const s = core.connect((f) => frames.push(f));
        s.handle({ id: 1, op: 'login', args: { userID: 'alice', userSig: signUserSig('alice', SECRET), device } });
        return { s, frames, events: () => frames.filter((f): f is EventFrame => 'event' in f).map((f) => f.event) };
      };
      const first = raw(d1);
      const second = raw(d2);
      await tick();
      expect(first.events().includes(ImEvent.kickedOut)).toBe(!stays);
      // A session that was kicked out is still an object in the test's hands, but its userID has
      // gone back to null.
      expect(first.s.userID).toBe(stays ? 'alice' : null);
      expect(second.s.userID).toBe('alice');
      // A message to alice reaches every session still signed in.
      const bob = core.connect(() => {});
      bob.handle({ id: 1, op: 'login', args: { userID: 'bob', userSig: signUserSig('bob', SECRET) } });
      bob.handle({
        id: 2,
        op: 'sendMessage',
        args: { to: 'alice', conversationType: ImTypes.convC2C, type: ImTypes.msgText, payload: { text: 'hi' } },
      });
      // Checked straight after bob's send with no tick between, so delivery to the other sessions
      // has to be finished when handle() returns.
      expect(first.events().includes(ImEvent.messageReceived)).toBe(stays);
      expect(second.events().includes(ImEvent.messageReceived)).toBe(true);
    });

    it("tells the sender's other tab of a message it sent, but not the tab that sent it", async () => {
      const { core } = setup();
      // Both tabs name the same device; otherwise the second login would kick out the first and
      // there would be no other tab to tell.
      const tabs = [0, 1].map(() => {
        const frames: ServerFrame[] = [];
        const s = core.connect((f) => frames.push(f));
        s.handle({ id: 1, op: 'login', args: { userID: 'alice', userSig: signUserSig('alice', SECRET), device: 'browser-a' } });
        return { s, received: () => frames.filter((f) => 'event' in f && f.event === ImEvent.messageReceived).length };
      });
      tabs[0]!.s.handle({
        id: 2,
        op: 'sendMessage',
        args: { to: 'bob', conversationType: ImTypes.convC2C, type: ImTypes.msgText, payload: { text: 'x' } },
      });
      // The sending tab learns of its message from the answer to its request. An event on top of
      // that would give it the message twice, so it counts 0 and the other tab 1.
      expect(tabs.map((t) => t.received())).toEqual([0, 1]);
    });

    it('answers a ping at once, signed in or not', () => {
      const { core } = setup();
      const frames: ServerFrame[] = [];
      // No login comes first. Comparing the whole array also shows that the ping causes one frame
      // and no more, with the core's own time in it.
      core.connect((f) => frames.push(f)).handle({ id: 7, op: 'ping' });
      expect(frames).toEqual([{ id: 7, ok: true, data: { t: clock } }]);
    });

    it('answers an operation before login with an error and an error event', async () => {
      const { client } = setup();
      const c = client();
      const seen = record(c, [ImEvent.error]);
      // Both outcomes are turned into a value. If the call wrongly resolved, code would be 0 and
      // the check below would fail instead of the test passing unnoticed.
      const err: ImError = await c.conversationProfile('C2Cbob').then(
        () => ({ code: 0, message: 'resolved' }),
        (e: ImError) => e,
      );
      await tick();
      expect(err.code).toBe(ImErrorCode.notLoggedIn);
      expect(seen.error).toEqual([{ code: ImErrorCode.notLoggedIn, message: expect.any(String) }]);
    });

    it('is signed out after logout', async () => {
      const { client } = setup();
      const c = await signedIn(client, 'alice');
      await c.logout();
      await expect(c.listConversations()).rejects.toMatchObject({ code: ImErrorCode.notLoggedIn });
    });
  });

  describe('one-to-one messages', () => {
    it('lists a new conversation for both sides, counts it unread for the receiver, and tells both', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      // Asked before anything is sent, so the entry found later can only come from the message.
      expect((await b.listConversations()).data.conversationList).toEqual([]);
      const bSeen = record(b);
      const aSeen = record(a);

      const sent = await say(a, 'bob', '明天开会');
      await tick();

      // Direction and conversation ID depend on who is looking. The same message is 'out' in
      // 'C2Cbob' for alice and 'in' in 'C2Calice' for bob, with one ID shared by both views.
      expect(sent).toMatchObject({ flow: 'out', from: 'alice', conversationID: 'C2Cbob', status: 'sent', isPeerRead: false });
      // The ID must be one that both sides can use: the receiver is expected to get this same ID
      // just below.
      expect(sent.ID).not.toMatch(/^local-/);
      expect(bSeen[ImEvent.messageReceived]).toEqual([
        [expect.objectContaining({ ID: sent.ID, flow: 'in', from: 'alice', nick: '王老师', conversationID: 'C2Calice' })],
      ]);
      expect(aSeen[ImEvent.messageReceived]).toEqual([]);
      expect(bSeen[ImEvent.conversationListUpdated]?.at(-1)?.[0]).toMatchObject({ conversationID: 'C2Calice', unreadCount: 1 });

      const [bConv] = (await b.listConversations()).data.conversationList;
      // lastTime is in whole seconds while the clock is in milliseconds: a clock of
      // 1_700_000_000_000 gives 1_700_000_000.
      expect(bConv).toMatchObject({
        conversationID: 'C2Calice',
        type: 'C2C',
        unreadCount: 1,
        userProfile: { userID: 'alice', nick: '王老师', avatar: '/a.png' },
        lastMessage: { fromAccount: 'alice', messageForShow: '明天开会', lastTime: Math.floor(clock / 1000) },
      });
      // Sending lists the conversation for alice too, but her own message does not count as
      // unread.
      const [aConv] = (await a.listConversations()).data.conversationList;
      expect(aConv).toMatchObject({ conversationID: 'C2Cbob', unreadCount: 0 });
    });

    it('tells each user only the conversation that changed', async () => {
      const { core, client } = setup();
      const a = await signedIn(client, 'alice');
      await signedIn(client, 'bob');
      await signedIn(client, 'carol');
      await say(a, 'bob', '一');
      // Gives alice a second conversation. Without it, a frame holding her whole list could not be
      // told from one holding only the change.
      await say(a, 'carol', '二');
      // A raw session of alice's, to see what goes over the wire.
      const frames: ServerFrame[] = [];
      const wire = core.connect((f) => frames.push(f));
      wire.handle({ id: 1, op: 'login', args: { userID: 'alice', userSig: signUserSig('alice', SECRET) } });
      const b2 = await signedIn(client, 'bob');
      await say(b2, 'alice', '三');
      await tick();
      const changes = frames.filter((f): f is EventFrame => 'event' in f && f.event === WireEvent.conversationsChanged);
      // Carol's chat is in alice's list too, yet bob's message must send one frame that names
      // 'C2Cbob' alone.
      expect(changes).toHaveLength(1);
      expect((changes[0]!.data as ConversationsChanged).changed.map((c) => c.conversationID)).toEqual(['C2Cbob']);
      // Clients raise conversationListUpdated for their users, but it must not travel as a frame;
      // the session is sent only the difference.
      expect(frames.some((f) => 'event' in f && f.event === ImEvent.conversationListUpdated)).toBe(false);

      // A removal is told through the same event, as an ID under removed with changed left empty,
      // so a listener has to handle both lists.
      wire.handle({ id: 2, op: 'removeConversation', args: { conversationID: 'C2Ccarol' } });
      await tick();
      expect(frames.filter((f) => 'event' in f).at(-1)).toEqual({
        event: WireEvent.conversationsChanged,
        data: { changed: [], removed: ['C2Ccarol'] },
      });
      // afterEach only knows the clients list, so this raw session is closed by hand.
      wire.close();
    });

    it('the client hears the whole list after each change, the changed one first', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      const c = await signedIn(client, 'carol');
      await say(b, 'alice', '一');
      await say(c, 'alice', '二');
      // Asking first means the client already holds a list when the change comes. The next test
      // covers a change that arrives before any such request.
      await a.listConversations();
      const seen = record(a, [ImEvent.conversationListUpdated]);
      await say(b, 'alice', '三');
      await tick();
      const last = seen[ImEvent.conversationListUpdated]!.at(-1)!;
      // Bob has two unread, '一' and '三', and carol one. The clock does not move in this test, so
      // bob's place at the top has to follow from the order of the messages and not from a later
      // timestamp.
      expect(last.map((x) => [x.conversationID, x.unreadCount])).toEqual([
        ['C2Cbob', 2],
        ['C2Ccarol', 1],
      ]);
    });

    it('a change that comes before the list was ever asked for lists it first', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      // Puts a conversation in alice's list that the later change does not mention. If the client
      // announced only what had changed, 'C2Cbob' would be absent below.
      await say(a, 'bob', '一');
      const c = await signedIn(client, 'carol');
      const seen = record(a, [ImEvent.conversationListUpdated]);
      await say(c, 'alice', '二');
      // Two turns are allowed, because the client has to fetch the whole list before it can
      // announce it.
      await tick();
      await tick();
      // Sorted, so that this checks which conversations are present and leaves their order to the
      // test before.
      expect(
        seen[ImEvent.conversationListUpdated]!.at(-1)!
          .map((x) => x.conversationID)
          .sort(),
      ).toEqual(['C2Cbob', 'C2Ccarol']);
    });

    it('mark read clears the unread count and tells the sender', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      await say(a, 'bob', '一');
      const second = await say(a, 'bob', '二');
      expect((await b.conversationProfile('C2Calice')).data.conversation.unreadCount).toBe(2);
      const aSeen = record(a, [ImEvent.messageReadByPeer]);

      await b.markConversationRead({ conversationID: 'C2Calice' });
      await tick();

      expect((await b.conversationProfile('C2Calice')).data.conversation.unreadCount).toBe(0);
      // Marking read is told in one event that carries both messages, not in one event per
      // message.
      expect(aSeen[ImEvent.messageReadByPeer]?.[0]).toHaveLength(2);
      // The read mark must also be in what the core hands out afterwards, not only in the event,
      // so alice's side of the chat is read again.
      const page = await a.pageMessages({ conversationID: 'C2Cbob' });
      expect(page.data.messageList.find((m) => m.ID === second.ID)?.isPeerRead).toBe(true);
    });

    it('revoke marks the message for both and emits the revoked event to the receiver', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      const bSeen = record(b, [ImEvent.messageRevoked]);
      const sent = await say(a, 'bob', '发错了');

      await a.revokeMessage(sent);
      await tick();

      // The client updates the very object it was given, so whoever still holds the sent message
      // sees that it was revoked.
      expect(sent.isRevoked).toBe(true);
      expect(bSeen[ImEvent.messageRevoked]).toEqual([[expect.objectContaining({ ID: sent.ID, isRevoked: true })]]);
      const [shown] = (await b.pageMessages({ conversationID: 'C2Calice' })).data.messageList;
      // A revoked message keeps its place in the history but is handed out as a tip line instead
      // of a text. Paging code must not expect it to vanish.
      expect(shown).toMatchObject({ isRevoked: true, type: ImTypes.msgGroupTip });
      const [conv] = (await b.listConversations()).data.conversationList;
      expect(conv.lastMessage.isRevoked).toBe(true);
    });

    it("refuses to revoke another's message, or one older than two minutes", async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      const sent = await say(a, 'bob', '你好');
      // Bob revokes the message as he sees it, under 'C2Calice'. That way the refusal is about who
      // sent it and not about a conversation he does not have.
      const [asReceived] = (await b.pageMessages({ conversationID: 'C2Calice' })).data.messageList;
      await expect(b.revokeMessage(asReceived)).rejects.toMatchObject({ code: ImErrorCode.notAllowed });

      // One second past the window, counted from the time the message was sent. The move stays in
      // force for the tests that follow.
      clock += REVOKE_WINDOW_MS + 1000;
      await expect(a.revokeMessage(sent)).rejects.toMatchObject({ code: ImErrorCode.revokeTooLate });
      // The flag on the local object may only change once the core has agreed, so a refused revoke
      // must leave it false.
      expect(sent.isRevoked).toBe(false);
    });

    it('deletes a message for the deleter only', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      const first = await say(a, 'bob', '一');
      await say(a, 'bob', '二');

      await a.removeMessages([first]);

      const aTexts = (await a.pageMessages({ conversationID: 'C2Cbob' })).data.messageList.map((m) => m.payload.text);
      const bTexts = (await b.pageMessages({ conversationID: 'C2Calice' })).data.messageList.map((m) => m.payload.text);
      expect(aTexts).toEqual(['二']);
      expect(bTexts).toEqual(['一', '二']);
    });

    it('deleting a conversation drops it from the list until a new message comes', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      await say(a, 'bob', '旧消息');
      // Removing the conversation also puts its history out of reach for bob. After the next
      // message he has 1 unread, not 2, and the page holds only '新消息'.
      await b.removeConversation('C2Calice');
      expect((await b.listConversations()).data.conversationList).toEqual([]);

      await say(a, 'bob', '新消息');
      const [conv] = (await b.listConversations()).data.conversationList;
      expect(conv.unreadCount).toBe(1);
      const texts = (await b.pageMessages({ conversationID: 'C2Calice' })).data.messageList.map((m) => m.payload.text);
      expect(texts).toEqual(['新消息']);
    });

    it('pins a conversation to the top and remembers the remind type', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      await signedIn(client, 'bob');
      await signedIn(client, 'carol');
      await say(a, 'bob', '早');
      // Conversation times are kept in whole seconds, so a full second gives the two chats
      // different times and carol's is plainly the newer.
      clock += 1000;
      await say(a, 'carol', '晚');
      const order = async () => (await a.listConversations()).data.conversationList.map((c) => c.conversationID);
      expect(await order()).toEqual(['C2Ccarol', 'C2Cbob']);

      await a.setConversationPinned({ conversationID: 'C2Cbob', isPinned: true });
      // For one-to-one chats the setting is addressed by user IDs, not by conversation ID; for a
      // group it takes a groupID, as in the access table further down.
      await a.setRemindType({ userIDList: ['bob'], messageRemindType: ImTypes.remindMute });

      // Pinning outranks time: bob's chat is the older of the two and still comes first.
      expect(await order()).toEqual(['C2Cbob', 'C2Ccarol']);
      const conv = (await a.conversationProfile('C2Cbob')).data.conversation;
      expect(conv).toMatchObject({ isPinned: true, messageRemindType: 'AcceptNotNotify' });
    });

    it('a custom message keeps its payload as sent', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      // The extension is JSON inside a string. It has to come back as that same string, neither
      // parsed nor rebuilt.
      const payload = { data: '@user', description: '@李家长 收到', extension: JSON.stringify({ atUserList: [] }) };
      await a.sendMessage(a.buildCustomMessage({ to: 'bob', conversationType: ImTypes.convC2C, payload }));
      const [m] = (await b.pageMessages({ conversationID: 'C2Calice' })).data.messageList;
      expect(m).toMatchObject({ type: ImTypes.msgCustom, payload });
      const [conv] = (await b.listConversations()).data.conversationList;
      // The list shows a fixed label for custom messages, not the description from the payload.
      expect(conv.lastMessage.messageForShow).toBe('[自定义消息]');
    });
  });

  describe('paging messages', () => {
    it('pages from the newest back with nextReqMessageID until isCompleted', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      await signedIn(client, 'bob');
      // With 7 messages and pages of 3, reading back gives 5 to 7, then 2 to 4, then 1. Pages go
      // from new to old, but inside a page the oldest message comes first.
      for (let i = 1; i <= 7; i++) await say(a, 'bob', String(i));

      const texts = (list: ImMessage[]) => list.map((m) => m.payload.text);
      const p1 = (await a.pageMessages({ conversationID: 'C2Cbob', count: 3 })).data;
      expect(texts(p1.messageList)).toEqual(['5', '6', '7']);
      expect(p1.isCompleted).toBe(false);

      const p2 = (await a.pageMessages({ conversationID: 'C2Cbob', count: 3, nextReqMessageID: p1.nextReqMessageID })).data;
      expect(texts(p2.messageList)).toEqual(['2', '3', '4']);
      expect(p2.isCompleted).toBe(false);

      const p3 = (await a.pageMessages({ conversationID: 'C2Cbob', count: 3, nextReqMessageID: p2.nextReqMessageID })).data;
      expect(texts(p3.messageList)).toEqual(['1']);
      expect(p3).toMatchObject({ isCompleted: true, nextReqMessageID: '' });
    });

    // Three messages read with a count of 3 must be complete on the first page, without one more
    // request that finds nothing. A chat with a known user that was never written in gives an
    // empty page, not an error.
    it.each([
      ['exactly one page', 3, 3, ['1', '2', '3'], true],
      ['an empty conversation', 0, 25, [], true],
    ])('%s is complete at once', async (_n, total, count, want, done) => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      await signedIn(client, 'bob');
      for (let i = 1; i <= total; i++) await say(a, 'bob', String(i));
      const page = (await a.pageMessages({ conversationID: 'C2Cbob', count })).data;
      expect(page.messageList.map((m) => m.payload.text)).toEqual(want);
      expect(page.isCompleted).toBe(done);
    });

    // A chat of 130 messages, read page by page from the newest; after the first page the user
    // deletes some of what is on screen, then reads on to the start.
    it.each([
      ['the oldest message held', (held: ImMessage[]) => [held[0]!]],
      ['the newest message held', (held: ImMessage[]) => [held[held.length - 1]!]],
      ['every message of the page held', (held: ImMessage[]) => held],
    ])('reaches the start with every remaining message once after deleting %s', async (_what, pick) => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      await signedIn(client, 'bob');
      for (let i = 1; i <= 130; i++) await say(a, 'bob', String(i));

      // Holds messages 116 to 130. The cursor for the next page is taken now, before the delete,
      // and has to keep working even when the whole page it came with is gone.
      const first = (await a.pageMessages({ conversationID: 'C2Cbob', count: 15 })).data;
      const gone = pick(first.messageList);
      await a.removeMessages(gone);
      const goneTexts = new Set(gone.map((m) => String(m.payload.text)));

      // Starts from what would still be on screen: the first page without the deleted messages.
      const seen = first.messageList.map((m) => String(m.payload.text)).filter((t) => !goneTexts.has(t));
      let cursor = first.nextReqMessageID;
      let done = first.isCompleted;
      // The 115 older messages need 8 pages of 15. The limit of 20 stops the loop if a broken
      // cursor never reaches the end, and the check on done then fails.
      for (let tries = 0; !done && tries < 20; tries++) {
        const page = (await a.pageMessages({ conversationID: 'C2Cbob', count: 15, nextReqMessageID: cursor })).data;
        // Each page is older than what is held, so it goes in front; its own order, oldest first,
        // is kept.
        seen.unshift(...page.messageList.map((m) => String(m.payload.text)));
        cursor = page.nextReqMessageID;
        done = page.isCompleted;
      }
      expect(done).toBe(true);
      // Comparing the full sequence from 1 to 130, less the deleted ones, catches a message that
      // is skipped, repeated or out of place.
      const want = Array.from({ length: 130 }, (_, i) => String(i + 1)).filter((t) => !goneTexts.has(t));
      expect(seen).toEqual(want);
    });

    it('refuses an unknown cursor and a conversation the user is not in', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      // A cursor that matches nothing is refused outright. Starting again from the newest page
      // instead would hand a caller the same messages twice.
      await expect(a.pageMessages({ conversationID: 'C2Cbob', nextReqMessageID: 'nope' })).rejects.toMatchObject({
        code: ImErrorCode.badRequest,
      });
      await expect(a.pageMessages({ conversationID: 'GROUPg-none' })).rejects.toMatchObject({ code: ImErrorCode.notFound });
    });
  });

  describe('groups', () => {
    it('creates a group, lists members, delivers to every member but the sender', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      const c = await signedIn(client, 'carol');
      // Someone unknown is refused as a whole, as someone the user may not reach is: nothing tells them apart.
      await expect(
        a.newGroup({ type: ImTypes.groupAvRoom, name: '群聊', memberList: [{ userID: 'bob' }, { userID: 'ghost' }] }),
      ).rejects.toMatchObject({ code: ImErrorCode.unknownUser });
      // Bob is named twice but counted once, and alice is a member as owner without being listed,
      // which makes 2.
      const group = (await a.newGroup({ type: ImTypes.groupAvRoom, name: '群聊', memberList: [{ userID: 'bob' }, { userID: 'bob' }] })).data
        .group;
      expect(group).toMatchObject({ name: '群聊', ownerID: 'alice', memberCount: 2 });
      const members = (await b.groupMembers({ groupID: group.groupID, count: 50, offset: 0 })).data.memberList;
      expect(members.map((m) => m.userID)).toEqual(['alice', 'bob']);
      // An outsider gets notFound, not notAllowed, so the answer does not reveal that the group
      // exists.
      await expect(c.groupMembers({ groupID: group.groupID })).rejects.toMatchObject({ code: ImErrorCode.notFound });

      // Bob is already in the group. Naming him again must neither fail the call nor count him
      // twice: the profile below shows 3 members.
      await a.addGroupMembers({ groupID: group.groupID, userIDList: ['carol', 'bob'] });
      // The recorders are attached after the members were added, so that the counts below are
      // about the greeting.
      const cSeen = record(c, [ImEvent.messageReceived]);
      const bSeen = record(b, [ImEvent.messageReceived]);
      const aSeen = record(a, [ImEvent.messageReceived]);
      await a.sendMessage(a.buildTextMessage({ to: group.groupID, conversationType: ImTypes.convGroup, payload: { text: '大家好' } }));
      await tick();
      expect(cSeen[ImEvent.messageReceived]?.[0][0]).toMatchObject({ conversationID: `GROUP${group.groupID}`, from: 'alice' });
      expect(bSeen[ImEvent.messageReceived]).toHaveLength(1);
      expect(aSeen[ImEvent.messageReceived]).toHaveLength(0);

      const conv = (await c.conversationProfile(`GROUP${group.groupID}`)).data.conversation;
      // Carol joined after the group was made: she sees her joining on, and tip lines count as read.
      expect(conv).toMatchObject({ type: 'GROUP', unreadCount: 1, groupProfile: { ownerID: 'alice', memberCount: 3 } });
      const history = (await c.pageMessages({ conversationID: `GROUP${group.groupID}` })).data.messageList;
      expect(history.map((m) => m.type)).toEqual([ImTypes.msgGroupTip, ImTypes.msgText]);
      expect(history[0].payload.text).toContain('赵主任');
    });
  });

  describe('sending files', () => {
    it('uploads through the plug-in before sending, and fails without one', async () => {
      const { client } = setup();
      const a = await signedIn(client, 'alice');
      const b = await signedIn(client, 'bob');
      // There is no separate file name in the picked file; '计划.docx' is expected later from the
      // last part of the path.
      const picked = { tempFiles: [{ path: 'blob:/docs/计划.docx', size: 42 }] };
      // Building the message works without an uploader; only sending it fails. The failure shows
      // both as a rejection and as the status of the message object.
      const noPlugin = a.buildFileMessage({ to: 'bob', conversationType: ImTypes.convC2C, payload: { file: picked } });
      await expect(a.sendMessage(noPlugin)).rejects.toMatchObject({ code: ImErrorCode.uploadFailed });
      expect(noPlugin.status).toBe('failed');

      const uploaded: string[] = [];
      a.installUploader({
        // Stands in for a real upload: it notes the path, reports progress once and numbers its
        // answer. The receiver's fileUrl ending in 1 therefore ties the message to the first
        // upload.
        async upload({ filePath, onProgress }) {
          uploaded.push(filePath);
          onProgress?.(0.5);
          return { url: `http://files/${uploaded.length}` };
        },
      });
      const progress: number[] = [];
      const m = a.buildFileMessage({
        to: 'bob',
        conversationType: ImTypes.convC2C,
        payload: { file: picked },
        onProgress: (p) => progress.push(p),
      });
      await a.sendMessage(m);
      expect(uploaded).toEqual(['blob:/docs/计划.docx']);
      expect(progress).toEqual([0.5]);
      const [got] = (await b.pageMessages({ conversationID: 'C2Calice' })).data.messageList;
      expect(got).toMatchObject({ type: ImTypes.msgFile, payload: { fileUrl: 'http://files/1', fileName: '计划.docx', fileSize: 42 } });
      // The picked file means something only on the sender's side, so it must be dropped from the
      // payload once the upload has given a URL.
      expect(got.payload).not.toHaveProperty('file');
    });
  });

  describe('who may touch a conversation', () => {
    // alice writes to bob; alice owns a group with bob in it; carol is in neither.
    function world() {
      // Uses raw sessions, so that each request reaches the core with the arguments exactly as the
      // table gives them.
      const core = new ImCore({ secret: SECRET, users, now: () => clock, store: makeStore() });
      const sessions = new Map<string, { ask(op: string, args?: object): { ok: boolean; code?: number; data?: unknown } }>();
      for (const u of ['alice', 'bob', 'carol']) {
        let last: unknown = null;
        // Only answers carry an id. Events pushed to the session during a request are passed over,
        // so they cannot replace the answer that ask() is about to read.
        const s = core.connect((f) => {
          if ('id' in f) last = f;
        });
        let n = 0;
        // Works without promises because handle() has sent its answer by the time it returns. If
        // the core answered later, last would still hold the answer to the request before.
        const ask = (op: string, args: object = {}) => {
          s.handle({ id: ++n, op, args });
          const f = last as { ok: boolean; data?: unknown; error?: { code: number } };
          // Flattens the error, so a row of the table can be compared by ok and code alone.
          return { ok: f.ok, code: f.error?.code, data: f.data };
        };
        ask('login', { userID: u, userSig: signUserSig(u, SECRET) });
        sessions.set(u, { ask });
      }
      const as = (u: string) => sessions.get(u)!;
      const direct = (
        as('alice').ask('sendMessage', { type: ImTypes.msgText, conversationType: ImTypes.convC2C, to: 'bob', payload: { text: '私聊' } })
          .data as { message: ImMessage }
      ).message;
      const group = (
        as('alice').ask('newGroup', { type: ImTypes.groupWork, name: '群', memberList: [{ userID: 'bob' }] }).data as {
          group: { groupID: string };
        }
      ).group.groupID;
      const said = (
        as('alice').ask('sendMessage', { type: ImTypes.msgText, conversationType: ImTypes.convGroup, to: group, payload: { text: '群聊' } })
          .data as { message: ImMessage }
      ).message;
      return { as, direct, group, said };
    }

    type W = ReturnType<typeof world>;
    // Operations are functions of the world because group and message IDs exist only once it is
    // built. The rows share one rule: someone outside a conversation gets notFound, while someone
    // inside who did not send the message gets notAllowed. A message ID also has to belong to the
    // conversation named with it: carol may name her own 'C2Calice', but the ID of alice's message
    // to bob is not found there.
    it.each<[string, string, (w: W) => [string, object], number | 'ok']>([
      ['pages the group', 'bob', (w) => ['pageMessages', { conversationID: `GROUP${w.group}` }], 'ok'],
      ['pages the group', 'carol', (w) => ['pageMessages', { conversationID: `GROUP${w.group}` }], ImErrorCode.notFound],
      ['marks the group read', 'carol', (w) => ['markConversationRead', { conversationID: `GROUP${w.group}` }], ImErrorCode.notFound],
      ['reads the group profile', 'carol', (w) => ['conversationProfile', { conversationID: `GROUP${w.group}` }], ImErrorCode.notFound],
      ['lists the members', 'carol', (w) => ['groupMembers', { groupID: w.group }], ImErrorCode.notFound],
      ['adds members', 'carol', (w) => ['addGroupMembers', { groupID: w.group, userIDList: ['carol'] }], ImErrorCode.notFound],
      [
        'writes to the group',
        'carol',
        (w) => ['sendMessage', { type: ImTypes.msgText, conversationType: ImTypes.convGroup, to: w.group, payload: { text: 'x' } }],
        ImErrorCode.notFound,
      ],
      [
        'mutes the group',
        'carol',
        (w) => ['setRemindType', { groupID: w.group, messageRemindType: ImTypes.remindMute }],
        ImErrorCode.notFound,
      ],
      ['deletes a group message', 'bob', (w) => ['removeMessages', { conversationID: `GROUP${w.group}`, IDList: [w.said.ID] }], 'ok'],
      [
        'deletes a group message',
        'carol',
        (w) => ['removeMessages', { conversationID: `GROUP${w.group}`, IDList: [w.said.ID] }],
        ImErrorCode.notFound,
      ],
      [
        "deletes another pair's message through an own chat",
        'carol',
        (w) => ['removeMessages', { conversationID: 'C2Calice', IDList: [w.direct.ID] }],
        ImErrorCode.notFound,
      ],
      [
        'revokes a group message it did not send',
        'bob',
        (w) => ['revokeMessage', { conversationID: `GROUP${w.group}`, ID: w.said.ID }],
        ImErrorCode.notAllowed,
      ],
      [
        'revokes a group message',
        'carol',
        (w) => ['revokeMessage', { conversationID: `GROUP${w.group}`, ID: w.said.ID }],
        ImErrorCode.notFound,
      ],
      [
        'revokes a received message',
        'bob',
        (w) => ['revokeMessage', { conversationID: 'C2Calice', ID: w.direct.ID }],
        ImErrorCode.notAllowed,
      ],
      [
        "revokes another pair's message through an own chat",
        'carol',
        (w) => ['revokeMessage', { conversationID: 'C2Calice', ID: w.direct.ID }],
        ImErrorCode.notFound,
      ],
      ['revokes its own message', 'alice', (w) => ['revokeMessage', { conversationID: 'C2Cbob', ID: w.direct.ID }], 'ok'],
    ])('%s as %s', (_what, who, op, want) => {
      // A new world for each row, so a message deleted or revoked in one row is still there for
      // the next.
      const w = world();
      const [name, args] = op(w);
      const answer = w.as(who).ask(name, args);
      if (want === 'ok') expect(answer.ok).toBe(true);
      else expect(answer).toMatchObject({ ok: false, code: want });
    });

    it("shows an outsider none of a pair's chat in the outsider's own chat with one of them", () => {
      const w = world();
      // A one-to-one ID names only the other person, so its meaning depends on who asks. For bob
      // 'C2Calice' holds alice's private message; for carol it is her own chat with alice, where
      // nothing was written.
      const page = w.as('carol').ask('pageMessages', { conversationID: 'C2Calice' }).data as { messageList: ImMessage[] };
      expect(page.messageList).toEqual([]);
    });
  });
});
