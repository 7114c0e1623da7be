// The leader timetable's four boxes: mode, grade, class or subject, teacher. Each rule
// changes a box's label and id; "无" always comes with an empty id. No list is read past
// its end: a position carried over from another mode simply finds nothing there.
import type { ArrangeMode, GradeOptionNode, OptionEntry, SubjectOption } from '../../api/types/function';

export type Box = 'mode' | 'grade' | 'third' | 'teacher';
export const NONE = '无';

export interface SelectorState {
  classValue: string;
  classId: string | number;
  gradeValue: string;
  gradeId: string | number;
  familyValue: string;
  familyId: string | number;
  teacherValue: string;
  teacherId: string | number;
  /** Wheel positions of mode, grade, third and teacher. */
  positions: [number, number, number, number];
}

export function initialSelectors(): SelectorState {
  return {
    classValue: '班级',
    classId: '',
    gradeValue: '年级',
    gradeId: '',
    familyValue: '科类',
    familyId: '',
    teacherValue: '教师',
    teacherId: '',
    positions: [0, 0, 0, 0],
  };
}

const POS: Record<Box, 0 | 1 | 2 | 3> = { mode: 0, grade: 1, third: 2, teacher: 3 };

export function isTeacherMode(s: SelectorState): boolean {
  return s.positions[0] !== 0;
}

function modeAt(tree: readonly ArrangeMode[], s: SelectorState): ArrangeMode | undefined {
  return tree[s.positions[0]];
}
function gradeAt(tree: readonly ArrangeMode[], s: SelectorState): GradeOptionNode | undefined {
  return modeAt(tree, s)?.gradeList?.[s.positions[1]];
}
function subjectAt(tree: readonly ArrangeMode[], s: SelectorState): SubjectOption | undefined {
  return gradeAt(tree, s)?.curriculumList?.[s.positions[2]];
}

/** The entries each wheel lists. */
export function wheelEntries(tree: readonly ArrangeMode[], s: SelectorState, box: Box): OptionEntry[] {
  switch (box) {
    case 'mode':
      return [...tree];
    case 'grade':
      return (modeAt(tree, s)?.gradeList ?? []).map((g) => ({ id: g.id, name: g.grade }));
    case 'third':
      return isTeacherMode(s) ? [...(gradeAt(tree, s)?.curriculumList ?? [])] : [...(gradeAt(tree, s)?.classList ?? [])];
    case 'teacher':
      return [...(subjectAt(tree, s)?.teacherList ?? [])];
  }
}

function setMode(s: SelectorState, m: OptionEntry | undefined) {
  s.classValue = m ? m.name : NONE;
  s.classId = m ? m.id : '';
}
function setGrade(s: SelectorState, g: GradeOptionNode | undefined) {
  s.gradeValue = g ? g.grade : NONE;
  s.gradeId = g ? g.id : '';
}
function setThird(s: SelectorState, e: OptionEntry | undefined) {
  s.familyValue = e ? e.name : NONE;
  s.familyId = e ? e.id : '';
}
function setTeacher(s: SelectorState, t: OptionEntry | undefined) {
  s.teacherValue = t ? t.name : NONE;
  s.teacherId = t ? t.id : '';
}

function fillFromSubject(tree: readonly ArrangeMode[], s: SelectorState) {
  const teachers = subjectAt(tree, s)?.teacherList ?? [];
  if (teachers.length === 0) return setTeacher(s, undefined);
  s.positions[3] = 0;
  setTeacher(s, teachers[0]);
}

function fillFromGrade(tree: readonly ArrangeMode[], s: SelectorState) {
  const g = gradeAt(tree, s);
  if (!isTeacherMode(s)) {
    const classes = g?.classList ?? [];
    if (classes.length === 0) return setThird(s, undefined);
    s.positions[2] = 0;
    return setThird(s, classes[0]);
  }
  const subjects = g?.curriculumList ?? [];
  if (subjects.length === 0) {
    setThird(s, undefined);
    return setTeacher(s, undefined);
  }
  s.positions[2] = 0;
  setThird(s, subjects[0]);
  fillFromSubject(tree, s);
}

/** The option tree arrived: the boxes take the entries at the current positions. */
export function applyTree(tree: readonly ArrangeMode[], s: SelectorState): void {
  setMode(s, modeAt(tree, s));
  setGrade(s, gradeAt(tree, s));
  const classes = gradeAt(tree, s)?.classList ?? [];
  setThird(s, classes.length > 0 ? classes[s.positions[2]] : undefined);
}

/** "确认" on a wheel, at the position it rests on. The caller then fetches once. */
export function confirmBox(tree: readonly ArrangeMode[], s: SelectorState, box: Box): void {
  switch (box) {
    case 'mode':
      setMode(s, modeAt(tree, s));
      s.positions[1] = 0;
      setGrade(s, gradeAt(tree, s));
      return fillFromGrade(tree, s);
    case 'grade':
      setGrade(s, gradeAt(tree, s));
      return fillFromGrade(tree, s);
    case 'third':
      if (!isTeacherMode(s)) return setThird(s, gradeAt(tree, s)?.classList?.[s.positions[2]]);
      setThird(s, subjectAt(tree, s));
      return fillFromSubject(tree, s);
    case 'teacher': {
      const teachers = subjectAt(tree, s)?.teacherList ?? [];
      return setTeacher(s, teachers.length === 0 ? undefined : teachers[s.positions[3]]);
    }
  }
}

/** A tap on a box: whether its wheel may open. A level with nothing to choose becomes "无" instead. */
export function tapBox(tree: readonly ArrangeMode[], s: SelectorState, box: Box): boolean {
  if (box === 'mode' || box === 'grade') return true;
  if (box === 'third') {
    const g = gradeAt(tree, s);
    if (!isTeacherMode(s)) {
      if ((g?.classList ?? []).length > 0) return true;
      setThird(s, undefined);
      return false;
    }
    if ((g?.curriculumList ?? []).length > 0) return true;
    setThird(s, undefined);
    setTeacher(s, undefined);
    return false;
  }
  if ((subjectAt(tree, s)?.teacherList ?? []).length > 0) return true;
  setTeacher(s, undefined);
  return false;
}

export function setPosition(s: SelectorState, box: Box, position: number): void {
  s.positions[POS[box]] = position;
}

export function requestFields(s: SelectorState) {
  return { at: s.classId, ci: s.familyId, gi: s.gradeId, ti: s.teacherId };
}
