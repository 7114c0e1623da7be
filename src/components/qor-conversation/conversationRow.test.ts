/*
 * Checks, as plain data in and out, how a conversation record becomes the text, name, avatar, time
 * and badge of its row, and which records survive when a new list arrives. A builder supplies a
 * complete record, and a case overrides just the fields it is about. The preview cases flatten the
 * runs to one string, except where the split into runs is itself the point. The last two groups
 * belong together: keeping an old record rests on the deep comparison tested after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Conversation, LastMessage } from '../../platform/im/types';
import { badgeText, isDrawable, keepUnchanged, rowAvatar, rowName, rowPreview, rowTime, sameData, unreadTotal } from './conversationRow';

const ME = 'u1';
/**
 * `last` is merged into the default last message, while `extra` is spread over the finished
 * record, so a field given there replaces the whole default: a `groupProfile` in `extra` must list
 * all its fields, and a `conversationID` wins over the one derived from the type.
 */
function conv(type: 'C2C' | 'GROUP' | '@IM#SYSTEM', last: Partial<LastMessage> = {}, extra: Partial<Conversation> = {}): Conversation {
  return {
    conversationID: type === 'C2C' ? 'C2Cu2' : type === 'GROUP' ? 'GROUPg1' : '@TIM#SYSTEM',
    type,
    unreadCount: 0,
    isPinned: false,
    messageRemindType: '',
    remark: '',
    userProfile: { userID: 'u2', nick: '王老师', avatar: '' },
    groupProfile: { groupID: 'g1', name: '高一(1)班', ownerID: 'u1', avatar: '/g.png', type: 'work', memberCount: 3 },
    lastMessage: {
      type: 'IMTextElem',
      fromAccount: 'u2',
      nick: '王老师',
      lastTime: 0,
      messageForShow: '你好',
      isRevoked: false,
      payload: { text: '你好' },
      ...last,
    },
    ...extra,
  };
}
const text = (c: Conversation) =>
  rowPreview(c, ME)
    .map((r) => r.text)
    .join('');
/**
 * The user list goes in as a JSON string because the parser under test ignores an extension that
 * is not a string. Display text and description are the same here, so the mention branch is
 * reached.
 */
const mention = (description: string, atUserList: unknown) =>
  conv('GROUP', { messageForShow: description, payload: { data: '@user', description, extension: JSON.stringify({ atUserList }) } });

describe('row preview', () => {
  // The rows also pin the order of the checks: a notice is recognised before the display text is
  // looked at, and an empty display text ends the preview before a revoke is considered. The cut
  // counts characters, so 20 become the first 13 plus "...", while exactly 13 stay untouched.
  it.each<[string, Conversation, string]>([
    ['group notice', conv('GROUP', { payload: { data: 'notice', description: '明天开会' } }), '[公告]'],
    ['notice even without display text', conv('GROUP', { messageForShow: '', payload: { data: 'notice' } }), '[公告]'],
    ['group creation', conv('GROUP', { payload: { data: 'group_create' } }), '[群系统通知]'],
    [
      'text of 20 characters cut at 13',
      conv('C2C', { messageForShow: '一二三四五六七八九十一二三四五六七八九十' }),
      '一二三四五六七八九十一二三...',
    ],
    ['text of exactly 13 characters whole', conv('C2C', { messageForShow: '一二三四五六七八九十一二三' }), '一二三四五六七八九十一二三'],
    ['own revoke in a one-to-one chat', conv('C2C', { isRevoked: true, fromAccount: ME }), '你撤回了一条消息'],
    ['peer revoke in a one-to-one chat', conv('C2C', { isRevoked: true }), '对方撤回了一条消息'],
    ['member revoke in a group', conv('GROUP', { isRevoked: true, nick: '李四' }), '"李四"撤回了一条消息'],
    ['own revoke in a group', conv('GROUP', { isRevoked: true, fromAccount: ME }), '你撤回了一条消息'],
    ['other custom message is empty', conv('C2C', { messageForShow: '[自定义消息]', payload: { data: 'order' } }), ''],
    ['no display text gives no revoke text', conv('C2C', { isRevoked: true, messageForShow: '' }), ''],
    [
      'mention without display text is empty',
      conv('GROUP', { messageForShow: '', payload: { data: '@user', description: '@张三 你好', extension: '' } }),
      '',
    ],
    [
      'mention in a one-to-one chat is the display text',
      conv('C2C', { messageForShow: '@我', payload: { data: '@user', description: 'x' } }),
      '@我',
    ],
  ])('%s', (_name, c, expected) => expect(text(c)).toBe(expected));

  // The name starts at index 0, so no run precedes the red one, and the second occurrence stays
  // inside the remaining text.
  it('highlights only the first place of the own "@" name, as one red run', () => {
    const runs = rowPreview(mention('@张三 下午@张三 开会', [{ name: '@张三', userID: ME }]), ME);
    expect(runs).toEqual([{ text: '@我', mention: true }, { text: ' 下午@张三 开会' }]);
  });

  // The entry is picked by user ID, not by its position in the list. The own name starts at index
  // 13, so everything before it, tags and the other name included, is one plain run, and no empty
  // run follows the red one.
  it('keeps typed markup as text and leaves others mentioned plain', () => {
    const runs = rowPreview(
      mention('<b>x</b> @李四 @张三', [
        { name: '@李四', userID: 'u9' },
        { name: '@张三', userID: ME },
      ]),
      ME,
    );
    expect(runs).toEqual([{ text: '<b>x</b> @李四 ' }, { text: '@我', mention: true }]);
    expect(runs.filter((r) => r.mention)).toHaveLength(1);
  });

  // The parse error counts as an empty user list, and the row falls back to the description, not
  // to the display text "a".
  it('shows the text as typed when the extension is not JSON', () => {
    const c = conv('GROUP', { messageForShow: 'a', payload: { data: '@user', description: '@张三 好', extension: '{oops' } });
    expect(rowPreview(c, ME)).toEqual([{ text: '@张三 好' }]);
  });
});

describe('row name, avatar and time', () => {
  // The time cases freeze the clock; without this the fake timers would leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Conversation, string, string]>([
    ['one-to-one', conv('C2C'), '王老师', '/static/img/teacherAvatar.png'],
    ['group', conv('GROUP'), '高一(1)班', '/g.png'],
    [
      'unnamed group',
      conv('GROUP', {}, { groupProfile: { groupID: 'g', name: '', ownerID: '', avatar: '', type: 'work', memberCount: 1 } }),
      '未命名',
      '/static/img/teacherAvatar.png',
    ],
  ])('%s', (_n, c, name, avatar) => {
    expect(rowName(c)).toBe(name);
    expect(rowAvatar(c)).toBe(avatar);
  });

  // `lastTime` is in seconds and the clock in milliseconds: 10800 seconds before the frozen moment
  // reads as three hours. A zero time gives an empty string, but a missing display text is checked
  // first and gives "刚刚" whatever the time.
  it.each([
    [0, '你好', ''],
    [1_700_000_000 - 3 * 3600, '你好', ' 3小时前'],
    [1_700_000_000 - 3 * 3600, '', '刚刚'],
  ])('lastTime %s with display text "%s" reads "%s"', (lastTime, messageForShow, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    expect(rowTime(conv('C2C', { lastTime, messageForShow }))).toBe(expected);
  });

  it('is drawn only for a real conversation with a payload', () => {
    expect(isDrawable(conv('C2C'))).toBe(true);
    expect(isDrawable(conv('C2C', { payload: null }))).toBe(false);
    expect(isDrawable(conv('@IM#SYSTEM'))).toBe(false);
    expect(isDrawable({ ...conv('C2C'), conversationID: '' })).toBe(false);
  });
});

describe('unread total and badge', () => {
  // Of the four counts, 150 and 2 are added to make 152; the muted 5 and the system 7 are left
  // out. The cap at "99+" belongs to the badge text, not to this sum.
  it('skips muted and system conversations and counts past 99', () => {
    const list = [
      conv('C2C', {}, { unreadCount: 150 }),
      conv('GROUP', {}, { unreadCount: 5, messageRemindType: 'AcceptNotNotify' }),
      conv('GROUP', {}, { unreadCount: 2, messageRemindType: 'AcceptAndNotify' }),
      conv('@IM#SYSTEM', {}, { unreadCount: 7 }),
    ];
    expect(unreadTotal(list)).toBe(152);
    expect(unreadTotal(null)).toBe(0);
  });
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s unread reads %s', (n, t) => expect(badgeText(n)).toBe(t));
});

describe('rows kept across a new list', () => {
  // These two objects are compared by identity below, so a case must copy them rather than change
  // them.
  const a = conv('C2C');
  const g = conv('GROUP');
  const shown = new Map([
    [a.conversationID, a],
    [g.conversationID, g],
  ]);
  // Each record is built by a function, so the case can return either the very object shown or a
  // fresh one.
  it.each<[string, () => Conversation, 'kept' | 'new']>([
    ['the same record', () => a, 'kept'],
    ['an equal record from a new answer', () => JSON.parse(JSON.stringify(a)) as Conversation, 'kept'],
    ['a record whose unread count changed', () => ({ ...a, unreadCount: 3 }), 'new'],
    ['a record whose last message changed', () => conv('C2C', { messageForShow: '明天见' }), 'new'],
    ['a conversation not shown before', () => conv('C2C', {}, { conversationID: 'C2Cu9' }), 'new'],
  ])('%s: %s', (_n, make, want) => {
    const next = make();
    const [row] = keepUnchanged(shown, [next]);
    expect(row).toBe(want === 'kept' ? a : next);
  });

  // The map holds the one-to-one chat first and the new list puts the group first; the old records
  // come back in the new order.
  it('keeps the order of the new list', () => {
    const rows = keepUnchanged(shown, [JSON.parse(JSON.stringify(g)), JSON.parse(JSON.stringify(a))]);
    expect(rows[0]).toBe(g);
    expect(rows[1]).toBe(a);
  });
});

describe('records compared as data', () => {
  // The object with key 0 and the one-item list have the same keys and values, so only the
  // explicit list check tells them apart. Null needs its own check too, since its `typeof` is also
  // "object".
  it.each<[string, unknown, unknown, boolean]>([
    ['the same fields in another order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['a field left undefined is a field left out, as in JSON', { a: 1, b: undefined }, { a: 1 }, true],
    ['another value deep inside', { a: { b: [1, { c: 'x' }] } }, { a: { b: [1, { c: 'y' }] } }, false],
    ['a list is not a record', { 0: 'x' }, ['x'], false],
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['null against a record', null, {}, false],
    ['a number against its text', { n: 1 }, { n: '1' }, false],
  ])('%s', (_, a, b, same) => {
    // Both directions are tried because the comparison walks the keys of its first argument.
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });
});
