// Who sees what: every role against the endpoints of the score, ranking, evaluation, attendance,
// contact-book, meeting and notice families, inside and outside the caller's scope.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryImClient } from '../src/test/memoryIm';
import { ImTypes } from '../protocol/im';
import { apiModules } from './api';
import { createServer, type StandIn } from './app';
import type { Envelope } from './envelope';
import { imCoreOf, userSigFor } from './im/service';

const A = '/api/ut/teacherclient/achievementAnalysis/';
const E = '/api/nt/teacherclient/teacherEvaluation/';
const T = '/api/nt/teacherclient/attendance/';
const N = '/api/ut/teacherclient/im/';
const F = '/api/ut/teacherclient/function/';

// teacher: grade 201, teaches 20101-20104; director: grade 202; parent: child in 20101.
const PHONES = {
  teacher: '13800000001',
  leader: '13800000002',
  parent: '13800000003',
  director: '13800000004',
  member: '13800000005',
} as const;
type Who = keyof typeof PHONES;

/**
 * One server serves all the tests here and is not reset between them, so what a row writes stays
 * for later rows. A case that signed an account out would break the rows that reuse its token.
 */
let s: StandIn;
const tokens = {} as Record<Who, string>;
// Filled once the server is up: a group owned by the teacher with one member, and a notice in it.
const fixture = { group: '', notice: 0, sheet201: 0, sheet202: 0 };

/**
 * The body is spread after sr, so a caller can replace the default 2. Tests judge the envelope's
 * code, not the HTTP status.
 */
async function call(path: string, body: object, tk: string): Promise<Envelope> {
  const res = await s.app.inject({ method: 'POST', url: path, headers: { tk }, payload: { sr: 2, ...body } });
  return res.json() as Envelope;
}

beforeAll(async () => {
  s = await createServer({ mode: 'test', distDir: null });
  for (const [who, phone] of Object.entries(PHONES) as [Who, string][]) {
    // No token exists yet, so an empty one is sent. A sign-in answered with a null obj throws
    // here, before any row can run with a missing token.
    tokens[who] = ((await call('/api/nt/teacherclient/login/login', { un: phone, pw: 'abc123' }, '')).obj as { token: string }).token;
  }
  // The group is made by a messaging client on the core taken from this server's context, so the
  // notice endpoints called later know it. The teacher signs in here and so owns it, and member is
  // the one account invited; the leader stays outside, which the notice rows marked 'other' rely
  // on.
  const owner = new MemoryImClient(imCoreOf(s.ctx));
  await owner.login({ userID: `u${PHONES.teacher}`, userSig: userSigFor(`u${PHONES.teacher}`) });
  fixture.group = (
    await owner.newGroup({ type: ImTypes.groupWork, name: '群聊', memberList: [{ userID: `u${PHONES.member}` }] })
  ).data.group.groupID;
  owner.destroy();
  fixture.notice = ((await call(`${N}saveNotice`, { gi: fixture.group, tp: '通知', ct: '内容' }, tokens.teacher)).obj as { id: number }).id;
  // Returns the first student in the results of one ti. The leader asks because that role sees
  // both grades; the rows below expect a refusal for the teacher, and for the director an empty
  // list on 3000. An empty list would throw here and not leave 0 in the fixture.
  const sheet = async (ti: number) =>
    ((await call(`${E}getStudentResult`, { ti, cn: '' }, tokens.leader)).obj as { studentId: number }[])[0]!.studentId;
  fixture.sheet201 = await sheet(3000);
  fixture.sheet202 = await sheet(3009);
});

afterAll(async () => {
  await s.app.close();
});

/** The list an answer's obj holds at a dotted path ("" for obj itself). */
function listAt(obj: unknown, path: string): unknown[] {
  // 'rankingList.records' is walked in two steps. An empty path splits into one empty piece, which
  // filter(Boolean) drops, so obj itself is checked. A null or missing step becomes undefined
  // through ?. and then fails the assertion below, which names the path, and not with a bare
  // TypeError.
  let v: unknown = obj;
  for (const k of path.split('.').filter(Boolean)) v = (v as Record<string, unknown> | null)?.[k];
  expect(Array.isArray(v), `obj.${path} is a list`).toBe(true);
  return v as unknown[];
}

/**
 * 'data' wants code 00000 and a list with at least one entry, 'empty' wants 00000 and a list with
 * none, and 'refused' wants A0301, a Chinese message and a null obj. 'ok' checks the code alone.
 */
type Want = 'data' | 'empty' | 'refused' | 'ok';
/**
 * Path, caller, scope label, body builder, place of the list in obj, expected outcome. The label
 * only goes into the test title. The body is a function because the table is built while the
 * module loads, before beforeAll fills fixture; a plain object would capture group '' and notice
 * 0.
 */
type Case = [string, Who, 'own' | 'other', () => object, string, Want];

const ranking = (gi: number) => () => ({ ci: 0, lt: 20, of: 1, si: 0, st: 0, gi });
const detail = (ci: number) => () => ({ ci, si: 1, ty: 1 });
/**
 * extra adds what an endpoint wants beside the grade: ofGrade(202, { si: 0 }) builds { gi: 202,
 * si: 0 }.
 */
const ofGrade =
  (gi: number, extra: object = {}) =>
  () => ({ gi, ...extra });
const none = () => ({});

/**
 * The outcomes follow refusal in access.ts. A role missing from the endpoint's roles is refused
 * whatever it asks about, hence refused rows with 'own' scope. An allowed role asking beyond its
 * scope gets the endpoint's empty answer where one is declared: the director holds only grade 202,
 * so ranking(201) gives []. A teacher's class scope is separate from the grade scope: ranking(201)
 * gives data, yet 20105 is not among the classes taught, 20101 to 20104, so its table is empty.
 */
const cases: Case[] = [
  // ranking
  [`${A}getRankingMobile`, 'teacher', 'own', ranking(201), 'rankingList.records', 'data'],
  [`${A}getRankingMobile`, 'teacher', 'other', ranking(202), 'rankingList.records', 'empty'],
  [`${A}getRankingMobile`, 'director', 'own', ranking(202), 'rankingList.records', 'data'],
  [`${A}getRankingMobile`, 'director', 'other', ranking(201), 'rankingList.records', 'empty'],
  [`${A}getRankingMobile`, 'leader', 'own', ranking(202), 'rankingList.records', 'data'],
  [`${A}getRankingMobile`, 'parent', 'own', ranking(201), '', 'refused'],
  [`${A}getRankingMobile`, 'parent', 'other', ranking(202), '', 'refused'],
  [`${A}getRankingSelect`, 'teacher', 'own', ofGrade(201), 'classList', 'data'],
  [`${A}getRankingSelect`, 'teacher', 'other', ofGrade(202), 'classList', 'empty'],
  [`${A}getRankingSelect`, 'director', 'other', ofGrade(201), 'classList', 'empty'],
  [`${A}getRankingSelect`, 'leader', 'own', ofGrade(201), 'classList', 'data'],
  [`${A}getRankingSelect`, 'parent', 'own', ofGrade(201), '', 'refused'],
  // one class's table, pupil by pupil
  [`${A}getScoreStudentDetail`, 'teacher', 'own', detail(20101), 'studentDetailSingleSubjectList', 'data'],
  [`${A}getScoreStudentDetail`, 'teacher', 'other', detail(20205), 'studentDetailSingleSubjectList', 'empty'],
  [`${A}getScoreStudentDetail`, 'teacher', 'other', detail(20105), 'studentDetailSingleSubjectList', 'empty'],
  [`${A}getScoreStudentDetail`, 'director', 'own', detail(20205), 'studentDetailSingleSubjectList', 'data'],
  [`${A}getScoreStudentDetail`, 'director', 'other', detail(20101), 'studentDetailSingleSubjectList', 'empty'],
  [`${A}getScoreStudentDetail`, 'leader', 'own', detail(20205), 'studentDetailSingleSubjectList', 'data'],
  [`${A}getScoreStudentDetail`, 'parent', 'own', detail(20101), 'studentDetailSingleSubjectList', 'data'],
  [`${A}getScoreStudentDetail`, 'parent', 'other', detail(20102), 'studentDetailSingleSubjectList', 'empty'],
  // a chosen grade's charts
  [`${A}getAchievementSingleSub`, 'leader', 'own', ofGrade(202, { si: 0 }), 'subjectAchievement', 'data'],
  [`${A}getAchievementSingleSub`, 'director', 'own', ofGrade(202, { si: 0 }), 'subjectAchievement', 'data'],
  [`${A}getAchievementSingleSub`, 'director', 'other', ofGrade(201, { si: 0 }), 'subjectAchievement', 'empty'],
  [`${A}getAchievementSingleSub`, 'teacher', 'own', ofGrade(201, { si: 0 }), '', 'refused'],
  [`${A}getAchievementSingleSub`, 'parent', 'own', ofGrade(201, { si: 0 }), '', 'refused'],
  [`${A}getSubjectAchievementMultipleExam`, 'director', 'own', ofGrade(202, { si: 0, at: 1 }), 'subjectAchievementContrast', 'data'],
  [`${A}getSubjectAchievementMultipleExam`, 'director', 'other', ofGrade(201, { si: 0, at: 1 }), 'subjectAchievementContrast', 'empty'],
  [`${A}getSubjectAchievementMultipleExam`, 'parent', 'own', ofGrade(201, { si: 0, at: 1 }), '', 'refused'],
  [`${A}getSubjectTopStudentSingleSub`, 'director', 'own', ofGrade(202, { si: 1, to: 20 }), 'subjectAchievementContrast', 'data'],
  [`${A}getSubjectTopStudentSingleSub`, 'director', 'other', ofGrade(201, { si: 1, to: 20 }), 'subjectAchievementContrast', 'empty'],
  [`${A}getSubjectTopStudentSingleSub`, 'teacher', 'own', ofGrade(201, { si: 1, to: 20 }), '', 'refused'],
  // the own grade's charts
  [`${A}getSubjectAchievement`, 'teacher', 'own', () => ({ si: 1 }), 'subjectAchievement', 'data'],
  [`${A}getSubjectAchievement`, 'parent', 'own', () => ({ si: 1 }), 'subjectAchievement', 'data'],
  [`${A}getSubjectAchievementContrast`, 'teacher', 'own', () => ({ si: 0, at: 1 }), 'subjectAchievementContrast', 'data'],
  [`${A}getSubjectAchievementContrast`, 'parent', 'own', () => ({ si: 0, at: 1 }), '', 'refused'],
  [`${A}getSubjectTopStudent`, 'director', 'own', () => ({ si: 1, to: 20 }), 'subjectAchievementContrast', 'data'],
  [`${A}getSubjectTopStudent`, 'parent', 'own', () => ({ si: 1, to: 20 }), '', 'refused'],
  [`${A}getAchievementSelf`, 'teacher', 'own', none, 'subjectAchievement', 'data'],
  [`${A}getAchievementSelf`, 'parent', 'own', none, '', 'refused'],
  [`${A}getAchievementClass`, 'parent', 'own', none, 'scoreClassSingleList', 'data'],
  [`${A}getAchievementClass`, 'teacher', 'own', none, '', 'refused'],
  // evaluation
  [`${E}getStatisticsOption`, 'leader', 'own', none, 'gradeList', 'data'],
  [`${E}getStatisticsOption`, 'teacher', 'own', none, '', 'refused'],
  [`${E}getStatisticsOption`, 'parent', 'own', none, '', 'refused'],
  [`${E}getTeacherResult`, 'director', 'own', ofGrade(202, { si: '' }), '', 'data'],
  [`${E}getTeacherResult`, 'director', 'other', ofGrade(201, { si: '' }), '', 'empty'],
  [`${E}getTeacherResult`, 'leader', 'own', ofGrade(201, { si: '' }), '', 'data'],
  [`${E}getTeacherResult`, 'parent', 'own', none, '', 'refused'],
  [`${E}getStudentResultClass`, 'director', 'own', () => ({ ti: 3009 }), '', 'data'],
  [`${E}getStudentResultClass`, 'director', 'other', () => ({ ti: 3000 }), '', 'empty'],
  [`${E}getStudentResult`, 'director', 'own', () => ({ ti: 3009, cn: '' }), '', 'data'],
  [`${E}getStudentResult`, 'director', 'other', () => ({ ti: 3000, cn: '' }), '', 'empty'],
  [`${E}getStudentResult`, 'teacher', 'own', () => ({ ti: 3000, cn: '' }), '', 'refused'],
  [`${E}getStudentResultDetail`, 'director', 'own', () => ({ ti: 3009, sti: fixture.sheet202 }), 'topicList', 'data'],
  [`${E}getStudentResultDetail`, 'director', 'other', () => ({ ti: 3000, sti: fixture.sheet201 }), 'topicList', 'empty'],
  [`${E}getStudentResultDetail`, 'leader', 'own', () => ({ ti: 3000, sti: fixture.sheet201 }), 'topicList', 'data'],
  // attendance
  [`${T}getAttendanceRule`, 'teacher', 'own', none, 'apiAttendanceTimeSettingsList', 'data'],
  [`${T}getAttendanceRule`, 'parent', 'own', none, '', 'refused'],
  [`${T}getAttendance`, 'director', 'own', none, '', 'ok'],
  [`${T}attendance`, 'parent', 'own', () => ({ ty: 1 }), '', 'refused'],
  ['/api/nt/teacherclient/attendancefunction/getMyApplyList', 'teacher', 'own', none, 'applyList', 'data'],
  ['/api/nt/teacherclient/attendancefunction/getMyApplyList', 'parent', 'own', none, '', 'refused'],
  // meetings
  ['/api/ut/plus/getMeetingList', 'teacher', 'own', () => ({ tt: 0 }), 'meetList', 'data'],
  ['/api/ut/plus/getMeetingList', 'parent', 'own', () => ({ tt: 0 }), '', 'refused'],
  ['/api/ut/plus/getMeetingOption', 'parent', 'own', none, '', 'refused'],
  ['/api/ut/plus/getMeetingEcho', 'parent', 'own', () => ({ mi: 1 }), '', 'refused'],
  ['/api/ut/plus/cancelMeeting', 'parent', 'own', () => ({ mi: 1 }), '', 'refused'],
  // the leaders' week timetables: any class or teacher of the school, by name
  [`${F}getCurriculumArrangeOption`, 'leader', 'own', none, 'curriculumArrangeOption', 'data'],
  [`${F}getCurriculumArrangeOption`, 'director', 'own', none, 'curriculumArrangeOption', 'data'],
  [`${F}getCurriculumArrangeOption`, 'teacher', 'own', none, '', 'refused'],
  [`${F}getCurriculumArrangeOption`, 'parent', 'own', none, '', 'refused'],
  [`${F}getAllCurriculumArrange`, 'director', 'own', () => ({ at: 1, gi: 201, ci: 20101, ti: '' }), 'curriculumArrange', 'data'],
  [`${F}getAllCurriculumArrange`, 'teacher', 'own', () => ({ at: 2, gi: 201, ci: 1, ti: 5 }), '', 'refused'],
  [`${F}getAllCurriculumArrange`, 'parent', 'own', () => ({ at: 1, gi: 201, ci: 20101, ti: '' }), '', 'refused'],
  [`${F}getDefaultPresentCurriculumArrange`, 'leader', 'own', none, '', 'ok'],
  [`${F}getDefaultPresentCurriculumArrange`, 'teacher', 'own', none, '', 'refused'],
  [`${F}getDefaultPresentCurriculumArrange`, 'parent', 'own', none, '', 'refused'],
  // group notices: the owner publishes, members read and acknowledge
  [`${N}saveNotice`, 'member', 'own', () => ({ gi: fixture.group, tp: '通知', ct: '内容' }), '', 'refused'],
  [`${N}saveNotice`, 'leader', 'other', () => ({ gi: fixture.group, tp: '通知', ct: '内容' }), '', 'refused'],
  [`${N}displayNotice`, 'member', 'own', () => ({ gi: fixture.group }), '', 'ok'],
  [`${N}displayNotice`, 'leader', 'other', () => ({ gi: fixture.group }), '', 'refused'],
  [`${N}receivedNotice`, 'leader', 'other', () => ({ ni: fixture.notice }), '', 'refused'],
  [`${N}receivedNotice`, 'member', 'own', () => ({ ni: fixture.notice }), '', 'ok'],
];

describe('one access rule by role and scope', () => {
  // body() runs only here, after beforeAll, so the notice and sheet rows send the ids made there.
  it.each(cases)('%s as %s, %s scope', async (path, who, _scope, body, list, want) => {
    const env = await call(path, body(), tokens[who]);
    // A refusal has no list to look up, so these rows leave the path empty and return before the
    // success checks.
    if (want === 'refused') {
      expect(env.code).toBe('A0301');
      expect(env.msg).toMatch(/[\u4e00-\u9fa5]/);
      expect(env.obj).toBeNull();
      return;
    }
    expect(env.code, env.msg).toBe('00000');
    if (want === 'data') expect(listAt(env.obj, list).length).toBeGreaterThan(0);
    // Outside the scope the answer must still hold a list: a null obj or a missing field fails in
    // listAt and does not pass for empty.
    if (want === 'empty') expect(listAt(env.obj, list)).toEqual([]);
  });

  // toEqual compares order too, so the ids must arrive as listed. The parent's gradeList has to be
  // present and empty; a missing field would throw.
  it.each([
    // getCourses' grades, getPresentClass's classes, the evaluation options' grades
    [`${A}getCourses`, 'leader', 'gradeList', [201, 202]],
    [`${A}getCourses`, 'director', 'gradeList', [202]],
    [`${A}getCourses`, 'teacher', 'gradeList', [201]],
    [`${A}getCourses`, 'parent', 'gradeList', []],
    [`${A}getPresentClass`, 'parent', 'classList', [20101]],
    [`${A}getPresentClass`, 'teacher', 'classList', [20101, 20102, 20103, 20104]],
    [`${E}getStatisticsOption`, 'director', 'gradeList', [202]],
  ] as const)('%s lists for the %s only what is in scope', async (path, who, field, ids) => {
    const obj = (await call(path, {}, tokens[who])).obj as Record<string, { id?: number; classId?: number }[]>;
    expect(obj[field]!.map((x) => x.id ?? x.classId)).toEqual(ids);
  });

  // No grade is sent, so the endpoint must choose one the caller may see: 高二 is grade 202 and 高一
  // is 201. The chosen name stands on the envelope beside obj, not inside it.
  it.each([
    ['director', '高二'],
    ['leader', '高一'],
  ] as const)('the evaluation card shows the %s a grade in scope (%s)', async (who, grade) => {
    const env = await call(`${E}getTeacherResult`, {}, tokens[who]);
    expect(env.gradeName).toBe(grade);
    expect((env.obj as unknown[]).length).toBeGreaterThan(0);
  });

  // Flattens the contact groups into one sorted list, so group order does not matter. Duplicates
  // are kept: a contact listed in two groups fails the comparison.
  const names = (env: Envelope) =>
    (env.obj as { addressNotes: { data: { name: string }[] }[] }).addressNotes.flatMap((g) => g.data.map((c) => c.name)).sort();
  // The teacher's classes, 20101 to 20104, do not include 20201, so 周海燕 is absent there. For the
  // director, limited to grade 202, that is the only parent; the leader gets all three.
  it.each([
    // parents are listed by class: 陈思雨 and 孙海峰 have children in 20101, 周海燕 in 20201
    ['teacher', 2, ['孙海峰', '陈思雨']],
    ['director', 2, ['周海燕']],
    ['leader', 2, ['周海燕', '孙海峰', '陈思雨']],
    ['parent', 2, ['孙海峰', '陈思雨']],
    // a parent finds the child's teachers only; staff find every colleague
    ['parent', 1, ['张明远', '王静怡']],
    ['director', 1, ['刘建国', '张明远', '李文华', '王静怡', '赵立新']],
  ] as const)('the contact book shows the %s in category %i only those in scope', async (who, ty, want) => {
    // The expected names are copied before sorting because the tuples are readonly; both sides use
    // the same default sort.
    expect(names(await call('/api/ut/mail/getMail', { ty }, tokens[who]))).toEqual([...want].sort());
  });

  it('is declared by every endpoint of the families it covers, so none is left open', () => {
    // The pattern is unanchored, so a new endpoint whose path contains one of these names is
    // picked up without a change here, and fails below if it declares no access. A new family
    // needs its own alternative.
    const covered =
      /achievementAnalysis\/|teacherEvaluation\/|\/attendance\/|attendancefunction\/|\/mail\/|\/plus\/\w*Meeting|\/im\/\w*Notice|getCurriculumArrangeOption|getAllCurriculumArrange|getDefaultPresentCurriculumArrange/;
    const paths = apiModules.flatMap((m) => m.endpoints).filter((ep) => covered.test(ep.path));
    // Guards the next check, which an empty list would satisfy: if the pattern stopped matching,
    // the test would fail here.
    expect(paths.length).toBeGreaterThan(30);
    expect(paths.filter((ep) => !ep.access).map((ep) => ep.path)).toEqual([]);
  });
});
