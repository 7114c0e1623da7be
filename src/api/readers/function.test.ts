/*
 * Pins how calendar and timetable answers become the day, event, lesson and option records that
 * the app draws. The calendar part covers days and grouped events, the timetable part covers
 * arrangements and the option tree. Fields that the readers do not convert, such as isExam, are
 * carried over as they came.
 */
import { describe, expect, it } from 'vitest';
import { readArrangement, readArrangeOptions, readDayEvents, readMonthDays, readWeekDays } from './function';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('calendar answers', () => {
  // The day '' needs its own check in the reader: Number('') is 0, which is finite, so it would
  // otherwise appear as day 0. 'x' fails as NaN.
  it.each([
    ['month', readMonthDays, 'monthList'],
    ['week', readWeekDays, 'weekList'],
  ] as const)('the %s keeps days whose number reads as one, as numbers', (_, read, field) => {
    expect(read(env({ [field]: [null, { day: '3', weekDay: 5 }, { day: '' }, { day: 'x' }, { day: 4, isExam: true }] }))).toEqual([
      { day: 3, weekDay: '5' },
      { day: 4, weekDay: undefined, isExam: true },
    ]);
    expect(read(env(null))).toEqual([]);
    expect(read(env({ [field]: 'none' }))).toEqual([]);
  });

  // Group types 1, 2 and 3 are known: 9 is dropped, and so is type 3 here because its list is no
  // array. An eventProfile that is an object becomes null, not a text.
  it('reads the groups of a day by type, a type that came as text included', () => {
    const groups = readDayEvents(
      env({
        presentList: [
          null,
          { type: '1', list: [null, { title: 7, coursesList: [null, { courses: '数学', timeStr: 120 }] }] },
          { type: 2, list: [{ eventTitle: '教研会', eventProfile: { x: 1 } }] },
          { type: 3, list: 'x' },
          { type: 9, list: [{ eventTitle: '?' }] },
        ],
      }),
    );
    expect(groups).toEqual([
      { type: 1, list: [{ title: '7', coursesList: [{ courses: '数学', timeStr: '120' }] }] },
      { type: 2, list: [{ eventTitle: '教研会', eventProfile: null }] },
    ]);
    expect(readDayEvents(env(null))).toEqual([]);
  });
});

describe('timetable answers', () => {
  // classSection keeps numbers and texts as they are, so [1, null, '2'] becomes [1, '2'], and an
  // object there becomes undefined. The missing endTime is filled with '', whereas an absent
  // startDate stays absent.
  it('reads days, lessons and hours with texts, holes dropped', () => {
    expect(
      readArrangement(
        env({
          curriculumArrange: [null, { weekdays: '周三', list: [3, { hourName: 1, name: '语文', isPresent: 1 }] }],
          classHour: [{ name: '第一节', startTime: '08:00', classSection: [1, null, '2'] }, { classSection: {} }],
          curriculumArrangeDescribe: 5,
        }),
      ),
    ).toEqual({
      curriculumArrange: [{ weekdays: '周三', list: [{ hourName: '1', name: '语文', isPresent: true }] }],
      classHour: [
        { name: '第一节', startTime: '08:00', endTime: '', classSection: [1, '2'] },
        { name: '', startTime: '', endTime: '', classSection: undefined },
      ],
      curriculumArrangeDescribe: '5',
    });
  });

  it.each([null, 'x', [1]])('an arrangement of %j is none', (obj) => {
    expect(readArrangement(env(obj))).toBeNull();
  });

  // Missing levels of the tree become empty lists: a mode without grades still gets gradeList: [].
  it('reads the option tree from its field', () => {
    expect(readArrangeOptions(env({ curriculumArrangeOption: [null, { id: 1, name: '班级' }] }))).toEqual([
      { id: 1, name: '班级', gradeList: [] },
    ]);
    expect(readArrangeOptions(env(null))).toEqual([]);
  });
});
