/*
 * Pins the readers of the profile, option tree, about pages, feedback id and questionnaire. Each
 * test wraps a payload with env and compares the complete result, so a field that should have been
 * left out fails the check just as a wrong value does.
 */
import { describe, expect, it } from 'vitest';
import { readFeedbackId, readGradeOptions, readProfile, readQuestions, readTextPage } from './my';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('"my" answers', () => {
  it('keeps the profile as it came where its fields have their kinds, and nothing for what is no record', () => {
    const profile = { type: 1, name: '王', gradeId: '201', classIds: '1,2', extra: { a: 1 } };
    // extra is not among the fields the reader checks, yet it must pass through untouched.
    expect(readProfile(env(profile))).toEqual(profile);
    for (const obj of [null, 'x', [profile]]) expect(readProfile(env(obj))).toBeNull();
  });

  it('leaves out a profile field of another kind, and writes a name sent as a number as text', () => {
    // type and sex are neither number nor text, so they are removed, as are the null imgPath and
    // the list in birthDate. Nothing is replaced by "" here, unlike in the other readers.
    expect(readProfile(env({ type: true, name: 7, imgPath: null, sex: {}, provinceId: 320000, birthDate: ['x'] }))).toEqual({
      name: '7',
      provinceId: 320000,
    });
  });

  it('reads the grades of the option tree with their classes and subjects', () => {
    expect(
      readGradeOptions(env([null, 'x', { id: 1, name: '高一', classList: [{ id: 11, name: '1班' }, null], curriculumList: 'x' }])),
    ).toEqual([{ id: 1, name: '高一', classList: [{ id: 11, name: '1班' }], curriculumList: [] }]);
    expect(readGradeOptions(env({ id: 1 }))).toEqual([]);
  });

  it.each([
    [
      { title: '关于', content: '<p>x</p>' },
      { title: '关于', content: '<p>x</p>' },
    ],
    [{ title: 3, content: '<p>x</p>' }, { content: '<p>x</p>' }],
    [{}, { content: '' }],
    [
      { title: '关于', content: 5 },
      { title: '关于', content: '' },
    ],
    [null, null],
    [[1], null],
  ])('the text page of %j', (obj, want) => {
    // A numeric title is left out of the result, while numeric content becomes "", since content
    // is always present.
    expect(readTextPage(env(obj))).toEqual(want);
  });

  it.each([
    [12, '12'],
    ['f12', 'f12'],
    [null, ''],
    [undefined, ''],
  ])('feedback id %j reads as %j', (obj, want) => {
    // Without the null and undefined check, String would produce the texts "null" and "undefined"
    // as ids.
    expect(readFeedbackId(env(obj))).toBe(want);
  });

  it('keeps the two known question kinds, a kind that came as text included', () => {
    const questions = readQuestions(
      env({
        modeQuestionnaire: [
          null,
          { type: '1', topic: 5, option: [{ option: '少' }, null] },
          { type: 2, topic: 'b', option: [{ option: 1 }, { option: '乙' }, { option: '丙' }] },
        ],
      }),
    );
    // A null option stays as an empty text, so the later options don't shift. The type 2 question
    // arrives with three options and is cut to its first two.
    expect(questions).toEqual([
      { type: 1, topic: '5', option: [{ option: '少' }, { option: '' }] },
      { type: 2, topic: 'b', option: [{ option: '1' }, { option: '乙' }] },
    ]);
  });
});
