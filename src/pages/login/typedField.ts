import { clip } from '../../app/accounts';

/** The text of a typed-into field, cut to `max`; the field itself is cut too, so it never shows more. */
export function typed(e: Event, max: number): string {
  const el = e.target as HTMLInputElement;
  const v = clip(el.value, max);
  if (v !== el.value) el.value = v;
  return v;
}
