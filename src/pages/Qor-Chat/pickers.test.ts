/*
 * Runs the three member pickers as mounted pages: new group, add member and group call. setup()
 * creates a chat world, sets the user's role, fakes the contact book and mounts a blank start
 * page; go() then opens a picker on top of it. The tests click marks and buttons and read the
 * result from the rendered marks, the strip of picks, the page stack, the chat client and the
 * shared call state. That call state and the timers outlive a single test, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { defineComponent, h, nextTick } from 'vue';
import { callState, hangUp } from '../../platform/call';
import { buildUrl, currentRoute, getCurrentPages, navigateTo, type RouteDef } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { contactCategories as categories } from '../../test/contactCategories';
import { chatWorld, schoolUsers } from '../../test/chatWorld';

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) });
/**
 * The start page shows where a picker returns to; the blank chat route lets a new group open
 * without loading the real chat page.
 */
const routes: RouteDef[] = [
  { path: 'pages/t/start', options: { ownNavBar: true }, load: async () => Blank },
  { path: 'pages/Qor-Chat/chat', options: { ownNavBar: true }, load: async () => Blank },
];
/**
 * Holds the user's own entry, u1, on purpose, so the tests can see that it is listed but marked
 * "have".
 */
const book = {
  addressNotes: [
    { letter: 'W', data: [{ wwUserId: 'u2', name: '王静怡', avatar: '' }] },
    {
      letter: 'Z',
      data: [
        { wwUserId: 'u1', name: '张明远', avatar: '' },
        { wwUserId: 'u3', name: '赵立新', avatar: '' },
      ],
    },
    { letter: 'O', data: [{ wwUserId: 'u7', name: '欧阳明月', avatar: '' }] },
  ],
};

let end: () => void = () => undefined;
// end() takes down the app and the world of the test; hangUp() clears a call that a test may have
// started, so the next one begins with callState inactive.
afterEach(() => {
  end();
  hangUp();
  vi.useRealTimers();
});

async function setup(role = 1) {
  const world = await chatWorld({ users: schoolUsers, groupName: '群聊' });
  // Set before any picker opens, since the contact picker reads the role when it loads its
  // categories.
  setUserInfo({ type: role });
  const fake = installFakeTransport({ getMailCondition: ok(categories), getMail: ok(book) });
  const app = await mountApp({ routes, url: '/pages/t/start' });
  end = () => {
    app.unmount();
    world.end();
  };
  return { world, fake };
}
async function go(path: string, query: Record<string, string>) {
  await navigateTo({ url: buildUrl(path, query) });
  // The contacts are requested only after the categories have answered, so several rounds of
  // pending promises have to pass.
  await flush(10);
}
const q = (s: string) => document.querySelector(s) as HTMLElement | null;
const mark = (id: string) => q(`.person[data-id="${id}"] .mark`)!;
/**
 * Maps each person's ID to the mark as attribute text, which is why the expectations say 'true'
 * and 'false' in quotes.
 */
const marks = () =>
  Object.fromEntries(
    [...document.querySelectorAll('.person')].map((e) => [e.getAttribute('data-id'), e.querySelector('.mark')!.getAttribute('data-mark')]),
  );
const strip = () => [...document.querySelectorAll('.strip-item')].map((e) => e.getAttribute('data-id'));
const act = async () => {
  q('.act')!.click();
  await flush(10);
};
/**
 * Drops tk and sr so that the remaining fields can be compared as a whole; an unexpected extra
 * field then fails the test.
 */
const mailBodies = (fake: Awaited<ReturnType<typeof setup>>['fake']) =>
  fake.calls('getMail').map((r) => {
    const { tk: _t, sr: _s, ...rest } = r.body;
    return rest;
  });

describe('new group picker', () => {
  it('starts with the opened-for person picked once, keeps picks over filter changes, and never picks the user', async () => {
    const { fake } = await setup();
    await go('/pages/Qor-Chat/InitiateGroupChat', { userID: 'u2' });
    expect(marks()).toEqual({ u2: 'true', u1: 'have', u3: 'false', u7: 'false' });
    expect(strip()).toEqual(['u2']);
    // u1 is the user and marked "have", so this click must change nothing, while the next one
    // picks u3.
    mark('u1').click();
    mark('u3').click();
    await nextTick();
    expect(strip()).toEqual(['u2', 'u3']);
    q('[data-field="grade"] [data-test="box"]')!.click();
    await nextTick();
    // The wheel is confirmed without being moved, which still reloads the contacts with the same
    // filters.
    q('[data-field="grade"] [data-test="confirm"]')!.click();
    await flush();
    // The reload delivers u2 a second time; it must neither appear twice nor push out u3.
    expect(strip()).toEqual(['u2', 'u3']);
    expect(marks()).toMatchObject({ u2: 'true', u3: 'true', u1: 'have' });
    // One request comes from opening and one from the confirm. The empty si goes with the subject
    // left at its start value.
    expect(mailBodies(fake)).toEqual([
      { ty: 1, gi: 201, si: '' },
      { ty: 1, gi: 201, si: '' },
    ]);
  });

  it('un-picks from the strip and asks for someone before acting', async () => {
    await setup();
    // An empty userID means nobody is picked at the start, so acting has to end in the toast.
    await go('/pages/Qor-Chat/InitiateGroupChat', { userID: '' });
    await act();
    expect(uiState.indicator.title).toBe('请选择人员添加');
    mark('u3').click();
    await nextTick();
    // Removing from the strip has to clear the mark in the list too, as both are drawn from the
    // same picks.
    q('.strip-remove')!.click();
    await nextTick();
    expect(strip()).toEqual([]);
    expect(marks().u3).toBe('false');
  });

  it('creates the group and replaces itself with the new chat', async () => {
    const { world } = await setup();
    await go('/pages/Qor-Chat/InitiateGroupChat', { userID: 'u2' });
    mark('u7').click();
    await nextTick();
    await act();
    const pages = getCurrentPages();
    // The picker is gone from the stack, so going back from the new chat leads to the start page
    // and not to a used picker.
    expect(pages.map((p) => p.route)).toEqual(['pages/t/start', 'pages/Qor-Chat/chat']);
    const gid = pages[1].options.conversationID.replace('GROUP', '');
    expect(pages[1].options.toAccount).toBe('群聊');
    const members = await world.client.groupMembers({ groupID: gid, count: 50, offset: 0 });
    // u1 was never picked but belongs to the group as its creator. Sorted, because the order of
    // members does not matter here.
    expect(members.data.memberList.map((m) => m.userID).sort()).toEqual(['u1', 'u2', 'u7']);
  });

  it.each([
    ['no group', {}],
    ['a group without its id', { group: { name: '群聊' } }],
    ['a group whose id is empty', { group: { groupID: '', name: '群聊' } }],
  ])('stays with its picks when the created group comes back with %s', async (_, data) => {
    const { world } = await setup();
    // The call succeeds but its data lacks a usable group ID, a case that a rejection test would
    // not reach. The cast lets the incomplete answer past the type check.
    vi.spyOn(world.client, 'newGroup').mockResolvedValue({ data } as never);
    await go('/pages/Qor-Chat/InitiateGroupChat', { userID: 'u2' });
    await act();
    expect(currentRoute()).toBe('pages/Qor-Chat/InitiateGroupChat');
    expect(strip()).toEqual(['u2']);
  });

  it('sends only ty for a parent and shows no grade or subject box', async () => {
    // Role 3 is the parent here. The body must hold ty alone: gi and si have to be absent, not
    // merely empty.
    const { fake } = await setup(3);
    await go('/pages/Qor-Chat/InitiateGroupChat', { userID: '' });
    expect(q('[data-field="grade"]')).toBeNull();
    expect(q('[data-field="category"]')!.textContent).toContain('教职工');
    expect(mailBodies(fake)).toEqual([{ ty: 1 }]);
  });
});

describe('add member picker', () => {
  it('marks the user at once and the current members once they arrive, then adds the picks', async () => {
    const { world } = await setup();
    const gid = await world.group(['u3']);
    // Only the timeouts are faked, so promises still settle: the contacts arrive while the member
    // list waits for the clock to be advanced. That gives a moment in which the members are not
    // yet known.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await go('/pages/Qor-Chat/addMember', { groupID: gid });
    // u3 is already in the group but still shows 'false', because only the user's own ID is known
    // so far.
    expect(marks()).toEqual({ u2: 'false', u1: 'have', u3: 'false', u7: 'false' });
    mark('u2').click();
    vi.advanceTimersByTime(800);
    await flush(10);
    // The members' arrival turns u3 to 'have' and leaves the earlier pick of u2 in place.
    expect(marks()).toEqual({ u2: 'true', u1: 'have', u3: 'have', u7: 'false' });
    mark('u3').click();
    await nextTick();
    expect(strip()).toEqual(['u2']);
    await act();
    expect(currentRoute()).toBe('pages/t/start');
    const members = await world.client.groupMembers({ groupID: gid, count: 50, offset: 0 });
    expect(members.data.memberList.map((m) => m.userID).sort()).toEqual(['u1', 'u2', 'u3']);
  });

  it('drops a pick made before the members arrived once that person turns out to be a member, and never sends it', async () => {
    const { world } = await setup();
    const gid = await world.group(['u3']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await go('/pages/Qor-Chat/addMember', { groupID: gid });
    // Possible only because the members have not arrived; u3 is one of them and u7 is not, so one
    // pick must go and the other stay.
    mark('u3').click();
    mark('u7').click();
    await nextTick();
    expect(strip()).toEqual(['u3', 'u7']);
    vi.advanceTimersByTime(800);
    await flush(10);
    expect(marks()).toMatchObject({ u3: 'have', u7: 'true' });
    expect(strip()).toEqual(['u7']);
    const add = vi.spyOn(world.client, 'addGroupMembers');
    await act();
    // Checks the arguments of the call itself: the final member list would look the same if u3 had
    // been sent along.
    expect(add.mock.calls[0]?.[0]).toEqual({ groupID: gid, userIDList: ['u7'] });
  });

  it('stays with its picks when adding fails', async () => {
    await setup();
    // No group has this ID, so adding fails; the page must stay open with u2 picked so the user
    // can try again.
    await go('/pages/Qor-Chat/addMember', { groupID: 'missing' });
    mark('u2').click();
    await nextTick();
    await act();
    expect(currentRoute()).toBe('pages/Qor-Chat/addMember');
    expect(strip()).toEqual(['u2']);
  });
});

describe('group call picker', () => {
  // Opens the call picker for a group of the user and six others and lets the member list arrive.
  // Real timers are back before it returns, so the tests themselves run on the normal clock.
  async function openCall() {
    const env = await setup();
    const gid = await env.world.group(['u2', 'u3', 'u4', 'u5', 'u6', 'u7']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await go('/pages/Qor-Chat/addCall', { groupID: gid, type: '2' });
    vi.advanceTimersByTime(800);
    await flush(10);
    vi.useRealTimers();
    return { ...env, gid };
  }
  const letters = () => [...document.querySelectorAll('.group-head')].map((e) => e.textContent);
  const names = () => [...document.querySelectorAll('.person-name')].map((e) => e.textContent);

  it('groups members by pinyin initial with "#" first, without the user, nickless by id', async () => {
    await openCall();
    // "7号" begins with a digit and goes under "#". u5 has no nick, so its ID is shown as the name
    // and files it under U.
    expect(letters()).toEqual(['#', 'A', 'O', 'U', 'W', 'Z']);
    expect(names()).toEqual(['7号', 'amy', '欧阳明月', 'u5', '王静怡', '赵立新']);
    expect([...document.querySelectorAll('.index-key')].map((e) => e.textContent)).toEqual(letters());
  });

  it('selects exactly the shown members and flips the label only for the whole group', async () => {
    await openCall();
    const search = q('.search') as HTMLInputElement;
    // Among the six names only 欧阳明月 holds this character, so select-all picks u7 alone. One of six
    // is not the whole group, and the label stays "全选".
    search.value = '明';
    search.dispatchEvent(new Event('input'));
    await nextTick();
    const all = q('.select-all')!;
    all.click();
    await nextTick();
    expect(strip()).toEqual(['u7']);
    expect(all.textContent).toBe('全选');
    search.value = '';
    search.dispatchEvent(new Event('input'));
    await nextTick();
    // With the search cleared all six are shown and picked, so the label flips and the next click
    // empties the pick.
    all.click();
    await nextTick();
    expect(strip()).toHaveLength(6);
    expect(all.textContent).toBe('取消全选');
    all.click();
    await nextTick();
    expect(strip()).toEqual([]);
    expect(all.textContent).toBe('全选');
  });

  it('starts the group call with the picks and the media type, then goes back', async () => {
    const { gid } = await openCall();
    mark('u3').click();
    mark('u2').click();
    await nextTick();
    await act();
    // The IDs follow the order of the clicks, u3 before u2, although the list shows u2 first. The
    // type "2" of the query arrives as the number 2.
    expect(callState).toMatchObject({ active: true, kind: 'group', mediaType: 2, userIDList: ['u3', 'u2'], groupID: gid });
    expect(currentRoute()).toBe('pages/t/start');
  });

  it('says "失败" and stays when the profiles cannot be had', async () => {
    const { world } = await openCall();
    // Replaced only after the picker has opened, so the list is complete and the failure hits the
    // step that starts the call.
    vi.spyOn(world.client, 'userProfiles').mockRejectedValue({ code: 1009, message: 'disconnected' });
    mark('u2').click();
    await nextTick();
    await act();
    expect(uiState.indicator.title).toBe('失败');
    expect(callState.active).toBe(false);
    expect(currentRoute()).toBe('pages/Qor-Chat/addCall');
  });

  it('asks for someone before calling', async () => {
    await openCall();
    // Nobody is picked, so the button must end in the toast without touching the call state.
    await act();
    expect(uiState.indicator.title).toBe('请选择人员添加');
    expect(callState.active).toBe(false);
  });
});
