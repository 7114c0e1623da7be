/*
 * Runs the selector logic of four linked boxes (mode, grade, third and teacher) on plain state,
 * without mounting a component. A state from initialSelectors is filled by applyTree; after that
 * setPosition moves a wheel and confirmBox takes over its choice, while tapBox tells whether a
 * wheel may open. Results are read as box texts and as the request fields at, gi, ci and ti. The
 * last group checks readTree, which turns a raw answer into the tree these functions work on.
 */
import { describe, expect, it } from 'vitest';
import type { ArrangeMode } from '../../api/types/function';
import { readTree } from '../../api/readers/function';
import {
  applyTree,
  confirmBox,
  initialSelectors,
  requestFields,
  setPosition,
  tapBox,
  wheelEntries,
  type SelectorState,
} from './leaderSelectors';

/**
 * Grades of mode 'c' hold classes, those of mode 't' hold subjects with teachers. The gaps are
 * needed by the tests: grade 202 has neither classes nor subjects, and the first subject has no
 * teachers.
 */
const tree: ArrangeMode[] = [
  {
    id: 'c',
    name: '班级',
    gradeList: [
      {
        id: 201,
        grade: '高一',
        classList: [
          { id: 20101, name: '高一(1)班' },
          { id: 20102, name: '高一(2)班' },
        ],
      },
      { id: 202, grade: '高二' },
    ],
  },
  {
    id: 't',
    name: '教师',
    gradeList: [
      {
        id: 201,
        grade: '高一',
        curriculumList: [
          { id: 1, name: '语文', teacherList: [] },
          {
            id: 2,
            name: '数学',
            teacherList: [
              { id: 5, name: '王静怡' },
              { id: 8, name: '钱多' },
            ],
          },
        ],
      },
      { id: 202, grade: '高二', curriculumList: [] },
    ],
  },
];

/**
 * Joins the texts in the order mode, grade, third box, teacher, so one string shows the whole row.
 */
function boxes(s: SelectorState) {
  return [s.classValue, s.gradeValue, s.familyValue, s.teacherValue].join('|');
}

describe('option tree arrives', () => {
  it('chooses the first mode, grade and class, and leaves the teacher alone', () => {
    const s = initialSelectors();
    applyTree(tree, s);
    expect(boxes(s)).toBe('班级|高一|高一(1)班|教师');
    // "教师" in the last box is only its label as long as no teacher is chosen, so ti stays empty.
    expect(requestFields(s)).toEqual({ at: 'c', gi: 201, ci: 20101, ti: '' });
  });

  it('gives "无" for a mode without grades instead of reading past the list', () => {
    const s = initialSelectors();
    applyTree([{ id: 'c', name: '班级' }], s);
    expect(boxes(s)).toBe('班级|无|无|教师');
    expect(requestFields(s)).toEqual({ at: 'c', gi: '', ci: '', ti: '' });
  });
});

describe('confirming wheels', () => {
  function start(): SelectorState {
    const s = initialSelectors();
    applyTree(tree, s);
    return s;
  }

  // The third box lists classes in mode 'c' and subjects in mode 't', and both go out as ci.
  // Confirming a box resets those after it: mode 1 and then third 1 lands on "数学" and takes its
  // first teacher, id 5. In class mode the teacher box is left as it was.
  it.each([
    // steps of [box, position], resulting boxes, fields
    [[['mode', 1]], '教师|高一|语文|无', { at: 't', gi: 201, ci: 1, ti: '' }],
    [
      [
        ['mode', 1],
        ['third', 1],
      ],
      '教师|高一|数学|王静怡',
      { at: 't', gi: 201, ci: 2, ti: 5 },
    ],
    [
      [
        ['mode', 1],
        ['third', 1],
        ['teacher', 1],
      ],
      '教师|高一|数学|钱多',
      { at: 't', gi: 201, ci: 2, ti: 8 },
    ],
    [
      [
        ['mode', 1],
        ['grade', 1],
      ],
      '教师|高二|无|无',
      { at: 't', gi: 202, ci: '', ti: '' },
    ],
    [[['grade', 1]], '班级|高二|无|教师', { at: 'c', gi: 202, ci: '', ti: '' }],
    [[['third', 1]], '班级|高一|高一(2)班|教师', { at: 'c', gi: 201, ci: 20102, ti: '' }],
    // The teacher last chosen in teacher mode is still sent in class mode.
    [
      [
        ['mode', 1],
        ['third', 1],
        ['mode', 0],
      ],
      '班级|高一|高一(1)班|王静怡',
      { at: 'c', gi: 201, ci: 20101, ti: 5 },
    ],
  ] as const)('%j gives %s', (steps, shown, fields) => {
    const s = start();
    // The steps act on one state in order. A position means nothing to the boxes until it is
    // confirmed, hence the pair of calls.
    for (const [box, pos] of steps) {
      setPosition(s, box, pos);
      confirmBox(tree, s, box);
    }
    expect(boxes(s)).toBe(shown);
    expect(requestFields(s)).toEqual(fields);
  });

  it('resets the grade to the first on a mode change', () => {
    const s = start();
    setPosition(s, 'grade', 1);
    confirmBox(tree, s, 'grade');
    setPosition(s, 'mode', 1);
    confirmBox(tree, s, 'mode');
    // positions[1] belongs to the grade wheel. Without the reset it would still point at the
    // second grade of the mode just left.
    expect(s.positions[1]).toBe(0);
    expect(s.gradeValue).toBe('高一');
  });
});

describe('tapping boxes', () => {
  it('opens no wheel on a grade without classes, and shows "无"', () => {
    const s = initialSelectors();
    applyTree(tree, s);
    // The position is moved but not confirmed: tapBox looks at the wheel's position, finds no
    // classes under "高二" and clears the third box.
    setPosition(s, 'grade', 1);
    expect(tapBox(tree, s, 'third')).toBe(false);
    expect(s.familyValue).toBe('无');
    expect(s.familyId).toBe('');
  });

  it('opens no teacher wheel for a subject without teachers', () => {
    const s = initialSelectors();
    applyTree(tree, s);
    setPosition(s, 'mode', 1);
    confirmBox(tree, s, 'mode');
    // The box already says "无" after the mode change, so another text is planted to prove that
    // tapBox writes it again.
    s.teacherValue = 'x';
    expect(tapBox(tree, s, 'teacher')).toBe(false);
    expect(s.teacherValue).toBe('无');
    setPosition(s, 'third', 1);
    expect(tapBox(tree, s, 'teacher')).toBe(true);
  });

  it('opens mode and grade always', () => {
    const s = initialSelectors();
    expect(tapBox([], s, 'mode')).toBe(true);
    expect(tapBox([], s, 'grade')).toBe(true);
  });

  it('lists nothing for a grade position past the end of the mode shown', () => {
    const s = initialSelectors();
    applyTree(tree, s);
    setPosition(s, 'grade', 5);
    // Position 5 has no grade in a list of two, so the box below it is empty, while the grade
    // wheel still offers its full list.
    expect(wheelEntries(tree, s, 'third')).toEqual([]);
    expect(wheelEntries(tree, s, 'grade').map((e) => e.name)).toEqual(['高一', '高二']);
  });
});

describe('option tree as the server may send it', () => {
  // Entries that are not objects are dropped, a list that is missing or of another type becomes
  // [], and names turn into text. An id keeps its type, and a missing one becomes ''.
  it.each<[string, unknown, unknown]>([
    ['not a list', { id: 1 }, []],
    [
      'holes at every level',
      [
        null,
        'x',
        {
          id: 1,
          name: '班级',
          gradeList: [null, { id: 2, grade: '高一', classList: 'x', curriculumList: [3, { id: 4, name: '语文', teacherList: [null] }] }],
        },
      ],
      [
        {
          id: 1,
          name: '班级',
          gradeList: [{ id: 2, grade: '高一', classList: [], curriculumList: [{ id: 4, name: '语文', teacherList: [] }] }],
        },
      ],
    ],
    [
      'names as numbers, missing names',
      [{ id: '1', name: 5, gradeList: [{ grade: null }] }],
      [{ id: '1', name: '5', gradeList: [{ id: '', grade: '', classList: [], curriculumList: [] }] }],
    ],
  ])('%s', (_, value, tree) => {
    expect(readTree(value)).toEqual(tree);
  });

  it('lists the grade wheel of a tree with holes without a throw', () => {
    const tree = readTree([{ id: 1, name: '班级', gradeList: [null, { id: 2, grade: '高一' }] }]);
    // The hole is gone before applyTree sees the tree, so position 0 is the real grade and becomes
    // the chosen one.
    const s = initialSelectors();
    applyTree(tree, s);
    expect(wheelEntries(tree, s, 'grade')).toEqual([{ id: 2, name: '高一' }]);
    expect(s.gradeValue).toBe('高一');
  });
});
