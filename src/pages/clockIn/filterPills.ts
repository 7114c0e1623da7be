// The three filter pills over the application and approval lists: each opens one single
// picker over its own entries and shows the entry picked.
import { reactive, useTemplateRef } from 'vue';
import type pickerView from '../../components/pickerView.vue';

/** The page's single picker carries ref="picker". */
export function useFilterPills(lists: readonly (readonly string[])[], onPick?: () => void) {
  const picker = useTemplateRef<InstanceType<typeof pickerView>>('picker');
  const f = reactive({
    navList: lists.map(() => '全部'),
    values: lists.map(() => [0]),
    navIndex: 0,
    list: [] as string[],
    navStates: false,
  });

  function clickNav(i: number) {
    const entries = lists[i];
    if (!entries) return;
    f.navIndex = i;
    // The sheet opens on this pill's last pick, not on the previous pill's.
    if (picker.value) picker.value.singleValue = [...f.values[i]!];
    f.list = [...entries];
    f.navStates = true;
  }

  function showPicker(p: { value?: number[] }) {
    const v = p.value ?? [0];
    f.values[f.navIndex] = [...v];
    f.navList[f.navIndex] = lists[f.navIndex]?.[v[0] ?? 0] ?? '全部';
    onPick?.();
    f.navStates = false;
  }

  /** The pick of pill i, 0 ("全部") before any. */
  const valueOf = (i: number) => f.values[i]?.[0] ?? 0;

  return { f, clickNav, showPicker, valueOf };
}
