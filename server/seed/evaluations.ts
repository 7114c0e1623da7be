// The students' evaluation of their teachers: a questionnaire per pupil and teacher, from
// which the seven scores are averaged. Deterministic, like the score book.
import { grades } from './school';
import { seededRandom } from './random';
import { scoreBook } from './scores';

/**
 * The two families split subject ids 1 to 9 between them, with no subject in both.
 */
export const FAMILIES = [
  { id: 1, subjects: '文科', subjectIds: [1, 3, 7, 8, 9] },
  { id: 2, subjects: '理科', subjectIds: [2, 4, 5, 6] },
];

/** Each question feeds one of the five aspect scores. */
export const QUESTIONS: { topic: string; aspect: Aspect; multiple?: boolean }[] = [
  { topic: '老师讲课条理清楚，重点突出', aspect: 'logicScore' },
  { topic: '课堂上老师经常与同学互动交流', aspect: 'interactScore' },
  { topic: '老师评价学生客观公正', aspect: 'objectivityScore' },
  { topic: '老师对本学科知识掌握扎实，讲解准确', aspect: 'specializationScore' },
  { topic: '老师备课认真，按时批改作业', aspect: 'attitudeScore' },
  { topic: '你最喜欢老师课堂的哪些方面（可多选）', aspect: 'studentScore', multiple: true },
];
export const ANSWERS = ['非常同意', '同意', '一般', '不同意'];
export const LIKES = ['讲解生动', '习题精练', '耐心答疑', '课堂气氛好'];
/**
 * Runs parallel to ANSWERS: index 0 is worth 100, index 3 is worth 50. A change to one list needs
 * the same change in the other.
 */
const ANSWER_SCORE = [100, 85, 70, 50];

export type Aspect = 'logicScore' | 'interactScore' | 'objectivityScore' | 'specializationScore' | 'attitudeScore' | 'studentScore';

export interface EvalTeacher {
  id: number;
  teacher: string;
  subjectId: number;
  gradeId: number;
  classIds: number[];
}

export interface Sheet {
  teacherId: number;
  studentId: number;
  classId: number;
  /** Chosen answer indexes per question. */
  chosen: number[][];
}

const TEACHER_NAMES = [
  '张明远',
  '王静怡',
  '赵立新',
  '刘建国',
  '周慧敏',
  '吴志刚',
  '郑晓燕',
  '冯卫东',
  '陈丽华',
  '褚建平',
  '卫红梅',
  '蒋国栋',
  '沈雪莲',
  '韩振华',
  '杨秀英',
  '朱文涛',
  '秦海燕',
  '尤德明',
];

/**
 * The counter runs on across both grades, giving ids 3000 to 3017 and a different name each. Odd
 * subjects get classes 5 to 8 and even ones 1 to 4: subject 1 in grade 201 is taught in 20105 to
 * 20108.
 */
function buildTeachers(): EvalTeacher[] {
  const out: EvalTeacher[] = [];
  let n = 0;
  for (const g of grades) {
    for (const subjectId of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      const name = TEACHER_NAMES[n % TEACHER_NAMES.length] ?? `教师${n}`;
      const first = (subjectId % 2) * 4;
      out.push({
        id: 3000 + n,
        teacher: name,
        subjectId,
        gradeId: g.id,
        classIds: [1, 2, 3, 4].map((k) => g.id * 100 + first + k),
      });
      n++;
    }
  }
  return out;
}

/**
 * The fixed seed repeats the sheets only while the random calls keep their number and order; one
 * extra call shifts the values drawn after it.
 */
function buildSheets(teachers: EvalTeacher[]): Sheet[] {
  const rand = seededRandom(777);
  const sheets: Sheet[] = [];
  for (const t of teachers) {
    const bias = rand() * 1.2; // how well the teacher is liked
    for (const cid of t.classIds) {
      // Not every pupil answers; one class of some teachers has not been surveyed yet.
      if (cid % 10 === 4 && t.subjectId % 3 === 0) continue;
      for (const p of scoreBook().pupils.filter((x) => x.classId === cid)) {
        if (rand() < 0.3) continue;
        const chosen = QUESTIONS.map((q) => {
          if (q.multiple) return LIKES.map((_, i) => i).filter(() => rand() < 0.45);
          // A higher bias lowers the index, and so raises the score. With a bias of 0.9 and draws
          // of 0.5 and 0.6 the sum is 1.1 + 0 + 0.3 = 1.4, giving answer 1; the clamp keeps larger
          // sums within the four answers.
          return [Math.min(3, Math.max(0, Math.floor(rand() * 2.2 + (rand() < 0.2 ? 1 : 0) + (1.2 - bias))))];
        });
        sheets.push({ teacherId: t.id, studentId: p.id, classId: cid, chosen });
      }
    }
  }
  return sheets;
}

export type ScoreSet = Record<Aspect | 'averageScore', number>;

/**
 * Averages the sheets per aspect to one decimal place; an empty list gives 0 for all scores.
 */
export function scoresOf(list: Sheet[]): ScoreSet {
  const aspect = (a: Aspect): number => {
    const qi = QUESTIONS.findIndex((q) => q.aspect === a);
    const vals = list.map((s) => {
      const c = s.chosen[qi] ?? [];
      // No ticks give 60 and all four give 100.
      if (QUESTIONS[qi]?.multiple) return 60 + 10 * c.length;
      return ANSWER_SCORE[c[0] ?? 2] ?? 70;
    });
    return vals.length ? Math.round((vals.reduce((x, y) => x + y, 0) / vals.length) * 10) / 10 : 0;
  };
  const s = {
    logicScore: aspect('logicScore'),
    interactScore: aspect('interactScore'),
    objectivityScore: aspect('objectivityScore'),
    specializationScore: aspect('specializationScore'),
    attitudeScore: aspect('attitudeScore'),
    studentScore: aspect('studentScore'),
  };
  // Taken before averageScore is added, so the mean covers the six aspects, each with equal
  // weight.
  const all = Object.values(s);
  return { ...s, averageScore: Math.round((all.reduce((x, y) => x + y, 0) / all.length) * 10) / 10 };
}

/**
 * Built on the first call and then shared: callers get the same arrays, so a change made by one is
 * seen by the others.
 */
let cached: { teachers: EvalTeacher[]; sheets: Sheet[] } | null = null;
export function evaluationBook() {
  if (!cached) {
    const teachers = buildTeachers();
    cached = { teachers, sheets: buildSheets(teachers) };
  }
  return cached;
}
