/*
 * Checks the two parsers that turn message payloads into drawable text. `parseText` is compared
 * node by node, while the tip cases mostly go through `tipLine`, which picks the revoke text first
 * and otherwise takes the first node of `parseGroupTip`.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../platform/im/types';
import { emojiMap } from './emoji';
import { parseText } from './parseText';
import { parseGroupTip, tipLine } from './parseGroupTip';

const smile = emojiMap.get('[微笑]')!;

describe('text parser', () => {
  it('splits text at emoji codes and keeps unknown brackets as text', () => {
    // The emoji code closes the run "ab" and starts a new one. "[未知]" is not in the table, so its
    // characters join "c" one at a time, and that run is pushed after the loop.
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
    expect(() => parseText(msg as never)).not.toThrow();
  });
});

/**
 * The defaults describe an incoming, unrevoked group message, so each row below names only what
 * decides its line.
 */
const tipMsg = (over: Partial<ImMessage>) =>
  ({ payload: {}, nick: 'A', from: 'a', flow: 'in', conversationType: 'GROUP', isRevoked: false, ...over }) as ImMessage;

describe('tip line', () => {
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
