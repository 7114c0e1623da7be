/*
 * Checks the calendar and timetable endpoints through requests injected into a test server,
 * without a network port. The clock stands at a Wednesday morning at the end of December, so week,
 * month, term and current lesson all have known answers, and the seed's meetings, dated from that
 * clock, fall around the turn of the year. Each test signs in by phone number and gets back a
 * function that posts to an endpoint with that account's token. The account matters, because
 * meetings, the child's class and the leaders' pages depend on who asks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';

interface Answer<T> {
  code: string;
  msg: string;
  obj: T;
}

/**
 * Prefix of every call made through the signed-in function; the login itself uses another path.
 */
const F = '/api/ut/teacherclient/function/';
// Wednesday 2026-12-30, 10:10 in Shanghai: the third period of the day.
const NOW = new Date('2026-12-30T10:10:00+08:00').getTime();

/**
 * Held outside the tests so that the hook below can close the server even when a test fails
 * halfway.
 */
let s: StandIn | null = null;
afterEach(async () => {
  await s?.app.close();
  s = null;
});

/**
 * Starts a new server for each call, so a test should sign in once: a second call would replace
 * the server without closing the first.
 */
async function signedIn(phone: string) {
  s = await createServer({ mode: 'test', distDir: null, now: () => NOW });
  const login = (
    await s.app.inject({ method: 'POST', url: '/api/nt/teacherclient/login/login', payload: { sr: 2, un: phone, pw: 'abc123' } })
  ).json() as Answer<{ token: string }>;
  const tk = login.obj.token;
  // The token travels in the tk header. The body is spread after sr, so a test could override that
  // field too.
  return async <T>(name: string, body: object = {}): Promise<Answer<T>> =>
    (await s!.app.inject({ method: 'POST', url: F + name, headers: { tk }, payload: { sr: 2, ...body } })).json() as Answer<T>;
}

interface Day {
  day: number;
  weekDay: string;
  isMeeting: boolean;
  isExam: boolean;
  isVacation: boolean;
  type?: boolean;
}

describe('calendar', () => {
  it('sends the current week Sunday first, marking the days of this month', async () => {
    const call = await signedIn('13800000001');
    const week = (await call<{ weekList: Day[] }>('getWeekEvent')).obj.weekList;
    // The 30th is a Wednesday, so the week starts on Sunday the 27th and runs over into January.
    expect(week.map((d) => d.day)).toEqual([27, 28, 29, 30, 31, 1, 2]);
    // The last two days belong to January, not to the current month, so their type is false.
    expect(week.map((d) => d.type)).toEqual([true, true, true, true, true, false, false]);
    expect(week[3]!.isExam).toBe(true);
  });

  // Year and month come as numbers or as text, with or without a leading zero. 2024 is a leap
  // year, so its February has 29 days.
  it.each([
    [2023, '05', 31, '一'],
    ['2024', 2, 29, '四'],
  ])('month %j-%j has %i days, the first a %s', async (ye, mh, n, first) => {
    const call = await signedIn('13800000001');
    const list = (await call<{ monthList: Day[] }>('getMonthEvent', { ye, mh })).obj.monthList;
    expect(list).toHaveLength(n);
    expect(list[0]!.weekDay).toBe(first);
  });

  it('refuses a month that does not exist', async () => {
    const call = await signedIn('13800000001');
    expect((await call('getMonthEvent', { ye: 2023, mh: 13 })).code).toBe('A0400');
  });

  it('lists a published meeting on its day, as a meeting', async () => {
    // A member of the seed's meeting two days from now.
    const call = await signedIn('13800000005');
    // The seed publishes a meeting two days from now and cancels the one of tomorrow.
    const month = (await call<{ monthList: Day[] }>('getMonthEvent', { ye: 2027, mh: 1 })).obj.monthList;
    // Two days after 30 December is 1 January, which is why the test asks for the next year.
    expect(month.find((d) => d.day === 1)!.isMeeting).toBe(true);
    const dec = (await call<{ monthList: Day[] }>('getMonthEvent', { ye: 2026, mh: 12 })).obj.monthList;
    // The meeting on the 31st was cancelled, so the day carries no mark.
    expect(dec.find((d) => d.day === 31)!.isMeeting).toBe(false);
    const day = await call<{ presentList: { type: number; list: { eventTitle: string; startTime: string }[] }[] }>('getPresentEvent', {
      ye: '2027',
      mh: '01',
      dy: '01',
    });
    const meetings = day.obj.presentList.find((g) => g.type === 2);
    expect(meetings?.list.length).toBeGreaterThan(0);
    expect(meetings!.list[0]!.startTime).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  it.each([
    // [phone, who, sees the teachers' meeting in two days (published by 13800000001 for 王静怡), the leader's in five (for 张明远)]
    ['13800000001', 'the publisher of one, a member of the other', true, true],
    ['13800000005', 'a member of the first', true, false],
    ['13800000002', 'the publisher of the second', false, true],
    ['13800000004', 'a grade director of neither', false, false],
    ['13800000003', 'a parent', false, false],
    ['13800000008', "another grade's parent", false, false],
  ])('%s (%s): first %s, second %s', async (phone, _who, first, second) => {
    const call = await signedIn(phone);
    // Titles of the meetings (type 2) that the signed-in user sees on a day of January 2027.
    const titles = async (dy: number) => {
      const day = await call<{ presentList: { type: number; list: { eventTitle: string }[] }[] }>('getPresentEvent', {
        ye: 2027,
        mh: 1,
        dy,
      });
      return day.obj.presentList.filter((g) => g.type === 2).flatMap((g) => g.list.map((m) => m.eventTitle));
    };
    expect(await titles(1)).toEqual(first ? ['高一数学教研会'] : []);
    // Five days after 30 December is 4 January.
    expect(await titles(4)).toEqual(second ? ['全体教师大会'] : []);
    const month = (await call<{ monthList: Day[] }>('getMonthEvent', { ye: 2027, mh: 1 })).obj.monthList;
    // The month's marks must agree with the day lists: index 0 is the 1st, index 3 the 4th.
    expect([month[0]!.isMeeting, month[3]!.isMeeting]).toEqual([first, second]);
  });

  it('gives today its exam with its subjects', async () => {
    const call = await signedIn('13800000001');
    const day = await call<{ presentList: { type: number; list: { coursesList: unknown[] }[] }[] }>('getPresentEvent', {
      ye: 2026,
      mh: 12,
      dy: '30',
    });
    // Type 1 is the exam group, the only one whose entries carry a subject list.
    const exams = day.obj.presentList.find((g) => g.type === 1);
    expect(exams!.list[0]!.coursesList).toHaveLength(2);
  });
});

describe('timetables', () => {
  interface Present {
    curriculumArrange: { weekdays: string; list: { hourName: string; name: string; isPresent: boolean }[] }[];
    startDate: string;
    curriculumArrangeDescribe?: string;
  }
  interface Week {
    curriculumArrange: { list: { name: string; isPresent: boolean }[] }[];
    classHour: { startTime: string }[];
  }

  it("gives a parent the child's class, with the lesson under way", async () => {
    const call = await signedIn('13800000003');
    const p = (await call<Present>('getPresentCurriculumArrange')).obj;
    expect(p.curriculumArrange[0]!.weekdays).toBe('周三');
    // 10:10 falls in the third period, so index 2 is marked.
    expect(p.curriculumArrange[0]!.list.findIndex((l) => l.isPresent)).toBe(2);
    const w = (await call<Week>('getCurriculumArrange')).obj;
    expect(w.curriculumArrange).toHaveLength(5);
    // Wednesday is index 2 in a week that starts on Monday; the day view and the week view must
    // name the same lesson there.
    expect(w.curriculumArrange[2]!.list[2]!.name).toBe(p.curriculumArrange[0]!.list[2]!.name);
  });

  it('lets a leader choose a class or a teacher of a subject', async () => {
    const call = await signedIn('13800000002');
    const tree = (
      await call<{
        curriculumArrangeOption: {
          id: number;
          gradeList: {
            id: number;
            classList?: { id: number }[];
            curriculumList?: { id: number; teacherList: { id: number; name: string }[] }[];
          }[];
        }[];
      }>('getCurriculumArrangeOption')
    ).obj.curriculumArrangeOption;
    // The option tree lists the class mode first and the teacher mode second.
    const [classMode, teacherMode] = tree;
    const g = classMode!.gradeList[0]!;
    // In class mode ci is a class id, and the empty ti is ignored.
    const byClass = (await call<Week>('getAllCurriculumArrange', { at: classMode!.id, gi: g.id, ci: g.classList![0]!.id, ti: '' })).obj;
    expect(byClass.curriculumArrange).toHaveLength(5);
    const maths = teacherMode!.gradeList[0]!.curriculumList!.find((c) => c.teacherList.length > 0)!;
    // In teacher mode ci carries the subject id, and the teacher comes from ti.
    const byTeacher = (
      await call<Week>('getAllCurriculumArrange', { at: teacherMode!.id, gi: g.id, ci: maths.id, ti: maths.teacherList[0]!.id })
    ).obj;
    // A teacher's week shows class names instead of subjects, so at least one lesson must look
    // like "(1)班".
    expect(byTeacher.curriculumArrange.flatMap((d) => d.list).some((l) => /^\(\d\)班$/.test(l.name))).toBe(true);
    // No class has been picked yet; the empty id matches none, and the answer is an empty
    // timetable, not an error.
    const none = (await call<Week>('getAllCurriculumArrange', { at: classMode!.id, gi: g.id, ci: '', ti: '' })).obj;
    expect(none.curriculumArrange).toEqual([]);
    const d = (await call<Present>('getDefaultPresentCurriculumArrange')).obj;
    // The description puts the grade name in front of the class name.
    expect(d.curriculumArrangeDescribe).toBe('高一(1)班');
  });
});
