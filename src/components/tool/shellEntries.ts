// The home shell's footer and "+" menu entries, and the unread badge on the footer.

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
