// Each stored text at its limit is taken and one character more is refused with the length code;
// characters count as a person sees them, so a limit of 20 takes 20 emoji.
import { describe, expect, it } from 'vitest';
import { ImErrorCode, ImTypes } from '../protocol/im';
import { MemoryImClient } from '../src/test/memoryIm';
import { imCoreOf, userSigFor } from './im/service';
import { standInPerTest } from './test/standInPerTest';
import { longerThan, MAX_BODY_TEXT_UNITS } from './textLimits';

const standIn = standInPerTest();
const { call } = standIn;

/**
 * A complete meeting body. The overrides are spread last, so a row lengthens one field and leaves
 * the rest short, and a length refusal can only come from that field.
 */
const meeting = (over: object) => ({
  tp: 1,
  ett: '',
  etts: '王静怡',
  et: '教研会',
  ep: '期末复习',
  ede: '2030-05-06',
  es: '二楼会议室',
  ste: '14:00:00',
  ete: '15:00:00',
  ...over,
});
/**
 * Four emoji of two UTF-16 units each and three joiners of one: 11 units, seen as one character.
 */
const FAMILY = '👨‍👩‍👧‍👦';

/**
 * Creates a group through the messaging core of the running server and gives its id for the notice
 * rows. The user id is built on the phone that login() uses by default, so the notice is saved by
 * the account that made the group.
 */
async function groupOfTeacher(): Promise<string> {
  const c = new MemoryImClient(imCoreOf(standIn.server().ctx));
  await c.login({ userID: 'u13800000001', userSig: userSigFor('u13800000001') });
  const g = (await c.newGroup({ type: ImTypes.groupWork, name: '群', memberList: [{ userID: 'u13800000005' }] })).data.group.groupID;
  c.destroy();
  return g;
}

describe('text limits of the school API', () => {
  it.each<[string, number, string, (text: string, gi: string) => object]>([
    ['the meeting name', 20, '/api/ut/plus/saveMeetingResult', (t) => meeting({ et: t })],
    ['the meeting content', 50, '/api/ut/plus/saveMeetingResult', (t) => meeting({ ep: t })],
    ['the meeting place', 50, '/api/ut/plus/saveMeetingResult', (t) => meeting({ es: t })],
    ['the meeting members', 100, '/api/ut/plus/saveMeetingResult', (t) => meeting({ etts: t })],
    ['the notice title', 50, '/api/ut/teacherclient/im/saveNotice', (t, gi) => ({ gi, tp: t, ct: '内容' })],
    ['the notice content', 1000, '/api/ut/teacherclient/im/saveNotice', (t, gi) => ({ gi, tp: '通知', ct: t })],
    ['the push client id', 64, '/api/ut/teacherclient/login/updateCid', (t) => ({ cid: t })],
  ])('%s takes %i characters, and not one more', async (_what, max, path, body) => {
    await standIn.start();
    const tk = await standIn.login();
    const gi = path.includes('Notice') ? await groupOfTeacher() : '';
    // Either choice is one UTF-16 unit and one character, so repeat(max) sits exactly on the
    // limit.
    const char = path.endsWith('updateCid') ? 'a' : '会';
    expect((await call(path, body(char.repeat(max), gi), tk)).code).toBe('00000');
    expect(await call(path, body(char.repeat(max + 1), gi), tk)).toMatchObject({ code: 'A0410', obj: null });
  });

  it('counts an emoji of several code points as one character', async () => {
    await standIn.start();
    const tk = await standIn.login();
    // 20 families are 220 units: more than 20, so length alone does not pass them, and under 20 *
    // 16 = 320, so length alone does not refuse them. The segmenter has to count; the same goes
    // for the 231 units of 21 families.
    expect((await call('/api/ut/plus/saveMeetingResult', meeting({ et: FAMILY.repeat(20) }), tk)).code).toBe('00000');
    expect((await call('/api/ut/plus/saveMeetingResult', meeting({ et: FAMILY.repeat(21) }), tk)).code).toBe('A0410');
    expect([longerThan(FAMILY.repeat(3), 3), longerThan(FAMILY.repeat(4), 3)]).toEqual([false, true]);
  });

  it.each([
    ['the early-leave reason', 40, '/api/nt/teacherclient/attendance/attendance', (t: string) => ({ ty: 2, rs: t })],
    [
      'the registered name',
      20,
      '/api/nt/teacherclient/login/register',
      (t: string) => ({ un: '13911112222', pw: 'abc123', pi: '0000', pr: 320000, ms: 10001, ne: t, rm: 3 }),
    ],
  ])('%s is refused past %i characters', async (_what, max, path, body) => {
    await standIn.start();
    const tk = await standIn.login();
    // At the limit only the length code is ruled out, because these bodies may be turned down for
    // other reasons.
    expect((await call(path, body('会'.repeat(max)), tk)).code).not.toBe('A0410');
    expect((await call(path, body('会'.repeat(max + 1)), tk)).code).toBe('A0410');
  });

  it('bounds every text of every body, named or not, at any depth', async () => {
    await standIn.start();
    const tk = await standIn.login();
    const long = 'x'.repeat(MAX_BODY_TEXT_UNITS + 1);
    const translate = (extra: object) => call('/api/ut/translate', { from: 'en', to: 'zh-CHS', translateMsg: '你好', ...extra }, tk);
    expect((await translate({ translateMsg: 'x'.repeat(MAX_BODY_TEXT_UNITS) })).code).toBe('00000');
    expect(await translate({ translateMsg: long })).toMatchObject({ code: 'A0410', msg: '参数过长: translateMsg' });
    // The walk goes into the object and then the array, whose index becomes the last step of the
    // path.
    expect(await translate({ extra: { deep: [long] } })).toMatchObject({ code: 'A0410', msg: '参数过长: extra.deep.0' });
  });
});

describe('the text of a message', () => {
  it("takes the composer's 1000 characters and refuses one more", async () => {
    await standIn.start();
    const c = new MemoryImClient(imCoreOf(standIn.server().ctx));
    await c.login({ userID: 'u13800000001', userSig: userSigFor('u13800000001') });
    const send = (text: string) =>
      c.sendMessage(c.buildTextMessage({ to: 'u13800000005', conversationType: ImTypes.convC2C, payload: { text } }));
    await expect(send('好'.repeat(1000))).resolves.toMatchObject({ code: 0 });
    // This is 11,000 UTF-16 units but 1000 characters, so a limit counted in units would refuse
    // it.
    await expect(send(FAMILY.repeat(1000))).resolves.toMatchObject({ code: 0 });
    await expect(send('好'.repeat(1001))).rejects.toMatchObject({ code: ImErrorCode.tooLong });
    await expect(send('x'.repeat(60_000))).rejects.toMatchObject({ code: ImErrorCode.tooLong });
    c.destroy();
  });
});
