/*
 * Mounts the conversations tab in a small app with a fake messaging client and checks what reaches
 * the page, the client, the storage and the parent. A test opens the tab with a list, then acts
 * through the tab's exposed methods, through client events or through clicks and pointer events in
 * the document. It flushes before reading the page, because requests and rendering finish later.
 * The emitted totals, the tab reference and the unmount function are shared by all tests, and the
 * cleanup after each test unmounts the app and empties the totals.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setMessagingIdentity } from '../../app/session';
import { defineComponent, h, ref } from 'vue';
import { createImClient, setImClientFactory, type Conversation, type ImClient } from '../../platform/im';
import { currentRoute, getCurrentPages, type RouteDef } from '../../platform/runtime';
import { getStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { flush } from '../../test/fakeTransport';
import { layOut, measureRowsAt } from '../../test/fakeLayout';
import { mountApp } from '../../test/harness';
import tabbarConversation from './tabbarConversation.vue';

type Handler = (e: { name: string; data: unknown }) => void;
/**
 * The methods read `state` when they are called, so a test can swap the list or switch on a
 * failure after the tab has mounted. Requests are recorded before their outcome is chosen, which
 * means a refused pin still appears in `pins`.
 */
function fakeClient(list: Conversation[]) {
  const handlers = new Map<string, Handler[]>();
  const state = {
    list,
    listFails: false,
    pinFails: false,
    pins: [] as { conversationID: string; isPinned: boolean }[],
    removed: [] as string[],
    listCalls: 0,
  };
  const client = {
    on: (n: string, h: Handler) => handlers.set(n, [...(handlers.get(n) ?? []), h]),
    // Builds a new array instead of changing the old one, so a handler that unsubscribes during
    // `emit` does not disturb the loop that is running.
    off: (n: string, h: Handler) =>
      handlers.set(
        n,
        (handlers.get(n) ?? []).filter((x) => x !== h),
      ),
    listConversations: () => {
      state.listCalls++;
      return state.listFails
        ? Promise.reject({ code: 1001, message: 'x' })
        : Promise.resolve({ code: 0, data: { conversationList: state.list } });
    },
    setConversationPinned: (o: { conversationID: string; isPinned: boolean }) => {
      state.pins.push(o);
      return state.pinFails ? Promise.reject({ code: 1, message: 'x' }) : Promise.resolve({ code: 0, data: o });
    },
    removeConversation: (id: string) => {
      state.removed.push(id);
      return Promise.resolve({ code: 0, data: { conversationID: id } });
    },
    destroy: () => handlers.clear(),
  };
  // The factory has to be in place before the next line, which creates the client from it.
  setImClientFactory(() => client as unknown as ImClient); // only what the tab calls
  createImClient({ appId: 0 });
  // Handlers run synchronously inside `emit`, but what they start, such as a list request, settles
  // only after a flush.
  return { state, emit: (n: string, data: unknown) => (handlers.get(n) ?? []).forEach((h) => h({ name: n, data })) };
}

/**
 * The ID prefix decides the type, and the rest becomes the profile ID: "C2Cu2" gives user "u2" and
 * "GROUPg1" gives group "g1". A group has an empty name unless `over` supplies one, which the
 * fallback and chat title checks count on. `over` replaces whole top-level fields, while `last` is
 * merged into the default message.
 */
function conv(id: string, over: Partial<Conversation> = {}, last: Partial<Conversation['lastMessage']> = {}): Conversation {
  const group = id.startsWith('GROUP');
  return {
    conversationID: id,
    type: group ? 'GROUP' : id.startsWith('C2C') ? 'C2C' : '@IM#SYSTEM',
    unreadCount: 0,
    isPinned: false,
    messageRemindType: '',
    remark: '',
    userProfile: { userID: id.slice(3), nick: '王老师', avatar: '' },
    groupProfile: group ? { groupID: id.slice(5), name: '', ownerID: 'u1', avatar: '', type: 'work', memberCount: 2 } : undefined,
    lastMessage: {
      type: 'IMTextElem',
      fromAccount: 'u2',
      nick: '',
      lastTime: 0,
      messageForShow: '你好',
      isRevoked: false,
      payload: { text: '你好' },
      ...last,
    },
    ...over,
  };
}

/**
 * Each total the tab emits, oldest first. The host's listener closes over this one array, so
 * cleanup empties it in place.
 */
const dots: number[] = [];
/**
 * Vue fills this when the host renders, giving tests the methods the tab exposes to its parent.
 */
const tab = ref<InstanceType<typeof tabbarConversation> | null>(null);
const Host = defineComponent({
  render: () => h('div', { class: 'host' }, [h(tabbarConversation, { ref: tab, onDotNum: (n: number) => dots.push(n) })]),
});
/**
 * Stands in the chat route as an empty page, so opening a conversation can be checked by route and
 * options alone.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'chat' }) });
const routes: RouteDef[] = [
  { path: 'pages/t/host', options: { ownNavBar: true }, load: async () => Host },
  { path: 'pages/Qor-Chat/chat', options: { ownNavBar: true }, load: async () => Blank },
];

/**
 * Starts as a no-op so that cleanup still works when a test fails before anything was mounted.
 */
let unmount: () => void = () => undefined;
afterEach(() => {
  unmount();
  dots.length = 0;
  setImClientFactory(null);
  vi.unstubAllGlobals();
});
/**
 * The identity is "u1" from before the mount, so a mention of "u1" is the user's own and a message
 * from "u2" is the other side's.
 */
async function open(list: Conversation[]) {
  setMessagingIdentity('u1', '');
  const fake = fakeClient(list);
  unmount = (await mountApp({ routes, url: '/pages/t/host' })).unmount;
  await flush();
  return fake;
}
const q = (s: string) => document.querySelector(s);
/**
 * Queries the document on every call; the array is a snapshot, so call it again after a flush
 * rather than keeping a row.
 */
const rows = () => [...document.querySelectorAll('.conversation-item')];
const headerText = () => q('.tab-conversation')!.textContent!;

describe('conversations tab list and total', () => {
  // Only the 150 counts, since the group is muted and the third record is a system one. The row's
  // badge is capped, but the header and the emitted number keep the full total.
  it('shows rows, badges and the total in the header and footer', async () => {
    await open([
      conv('C2Cu2', { unreadCount: 150 }),
      conv('GROUPg1', { unreadCount: 5, messageRemindType: 'AcceptNotNotify' }),
      conv('@TIM#SYSTEM', { unreadCount: 9 }),
    ]);
    expect(rows()).toHaveLength(2);
    expect(rows()[0].querySelector('.badge')!.textContent).toBe('99+');
    expect(rows()[1].querySelector('.badge')).toBeNull();
    expect(rows()[1].querySelector('img.mute')).not.toBeNull();
    expect(rows()[1].querySelector('.name')!.textContent).toBe('未命名');
    expect(headerText()).toContain('消息(150)');
    expect(dots.at(-1)).toBe(150);
    // Loading the list at start leaves "num" unset; a pushed list is what writes it, as a later
    // test shows.
    expect(getStorageSync('num')).toBe('');
  });

  // A total of zero drops the brackets from the header altogether instead of showing "(0)".
  it('shows the empty view for only system conversations, with total 0', async () => {
    await open([conv('@TIM#SYSTEM', { unreadCount: 3 })]);
    expect(q('.no-data')).not.toBeNull();
    expect(dots.at(-1)).toBe(0);
    expect(headerText()).not.toContain('(');
  });

  // The failure is switched on after the first load, so there is a row to lose: a refused request
  // must not be taken for an empty list.
  it('keeps what it showed when the client cannot list, without the empty view', async () => {
    const fake = await open([conv('C2Cu2')]);
    fake.state.listFails = true;
    tab.value!.getConversationList();
    await flush();
    expect(rows()).toHaveLength(1);
    expect(q('.no-data')).toBeNull();
  });

  it('shows the pushed list and stores its total as "num", without asking for the list again', async () => {
    const fake = await open([conv('C2Cu2', { unreadCount: 1 })]);
    const before = fake.state.listCalls;
    tab.value!.onConversationListUpdated({
      name: 'conversation-list-updated',
      data: [conv('GROUPg1', { unreadCount: 2, groupProfile: { name: '三班' } as never }), conv('C2Cu2', { unreadCount: 3 })],
    });
    // Storage and the emitted total are read before the flush, so both must be set synchronously
    // by the handler (2 + 3 = 5); the rows and header follow after rendering.
    expect(getStorageSync('num')).toBe(5);
    expect(dots.at(-1)).toBe(5);
    await flush();
    expect(rows().map((r) => r.querySelector('.name')!.textContent)).toEqual(['三班', '王老师']);
    expect(headerText()).toContain('消息(5)');
    expect(fake.state.listCalls).toBe(before);
    // An update without data must change nothing, neither the rows nor the stored total.
    tab.value!.onConversationListUpdated({ name: 'conversation-list-updated', data: undefined as unknown as Conversation[] });
    await flush();
    expect(rows()).toHaveLength(2);
    expect(getStorageSync('num')).toBe(5);
  });

  it('loads the list once messaging has signed in, so the badge shows at start', async () => {
    const fake = await open([]);
    fake.state.listFails = true;
    tab.value!.getConversationList();
    await flush();
    // Accepts both no total yet and a total of 0, as either leaves the badge empty.
    expect(dots.at(-1) ?? 0).toBe(0);
    // The first refusal makes the app sign in; the client then says it is ready.
    fake.state.listFails = false;
    // The new list is set before the event, because the handler for "ready" asks the client for
    // it.
    fake.state.list = [conv('C2Cu2', { unreadCount: 4 })];
    fake.emit('ready', {});
    await flush();
    expect(dots.at(-1)).toBe(4);
    expect(headerText()).toContain('消息(4)');
  });

  it('a pushed list hands an unchanged conversation its old record, so its row is left as it was', async () => {
    const broken = (over: Partial<Conversation> = {}) =>
      conv('C2Cu2', { userProfile: { userID: 'u2', nick: '王老师', avatar: '/gone.png' }, ...over });
    await open([broken(), conv('C2Cu3')]);
    // Looks the picture up afresh each time, since a redrawn row may have a new element.
    const avatar = () => rows()[0]!.querySelector('img.avatar') as HTMLImageElement;
    // The row's own state: a picture that failed to load shows the default.
    avatar().dispatchEvent(new Event('error'));
    await flush();
    expect(avatar().getAttribute('src')).toBe('/static/img/teacherAvatar.png');
    const push = (list: Conversation[]) => tab.value!.onConversationListUpdated({ name: 'conversation-list-updated', data: list });

    // The JSON copy is a different object with equal data, and it even lacks the `groupProfile`
    // key that was undefined; the comparison treats that as equal. The second record does change,
    // and its new preview proves that the push was rendered while the first row kept its fallback
    // picture.
    push([JSON.parse(JSON.stringify(broken())), conv('C2Cu3', {}, { messageForShow: '新消息', payload: { text: '新消息' } })]);
    await flush();
    expect(rows()[1]!.querySelector('.preview')!.textContent).toBe('新消息');
    expect(avatar().getAttribute('src')).toBe('/static/img/teacherAvatar.png');

    // A record that did change is drawn afresh, and the row tries the picture again.
    push([broken({ unreadCount: 2 }), conv('C2Cu3')]);
    await flush();
    expect(avatar().getAttribute('src')).toBe('/gone.png');
  });

  // The event carries no usable data, so the new text and the total of 1 can come only from asking
  // the client again. The message is from "u2", hence the wording for the other side.
  it('reloads on a revoke and shows the revoke text', async () => {
    const fake = await open([conv('C2Cu2', { unreadCount: 2 })]);
    fake.state.list = [conv('C2Cu2', { unreadCount: 1 }, { isRevoked: true })];
    fake.emit('message-revoked', []);
    await flush();
    expect(rows()[0].querySelector('.preview')!.textContent).toBe('对方撤回了一条消息');
    expect(headerText()).toContain('消息(1)');
  });
});

describe('conversation row preview on screen', () => {
  it('draws a mention as text with one red run and typed markup as it is', async () => {
    // The name occurs twice and the text contains a tag, so one string covers both rules: only the
    // first place turns red, and the tag must stay text, which the missing `b` element confirms.
    const description = '<b>请</b>@张明远 看一下@张明远';
    await open([
      conv(
        'GROUPg1',
        {},
        {
          messageForShow: description,
          payload: { data: '@user', description, extension: JSON.stringify({ atUserList: [{ name: '@张明远', userID: 'u1' }] }) },
        },
      ),
    ]);
    const preview = rows()[0].querySelector('.preview')!;
    expect(preview.textContent).toBe('<b>请</b>@我 看一下@张明远');
    expect(preview.querySelector('b')).toBeNull();
    expect([...preview.querySelectorAll('.mention')].map((e) => e.textContent)).toEqual(['@我']);
  });
});

describe('conversation row actions', () => {
  // The row shows "未命名" for this group, but the chat page receives the empty name itself as
  // `toAccount`.
  it('opens the chat with the group name unchanged', async () => {
    await open([conv('GROUPg1')]);
    (rows()[0].querySelector('.row') as HTMLElement).click();
    // The chat page's module loads on first use: on a loaded machine that takes more than a flush.
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/Qor-Chat/chat'));
    expect(getCurrentPages().at(-1)!.options).toEqual({ conversationID: 'GROUPg1', toAccount: '' });
  });

  it('pins, unpins and keeps the option on failure', async () => {
    const fake = await open([conv('C2Cu2'), conv('GROUPg1')]);
    // A one-to-one row offers pin and delete, a group row only pin.
    const opts = (i: number) => [...rows()[i].querySelectorAll('.swipe-option')].map((b) => b.textContent!.trim());
    expect(opts(0)).toEqual(['置顶', '删除']);
    expect(opts(1)).toEqual(['置顶']);
    (rows()[0].querySelector('.swipe-option') as HTMLElement).click();
    await flush();
    expect(fake.state.pins.at(-1)).toEqual({ conversationID: 'C2Cu2', isPinned: true });
    expect(opts(0)).toEqual(['取消置顶', '删除']);
    // The row is pinned by now, so the second click asks to unpin. When that is refused the label
    // must still say "取消置顶", matching the state the client kept.
    fake.state.pinFails = true;
    (rows()[0].querySelector('.swipe-option') as HTMLElement).click();
    await flush();
    expect(uiState.indicator.title).toBe('操作失败');
    expect(opts(0)).toEqual(['取消置顶', '删除']);
    // The option buttons lie within a row that opens the chat on click, so their clicks must not
    // count as a tap on the row.
    expect(currentRoute()).toBe('pages/t/host');
  });

  describe('swiping a row', () => {
    // A drag as the mouse, pen or finger gives it: the row keeps the pointer while it moves.
    const drag = (row: Element, fromX: number, toX: number, pointerType: string) => {
      const content = row.querySelector('.swipe-content')!;
      const at = (type: string, clientX: number) =>
        content.dispatchEvent(new PointerEvent(type, { pointerId: 3, pointerType, clientX, button: 0, bubbles: true }));
      at('pointerdown', fromX);
      // Moves in steps of 20, which may miss the target: from 300 to 150 the loop ends at 160. The
      // extra move after it lands exactly on `toX` before the release.
      for (let x = fromX; x >= toX; x -= 20) at('pointermove', x);
      at('pointermove', toX);
      at('pointerup', toX);
      // A mouse that went down and up on the same element clicks it, drag or not.
      if (pointerType === 'mouse') content.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    };
    const offset = (row: Element) => (row.querySelector('.swipe-content') as HTMLElement).style.transform;

    // A pull of 150 pixels comes to rest at 144. For the mouse the helper also sends a click, so
    // the unchanged route shows that this click did not open the chat.
    it.each(['mouse', 'touch', 'pen'])('a %s drag opens the options, and they stay for a click', async (pointerType) => {
      const fake = await open([conv('C2Cu2')]);
      drag(rows()[0]!, 300, 150, pointerType);
      await flush();
      expect(offset(rows()[0]!)).toBe('translateX(-144px)');
      expect(currentRoute()).toBe('pages/t/host');
      (rows()[0]!.querySelector('.swipe-option') as HTMLElement).click();
      await flush();
      expect(fake.state.pins.at(-1)).toEqual({ conversationID: 'C2Cu2', isPinned: true });
    });

    // 40 pixels is too short to open the row, 200 is enough. The route is checked too, because the
    // same click on a closed row would open the chat.
    it('a short drag springs back, and a tap on an open row closes it without opening the chat', async () => {
      await open([conv('C2Cu2')]);
      drag(rows()[0]!, 300, 260, 'mouse');
      await flush();
      expect(offset(rows()[0]!)).toBe('translateX(0px)');
      drag(rows()[0]!, 300, 100, 'mouse');
      await flush();
      (rows()[0]!.querySelector('.row') as HTMLElement).click();
      await flush();
      expect(offset(rows()[0]!)).toBe('translateX(0px)');
      expect(currentRoute()).toBe('pages/t/host');
    });

    // The pointer ends with a cancel instead of a release, so the 100 pixels already moved must be
    // undone.
    it('a drag the system takes away (a scroll began) leaves the row as it was', async () => {
      await open([conv('C2Cu2')]);
      const content = rows()[0]!.querySelector('.swipe-content')!;
      const at = (type: string, clientX: number) =>
        content.dispatchEvent(new PointerEvent(type, { pointerId: 4, pointerType: 'touch', clientX, button: 0, bubbles: true }));
      at('pointerdown', 300);
      at('pointermove', 200);
      at('pointercancel', 200);
      await flush();
      expect(offset(rows()[0]!)).toBe('translateX(0px)');
    });
  });

  it('keeps only the rows near the view in the page; a pin and a delete outlive a row that scrolls away and back', async () => {
    measureRowsAt(50, 400);
    // IDs run from "C2Cu10" and names from "老师0", so the first row is "C2Cu10" and names show
    // which rows are drawn.
    const list = Array.from({ length: 60 }, (_, i) =>
      conv(`C2Cu${i + 10}`, { userProfile: { userID: `u${i + 10}`, nick: `老师${i}`, avatar: '' } }),
    );
    const fake = await open(list);
    const view = layOut(document.scrollingElement as HTMLElement);
    // Rows are measured after a frame, as in a browser.
    const frames = async () => {
      // Several rounds are needed since measuring, choosing the rows and drawing them can each
      // wait for the one before.
      for (let i = 0; i < 6; i++) {
        await flush();
        await new Promise<void>((r) => requestAnimationFrame(() => r()));
      }
    };
    const names = () => rows().map((r) => r.querySelector('.name')!.textContent);
    await frames();
    expect(rows().length).toBeLessThan(30);
    // The count covers the whole list, although fewer than 30 rows are in the document.
    expect(Number(q('[data-count]')!.getAttribute('data-count'))).toBe(60);
    (rows()[0]!.querySelector('.swipe-option') as HTMLElement).click();
    await frames();
    (rows()[1]!.querySelectorAll('.swipe-option')[1] as HTMLElement).click();
    await frames();
    uiState.modals[0]!.resolve({ confirm: true, cancel: false });
    await frames();
    expect(names().slice(0, 2)).toEqual(['老师0', '老师2']);
    view.up(-2000);
    await frames();
    expect(names()).not.toContain('老师0');
    expect(names()).toContain('老师45');
    view.up(5000);
    await frames();
    // Exactly one request: the row that was created again did not repeat the pin. The fake's
    // records still say `isPinned: false` and still include the deleted one, so the label and the
    // gap after "老师0" come from what the tab remembers for its rows.
    expect(fake.state.pins).toEqual([{ conversationID: 'C2Cu10', isPinned: true }]);
    expect([...rows()[0]!.querySelectorAll('.swipe-option')].map((b) => b.textContent!.trim())).toEqual(['取消置顶', '删除']);
    expect(names().slice(0, 2)).toEqual(['老师0', '老师2']);
  });

  // The fake keeps the conversation in its list after the removal, so the row disappears because
  // the tab hides it, not because a reload left it out.
  it('deletes a one-to-one conversation after confirmation and hides the row', async () => {
    const fake = await open([conv('C2Cu2')]);
    (rows()[0].querySelectorAll('.swipe-option')[1] as HTMLElement).click();
    await flush();
    expect(uiState.modals[0].content).toBe('确认删除会话？');
    uiState.modals[0].resolve({ confirm: true, cancel: false });
    await flush();
    expect(fake.state.removed).toEqual(['C2Cu2']);
    expect(rows()).toHaveLength(0);
  });
});

describe('odd conversation records from the service', () => {
  // The casts let values through that the types forbid. A record that is not an object, or has no
  // last message, gives no row; one with damaged fields keeps its row, and an unread count of
  // "many" adds 0 to the total.
  it.each<[string, unknown[], number]>([
    ['holes and texts', [null, 'C2Cu2', 7, conv('C2Cu3')], 1],
    [
      'no last message or an empty one',
      [conv('C2Cu2', { lastMessage: undefined as never }), conv('C2Cu4', { lastMessage: null as never })],
      0,
    ],
    [
      'fields of the wrong kind',
      [
        conv(
          'GROUPg1',
          { unreadCount: 'many' as never, groupProfile: null as never },
          { messageForShow: 5 as never, lastTime: 'soon' as never, nick: { a: 1 } as never },
        ),
        conv('C2Cu2', { userProfile: null as never }, { payload: { data: '@user', description: null, extension: '{not json' } as never }),
      ],
      2,
    ],
  ])('%s: the rows it can read, and a total that is a number', async (_, list, shown) => {
    // The spy must be set before the tab mounts, as Vue warns about a prop of the wrong type while
    // rendering. It still passes the warnings on to the console.
    const warn = vi.spyOn(console, 'warn');
    // Restores the console even when an assertion below fails.
    onTestFinished(() => warn.mockRestore());
    await open(list as Conversation[]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Invalid prop'))).toEqual([]);
    expect(rows()).toHaveLength(shown);
    expect(dots.every((n) => Number.isFinite(n))).toBe(true);
    expect(q('.tab-conversation')!.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
  });
});
