// Sample content of the statistics detail pages: the personal categories with their
// record blocks, the group categories, and the people of the group.

export interface Category {
  name: string;
  num: number;
}

export type ViewKind = 'leave' | 'field' | 'supplement';

export const VIEW_ROUTES: Record<ViewKind, string> = {
  leave: '/pages/clockIn/askForLeave-other',
  field: '/pages/clockIn/fieldPersonnel-other',
  supplement: '/pages/clockIn/cardSupplement-other',
};

export interface BlockRow {
  date?: string;
  weekday?: string;
  /** Text at the right of the date, such as "迟到10分钟". */
  note?: string;
  /** A second line: a reason or a span. */
  sub?: string;
  /** Headline for span rows ("外勤 (2小时)"). */
  head?: string;
}

export interface DetailBlock {
  rows: BlockRow[];
  footer?: string;
  opens?: ViewKind;
}

const EARLY_REASON = '下午带学生去区里参加比赛，提前离校';
export { EARLY_REASON };

export const PERSONAL_CATEGORIES: Category[] = [
  { name: '迟到次数', num: 1 },
  { name: '出勤天数', num: 5 },
  { name: '休息天数', num: 2 },
  { name: '早退次数', num: 1 },
  { name: '旷工次数', num: 1 },
  { name: '未打卡次数', num: 1 },
  { name: '补卡次数', num: 1 },
  { name: '外勤次数', num: 1 },
  { name: '请假次数', num: 0 },
];

export const DETAIL_BLOCKS: DetailBlock[] = [
  {
    rows: [
      { date: '2023-03-20', weekday: '星期一', note: '迟到10分钟' },
      { date: '2023-03-22', weekday: '星期三', note: '迟到5分钟' },
    ],
    footer: '累计迟到15分钟',
  },
  {
    rows: [
      { date: '2023-03-20', weekday: '星期一' },
      { date: '2023-03-21', weekday: '星期二' },
      { date: '2023-03-22', weekday: '星期三' },
    ],
  },
  {
    rows: [
      { date: '2023-03-18', weekday: '星期六' },
      { date: '2023-03-19', weekday: '星期日' },
      { date: '2023-03-25', weekday: '星期六' },
    ],
  },
  {
    rows: [
      { date: '2023-03-21', weekday: '星期二', note: '早退20分钟', sub: `早退原因：${EARLY_REASON}` },
      { date: '2023-03-23', weekday: '星期四', note: '早退20分钟', sub: `早退原因：${EARLY_REASON}` },
    ],
    footer: '累计早退40分钟',
  },
  {
    rows: [
      { date: '2023-03-16', weekday: '星期四' },
      { date: '2023-03-17', weekday: '星期五' },
    ],
    footer: '累计旷工2天',
  },
  {
    rows: [
      { date: '2023-03-14', weekday: '星期二', note: '上班未打卡' },
      { date: '2023-03-15', weekday: '星期三', note: '上班未打卡' },
    ],
  },
  {
    rows: [
      { date: '2023-03-13', weekday: '星期一', note: '已补卡' },
      { date: '2023-03-24', weekday: '星期五', note: '已补卡' },
    ],
    opens: 'supplement',
  },
  {
    rows: [
      { head: '外勤 (2小时)', sub: '2023-03-21 09：00 - 2023-03-21 11：00' },
      { head: '外勤 (2小时)', sub: '2023-03-23 14：00 - 2023-03-23 16：00' },
    ],
    footer: '累计外勤4小时',
    opens: 'field',
  },
  {
    rows: [
      { head: '病假 (8小时)', sub: '2023-03-09 08：00 - 2023-03-09 17：30' },
      { head: '病假 (8小时)', sub: '2023-03-10 08：00 - 2023-03-10 17：30' },
    ],
    footer: '累计请假16小时',
    opens: 'leave',
  },
];

// Colours by their theme variables, so each theme draws the shade that reads on its cards.
const ALERT_VAR = 'var(--alert)';
const LEMON_VAR = 'var(--lemon)';
const BLUE_VAR = 'var(--blue)';

export const GROUP_CATEGORIES: (Category & { color: string })[] = [
  { name: '旷工人数', num: 1, color: ALERT_VAR },
  { name: '外勤人数', num: 5, color: LEMON_VAR },
  { name: '请假人数', num: 2, color: LEMON_VAR },
  { name: '补卡人数', num: 1, color: ALERT_VAR },
  { name: '迟到人数', num: 1, color: ALERT_VAR },
  { name: '早退人数', num: 1, color: ALERT_VAR },
  { name: '未打卡人数', num: 1, color: ALERT_VAR },
  { name: '全勤人数', num: 1, color: BLUE_VAR },
];

export const PEOPLE_LIST: Category[] = [...GROUP_CATEGORIES.map(({ name, num }) => ({ name, num })), { name: '全勤人数', num: 1 }];

export const PEOPLE_NAMES = ['王晓明', '李秀兰', '陈志强', '刘芳', '赵磊', '孙丽娟', '周建华', '吴婷', '郑伟'];
export const GROUP_NAME = '高一考勤组';

export interface DayRow {
  pill: string;
  note?: string;
  color: string;
  arrow: 'right' | 'toggle' | 'none';
  opens?: ViewKind;
}

export const DAY_ROWS: DayRow[] = [
  { pill: '请假', note: '病假', color: LEMON_VAR, arrow: 'right', opens: 'leave' },
  { pill: '外勤', color: LEMON_VAR, arrow: 'right', opens: 'field' },
  { pill: '已补卡', color: ALERT_VAR, arrow: 'right', opens: 'supplement' },
  { pill: '早退', note: '早退30分钟', color: ALERT_VAR, arrow: 'toggle' },
  { pill: '迟到', note: '迟到20分钟', color: ALERT_VAR, arrow: 'right' },
  { pill: '未打卡', note: '上班未打卡', color: ALERT_VAR, arrow: 'right' },
  { pill: '正常出勤', color: BLUE_VAR, arrow: 'none' },
  { pill: '正常出勤', color: BLUE_VAR, arrow: 'none' },
];

export const SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物'];
export const FULL_ATTENDANCE_ROWS = Array.from({ length: 30 }, (_, i) => ({
  name: PEOPLE_NAMES[i % PEOPLE_NAMES.length]!,
  subject: SUBJECTS[i % SUBJECTS.length]!,
  days: 22,
}));

/** Title of the personal details page by tab. */
export const personalTitle = (tab: number) => (tab === 0 ? '周统计详情' : '月统计详情');
/** Title of the group details page by tab. */
export const groupTitle = (tab: number) => (tab === 0 ? '日统计详情' : tab === 1 ? '周统计详情' : '月统计详情');

/** The tab a query's index chooses: "1" and 1 alike; anything else the first tab. */
export function tabOf(index: unknown, tabs: number): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n < tabs ? n : 0;
}

/** The open row after a tap on row k: a second tap closes it. */
export const toggleRow = (open: number | null, k: number): number | null => (open === k ? null : k);

/** The open row after a tap on a count row: a row counting nothing never opens. */
export const toggleCounted = (open: number | null, item: Category, k: number): number | null =>
  item.num === 0 ? open : toggleRow(open, k);
