import { caculateTimeago } from '../base/caculateTimeago';

/** "YYYY-MM-DD HH:MM:SS" read as local time, in ms; NaN when unreadable. */
export function parseLocalDateTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec((text ?? '').trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}

/** The relative time text of an article's publication time. */
export function timeagoOf(operateDate: string): string {
  return caculateTimeago(parseLocalDateTime(operateDate));
}
