// A stand-in stopped and started again on the same data directory keeps everything: accounts,
// tokens, messages, groups, read marks, meetings, uploads and the messaging secret.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryImClient } from '../src/test/memoryIm';
import { ImTypes } from '../protocol/im';
import { createServer, type StandIn } from './app';
import { DATABASE_FILE } from './dataDir';
import { openDatabase } from './db/database';
import { SCHEMA_VERSION } from './db/schema';
import type { Envelope } from './envelope';
import { imCoreOf } from './im/service';
import { lastSmsCode } from './api/accounts';

const NT = '/api/nt/teacherclient/login';
const NEW_PHONE = '13911112222';

/**
 * A test must call start before the helpers below, as they reach the server through running. dir
 * stays the same from one start to the next within a test, which makes the second start a restart.
 */
let dir = '';
let running: StandIn | null = null;
/**
 * Read once at load, before beforeEach deletes the variable, so afterEach can put it back.
 */
const savedSecret = process.env.IM_SECRET;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'standin-data-'));
  // A secret from the environment would be the same at both starts, and the signature check after
  // a restart would not show that the data directory kept it.
  delete process.env.IM_SECRET;
});
afterEach(async () => {
  // A test that ended with its own stop leaves null here, hence the optional call. The server
  // closes before its directory is removed.
  await running?.app.close();
  running = null;
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (savedSecret === undefined) delete process.env.IM_SECRET;
  else process.env.IM_SECRET = savedSecret;
  await rm(dir, { recursive: true, force: true });
});

async function start(): Promise<StandIn> {
  running = await createServer({ mode: 'normal', distDir: null, dataDir: dir });
  return running;
}
async function stop(): Promise<void> {
  await running!.app.close();
  // Cleared so that afterEach does not close the same server a second time.
  running = null;
}

/**
 * inject hands the request to the app without opening a port. The body is spread after sr, so a
 * caller can override it.
 */
async function call(path: string, body: object = {}, tk = ''): Promise<Envelope> {
  const res = await running!.app.inject({ method: 'POST', url: path, headers: { tk }, payload: { sr: 2, ...body } });
  return res.json() as Envelope;
}
/**
 * The cast checks nothing: an answer whose obj is null throws here.
 */
const tokenOf = (env: Envelope) => (env.obj as { token: string }).token;

/**
 * Fetches a fresh user ID and signature, then signs a new client in to the core of the server now
 * running. A client belongs to the core it was built with, so call this again after each start.
 */
async function messaging(tk: string) {
  const info = (await call('/api/ut/teacherclient/my/getUserInfo', {}, tk)).obj as { UserID: string; UserSig: string };
  const c = new MemoryImClient(imCoreOf(running!.ctx));
  await c.login({ userID: info.UserID, userSig: info.UserSig });
  return c;
}

describe('a restart on the same data directory', () => {
  it('keeps a new account, its token, its chat, its group and its meeting, and the chat goes on', async () => {
    await start();
    await call(`${NT}/sendTelPin`, { un: NEW_PHONE, ty: 1 });
    const pi = lastSmsCode(running!.ctx, NEW_PHONE)!;
    const reg = await call(`${NT}/register`, {
      un: NEW_PHONE,
      pw: 'abc123',
      pi,
      pr: 320000,
      ms: 10001,
      ne: '周老师',
      rm: 1,
      gd: 201,
      cs: '20101',
      ci: 2,
      se: 2,
      ag: '1990-3-7',
      rc: 'QD2026',
      code: 'T9',
    });
    // The second argument puts the server's own message into the failure report.
    expect(reg.code, reg.msg).toBe('00000');
    const tk = tokenOf(reg);
    const peerTk = tokenOf(await call(`${NT}/login`, { un: '13800000001', pw: 'abc123' }));
    // Kept from before the restart because messaging asks for a new signature each time, which
    // would not test an old one.
    const sigBefore = ((await call('/api/ut/teacherclient/my/getUserInfo', {}, tk)).obj as { UserSig: string }).UserSig;

    const me = await messaging(tk);
    const sent = await me.sendMessage(
      me.buildTextMessage({ to: 'u13800000001', conversationType: ImTypes.convC2C, payload: { text: '你好' } }),
    );
    const group = (await me.newGroup({ type: ImTypes.groupWork, name: '教研群', memberList: [{ userID: 'u13800000001' }] })).data.group;
    const peer = await messaging(peerTk);
    // The peer names the chat by the other side, so here it is C2Cu13911112222. This read mark is
    // what makes isPeerRead true in the history checked after the restart.
    await peer.markConversationRead({ conversationID: `C2Cu${NEW_PHONE}` });
    me.destroy();
    peer.destroy();
    const meeting = {
      tp: 1,
      ett: '王静怡',
      etts: '王静怡',
      et: '期中质量分析会',
      ep: '分析期中成绩',
      ede: '2030-05-06',
      es: '二楼会议室',
      ste: '14:00:00',
      ete: '15:00:00',
    };
    expect((await call('/api/ut/plus/saveMeetingResult', meeting, tk)).code).toBe('00000');
    const avatar = await running!.ctx.saveFile('avatar.png', Buffer.from('PNGDATA'));
    await stop();

    // running now holds a new server, so its ctx has to be read again from here on.
    await start();
    // The token handed out before still signs in, and so does the password.
    expect((await call('/api/ut/my/echoInformation', {}, tk)).obj).toMatchObject({ name: '周老师', type: 1 });
    expect((await call(`${NT}/login`, { un: NEW_PHONE, pw: 'abc123' })).code).toBe('00000');
    // The messaging signature handed out before still signs in: the secret was kept.
    const before = new MemoryImClient(imCoreOf(running!.ctx));
    await expect(before.login({ userID: `u${NEW_PHONE}`, userSig: sigBefore })).resolves.toBeTruthy();
    before.destroy();
    const again = await messaging(tk);
    const convs = (await again.listConversations()).data.conversationList;
    // Both sides are sorted because the order of the conversations is not under test.
    expect(convs.map((c) => c.conversationID).sort()).toEqual([`C2Cu13800000001`, `GROUP${group.groupID}`].sort());
    const history = (await again.pageMessages({ conversationID: 'C2Cu13800000001' })).data.messageList;
    // Comparing the whole list also rules out a lost or doubled message, and the ID must be the
    // one given at sending.
    expect(history.map((m) => [m.ID, m.payload.text, m.isPeerRead])).toEqual([[sent.data.message.ID, '你好', true]]);
    // The chat goes on: a new message after the old ones, in the same group too.
    await again.sendMessage(again.buildTextMessage({ to: group.groupID, conversationType: ImTypes.convGroup, payload: { text: '开会' } }));
    const groupTexts = (await again.pageMessages({ conversationID: `GROUP${group.groupID}` })).data.messageList.map((m) => m.payload.text);
    // Only the last text is compared, so earlier entries in the group's history do not matter.
    expect(groupTexts.at(-1)).toBe('开会');
    again.destroy();
    const meetings = (await call('/api/ut/plus/getMeetingList', { tt: 0 }, tk)).obj as { meetList: { eventTitle: string }[] };
    expect(meetings.meetList.map((m) => m.eventTitle)).toEqual(['期中质量分析会']);
    // The saved path starts with /files/; cutting that prefix leaves the name under the data
    // directory's files folder.
    expect(await readFile(join(dir, 'files', avatar.slice('/files/'.length)), 'utf8')).toBe('PNGDATA');
  });

  // If the second start wrote the seed again, the account would get its seeded name back and the
  // last check would fail.
  it('writes the seed only into a new database, and keeps a change to a seeded account', async () => {
    await start();
    const tk = tokenOf(await call(`${NT}/login`, { un: '13800000002', pw: 'abc123' }));
    await call('/api/ut/my/updateInformation', { ne: '李文', se: 2, ag: '', gd: '', cs: 0, ci: '' }, tk);
    await stop();
    await start();
    expect((await call('/api/ut/my/echoInformation', {}, tk)).obj).toMatchObject({ name: '李文' });
  });

  it('keeps no usable token in the database', async () => {
    await start();
    const tk = tokenOf(await call(`${NT}/login`, { un: '13800000002', pw: 'abc123' }));
    await stop();
    const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
    // Every column of every row goes into the text, so the token would be found wherever it was
    // stored as is.
    const dump = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
    db.close();
    expect(dump).not.toContain(tk);
  });
});

describe('the database file', () => {
  it('records its schema version, and a newer one than this stand-in knows is refused', async () => {
    const file = join(dir, 'x.db');
    const first = openDatabase(file);
    expect(first.fresh).toBe(true);
    expect(first.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    first.db.close();
    const second = openDatabase(file);
    expect(second.fresh).toBe(false);
    // Raising the stored number by one imitates a file written by a later schema.
    second.db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    second.db.close();
    expect(() => openDatabase(file)).toThrow(/newer/);
  });

  it('keeps the earlier state when a messaging write fails part-way', async () => {
    await start();
    const core = imCoreOf(running!.ctx);
    const me = new MemoryImClient(core);
    const tk = tokenOf(await call(`${NT}/login`, { un: '13800000001', pw: 'abc123' }));
    const info = (await call('/api/ut/teacherclient/my/getUserInfo', {}, tk)).obj as { UserID: string; UserSig: string };
    await me.login({ userID: info.UserID, userSig: info.UserSig });
    await me.sendMessage(me.buildTextMessage({ to: 'u13800000003', conversationType: ImTypes.convC2C, payload: { text: '一' } }));
    // The message row is written, then the read marks' update fails: the whole send is undone.
    running!.ctx.db.exec("CREATE TRIGGER refuse BEFORE UPDATE ON im_conversations BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // RAISE(ABORT) backs out just the statement that hit the trigger, so the message row
    // disappears only if the send rolls back as a whole.
    await expect(
      me.sendMessage(me.buildTextMessage({ to: 'u13800000003', conversationType: ImTypes.convC2C, payload: { text: '二' } })),
    ).rejects.toBeTruthy();
    const texts = async () => (await me.pageMessages({ conversationID: 'C2Cu13800000003' })).data.messageList.map((m) => m.payload.text);
    // Asked of the server still running, so the failed message must not linger there either.
    expect(await texts()).toEqual(['一']);
    me.destroy();
    await stop();
    // The trigger is stored in the database file and would outlive the restart, so it is dropped
    // while the server is stopped.
    const db = new Database(join(dir, DATABASE_FILE));
    db.exec('DROP TRIGGER refuse');
    db.close();
    await start();
    const back = new MemoryImClient(imCoreOf(running!.ctx));
    await back.login({ userID: info.UserID, userSig: info.UserSig });
    // After the restart the history comes from what was stored, which must agree with the answer
    // before it.
    expect((await back.pageMessages({ conversationID: 'C2Cu13800000003' })).data.messageList.map((m) => m.payload.text)).toEqual(['一']);
    back.destroy();
  });
});
