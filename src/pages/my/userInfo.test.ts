/*
 * Checks the profile page's pure helpers against fixed inputs, with no page or server behind them.
 * The option tree and the teacher record are shared by several groups; a case that needs a
 * difference spreads the record into a changed copy, so no case alters another's data and order
 * does not matter. Display, completeness and sending are checked apart because each treats an
 * empty field differently. The wheel tests pass their own date, so the year lists do not move with
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import type { GradeOption, ProfileRecord } from '../../api/types/my';
import { Role } from '../../app/session';
import { birthColumns, birthDateAt, incomplete, optionTexts, sexText, updateFields, uploadFields, visibleRows } from './userInfo';

/**
 * Class and subject lists hang under their grade, so a lookup must find the grade first. The
 * second grade has fewer entries, and subject id 1 occurs in both.
 */
const options: GradeOption[] = [
  {
    id: 201,
    name: '高一',
    classList: [
      { id: 20101, name: '高一(1)班' },
      { id: 20102, name: '高一(2)班' },
      { id: 20103, name: '高一(3)班' },
    ],
    curriculumList: [
      { id: 1, name: '语文' },
      { id: 2, name: '数学' },
    ],
  },
  { id: 202, name: '高二', classList: [{ id: 20201, name: '高二(1)班' }], curriculumList: [{ id: 1, name: '语文' }] },
];

/**
 * Grade 201 with classes 20101 and 20103 skips the middle class, which shows that classes are
 * picked by id and not as a run. The ids are one comma-separated string.
 */
const teacher: ProfileRecord = {
  type: 1,
  name: '张明远',
  imgPath: '',
  sex: 1,
  birthDate: '1985-6-15',
  province: '江苏省',
  schoolName: 'Quendrel实验中学',
  gradeId: 201,
  classIds: '20101,20103',
  curriculumId: 2,
};

describe('sexText', () => {
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, ''],
    [3, ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (sex, text) => {
    // The value goes through Number first, so '2' counts as 2, while '' becomes 0 and undefined
    // becomes NaN, and neither matches a sex.
    expect(sexText(sex)).toBe(text);
  });
});

describe('rows by role', () => {
  it.each([
    [Role.teacher, { sex: true, birthDate: true, grade: true, classes: true, subject: true }],
    [Role.leader, { sex: false, birthDate: false, grade: false, classes: false, subject: false }],
    [Role.parent, { sex: false, birthDate: false, grade: true, classes: true, subject: false }],
    [Role.director, { sex: false, birthDate: false, grade: true, classes: true, subject: true }],
  ])('role %i', (role, rows) => {
    expect(visibleRows(role)).toEqual(rows);
  });
});

describe('optionTexts', () => {
  it('takes the grade, the chosen classes and the subject from the tree', () => {
    // Names follow the order of the grade's class list, because that list is filtered by the
    // record's ids.
    expect(optionTexts(teacher, options)).toEqual({ grade: '高一', classes: '高一(1)班,高一(3)班', subject: '数学' });
  });

  it.each([0, '0', ''])('classIds %j shows "无"', (classIds) => {
    // The "no class" text needs a matching grade; the grade lookup returns before the class ids
    // are read.
    expect(optionTexts({ ...teacher, classIds }, options).classes).toBe('无');
  });

  it('leaves texts empty when nothing matches or the tree is no list', () => {
    // An unknown grade empties all three texts, even though the class and subject ids are valid
    // under grade 201.
    expect(optionTexts({ ...teacher, gradeId: 999 }, options)).toEqual({ grade: '', classes: '', subject: '' });
    // Class id '1' is neither empty nor 0, so it is looked up, matches no class and joins to an
    // empty string instead of "无".
    expect(optionTexts({ ...teacher, classIds: '1', curriculumId: 9 }, options)).toEqual({ grade: '高一', classes: '', subject: '' });
    expect(optionTexts(teacher, null)).toEqual({ grade: '', classes: '', subject: '' });
  });
});

describe('incomplete', () => {
  it('lets a leader with no grade, class, subject or avatar save a name', () => {
    const leader: ProfileRecord = {
      type: 2,
      name: '李文华',
      imgPath: '',
      gradeId: '',
      classIds: 0,
      curriculumId: '',
      sex: 2,
      birthDate: '',
    };
    expect(incomplete(2, leader)).toBe(false);
    // The name is trimmed before the test, so two spaces count as no name.
    expect(incomplete(2, { ...leader, name: '  ' })).toBe(true);
  });

  it.each([
    [{ sex: 0 }, true],
    [{ sex: 3 }, true],
    [{ birthDate: '' }, true],
    [{ imgPath: '', curriculumId: '' }, false],
  ])('a teacher with %j is incomplete: %s', (change, result) => {
    // Sex 3 is a number but has no text, and completeness is judged by the text. The last row
    // shows that avatar and subject never hold up a teacher.
    expect(incomplete(1, { ...teacher, ...change })).toBe(result);
  });

  it('does not ask a grade director for sex or birth date', () => {
    expect(incomplete(4, { ...teacher, type: 4, sex: '', birthDate: '' })).toBe(false);
  });
});

describe('what is sent', () => {
  it('sends the seven fields, an empty classIds as 0', () => {
    // The empty classIds must arrive as the number 0; toEqual would fail on '0' or ''.
    expect(updateFields({ ...teacher, classIds: '' }, 'T')).toEqual({
      tk: 'T',
      gd: 201,
      cs: 0,
      ci: 2,
      ne: '张明远',
      se: 1,
      ag: '1985-6-15',
    });
  });

  it("sends a leader's avatar upload with only the name besides sr and tk", () => {
    // The role argument decides, not the record: this record has type 1, yet role 2 cuts the
    // fields down to the name.
    expect(uploadFields(2, teacher)).toEqual({ ne: '张明远' });
    expect(Object.keys(uploadFields(1, teacher)).sort()).toEqual(['ag', 'ci', 'cs', 'gd', 'ne', 'se']);
  });
});

describe('birth-date wheel', () => {
  // Months count from 0 in the Date constructor, so this is 28 December 2026.
  const today = new Date(2026, 11, 28);
  it('lists 1970 to this year and the days of the chosen month', () => {
    // Arguments are wheel positions, not values: 1970 + 31 is 2001, and month position 1 is
    // February.
    const [years, months, days] = birthColumns(today, 31, 1);
    expect(years[0]).toBe(1970);
    expect(years.at(-1)).toBe(2026);
    expect(months).toHaveLength(12);
    expect(days).toHaveLength(28); // February 2001
    expect(birthColumns(today, 30, 1)[2]).toHaveLength(29); // February 2000
  });

  it.each([
    ['2027-12-31T23:30:00+08:00', 2027],
    // 16:30 UTC on 31 December is already New Year's Day at school
    ['2027-12-31T16:30:00Z', 2028],
    ['2028-02-29T14:00:00+08:00', 2028],
  ])('on %s the years run to %i', (moment, last) => {
    // The year is read with getFullYear, in the local zone of the test process. The second moment
    // is 00:30 on 1 January 2028 at UTC+8, so that row holds only if the tests run in such a zone.
    expect(birthColumns(new Date(moment), 0, 0)[0].at(-1)).toBe(last);
  });

  it('gives dates without leading zeros', () => {
    expect(birthDateAt(today, [0, 0, 0])).toBe('1970-1-1');
    // Day position 30 lies past the end of February 2000, so it is clamped to the last of 29 days.
    expect(birthDateAt(today, [30, 1, 30])).toBe('2000-2-29');
  });
});
