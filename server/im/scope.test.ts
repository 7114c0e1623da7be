// Whom messaging lets a user reach on the stand-in: those their contact book lists, those who share
// a group with them, and those who have written to them; anyone else is answered as no such user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode, ImTypes } from '../../protocol/im';
import { MemoryImClient } from '../../src/test/memoryIm';
import { createServer, type StandIn } from '../app';
import type { Envelope } from '../envelope';
import { accounts } from '../seed';
import { imCoreOf, userSigFor } from './service';

let s: StandIn;
const clients: MemoryImClient[] = [];
beforeEach(async () => {
  s = await createServer({ mode: 'test', distDir: null });
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the clients over, so the next test starts with
  // none; they are destroyed before their server closes.
  for (const c of clients.splice(0)) c.destroy();
  await s.app.close();
});

const imId = (phone: string) => `u${phone}`;

/**
 * Talks to the server's core directly, without a socket. The client is listed before login, so one
 * whose login fails is still destroyed after the test.
 */
async function signedIn(phone: string): Promise<MemoryImClient> {
  const c = new MemoryImClient(imCoreOf(s.ctx));
  clients.push(c);
  await c.login({ userID: imId(phone), userSig: userSigFor(imId(phone)) });
  return c;
}

/** The messaging ids the contact book lists for a phone, over both categories. */
async function book(phone: string): Promise<Set<string>> {
  const login = await s.app.inject({ method: 'POST', url: '/api/nt/teacherclient/login/login', payload: { un: phone, pw: 'abc123' } });
  const tk = (login.json() as Envelope<{ token: string }>).obj!.token;
  const ids = new Set<string>();
  for (const ty of [1, 2]) {
    const res = await s.app.inject({ method: 'POST', url: '/api/ut/mail/getMail', headers: { tk }, payload: { ty } });
    const notes = (res.json() as Envelope<{ addressNotes: { data: { wwUserId: string }[] }[] }>).obj!.addressNotes;
    // The set merges people who appear in several notes or in both categories.
    for (const n of notes) for (const c of n.data) ids.add(c.wwUserId);
  }
  return ids;
}

const text = (to: string, t: string) => ({ to, conversationType: ImTypes.convC2C, payload: { text: t } });

describe('whom messaging reaches', () => {
  // Goes through ordered pairs, so A to B and B to A are checked separately, each against the book
  // of the one who asks.
  it('is whom the contact book lists, for every pair of accounts of the school', async () => {
    const phones = accounts.map((a) => a.phone);
    const seen: string[] = [];
    for (const me of phones) {
      const listed = await book(me);
      const c = await signedIn(me);
      for (const other of phones) {
        if (other === me) continue;
        const may = listed.has(imId(other));
        // Looking up someone out of reach is not an error here: the answer simply leaves them out,
        // giving an empty list.
        const profiles = (await c.userProfiles({ userIDList: [imId(other)] })).data;
        expect(profiles.length, `${me} looks up ${other}`).toBe(may ? 1 : 0);
        // Unlike the lookup above, asking for a single conversation rejects when the other is out
        // of reach. Both branches below await this one promise.
        const profile = c.conversationProfile(`C2C${imId(other)}`);
        if (may) await expect(profile).resolves.toMatchObject({ code: 0 });
        else await expect(profile).rejects.toMatchObject({ code: ImErrorCode.notFound });
        // Sends only where a refusal is expected. A delivered message would let its receiver
        // answer the sender, and later pairs would no longer match the contact book.
        if (!may) {
          await expect(c.sendMessage(c.buildTextMessage(text(imId(other), '你好')))).rejects.toMatchObject({
            code: ImErrorCode.unknownUser,
          });
          // Despite its name, the list holds the refused pairs.
          seen.push(`${me}->${other}`);
        }
      }
    }
    // The rule does keep some apart: a parent of the first grade and one of the second.
    expect(seen).toContain('13800000003->13800000008');
    // The loop only compares messaging with the book, so a book that listed nobody would still
    // pass it. This pair would then be among the refused and fail here.
    expect(seen).not.toContain('13800000001->13800000005');
  });

  it('lets those who share a group reach each other, and refuses a group with someone out of reach', async () => {
    const parentA = await signedIn('13800000003');
    const leader = await signedIn('13800000002');
    const parentB = await signedIn('13800000008');
    // Has to come before the leader's group: once both parents are members of it, they reach each
    // other and this refusal would no longer hold.
    await expect(
      parentA.newGroup({ type: ImTypes.groupWork, name: '家长群', memberList: [{ userID: imId('13800000008') }] }),
    ).rejects.toMatchObject({ code: ImErrorCode.unknownUser });
    // The leader reaches both parents and puts them in one group: now they reach each other.
    await leader.newGroup({
      type: ImTypes.groupWork,
      name: '家委会',
      memberList: [{ userID: imId('13800000003') }, { userID: imId('13800000008') }],
    });
    await expect(parentA.sendMessage(parentA.buildTextMessage(text(imId('13800000008'), '您好')))).resolves.toMatchObject({ code: 0 });
    // Asks from the other side, since sharing a group works in both directions.
    expect((await parentB.userProfiles({ userIDList: [imId('13800000003')] })).data).toHaveLength(1);
  });

  it('lets a user answer someone who wrote to them though their contact book does not list them', async () => {
    const leader = await signedIn('13800000002');
    const parent = await signedIn('13800000008');
    // Shows the starting state: the same send to the same person succeeds at the end, with only
    // the leader's message in between.
    await expect(parent.sendMessage(parent.buildTextMessage(text(imId('13800000002'), '校长好')))).rejects.toMatchObject({
      code: ImErrorCode.unknownUser,
    });
    await leader.sendMessage(leader.buildTextMessage(text(imId('13800000008'), '周末家长会')));
    await expect(parent.sendMessage(parent.buildTextMessage(text(imId('13800000002'), '收到')))).resolves.toMatchObject({ code: 0 });
  });
});
