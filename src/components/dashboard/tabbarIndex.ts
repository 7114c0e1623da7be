// The dashboard's rules: the cards each role gets, and what a refresh asks of them.
import { isLeaderOrDirector, Role } from '../../app/session';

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

/** The card stack below the navigation bar, top to bottom. */
export function cardsFor(role: Role | null): Card[] {
  const cards: Card[] = ['translate', 'calendar'];
  if (role === Role.teacher || role === Role.parent) cards.push('calendarWeek');
  if (isLeaderOrDirector(role)) cards.push('calendarWeekLeader');
  cards.push('school', 'category');
  if (role === Role.teacher) cards.push('scoreChart');
  if (isLeaderOrDirector(role)) cards.push('scoreChartLeader', 'evaluation');
  if (role === Role.parent) cards.push('scoreChartParent');
  if (role !== Role.parent) cards.push('journalism');
  return cards;
}

/** The score chart's refresh by role. */
export function chartRefresh(role: Role | null): 'getAchievementSelf' | 'getCourses' | 'getAchievementClass' | null {
  if (role === Role.teacher) return 'getAchievementSelf';
  if (isLeaderOrDirector(role)) return 'getCourses';
  if (role === Role.parent) return 'getAchievementClass';
  return null;
}

/** The dashboard waits this long after a broadcast, and again inside a refresh. */
export const REFRESH_DELAY_MS = 800;
