// University list: three filters, a name search and pages of 15 through usePager.
import { reactive, ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readSchoolOptions, readSchoolPage } from '../../api/readers/school';
import type { NamedOption, ProvinceOption, SchoolOptions } from '../../api/types/school';
import { sliceStr } from '../../shared/text';
import { usePager } from '../../components/base/usePager';
import { useLatest } from '../../components/base/useLatest';
import type { FilterConfirm } from '../../components/wheelFilter';

export const PAGE_SIZE = 15;

export type BoxKey = 'level' | 'province' | 'rank';

export type SchoolOption = NamedOption | ProvinceOption;

/**
 * One box ties together three things: the list it offers (options), the request field its choice
 * fills (idField), and the key under which its label and wheel positions are kept.
 */
export interface BoxDef {
  key: BoxKey;
  placeholder: string;
  options: keyof SchoolOptions;
  field: 'name' | 'province';
  idField: 'ld' | 'pr' | 'rd';
}

/**
 * The two option shapes are told apart by whether the province key exists, not by its value.
 */
const nameOf = (e: SchoolOption): string => ('province' in e ? e.province : e.name);

export const BOXES: readonly BoxDef[] = [
  { key: 'level', placeholder: '学校层次', options: 'levelList', field: 'name', idField: 'ld' },
  { key: 'province', placeholder: '所在省份', options: 'provincesList', field: 'province', idField: 'pr' },
  { key: 'rank', placeholder: '排名方式', options: 'rankList', field: 'name', idField: 'rd' },
];

/**
 * Filter changes and searches write into fields first and then go through restart, which empties
 * the pager and asks for a page under the new conditions.
 */
export function useUniversityList() {
  const optionList = ref<SchoolOptions>(readSchoolOptions(null));
  const fields = reactive({ ld: '' as number | string, pr: '' as number | string, rd: '' as number | string, st: '' });
  const names = reactive<Record<BoxKey, string>>({ level: '', province: '', rank: '' });
  const positions = reactive<Record<BoxKey, number[]>>({ level: [0], province: [0], rank: [0] });
  const open = ref<BoxKey | null>(null);
  const latestOptions = useLatest();

  // The filters are read from fields when a page is requested, so they must be set before loadMore
  // runs. The pager supplies of, which goes both into the request and to readSchoolPage.
  const pager = usePager(async (of) => {
    const res = await catalogue.getMobileSchoolList({ ld: fields.ld, pr: fields.pr, rd: fields.rd, st: fields.st, lt: PAGE_SIZE, of });
    return readSchoolPage(res, of);
  });

  // Called without an argument it keeps the current search text, which is how confirm and reset
  // change a filter without losing the search.
  function restart(st: string = fields.st): void {
    fields.st = st;
    pager.reset();
    void pager.loadMore();
  }

  function load(): void {
    void pager.loadMore();
    void latestOptions(
      () => catalogue.getMobileSchoolOption({}),
      (res) => (optionList.value = readSchoolOptions(res)),
    );
  }

  const entriesOf = (box: BoxDef): readonly SchoolOption[] => optionList.value[box.options];

  // With no entry selected, the id and label both become empty strings, which lifts this filter.
  // The positions are copied so that the box does not share the array held by the result.
  function confirm(box: BoxDef, result: FilterConfirm<SchoolOption>): void {
    const entry = result.entries[0];
    fields[box.idField] = entry?.id ?? '';
    names[box.key] = sliceStr(entry ? nameOf(entry) : '', 4);
    positions[box.key] = [...result.positions];
    open.value = null;
    restart();
  }

  // An empty label counts as no choice, so resetting an untouched box sends no request.
  function reset(box: BoxDef): void {
    if (!names[box.key]) return;
    fields[box.idField] = '';
    names[box.key] = '';
    positions[box.key] = [0];
    restart();
  }

  return {
    optionList,
    fields,
    names,
    positions,
    open,
    list: pager.items,
    state: pager.state,
    page: pager.page,
    loadMore: () => pager.loadMore(),
    load,
    restart,
    confirm,
    reset,
    entriesOf,
  };
}
