// The major detail's score table: year, subject and batch (the batch's name cut to 3), and its rows.
import { ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readMajorFracRows } from '../../api/readers/major';
import type { MajorFracRow, MajorScoreYear } from '../../api/types/major';
import { openBoxes, toggleIndex } from '../../components/guidance/tableTab';
import { useYearSubjectBatch } from '../../components/guidance/useSubjectBatch';
import { useLatest } from '../../components/base/useLatest';
import type { FilterConfirm } from '../../components/wheelFilter';
import type { TableQuery } from './majorPlan';

export type ScoreBox = 'year' | 'subject' | 'batch';

export function useMajorScore({ mi, st }: TableQuery) {
  const choice = useYearSubjectBatch<MajorScoreYear>({ yearOf: (y) => y.scoreYear, subjectsOf: (y) => y.subjectList }, { batchCut: 3 });
  const open = ref<ScoreBox | null>(null);
  const shown = openBoxes(open, ['year', 'subject', 'batch']);
  const rows = ref<MajorFracRow[]>([]);
  const empty = ref(true);
  const itemIndex = ref<number | null>(null);
  const latest = useLatest();

  function fetch(): void {
    itemIndex.value = null;
    // Without any score year the request carries none.
    const sy = choice.years.value.length ? { sy: choice.year.value } : {};
    const fields = { mi: mi.value, bi: choice.batch.id, si: choice.subject.id, st: st.value, ...sy };
    void latest(
      () => catalogue.getMobileMajorFrac(fields),
      (r) => {
        rows.value = readMajorFracRows(r);
        empty.value = rows.value.length === 0;
      },
    );
  }

  /** The options answer: the first year, its first subject and batch, and the table fetched. */
  function setOptions(years: MajorScoreYear[]): void {
    if (years.length) empty.value = false;
    choice.setYears(years);
    fetch();
  }

  const entries = (box: ScoreBox): readonly unknown[] =>
    box === 'year' ? choice.years.value : box === 'subject' ? choice.subjects.value : choice.batches.value;

  /** A box opens only over a list with entries. */
  function openBox(box: ScoreBox): void {
    if (entries(box).length) open.value = box;
  }

  function confirm(box: ScoreBox, r: FilterConfirm): void {
    const p = r.positions[0] ?? 0;
    choice.positions[box] = [p];
    if (box === 'year') choice.chooseYear(p);
    else if (box === 'subject') choice.chooseSubject(p);
    else choice.chooseBatch(p);
    open.value = null;
    fetch();
  }

  return {
    ...choice,
    open,
    shown,
    rows,
    empty,
    itemIndex,
    fetch,
    setOptions,
    openBox,
    confirm,
    toggleRow: (i: number) => toggleIndex(itemIndex, i),
  };
}
