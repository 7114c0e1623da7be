// The students' evaluation of teachers: scores per teacher, per student of a class, and
// one student's questionnaire.
import { Role, scopeOf, seesGrade, type Access } from '../access';
import { fail, ok, Codes, type Envelope } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { ANSWERS, FAMILIES, LIKES, QUESTIONS, evaluationBook, scoresOf, type EvalTeacher } from '../seed/evaluations';
import { scoreBook } from '../seed/scores';

const E = '/api/nt/teacherclient/teacherEvaluation/';

/** An empty text (or nothing) means no filter. */
function filterId(v: unknown): number | null {
  // Three outcomes matter to callers: null for no filter, a finite number to filter by, and NaN
  // for text such as "abc". NaN has to be tested for separately, because it equals no id and would
  // quietly match nothing.
  if (v == null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : NaN;
}

function rowOf(t: EvalTeacher) {
  // Sheets from all the teacher's classes are pooled, so the row scores the teacher as a whole and
  // not class by class.
  const sheets = evaluationBook().sheets.filter((s) => s.teacherId === t.id);
  return { id: t.id, teacher: t.teacher, subjectId: t.subjectId, ...scoresOf(sheets) };
}

function teachersBy(gi: number | null, si: number | null): EvalTeacher[] {
  // A subject filter holds the id of a family, which covers several subject ids. An id that
  // matches no family drops every teacher; it does not lift the filter.
  const family = si === null ? null : FAMILIES.find((f) => f.id === si);
  return evaluationBook().teachers.filter(
    (t) => (gi === null || t.gradeId === gi) && (si === null || (family?.subjectIds.includes(t.subjectId) ?? false)),
  );
}

const className = (id: number) => scoreBook().classes.find((c) => c.id === id)?.name ?? '';

function teacherOf(ti: unknown): EvalTeacher | undefined {
  return evaluationBook().teachers.find((t) => t.id === Number(ti));
}

/**
 * The paths sit under /api/nt/, yet what students said about their teachers is for school
 * leaders and grade directors only, each within their scope: a signed-in account is required.
 */
const LEADERS = [Role.leader, Role.director];
/**
 * The empty answer is passed in because each endpoint has its own shape for it: a plain list, or
 * an object with an empty topicList.
 */
const aboutTeacher = (empty: () => Envelope): Access => ({
  roles: LEADERS,
  // An unknown teacher is outside every scope.
  about: (body) => ({ grade: teacherOf(body.ti)?.gradeId ?? -1 }),
  outside: empty,
});

export const evaluationApi: ApiModule = {
  name: 'evaluation',
  endpoints: [
    endpoint(`${E}getStatisticsOption`, {}, { roles: LEADERS }, ({ store, user }) => {
      const scope = scopeOf(store, user);
      return ok({
        gradeList: store.grades.filter((g) => seesGrade(store, scope, g.id)).map((g) => ({ id: g.id, name: g.name })),
        subjectList: FAMILIES.map((f) => ({ id: f.id, subjects: f.subjects })),
      });
    }),

    endpoint(`${E}getTeacherResult`, { gi: 'any?', si: 'any?' }, { roles: LEADERS }, ({ store, user, body }) => {
      const gi = filterId(body.gi);
      const si = filterId(body.si);
      if (Number.isNaN(gi) || Number.isNaN(si)) return fail(Codes.badParam, '参数错误: gi');
      const scope = scopeOf(store, user);
      const mine = store.grades.filter((g) => seesGrade(store, scope, g.id));
      // The card needs both keys to be absent. Empty texts also become null filters, but they lead
      // to the full list below.
      const card = gi === null && si === null && body.gi === undefined && body.si === undefined;
      if (card) {
        // The card shows the first grade's science teachers that the user may see, best first.
        const grade = mine[0];
        // Picked by position, not by id, so reordering FAMILIES changes which subjects the card
        // shows.
        const family = FAMILIES[1];
        // The sort works on the new array that map returns, so the shared book keeps its order. A
        // user who sees no grade gets no rows and an empty grade name.
        const rows = grade
          ? teachersBy(grade.id, family.id)
              .map(rowOf)
              .sort((a, b) => b.averageScore - a.averageScore)
          : [];
        return ok(rows, { gradeName: grade?.name ?? '', subjectName: family.subjects });
      }
      // No grade chosen means every grade the user may see.
      if (gi !== null && !mine.some((g) => g.id === gi)) return ok([]);
      // With gi null, teachersBy returns teachers of all grades, so this second filter is what
      // keeps the answer within the user's scope.
      const list = teachersBy(gi, si).filter((t) => mine.some((g) => g.id === t.gradeId));
      return ok(list.map(rowOf));
    }),

    endpoint(
      `${E}getStudentResultClass`,
      { ti: 'numeric' },
      aboutTeacher(() => ok([])),
      ({ body }) => {
        const t = teacherOf(body.ti);
        return ok(t ? t.classIds.map(className) : []);
      },
    ),

    endpoint(
      `${E}getStudentResult`,
      { ti: 'numeric', cn: 'string?' },
      aboutTeacher(() => ok([])),
      ({ body }) => {
        const t = teacherOf(body.ti);
        if (!t) return ok([]);
        const cn = body.cn ?? '';
        // cn is compared with the class name, not its id, and an empty one takes all classes. Each
        // sheet is scored alone, giving one row per sheet.
        const rows = evaluationBook()
          .sheets.filter((s) => s.teacherId === t.id && (cn === '' || className(s.classId) === cn))
          .map((s) => ({ studentId: s.studentId, ...scoresOf([s]) }));
        return ok(rows);
      },
    ),

    endpoint(
      `${E}getStudentResultDetail`,
      { si: 'numeric?', sti: 'numeric', ti: 'numeric' },
      aboutTeacher(() => ok({ topicList: [] })),
      ({ body }) => {
        const sheet = evaluationBook().sheets.find((s) => s.teacherId === Number(body.ti) && s.studentId === Number(body.sti));
        if (!sheet) return ok({ topicList: [] });
        // Questions and answers are matched by position: chosen[0] holding 2 marks the third
        // answer of the first question. Reordering QUESTIONS, LIKES or ANSWERS would change what
        // stored sheets mean. A question without an entry shows nothing chosen.
        const topicList = QUESTIONS.map((q, qi) => ({
          topic: q.topic,
          answerList: (q.multiple ? LIKES : ANSWERS).map((answer, ai) => ({ answer, choose: (sheet.chosen[qi] ?? []).includes(ai) })),
        }));
        return ok({ topicList });
      },
    ),
  ],
};
