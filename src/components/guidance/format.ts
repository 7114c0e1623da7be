// Small display rules shared by the guidance cards and pages.
import { userInfo } from '../../app/session';

/** A value that is empty, 0 or missing shows "-". */
export function dash(value: unknown): string {
  if (value == null || value === '' || value === 0 || value === '0') return '-';
  return String(value);
}

/** The province of the stored user record, as the plan-year requests send it; none when it is missing or empty. */
export function storedProvince(): number | string | undefined {
  const p = userInfo()?.provinceId;
  return (typeof p === 'number' && Number.isFinite(p)) || (typeof p === 'string' && p !== '') ? p : undefined;
}
