/*
 * Feeds malformed and well-formed service data to the payload readers and compares what comes out.
 * The list and page cases show which records are dropped and which fields are converted. The
 * custom message cases go through parseCustom, which hands signalling records on to
 * callingMessage; that function also has a table of its own for the call wording.
 */
import { describe, expect, it } from 'vitest';
import { callingMessage, parseCustom, readMembers, readMessages, readPage } from './payloads';

describe('messages as the service sends them', () => {
  it.each<[string, unknown, string[]]>([
    ['not a list', { ID: 'a', type: 'IMTextElem' }, []],
    ['holes and texts', [null, 'x', 3, { ID: 'a', type: 'IMTextElem' }], ['a']],
    ['no ID or an empty one', [{ type: 'IMTextElem' }, { ID: '', type: 'IMTextElem' }, { ID: 7, type: 'IMTextElem' }], []],
    ['no type', [{ ID: 'a' }, { ID: 'b', type: 'IMCustomElem' }], ['b']],
  ])('keeps only records with an ID and a type: %s', (_, list, ids) => {
    expect(readMessages(list).map((m) => m.ID)).toEqual(ids);
  });

  // The identity check matters: fields are converted in place, so whoever holds the raw record
  // sees the same changes. Any flow other than 'out' becomes 'in', and a time that is not a
  // number, such as 'soon', becomes 0.
  it('gives the fields the rows read their kind, on the same record', () => {
    const raw = { ID: 'a', type: 'IMTextElem', time: '12', payload: null, flow: 'sideways', nick: null, avatar: 5 };
    const [m] = readMessages([raw]);
    expect(m).toBe(raw);
    expect(m).toMatchObject({ time: 12, payload: {}, flow: 'in', nick: '', avatar: '5', from: '' });
    expect(readMessages([{ ID: 'b', type: 'IMTextElem', time: 'soon' }])[0]?.time).toBe(0);
  });

  // Only a literal true completes the paging, so isCompleted: 1 still reads as false.
  it('reads a malformed page answer as an empty page', () => {
    expect(readPage(null)).toEqual({ messageList: [], nextReqMessageID: '', isCompleted: false });
    expect(readPage({ messageList: 'x', isCompleted: 1 })).toEqual({ messageList: [], nextReqMessageID: '', isCompleted: false });
  });
});

describe('member and profile lists', () => {
  // A numeric user id is kept as text, 7 becoming '7', whereas readMessages drops a record whose
  // ID is a number.
  it('keep the people with a user id, their fields as texts', () => {
    expect(
      readMembers([null, { userID: 'u1', nick: 5, avatar: null }, { userID: '' }, { nick: 'x' }, { userID: 7, remark: '班主任' }]),
    ).toEqual([
      { userID: 'u1', nick: '5', avatar: '', remark: '' },
      { userID: '7', nick: '', avatar: '', remark: '班主任' },
    ]);
    expect(readMembers({ userID: 'u1' })).toEqual([]);
  });
});

/**
 * A call is JSON inside JSON: the payload's data is a signal string, and the signal's own data
 * field is again a string that is parsed separately.
 */
const signal = (rec: Record<string, unknown>) => JSON.stringify(rec);
const inner = (rec: Record<string, unknown>) => JSON.stringify(rec);

describe('custom payload', () => {
  // The expected views may be partial, since toMatchObject ignores fields they leave out. The
  // first four kinds need an extension that parses to a record, so an empty or broken one gives
  // notSupport. A signal needs only a non-empty data field to become a videoCall; with businessID
  // 2 the call text is empty and the brackets stay, hence '[]'.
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
    // The second argument is the nick, which only the group_create text uses.
    expect(parseCustom(payload, '张三')).toMatchObject(view);
  });

  // The score is floored and held between 0 and 10, so 1e9 comes out as 10.
  it('keeps a huge star count from flooding the bubble', () => {
    const v = parseCustom({ data: 'evaluation', extension: JSON.stringify({ score: 1e9 }) });
    expect(v).toMatchObject({ type: 'evaluation' });
    expect((v as { score: number }).score).toBeLessThanOrEqual(10);
  });
});

describe('call text', () => {
  // The same action reads differently with a groupID: switchToVideo starts a video call in a group
  // but switches to video in a one-to-one chat. A call_end of 0 still counts as an ended call,
  // because the test is for a number of at least 0. For 75 seconds, 75 / 60 gives 1 minute and 15
  // are left, so 1:15. Inner data that does not parse is treated as an empty record, which leaves
  // the plain text of the action.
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

  it('wraps the call text in square brackets in the bubble', () => {
    expect(parseCustom({ data: signal({ businessID: 1, actionType: 1, data: inner({}) }) })).toEqual({
      type: 'videoCall',
      text: '[发起通话]',
    });
  });
});
