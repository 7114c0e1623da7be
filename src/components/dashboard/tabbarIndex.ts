// The dashboard's rules: the role from the stored user record, the cards each role gets,
// and what a refresh asks of them.
export type Role = 1 | 2 | 3 | 4;

/** The role of a stored user record; a number or its text count the same. */
export function roleOf(info: unknown): Role | null {
  if (info == null || typeof info !== 'object') return null;
  const t = Number((info as { type?: unknown }).type);
  return t === 1 || t === 2 || t === 3 || t === 4 ? t : null;
}

export type Card =
  | 'translate'
  | 'calendar'
  | 'calendarWeek'
  | 'calendarWeekLeader'
  | 'school'
  | 'category'
  | 'scoreChart'
  | 'scoreChartLeader'
  | 'scoreChartParent'
  | 'evaluation'
  | 'journalism';

const isLeader = (r: Role | null) => r === 2 || r === 4;

/** The card stack below the navigation bar, top to bottom. */
export function cardsFor(role: Role | null): Card[] {
  const cards: Card[] = ['translate', 'calendar'];
  if (role === 1 || role === 3) cards.push('calendarWeek');
  if (isLeader(role)) cards.push('calendarWeekLeader');
  cards.push('school', 'category');
  if (role === 1) cards.push('scoreChart');
  if (isLeader(role)) cards.push('scoreChartLeader', 'evaluation');
  if (role === 3) cards.push('scoreChartParent');
  if (role !== 3) cards.push('journalism');
  return cards;
}

/** The score chart's refresh by role. */
export function chartRefresh(role: Role | null): 'getAchievementSelf' | 'getCourses' | 'getAchievementClass' | null {
  if (role === 1) return 'getAchievementSelf';
  if (isLeader(role)) return 'getCourses';
  if (role === 3) return 'getAchievementClass';
  return null;
}

/** The dashboard waits this long after a broadcast, and again inside a refresh. */
export const REFRESH_DELAY_MS = 800;
