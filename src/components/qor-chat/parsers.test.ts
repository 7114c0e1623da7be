/*
 * Checks how message payloads become something a bubble or tip line can show: text with emoji
 * pictures, group tips and revoke lines, and custom messages, including call signals. Each parser
 * gets a payload and must answer with nodes, a line or a view. Malformed input is part of the
 * contract: it has to end in an empty or unsupported result, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../platform/im/types';
import { emojiMap } from './emoji';
import { parseText } from './parseText';
import { parseGroupTip, tipLine } from './parseGroupTip';
import { callingMessage, parseCustom } from './custom';

/**
 * Taken from the table itself, so the test does not depend on where the picture is stored.
 */
const smile = emojiMap.get('[微笑]')!;

describe('text parser', () => {
  it('splits text at emoji codes and keeps unknown brackets as text', () => {
    // At the known code the run "ab" is closed and a picture follows. The unknown code has no
    // table entry, so its bracket is added to the run like an ordinary character and "c[未知]" stays
    // one node.
    expect(parseText({ payload: { text: 'ab[微笑]c[未知]' } })).toEqual([
      { name: 'span', text: 'ab' },
      { name: 'img', src: smile },
      { name: 'span', text: 'c[未知]' },
    ]);
  });

  it.each([
    ['no payload', null],
    ['number text', { payload: { text: 12 } }],
  ])('survives %s', (_n, msg) => {
    // The cast gets shapes past the type checker that the parser must still take at run time: a
    // null message reads as empty text, and the number 12 is turned into a string.
    expect(() => parseText(msg as never)).not.toThrow();
  });
});

/**
 * The defaults describe an unrevoked group message received from A, so a row names just what
 * differs.
 */
const tipMsg = (over: Partial<ImMessage>) =>
  ({ payload: {}, nick: 'A', from: 'a', flow: 'in', conversationType: 'GROUP', isRevoked: false, ...over }) as ImMessage;

describe('tip line', () => {
  // Revocation is checked before the payload, and the own-message case before the conversation
  // type, so an own revoke reads the same in a group. Operation 99 matches no case, yields no
  // nodes and therefore an empty line.
  it.each<[string, Partial<ImMessage>, string]>([
    ['own revoke', { isRevoked: true, flow: 'out' }, '你撤回了一条消息'],
    ['group member revoke in quotes', { isRevoked: true }, '"A"撤回了一条消息'],
    ['one-to-one revoke without marks', { isRevoked: true, conversationType: 'C2C' }, 'A撤回了一条消息'],
    ['service text', { payload: { text: '群名称改为 三班' } }, '群名称改为 三班'],
    ['join tip', { payload: { operationType: 1, userIDList: ['u1', 'u2'] } }, '群成员：u1、u2 加入群组'],
    ['no nodes gives an empty line', { payload: { operationType: 99 } }, ''],
  ])('%s', (_n, over, line) => {
    expect(tipLine(tipMsg(over))).toBe(line);
  });

  it('unknown tips give no nodes', () => {
    expect(parseGroupTip(tipMsg({ payload: {} }))).toEqual([]);
  });
});

/**
 * A call signal is JSON inside JSON: `signal` builds the outer text held in the payload's `data`,
 * `inner` the text held in the signal's own `data` field.
 */
const signal = (rec: Record<string, unknown>) => JSON.stringify(rec);
const inner = (rec: Record<string, unknown>) => JSON.stringify(rec);

describe('custom payload', () => {
  // The third column is a partial view, since the match ignores fields it does not list. Broken or
  // empty extensions make orders and notices unsupported, while a mention without text still gets
  // a placeholder.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'order',
      { data: 'order', description: '订单', extension: JSON.stringify({ title: 'T', imageUrl: '/x.png' }) },
      { type: 'order', title: 'T', imageUrl: '/x.png', description: '订单', price: 0 },
    ],
    [
      'notice',
      { data: 'notice', description: '明天开会', extension: JSON.stringify({ title: '通知', imageUrl: '', name: 'u1' }) },
      { type: 'notice', title: '通知', description: '明天开会' },
    ],
    ['notice with empty extension', { data: 'notice', description: 'x', extension: '' }, { type: 'notSupport' }],
    ['order with broken extension', { data: 'order', extension: '{oops' }, { type: 'notSupport' }],
    [
      'consultation',
      { data: 'consultion', extension: JSON.stringify({ title: '咨询', item: [{ key: 'a' }, { key: 'b' }], description: 'd' }) },
      { type: 'consultion', title: '咨询', item: ['a', 'b'], description: 'd' },
    ],
    [
      'evaluation with four stars',
      { data: 'evaluation', description: '评价', extension: JSON.stringify({ score: 4, comment: '好' }) },
      { type: 'evaluation', description: '评价', score: 4, comment: '好' },
    ],
    ['group creation', { data: 'group_create' }, { type: 'group_create', text: '张三创建群组' }],
    ['mention', { data: '@user', description: '@李四 你好', extension: '{"atUserList":[]}' }, { type: 'atUser', text: '@李四 你好' }],
    ['mention without text', { data: '@user', description: '' }, { type: 'atUser', text: '未知' }],
    ['call with businessID 2', { data: signal({ businessID: 2, actionType: 2, data: '{}' }) }, { type: 'videoCall', text: '[]' }],
    ['plain unknown word', { data: 'hello' }, { type: 'notSupport' }],
    ['json without data', { data: signal({ businessID: 1 }) }, { type: 'notSupport' }],
  ])('%s', (_n, payload, view) => {
    // The second argument supplies the name in the group creation text, "张三创建群组".
    expect(parseCustom(payload, '张三')).toMatchObject(view);
  });

  it('keeps a huge star count from flooding the bubble', () => {
    const v = parseCustom({ data: 'evaluation', extension: JSON.stringify({ score: 1e9 }) });
    expect(v).toMatchObject({ type: 'evaluation' });
    // The score decides how much the bubble draws, so 1e9 must come back as 10 or less.
    expect((v as { score: number }).score).toBeLessThanOrEqual(10);
  });
});

describe('call text', () => {
  // A `call_end` of 0 is a real duration and reads "0:00", whereas a missing one means the call is
  // starting, so a plain truthiness test would mix them up. 75 seconds reads "1:15". The same
  // switch command gives different texts with and without a `groupID`. A `businessID` other than 1
  // gives no text.
  it.each<[string, Record<string, unknown>, string]>([
    ['c2c start without call_end', { businessID: 1, actionType: 1, data: inner({}) }, '发起通话'],
    ['c2c ended at 0', { businessID: 1, actionType: 1, data: inner({ call_end: 0 }) }, '通话时长：0:00'],
    ['c2c ended at 75s', { businessID: 1, actionType: 1, data: inner({ call_end: 75 }) }, '通话时长：1:15'],
    [
      'group start to video',
      { businessID: 1, actionType: 1, groupID: 'g', data: inner({ data: { cmd: 'switchToVideo' } }) },
      '发起视频通话',
    ],
    ['same without group', { businessID: 1, actionType: 1, data: inner({ data: { cmd: 'switchToVideo' } }) }, '切换视频通话'],
    [
      'group start to audio',
      { businessID: 1, actionType: 1, groupID: 'g', data: inner({ data: { cmd: 'switchToAudio' } }) },
      '发起语音通话',
    ],
    ['ended', { businessID: 1, actionType: 2, data: '{}' }, '通话结束'],
    ['accepted', { businessID: 1, actionType: 3, data: '{}' }, '已接听'],
    ['accepted to audio', { businessID: 1, actionType: 3, data: inner({ data: { cmd: 'switchToAudio' } }) }, '切换语音通话'],
    ['refused', { businessID: 1, actionType: 4, data: '{}' }, '拒绝通话'],
    ['no answer', { businessID: 1, actionType: 5, data: 'not json' }, '无应答'],
    ['other action', { businessID: 1, actionType: 9, data: '{}' }, ''],
    ['not a call', { businessID: 2, actionType: 1, data: '{}' }, ''],
  ])('%s', (_n, rec, text) => {
    expect(callingMessage(rec)).toBe(text);
  });

  // The brackets are added by `parseCustom`, not by `callingMessage`. That is why a signal that is
  // not a call shows as "[]" in the table above.
  it('wraps the call text in square brackets in the bubble', () => {
    expect(parseCustom({ data: signal({ businessID: 1, actionType: 1, data: inner({}) }) })).toEqual({
      type: 'videoCall',
      text: '[发起通话]',
    });
  });
});
