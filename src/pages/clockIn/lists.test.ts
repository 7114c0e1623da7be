/*
 * Exercises the application list, the approval list and the request views through their rendered
 * markup, with a fake transport answering the requests. The first tests mount one page alone and
 * run its show hooks by hand; those about moving between pages mount the whole app and read the
 * current route. Both ways leave their teardown in shared variables that run after each test, so
 * no page lives on into the next. The transport has to be installed before a page mounts or shows,
 * since the answer to a fetch comes from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import NoData from '../../components/noData.vue';
import { currentRoute, emptyHooks, navigateBack, navigateTo, PAGE_KEY, type PageContext } from '../../platform/runtime';
import { fakeWheel } from '../../test/fakeWheel';
import { code, flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { appGlobals, mountApp } from '../../test/harness';
import approveList from './approveList.vue';
import myApplication from './myApplication.vue';
import { SAMPLE_APPLIES, stateLook } from './myApplication';

let w: VueWrapper | null = null;
/**
 * Starts as a function that does nothing and goes back to it after each test, so the teardown can
 * call it without asking whether the whole app was mounted.
 */
let unmount: () => void = () => undefined;
afterEach(() => {
  w?.unmount();
  w = null;
  unmount();
  unmount = () => undefined;
});

/** Mounts a page on its own, with a page context whose hooks the test runs. */
function mountPage(page: Component) {
  // The test keeps its own reference to this context, so hooks the page registers on it can be run
  // from outside the component.
  const ctx: PageContext = { id: 1, route: 'pages/clockIn/x', hooks: emptyHooks() };
  w = mount(page, {
    global: { plugins: [appGlobals()], provide: { [PAGE_KEY as symbol]: ctx } },
  });
  // Mounting alone does not run the show hooks. A test can therefore look at the page before its
  // first fetch and then call this to start it.
  return { show: () => ctx.hooks.show.forEach((f) => f()) };
}
const texts = (sel: string) => w!.findAll(sel).map((e) => e.text());
/**
 * Picks a row in one filter the way a user would: open the wheel, turn it, confirm. The tick
 * between turning and confirming lets the page take in the turned row before the right button
 * reads it, and the flush lets a fetch that follows finish.
 */
async function choose(filter: number, row: number) {
  await w!.find(`[data-filter="${filter}"]`).trigger('click');
  fakeWheel(w!).turn([row]);
  await nextTick();
  await w!.find('[data-test="right"]').trigger('click');
  await flush(10);
}

/**
 * Builds a leave record whose texts are single letters, so an assertion such as 撤销时间T shows
 * exactly where the label ends and the value begins. Entries in extra come last and replace the
 * defaults.
 */
const leave = (id: number, state: number, extra: Record<string, unknown> = {}) => ({
  id,
  applyType: 1,
  vacationDTO: { id, state, vacationName: '病假', startTime: 'S', endTime: 'E', approvalTime: 'T', rejectReason: 'R', ...extra },
});

// State 9 stands for the states without an entry: they get empty texts and a null reason label
// instead of undefined.
describe('stateLook', () => {
  it.each([
    [1, '待审批', '#ff4968', '', null],
    [2, '已通过', '#4da73b', '通过时间：', null],
    [3, '已撤销', '#4b4b4b', '撤销时间', '撤销原因'],
    [4, '已拒绝', '#77b1d0', '处理时间：', '拒绝原因：'],
    [9, '', '', '', null],
  ])('state %s', (st, badge, color, timeLabel, reasonLabel) => {
    expect(stateLook(st)).toEqual({ badge, color, timeLabel, reasonLabel });
  });
});

describe('my applications', () => {
  it('shows the sample cards until the first answer, then the answer', async () => {
    const fake = installFakeTransport({ getMyApplyList: ok({ applyList: [leave(1, 3)] }) });
    const page = mountPage(myApplication);
    // Nothing has been fetched yet because the show hooks have not run, so the cards on screen are
    // still the samples.
    expect(w!.findAll('.apply')).toHaveLength(SAMPLE_APPLIES.length);
    page.show();
    await flush(10);
    // Index 0 is 全部 in each of the three lists, so an untouched page sends three zeros.
    expect(fake.calls('getMyApplyList')[0]!.body).toMatchObject({ aty: 0, atm: 0, ast: 0 });
    expect(texts('.apply')).toHaveLength(1);
    const card = w!.find('.apply');
    expect(card.find('.badge').text()).toBe('已撤销');
    // The labels of state 3 carry no colon, unlike those of states 2 and 4, so the value follows
    // the label directly.
    expect(card.find('.time-line').text()).toBe('撤销时间T');
    expect(card.find('.reason-line').text()).toBe('撤销原因R');
  });

  it('sends each filter by its wheel index and shows the choice in its box', async () => {
    const fake = installFakeTransport({ getMyApplyList: ok({ applyList: [] }) });
    const page = mountPage(myApplication);
    page.show();
    await flush(10);
    expect(w!.findComponent(NoData).exists()).toBe(true);
    await choose(0, 3);
    await choose(1, 4);
    await choose(2, 3);
    // The last request carries all three choices, which shows that a new choice keeps the earlier
    // ones: row 3 of the kinds, row 4 of the periods and row 3 of the states.
    expect(fake.calls('getMyApplyList').at(-1)!.body).toMatchObject({ aty: 3, atm: 4, ast: 3 });
    expect(texts('.filter')).toEqual(['补卡', '近三月', '已撤销']);
    // The wheel opens on the filter's own choice.
    await w!.find('[data-filter="1"]').trigger('click');
    expect(fakeWheel(w!).value()).toEqual([4]);
    expect(fakeWheel(w!).columns()[0]).toEqual(['全部', '近一周', '近半月', '近一月', '近三月', '近半年']);
  });

  it('fills the list from the newest choice even when an older answer comes last', async () => {
    const fake = installFakeTransport({
      // The answer's length tells which request filled the list: kind 1 brings one card, another
      // kind brings two.
      getMyApplyList: (req) => ok({ applyList: req.body.aty === 1 ? [leave(1, 2)] : [leave(2, 4), leave(3, 4)] }),
    });
    const page = mountPage(myApplication);
    // Held before the page shows, so the first request with kind 0 is still open when the choice
    // of kind 1 sends a second one. Without the hold the first would be answered before the choice
    // and the two could not compete.
    fake.hold();
    page.show();
    await flush();
    await choose(0, 1);
    fake.release();
    await flush(20);
    expect(w!.findAll('.apply')).toHaveLength(1);
  });

  it('keeps the cards when the fetch fails', async () => {
    installFakeTransport({ getMyApplyList: code('A0500', '稍后再试') });
    const page = mountPage(myApplication);
    page.show();
    await flush(10);
    // A refused fetch leaves what was on screen. No answer has succeeded here, so that is still
    // the sample list.
    expect(w!.findAll('.apply')).toHaveLength(SAMPLE_APPLIES.length);
  });

  it('draws no bottom block for a pending card, an unlabelled time for an unknown state, and an empty card for an unknown kind', async () => {
    installFakeTransport({
      getMyApplyList: ok({ applyList: [leave(1, 1), leave(2, 7), { id: 3, applyType: 5 }, leave(4, 4, { rejectReason: '' })] }),
    });
    const page = mountPage(myApplication);
    page.show();
    await flush(10);
    const cards = w!.findAll('.apply');
    expect(cards[0]!.find('.bottom').exists()).toBe(false);
    expect(cards[1]!.find('.badge').exists()).toBe(false);
    expect(cards[1]!.find('.time-line').text()).toBe('T');
    expect(cards[2]!.text()).toBe('');
    // An empty reason still draws its line, with the label alone, because state 4 has a reason
    // label.
    expect(cards[3]!.find('.reason-line').text()).toBe('拒绝原因：');
  });
});

describe('my applications: opening a card', () => {
  it.each([
    [0, 'pages/clockIn/cardSupplement-other'],
    [2, 'pages/clockIn/askForLeave-other'],
    [3, 'pages/clockIn/fieldPersonnel-other'],
  ])('card %s opens %s and the page fetches again on return', async (i, route) => {
    // The refusal keeps the sample cards on screen, and the row numbers in the table rely on their
    // order: sample 0 is a supplement, sample 2 a leave and sample 3 field work.
    const fake = installFakeTransport({ getMyApplyList: code('A0500', '慢') });
    unmount = (await mountApp({ url: '/pages/clockIn/myApplication' })).unmount;
    await flush(10);
    document.querySelectorAll<HTMLElement>('.my-application .apply')[i]!.click();
    await vi.waitFor(() => expect(currentRoute()).toBe(route));
    await navigateBack({ delta: 1 });
    await flush(10);
    // One fetch comes from opening the page and the second from its being shown again after the
    // return.
    expect(fake.calls('getMyApplyList')).toHaveLength(2);
  });
});

describe('approval list', () => {
  it('changes only a pill on a choice, and reopens each wheel at its own choice', async () => {
    const fake = installFakeTransport();
    mountPage(approveList);
    // Taken before the choice, so the comparison below proves that filtering here neither hides
    // nor reorders a card. The request count of zero shows that it asks the server nothing either.
    const before = texts('.approve-card');
    await choose(1, 3);
    expect(texts('.filter')).toEqual(['全部', '近一月', '全部']);
    expect(texts('.approve-card')).toEqual(before);
    expect(fake.requests).toHaveLength(0);
    await w!.find('[data-filter="2"]').trigger('click');
    expect(fakeWheel(w!).value()).toEqual([0]);
    // Here 已拒绝 stands before 已撤销, the reverse of the application list, so index 3 means a
    // different state on the two pages.
    expect(fakeWheel(w!).columns()[0]).toEqual(['全部', '待审批', '已通过', '已拒绝', '已撤销']);
    // Closing through the mask drops the wheel without a choice. The next opening, on filter 1,
    // must show that filter's row 3 and not the row 0 just seen.
    await w!.find('[data-test="mask"]').trigger('click');
    expect(texts('.filter')[2]).toBe('全部');
    await w!.find('[data-filter="1"]').trigger('click');
    expect(fakeWheel(w!).value()).toEqual([3]);
  });

  it('shows the six sample cards with their badges and decision boxes', () => {
    mountPage(approveList);
    expect(texts('.approve-card .badge')).toEqual(['待审批', '已通过', '已拒绝', '已撤销', '已撤销', '已撤销']);
    expect(w!.findAll('.approve-card')[2]!.find('.time-line').text()).toBe('处理时间：2023-03-24  20：45');
    expect(w!.findAll('.approve-card')[0]!.find('.bottom').exists()).toBe(false);
    // Of the six cards just the pending one offers the decision buttons, which matches its missing
    // bottom block.
    expect(w!.findAll('.buttons')).toHaveLength(1);
  });

  it('refuses in a dialog that keeps its reason, stops at 50 characters and stays open on 确认', async () => {
    mountPage(approveList);
    await w!.find('.refuse').trigger('click');
    expect(w!.find('.refuse-title').text()).toBe('是否拒绝此申请');
    const box = w!.find('.refuse-reason');
    // Each of these emoji takes two UTF-16 units, so a limit on string length would stop at 25.
    // Keeping 50 of the 51 shows that the limit and the counter go by whole characters.
    await box.setValue('🙂'.repeat(51));
    expect(w!.find('.refuse-counter').text()).toBe('50/50');
    expect((box.element as HTMLTextAreaElement).value).toBe('🙂'.repeat(50));
    await box.setValue('请补充证明');
    expect(w!.find('.refuse-counter').text()).toBe('5/50');
    await w!.find('.refuse-confirm').trigger('click');
    // Confirming sends nothing away and leaves the dialog open; cancel and a click on the mask are
    // what close it.
    expect(w!.find('.refuse-mask').exists()).toBe(true);
    await w!.find('.refuse-cancel').trigger('click');
    expect(w!.find('.refuse-mask').exists()).toBe(false);
    await w!.find('.refuse').trigger('click');
    // The text typed before the cancel is back, so closing the dialog must not clear the reason.
    expect((w!.find('.refuse-reason').element as HTMLTextAreaElement).value).toBe('请补充证明');
    await w!.find('.refuse-mask').trigger('click');
    expect(w!.find('.refuse-mask').exists()).toBe(false);
  });
});

describe('approval list: opening cards', () => {
  beforeEach(async () => {
    installFakeTransport();
    unmount = (await mountApp({ url: '/pages/clockIn/approveList' })).unmount;
  });
  const card = (n: number) => document.querySelector<HTMLElement>(`.approve-list [data-card="${n}"]`)!;

  // Cards 4 and 6 are among the withdrawn ones and have no view to open, so the route stays on the
  // list.
  it.each([
    [1, 'pages/clockIn/askForLeave-other'],
    [2, 'pages/clockIn/fieldPersonnel-other'],
    [3, 'pages/clockIn/cardSupplement-other'],
    [4, 'pages/clockIn/approveList'],
    [6, 'pages/clockIn/approveList'],
  ])('card %s opens %s', async (n, route) => {
    card(n).click();
    await vi.waitFor(() => expect(currentRoute()).toBe(route));
  });

  it('opens the dialog, not the view, for 拒绝, and the leave view for 同意', async () => {
    // The button lies inside a card whose own click opens the leave view, so its click must not
    // reach the card as well.
    card(1).querySelector<HTMLElement>('.refuse')!.click();
    await flush(10);
    expect(currentRoute()).toBe('pages/clockIn/approveList');
    expect(document.querySelector('.refuse-mask')).not.toBeNull();
    document.querySelector<HTMLElement>('.refuse-cancel')!.click();
    card(1).querySelector<HTMLElement>('.agree')!.click();
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/askForLeave-other'));
  });
});

describe('request views', () => {
  beforeEach(() => installFakeTransport());
  async function openView(route: string, type?: number) {
    // The role goes into the session before the app mounts, so the view sees it from its first
    // render. An undefined role leaves the session untouched.
    if (type !== undefined) setUserInfo({ type });
    unmount = (await mountApp({ url: route })).unmount;
    await vi.waitFor(() => expect(document.querySelector('.request-view')).not.toBeNull());
    return document.querySelector<HTMLElement>('.request-view')!;
  }

  it.each([1, 2, 3, undefined])('role %s sees no decision bar', async (type) => {
    const v = await openView('/pages/clockIn/askForLeave-other', type);
    expect(v.querySelector('.decision')).toBeNull();
  });

  it('gives a grade director 拒绝 and 同意; 同意 changes nothing and the reason lasts while the page lives', async () => {
    setUserInfo({ type: 4 });
    // The list is opened first so that the view has a page beneath it to go back to.
    unmount = (await mountApp({ url: '/pages/clockIn/approveList' })).unmount;
    await navigateTo({ url: '/pages/clockIn/fieldPersonnel-other' });
    await vi.waitFor(() => expect(document.querySelector('.request-view')).not.toBeNull());
    const v = document.querySelector<HTMLElement>('.request-view')!;
    // The markup is compared as a whole, so a badge, a dialog or a text that changed on 同意 would
    // be noticed.
    const html = v.innerHTML;
    v.querySelector<HTMLElement>('.agree')!.click();
    await flush();
    expect(v.innerHTML).toBe(html);
    v.querySelector<HTMLElement>('.refuse')!.click();
    await flush();
    const box = v.querySelector<HTMLTextAreaElement>('.refuse-reason')!;
    box.value = '时间冲突';
    // Setting value from script fires no event, so the input event is sent by hand for the
    // component to take in the text.
    box.dispatchEvent(new Event('input'));
    v.querySelector<HTMLElement>('.refuse-cancel')!.click();
    await flush();
    v.querySelector<HTMLElement>('.refuse')!.click();
    await flush();
    expect(v.querySelector<HTMLTextAreaElement>('.refuse-reason')!.value).toBe('时间冲突');
    await navigateBack({ delta: 1 });
    // Waiting until the old view has left the document keeps the next query from finding it again
    // instead of the newly opened one.
    await vi.waitFor(() => expect(document.querySelector('.request-view')).toBeNull());
    await navigateTo({ url: '/pages/clockIn/fieldPersonnel-other' });
    await vi.waitFor(() => expect(document.querySelector('.request-view')).not.toBeNull());
    const again = document.querySelector<HTMLElement>('.request-view')!;
    again.querySelector<HTMLElement>('.refuse')!.click();
    await flush();
    // The reason belongs to one life of the page: it outlasted the cancel above but is empty in a
    // view opened anew.
    expect(again.querySelector<HTMLTextAreaElement>('.refuse-reason')!.value).toBe('');
  });

  it("lists the supplement view's reason before its time, without a badge", async () => {
    const v = await openView('/pages/clockIn/cardSupplement-other', 1);
    // Small badges are left out of the selector, so the check concerns just the full-sized state
    // badge.
    expect(v.querySelector('.badge:not(.small)')).toBeNull();
    const rows = [...v.querySelector('.card')!.querySelectorAll('.row .label')].map((e) => e.textContent);
    expect(rows).toEqual(['补卡原因：', '补卡时间：']);
  });
});
