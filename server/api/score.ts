// Score analysis: ranges by class, exam contrasts, top students, a parent's class summary,
// the class table and the ranking list, all computed from the seeded score book.
import { EVERYONE, Role, STAFF, childClassOf, scopeOf, seesClass, seesGrade, teachingClasses, type Access } from '../access';
import { fail, ok, Codes } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import type { Store, UserRecord } from '../store';
import { EXAMS, SUBJECT_GROUPS, scoreBook, scoreSubjects, type ScorePupil } from '../seed/scores';

/**
 * Shared prefix of the endpoint paths below. It ends with a slash, so the endpoint name follows
 * directly.
 */
const A = '/api/ut/teacherclient/achievementAnalysis/';
/**
 * Index of the newest exam. Places and "last" scores compare it with LAST - 1, so the order of
 * EXAMS must run from oldest to newest and match the indexes in each pupil's scores.
 */
const LAST = EXAMS.length - 1;
/** The server's own class entry for the whole grade; the list shows a class column for it. */
export const WHOLE_SCHOOL = { classId: -1, classname: '全校' };

/** Score of a pupil in an exam: one subject, or the total over what the pupil takes (si 0). */
export function scoreOf(p: ScorePupil, exam: number, si: number): number | undefined {
  // A missing exam row and a subject the pupil doesn't take both give undefined, which is
  // different from a score of 0. Callers rely on this to leave such pupils out of averages and
  // rankings.
  const row = p.scores[exam];
  if (!row) return undefined;
  if (si === 0) return Object.values(row).reduce((a, b) => a + b, 0);
  return row[si];
}

/**
 * Keeps one decimal: 86.25 becomes 862.5, rounds to 863 and comes back as 86.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

function stats(values: number[]): { min: number; max: number; avg: number } | null {
  // Without this, an empty list would give Infinity for the minimum, -Infinity for the maximum and
  // NaN for the average. Callers must handle null.
  if (values.length === 0) return null;
  return { min: Math.min(...values), max: Math.max(...values), avg: round1(values.reduce((a, b) => a + b, 0) / values.length) };
}

/** An axis top (in steps of 50) above the stacked lowest + highest. */
function scopeFor(top: number): number {
  // An exact multiple stays as it is: 150 gives 150, 151 gives 200. The floor of 50 keeps an axis
  // on an empty chart, where top is 0.
  return Math.max(50, Math.ceil(top / 50) * 50);
}

function childOf(store: Store, user: UserRecord): ScorePupil | undefined {
  // An account without a linked student falls back to the first student of the class that
  // childClassOf names. If that finds nobody either, id is undefined and no pupil matches.
  const id = user.studentId || store.students.find((s) => s.classId === childClassOf(store, user))?.id;
  return scoreBook().pupils.find((p) => p.id === id);
}

/** The grade a user's charts are about: a parent's child's, else the account's own. */
function gradeOf(store: Store, user: UserRecord): number {
  if (user.type === Role.parent) return childOf(store, user)?.gradeId ?? user.gradeId;
  // A gradeId of 0 counts as not set, hence || and not ??. Such an account gets the first grade of
  // the store, or 0 when the store has none.
  return user.gradeId || (store.grades[0]?.id ?? 0);
}

function classesOf(gradeId: number) {
  return scoreBook().classes.filter((c) => c.gradeId === gradeId);
}

function pupilsOf(classId: number) {
  return scoreBook().pupils.filter((p) => p.classId === classId);
}

function rangeRows(classIds: number[], si: number, exam = LAST) {
  const rows = classIds.flatMap((cid) => {
    const c = scoreBook().classes.find((x) => x.id === cid);
    // flatMap keeps a number as one value and flattens the empty array away, so pupils without a
    // score drop out and don't count as 0.
    const s = stats(pupilsOf(cid).flatMap((p) => (scoreOf(p, exam, si) ?? []) as number[]));
    // An unknown class id, or a class in which nobody has a score, yields no row at all. contrast
    // differs here: it keeps the class and shows 0.
    return c && s ? [{ classname: c.name, minScore: s.min, maxScore: s.max, avgScore: s.avg }] : [];
  });
  // The chart stacks lowest and highest in one bar, so the axis must fit their sum. A class with
  // 40 and 95 needs 135, which scopeFor turns into 150. The leading 0 covers an empty list of
  // rows.
  const top = Math.max(0, ...rows.map((r) => r.minScore + r.maxScore));
  return { rows, scoreScope: scopeFor(top) };
}

const subjectName = (si: number) => (si === 0 ? '总分' : (scoreSubjects.find((s) => s.id === si)?.name ?? ''));

/** at: 1 highest, 2 average, 3 lowest. */
function contrast(gradeId: number, si: number, at: number) {
  const cls = classesOf(gradeId);
  // One entry per exam, in the order of EXAMS, and e is also the index into each pupil's scores.
  // Every entry lists the same classes in the same order, so the exams can be compared position by
  // position.
  return EXAMS.map((examination, e) => ({
    examination,
    subjectAchievement: cls.map((c) => {
      const s = stats(pupilsOf(c.id).flatMap((p) => (scoreOf(p, e, si) ?? []) as number[]));
      // Any value other than 1 or 3 would fall through to the average, so the handlers check at
      // against ATS before they call this.
      return { classname: c.name, presentScore: s ? (at === 1 ? s.max : at === 3 ? s.min : s.avg) : 0 };
    }),
  }));
}

function topStudents(gradeId: number, si: number, to: number) {
  const cls = classesOf(gradeId);
  // The ranking covers the grade as a whole and is cut to the first "to" pupils. The sort is
  // stable, so among equal scores at the cut the score book's order decides who is counted. filter
  // returns a new array, which leaves the book's own order alone.
  const ranked = scoreBook()
    .pupils.filter((p) => p.gradeId === gradeId && scoreOf(p, LAST, si) !== undefined)
    .sort((a, b) => (scoreOf(b, LAST, si) ?? 0) - (scoreOf(a, LAST, si) ?? 0))
    .slice(0, to);
  // Counts how many of the leading pupils belong to each class. With 50 leaders split 20, 18 and
  // 12 over three classes, those are the three numbers; a class with none still gets a row with 0.
  const rows = cls.map((c) => ({ classname: c.name, number: ranked.filter((p) => p.classId === c.id).length }));
  return [{ scope: scopeFor(Math.max(0, ...rows.map((r) => r.number))), subjectAchievement: rows }];
}

const LEADERS = [Role.leader, Role.director];
/**
 * Tells the access check which grade a request is about, read from the same field the handlers
 * use. If the two differed, the check would cover another grade than the one answered.
 */
const ofGrade = (body: Record<string, unknown>) => ({ grade: Number(body.gi) });

/** Charts of a chosen grade, for leaders and grade directors; another grade's are empty. */
const gradeChart = (empty: () => Record<string, unknown>): Access => ({ roles: LEADERS, about: ofGrade, outside: () => ok(empty()) });
/**
 * These empty answers have the same fields as the real ones, so a client can read a refused grade
 * like one without data.
 */
const emptyRange = () => ({ subjectName: '', gradeName: '', scoreScope: 100, subjectAchievement: [] });
const emptyContrast = () => ({ subjectAchievementContrast: [] });
const emptyRanking = () => ({ rankingList: { total: 0, records: [] } });

const TOPS = [20, 50, 100, 200];
const ATS = [1, 2, 3];

/** Ranks in one exam among the given pupils, by score (ties share a place). */
function ranks(pool: ScorePupil[], exam: number, si: number): Map<number, number> {
  // Pupils without a score get no place, so a lookup in the returned map can be undefined. The
  // filter also makes a copy, and sorting doesn't disturb the caller's pool.
  const scored = pool
    .filter((p) => scoreOf(p, exam, si) !== undefined)
    .sort((a, b) => (scoreOf(b, exam, si) ?? 0) - (scoreOf(a, exam, si) ?? 0));
  const out = new Map<number, number>();
  let prev: number | undefined;
  let place = 0;
  scored.forEach((p, i) => {
    const s = scoreOf(p, exam, si);
    // The place moves on only when the score changes, and then jumps to the position in the list:
    // 95, 90, 90, 80 get places 1, 2, 2, 4.
    if (s !== prev) place = i + 1;
    prev = s;
    out.set(p.id, place);
  });
  return out;
}

function upOrDown(now: number | undefined, before: number | undefined): number {
  // With no place in one of the two exams there is nothing to compare, and the answer is 0, the
  // same as for an unchanged place.
  if (now === undefined || before === undefined || now === before) return 0;
  // A smaller place is a better one, so going from 5th to 3rd gives 1 and from 3rd to 5th gives
  // -1.
  return now < before ? 1 : -1;
}

export const scoreApi: ApiModule = {
  name: 'score',
  endpoints: [
    endpoint(`${A}getAchievementSelf`, {}, { roles: [Role.teacher] }, ({ user }) => {
      // The seed's teaching plan, else what the account says it teaches (a teacher who registered).
      const own = user.subjectIds[0] ? { classIds: teachingClasses(user), subjectId: user.subjectIds[0] } : undefined;
      // The score book's plan wins over the account's own data, and from the account only the
      // first subject is used. A teacher with neither gets an empty chart, not an error.
      const t = scoreBook().teaching.get(user.id) ?? own;
      if (!t) return ok({ subjectName: '', scoreScope: 100, subjectAchievement: [] });
      const { rows, scoreScope } = rangeRows(t.classIds, t.subjectId);
      return ok({ subjectName: subjectName(t.subjectId), scoreScope, subjectAchievement: rows });
    }),

    endpoint(`${A}getCourses`, {}, { roles: EVERYONE }, ({ store, user }) => {
      const coursesList = scoreSubjects.map((s) => ({ id: s.id, name: s.name }));
      const scope = scopeOf(store, user);
      const grades = store.grades.filter((g) => seesGrade(store, scope, g.id));
      if (user.type === Role.parent) {
        const child = childOf(store, user);
        // Object keys are strings, so they must become numbers before includes can match them with
        // the numeric course ids.
        const taken = child ? Object.keys(child.scores[LAST] ?? {}).map(Number) : [];
        return ok({ coursesList: coursesList.filter((c) => taken.includes(c.id)), gradeList: [] });
      }
      return ok({ coursesList, gradeList: grades.map((g) => ({ id: g.id, grade: g.name })) });
    }),

    // The own grade's classes side by side: shown to parents too.
    endpoint(`${A}getSubjectAchievement`, { si: 'numeric' }, { roles: EVERYONE }, ({ store, user, body }) => {
      const si = Number(body.si);
      const { rows, scoreScope } = rangeRows(
        classesOf(gradeOf(store, user)).map((c) => c.id),
        si,
      );
      return ok({ subjectName: subjectName(si), scoreScope, subjectAchievement: rows });
    }),

    endpoint(`${A}getSubjectAchievementContrast`, { si: 'numeric', at: 'numeric' }, { roles: STAFF }, ({ store, user, body }) => {
      const at = Number(body.at);
      // includes compares strictly, which is why at is converted with Number first.
      if (!ATS.includes(at)) return fail(Codes.badParam, '参数错误: at');
      return ok({ subjectAchievementContrast: contrast(gradeOf(store, user), Number(body.si), at) });
    }),

    endpoint(`${A}getSubjectTopStudent`, { si: 'numeric', to: 'numeric' }, { roles: STAFF }, ({ store, user, body }) => {
      const to = Number(body.to);
      if (!TOPS.includes(to)) return fail(Codes.badParam, '参数错误: to');
      return ok({ subjectAchievementContrast: topStudents(gradeOf(store, user), Number(body.si), to) });
    }),

    endpoint(`${A}getAchievementSingleSub`, { gi: 'numeric', si: 'numeric' }, gradeChart(emptyRange), ({ store, body }) => {
      const gi = Number(body.gi);
      const si = Number(body.si);
      const { rows, scoreScope } = rangeRows(
        classesOf(gi).map((c) => c.id),
        si,
      );
      const gradeName = store.grades.find((g) => g.id === gi)?.name ?? '';
      return ok({ subjectName: subjectName(si), gradeName, scoreScope, subjectAchievement: rows });
    }),

    endpoint(
      `${A}getSubjectAchievementMultipleExam`,
      { si: 'numeric', at: 'numeric', gi: 'numeric' },
      gradeChart(emptyContrast),
      ({ body }) => {
        const gi = Number(body.gi);
        const at = Number(body.at);
        if (!ATS.includes(at)) return fail(Codes.badParam, '参数错误: at');
        return ok({ subjectAchievementContrast: contrast(gi, Number(body.si), at) });
      },
    ),

    endpoint(
      `${A}getSubjectTopStudentSingleSub`,
      { si: 'numeric', to: 'numeric', gi: 'numeric' },
      gradeChart(emptyContrast),
      ({ body }) => {
        const gi = Number(body.gi);
        const to = Number(body.to);
        if (!TOPS.includes(to)) return fail(Codes.badParam, '参数错误: to');
        return ok({ subjectAchievementContrast: topStudents(gi, Number(body.si), to) });
      },
    ),

    // A parent's summary: per subject the class average, the class's best and the child's own score.
    endpoint(`${A}getAchievementClass`, {}, { roles: [Role.parent] }, ({ store, user }) => {
      const child = childOf(store, user);
      if (!child) return ok({ scoreScope: 100, scoreClassSingleList: [] });
      const mates = pupilsOf(child.classId);
      const rows = Object.keys(child.scores[LAST] ?? {})
        .map(Number)
        .map((si) => {
          const s = stats(mates.flatMap((p) => (scoreOf(p, LAST, si) ?? []) as number[]));
          // The field names don't match their content here: minScore carries the class average,
          // maxScore the class's best and avgScore the child's own score. The axis below is
          // therefore sized for average plus best.
          return { courses: subjectName(si), minScore: s?.avg ?? 0, maxScore: s?.max ?? 0, avgScore: scoreOf(child, LAST, si) ?? 0 };
        });
      return ok({ scoreScope: scopeFor(Math.max(0, ...rows.map((r) => r.minScore + r.maxScore))), scoreClassSingleList: rows });
    }),

    endpoint(`${A}getPresentClass`, {}, { roles: EVERYONE }, ({ store, user }) => {
      const scope = scopeOf(store, user);
      // gradeOf picks one grade, then seesClass narrows its classes to those within the user's
      // scope.
      const cls = classesOf(gradeOf(store, user)).filter((c) => seesClass(store, scope, c.id));
      return ok({ classList: cls.map((c) => ({ classId: c.id, classname: c.name })) });
    }),

    // Every pupil of one class by name: for those who may see that class.
    endpoint(
      `${A}getScoreStudentDetail`,
      { ci: 'numeric', si: 'numeric', ty: 'numeric?' },
      { roles: EVERYONE, about: (body) => ({ class: Number(body.ci) }), outside: () => ok({ studentDetailSingleSubjectList: [] }) },
      ({ body }) => {
        const ci = Number(body.ci);
        const si = Number(body.si);
        const pool = pupilsOf(ci).filter((p) => scoreOf(p, LAST, si) !== undefined);
        const now = ranks(pool, LAST, si);
        // Both rankings use the same pool, the pupils with a score in the newest exam. Someone who
        // sat only the earlier exam doesn't shift the earlier places.
        const before = ranks(pool, LAST - 1, si);
        const list = pool
          .sort((a, b) => (now.get(a.id) ?? 0) - (now.get(b.id) ?? 0))
          .map((p) => ({
            id: p.id,
            name: p.name,
            code: p.code,
            lastScore: scoreOf(p, LAST - 1, si) ?? 0,
            score: scoreOf(p, LAST, si) ?? 0,
            upOrDown: upOrDown(now.get(p.id), before.get(p.id)),
          }));
        return ok({ studentDetailSingleSubjectList: list });
      },
    ),

    endpoint(
      `${A}getRankingSelect`,
      { gi: 'numeric' },
      { roles: STAFF, about: ofGrade, outside: () => ok({ coursesList: [], classList: [], subjectGroupList: [] }) },
      ({ body }) => {
        const gi = Number(body.gi);
        return ok({
          coursesList: scoreSubjects.map((s) => ({ id: s.id, name: s.name })),
          classList: [WHOLE_SCHOOL, ...classesOf(gi).map((c) => ({ classId: c.id, classname: c.name }))],
          subjectGroupList: SUBJECT_GROUPS.map((g) => ({ tag: g.tag, subjects: g.subjects })),
        });
      },
    ),

    endpoint(
      `${A}getRankingMobile`,
      { ci: 'numeric', lt: 'integer', of: 'integer', si: 'numeric', st: 'numeric', gi: 'numeric' },
      // The grade's ranking by name: teachers see their own grade's, as the ranking page shows it.
      { roles: STAFF, about: ofGrade, outside: () => ok(emptyRanking()) },
      ({ body }) => {
        const lt = body.lt;
        const of = body.of;
        // lt is the page size, from 1 to 100, and of is the page number, counted from 1.
        if (lt < 1 || lt > 100 || of < 1) return fail(Codes.badParam, '参数错误: lt');
        const gi = Number(body.gi);
        const ci = Number(body.ci);
        const si = Number(body.si);
        const st = Number(body.st);
        // A ci of 0 or below means the whole grade, which covers the -1 of WHOLE_SCHOOL, and st 0
        // means every subject group. Places are worked out within this pool, so choosing one class
        // ranks its pupils among themselves.
        const pool = scoreBook().pupils.filter(
          (p) => p.gradeId === gi && (ci <= 0 || p.classId === ci) && (st === 0 || p.group === st) && scoreOf(p, LAST, si) !== undefined,
        );
        const now = ranks(pool, LAST, si);
        const before = ranks(pool, LAST - 1, si);
        const names = new Map(scoreBook().classes.map((c) => [c.id, c.name]));
        // Pupils with equal scores share a place, so the id settles their order and paging stays
        // steady between calls.
        const ordered = [...pool].sort((a, b) => (now.get(a.id) ?? 0) - (now.get(b.id) ?? 0) || a.id - b.id);
        // Page 3 with 20 per page is slice(40, 60). A page past the end gives no records, while
        // total still counts the whole pool.
        const records = ordered.slice((of - 1) * lt, of * lt).map((p) => ({
          rank: now.get(p.id),
          name: p.name,
          className: names.get(p.classId) ?? '',
          lastScore: scoreOf(p, LAST - 1, si) ?? 0,
          presentScore: scoreOf(p, LAST, si) ?? 0,
          upOrDown: upOrDown(now.get(p.id), before.get(p.id)),
        }));
        return ok({ rankingList: { total: ordered.length, records } });
      },
    ),
  ],
};
