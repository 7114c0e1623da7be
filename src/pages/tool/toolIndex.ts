// The home shell's state and steps: footer entries, the "+" permission, the
// questionnaire gate, the show hook, the mounted step and the calls into the tabs.
import { markRaw, nextTick, reactive, ref, shallowReactive, type Component, type Ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readPlusGranted, readQuestionnaireDone } from '../../api/readers/app';
import { runShellUpdateCheck } from '../../app/shellUpdateCheck';
import { afterNextFrame, backgroundTask } from '../../app/firstFrame';
import { useThemeStore } from '../../app/themeStore';
import { currentRole, Role, token, userID } from '../../app/session';
import { useTimers } from '../../components/base/useTimers';
import type { ContactsTab, DashboardTab, MessagesTab, MyTab } from '../../components/tool/tabContract';
import { SHELL_SHOW_EVENT } from '../../components/tool/tabContract';
import { hiddenTabs, type HiddenTab } from '../../components/tool/tabs';
import { footerEntries, MENU_ENTRIES, type MenuEntry } from '../../components/tool/shellEntries';
import { $emit } from '../../platform/bus';
import { appRuntime } from '../../platform/device';
import { getImClient, ImEvent, type ImClient, type ImHandler } from '../../platform/im';
import { navigateTo, onNetworkBack, reloadForNewBuild, showNetworkError } from '../../platform/runtime';
import { setStorageSync } from '../../platform/storage';

const loaders = new Map(hiddenTabs);

/** The dashboard's first refresh after the shell is mounted. */
export const DASHBOARD_FIRST_REFRESH_MS = 1200;

/** Whether the "+" button opens its menu for this role. */
export function plusOpens(type: Role | null, displayPlus: unknown): boolean {
  if (type === Role.teacher || type === Role.director) return true;
  return type === Role.leader && Number(displayPlus) === 1;
}

export interface ShellTabs {
  conversation: Ref<MessagesTab | null>;
  maillist: Ref<ContactsTab | null>;
  index: Ref<DashboardTab | null>;
  my: Ref<MyTab | null>;
}

export function useToolShell(tabs: ShellTabs) {
  const store = useThemeStore();
  const state = reactive({
    modeIndex: 2,
    type: Role.parent as Role | null,
    dotNum: 0 as number | string,
    themIndex: '1',
    questionnaireState: false,
    displayPlus: false as unknown,
    modeFadeType: false,
    modeList: footerEntries(false),
    modelList: MENU_ENTRIES.map((e) => ({ ...e })),
  });
  // The tabs are created after the first show, so its broadcast reaches none of them.
  const tabsMounted = ref(false);
  // The tabs behind the dashboard, once their chunks are in.
  const hidden = shallowReactive<Record<HiddenTab, Component | null>>({ messages: null, contacts: null, my: null });
  const tabState: Record<HiddenTab, 'idle' | 'loading' | 'failed' | 'in'> = { messages: 'idle', contacts: 'idle', my: 'idle' };
  // What the shell asked of a tab before it was there, in order; each operation once.
  const waiting: Record<HiddenTab, Array<() => void>> = { messages: [], contacts: [], my: [] };
  // One tab mounted per task, in the order their code came in.
  let mounting: Promise<void> = Promise.resolve();
  let stopNetworkWatch: () => void = () => undefined;
  let closed = false;
  const timers = useTimers();
  let boundClient: ImClient | null = null;

  const onListUpdated: ImHandler<'conversation-list-updated'> = (event) => tabs.conversation.value?.onConversationListUpdated(event);

  function askQuestionnaire(): void {
    catalogue.getQuestionnaireResult().then(
      (res) => {
        state.questionnaireState = !readQuestionnaireDone(res);
      },
      () => undefined,
    );
  }

  function askPlus(): void {
    catalogue.isDisplayPlus({ tk: token() }).then(
      (res) => {
        const on = readPlusGranted(res);
        state.displayPlus = on;
        state.modeList = footerEntries(on);
        if (on) state.modelList = MENU_ENTRIES.map((e) => ({ ...e }));
      },
      () => undefined,
    );
  }

  function onShow(): void {
    state.type = currentRole();
    runShellUpdateCheck();
    setStorageSync('appShow', state.modeIndex !== 0);
    state.themIndex = String(store.appThemeIndex);
    if (state.type === Role.teacher || state.type === Role.director) askQuestionnaire();
    if (state.type !== Role.parent) askPlus();
    $emit(SHELL_SHOW_EVENT, state.modeIndex);
    appRuntime()
      .getNetworkType()
      .then(
        (t) => console.debug('[shell] network', t),
        () => undefined,
      );
    if (!tabsMounted.value) void mountTabs();
  }

  function onHide(): void {
    setStorageSync('appShow', false);
  }

  /**
   * The dashboard, in front, is drawn first; the mounted step counts from that frame. The other
   * three tabs are fetched side by side after it and each is mounted when its code is in, in a
   * task of its own behind answers and taps: a tab whose code is late or missing holds up none
   * of the others, and what the shell asked of it runs once it is there.
   */
  async function mountTabs(): Promise<void> {
    if (tabsMounted.value) return;
    tabsMounted.value = true;
    await nextTick();
    await afterNextFrame();
    if (closed) return;
    mountedStep();
    for (const [name] of hiddenTabs) void loadTab(name);
    stopNetworkWatch = onNetworkBack(() => {
      for (const [name] of hiddenTabs) if (tabState[name] === 'failed') void loadTab(name);
    });
  }

  async function loadTab(name: HiddenTab, byUser = false): Promise<void> {
    if (tabState[name] === 'loading' || tabState[name] === 'in') return;
    tabState[name] = 'loading';
    let tab: Component;
    try {
      await backgroundTask();
      tab = (await loaders.get(name)!()).default;
    } catch (e) {
      tabState[name] = 'failed';
      // Fetched again when the tab is chosen or the network comes back.
      console.warn(`[shell] the ${name} tab could not be loaded`, e);
      if (byUser && !closed && !(await reloadForNewBuild())) showNetworkError();
      return;
    }
    const mounted = mounting.then(async () => {
      await backgroundTask();
      if (closed) return;
      hidden[name] = markRaw(tab);
      await nextTick();
      tabState[name] = 'in';
      for (const op of waiting[name].splice(0)) op();
    });
    mounting = mounted.catch((e: unknown) => console.error(`[shell] the ${name} tab failed to mount`, e));
    await mounting;
  }

  /** Runs op on a hidden tab now, or once its code is in (fetching it again if that failed). */
  function onTab(name: HiddenTab, op: () => void, byUser = false): void {
    if (tabState[name] === 'in') return op();
    if (!waiting[name].includes(op)) waiting[name].push(op);
    if (tabState[name] === 'failed') void loadTab(name, byUser);
  }

  function mountedStep(): void {
    timers.restart('first-refresh', DASHBOARD_FIRST_REFRESH_MS, () => {
      if (userID()) tabs.index.value?.updateCalendar();
    });
    onTab('my', getInfo);
    onTab('messages', getConversationList);
    boundClient = getImClient();
    boundClient?.on(ImEvent.conversationListUpdated, onListUpdated);
  }

  const getInfo = () => tabs.my.value?.getInfo();
  const getConversationList = () => tabs.conversation.value?.getConversationList();
  const getMailConditions = () => tabs.maillist.value?.getMailConditions();

  /** The shell is closed: its handler leaves the client, which outlives it. */
  function onUnload(): void {
    closed = true;
    stopNetworkWatch();
    timers.stop();
    boundClient?.off(ImEvent.conversationListUpdated, onListUpdated);
    boundClient = null;
  }

  function chooseTab(i: number): void {
    state.modeIndex = i;
    setStorageSync('appShow', i !== 0);
    if (i === 0) onTab('messages', getConversationList, true);
    else if (i === 1) onTab('contacts', getMailConditions, true);
    else if (i === 2) tabs.index.value?.updateCalendar();
    else if (i === 3) onTab('my', getInfo, true);
  }

  function tapPlus(): void {
    if (plusOpens(state.type, state.displayPlus)) state.modeFadeType = true;
  }

  function chooseMenu(entry: MenuEntry): void {
    // The menu stays open behind the page it opens.
    void navigateTo({ url: entry.url });
  }

  function closeMenu(): void {
    state.modeFadeType = false;
  }

  function setDotNum(n: number | string): void {
    state.dotNum = n;
  }

  return { state, tabsMounted, hidden, onShow, onHide, onUnload, mountTabs, chooseTab, tapPlus, chooseMenu, closeMenu, setDotNum };
}
