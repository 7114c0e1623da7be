/*
 * Drives the list rules with small literal records, so each expectation can be worked out from IDs
 * and times alone. Page preparation, revoke marks and menus get direct checks. Merging runs from a
 * table in which every list is a string of short names: `make` turns names into records,
 * `mergeMessages` joins them, and `names` turns the result back for comparison. A last case checks
 * object identity, which the name table cannot show.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../platform/im/types';
import { hasMenu, markRevoked, menuItems, mergeMessages, preparePage, senderName } from './messageList';

/**
 * `over` is spread last, so a case can replace any default. The cast hides the fields left out, so
 * a rule that starts reading another field needs it supplied here.
 */
const msg = (ID: string, time: number, over: Partial<ImMessage> = {}) =>
  ({ ID, time, type: 'IMTextElem', isRevoked: false, payload: {}, ...over }) as ImMessage;

describe('time separators', () => {
  // The baseline starts at 0. 200 is within 300 of it, 400 is not, so "c" is marked and the
  // baseline moves to 400. "d" is then only 200 away; measured from 0 it would be marked too.
  it('marks only the message more than five minutes after the last mark', () => {
    const page = preparePage([msg('a', 0), msg('b', 200), msg('c', 400), msg('d', 600)]);
    expect(page.map((m) => m.showTime)).toEqual([false, false, true, false]);
  });
  // The comparison is strict: a gap of exactly 300 gets no separator, 301 does.
  it.each([
    [300, false],
    [301, true],
  ])('a message %is after the baseline: separator %s', (t, sep) => {
    expect(preparePage([msg('a', 1000), msg('b', 1000 + t)])[1]!.showTime).toBe(sep);
  });
  // The baseline is the first message's own time, so its gap is 0 however large the time is.
  it('never marks the first message of a page', () => {
    expect(preparePage([msg('a', 99999)])[0]!.showTime).toBe(false);
  });
});

describe('revoked messages', () => {
  it('draws a revoked message of a page as a tip line', () => {
    expect(preparePage([msg('a', 0, { isRevoked: true })])[0]!.type).toBe('IMGroupTipElem');
  });
  it('marks a listed message revoked by ID', () => {
    const list = [msg('a', 0), msg('b', 1)];
    expect(markRevoked(list, 'b')).toBe(true);
    expect(list[1]).toMatchObject({ isRevoked: true, type: 'IMGroupTipElem' });
    expect(markRevoked(list, 'zzz')).toBe(false);
  });
});

describe('rows and menus', () => {
  it('names the admin sender', () => {
    expect(senderName({ from: '@ADMIN#NOT_FOUND', nick: 'x' })).toBe('管理员');
    expect(senderName({ from: 'u1', nick: '张三' })).toBe('张三');
  });
  // Both type and payload decide: a custom message with other data keeps its menu.
  it('offers no menu on a group notice', () => {
    expect(hasMenu(msg('a', 0, { type: 'IMCustomElem', payload: { data: 'notice' } }))).toBe(false);
    expect(hasMenu(msg('a', 0, { type: 'IMCustomElem', payload: { data: 'order' } }))).toBe(true);
  });
  it('offers revoke on own messages only', () => {
    expect(menuItems({ flow: 'out' })).toEqual(['撤回', '删除']);
    expect(menuItems({ flow: 'in' })).toEqual(['删除']);
  });
});

describe('joining messages from the service with the ones shown', () => {
  // Messages by name: "3" is sent at time 3; "S" is own and still sending; "L" is an own copy
  // that never got the service's ID; "N" is the service's message of the same content.
  const make = (name: string): ImMessage => {
    // Flow and status together make this one count as sending, which holds it behind the whole run
    // whatever its time.
    if (name === 'S') return msg('local-s', 99, { flow: 'out', status: 'sending' });
    // Same type and payload as "N" but a different ID, so only the content comparison can pair
    // them. Payloads are compared as JSON text, so the keys must stand in the same order in both.
    if (name === 'L')
      return msg('local-l', 7, { flow: 'out', status: 'sent', type: 'IMCustomElem', payload: { data: 'notice', description: '开会' } });
    if (name === 'N')
      return msg('mN', 7, { flow: 'out', status: 'sent', type: 'IMCustomElem', payload: { data: 'notice', description: '开会' } });
    return msg(`m${name}`, Number(name), { flow: 'in', status: 'sent' });
  };
  const names = (list: ImMessage[]) => list.map((m) => (m.ID.startsWith('local-') ? m.ID.slice(6).toUpperCase() : m.ID.slice(1)));

  // Columns are title, held, incoming, wanted. In the out-of-order row only 5 overlaps, at index 2
  // of the held list; 1 and 2 stand before it, so they go ahead of the run 3 4 5.
  it.each<[string, string, string, string]>([
    ['an overlap: what is new goes after', '1 2 3', '2 3 4 5', '1 2 3 4 5'],
    ['a gap: the newer run goes after', '1 2', '5 6', '1 2 5 6'],
    ['out of order: what came first by event goes back in its place', '1 2 5', '3 4 5', '1 2 3 4 5'],
    ['an unsorted answer is put in time order', '1', '4 3 2', '1 2 3 4'],
    ['the same message twice in one answer shows once', '1', '2 2 3', '1 2 3'],
    ['nothing new changes nothing', '1 2 3', '2 3', '1 2 3'],
    ['an older message goes before', '3 4', '2', '2 3 4'],
    ['an own message still sending stays last', '1 S', '2 3', '1 2 3 S'],
    ["a copy that never got an ID is the service's message", '1 L', '1 N', '1 N'],
    ['into an empty list', '', '2 1', '1 2'],
  ])('%s', (_n, held, incoming, want) => {
    // Splitting an empty string gives one empty name, which would become a message with ID "m";
    // the check yields an empty list instead.
    const split = (t: string) => (t ? t.split(' ').map(make) : []);
    expect(names(mergeMessages(split(held), split(incoming)))).toEqual(want ? want.split(' ') : []);
  });

  // The incoming records are spread copies, so `toBe` passes only if the held objects themselves
  // are returned. Row keys hang on the record, so a swapped object would get a new key.
  it("keeps the records it shows and gives them the service's read and revoke marks", () => {
    const two = make('2');
    const three = make('3');
    const out = mergeMessages(
      [two, three],
      [
        { ...two, isPeerRead: true },
        { ...three, isRevoked: true },
      ],
    );
    expect(out[0]).toBe(two);
    expect(out[1]).toBe(three);
    expect(two.isPeerRead).toBe(true);
    expect(three).toMatchObject({ isRevoked: true, type: 'IMGroupTipElem' });
  });
});
