/*
 * Checks how a choice cascades: a year resets subject and batch, a subject resets the batch. The
 * year options are built through the API readers, then handed to the composables, whose refs and
 * wheel positions are read back. No component is needed, since the composables hold only reactive
 * state.
 */
import { describe, expect, it } from 'vitest';
import { readEnterYears, readScoreYears } from '../../api/readers/school';
import type { EnterYear, ScoreYear } from '../../api/types/school';
import { useSubjectBatch, useYearSubjectBatch } from './useSubjectBatch';

/**
 * The prefix goes into every id, because the batch names are the same in each year: only an id
 * such as 2022b1 shows which year a batch came from. The subjects have two batches and one, so a
 * stale batch list would show.
 */
const subjects = (prefix: string) => [
  {
    subjectsId: `${prefix}1`,
    subjectsName: `${prefix}物理`,
    batchList: [
      { batchId: `${prefix}b1`, batchName: '本科提前批次' },
      { batchId: `${prefix}b2`, batchName: '二批' },
    ],
  },
  { subjectsId: `${prefix}2`, subjectsName: `${prefix}历史`, batchList: [{ batchId: `${prefix}b3`, batchName: '专科' }] },
];
const enterYears = readEnterYears({
  obj: {
    schoolEnterOption: [2024, 2023, 2022, 2021].map((y) => ({
      lineYear: y,
      examineeType: [{ subject: subjects(String(y)) }, { subject: [] }],
    })),
  },
});
/**
 * The fallback to an empty list matters for a year with no examinee types: setSubjects reads entry
 * 0 of what it gets and would throw on undefined.
 */
const overview = () => useYearSubjectBatch<EnterYear>({ yearOf: (y) => y.lineYear, subjectsOf: (y) => y.examineeType[0]?.subject ?? [] });
/**
 * Copies the values at the moment of the call, so it has to run after the choices under test.
 */
const chosen = (c: ReturnType<typeof overview>) => ({
  sy: c.year.value,
  jd: c.subject.id,
  jdName: c.subject.name,
  bd: c.batch.id,
  bdName: c.batch.name,
});

describe('a year brings its first subject and that subject its first batch', () => {
  it.each([
    [0, 0, { sy: 2024, jd: '20241', jdName: '2024物理', bd: '2024b1', bdName: '本科提前批次' }],
    [2, 0, { sy: 2022, jd: '20221', jdName: '2022物理', bd: '2022b1' }],
    [2, 1, { sy: 2022, jd: '20222', bd: '2022b3', bdName: '专科' }],
  ])('overview year %s, subject %s', (yi, si, want) => {
    const c = overview();
    c.setYears(enterYears);
    c.chooseYear(yi);
    // chooseYear has already taken subject 0, so only the case with subject 1 moves on, from 20221
    // to 20222 and its batch 2022b3.
    c.chooseSubject(si);
    expect(chosen(c)).toMatchObject(want);
  });

  it('each choice puts the wheels below it back on their first entries, and leaves its own', () => {
    const c = overview();
    c.setYears(enterYears);
    // Stands in for the wheels' own writes: the choose functions reset positions below them but
    // never set their own.
    Object.assign(c.positions, { year: [2], subject: [1], batch: [1] });
    c.chooseSubject(0);
    expect(c.positions).toEqual({ year: [2], subject: [1], batch: [0] });
    c.positions.batch = [1];
    c.chooseYear(2);
    expect(c.positions).toEqual({ year: [2], subject: [0], batch: [0] });
    expect(c.batches.value.map((b) => b.batchName)).toEqual(['本科提前批次', '二批']);
  });

  it("a subject brings its own batches, not those of the year's first subject", () => {
    const c = overview();
    c.setYears(enterYears);
    c.chooseSubject(1);
    expect(c.batches.value).toEqual([{ batchId: '2024b3', batchName: '专科' }]);
  });

  it('a year without subjects, or no years, leave everything below them empty', () => {
    const c = overview();
    // The year itself is still chosen; only the subject and batch under it fall back to empty
    // strings.
    c.setYears(readEnterYears({ obj: { schoolEnterOption: [{ lineYear: 2020, examineeType: [] }] } }));
    expect(chosen(c)).toEqual({ sy: 2020, jd: '', jdName: '', bd: '', bdName: '' });
    expect(c.subjects.value).toEqual([]);
    c.setYears([]);
    expect(chosen(c)).toEqual({ sy: '', jd: '', jdName: '', bd: '', bdName: '' });
  });
});

describe('the batch name', () => {
  const scoreYears = readScoreYears({
    obj: { scoreOption: [2024, 2023].map((y) => ({ scoreYear: y, subjectList: subjects(String(y)) })) },
  });
  it.each([
    ['cut to 3 in the score tables', 3, '本科提...'],
    ['whole in the plan table', undefined, '本科提前批次'],
  ])('is %s', (_, batchCut, want) => {
    // An undefined batchCut counts as no cut, so both cases can pass the option.
    const c = useYearSubjectBatch<ScoreYear>({ yearOf: (y) => y.scoreYear, subjectsOf: (y) => y.subjectList }, { batchCut });
    c.setYears(scoreYears);
    c.chooseYear(1);
    expect(c.batch).toEqual({ id: '2023b1', name: want });
    // Two characters are within the cut of 3, so both cases expect the same name.
    c.chooseBatch(1);
    expect(c.batch.name).toBe('二批');
  });

  it('of a subject list alone, the first subject and batch', () => {
    const c = useSubjectBatch();
    c.setSubjects(scoreYears[0]!.subjectList);
    expect([c.subject.name, c.batch.name]).toEqual(['2024物理', '本科提前批次']);
    // Clears the choice and its batches together, leaving no batch of the former subject
    // selectable.
    c.takeSubject(undefined);
    expect([c.subject, c.batch, c.batches.value]).toEqual([{ id: '', name: '' }, { id: '', name: '' }, []]);
  });
});
