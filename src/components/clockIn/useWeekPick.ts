// The week a statistics view shows, chosen from the week list by its picker index.
import { reactive } from 'vue';
import { WEEK_LIST, type WeekEntry } from './statsData';

export function useWeekPick(onPick?: () => void) {
  const week = reactive({ entry: WEEK_LIST[0]! as WeekEntry, value: [0] });
  /** Takes the k-th week; an index outside the list changes nothing. */
  function pick(k: number) {
    const e = WEEK_LIST[k];
    if (!e) return;
    week.value = [k];
    week.entry = e;
    onPick?.();
  }
  return { week, pick };
}
