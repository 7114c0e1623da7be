/*
 * Checks the contact book and the group notices. The helpers initialOf and groupByLetter are
 * called directly, while the other tests go through API calls on a server they start themselves
 * before logging in. The notice tests first create a group through an in-memory IM client on that
 * same server, then publish, show and acknowledge a notice through the API.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImClient } from '../../src/test/memoryIm';
import { ImTypes } from '../../protocol/im';
import { standInPerTest } from '../test/standInPerTest';
import { imCoreOf, userSigFor } from '../im/service';
import { groupByLetter, initialOf } from './mail';

const standIn = standInPerTest();
const { start, call, login } = standIn;
type Groups = { letter: string; data: { wwUserId: string; name: string }[] }[];
/**
 * Flattens the letter groups in response order, so a list compared without sorting also checks
 * that order.
 */
const names = (obj: unknown) => (obj as { addressNotes: Groups }).addressNotes.flatMap((g) => g.data.map((c) => c.name));

describe('contact book', () => {
  it.each([
    ['张明远', 'Z'],
    ['李文华', 'L'],
    ['alice', 'A'],
    ['7号', '#'],
    ['', '#'],
  ])('initial of %s is %s', (name, letter) => expect(initialOf(name)).toBe(letter));

  it('groups by letter with # last', () => {
    // The "#" name comes first and the A name last, so the sort has work to do. 安 gives A, 赵 gives
    // Z, and 9人 gives "#", which sorts as "[", the character right after Z.
    const g = groupByLetter([
      { wwUserId: '1', name: '9人', avatar: '' },
      { wwUserId: '2', name: '赵', avatar: '' },
      { wwUserId: '3', name: '安', avatar: '' },
    ]);
    expect(g.map((x) => x.letter)).toEqual(['A', 'Z', '#']);
  });

  it('lists categories and narrows staff by grade, subject and search', async () => {
    await start();
    const tk = await login('13800000001');
    const cond = await call('/api/ut/mail/getMailCondition', {}, tk);
    const cats = (cond.obj as { mailCondition: { id: number; condition: { gradeList: unknown[] } }[] }).mailCondition;
    expect(cats.map((c) => c.id)).toEqual([1, 2]);
    expect(cats[0].condition.gradeList.length).toBeGreaterThan(0);
    const all = await call('/api/ut/mail/getMail', { ty: 1 }, tk);
    expect(names(all.obj)).toEqual(expect.arrayContaining(['张明远', '李文华', '刘建国', '王静怡', '赵立新']));
    expect(names(all.obj)).not.toContain('陈思雨');
    // An empty si means no subject filter: idOf turns '' into null, where Number('') would give 0
    // and look for a subject 0.
    expect(names((await call('/api/ut/mail/getMail', { ty: 1, gi: 202, si: '' }, tk)).obj).sort()).toEqual(['刘建国', '赵立新'].sort());
    // Grade and subject narrow together, so a person must match both to stay in the list.
    expect(names((await call('/api/ut/mail/getMail', { ty: 1, gi: 201, si: 2 }, tk)).obj)).toEqual(['王静怡']);
    expect(names((await call('/api/ut/mail/getMail', { ty: 2, st: '孙' }, tk)).obj)).toEqual(['孙海峰']);
  });

  it('asks for a token', async () => {
    await start();
    expect((await call('/api/ut/mail/getMail', { ty: 1 })).code).toBe('A0230');
  });
});

describe('group notices', () => {
  // Call it after start(), because it needs the running server's context. The client logs in as
  // the owner before creating the group, which makes that account the creator; the ids are IM user
  // ids, "u" plus the phone number.
  async function groupOf(owner: string, members: string[]) {
    const core = imCoreOf(standIn.server().ctx);
    const c = new MemoryImClient(core);
    await c.login({ userID: owner, userSig: userSigFor(owner) });
    const r = await c.newGroup({ type: ImTypes.groupWork, name: '群聊', memberList: members.map((userID) => ({ userID })) });
    c.destroy();
    return r.data.group.groupID;
  }

  it('shows the newest notice until each member acknowledges it', async () => {
    await start();
    const owner = await login('13800000001');
    const member = await login('13800000005');
    const gi = await groupOf('u13800000001', ['u13800000005']);
    // Without a notice isDisplay is false as well, so a caller has to look at notice before
    // reading the flag.
    expect((await call('/api/ut/teacherclient/im/displayNotice', { gi }, member)).obj).toEqual({ notice: null, isDisplay: false });
    expect((await call('/api/ut/teacherclient/im/saveNotice', { gi, tp: '标题', ct: '内容' }, owner)).code).toBe('00000');
    const shown = (await call('/api/ut/teacherclient/im/displayNotice', { gi }, member)).obj as {
      notice: { id: number; topic: string; wwUserId: string; gmtCreate: string; userName: string };
      isDisplay: boolean;
    };
    // False here means not yet acknowledged. The flag turns true once this member has sent
    // receivedNotice.
    expect(shown.isDisplay).toBe(false);
    expect(shown.notice).toMatchObject({ topic: '标题', wwUserId: 'u13800000001', userName: '张明远' });
    expect(shown.notice.gmtCreate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The acknowledgement names the notice by its id, not the group.
    await call('/api/ut/teacherclient/im/receivedNotice', { ni: shown.notice.id }, member);
    expect(((await call('/api/ut/teacherclient/im/displayNotice', { gi }, member)).obj as { isDisplay: boolean }).isDisplay).toBe(true);
    // the author's own banner is untouched by a member's acknowledgement
    expect(((await call('/api/ut/teacherclient/im/displayNotice', { gi }, owner)).obj as { isDisplay: boolean }).isDisplay).toBe(false);
  });

  it('lets only the owner publish and only members read', async () => {
    await start();
    const member = await login('13800000005');
    const outsider = await login('13800000006');
    const gi = await groupOf('u13800000001', ['u13800000005']);
    expect((await call('/api/ut/teacherclient/im/saveNotice', { gi, tp: 't', ct: 'c' }, member)).code).toBe('A0301');
    expect((await call('/api/ut/teacherclient/im/displayNotice', { gi }, outsider)).code).toBe('A0301');
  });
});
