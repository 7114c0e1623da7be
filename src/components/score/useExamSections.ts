// Sections 2 (exam contrast) and 3 (top students) of the teacher's and the leader's score page:
// their boxes, their descriptions and their loads. Only the requests differ (the leader's carry the grade).
import { reactive, ref } from 'vue';
import { readContrastExams, readTopEntries } from '../../api/readers/achievementAnalysis';
import type { Envelope } from '../../api/types/envelope';
import type { ContrastAnswer, ContrastExam, Course, TopAnswer } from '../../api/types/achievementAnalysis';
import { useLatest } from '../base/useLatest';
import {
  AVERAGE_LIST,
  RANKING_LIST,
  applyContrast,
  applyTop,
  contrastDescription,
  readContrast,
  readTop,
  topDescription,
  type ScoreDescription,
} from './chartKit';

export interface ExamSectionsOptions {
  /** Full marks of a subject id (0 the total): the contrast chart's axis top for it. */
  fullMarks: (si: number) => number;
  /** Bar width of the top-students chart. */
  topBarWidth: number;
  contrast: (si: number, at: number) => Promise<Envelope<ContrastAnswer>>;
  top: (si: number, to: number) => Promise<Envelope<TopAnswer>>;
  later: (ms: number, fn: () => void) => void;
  /** Draws chart 1 (contrast) or 2 (top students) anew. */
  redraw: (k: 1 | 2) => void;
}

export function useExamSections(o: ExamSectionsOptions) {
  const optionC = reactive(contrastDescription(o.fullMarks(0))) as ScoreDescription;
  const optionD = reactive(topDescription(o.topBarWidth)) as ScoreDescription;
  const noDataa = ref(false);
  const noDatab = ref(false);
  const subjectAchievementContrast = ref<ContrastExam[]>([]);
  const scorebValue = ref('');
  const scorecValue = ref('');
  const scorebIndex = ref(0);
  const scorecIndex = ref(0);
  const averageValue = ref('');
  const averageIndex = ref(0);
  const classValue = ref<number>(20);
  const classIndex = ref<number[]>([0]);
  // A newer request of a chart wins over an older answer that comes late.
  const latestContrast = useLatest();
  const latestTop = useLatest();

  function getContrast(si: number, at: number): void {
    noDataa.value = false;
    latestContrast(
      () => o.contrast(si, at),
      (res) => {
        const exams = readContrastExams(res);
        if (exams.length === 0) {
          noDataa.value = true;
          return;
        }
        subjectAchievementContrast.value = exams;
        const data = readContrast(exams);
        o.later(1000, () => {
          applyContrast(optionC, data, o.fullMarks(si));
          o.redraw(1);
        });
      },
      () => undefined,
    );
  }

  function getTop(to: number, si: number): void {
    noDatab.value = false;
    latestTop(
      () => o.top(si, to),
      (res) => {
        const list = readTopEntries(res);
        if (list.length === 0) {
          noDatab.value = true;
          return;
        }
        const data = readTop(list[0]);
        o.later(1000, () => {
          applyTop(optionD, data);
          o.redraw(2);
        });
      },
      () => undefined,
    );
  }

  /** Subject and statistic wheels open at their first row; top N where it last stood. */
  function resetFor(k: number): void {
    if (k === 1) scorebIndex.value = 0;
    if (k === 2) averageIndex.value = 0;
    if (k === 4) scorecIndex.value = 0;
  }

  /** Boxes 1 (subject) and 2 (statistic) of section 2, 3 (top N) and 4 (subject) of section 3. */
  function confirm(k: number, courses: readonly Course[], topCourses: readonly Course[]): void {
    if (k === 1 || k === 2) {
      const c = courses[scorebIndex.value];
      if (k === 1 && c) scorebValue.value = c.name;
      if (k === 2) averageValue.value = AVERAGE_LIST[averageIndex.value] ?? AVERAGE_LIST[0];
      if (c) getContrast(c.id, averageIndex.value + 1);
    } else if (k === 3) {
      classValue.value = RANKING_LIST[classIndex.value[0]] ?? RANKING_LIST[0];
      const c = topCourses[scorecIndex.value];
      if (c) getTop(classValue.value, c.id);
    } else if (k === 4) {
      const c = topCourses[scorecIndex.value];
      if (c) {
        scorecValue.value = c.name;
        getTop(classValue.value, c.id);
      }
    }
  }

  // One reactive record, so the page and its section component read the same state.
  return reactive({
    optionC,
    optionD,
    noDataa,
    noDatab,
    subjectAchievementContrast,
    scorebValue,
    scorecValue,
    scorebIndex,
    scorecIndex,
    averageValue,
    averageIndex,
    classValue,
    classIndex,
    getContrast,
    getTop,
    resetFor,
    confirm,
  });
}

export type ExamState = ReturnType<typeof useExamSections>;
