// What every family's reader starts from: the payload of an answer, and the few value rules
// more than one family uses.
import { asRecord, isRecord, recordsOf, type AnyRecord } from '../../shared/shape';

/** A catalogue call's answer as a reader takes it; an answer that never came reads as none. */
export type Answer = { readonly obj?: unknown; readonly [field: string]: unknown } | null | undefined;

/** The payload (`obj`) of an answer; undefined without one. */
export const payloadOf = (res: Answer): unknown => (isRecord(res) ? res.obj : undefined);

/** The payload as a record; anything else reads as {}. */
export const recordOf = <T extends object>(res: Answer): Partial<T> => asRecord<T>(payloadOf(res));

/** A number: finite numbers, and texts that hold one; anything else 0. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A payload that is one plain value (a year, an id) as its text; null when it is missing, a record or a list. */
export function scalarOf(res: Answer): string | null {
  const v = payloadOf(res);
  return v === null || v === undefined || typeof v === 'object' ? null : String(v);
}

/** An id, a year or a count as the server gave it: finite numbers and texts; anything else "". */
export function valueOf(v: unknown): number | string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? v : '';
}

/** A nested record's fields; anything that is not a record reads as {}. */
export const fieldsOf = (v: unknown): AnyRecord => (isRecord(v) ? v : {});

/** The records of a list, each read by `read`; a non-list is none, and holes or plain values are dropped. */
export const listOf = <T>(v: unknown, read: (r: AnyRecord) => T): T[] => recordsOf(v).map(read);
