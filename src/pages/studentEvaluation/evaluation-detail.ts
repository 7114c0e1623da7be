// One teacher's evaluation by class: the class wheel and the student rows of the chosen class.
import { ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readResultClasses, readStudentResults } from '../../api/readers/teacherEvaluation';
import type { StudentResultRow } from '../../api/types/teacherEvaluation';
import { useLatest } from '../../components/base/useLatest';
import { nextPage } from '../../components/evaluation/scorePages';
import { buildUrl, navigateTo } from '../../platform/runtime';

export function useEvaluationDetail() {
  const id = ref('');
  const teacher = ref('');
  const subjectId = ref('');
  const classList = ref<string[]>([]);
  // Shows this placeholder until the class list answers, and keeps it if that request fails.
  const classValue = ref('班级');
  // Only the first number is used, as an index into classList.
  const classIndex = ref<number[]>([0, 0, 0]);
  const showClass = ref(false);
  const indexCurrent = ref(0);
  const list = ref<StudentResultRow[]>([]);
  // True only after an answer without rows; a request under way or a failed one leaves it false.
  const noDate = ref(false);
  const latest = useLatest();

  // Missing parameters become empty strings. The class request starts the chain: its answer picks
  // the first class and then asks for that class's rows.
  function load(q: Record<string, string | undefined>): void {
    id.value = q.id ?? '';
    teacher.value = q.teacher ?? '';
    subjectId.value = q.subjectId ?? '';
    getStudentResultClass();
  }

  function getStudentResultClass(): void {
    catalogue
      .getStudentResultClass({ ti: id.value })
      .then((res) => {
        const names = readResultClasses(res);
        classList.value = names;
        // A teacher without classes gets an empty name here, which makes getStudentResult leave
        // out the class field. It has to be set before that call, which reads it.
        classValue.value = names[0] ?? '';
        getStudentResult();
      })
      .catch(() => undefined);
  }

  // The earlier rows stay until the answer; only the newest request's answer is shown.
  function getStudentResult(): void {
    noDate.value = false;
    const fields: { ti: string; cn?: string } = { ti: id.value };
    if (classValue.value !== '') fields.cn = classValue.value;
    latest(
      () => catalogue.getStudentResult(fields),
      (res) => {
        list.value = readStudentResults(res);
        noDate.value = list.value.length === 0;
      },
      () => undefined,
    );
  }

  function showPicker(): void {
    showClass.value = true;
  }
  function cancel(): void {
    showClass.value = false;
  }
  /** Called by the wheel only when it is at rest. */
  function confirm(): void {
    // With classIndex [1, 0, 0] this is the second class. An empty list gives undefined; the shown
    // class then stays, but the rows are still requested again.
    const name = classList.value[classIndex.value[0]];
    if (name !== undefined) classValue.value = name;
    getStudentResult();
    cancel();
  }
  function switchSwiper(): void {
    // Steps through the score pages by button; swiperChange records a swipe in the same index, so
    // both stay in step.
    indexCurrent.value = nextPage(indexCurrent.value);
  }
  function swiperChange(i: number): void {
    indexCurrent.value = i;
  }
  function toDetail(row: StudentResultRow): void {
    navigateTo({
      url: buildUrl('/pages/studentEvaluation/evaluation-question', { ti: id.value, si: subjectId.value, sti: row.studentId }),
    });
  }

  return {
    id,
    teacher,
    subjectId,
    classList,
    classValue,
    classIndex,
    showClass,
    indexCurrent,
    list,
    noDate,
    load,
    getStudentResultClass,
    getStudentResult,
    showPicker,
    cancel,
    confirm,
    switchSwiper,
    swiperChange,
    toDetail,
  };
}
