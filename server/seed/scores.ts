// Exam results of the school: eight classes per grade, about forty pupils each, three exams
// this term, six subjects per pupil (Chinese, maths and English plus three electives).
// Everything comes from a seeded random source, so every run gives the same scores.
import { seededRandom } from './random';
import { classNameOf, classes as seededClasses, grades, students as seededStudents, subjects } from './school';
import type { SchoolClass, Student, Subject } from './types';

export const CLASSES_PER_GRADE = 8;
export const EXAMS = ['高中第一次月考', '高中期中考试', '高中第二次月考'] as const;
/** Core subjects (full score 150) every pupil takes. */
export const CORE = [1, 2, 3];

/** Elective groups of three subjects; the ranking list filters by these. */
export const SUBJECT_GROUPS: { tag: number; subjects: string; ids: number[] }[] = [
  { tag: 1, subjects: '物化生', ids: [4, 5, 6] },
  { tag: 2, subjects: '物化地', ids: [4, 5, 9] },
  { tag: 3, subjects: '史政地', ids: [8, 7, 9] },
  { tag: 4, subjects: '物生政', ids: [4, 6, 7] },
];

export interface ScorePupil extends Student {
  code: string;
  gradeId: number;
  group: number;
  /** Score per exam index, per subject id. */
  scores: Record<number, number>[];
}

export interface ScoreBook {
  classes: SchoolClass[];
  pupils: ScorePupil[];
  /** Subjects a teacher teaches in which classes, by account id. */
  teaching: Map<number, { subjectId: number; classIds: number[] }>;
}

export function fullScore(subjectId: number): number {
  return CORE.includes(subjectId) ? 150 : 100;
}

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = [
  '子涵',
  '欣怡',
  '浩然',
  '梓萱',
  '宇轩',
  '雨桐',
  '俊杰',
  '诗琪',
  '一诺',
  '思远',
  '嘉怡',
  '明轩',
  '可馨',
  '天佑',
  '晨曦',
  '博文',
  '语嫣',
  '睿',
  '婷',
  '磊',
  '子墨',
  '若汐',
  '皓宇',
  '佳琪',
  '泽楷',
  '梦瑶',
  '思源',
  '欣然',
  '昊天',
  '雅静',
  '文博',
  '心怡',
  '志强',
  '书瑶',
  '奕辰',
  '静雯',
  '弘毅',
  '安琪',
  '修远',
  '慕容雪',
];

function gaussian(rand: () => number): number {
  const u = Math.max(rand(), 1e-9);
  const v = rand();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

function buildClasses(): SchoolClass[] {
  return grades.flatMap((g) =>
    Array.from({ length: CLASSES_PER_GRADE }, (_, i) => {
      const id = g.id * 100 + i + 1;
      return seededClasses.find((c) => c.id === id) ?? { id, name: classNameOf(i + 1), gradeId: g.id };
    }),
  );
}

function buildPupils(cls: SchoolClass[]): ScorePupil[] {
  const rand = seededRandom(20260901);
  const pupils: ScorePupil[] = [];
  for (const c of cls) {
    const size = 38 + Math.floor(rand() * 8);
    // Classes differ a little in level; each pupil has an ability and drifts between exams.
    const classLevel = gaussian(rand) * 0.25;
    const seeded = seededStudents.filter((s) => s.classId === c.id);
    for (let i = 0; i < size; i++) {
      const base = seeded[i];
      const id = base?.id ?? c.id * 100 + i + 1;
      const name = base?.name ?? SURNAMES[Math.floor(rand() * SURNAMES.length)] + GIVEN[Math.floor(rand() * GIVEN.length)];
      const group = SUBJECT_GROUPS[Math.floor(rand() * SUBJECT_GROUPS.length)];
      const ability = classLevel + gaussian(rand) * 0.9;
      const taken = [...CORE, ...group.ids];
      const scores = EXAMS.map((_, e) => {
        const drift = gaussian(rand) * 0.25 + e * 0.03;
        const row: Record<number, number> = {};
        for (const sid of taken) {
          const full = fullScore(sid);
          const z = ability + drift + gaussian(rand) * 0.45;
          row[sid] = Math.max(Math.round(full * 0.12), Math.min(full, Math.round(full * (0.68 + 0.13 * z))));
        }
        return row;
      });
      pupils.push({
        id,
        name,
        sex: base?.sex ?? (rand() < 0.5 ? 1 : 2),
        classId: c.id,
        gradeId: c.gradeId,
        code: `${c.gradeId}${String(c.id % 100).padStart(2, '0')}${String(i + 1).padStart(2, '0')}`,
        group: group.tag,
        scores,
      });
    }
  }
  return pupils;
}

/** Which classes the seeded teachers (account ids) teach. */
const TEACHING: [number, number, number[]][] = [
  [1, 1, [20101, 20102, 20103, 20104]],
  [5, 2, [20101, 20102, 20105, 20106]],
  [6, 3, [20201, 20202, 20203]],
  [4, 4, [20201, 20202, 20203, 20204, 20205]],
];

let book: ScoreBook | null = null;

export function scoreBook(): ScoreBook {
  if (!book) {
    const cls = buildClasses();
    book = {
      classes: cls,
      pupils: buildPupils(cls),
      teaching: new Map(TEACHING.map(([uid, subjectId, classIds]) => [uid, { subjectId, classIds }])),
    };
  }
  return book;
}

export const scoreSubjects: readonly Subject[] = subjects;
