// The home shell's state and steps: footer entries, the "+" permission, the
// questionnaire gate, the show hook, the mounted step and the calls into the tabs.
import { markRaw, nextTick, reactive, ref, shallowReactive, type Component, type Ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readPlusGranted, readQuestionnaireDone } from '../../api/readers/app';
import { runShellUpdateCheck } from '../../app/updateCheck';
import { afterFirstFrame, backgroundTask } from '../../app/firstFrame';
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
import { navigateTo } from '../../platform/runtime';
import { setStorageSync } from '../../platform/storage';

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
   * The dashboard, in front, is drawn in the first frame; the other three follow after it,
   * one per task behind answers and taps, and the mounted step runs once all four exist.
   */
  async function mountTabs(): Promise<void> {
    if (tabsMounted.value) return;
    tabsMounted.value = true;
    await nextTick();
    await afterFirstFrame();
    for (const [name, load] of hiddenTabs) {
      await backgroundTask();
      if (closed) return;
      let tab: Component;
      try {
        tab = (await load()).default;
      } catch (e) {
        // A chunk that cannot be fetched leaves its tab empty; the others still come.
        console.error(`[shell] the ${name} tab could not be loaded`, e);
        continue;
      }
      if (closed) return;
      hidden[name] = markRaw(tab);
      await nextTick();
    }
    if (!closed) afterTabsMounted();
  }

  function afterTabsMounted(): void {
    timers.later(DASHBOARD_FIRST_REFRESH_MS, () => {
      if (userID()) tabs.index.value?.updateCalendar();
    });
    tabs.my.value?.getInfo();
    tabs.conversation.value?.getConversationList();
    boundClient = getImClient();
    boundClient?.on(ImEvent.conversationListUpdated, onListUpdated);
  }

  /** The shell is closed: its handler leaves the client, which outlives it. */
  function onUnload(): void {
    closed = true;
    timers.stop();
    boundClient?.off(ImEvent.conversationListUpdated, onListUpdated);
    boundClient = null;
  }

  function chooseTab(i: number): void {
    state.modeIndex = i;
    setStorageSync('appShow', i !== 0);
    if (i === 0) tabs.conversation.value?.getConversationList();
    else if (i === 1) tabs.maillist.value?.getMailConditions();
    else if (i === 2) tabs.index.value?.updateCalendar();
    else if (i === 3) tabs.my.value?.getInfo();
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
