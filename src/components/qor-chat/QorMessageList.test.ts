/*
 * Mounts the real message list on a fake layout and checks three things that can drift apart: the
 * messages it holds, the rows it draws and the scroll offset. Messages sent before open arrive
 * with the first page, while those sent afterwards arrive as client events. Only timeouts and
 * intervals are faked, so a test advances them by hand, settles the promises and then waits for
 * real animation frames before it reads the rows. The world, the wrapper, the view and the clock
 * are shared module variables that the hooks and open set anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Conversation, ImClient, ImMessage } from '../../platform/im';
import { uiState } from '../../platform/ui';
import QorMessageList from './QorMessageList.vue';
import { chatWorld, settle } from '../../test/chatWorld';
import { layOut, measureRowsAt, type FakeView } from '../../test/fakeLayout';

let world: Awaited<ReturnType<typeof chatWorld>> | null = null;
let wrapper: VueWrapper | null = null;
/** The list laid out as a browser would: rows of 50 px in an area 400 px high. */
let view: FakeView;
/**
 * The time in ms that a world reads when it is given now. Date is not faked, so only a change to
 * this variable moves the time of such a world.
 */
let clock = Date.UTC(2026, 5, 1, 2, 0, 0);

beforeEach(() => {
  // Only these four are faked. requestAnimationFrame has to stay real, because frames waits for it
  // and would otherwise hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  clock = Date.UTC(2026, 5, 1, 2, 0, 0);
});
// The list goes before its world, and the real timers return last. Spies need no restoring here,
// as they sit on a client that belongs to one test's world.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  world?.end();
  world = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Members of the component reached through a cast, which the compiler does not check against the
 * component.
 */
type ListApi = { messageList: ImMessage[]; loadOlder(): Promise<void>; openMenu(m: ImMessage): Promise<void> };
const api = () => wrapper!.vm as unknown as ListApi;

/**
 * Sends one text from any client and returns the message, so that a test can revoke it later.
 * Awaiting each call in a loop keeps the messages in sending order, even when they share the same
 * clock time.
 */
async function text(from: ImClient, to: string, body: string, type: 'C2C' | 'GROUP' = 'C2C') {
  const m = from.buildTextMessage({ to, conversationType: type, payload: { text: body } });
  await from.sendMessage(m);
  return m;
}

function mountList(conversation: Conversation) {
  // The row measurements must be faked before mounting, because the list may measure as soon as it
  // is drawn. layOut comes after, since it needs the mounted element.
  measureRowsAt(50, 400);
  wrapper = mount(QorMessageList, { props: { conversation }, attachTo: document.body });
  view = layOut(wrapper.find('[data-test="message-list"]').element as HTMLElement);
}
/**
 * Mounts the list and waits until the first page is loaded and drawn. Only 100 ms of timer time
 * pass, so the pull indicator is still showing afterwards; tests that need it gone advance
 * further.
 */
async function open(conversation: Conversation) {
  mountList(conversation);
  await vi.advanceTimersByTimeAsync(100);
  await settle(20);
  await frames();
}
/**
 * Counts the update events since mounting; a list that has emitted none gives 0.
 */
const updates = () => (wrapper!.emitted('update') ?? []).length;
/** Lets the list draw and measure the rows the view needs. */
async function frames(n = 8) {
  // Drawing a row leads to measuring it, and that can change which rows are needed, so several
  // rounds are run instead of one.
  for (let i = 0; i < n; i++) {
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    await settle();
  }
}
/** The rows in the document, by message ID, and how many messages the list holds. */
const drawnIDs = () => wrapper!.findAll('[data-test="message"]').map((r) => r.element.id.slice(1));
/**
 * Reads the total that the list publishes as an attribute. It can be far larger than the number of
 * drawn rows.
 */
const held = () => Number(wrapper!.find('[data-count]').attributes('data-count'));
const drawnTexts = () => wrapper!.findAll('[data-test="text-bubble"]').map((b) => b.text().trim());

describe('history pages', () => {
  it('shows the newest 25, then the older rest in front on a pull, then offers no more', async () => {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    // Counting starts at 1, so m1 is the oldest message and m30 the newest.
    for (let i = 1; i <= 30; i++) await text(peer, 'u1', `m${i}`);
    await open(await world.profile('C2Cu2'));
    // Of 30 messages the newest 25 are held, so the first is number 30 - 25 + 1 = 6, and index i
    // maps to m(i + 6).
    expect(api().messageList.map((m) => m.payload.text)).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 6}`));
    expect(updates()).toBe(1);

    // The second page has only the five messages m1 to m5, which tells the list that nothing older
    // is left.
    await api().loadOlder();
    await frames();
    expect(api().messageList).toHaveLength(30);
    expect(api().messageList[0]?.payload.text).toBe('m1');
    expect(held()).toBe(30);
    // A set drops repeats, so equal sizes mean that no message is drawn in two rows.
    expect(new Set(drawnIDs()).size).toBe(drawnIDs().length);
    expect(updates()).toBe(2);
    // Long enough for the indicator's delay to run out. Once it is gone, the list offers no
    // further page.
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper!.find('[data-test="pull-indicator"]').exists()).toBe(false);
  });

  it('takes the same conversation handed in again (its record refreshed) as the same list: no older page is lost', async () => {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    for (let i = 1; i <= 30; i++) await text(peer, 'u1', `m${i}`);
    const conversation = await world.profile('C2Cu2');
    await open(conversation);
    // The copy has the same content but a new identity, so the prop changes although the
    // conversation does not. A list that compared objects would start over here.
    await wrapper!.setProps({ conversation: { ...conversation } });
    await vi.advanceTimersByTimeAsync(100);
    await settle(20);
    expect(held()).toBe(25);
    // The indicator stays because five older messages are still to be fetched.
    expect(wrapper!.find('[data-test="pull-indicator"]').exists()).toBe(true);
    await api().loadOlder();
    await frames();
    expect(texts()).toEqual(Array.from({ length: 30 }, (_, i) => `m${i + 1}`));
  });

  // shift moves the clock in ms before the extra message is sent, and want builds the expected
  // list from the loaded page. With -60,000 the message is a minute older than the page and
  // belongs in front of it.
  it.each([
    ['a newer message, below the page', 0, (page: string[]) => [...page, 'meanwhile']],
    ['an older one, by its time', -60_000, (page: string[]) => ['meanwhile', ...page]],
  ])(
    'opens at the newest messages with only the rows near the view drawn; a message that comes meanwhile joins once: %s',
    async (_case, shift, want) => {
      world = await chatWorld({ now: () => clock });
      const peer = await world.as('u2');
      for (let i = 1; i <= 30; i++) await text(peer, 'u1', `m${i}`);
      await open(await world.profile('C2Cu2'));
      const page = Array.from({ length: 25 }, (_, i) => `m${i + 6}`);
      // A view of 8 rows and 300 px more on each side: the newest 14, not the page's oldest.
      expect(drawnTexts()).toEqual(page.slice(-14));
      // 25 rows of 50 px make 1250 px. Less the 400 px of the view, the largest offset is 850,
      // which is the very end.
      expect(view.top).toBe(25 * 50 - 400);
      expect(api().messageList.map((m) => m.payload.text)).toEqual(page);
      expect(updates()).toBe(1);
      // Moved only after the page has loaded, so the message comes in as an event and its place
      // has to be worked out from its time.
      clock += shift;
      await text(peer, 'u1', 'meanwhile');
      await settle(20);
      await frames();
      expect(api().messageList.map((m) => m.payload.text)).toEqual(want(page));
      // The newer message lands next to the view and is drawn once. The older one goes to the far
      // top, so it is held without being drawn.
      expect(drawnTexts().filter((t) => t === 'meanwhile').length).toBe(shift === 0 ? 1 : 0);
      expect(new Set(drawnIDs()).size).toBe(drawnIDs().length);
    },
  );

  it('an empty conversation stays empty, reports update and ends the indicator 800 ms later', async () => {
    world = await chatWorld();
    await open(await world.profile('C2Cu2'));
    expect(api().messageList).toEqual([]);
    expect(updates()).toBe(1);
    // Only the 100 ms spent in open have passed, so the indicator is still up even though there
    // was nothing to load.
    expect(wrapper!.find('[data-test="pull-indicator"]').text()).toBe('加载中…');
    await vi.advanceTimersByTimeAsync(800);
    expect(wrapper!.find('[data-test="pull-indicator"]').exists()).toBe(false);
  });

  it('keeps the messages in view where they were when older ones come in above', async () => {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    for (let i = 1; i <= 30; i++) await text(peer, 'u1', `m${i}`);
    await open(await world.profile('C2Cu2'));
    // Turns a text into its row's distance from the top of the view, so 0 means that it is the
    // first row visible.
    const rowTop = (body: string) => view.rowTop(texts().indexOf(body));
    await vi.advanceTimersByTimeAsync(1500);
    // Far more than the 850 px available, so the view stops at the top, and reaching the top asks
    // for the older page.
    view.up(10_000);
    await settle(20);
    expect(rowTop('m6')).toBe(0);
    await frames();
    expect(held()).toBe(30);
    expect(rowTop('m6')).toBe(0);
    // Five older rows of 50 px came in above, so the offset has to grow from 0 to 250 for m6 to
    // stay where it was.
    expect(view.top).toBe(250);
    expect(drawnTexts()).toContain('m6');
    // The indicator disappears during this time, and that must not shift the rows either.
    await vi.advanceTimersByTimeAsync(2000);
    await frames();
    expect(rowTop('m6')).toBe(0);
  });

  it('a reader who reaches the top while a page is on its way is still served once it is done', async () => {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    for (let i = 1; i <= 80; i++) await text(peer, 'u1', `m${i}`);
    await open(await world.profile('C2Cu2'));
    await vi.advanceTimersByTimeAsync(1500);
    // The next older page fails, after a while.
    const real = world.client.pageMessages.bind(world.client);
    // A placeholder until the mocked request is made; only then does fail hold the reject of its
    // promise.
    let fail: (e: unknown) => void = () => undefined;
    // Only the first call hangs. Until another implementation is set, further calls go through to
    // the real method.
    const older = vi.spyOn(world.client, 'pageMessages').mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    view.up(10_000);
    await settle(20);
    expect(older).toHaveBeenCalledTimes(1);
    // Still at the top while it is on its way (the list bounced there again): no second request yet.
    wrapper!.find('[data-test="message-list"]').element.dispatchEvent(new Event('scroll'));
    await settle();
    expect(older).toHaveBeenCalledTimes(1);
    // real was bound before the spy replaced the method. Taken afterwards it would be the spy and
    // call itself without end.
    older.mockImplementation(real);
    fail({ code: 1008, message: 'no answer' });
    await settle(20);
    await frames();
    // No new scroll happened after the failure. The list itself has to notice that the reader is
    // still at the top and ask again.
    expect(older).toHaveBeenCalledTimes(2);
    // The first page and one older page of 25 each; the failed request added nothing.
    expect(held()).toBe(50);
  });

  it('puts separators where the messages are more than five minutes apart', async () => {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    // Neighbours are only 200 s apart, below the limit of 300 s, so the time counts from the last
    // reference point and not from the previous message. 200 - 0 shows nothing, 400 - 0 exceeds
    // 300 and gets a separator, and 600 - 400 starts from there and shows nothing.
    for (const s of [0, 200, 400, 600]) {
      clock = Date.UTC(2026, 5, 1, 2, 0, 0) + s * 1000;
      await text(peer, 'u1', `at ${s}`);
    }
    await open(await world.profile('C2Cu2'));
    const rows = wrapper!.findAll('[data-test="message"]');
    expect(rows.map((r) => r.find('[data-test="time-separator"]').exists())).toEqual([false, false, true, false]);
  });
});

describe('rows', () => {
  it('marks own unread messages in a one-to-one chat until the peer reads them', async () => {
    world = await chatWorld();
    const peer = await world.as('u2');
    await text(world.client, 'u2', 'hello');
    await open(await world.profile('C2Cu2'));
    expect(wrapper!.find('[data-test="unread"]').exists()).toBe(true);
    // Each side names a one-to-one conversation after the other person, so the peer's C2Cu1 is the
    // C2Cu2 opened here.
    await peer.markConversationRead({ conversationID: 'C2Cu1' });
    await settle(20);
    expect(wrapper!.find('[data-test="unread"]').exists()).toBe(false);
  });

  it('draws a message revoked before loading as a tip line', async () => {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    const m = await text(peer, 'u1', 'oops');
    // Revoked before the list exists, so the state has to come from the loaded page and not from
    // an event.
    await peer.revokeMessage(m);
    await open(await world.profile('C2Cu2'));
    expect(wrapper!.find('[data-test="tip-line"]').text()).toBe('王老师撤回了一条消息');
  });
});

describe('client events', () => {
  it('appends messages of this conversation only, yet reports every event', async () => {
    world = await chatWorld();
    const peer = await world.as('u2');
    const other = await world.as('u4');
    await open(await world.profile('C2Cu2'));
    const before = updates();
    await text(other, 'u1', 'elsewhere');
    await settle(20);
    expect(api().messageList).toHaveLength(0);
    // The parent hears of messages for other conversations too, although this list does not show
    // them.
    expect(updates()).toBe(before + 1);
    await text(peer, 'u1', 'here');
    await settle(20);
    expect(api().messageList.map((m) => m.payload.text)).toEqual(['here']);
    // The first message in an empty list has nothing before it and gets no time line.
    expect(api().messageList[0]?.showTime).toBe(false);
  });

  it('turns a message the peer revokes into a tip line', async () => {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    const m = await text(peer, 'u1', 'taken back');
    await open(await world.profile('C2Cu2'));
    await peer.revokeMessage(m);
    await settle(20);
    // The message keeps its place in the list and turns into a tip, rather than being removed and
    // replaced by a new entry.
    expect(api().messageList[0]).toMatchObject({ isRevoked: true, type: 'IMGroupTipElem' });
  });
});

/**
 * Everything the list holds, drawn or not. String keeps the comparison simple where a payload has
 * no text.
 */
const texts = () => api().messageList.map((m) => String(m.payload.text));

describe('what moves the view', () => {
  // Twenty rows are 1000 px against a view of 400, which leaves 600 px to scroll. The wait lets
  // the first indicator go, so it cannot disturb the offsets measured later.
  async function scrolledChat() {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    const other = await world.as('u4');
    for (let i = 1; i <= 20; i++) await text(peer, 'u1', `m${i}`);
    await open(await world.profile('C2Cu2'));
    await vi.advanceTimersByTimeAsync(1500);
    return { peer, other };
  }

  // Each row says who writes, whether the reader is at the bottom and whether the view should
  // move. Only a message of this chat that meets a reader at the bottom may move it.
  it.each<[string, 'other' | 'peer', boolean, boolean]>([
    ['a message of another conversation leaves a reader at the bottom alone', 'other', true, false],
    ['a message of another conversation leaves a reader who scrolled up alone', 'other', false, false],
    ['a new message of this chat brings a reader at the bottom down to it', 'peer', true, true],
    ['a new message of this chat leaves a reader who scrolled up where they are', 'peer', false, false],
  ])('%s', async (_n, from, atBottom, moves) => {
    const { peer, other } = await scrolledChat();
    view.bottom();
    if (!atBottom) view.up(300);
    await frames();
    // Read after the frames, once the rows around the new position have been drawn and measured.
    const before = view.top;
    await text(from === 'peer' ? peer : other, 'u1', 'news');
    await settle(20);
    await vi.advanceTimersByTimeAsync(500);
    await frames();
    // With the new row there are 21, so the end lies at 21 * 50 - 400 = 650; in the other cases
    // the offset stays exactly as it was.
    expect(view.top).toBe(moves ? 21 * 50 - 400 : before);
  });
});

describe('after the link drops', () => {
  it('shows the messages sent while it was down once, in order, and what comes after', async () => {
    world = await chatWorld({ socket: true, now: () => clock });
    const peer = await world.as('u2');
    await text(peer, 'u1', 'before');
    await open(await world.profile('C2Cu2'));
    world.line.down();
    // Only the own client's link is down. The peer can still send, and these messages have to be
    // fetched later.
    await text(peer, 'u1', 'while down 1');
    await text(peer, 'u1', 'while down 2');
    await vi.advanceTimersByTimeAsync(3000);
    world.line.restore();
    // Leaves time for the client to connect again and for the list to catch up.
    await vi.advanceTimersByTimeAsync(8000);
    await settle(30);
    expect(texts()).toEqual(['before', 'while down 1', 'while down 2']);
    await text(peer, 'u1', 'after');
    await settle(30);
    // A live message after the catch-up goes to the end once, which shows that the list still
    // listens and did not subscribe twice.
    expect(texts()).toEqual(['before', 'while down 1', 'while down 2', 'after']);
    expect(drawnTexts()).toEqual(['before', 'while down 1', 'while down 2', 'after']);
  });

  it('closes a gap longer than a page by fetching back until it meets what is shown', async () => {
    world = await chatWorld({ socket: true, now: () => clock });
    const peer = await world.as('u2');
    await text(peer, 'u1', 'before');
    await open(await world.profile('C2Cu2'));
    world.line.down();
    // Sixty messages do not fit into two pages of 25, so the list has to keep fetching until it
    // reaches "before".
    for (let i = 1; i <= 60; i++) await text(peer, 'u1', `gap ${i}`);
    world.line.restore();
    await vi.advanceTimersByTimeAsync(8000);
    await settle(40);
    expect(texts()).toEqual(['before', ...Array.from({ length: 60 }, (_, i) => `gap ${i + 1}`)]);
  });

  // Opens a chat of 20 messages, cuts the link, lets 130 more arrive and restores it. reading
  // decides whether the reader has scrolled up beforehand, and top is the offset just before the
  // cut.
  async function longGap(reading: boolean) {
    world = await chatWorld({ socket: true, now: () => clock });
    const peer = await world.as('u2');
    for (let i = 1; i <= 20; i++) await text(peer, 'u1', `m${i}`);
    await open(await world.profile('C2Cu2'));
    await vi.advanceTimersByTimeAsync(1500);
    view.bottom();
    await frames();
    if (reading) view.up(300);
    await frames();
    const top = view.top;
    world.line.down();
    for (let i = 1; i <= 130; i++) await text(peer, 'u1', `gap ${i}`);
    world.line.restore();
    await vi.advanceTimersByTimeAsync(8000);
    await settle(60);
    await vi.advanceTimersByTimeAsync(500);
    await frames();
    return { view, top };
  }
  // Both ends are included: gap(31, 130) gives 100 texts.
  const gap = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `gap ${from + i}`);

  it('a reader who scrolled up keeps the place when the gap is longer than the catch-up window', async () => {
    const { view, top } = await longGap(true);
    // All 150 messages are held. Dropping the old ones would take away the rows this reader is
    // looking at.
    expect(texts()).toEqual([...Array.from({ length: 20 }, (_, i) => `m${i + 1}`), ...gap(1, 130)]);
    // The missed messages were added below, so the offset needs no correction.
    expect(view.top).toBe(top);
  });

  it('a reader at the end of a long gap is brought to the newest, the older ones paged from there', async () => {
    const { view } = await longGap(false);
    // Only the newest 100 are held: m1 to m20 and the first 30 of the gap leave the list, to be
    // paged in again when the reader goes back.
    expect(texts()).toEqual(gap(31, 130));
    // 100 rows of 50 px less the view of 400 px put the end at 4600.
    expect(view.top).toBe(100 * 50 - 400);
  });
});

describe('paging after a delete', () => {
  it('reaches the start with every other message once after the oldest message on screen is deleted', async () => {
    world = await chatWorld({ now: () => clock });
    const peer = await world.as('u2');
    for (let i = 1; i <= 130; i++) await text(peer, 'u1', `m${i}`);
    await open(await world.profile('C2Cu2'));
    // The first page holds m106 to m130, so this is m106, the message next to the older pages.
    // Deleting it takes away the natural starting point for the next request.
    const oldest = api().messageList[0]!;
    // The promise stays pending until the sheet is answered. Awaiting it here would block the
    // test, so it is kept and awaited after the resolve.
    const menu = api().openMenu(oldest);
    await settle();
    // A peer's message offers only delete, so index 0 is delete here.
    uiState.sheet!.resolve(0);
    await menu;
    await settle(20);
    // The indicator shows whether older messages remain. The 105 left need five pages of 25, and
    // the bound of 10 keeps a list that never finishes from looping forever.
    for (let i = 0; i < 10 && wrapper!.find('[data-test="pull-indicator"]').exists(); i++) {
      await api().loadOlder();
      await frames();
      await vi.advanceTimersByTimeAsync(2000);
    }
    const want = Array.from({ length: 130 }, (_, i) => `m${i + 1}`).filter((t) => t !== String(oldest.payload.text));
    expect(texts()).toEqual(want);
    expect(held()).toBe(129);
    expect(new Set(drawnIDs()).size).toBe(drawnIDs().length);
    // With 129 messages held, only the rows near the view are drawn: 8 in it and up to 6 for the
    // 300 px on each side.
    expect(drawnIDs().length).toBeLessThan(30);
  });
});

describe('long-press menu', () => {
  it('revokes an own message, and toasts when the service refuses it as too old', async () => {
    world = await chatWorld({ now: () => clock });
    await world.as('u2');
    await text(world.client, 'u2', 'first');
    await text(world.client, 'u2', 'second');
    await open(await world.profile('C2Cu2'));
    const [first, second] = api().messageList;

    const menu = api().openMenu(second!);
    await settle();
    expect(uiState.sheet?.itemList).toEqual(['撤回', '删除']);
    // An own message lists revoke first, so index 0 revokes here, whereas it deletes on a message
    // of the peer.
    uiState.sheet!.resolve(0);
    await menu;
    await settle(20);
    expect(wrapper!.find('[data-test="tip-line"]').text()).toBe('你撤回了一条消息');

    // Three minutes later the first message is past the two-minute limit, so the service refuses
    // and the message has to stay as it was.
    clock += 3 * 60 * 1000;
    const late = api().openMenu(first!);
    await settle();
    uiState.sheet!.resolve(0);
    await late;
    await settle(20);
    expect(uiState.indicator.title).toBe('无法撤回超过2分钟的消息');
    expect(api().messageList[0]?.isRevoked).toBe(false);
  });

  it('deletes a message of the peer, offering only delete', async () => {
    world = await chatWorld();
    const peer = await world.as('u2');
    await text(peer, 'u1', 'bye');
    await open(await world.profile('C2Cu2'));
    const menu = api().openMenu(api().messageList[0]!);
    await settle();
    expect(uiState.sheet?.itemList).toEqual(['删除']);
    uiState.sheet!.resolve(0);
    await menu;
    await settle(20);
    expect(api().messageList).toEqual([]);
    // gone from the service too: a new list loads nothing
    wrapper!.unmount();
    // Mounting again gives a fresh list and a new view; a message removed only on screen would
    // come back with its first page.
    await open(await world.profile('C2Cu2'));
    expect(api().messageList).toEqual([]);
  });

  // interrupt runs 300 ms into the press and either does nothing or ends it. With no sheet open
  // the optional chain gives undefined, which is what the last two rows expect.
  it.each([
    ['a mouse held 500 ms', 'mouse', async () => undefined, ['删除']],
    ['a finger held 500 ms', 'touch', async () => undefined, ['删除']],
    ['a press lifted at 300 ms', 'mouse', (b: DOMWrapper<Element>) => b.trigger('pointerup', { pointerId: 1 }), undefined],
    ['a press that scrolls away', 'touch', (b: DOMWrapper<Element>) => b.trigger('pointercancel', { pointerId: 1 }), undefined],
  ])('%s on a bubble: menu %j', async (_, pointerType, interrupt, items) => {
    world = await chatWorld();
    const peer = await world.as('u2');
    await text(peer, 'u1', 'hold me');
    await open(await world.profile('C2Cu2'));
    const bubble = wrapper!.find('[data-test="text-bubble"]');
    await bubble.trigger('pointerdown', { pointerId: 1, pointerType });
    await vi.advanceTimersByTimeAsync(300);
    await interrupt(bubble);
    // Together with the 300 ms above this makes exactly 500 ms, the time at which the menu opens.
    await vi.advanceTimersByTimeAsync(200);
    expect(uiState.sheet?.itemList).toEqual(items);
  });

  it('opens one sheet when a long press also fires contextmenu', async () => {
    world = await chatWorld();
    const peer = await world.as('u2');
    await text(peer, 'u1', 'hold me');
    await open(await world.profile('C2Cu2'));
    const bubble = wrapper!.find('[data-test="text-bubble"]');
    await bubble.trigger('pointerdown', { pointerId: 1, pointerType: 'touch' });
    await vi.advanceTimersByTimeAsync(500);
    await bubble.trigger('contextmenu');
    const first = uiState.sheet;
    expect(first?.itemList).toEqual(['删除']);
    expect(uiState.sheet).toBe(first);
    // null stands for a dismissed sheet, so nothing is deleted and the message is still there.
    first!.resolve(null);
    await settle();
    expect(api().messageList).toHaveLength(1);
  });

  it('a pull down at the top loads the older page', async () => {
    world = await chatWorld();
    const peer = await world.as('u2');
    for (let i = 1; i <= 27; i++) await text(peer, 'u1', `m${i}`);
    await open(await world.profile('C2Cu2'));
    const list = wrapper!.find('[data-test="message-list"]');
    // A pull counts only at the top, and the list opens at its end.
    (list.element as HTMLElement).scrollTop = 0;
    await list.trigger('pointerdown', { pointerId: 1, clientY: 100 });
    // 100 px downwards from 100 to 200. The page holds 25 of the 27 messages, so the pull has to
    // bring in the last two.
    await list.trigger('pointermove', { pointerId: 1, clientY: 200 });
    await settle(20);
    expect(api().messageList).toHaveLength(27);
  });

  it('offers no menu on a group notice', async () => {
    world = await chatWorld();
    await world.as('u2');
    const gid = await world.group(['u2']);
    const notice = world.client.buildCustomMessage({
      to: gid,
      conversationType: 'GROUP',
      payload: { data: 'notice', description: '明天开会', extension: JSON.stringify({ title: '通知', imageUrl: '', name: 'u1' }) },
    });
    await world.client.sendMessage(notice);
    await open(await world.profile(`GROUP${gid}`));
    // Found by its type, so the test does not depend on what else the group's history holds.
    const m = api().messageList.find((x) => x.type === 'IMCustomElem')!;
    // Can be awaited directly because no sheet opens that would need an answer. This is an own
    // message, which would otherwise offer revoke and delete.
    await api().openMenu(m);
    expect(uiState.sheet).toBeNull();
    expect(wrapper!.find('[data-kind="notice"]').text()).toContain('通知:');
  });
});

describe('malformed messages from the service', () => {
  // Covers missing records, records that are no objects, missing fields and fields of the wrong
  // type, for each message kind the list has to draw and one it does not know.
  const odd: unknown[] = [
    null,
    'not a message',
    { ID: 'bare' },
    { ID: 'unknown', type: 'IMLocationElem', time: 'soon', flow: 'in', payload: { x: 1 } },
    { ID: 'text-null', type: 'IMTextElem', time: 1, flow: 'in', payload: null },
    { ID: 'text-num', type: 'IMTextElem', time: 2, flow: 'out', payload: { text: 42 } },
    { ID: 'image', type: 'IMImageElem', time: 3, flow: 'in', payload: { imageInfoArray: [null, { url: 7 }] } },
    { ID: 'sound', type: 'IMSoundElem', time: 4, flow: 'in', payload: { second: 'abc' } },
    { ID: 'custom-text', type: 'IMCustomElem', time: 5, flow: 'in', payload: { data: 'order', extension: 'not json{' } },
    { ID: 'custom-array', type: 'IMCustomElem', time: 6, flow: 'in', payload: { data: '[1,2]', extension: 5 } },
    { ID: 'custom-none', type: 'IMCustomElem', time: 7, flow: 'in' },
    { ID: 'face', type: 'IMFaceElem', time: 8, flow: 'in', payload: { data: null } },
    { ID: 'file', type: 'IMFileElem', time: 9, flow: 'in', payload: { fileName: null } },
    { ID: 'tip', type: 'IMGroupTipElem', time: 10, flow: 'in', payload: null },
    { ID: 'video', type: 'IMVideoFileElem', time: 11, flow: 'in', payload: 'x' },
  ];

  it('draws a page of odd records without a throw, "undefined" or "NaN"', async () => {
    world = await chatWorld();
    // Set before the list is opened, so the first page consists of these records. isCompleted
    // keeps the list from asking for more.
    vi.spyOn(world.client, 'pageMessages').mockResolvedValue({
      data: { messageList: odd, nextReqMessageID: '', isCompleted: true },
    } as never);
    const errors: unknown[] = [];
    await open(await world.profile('C2Cu2'));
    // The app exists only once the list is mounted, so this collects the errors Vue catches from
    // here on, such as those of later renders and watchers.
    wrapper!.vm.$.appContext.config.errorHandler = (e) => void errors.push(e);
    await vi.advanceTimersByTimeAsync(1500);
    expect(errors).toEqual([]);
    // The number is left open, since records that cannot be shown may be dropped.
    expect(wrapper!.findAll('[data-test="message"]').length).toBeGreaterThan(0);
    expect(wrapper!.text()).not.toMatch(/undefined|NaN|\[object Object\]/);
  });

  // The odd records get this conversation's ID so that they are not filtered out as belonging to
  // another chat; entries that are no objects stay as they are.
  it.each<[string, string, unknown]>([
    ['received without data', 'message-received', null],
    ['received with odd records', 'message-received', odd.map((m) => (m && typeof m === 'object' ? { ...m, conversationID: 'C2Cu2' } : m))],
    ['read without records', 'message-read-by-peer', [null, 'x']],
    ['revoked without records', 'message-revoked', [null]],
  ])('an event %s leaves the list drawn', async (_, event, data) => {
    world = await chatWorld();
    const peer = await world.as('u2');
    await text(peer, 'u1', 'hello');
    await open(await world.profile('C2Cu2'));
    // Hands the raw data straight to u1's client, because no regular send could produce such an
    // event.
    world.core.emitTo('u1', event as never, data);
    await settle(20);
    await vi.advanceTimersByTimeAsync(500);
    // The message drawn earlier has to survive the event; an empty list would also be free of
    // "undefined" and "NaN".
    expect(wrapper!.text()).toContain('hello');
    expect(wrapper!.text()).not.toMatch(/undefined|NaN|\[object Object\]/);
  });
});
