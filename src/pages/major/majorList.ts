// Major list: category, industry (two columns) and condition filters, a name search, groups drawn in steps.
import { computed, nextTick, reactive, ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readIndustries, readMajorGroups, readMajorOptions } from '../../api/readers/major';
import type { Industry, MajorGroup, MajorListFields, MajorOptions } from '../../api/types/major';
import type { NamedOption } from '../../api/types/school';
import { sliceStr } from '../../shared/text';
import { useLatest } from '../../components/base/useLatest';
import type { FilterColumn, FilterConfirm } from '../../components/wheelFilter';

type Flags = Pick<MajorListFields, 'tt' | 'te' | 'tn' | 'nw' | 'eg'>;

/** The type flags sent for a condition wheel position. */
export function conditionFlags(position: number): Flags {
  // Positions 0 to 4 index keys directly and set that flag to 1, so 2 gives tn 1 and 4 gives eg 1.
  // From 5 upwards eg carries 2 instead, and a negative position counts as 0. The other flags stay
  // '', so assigning the result over the fields also clears the previous choice.
  const flags: Flags = { tt: '', te: '', tn: '', nw: '', eg: '' };
  const keys = ['tt', 'te', 'tn', 'nw', 'eg'] as const;
  if (position >= 5) flags.eg = 2;
  else flags[keys[Math.max(0, position)] as keyof Flags] = 1;
  return flags;
}

export const FIRST_DRAWN = 15;
export const DRAW_STEP = 10;

/** The highest group index drawn after the area reached its bottom. */
export function drawMore(inIndex: number, groups: number): number {
  // With 30 groups the index goes 15, 25, 35 and then stays, because 30 is no longer above 35.
  // Overshooting the list is harmless, as the slice in drawn ends at the last group.
  return groups > inIndex ? inIndex + DRAW_STEP : inIndex;
}

export type MajorBox = 'category' | 'industry' | 'condition';

/** The groups of the last answer: one open at a time, drawn up to an index that only grows. */
export function useMajorGroups() {
  const list = ref<MajorGroup[]>([]);
  const empty = ref(false);
  const majorIndex = ref(-1);
  const inIndex = ref(FIRST_DRAWN);
  const major = computed(() => list.value[majorIndex.value]?.major ?? []);
  const drawn = computed(() => list.value.slice(0, inIndex.value + 1));

  function set(groups: MajorGroup[]): void {
    list.value = groups;
    empty.value = groups.length === 0;
  }
  function closeGroup(): void {
    majorIndex.value = -1;
  }
  function toggleGroup(i: number): void {
    majorIndex.value = majorIndex.value === i ? -1 : i;
  }
  function reachBottom(): void {
    inIndex.value = drawMore(inIndex.value, list.value.length);
  }

  return { list, empty, majorIndex, major, inIndex, drawn, set, closeGroup, toggleGroup, reachBottom };
}

/**
 * The industry wheel's two columns: industries, then the occupations of the one under the first
 * column. Each opening starts both at their first entries and asks the options again; an
 * answer that comes after a turn replaces the lists while the positions stay.
 */
export function useIndustryWheel(chosen: (occupation: NamedOption | undefined) => void) {
  const industryList = ref<Industry[]>([]);
  const val = ref([0, 0]);
  const latest = useLatest();
  // Both columns hold named options.
  const industryColumns = computed<FilterColumn<NamedOption>[]>(() => [
    { entries: industryList.value, field: 'name', children: 'occupationList' },
    { field: 'name' },
  ]);

  function openIndustry(): void {
    val.value = [0, 0];
    void latest(
      () => catalogue.getMobileMajorOption({}),
      (r) => (industryList.value = readIndustries(r)),
    );
  }

  /** Only the occupation counts; the industry on the first column filters nothing by itself. */
  function confirmIndustry(r: FilterConfirm<NamedOption>): void {
    val.value = [...r.positions];
    chosen(r.entries[1]);
  }

  return { industryList, val, industryColumns, openIndustry, confirmIndustry };
}

export function useMajorList() {
  const res = ref<MajorOptions>(readMajorOptions(null));
  const fields = reactive<MajorListFields>({ ci: '', oi: '', nm: '', ...conditionFlags(4) });
  const names = reactive<Record<MajorBox, string>>({ category: '', industry: '', condition: '' });
  const cIndex = ref([0]);
  const tIndex = ref([0]);
  const open = ref<MajorBox | null>(null);
  const groups = useMajorGroups();
  const { closeGroup } = groups;
  const industry = useIndustryWheel((occupation) => {
    fields.oi = occupation?.id ?? '';
    names.industry = sliceStr(occupation?.name, 4);
    afterFilter();
  });
  const latestList = useLatest();

  function fetchList(): void {
    void latestList(
      () => catalogue.getMobileMajorList({ ...fields }),
      (r) => groups.set(readMajorGroups(r)),
    );
  }

  function load(): void {
    catalogue.getMobileMajorOption({}).then(
      (r) => {
        res.value = readMajorOptions(r);
        Object.assign(fields, conditionFlags(4));
        names.condition = '本科专业';
        fetchList();
      },
      () => {},
    );
  }

  function afterFilter(): void {
    closeGroup();
    open.value = null;
    fetchList();
  }

  function openBox(box: MajorBox): void {
    open.value = box;
    if (box === 'industry') industry.openIndustry();
  }

  function confirmCategory(r: FilterConfirm<NamedOption>): void {
    const e = r.entries[0];
    fields.ci = e?.id ?? '';
    names.category = sliceStr(e?.name, 4);
    cIndex.value = [...r.positions];
    afterFilter();
  }

  function confirmCondition(r: FilterConfirm<string>): void {
    const p = r.positions[0] ?? 0;
    Object.assign(fields, conditionFlags(p));
    names.condition = sliceStr(r.texts[0], 4);
    tIndex.value = [p];
    afterFilter();
  }

  function reset(box: 'category' | 'industry'): void {
    if (!names[box]) return;
    if (box === 'category') {
      fields.ci = '';
      // The wheel put itself on its first entry; the category wheel keeps where it was turned.
      const kept = [...cIndex.value];
      cIndex.value = [-1];
      void nextTick(() => (cIndex.value = kept));
    } else fields.oi = '';
    names[box] = '';
    closeGroup();
    fetchList();
  }

  function search(text: string): void {
    groups.empty.value = false;
    groups.list.value = [];
    closeGroup();
    fields.nm = text;
    fetchList();
  }

  return {
    res,
    fields,
    names,
    cIndex,
    tIndex,
    open,
    ...groups,
    ...industry,
    load,
    openBox,
    confirmCategory,
    confirmCondition,
    reset,
    search,
  };
}
