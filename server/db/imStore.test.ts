// The messaging core on the database: whatever it was told, a core opened afresh on the same
// database shows every user the same conversations and history.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ImEvent, ImTypes } from '../../protocol/im';
import { ImCore, signUserSig } from '../im/core';
import { openDatabase, type Db } from './database';
import { SqliteImStore } from './imStore';

const SECRET = 's';
const users = ['alice', 'bob', 'carol'].map((userID) => ({ userID, nick: userID, avatar: '' }));
/**
 * The time every core here reads through now. It stands still unless a test moves it, so results
 * do not depend on how fast the test runs.
 */
let clock = 1_700_000_000_000;
let dir = '';
const open: Db[] = [];

afterEach(async () => {
  for (const db of open.splice(0)) db.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * Gives an opener instead of a database: each call makes another connection to the same file, so a
 * second core can know only what the first one stored. An in-memory database could not be shared
 * this way.
 */
async function database(): Promise<() => Db> {
  dir = await mkdtemp(join(tmpdir(), 'im-store-'));
  return () => {
    const { db } = openDatabase(join(dir, 'im.db'));
    open.push(db);
    return db;
  };
}

/**
 * Signs every user in on the core and returns a lookup, so as('bob')('pageMessages', args) sends
 * one request as bob and returns the data of its answer.
 */
function sessions(core: ImCore) {
  const ask = new Map<string, (op: string, args?: object) => unknown>();
  for (const u of users) {
    let last: { ok: boolean; data?: unknown; error?: unknown } | null = null;
    const s = core.connect((f) => {
      // Frames with an id are answers; events are ignored here. Only the latest answer is kept,
      // and fn reads it right after handle, so this relies on the core answering synchronously.
      if ('id' in f) last = f;
    });
    let n = 0;
    const fn = (op: string, args: object = {}) => {
      s.handle({ id: ++n, op, args });
      // A refused request becomes an exception, which lets a test expect a failure with toThrow.
      if (!last?.ok) throw new Error(`${u} ${op}: ${JSON.stringify(last?.error)}`);
      return last.data;
    };
    fn('login', { userID: u.userID, userSig: signUserSig(u.userID, SECRET) });
    ask.set(u.userID, fn);
  }
  return (u: string) => ask.get(u)!;
}

/** What each user sees: the conversation list and every conversation's whole history. */
function views(core: ImCore) {
  // Signs in anew on the given core, so the pages come through ordinary requests, as a client
  // would get them.
  const as = sessions(core);
  return users.map(({ userID }) => {
    const list = core.conversationsOf(userID);
    return {
      userID,
      list,
      pages: list.map((c) => as(userID)('pageMessages', { conversationID: c.conversationID, count: 50 })),
    };
  });
}

describe('the messaging store on the database', () => {
  it('shows a core opened afresh what the first core was told', async () => {
    const reopen = await database();
    // The first connection stays open while the second core reads the same file, so nothing here
    // depends on a close to write changes out.
    const first = new ImCore({ secret: SECRET, users, now: () => clock, store: new SqliteImStore(reopen()) });
    const as = sessions(first);
    const text = (to: string, t: string, type: string = ImTypes.convC2C) =>
      (
        as('alice')('sendMessage', { type: ImTypes.msgText, conversationType: type, to, payload: { text: t } }) as {
          message: { ID: string };
        }
      ).message;
    const one = text('bob', '一');
    text('bob', '二');
    const three = text('carol', '三');
    // From here on each request changes another kind of state: read marks, one user's deletions, a
    // revoked message, a removed conversation, a pin and a mute. One that was not stored would
    // make the two views differ. A conversation ID names the other side, so bob's chat with alice
    // is C2Calice.
    as('bob')('markConversationRead', { conversationID: 'C2Calice' });
    as('alice')('removeMessages', { conversationID: 'C2Cbob', IDList: [one.ID] });
    as('alice')('revokeMessage', { conversationID: 'C2Ccarol', ID: three.ID });
    as('carol')('removeConversation', { conversationID: 'C2Calice' });
    as('alice')('setConversationPinned', { conversationID: 'C2Cbob', isPinned: true });
    as('bob')('setRemindType', { userIDList: ['alice'], messageRemindType: ImTypes.remindMute });
    const group = (
      as('alice')('newGroup', { type: ImTypes.groupWork, name: '群', memberList: [{ userID: 'bob' }] }) as { group: { groupID: string } }
    ).group.groupID;
    // Puts the group message one second after the direct ones.
    clock += 1000;
    text(group, '大家好', ImTypes.convGroup);
    as('bob')('addGroupMembers', { groupID: group, userIDList: ['carol'] });
    as('carol')('setRemindType', { groupID: group, messageRemindType: ImTypes.remindMute });
    const before = views(first);

    const second = new ImCore({ secret: SECRET, users, now: () => clock, store: new SqliteImStore(reopen()) });
    // Compares lists and pages for all three users, so state that belongs to one user, such as
    // alice's removed message, must come back for that user alone.
    expect(views(second)).toEqual(before);
    // Numbering goes on after the kept messages, so a new message sorts last.
    const next = sessions(second)('bob')('sendMessage', {
      type: ImTypes.msgText,
      conversationType: ImTypes.convGroup,
      to: group,
      payload: { text: '收到' },
    }) as {
      message: { ID: string };
    };
    const page = sessions(second)('carol')('pageMessages', { conversationID: `GROUP${group}` }) as { messageList: { ID: string }[] };
    // The clock has not moved since the first group message, so time alone could not place this
    // one last.
    expect(page.messageList.at(-1)?.ID).toBe(next.message.ID);
    // Carol removed her chat with alice and was added to the group later, so the group is all she
    // has left.
    expect(before.find((v) => v.userID === 'carol')!.list.map((c) => c.conversationID)).toEqual([`GROUP${group}`]);
  });
});

describe('a messaging request that fails on the database', () => {
  it('keeps none of its own changes, tells no one of them, and leaves the rest as it was', async () => {
    const reopen = await database();
    const db = reopen();
    const core = new ImCore({ secret: SECRET, users, now: () => clock, store: new SqliteImStore(db) });
    const as = sessions(core);
    // Bob signs in again on a socket of his own, which hears his events.
    const heard: unknown[] = [];
    let answer: { ok?: boolean; data?: unknown } = {};
    // A second session for bob beside the one sessions made; it keeps events apart from answers,
    // and answer holds the latest of those.
    const bob = core.connect((f) => {
      if ('event' in f) heard.push(f.event);
      else answer = f;
    });
    bob.handle({ id: 1, op: 'login', args: { userID: 'bob', userSig: signUserSig('bob', SECRET) } });
    as('alice')('sendMessage', { type: ImTypes.msgText, conversationType: ImTypes.convC2C, to: 'bob', payload: { text: '一' } });
    // Lets events put off to a microtask arrive before the list is emptied, so the first message's
    // events are not mistaken for the failing one's.
    await Promise.resolve();
    heard.length = 0;

    // Fails every update of a conversation row while other statements still work, so the request
    // can break after some of its writes have been made.
    db.exec("CREATE TRIGGER refuse BEFORE UPDATE ON im_conversations BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(() =>
      as('alice')('sendMessage', { type: ImTypes.msgText, conversationType: ImTypes.convC2C, to: 'bob', payload: { text: '二' } }),
    ).toThrow(/request failed/);
    // Removed before the checks, so the later send can update conversations again.
    db.exec('DROP TRIGGER refuse');

    expect(heard).toEqual([]);
    bob.handle({ id: 2, op: 'pageMessages', args: { conversationID: 'C2Calice' } });
    const page = answer.data as { messageList: { payload: { text: string } }[] };
    // The same core answers here, so the failed message must be missing from what it serves as
    // well as from the database.
    expect(page.messageList.map((m) => m.payload.text)).toEqual(['一']);
    // The next request goes on from the kept state.
    as('alice')('sendMessage', { type: ImTypes.msgText, conversationType: ImTypes.convC2C, to: 'bob', payload: { text: '三' } });
    expect(heard).toContain(ImEvent.messageReceived);
  });
});
