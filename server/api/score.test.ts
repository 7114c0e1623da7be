/*
 * Runs the score chart, ranking and teaching evaluation endpoints on an in-process server and
 * checks what each role may see and whether the figures agree with one another. `signedIn` creates
 * a server, logs an account in and returns a function that posts with that account's token. The
 * variable `s` holds the current server for the whole file, and `afterEach` closes whichever one
 * it refers to last. A case that needs a second account therefore closes the first server itself
 * before signing in again. The registration case creates its server directly, because it has to
 * send requests before any token exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';
import { lastSmsCode } from './accounts';

/**
 * Some endpoints put fields such as `gradeName` beside `obj` instead of inside it; the index
 * signature lets the tests read them.
 */
interface Answer<T> {
  code: string;
  msg: string;
  obj: T;
  [extra: string]: unknown;
}

const A = '/api/ut/teacherclient/achievementAnalysis/';
const E = '/api/nt/teacherclient/teacherEvaluation/';

let s: StandIn | null = null;
// Resetting to null keeps a server from being closed a second time if the next case fails before
// it creates its own.
afterEach(async () => {
  await s?.app.close();
  s = null;
});

/**
 * Each call creates a new server and overwrites `s` without closing the old one, so close the
 * current server before calling this twice in a case.
 */
async function signedIn(phone: string) {
  s = await createServer({ mode: 'test', distDir: null });
  const login = (
    await s.app.inject({ method: 'POST', url: '/api/nt/teacherclient/login/login', payload: { sr: 2, un: phone, pw: 'abc123' } })
  ).json() as Answer<{ token: string }>;
  const tk = login.obj.token;
  // The returned function reads `s` when it is called, not when it is made. After a second
  // `signedIn`, an earlier caller would send its old token to the new server. `body` is spread
  // last, so a test can override `sr`.
  return async <T>(path: string, body: object = {}): Promise<Answer<T>> =>
    (await s!.app.inject({ method: 'POST', url: path, headers: { tk }, payload: { sr: 2, ...body } })).json() as Answer<T>;
}

/**
 * `scoreScope` is the top of the chart's axis, and `gradeName` is optional because only some of
 * the charts are expected to carry it.
 */
interface Range {
  subjectName: string;
  gradeName?: string;
  scoreScope: number;
  subjectAchievement: { classname: string; minScore: number; maxScore: number; avgScore: number }[];
}

describe("a newly registered teacher's own score card", () => {
  it('shows the classes and the subject the teacher registered with', async () => {
    s = await createServer({ mode: 'test', distDir: null });
    // Takes the token per call, since the first two requests are made before registration has
    // returned one.
    const post = async <T>(path: string, body: object, tk = '') =>
      (await s!.app.inject({ method: 'POST', url: path, headers: { tk }, payload: { sr: 2, ...body } })).json() as Answer<T>;
    const NT = '/api/nt/teacherclient/login';
    // Has to come before `register`: it issues the code that `lastSmsCode` then reads back for the
    // same number from this server's context.
    await post(`${NT}/sendTelPin`, { un: '13911112222', ty: 1 });
    const reg = await post<{ token: string }>(`${NT}/register`, {
      un: '13911112222',
      pw: 'abc123',
      pi: lastSmsCode(s.ctx, '13911112222'),
      pr: 320000,
      ms: 10001,
      ne: '周老师',
      rm: 1,
      gd: 201,
      cs: '20102,20103',
      ci: 2,
      se: 2,
      ag: '1990-3-7',
      rc: 'QD2026',
      code: 'T9',
    });
    // The second argument puts the server's own message into the failure output, which tells which
    // field was refused.
    expect(reg.code, reg.msg).toBe('00000');
    const card = await post<Range>(`${A}getAchievementSelf`, {}, reg.obj.token);
    expect(card.obj.subjectName).toBe('数学');
    // The two names follow from the ids sent as `cs`: 20102 is class 2 and 20103 is class 3 of
    // grade 201.
    expect(card.obj.subjectAchievement.map((r) => r.classname)).toEqual(['(2)班', '(3)班']);
    // The classes its other charts know are the same ones.
    const present = await post<{ classList: { classId: number }[] }>(`${A}getPresentClass`, {}, reg.obj.token);
    expect(present.obj.classList.map((c) => c.classId)).toEqual([20102, 20103]);
  });
});

describe('score charts', () => {
  it('gives a teacher the own classes in the own subject, the axis top above every stacked column', async () => {
    const call = await signedIn('13800000001');
    const r = await call<Range>(`${A}getAchievementSelf`);
    expect(r.code).toBe('00000');
    expect(r.obj.subjectName).toBe('语文');
    expect(r.obj.subjectAchievement.map((x) => x.classname)).toEqual(['(1)班', '(2)班', '(3)班', '(4)班']);
    for (const row of r.obj.subjectAchievement) {
      expect(row.minScore).toBeLessThanOrEqual(row.avgScore);
      expect(row.avgScore).toBeLessThanOrEqual(row.maxScore);
      expect(row.maxScore).toBeLessThanOrEqual(150);
      // The chart stacks the lowest and highest score in one column, so the axis must reach their
      // sum, not just the maximum: 60 and 140 would need at least 200.
      expect(row.minScore + row.maxScore).toBeLessThanOrEqual(r.obj.scoreScope);
    }
    // Deterministic: a second server gives the same numbers.
    const first = JSON.stringify(r.obj);
    // The next `signedIn` replaces `s`, after which `afterEach` could no longer reach this server
    // to close it.
    await s!.app.close();
    const again = await signedIn('13800000001');
    expect(JSON.stringify((await again<Range>(`${A}getAchievementSelf`)).obj)).toBe(first);
  });

  it('lets a grade director see only the own grade, a leader every grade', async () => {
    const director = await signedIn('13800000004');
    const own = await director<Range>(`${A}getAchievementSingleSub`, { gi: 202, si: 2 });
    expect(own.obj.gradeName).toBe('高二');
    expect(own.obj.subjectAchievement).toHaveLength(8);
    // Another grade is answered with an empty list, so the chart still gets an array to draw.
    expect((await director<Range>(`${A}getAchievementSingleSub`, { gi: 201, si: 2 })).obj.subjectAchievement).toEqual([]);
    await s!.app.close();
    const leader = await signedIn('13800000002');
    const courses = await leader<{ gradeList: { id: number; grade: string }[]; coursesList: unknown[] }>(`${A}getCourses`);
    expect(courses.obj.gradeList).toEqual([
      { id: 201, grade: '高一' },
      { id: 202, grade: '高二' },
    ]);
    expect(courses.obj.coursesList).toHaveLength(9);
  });

  it('contrasts three exams by class and counts the top N per class', async () => {
    const call = await signedIn('13800000001');
    const c = await call<{ subjectAchievementContrast: { examination: string; subjectAchievement: unknown[] }[] }>(
      `${A}getSubjectAchievementContrast`,
      { si: 0, at: 1 },
    );
    expect(c.obj.subjectAchievementContrast.map((e) => e.examination)).toHaveLength(3);
    expect(c.obj.subjectAchievementContrast[0].subjectAchievement).toHaveLength(8);
    const t = await call<{ subjectAchievementContrast: { scope: number; subjectAchievement: { number: number }[] }[] }>(
      `${A}getSubjectTopStudent`,
      { si: 1, to: 50 },
    );
    const counts = t.obj.subjectAchievementContrast[0].subjectAchievement.map((r) => r.number);
    // Each of the top 50 students belongs to one class, so the counts per class must add up to
    // exactly 50. Letting extra students in on a tie would break this.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(50);
    // A size that is not on offer is refused with an error code instead of being replaced by a
    // nearby one.
    expect((await call(`${A}getSubjectTopStudent`, { si: 1, to: 7 })).code).toBe('A0400');
  });

  it('gives a parent the child against the class, and no other class table', async () => {
    const call = await signedIn('13800000003');
    const r = await call<{ scoreClassSingleList: { courses: string; minScore: number; maxScore: number; avgScore: number }[] }>(
      `${A}getAchievementClass`,
    );
    expect(r.obj.scoreClassSingleList).toHaveLength(6);
    for (const row of r.obj.scoreClassSingleList) expect(row.avgScore).toBeLessThanOrEqual(row.maxScore);
    const cls = await call<{ classList: { classId: number }[] }>(`${A}getPresentClass`);
    // An exact match: the parent is offered the child's class and nothing else.
    expect(cls.obj.classList).toEqual([{ classId: 20101, classname: '(1)班' }]);
    const own = await call<{ studentDetailSingleSubjectList: unknown[] }>(`${A}getScoreStudentDetail`, { ci: 20101, si: 1, ty: 1 });
    expect(own.obj.studentDetailSingleSubjectList.length).toBeGreaterThan(30);
    // Differs from the request above only in `ci`, so the empty list can only come from the class
    // being another one.
    const other = await call<{ studentDetailSingleSubjectList: unknown[] }>(`${A}getScoreStudentDetail`, { ci: 20102, si: 1, ty: 1 });
    expect(other.obj.studentDetailSingleSubjectList).toEqual([]);
  });
});

describe('ranking list', () => {
  it('pages the grade in rank order and narrows by class and subject group', async () => {
    const call = await signedIn('13800000001');
    const sel = await call<{ classList: { classId: number; classname: string }[]; subjectGroupList: { tag: number }[] }>(
      `${A}getRankingSelect`,
      { gi: 201 },
    );
    // The first choice is an entry for the whole school with id -1, placed before the real
    // classes.
    expect(sel.obj.classList[0]).toEqual({ classId: -1, classname: '全校' });
    type Page = { rankingList: { total: number; records: { rank: number; presentScore: number; className: string }[] } };
    const p1 = await call<Page>(`${A}getRankingMobile`, { ci: 0, lt: 20, of: 1, si: 0, st: 0, gi: 201 });
    const p2 = await call<Page>(`${A}getRankingMobile`, { ci: 0, lt: 20, of: 2, si: 0, st: 0, gi: 201 });
    expect(p1.obj.rankingList.records).toHaveLength(20);
    expect(p1.obj.rankingList.total).toBeGreaterThan(300);
    // Joining both pages also tests the boundary: a first score on page 2 above the last one on
    // page 1 would break the order.
    const scores = [...p1.obj.rankingList.records, ...p2.obj.rankingList.records].map((r) => r.presentScore);
    // Sorts a copy, as sorting `scores` itself would make the comparison pass whatever the order
    // was. Equal scores may stand next to each other.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    const one = await call<Page>(`${A}getRankingMobile`, { ci: 20102, lt: 20, of: 1, si: 0, st: 0, gi: 201 });
    // `total` shrinks along with the records, which shows that the class filter is applied before
    // counting and not just to the page.
    expect(one.obj.rankingList.total).toBeLessThan(50);
    // The set reduces the page to its distinct class names, so a stray row from another class
    // fails here, and so does an empty page.
    expect(new Set(one.obj.rankingList.records.map((r) => r.className))).toEqual(new Set(['(2)班']));
    // Only `st` differs from the request for `p1`, so the smaller total is due to the subject
    // group.
    const grouped = await call<Page>(`${A}getRankingMobile`, { ci: 0, lt: 20, of: 1, si: 0, st: 3, gi: 201 });
    expect(grouped.obj.rankingList.total).toBeLessThan(p1.obj.rankingList.total);
  });
});

describe('teaching evaluation', () => {
  it('gives the card a grade and family beside the rows, and filters the full list', async () => {
    const call = await signedIn('13800000002');
    // Sent without `gi` and `si`, the request gets the short card: four rows, with the grade and
    // subject family beside `obj`.
    const card = await call<{ id: number; teacher: string }[]>(`${E}getTeacherResult`);
    expect(card.gradeName).toBe('高一');
    expect(card.subjectName).toBe('理科');
    expect(card.obj).toHaveLength(4);
    // With both filter fields in the body the same endpoint returns the full list, 18 rows against
    // the card's 4.
    const all = await call<unknown[]>(`${E}getTeacherResult`, { gi: '', si: '' });
    expect(all.obj).toHaveLength(18);
    const arts = await call<unknown[]>(`${E}getTeacherResult`, { gi: 202, si: 1 });
    expect(arts.obj).toHaveLength(5);
  });

  it('answers only signed-in leaders and grade directors', async () => {
    const teacher = await signedIn('13800000001');
    expect((await teacher(`${E}getTeacherResult`)).code).toBe('A0301');
    // Injected directly because the `teacher` function would add its token. A missing login and a
    // role without access have different codes, so a client can tell them apart.
    const anonymous = (await s!.app.inject({ method: 'POST', url: `${E}getTeacherResult`, payload: { sr: 2 } })).json() as Answer<unknown>;
    expect(anonymous.code).toBe('A0230');
    await s!.app.close();
    const director = await signedIn('13800000004');
    expect((await director(`${E}getStatisticsOption`)).code).toBe('00000');
  });

  it('leads from a teacher to a class and to one student’s answers', async () => {
    const call = await signedIn('13800000002');
    // The ids of the first teacher row feed all the requests below, so the case follows the same
    // path as a user opening one level after another.
    const [t] = (await call<{ id: number; subjectId: number }[]>(`${E}getTeacherResult`)).obj;
    const classes = await call<string[]>(`${E}getStudentResultClass`, { ti: t.id });
    expect(classes.obj).toHaveLength(4);
    // Classes are addressed by name here: a string from the previous answer goes back unchanged as
    // `cn`.
    const rows = await call<{ studentId: number; averageScore: number }[]>(`${E}getStudentResult`, { ti: t.id, cn: classes.obj[0] });
    expect(rows.obj.length).toBeGreaterThan(10);
    const detail = await call<{ topicList: { topic: string; answerList: { choose: boolean }[] }[] }>(`${E}getStudentResultDetail`, {
      si: t.subjectId,
      sti: rows.obj[0].studentId,
      ti: t.id,
    });
    // Six topics in all; the check below covers the first five, as the sixth is not a
    // single-choice question.
    expect(detail.obj.topicList).toHaveLength(6);
    // Single-choice questions carry exactly one chosen answer.
    for (const topic of detail.obj.topicList.slice(0, 5)) expect(topic.answerList.filter((a) => a.choose)).toHaveLength(1);
  });
});
