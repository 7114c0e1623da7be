// The subject and batch a table is chosen by, written once for the university tabs and the
// major's score table: a subject brings its batches (the first one chosen), and a year brings
// its subjects (the first one chosen, with its first batch). Each choice puts the wheels below
// it back on their first entries.
import { reactive, ref, type Ref } from 'vue';
import type { Batch, Subject } from '../../api/types/school';
import { sliceStr } from '../../shared/text';

type Id = number | string;

export interface Chosen {
  /** "" until something is chosen, or when the list has no entry. */
  id: Id;
  name: string;
}

export interface SubjectBatchOptions {
  /** The batch's shown name is cut to this many characters (the `sliceStr` rule); whole without. */
  batchCut?: number;
}

export function useSubjectBatch(opts: SubjectBatchOptions = {}) {
  const subjects = ref<Subject[]>([]);
  const batches = ref<Batch[]>([]);
  const subject = reactive<Chosen>({ id: '', name: '' });
  const batch = reactive<Chosen>({ id: '', name: '' });
  /** The wheels' positions (`year` stays [0] where no year is chosen over the subject). */
  const positions = reactive({ year: [0], subject: [0], batch: [0] });

  function chooseBatch(i: number): void {
    const b = batches.value[i];
    batch.id = b?.batchId ?? '';
    batch.name = opts.batchCut === undefined ? (b?.batchName ?? '') : sliceStr(b?.batchName ?? '', opts.batchCut);
  }

  /** `s` becomes the subject (none: nothing chosen), with its first batch. */
  function takeSubject(s: Subject | undefined): void {
    subject.id = s?.subjectsId ?? '';
    subject.name = s?.subjectsName ?? '';
    batches.value = s?.batchList ?? [];
    positions.batch = [0];
    chooseBatch(0);
  }

  const chooseSubject = (i: number): void => takeSubject(subjects.value[i]);

  /** A new list of subjects: the first is chosen. */
  function setSubjects(list: Subject[]): void {
    subjects.value = list;
    positions.subject = [0];
    chooseSubject(0);
  }

  return { subjects, batches, subject, batch, positions, setSubjects, chooseSubject, takeSubject, chooseBatch };
}

export interface YearFields<Y> {
  /** The year a request sends. */
  yearOf: (y: Y) => Id;
  /** The year's subjects. */
  subjectsOf: (y: Y) => Subject[];
}

/** A year over the subject and batch: the admission line and the score tables. */
export function useYearSubjectBatch<Y>(fields: YearFields<Y>, opts: SubjectBatchOptions = {}) {
  const below = useSubjectBatch(opts);
  const years = ref([]) as Ref<Y[]>;
  const year = ref<Id>('');

  function chooseYear(i: number): void {
    const y = years.value[i];
    year.value = y === undefined ? '' : fields.yearOf(y);
    below.setSubjects(y === undefined ? [] : fields.subjectsOf(y));
  }

  /** The options arrived: the first year is chosen. */
  function setYears(list: Y[]): void {
    years.value = list;
    below.positions.year = [0];
    chooseYear(0);
  }

  return { ...below, years, year, setYears, chooseYear };
}
