// The major detail's plan table: its subject, school-level and region boxes, and its rows.
import { reactive, ref, type Ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readMajorPlanOptions, readMajorPlanRows } from '../../api/readers/major';
import type { MajorPlanOptions, MajorPlanRow, PlanSubject } from '../../api/types/major';
import type { NamedOption, ProvinceOption } from '../../api/types/school';
import { useLatest } from '../../components/base/useLatest';
import { openBoxes, toggleIndex } from '../../components/guidance/tableTab';
import type { FilterConfirm } from '../../components/wheelFilter';
import { sliceStr } from '../../shared/text';

type Id = number | string;
export type PlanBox = 'subject' | 'level' | 'region';

/** What both tables send: the major and the school-name search. */
export interface TableQuery {
  mi: Ref<string>;
  st: Ref<string>;
}

export function useMajorPlan({ mi, st }: TableQuery) {
  const options = ref<MajorPlanOptions>(readMajorPlanOptions(null));
  // No subject is sent until one is chosen: the first of the options, as they arrive.
  const choice = reactive({ si: undefined as Id | undefined, sName: '', li: '' as Id, lName: '', spi: '' as Id, pName: '' });
  const positions = reactive<Record<PlanBox, number[]>>({ subject: [0], level: [0], region: [0] });
  const open = ref<PlanBox | null>(null);
  const shown = openBoxes(open, ['subject', 'level', 'region']);
  const rows = ref<MajorPlanRow[]>([]);
  const empty = ref(true);
  const itemIndex = ref<number | null>(null);
  const latest = useLatest();

  function fetch(): void {
    itemIndex.value = null;
    const fields = { mi: mi.value, li: choice.li, spi: choice.spi, st: st.value, ...(choice.si === undefined ? {} : { si: choice.si }) };
    void latest(
      () => catalogue.getMobileMajorPlan(fields),
      (r) => {
        rows.value = readMajorPlanRows(r);
        empty.value = rows.value.length === 0;
      },
    );
  }

  /** The options answer: the first subject is chosen and the table fetched. */
  function setOptions(o: MajorPlanOptions): void {
    if (o.subjectList.length) empty.value = false;
    options.value = o;
    const first = o.subjectList[0];
    if (first) {
      choice.si = first.subjectId;
      choice.sName = first.subject;
    }
    fetch();
  }

  const entries = (box: PlanBox): readonly unknown[] =>
    box === 'subject' ? options.value.subjectList : box === 'level' ? options.value.schoolLevelList : options.value.provinceList;

  /** A box opens only over a list with entries. */
  function openBox(box: PlanBox): void {
    if (entries(box).length) open.value = box;
  }

  function chosen(box: PlanBox, r: FilterConfirm): void {
    positions[box] = [...r.positions];
    open.value = null;
    fetch();
  }

  function confirmSubject(r: FilterConfirm<PlanSubject>): void {
    choice.si = r.entries[0]?.subjectId;
    choice.sName = r.entries[0]?.subject ?? '';
    chosen('subject', r);
  }

  function confirmLevel(r: FilterConfirm<NamedOption>): void {
    choice.li = r.entries[0]?.id ?? '';
    choice.lName = sliceStr(r.entries[0]?.name, 3);
    chosen('level', r);
  }

  function confirmRegion(r: FilterConfirm<ProvinceOption>): void {
    choice.spi = r.entries[0]?.id ?? '';
    choice.pName = sliceStr(r.entries[0]?.province, 3);
    chosen('region', r);
  }

  /** The close mark: the choice goes, the wheel goes back to its first entry, the table is fetched. */
  function reset(box: 'level' | 'region'): void {
    if (box === 'level') {
      if (!choice.lName) return;
      choice.li = '';
      choice.lName = '';
    } else {
      if (!choice.pName) return;
      choice.spi = '';
      choice.pName = '';
    }
    positions[box] = [0];
    fetch();
  }

  return {
    options,
    choice,
    positions,
    open,
    shown,
    rows,
    empty,
    itemIndex,
    fetch,
    setOptions,
    openBox,
    confirmSubject,
    confirmLevel,
    confirmRegion,
    reset,
    toggleRow: (i: number) => toggleIndex(itemIndex, i),
  };
}
