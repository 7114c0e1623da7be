/*
 * Mounts the app on an in-process messaging world with a faked school server, opens the chat
 * information pages by URL and checks what the document shows. A test calls setup first, since it
 * builds the world, the transport and the app and leaves their teardown in the shared end; go then
 * navigates and waits for the answers. Pages that load after a delay are driven by fake timers,
 * switched on only once setup is done. The last group replaces single client methods with
 * malformed answers to check what survives reading.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { buildUrl, currentRoute, getCurrentPages, navigateBack, navigateTo, type RouteDef } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok, fail, type Answer } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { chatWorld, schoolUsers } from '../../test/chatWorld';
import { measureRowsAt } from '../../test/fakeLayout';

/**
 * An empty page for the two routes whose content is not looked at. The chat route only has to be
 * reachable, so that its path and options can be read from the page stack.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) });
const routes: RouteDef[] = [
  { path: 'pages/t/start', options: { ownNavBar: true }, load: async () => Blank },
  { path: 'pages/Qor-Chat/chat', options: { ownNavBar: true }, load: async () => Blank },
];

/**
 * Replaced by setup. The empty default keeps afterEach working when setup throws before it gets
 * that far.
 */
let end: () => void = () => undefined;
afterEach(() => {
  end();
  vi.useRealTimers();
});

/**
 * The argument is the server's answer to the account check: a list of cancelled IDs, or a failure.
 * The default cancels nobody.
 */
async function setup(logout: Answer = ok([])) {
  const world = await chatWorld({ users: schoolUsers, groupName: '群聊' });
  const fake = installFakeTransport({ checkLogoutUser: logout });
  const app = await mountApp({ routes, url: '/pages/t/start' });
  // The app is unmounted first, while the messaging world its pages use is still there.
  end = () => {
    app.unmount();
    world.end();
  };
  return { world, fake };
}
async function go(path: string, query: Record<string, string>) {
  // The wait after navigation covers a chain of answers: activeMembers asks for the members, then
  // for the cancelled accounts, and only then are there tiles to draw.
  await navigateTo({ url: buildUrl(path, query) });
  await flush(10);
}
/**
 * Queries the document afresh on each call, so a result taken before a redraw must not be reused
 * after it.
 */
const all = (s: string) => [...document.querySelectorAll(s)] as HTMLElement[];
const top = () => getCurrentPages().at(-1)!;

describe('group information page', () => {
  // The app's user belongs to the group too, so three invited members make 4 people and 4 tiles.
  // With u7 there are 5, which shows 4 tiles and the control. Cancelling u3 brings it back to 4
  // and the control goes, so the limit counts people after the cancelled ones are removed.
  it.each([
    [['u2', 'u3', 'u4'], [] as string[], 4, false],
    [['u2', 'u3', 'u4', 'u7'], [] as string[], 4, true],
    [['u2', 'u3', 'u4', 'u7'], ['u3'], 4, false],
  ])('members %j less cancelled %j show %i tiles, more-control %s', async (members, gone, tiles, more) => {
    const { world, fake } = await setup(ok(gone));
    const gid = await world.group(members);
    await go('/pages/Qor-Chat/chatMessages', { groupID: gid, name: '群聊', messageRemindType: '' });
    expect(all('.tile')).toHaveLength(tiles);
    expect(all('.show-all').length > 0).toBe(more);
    // The check is asked about the whole member list in one comma-joined text, own ID included:
    // "u1,u2,u3,u4" in the first case.
    expect(fake.calls('checkLogoutUser')[0].body.tuil).toBe(['u1', ...members].join(','));
    expect(
      all('.tile-name')
        .map((e) => e.textContent)
        .includes('赵立新'),
    ).toBe(!gone.includes('u3'));
  });

  // 张明远 has exactly 3 characters and stays whole, 欧阳明月 has 4 and is cut, and u5 has an empty nick,
  // so activeMembers names it 未命名.
  it('cuts nicks to 3 characters, names the nameless and opens chats for others only', async () => {
    const { world } = await setup();
    const gid = await world.group(['u7', 'u5']);
    await go('/pages/Qor-Chat/chatMessages', { groupID: gid, name: '群聊', messageRemindType: '' });
    expect(all('.tile-name').map((e) => e.textContent)).toEqual(['张明远', '欧阳明...', '未命名']);
    // The first tile is the user's own. openChatWith returns early for it, so the route must not
    // change.
    all('.tile')[0].click();
    await flush();
    expect(currentRoute()).toBe('pages/Qor-Chat/chatMessages');
    all('.tile')[1].click();
    await flush();
    // The chat gets the full name; the cut is for the tile only.
    expect(top()).toEqual({ route: 'pages/Qor-Chat/chat', options: { conversationID: 'C2Cu7', toAccount: '欧阳明月' } });
  });

  // activeMembers hands out its list only after the account check, so a failed check leaves no
  // tiles even though the messaging service did deliver the members.
  it('lists no members when the account check fails', async () => {
    const { world } = await setup(fail);
    const gid = await world.group(['u2']);
    await go('/pages/Qor-Chat/chatMessages', { groupID: gid, name: '群聊', messageRemindType: '' });
    expect(all('.tile')).toHaveLength(0);
  });

  it('turns do-not-disturb on and off on the service, and stays on a failure', async () => {
    const { world } = await setup();
    const gid = await world.group(['u2']);
    await go('/pages/Qor-Chat/chatMessages', { groupID: gid, name: '群聊', messageRemindType: '' });
    // A function, because the second half of the test opens a new page with its own switch
    // element.
    const sw = () => document.querySelector('.switch') as HTMLElement;
    expect(sw().classList.contains('on')).toBe(false);
    sw().click();
    await flush(10);
    expect(sw().classList.contains('on')).toBe(true);
    // Asks the service itself, since the switch alone would not prove that the setting was stored.
    expect((await world.client.conversationProfile('GROUP' + gid)).data.conversation.messageRemindType).toBe('AcceptNotNotify');
    await navigateBack({ delta: 1 });
    // No group "nope" exists, so the service refuses the change, toggleRemind catches that and
    // answers the old state. The switch starts on because its first state comes from the query.
    await go('/pages/Qor-Chat/chatMessages', { groupID: 'nope', name: 'x', messageRemindType: 'AcceptNotNotify' });
    expect(sw().classList.contains('on')).toBe(true);
    sw().click();
    await flush(10);
    expect(sw().classList.contains('on')).toBe(true);
  });

  it('lists only the first 50 members of a big group on the members page', async () => {
    const { world } = await setup(ok(['u3']));
    // u2 to u60, which with the app's user makes 60 members, ten more than MEMBER_PAGE.
    const ids = Array.from({ length: 59 }, (_, i) => `u${i + 2}`);
    const gid = await world.group(ids);
    // Rows of 10 px: the whole list is near the view, so every row is in the document.
    measureRowsAt(10);
    // Registered as a hook so the globals are restored even when an expectation below fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    await go('/pages/Qor-Chat/groupMembers', { groupID: gid });
    // the grouping by pinyin loads on demand
    await vi.waitFor(() => expect(all('.letter-name').length).toBeGreaterThan(0));
    const names = all('.letter-name').map((e) => e.textContent);
    // 60 members, of which 50 are fetched, less the cancelled u3.
    expect(names).toHaveLength(49);
    expect(names).not.toContain('赵立新');
    all('.letter-row')
      .find((r) => r.textContent!.includes('张明远'))!
      .click();
    await flush();
    expect(currentRoute()).toBe('pages/Qor-Chat/groupMembers');
    all('.letter-row')
      .find((r) => r.textContent!.includes('王静怡'))!
      .click();
    await flush();
    expect(top().options).toEqual({ conversationID: 'C2Cu2', toAccount: '王静怡' });
  });
});

describe('peer information page', () => {
  it('loads the profile 800 ms after every show', async () => {
    await setup();
    // Switched on after setup, so that mounting runs on real time. Only timeouts are faked;
    // promises go on resolving and flush still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await go('/pages/Qor-Chat/chatMessagesC2C', { id: 'u2', name: '王', messageRemindType: 'AcceptNotNotify' });
    expect(all('.tile')).toHaveLength(0);
    // The switch takes its state from the query at once, while the tile has to wait for the
    // profile.
    expect(document.querySelector('.switch')!.classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(800);
    await flush(10);
    // The query said 王, so the longer name proves that the tile comes from the loaded profile.
    expect(all('.tile-name').map((e) => e.textContent)).toEqual(['王静怡']);
    // Covering the page and coming back shows it again, which starts a second 800 ms wait. The old
    // tile stays until that wait ends.
    await navigateTo({ url: '/pages/t/start' });
    await navigateBack({ delta: 1 });
    await nextTick();
    expect(all('.tile')).toHaveLength(1);
    vi.advanceTimersByTime(800);
    // A single tick is enough to draw the emptied list but too short for the answer; a longer wait
    // here would miss the gap.
    await nextTick();
    expect(all('.tile')).toHaveLength(0); // emptied, then filled by the answer
    await flush(10);
    expect(all('.tile')).toHaveLength(1);
  });
});

describe('group history page', () => {
  // Sends the texts 第0条, 第1条 and so on from u2, oldest first, then opens the history and lets its
  // 800 ms delay pass. Each send is awaited so the numbers follow the order in the history.
  async function historyOf(count: number) {
    const { world } = await setup();
    const gid = await world.group(['u2']);
    const peer = await world.as('u2');
    for (let i = 0; i < count; i++) {
      await peer.sendMessage(peer.buildTextMessage({ to: gid, conversationType: 'GROUP', payload: { text: `第${i}条` } }));
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await go('/pages/Qor-Chat/chatRecord', { groupID: gid });
    expect(all('.record-row')).toHaveLength(0);
    vi.advanceTimersByTime(800);
    await flush(10);
    return world;
  }
  // Gives sender and numbered text, such as "u2:第5条", leaving out whatever else the row shows.
  const texts = () => all('.record-row').map((r) => r.querySelector('.from')!.textContent + ':' + r.textContent!.match(/第\d+条/)?.[0]);
  const reachEnd = async () => {
    document.querySelector('.scroll')!.dispatchEvent(new Event('scroll'));
    await flush(10);
  };

  // Of texts 0 to 19 the newest 15 are 5 to 19, so the first row is 第5条. The next page puts 0 to 4
  // in front. The third time the pager is done, so reachEnd only shows the toast.
  it('shows 15 at first, puts older pages in front, and says when there is no more', async () => {
    await historyOf(20);
    expect(texts()).toHaveLength(15);
    expect(texts()[0]).toBe('u2:第5条');
    await reachEnd();
    expect(texts()).toHaveLength(20);
    expect(texts()[0]).toBe('u2:第0条');
    expect(texts().at(-1)).toBe('u2:第19条');
    await reachEnd();
    expect(texts()).toHaveLength(20);
    expect(uiState.indicator.title).toBe('没有更多了');
  });

  it('hides group tips', async () => {
    await historyOf(1);
    // One text was sent, so a single row means that no tip took a row of its own.
    expect(all('.record-row')).toHaveLength(1);
  });
});

describe('odd member and message lists from the service', () => {
  // Only the last two entries are readable: the others are a hole, a bare string and a record
  // without userID. A null nick or a numeric avatar does not cost a member its place.
  const members = [null, 'u9', { nick: '无号' }, { userID: 'u3', nick: null, avatar: 5 }, { userID: 'u2', nick: '王静怡' }];
  const noJunk = () => expect(document.body.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);

  // The two pages name a member without a nick differently: group information shows 未命名, the call
  // picker falls back to the ID u3.
  it.each([
    [
      'group information',
      '/pages/Qor-Chat/chatMessages',
      { groupID: 'G1', name: '群聊', messageRemindType: '' },
      '.tile-name',
      ['未命名', '王静怡'],
    ],
    ['group call picker', '/pages/Qor-Chat/addCall', { groupID: 'G1', type: '1' }, '.person-name', ['u3', '王静怡']],
  ])('%s lists the members it can read', async (_, path, query, names, shown) => {
    const { world } = await setup();
    // Replaced before the page opens, so its first request already gets the odd list; group G1
    // need not exist.
    vi.spyOn(world.client, 'groupMembers').mockResolvedValue({ data: { memberList: members } } as never);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await go(path, query);
    vi.advanceTimersByTime(1000);
    await flush(10);
    // Both sides are sorted because the test is about who is listed, not in which order.
    expect(
      all(names)
        .map((e) => e.textContent)
        .sort(),
    ).toEqual([...shown].sort());
    noJunk();
  });

  it('peer information shows no tile for a profile answer of holes', async () => {
    const { world } = await setup();
    // Neither entry has a userID, so there is nobody to draw, though the second has a nick.
    vi.spyOn(world.client, 'userProfiles').mockResolvedValue({ data: [null, { nick: 'x' }] } as never);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await go('/pages/Qor-Chat/chatMessagesC2C', { id: 'u2', name: '王', messageRemindType: '' });
    vi.advanceTimersByTime(800);
    await flush(10);
    expect(all('.tile')).toHaveLength(0);
    noJunk();
  });

  it('group history keeps the readable messages of a page', async () => {
    const { world } = await setup();
    // The hole and the record with nothing but an ID are dropped. m1 stays although its time is
    // not a number, and noJunk checks that this does not show up as NaN.
    const page = [null, { ID: 'x' }, { ID: 'm1', type: 'IMTextElem', from: 'u2', time: 'soon', payload: { text: '第1条' } }];
    vi.spyOn(world.client, 'pageMessages').mockResolvedValue({
      data: { messageList: page, nextReqMessageID: '', isCompleted: true },
    } as never);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await go('/pages/Qor-Chat/chatRecord', { groupID: 'G1' });
    vi.advanceTimersByTime(800);
    await flush(10);
    expect(all('.record-row').map((r) => r.querySelector('.from')!.textContent)).toEqual(['u2']);
    noJunk();
  });
});
