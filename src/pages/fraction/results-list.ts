// The ranking list: the grade from the query, three filter lists with a leading "all" entry,
// and pages of 20 students.
import { nextTick, ref, type Ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readRanking, readRankingFilters } from '../../api/readers/achievementAnalysis';
import type { Course, GradeRow, RankingClass, RankingRow, SubjectGroup } from '../../api/types/achievementAnalysis';
import { currentRole, isLeaderOrDirector, type Role } from '../../app/session';
import { usePager, type PageAnswer } from '../../components/base/usePager';
import { useLatest } from '../../components/base/useLatest';

/**
 * Runs a paged ranking whose filters depend on the chosen grade. Loading reads the grade from the
 * query, fetches the filter lists, and only then asks for the first page, because the ranking
 * request takes its ids from those lists. Picker positions, totals and messages are refs shared by
 * all the steps, while the rows stay in the pager. A confirmed choice clears the rows before
 * asking again, and a new grade also fetches its filters again.
 */
export const PAGE_SIZE = 20;
export const MORE = '上拉加载更多';
export const NO_MORE = '没有更多了';
export const ALL_COURSES: Course = { id: 0, name: '总分' };
export const ALL_CLASSES: RankingClass = { classId: 0, classname: '班级' };
export const ALL_GROUPS: SubjectGroup = { tag: 0, subjects: '科目' };

export interface GradeQuery {
  gradeId: number | string;
  gradeList: GradeRow[];
  gradeIndex: number;
  gradeValue: string;
}

/** Reads the grade the page is opened on; a broken or short grade list gives no grade. */
export function readGradeQuery(role: Role | null, q: Record<string, string | undefined>): GradeQuery {
  // Roles other than leader or director carry a single grade id in the query and get no grade
  // list, so the grade picker has nothing to apply for them.
  if (!isLeaderOrDirector(role)) return { gradeId: q.gradeId ?? '', gradeList: [], gradeIndex: 0, gradeValue: '' };
  let list: GradeRow[] = [];
  try {
    // A missing list becomes an empty string, which JSON.parse rejects, so it ends in the catch
    // like broken text. Valid JSON that is not an array, such as null, leaves the list empty
    // without throwing.
    const parsed: unknown = JSON.parse(q.gradeList ?? '');
    if (Array.isArray(parsed)) list = parsed.filter((g): g is GradeRow => !!g && typeof g === 'object');
  } catch {
    list = [];
  }
  const raw = Number(q.gradeIndex);
  // With three grades, "2" is kept, while "3", "-1", "1.5" and a missing index all fall back to 0.
  // With an empty list the index is 0 too, and the entry read next is undefined.
  const index = Number.isInteger(raw) && raw >= 0 && raw < list.length ? raw : 0;
  const g = list[index];
  return { gradeId: g?.id ?? '', gradeList: list, gradeIndex: index, gradeValue: g?.grade ?? '' };
}

/** The class column shows only while the whole school is chosen. */
export function showsClassColumn(className: string): boolean {
  return className === '全校';
}

export function useRankingList(scrollTop: () => void) {
  const role = ref<Role | null>(null);
  const gradeId = ref<number | string>('');
  const gradeList = ref<GradeRow[]>([]);
  const gradeIndex = ref<number[]>([0, 0, 0]);
  const gradeValue = ref('');
  const coursesList = ref<Course[]>([]);
  const classList = ref<RankingClass[]>([]);
  const subjectGroupList = ref<SubjectGroup[]>([]);
  const coursesName = ref('');
  const className = ref('');
  const subjectGroupName = ref('');
  const coursesIndex = ref<number[]>([0, 0, 0]);
  const classIndex = ref<number[]>([0, 0, 0]);
  const subjectGroupIndex = ref<number[]>([0, 0, 0]);
  // The empty string means no total has arrived yet, which loadMore tells apart from a number.
  const total = ref<number | ''>('');
  const moreText = ref(MORE);
  const recordsStates = ref(false);
  const openWheel = ref(-1);
  const latestSelect = useLatest();

  const pager = usePager(async (of): Promise<PageAnswer<RankingRow> & { count: number }> => {
    recordsStates.value = false;
    // The number of rows held is taken before the request, so the last-page test adds the new rows
    // to it exactly once.
    const have = pager.items.value.length;
    // Each filter id comes from the current wheel position. Where a list has no entry there, 0 is
    // sent, the same id as the leading "all" entry.
    const res = await catalogue.getRankingMobile({
      ci: Number(classList.value[classIndex.value[0]]?.classId ?? 0),
      lt: PAGE_SIZE,
      of,
      si: Number(coursesList.value[coursesIndex.value[0]]?.id ?? 0),
      st: Number(subjectGroupList.value[subjectGroupIndex.value[0]]?.tag ?? 0),
      gi: gradeId.value,
    });
    const ranking = readRanking(res);
    // Throwing keeps an unreadable answer from passing as an empty last page.
    if (!ranking) throw new Error('no ranking');
    const rows = ranking.records;
    const count = ranking.total;
    // With a total of 45, holding 20 and receiving 20 gives 45 <= 40, so more follows; holding 40
    // and receiving 5 gives 45 <= 45, so this page is the last.
    return { items: rows, last: count <= have + rows.length, count };
  });

  async function nextPage(): Promise<void> {
    // The page number is read before the load, so the tests after the await speak of the page that
    // was asked for.
    const of = pager.page.value;
    const out = await pager.loadMore();
    if (out.kind === 'failed') recordsStates.value = true;
    if (out.kind !== 'page') return;
    const held = pager.items.value.length;
    total.value = out.answer.count;
    // The end text needs a second page: 15 students on page 1 leave the text as it was, while 25
    // students change it once page 2 arrives.
    if (of > 1 && out.answer.count <= held) moreText.value = NO_MORE;
    if (held === 0) recordsStates.value = true;
    // Only a first page scrolls to the top, after Vue has rendered its rows; later pages leave the
    // reader in place.
    if (of === 1) void nextTick(scrollTop);
  }

  function restart(): void {
    // Zero is never above the number of rows held, so loadMore does nothing until the new first
    // page brings a real total.
    total.value = 0;
    moreText.value = MORE;
    // A filter answer still on its way belongs to the choice just replaced.
    latestSelect.cancel();
    pager.reset();
  }

  function getRankingSelect(): void {
    void latestSelect(
      () => catalogue.getRankingSelect({ gi: gradeId.value }),
      (res) => {
        const filters = readRankingFilters(res);
        // The "all" entry takes position 0, so the first entry from the server sits at position 1.
        // The wheel positions count on this shift.
        coursesList.value = [ALL_COURSES, ...filters.coursesList];
        classList.value = [ALL_CLASSES, ...filters.classList];
        subjectGroupList.value = [ALL_GROUPS, ...filters.subjectGroupList];
        coursesName.value = ALL_COURSES.name;
        className.value = ALL_CLASSES.classname;
        subjectGroupName.value = ALL_GROUPS.subjects;
        void nextPage();
      },
    );
  }

  function load(query: Record<string, string | undefined>): void {
    role.value = currentRole();
    const g = readGradeQuery(role.value, query);
    gradeId.value = g.gradeId;
    gradeList.value = g.gradeList;
    gradeIndex.value = [g.gradeIndex, 0, 0];
    gradeValue.value = g.gradeValue;
    getRankingSelect();
  }

  function loadMore(): void {
    const t = total.value;
    if (t === '' || t <= pager.items.value.length) return;
    void nextPage();
  }

  function showPicker(k: number): void {
    openWheel.value = k;
  }
  function cancel(): void {
    openWheel.value = -1;
  }

  /** 0 course, 1 class, 2 subject group, 4 grade. */
  function scoreConfirm(k: number): void {
    if (k === 4) {
      const g = gradeList.value[gradeIndex.value[0]];
      if (!g) return cancel();
      restart();
      gradeValue.value = g.grade;
      gradeId.value = g.id;
      // Positions chosen in the old grade's lists may point at other entries in the new ones, so
      // all three filters return to "all".
      coursesIndex.value = [0, 0, 0];
      classIndex.value = [0, 0, 0];
      subjectGroupIndex.value = [0, 0, 0];
      cancel();
      getRankingSelect();
      return;
    }
    const box: Record<number, [Ref<number[]>, () => string | undefined, Ref<string>]> = {
      0: [coursesIndex, () => coursesList.value[coursesIndex.value[0]]?.name, coursesName],
      1: [classIndex, () => classList.value[classIndex.value[0]]?.classname, className],
      2: [subjectGroupIndex, () => subjectGroupList.value[subjectGroupIndex.value[0]]?.subjects, subjectGroupName],
    };
    // The kind must be 0, 1 or 2 here, since 4 has returned above; another number has no entry and
    // the destructuring throws.
    const [, textOf, target] = box[k];
    const text = textOf();
    // An empty wheel (filter lists not come yet) has nothing to apply.
    if (text === undefined) return cancel();
    restart();
    target.value = text;
    cancel();
    void nextPage();
  }

  const change = (list: Ref<number[]>) => (p: number[]) => {
    // Only the first column follows the wheel: [3] applied to [0, 0, 0] gives [3, 0, 0].
    list.value = [p[0] ?? 0, list.value[1] ?? 0, list.value[2] ?? 0];
  };

  return {
    role,
    gradeId,
    gradeList,
    gradeIndex,
    gradeValue,
    coursesList,
    classList,
    subjectGroupList,
    coursesName,
    className,
    subjectGroupName,
    coursesIndex,
    classIndex,
    subjectGroupIndex,
    total,
    moreText,
    recordsStates,
    records: pager.items,
    openWheel,
    load,
    loadMore,
    showPicker,
    cancel,
    scoreConfirm,
    changeCourses: change(coursesIndex),
    changeClass: change(classIndex),
    changeSubjectGroup: change(subjectGroupIndex),
    changeGrade: change(gradeIndex),
  };
}
