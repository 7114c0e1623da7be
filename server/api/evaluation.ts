// The students' evaluation of teachers: scores per teacher, per student of a class, and
// one student's questionnaire.
import { fail, ok, Codes } from '../envelope';
import { endpoint, type ApiModule, type BodySchema, type Call, type Handler } from '../registry';
import type { UserRecord } from '../store';
import { ANSWERS, FAMILIES, LIKES, QUESTIONS, evaluationBook, scoresOf, type EvalTeacher } from '../seed/evaluations';
import { scoreBook } from '../seed/scores';

const E = '/api/nt/teacherclient/teacherEvaluation/';

/** An empty text (or nothing) means no filter. */
function filterId(v: unknown): number | null {
  if (v == null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : NaN;
}

function rowOf(t: EvalTeacher) {
  const sheets = evaluationBook().sheets.filter((s) => s.teacherId === t.id);
  return { id: t.id, teacher: t.teacher, subjectId: t.subjectId, ...scoresOf(sheets) };
}

function teachersBy(gi: number | null, si: number | null): EvalTeacher[] {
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
 * leaders and grade directors only: a signed-in account of those roles is required.
 */
function leadersOnly<S extends BodySchema, P extends string>(handle: Handler<S, P>): Handler<S, P> {
  return (call: Call<S, P>) => {
    const user = call.user as UserRecord | null;
    if (!user) return fail(Codes.mustLogin, '请登录');
    if (user.type !== 2 && user.type !== 4) return fail('A0301', '无权查看评教结果');
    return handle(call);
  };
}

export const evaluationApi: ApiModule = {
  name: 'evaluation',
  endpoints: [
    endpoint(`${E}getStatisticsOption`, {}, leadersOnly(({ store }) =>
      ok({
        gradeList: store.grades.map((g) => ({ id: g.id, name: g.name })),
        subjectList: FAMILIES.map((f) => ({ id: f.id, subjects: f.subjects })),
      }),
    )),

    endpoint(`${E}getTeacherResult`, { gi: 'any?', si: 'any?' }, leadersOnly(({ store, body }) => {
      const gi = filterId(body.gi);
      const si = filterId(body.si);
      if (Number.isNaN(gi) || Number.isNaN(si)) return fail(Codes.badParam, '参数错误: gi');
      const card = gi === null && si === null && body.gi === undefined && body.si === undefined;
      if (card) {
        // The card shows the first grade's science teachers, best first.
        const grade = store.grades[0];
        const family = FAMILIES[1];
        const rows = teachersBy(grade?.id ?? null, family.id).map(rowOf).sort((a, b) => b.averageScore - a.averageScore);
        return ok(rows, { gradeName: grade?.name ?? '', subjectName: family.subjects });
      }
      return ok(teachersBy(gi, si).map(rowOf));
    })),

    endpoint(`${E}getStudentResultClass`, { ti: 'numeric' }, leadersOnly(({ body }) => {
      const t = teacherOf(body.ti);
      return ok(t ? t.classIds.map(className) : []);
    })),

    endpoint(`${E}getStudentResult`, { ti: 'numeric', cn: 'string?' }, leadersOnly(({ body }) => {
      const t = teacherOf(body.ti);
      if (!t) return ok([]);
      const cn = body.cn ?? '';
      const rows = evaluationBook()
        .sheets.filter((s) => s.teacherId === t.id && (cn === '' || className(s.classId) === cn))
        .map((s) => ({ studentId: s.studentId, ...scoresOf([s]) }));
      return ok(rows);
    })),

    endpoint(`${E}getStudentResultDetail`, { si: 'numeric?', sti: 'numeric', ti: 'numeric' }, leadersOnly(({ body }) => {
      const sheet = evaluationBook().sheets.find((s) => s.teacherId === Number(body.ti) && s.studentId === Number(body.sti));
      if (!sheet) return ok({ topicList: [] });
      const topicList = QUESTIONS.map((q, qi) => ({
        topic: q.topic,
        answerList: (q.multiple ? LIKES : ANSWERS).map((answer, ai) => ({ answer, choose: (sheet.chosen[qi] ?? []).includes(ai) })),
      }));
      return ok({ topicList });
    })),
  ],
};
