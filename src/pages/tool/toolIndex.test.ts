/*
 * Mounts the tab shell against a fake transport, a fake messaging client and stub tabs, and checks
 * what it requests, draws and calls. The stubs write mounts, chunk loads and method calls to the
 * shared tabLog, whose logs are emptied before each test. openShell sets role, storage and
 * answers, mounts, and waits for the tabs to arrive; openHeld stops short of that wait, so a test
 * can step through the start-up in fake time. Assertions find elements by their data attributes,
 * and the shell is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdUntilNextFrame } from '../../app/firstFrame';
import { setUserInfo } from '../../app/session';
import { defineComponent, h } from 'vue';
import { installFakeIm } from '../../test/fakeIm';
import { resetUpdateRun } from '../../app/updateCheck';
import { $on } from '../../platform/bus';
import { createImClient, setImClientFactory } from '../../platform/im';
import { currentRoute, navigateBack, navigateTo, reLaunch, type RouteDef } from '../../platform/runtime';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { badgeText } from '../../components/tool/shellEntries';

// Tabs that record the calls the shell makes into them.
const tabLog = vi.hoisted(() => ({
  calls: [] as string[],
  mounted: [] as string[],
  loads: [] as string[],
  /** Tabs whose next fetch fails, and tabs whose fetch never ends. */
  failLoad: new Set<string>(),
  hangLoad: new Set<string>(),
  emitDot: null as null | ((n: number | string) => void),
}));
// Vitest moves this mock above the imports, so the factory can use tabLog only because that is
// made by vi.hoisted, and it imports vue for itself.
vi.mock('../../components/tool/tabs', async () => {
  const { defineComponent, h, onMounted } = await import('vue');
  const tab = (name: string, ops: string[], withDot = false) =>
    defineComponent({
      props: { themIndex: String },
      emits: ['dotNum'],
      setup(props, { expose, emit }) {
        onMounted(() => tabLog.mounted.push(name));
        // Keeps the messages stub's emit, so a test can write the badge as that tab would.
        if (withDot) tabLog.emitDot = (n) => emit('dotNum', n);
        // Exposes one recorder per method name. A call without arguments is logged as
        // "my.getInfo"; one with arguments adds the first as JSON in brackets.
        expose(
          Object.fromEntries(
            ops.map((op) => [
              op,
              (...a: unknown[]) => tabLog.calls.push(a.length ? `${name}.${op}(${JSON.stringify(a[0])})` : `${name}.${op}`),
            ]),
          ),
        );
        return () => h('div', { 'data-tab': name, 'data-them-index': props.themIndex });
      },
    });
  // Stands in for a tab's dynamic import. A hanging tab returns a promise that never settles. A
  // failing one throws once: delete reports whether the name was in the set and removes it, so the
  // next fetch succeeds unless the test adds the name again.
  const later = (name: string, c: ReturnType<typeof tab>) => async () => {
    tabLog.loads.push(name);
    if (tabLog.hangLoad.has(name)) return new Promise<never>(() => undefined);
    if (tabLog.failLoad.delete(name)) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: c };
  };
  // The dashboard is given as a component, ready for the first draw; the other three are given as
  // loaders.
  return {
    TabDashboard: tab('dashboard', ['updateCalendar']),
    hiddenTabs: [
      ['messages', later('messages', tab('messages', ['getConversationList', 'onConversationListUpdated'], true))],
      ['contacts', later('contacts', tab('contacts', ['getMailConditions']))],
      ['my', later('my', tab('my', ['getInfo']))],
    ],
  };
});

const Blank = defineComponent({ render: () => h('div') });
/**
 * Blank pages are enough for the places the tests go to, since only the route and the return to
 * the shell matter.
 */
const routes: RouteDef[] = ['pages/tool/meeting', 'pages/questionnaire/questionnaire', 'pages/t/other', 'pages/login/login'].map(
  (path) => ({
    path,
    load: async () => Blank,
    options: {},
  }),
);

let unmount: () => void = () => undefined;
let net: ReturnType<typeof installFakeTransport>;
let im: ReturnType<typeof installFakeIm>;

/**
 * Role, storage, network and messaging client are all in place before the mount, because the shell
 * uses them as it starts. A missing role sets no user info, which gives the "role undefined"
 * cases.
 */
async function openShell(opts: { role?: number; table?: Record<string, Answer>; storage?: Record<string, unknown> } = {}) {
  if (opts.role) setUserInfo({ type: opts.role });
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v);
  net = installFakeTransport({ isDisplayPlus: ok({ displayPlus: 0 }), getQuestionnaireResult: ok({ isTest: true }), ...opts.table });
  im = installFakeIm();
  createImClient({ appId: 1 });
  unmount = (await mountApp({ routes, url: '/pages/tool/toolIndex' })).unmount;
  await settle();
}
/** Lets the tabs behind the dashboard come in, each in a task of its own (all but those held back). */
async function settle(tasks = 10) {
  // The number of tabs still to be expected out of four. A failure that has happened leaves
  // failLoad and raises the number again, so the limit on tasks is what ends the loop then.
  const coming = () => 4 - tabLog.hangLoad.size - tabLog.failLoad.size;
  for (let i = 0; i < tasks && tabLog.mounted.length < coming(); i++) {
    await flush(20);
    // Fake time goes on a millisecond at a time, so the shell's own timers are not run out.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
    else await new Promise((r) => setTimeout(r, 0));
  }
  await flush(20);
  // The questionnaire gate and the "+" menu come in chunks of their own.
  if (!vi.isFakeTimers()) await vi.dynamicImportSettled();
  // A second flush, for the updates that the chunks just loaded bring about.
  await flush(20);
}
const shell = () => document.querySelector<HTMLElement>('[data-route="pages/tool/toolIndex"]')!;
const q = (sel: string) => shell().querySelector<HTMLElement>(sel);
/**
 * Throws when the selector finds nothing, so a missing button fails the test at the tap.
 */
async function tap(sel: string) {
  q(sel)!.click();
  await flush(20);
  // The "+" menu comes in a chunk of its own.
  await vi.dynamicImportSettled();
  await flush(20);
}
/**
 * Covers the shell with another page and returns, which gives it another show without a new mount.
 */
async function awayAndBack() {
  await navigateTo({ url: '/pages/t/other' });
  await navigateBack();
  await flush(20);
  await vi.dynamicImportSettled();
  await flush(20);
}
/**
 * Hidden tabs stay in the DOM with the class "tab-off", so visibility is read from the class and
 * not from presence.
 */
const visibleTab = () =>
  Array.from(shell().querySelectorAll<HTMLElement>('[data-tab]'))
    .filter((e) => !e.classList.contains('tab-off'))
    .map((e) => e.dataset.tab);

// Empties the arrays and sets in place, because the mocked tabs hold on to this one object.
beforeEach(() => {
  tabLog.calls.length = 0;
  tabLog.mounted.length = 0;
  tabLog.loads.length = 0;
  tabLog.failLoad.clear();
  tabLog.hangLoad.clear();
  resetUpdateRun();
});
afterEach(() => {
  unmount();
  setImClientFactory(null);
  vi.useRealTimers();
});

describe('requests on show, by role', () => {
  // Role 3 asks for the version alone. Without a role the "+" grant is still asked for, but the
  // questionnaire is not.
  it.each([
    [1, ['getAppVersion', 'getQuestionnaireResult', 'isDisplayPlus']],
    [2, ['getAppVersion', 'isDisplayPlus']],
    [3, ['getAppVersion']],
    [4, ['getAppVersion', 'getQuestionnaireResult', 'isDisplayPlus']],
    [undefined, ['getAppVersion', 'isDisplayPlus']],
  ])('role %s asks %j', async (role, asked) => {
    await openShell({ role, storage: { tk: 'tok' } });
    // Counts by the end of the path, so the service's prefix does not matter.
    const names = (n: string) => net.requests.filter((r) => r.path.endsWith(`/${n}`)).length;
    for (const n of ['getAppVersion', 'getQuestionnaireResult', 'isDisplayPlus']) expect(names(n), n).toBe(asked.includes(n) ? 1 : 0);
    if (asked.includes('isDisplayPlus')) expect(net.calls('isDisplayPlus')[0].body.tk).toBe('tok');
    await awayAndBack();
    // One request from the first show and one from the return.
    expect(net.calls('getAppVersion')).toHaveLength(2);
  });

  it('"appShow" is true with the dashboard in front and false on the messages tab', async () => {
    await openShell({ role: 1 });
    expect(getStorageSync('appShow')).toBe(true);
    await tap('[data-test="footer-0"]');
    expect(getStorageSync('appShow')).toBe(false);
    await awayAndBack();
    expect(getStorageSync('appShow')).toBe(false);
    // Entry 3 is the "my" tab: the flag is false for the messages tab, not for every tab but the
    // dashboard.
    await tap('[data-test="footer-3"]');
    expect(getStorageSync('appShow')).toBe(true);
    await navigateTo({ url: '/pages/t/other' });
    // Another page on top turns the flag off, even with a tab other than messages chosen.
    expect(getStorageSync('appShow')).toBe(false);
  });
});

describe('the "+" entry', () => {
  it('appears in third place only when granted', async () => {
    await openShell({ role: 2, table: { isDisplayPlus: ok({ displayPlus: 1 }) } });
    const entries = Array.from(q('[data-test="footer"]')!.children).map((e) => (e as HTMLElement).dataset.test);
    // The "+" sits between entries 1 and 2 and has no number, so the tabs' own numbering does not
    // shift.
    expect(entries).toEqual(['footer-0', 'footer-1', 'footer-plus', 'footer-2', 'footer-3']);
    expect(Array.from(shell().querySelectorAll('.footer-title')).map((e) => e.textContent)).toEqual(['消息', '通讯录', '功能', '我的']);
  });

  // Three ways to get no button: role 3 even when granted, a grant of 0, and a grant sent as the
  // string '0'.
  it.each([
    [3, 1],
    [2, 0],
    [1, '0'],
  ])('role %s with displayPlus %j: no button', async (role, displayPlus) => {
    await openShell({ role, table: { isDisplayPlus: ok({ displayPlus }) } });
    expect(q('[data-test="footer-plus"]')).toBeNull();
  });

  // With no role the granted button is drawn, but tapping it opens nothing.
  it.each([
    [1, true],
    [2, true],
    [4, true],
    [undefined, false],
  ])('role %s taps the granted button: menu %s', async (role, opens) => {
    await openShell({ role, table: { isDisplayPlus: ok({ displayPlus: 1 }) } });
    await tap('[data-test="footer-plus"]');
    expect(!!q('[data-test="plus-menu"]')).toBe(opens);
  });

  it('the menu opens the meetings page and is still open on return; mask and close shut it', async () => {
    await openShell({ role: 1, table: { isDisplayPlus: ok({ displayPlus: 1 }) } });
    await tap('[data-test="footer-plus"]');
    await tap('[data-test="plus-发布会议"]');
    expect(currentRoute()).toBe('pages/tool/meeting');
    await navigateBack();
    await flush(20);
    expect(q('[data-test="plus-menu"]')).not.toBeNull();
    await tap('[data-test="plus-close"]');
    expect(q('[data-test="plus-menu"]')).toBeNull();
    await tap('[data-test="footer-plus"]');
    // The click goes to the menu's outermost element itself, which is the mask around its content.
    await tap('[data-test="plus-menu"]');
    expect(q('[data-test="plus-menu"]')).toBeNull();
  });
});

describe('the questionnaire overlay', () => {
  it('stays over every show until the server reports the questionnaire done', async () => {
    let done = false;
    // The answer is a function, so each request reads the present value of done.
    await openShell({ role: 1, table: { getQuestionnaireResult: () => ok({ isTest: done }) } });
    expect(q('[data-test="questionnaire-gate"]')!.textContent).toContain('如需重新填写问卷,请联系年级主任。');
    await tap('[data-test="open-questionnaire"]');
    expect(currentRoute()).toBe('pages/questionnaire/questionnaire');
    await navigateBack();
    await flush(20);
    // Coming back from the questionnaire page is not enough: the server still answers false here.
    expect(q('[data-test="questionnaire-gate"]')).not.toBeNull();
    done = true;
    await awayAndBack();
    expect(q('[data-test="questionnaire-gate"]')).toBeNull();
  });

  it('a refused answer leaves it as it was; a parent never sees it', async () => {
    // The refusal is in the body's code, under an HTTP status of 200. The overlay was not showing,
    // and stays that way.
    await openShell({ role: 4, table: { getQuestionnaireResult: { statusCode: 200, data: { code: 'X9', msg: '失败', obj: null } } } });
    expect(q('[data-test="questionnaire-gate"]')).toBeNull();
    // The next openShell overwrites unmount, so the first shell has to be closed by hand here.
    unmount();
    await openShell({ role: 3, table: { getQuestionnaireResult: ok({ isTest: false }) } });
    expect(q('[data-test="questionnaire-gate"]')).toBeNull();
  });
});

describe('the badge', () => {
  // Both 0 and the empty string give no text, and the cap starts above 99: 99 is shown as it is,
  // 100 as "99+".
  it.each([
    [0, ''],
    ['', ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2048, '99+'],
  ])('dotNum %j shows %j', (n, text) => expect(badgeText(n)).toBe(text));

  it('follows what the messages tab writes', async () => {
    await openShell({ role: 3 });
    expect(q('[data-test="badge"]')).toBeNull();
    for (const [n, text] of [
      [99, '99'],
      [100, '99+'],
      [0, null],
    ] as const) {
      // Going back to 0 after "99+" takes the badge element away, which the null stands for.
      tabLog.emitDot!(n);
      await flush();
      expect(q('[data-test="badge"]')?.textContent ?? null).toBe(text);
    }
  });
});

describe('start-up order', () => {
  // Animation frames are faked along with the timers, so the first frame comes only when a test
  // moves time on.
  const frames: Parameters<typeof vi.useFakeTimers>[0] = {
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  };
  // Like openShell, but holds the work behind the first frame and returns without waiting for the
  // tabs, so that the test decides when time moves.
  async function openHeld(opts: Parameters<typeof openShell>[0] = {}) {
    if (opts.role) setUserInfo({ type: opts.role });
    for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v);
    net = installFakeTransport({ isDisplayPlus: ok({ displayPlus: 0 }), getQuestionnaireResult: ok({ isTest: true }) });
    im = installFakeIm();
    createImClient({ appId: 1 });
    void holdUntilNextFrame();
    unmount = (await mountApp({ routes, url: '/pages/tool/toolIndex' })).unmount;
    await flush(20);
  }
  /** Fake time on, a millisecond at a time: when (from now) each call into a tab came, and how many tabs each step mounted. */
  async function timeline(ms: number) {
    // Times are counted from this call. Steps of one millisecond let each event be placed to the
    // millisecond.
    const t0 = Date.now();
    const at = new Map<string, number>();
    const perStep: number[] = [];
    let bound = -1;
    for (let i = 0; i < ms; i++) {
      await vi.advanceTimersByTimeAsync(1);
      // Keeps the first time of each distinct log entry; later repeats do not move it.
      for (const c of tabLog.calls) if (!at.has(c)) at.set(c, Date.now() - t0);
      // Stays -1 if the messaging listener is never attached.
      if (bound < 0 && im.count('conversation-list-updated') > 0) bound = Date.now() - t0;
      perStep.push(tabLog.mounted.length);
    }
    return { at, perStep, bound };
  }

  it('draws the dashboard first; the mounted step runs from its frame, and the other tabs come after it, one per task', async () => {
    vi.useFakeTimers(frames);
    await openHeld({ role: 1, storage: { userID: 'u1' } });
    // Before any frame the dashboard is drawn and not even a fetch of another tab has begun.
    expect(tabLog.mounted).toEqual(['dashboard']);
    expect(tabLog.loads).toEqual([]);
    expect(im.count('conversation-list-updated')).toBe(0);

    const { at, perStep, bound } = await timeline(1400);
    expect(tabLog.mounted).toEqual(['dashboard', 'messages', 'contacts', 'my']);
    // No task mounts two tabs: frames can come in between.
    expect(perStep.every((n, i) => n - (perStep[i - 1] ?? 1) <= 1)).toBe(true);
    // The binding is the mounted step: the first frame, not the last tab's arrival.
    expect(bound).toBeGreaterThan(0);
    expect(bound).toBeLessThan(40);
    expect(at.get('messages.getConversationList')).toBeGreaterThanOrEqual(bound);
    expect(at.get('my.getInfo')).toBeGreaterThanOrEqual(bound);
    // The refresh is timed from the binding, 1200 ms later, and so does not depend on when the
    // tabs arrive.
    expect(at.get('dashboard.updateCalendar')).toBe(bound + 1200);
  });

  it.each([
    ['hangs', 'hangLoad'],
    ['fails', 'failLoad'],
  ] as const)('a tab whose chunk %s holds up nothing: the others, their first loads and the refresh come on time', async (_, how) => {
    // The second column names the tabLog set to use, so one body covers both the hanging and the
    // failing chunk.
    tabLog[how].add('messages');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers(frames);
    await openHeld({ role: 3, storage: { userID: 'u1' } });
    const { at, bound } = await timeline(1400);
    expect(tabLog.mounted).toEqual(['dashboard', 'contacts', 'my']);
    // The conversation list is missing from the calls because its tab never came in; the other two
    // calls are there.
    expect([...at.keys()]).toEqual(['my.getInfo', 'dashboard.updateCalendar']);
    expect(at.get('dashboard.updateCalendar')).toBe(bound + 1200);
  });

  it('a failed tab is fetched again when chosen and when the network comes back; what it missed runs once it is in', async () => {
    // Both names are used up by the first fetch at start-up, so by the time openShell returns
    // neither is set to fail.
    tabLog.failLoad.add('contacts');
    tabLog.failLoad.add('messages');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openShell({ role: 3 });
    expect(tabLog.mounted).toEqual(['dashboard', 'my']);
    expect(tabLog.calls).toEqual(['my.getInfo']);

    // Added again so that the fetch caused by the tap fails as well.
    tabLog.failLoad.add('contacts');
    await tap('[data-test="footer-1"]');
    await settle();
    // One fetch at start-up and one from the tap.
    expect(tabLog.loads.filter((n) => n === 'contacts')).toHaveLength(2);
    // The choice has moved to contacts, which is not mounted, so no tab shows and the toast
    // explains why.
    expect(visibleTab()).toEqual([]);
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '网络错误' });
    await tap('[data-test="footer-1"]');
    await settle();
    expect(tabLog.mounted).toEqual(['dashboard', 'my', 'contacts']);
    expect(visibleTab()).toEqual(['contacts']);
    // Two taps on contacts leave one call: the tap whose fetch failed is not replayed as a second
    // one.
    expect(tabLog.calls).toEqual(['my.getInfo', 'contacts.getMailConditions']);

    // Stands for the network's return; messages, which nobody tapped, is fetched again because of
    // it.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(tabLog.mounted).toEqual(['dashboard', 'my', 'contacts', 'messages']);
    // The mounted step's load of the conversation list, missed at start.
    expect(tabLog.calls.at(-1)).toBe('messages.getConversationList');
  });

  it('a shell closed before its tabs are in binds nothing and calls no tab', async () => {
    vi.useFakeTimers(frames);
    await openHeld({ role: 3 });
    // Leaves before fake time has moved at all, so the held start-up work is still waiting when
    // the shell closes.
    await reLaunch({ url: '/pages/login/login' });
    // Runs past the first frame and the 1200 ms refresh, so a leftover timer would show up in the
    // log.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tabLog.calls).toEqual([]);
    expect(im.count('conversation-list-updated')).toBe(0);
  });
});

describe('tabs', () => {
  it('the first "onShow" reaches no tab; later ones do', async () => {
    const seen: Array<[unknown, number]> = [];
    // Subscribed before the mount to catch the first event, and notes how many tabs were mounted
    // when each one came.
    $on('onShow', (i: unknown) => seen.push([i, tabLog.mounted.length]));
    await openShell({ role: 3 });
    // Index 2 is the dashboard's entry; the 0 shows that the event was sent before any tab existed
    // to hear it.
    expect(seen).toEqual([[2, 0]]);
    expect(tabLog.mounted).toEqual(['dashboard', 'messages', 'contacts', 'my']);
    await awayAndBack();
    expect(seen.at(-1)).toEqual([2, 4]);
  });

  it('no dashboard refresh without a messaging login', async () => {
    vi.useFakeTimers();
    await openShell({ role: 3 });
    // No userID is stored here, unlike in the start-up tests. The wait goes beyond the 1200 ms at
    // which the refresh came there.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tabLog.calls).not.toContain('dashboard.updateCalendar');
  });

  it.each([
    [0, 'messages.getConversationList', 'messages'],
    [1, 'contacts.getMailConditions', 'contacts'],
    [2, 'dashboard.updateCalendar', 'dashboard'],
    [3, 'my.getInfo', 'my'],
  ])('tapping entry %d calls %s and shows only that tab', async (i, call, tab) => {
    await openShell({ role: 3 });
    expect(visibleTab()).toEqual(['dashboard']);
    // Drops the calls made during start-up, so that only those from the taps are compared.
    tabLog.calls.length = 0;
    await tap(`[data-test="footer-${i}"]`);
    // The second tap is on the entry already chosen, and calls its tab again.
    await tap(`[data-test="footer-${i}"]`);
    expect(tabLog.calls).toEqual([call, call]);
    expect(visibleTab()).toEqual([tab]);
    expect(q(`[data-test="footer-${i}"]`)!.classList.contains('active')).toBe(true);
  });

  it('binds the conversation-list event to the messages tab, and unbinds it when the shell closes', async () => {
    await openShell({ role: 3 });
    // Exactly one listener, so an update reaches the tab once.
    expect(im.count('conversation-list-updated')).toBe(1);
    im.emit('conversation-list-updated', [{ conversationID: 'C2Cu1' }]);
    expect(tabLog.calls.at(-1)).toContain('messages.onConversationListUpdated');
    await reLaunch({ url: '/pages/login/login' });
    await flush(20);
    expect(im.count('conversation-list-updated')).toBe(0);
  });

  it('passes the theme index to the tabs', async () => {
    // The index is stored as a string and reaches the tab as a string prop.
    await openShell({ role: 3, storage: { appThemeIndex: '2', appTheme: 'white' } });
    expect(shell().querySelector<HTMLElement>('[data-tab="my"]')!.dataset.themIndex).toBe('2');
  });
});
