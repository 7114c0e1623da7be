import { recordsOf } from '../../shared/shape';
// Small display rules shared by the guidance cards and pages.

/** A value that is empty, 0 or missing shows "-". */
export function dash(value: unknown): string {
  if (value == null || value === '' || value === 0 || value === '0') return '-';
  return String(value);
}

/** The first entries of a list, or none when the value is not a list. */
export function firstOf<T>(list: T[] | null | undefined, n: number): T[] {
  return Array.isArray(list) ? list.slice(0, n) : [];
}

export { asRecord } from '../../shared/shape';

/** Reads a list of records out of an answer: anything that is not a list is none, and holes or plain values in it are dropped. */
export function asList<T>(value: unknown): T[] {
  return recordsOf(value) as T[];
}
