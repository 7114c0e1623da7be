// Rules of the inline wheel filter: what each column lists, how a turn moves the others, what a confirm reports.
import { clampIndex } from '../platform/wheel/physics';
import { daysInMonth, range } from '../shared/date';

export type FilterMode = 'plain' | 'cascade' | 'ymd' | 'multiple';

/**
 * One column of a wheel; `E` is the kind of its entries. A cascade's later columns hold the lists
 * its entries carry in `children`: its page names E as what every column holds (a province, a
 * city or a district), and reads a later entry by that.
 */
export interface FilterColumn<E = unknown> {
  /**
   * plain: the column's entries; cascade: the first column's entries (later columns come from `children`);
   * ymd: the years, in the first column only; multiple: the switchable entries.
   */
  entries?: readonly E[];
  /** The entry field shown; none: the entry itself. */
  field?: string;
  /** cascade: the field of an entry that holds the next column's entries. */
  children?: string;
  /** Written after every entry on the wheel ("年", "月", "日"). */
  suffix?: string;
}

export interface FilterConfirm<E = unknown> {
  /** The recorded position of each column ([] in multiple mode). */
  positions: number[];
  /** The entry at each position; in multiple mode the switched-on entries in the order they were switched on. */
  entries: E[];
  /** The shown text of each entry in `entries`, without suffixes. */
  texts: string[];
}

/** A cascade's next list, held in an entry's field: anything but a list there lists nothing. */
function childList(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

export function fieldOf(entry: unknown, field: string | undefined): unknown {
  if (!field) return entry;
  return entry != null && typeof entry === 'object' ? (entry as Record<string, unknown>)[field] : undefined;
}

export function entryText(entry: unknown, field?: string): string {
  const v = fieldOf(entry, field);
  return v == null || typeof v === 'object' ? '' : String(v);
}

/** The entries each column lists when the wheel stands at `positions`. */
export function columnLists(mode: FilterMode, columns: readonly FilterColumn[], positions: readonly number[]): (readonly unknown[])[] {
  if (mode === 'ymd') {
    const years = columns[0]?.entries ?? [];
    const [y, m] = [clampIndex(positions[0] ?? 0, years.length), clampIndex(positions[1] ?? 0, 12)];
    const year = Number(years[y]);
    return [years, range(1, 12), Number.isFinite(year) ? range(1, daysInMonth(year, m + 1)) : []];
  }
  if (mode === 'cascade') {
    const lists: (readonly unknown[])[] = [];
    let list = columns[0]?.entries ?? [];
    columns.forEach((col, c) => {
      lists.push(list);
      const chosen = list[clampIndex(positions[c] ?? 0, list.length)];
      list = childList(fieldOf(chosen, col.children));
    });
    return lists;
  }
  if (mode === 'multiple') return [columns[0]?.entries ?? []];
  return columns.map((col) => col.entries ?? []);
}

/** Positions that exist in the columns they point into. */
export function normalize(mode: FilterMode, columns: readonly FilterColumn[], positions: readonly number[]): number[] {
  if (mode === 'multiple') return [];
  const out: number[] = [];
  // each column's list may depend on the positions before it
  for (let c = 0; c < columns.length; c++) {
    const lists = columnLists(mode, columns, [...out, ...positions.slice(c)]);
    out.push(clampIndex(positions[c] ?? 0, lists[c].length));
  }
  return out;
}

/**
 * The positions after the wheel came to rest at `next`: in cascade mode every column after the first one that
 * turned starts again at its first entry; in ymd mode the day stays inside the month.
 */
export function turn(mode: FilterMode, columns: readonly FilterColumn[], old: readonly number[], next: readonly number[]): number[] {
  if (mode === 'cascade') {
    const k = next.findIndex((p, c) => p !== old[c]);
    if (k >= 0)
      return normalize(
        mode,
        columns,
        next.map((p, c) => (c > k ? 0 : p)),
      );
  }
  return normalize(mode, columns, next);
}

/** The texts the wheel shows for each column. */
export function columnTexts(columns: readonly FilterColumn[], lists: readonly (readonly unknown[])[]): string[][] {
  return lists.map((list, c) => list.map((e) => entryText(e, columns[c]?.field) + (columns[c]?.suffix ?? '')));
}

/** What a confirm reports, or null when a column holds no entry (the confirm then does nothing). */
export function confirmation(mode: FilterMode, columns: readonly FilterColumn[], positions: readonly number[]): FilterConfirm | null {
  const p = normalize(mode, columns, positions);
  const lists = columnLists(mode, columns, p);
  if (lists.length === 0 || lists.some((l) => l.length === 0)) return null;
  const entries = lists.map((l, c) => l[p[c]]);
  return { positions: p, entries, texts: entries.map((e, c) => entryText(e, mode === 'ymd' ? undefined : columns[c]?.field)) };
}

/** The working list at opening: the entries that start switched on, in list order. */
export function initialPicks<E>(entries: readonly E[]): E[] {
  return entries.filter((e) => fieldOf(e, 'check') === true);
}

/** Switches `entry` on (appended) or off (removed). */
export function togglePick<E>(picks: readonly E[], entry: E): E[] {
  return picks.includes(entry) ? picks.filter((e) => e !== entry) : [...picks, entry];
}
