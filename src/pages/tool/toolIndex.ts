// The home shell's state and steps: footer entries, the "+" permission, the
// questionnaire gate, the show hook, the mounted step and the calls into the tabs.
import { nextTick, reactive, ref, type Ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readPlusGranted, readQuestionnaireDone } from '../../api/readers/app';
import '../../api/types/app';
import { runShellUpdateCheck } from '../../app/updateCheck';
import { useThemeStore } from '../../app/themeStore';
import type { ContactsTab, DashboardTab, MessagesTab, MyTab } from '../../components/tool/tabContract';
import { SHELL_SHOW_EVENT } from '../../components/tool/tabContract';
import { $emit } from '../../platform/bus';
import { appRuntime } from '../../platform/device';
import { getImClient, ImEvent, type ImClient, type ImHandler } from '../../platform/im';
import { navigateTo } from '../../platform/runtime';
import { getStorageSync, getStorageText, setStorageSync } from '../../platform/storage';

export interface FooterEntry {
  title?: string;
  icon?: string;
  index?: number;
  /** The raised "+" button. */
  plus?: true;
}

export interface MenuEntry {
  name: string;
  img: string;
  url: string;
}

export const TAB_ENTRIES: readonly FooterEntry[] = [
  { title: '消息', icon: 'icon--msg', index: 0 },
  { title: '通讯录', icon: 'icon--mail', index: 1 },
  { title: '功能', icon: 'icon--fc', index: 2 },
  { title: '我的', icon: 'icon--mine', index: 3 },
];

export const MENU_ENTRIES: readonly MenuEntry[] = [{ name: '发布会议', img: '/static/img/icon-meeting.png', url: '/pages/tool/meeting' }];

/** The dashboard's first refresh after the shell is mounted. */
export const DASHBOARD_FIRST_REFRESH_MS = 1200;

/** The footer: the four tabs, with the "+" button in third place when granted. */
export function footerEntries(displayPlus: boolean): FooterEntry[] {
  const tabs = TAB_ENTRIES.map((e) => ({ ...e }));
  return displayPlus ? [tabs[0], tabs[1], { plus: true }, tabs[2], tabs[3]] : tabs;
}

/** The badge text: nothing for 0 or empty, the number up to 99, "99+" above. */
export function badgeText(dotNum: unknown): string {
  if (dotNum === '' || dotNum == null) return '';
  const n = Number(dotNum);
  if (!Number.isFinite(n) || n === 0) return '';
  return n > 99 ? '99+' : String(dotNum);
}

/** The role in the stored user record "info", or null without one. */
export function roleOf(info: unknown): number | null {
  if (typeof info !== 'object' || info === null) return null;
  const t = Number((info as Record<string, unknown>).type);
  return Number.isInteger(t) && t > 0 ? t : null;
}

/** Whether the "+" button opens its menu for this role. */
export function plusOpens(type: number | null, displayPlus: unknown): boolean {
  if (type === 1 || type === 4) return true;
  return type === 2 && Number(displayPlus) === 1;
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
    type: 3 as number | null,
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
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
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
    catalogue.isDisplayPlus({ tk: getStorageText('tk') }).then(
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
    state.type = roleOf(getStorageSync('info'));
    runShellUpdateCheck();
    setStorageSync('appShow', state.modeIndex !== 0);
    state.themIndex = String(store.appThemeIndex);
    if (state.type === 1 || state.type === 4) askQuestionnaire();
    if (state.type !== 3) askPlus();
    $emit(SHELL_SHOW_EVENT, state.modeIndex);
    appRuntime()
      .getNetworkType()
      .then((t) => console.debug('[shell] network', t), () => undefined);
    if (!tabsMounted.value) void mountTabs();
  }

  function onHide(): void {
    setStorageSync('appShow', false);
  }

  async function mountTabs(): Promise<void> {
    if (tabsMounted.value) return;
    tabsMounted.value = true;
    await nextTick();
    afterTabsMounted();
  }

  function afterTabsMounted(): void {
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      if (getStorageText('userID')) tabs.index.value?.updateCalendar();
    }, DASHBOARD_FIRST_REFRESH_MS);
    tabs.my.value?.getInfo();
    tabs.conversation.value?.getConversationList();
    boundClient = getImClient();
    boundClient?.on(ImEvent.conversationListUpdated, onListUpdated);
  }

  /** The shell is closed: its handler leaves the client, which outlives it. */
  function onUnload(): void {
    if (refreshTimer) clearTimeout(refreshTimer);
    refreshTimer = null;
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

  return { state, tabsMounted, onShow, onHide, onUnload, mountTabs, chooseTab, tapPlus, chooseMenu, closeMenu, setDotNum };
}
