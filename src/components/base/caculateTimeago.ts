// Short relative text for a past moment (news times, message times).
import { localDate } from '../../shared/date';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;

/** The moment's local date as YYYY-MM-DD. */
export function formatDate(ms: number): string {
  return localDate(new Date(ms));
}

/**
 * " N周前" / " N天前" / " N小时前" / " N分钟前" (leading blank included, callers append it
 * straight after other text), "刚刚" under a minute, the date past four weeks, "" for the future.
 */
export function caculateTimeago(ms: number): string {
  // A missing or unparsable time would otherwise come out as "NaN-NaN-NaN".
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = Date.now() - ms;
  if (d < 0) return '';
  if (d >= WEEK && d <= 4 * WEEK) return ` ${Math.floor(d / WEEK)}周前`;
  if (d >= DAY && d < WEEK) return ` ${Math.floor(d / DAY)}天前`;
  if (d >= HOUR && d < DAY) return ` ${Math.floor(d / HOUR)}小时前`;
  if (d >= MINUTE && d < HOUR) return ` ${Math.floor(d / MINUTE)}分钟前`;
  if (d < MINUTE) return '刚刚';
  return formatDate(ms);
}

export default caculateTimeago;
