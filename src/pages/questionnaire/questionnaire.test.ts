/*
 * Checks the questionnaire's rules without a page: how input becomes a number from 0 to 100, how
 * an answer takes it, and how finished answers become a flat list. Raw questions pass through
 * `readQuestions` and `initialAnswers`, then `applyValue` fills them in place before the
 * completeness check or the result list reads them.
 */
import { describe, expect, it } from 'vitest';
import { readQuestions } from '../../api/readers/my';
import {
  applyValue,
  clampValue,
  firstUnanswered,
  initialAnswers,
  resultList,
  typedValue,
  unansweredMessage,
  type Answer,
} from './questionnaire';

const q1 = { type: 1, topic: 'a', option: [{ option: '少' }, { option: '多' }] };
const q2 = { type: 2, topic: 'b', option: [{ option: '甲' }, { option: '乙' }] };

describe('clampValue', () => {
  // Numbers and texts go by the same rule: 12.6 rounds to 13, and text that holds no number gives
  // 0.
  it.each([
    [-5, 0],
    [0, 0],
    [55, 55],
    [100, 100],
    [150, 100],
    ['250', 100],
    ['30', 30],
    ['-', 0],
    ['', 0],
    ['abc', 0],
    ['12.6', 13],
  ])('%j gives %j', (input, out) => {
    expect(clampValue(input)).toBe(out);
  });
});

describe('typedValue', () => {
  // Unlike `clampValue`, text that is no number gives null, so a half-typed field is not taken for
  // 0. The flag covers bad input that reaches the code as empty text.
  it.each([
    ['-5', false, 0],
    ['250', false, 100],
    ['5.5', false, 6],
    ['30', false, 30],
    [' 7 ', false, 7],
    ['', false, null],
    ['-', false, null],
    ['', true, null],
    ['abc', false, null],
  ] as const)('%j (bad input: %s) gives %j', (text, bad, value) => expect(typedValue(text, bad)).toBe(value));
});

describe('applyValue', () => {
  it('sets the one value of a type-1 answer', () => {
    const a: Answer = { type: 1, option: '' };
    applyValue(a, 0, '150');
    expect(a.option).toBe(100);
  });

  // The value is clamped before the complement is taken: -5 becomes 0, so the other is 100, not
  // 105.
  it.each([
    [0, 30, [30, 70]],
    [1, 90, [10, 90]],
    [0, -5, [0, 100]],
    [1, 250, [0, 100]],
  ])('type 2: option %i set to %j gives %j', (opt, v, pair) => {
    const a: Answer = { type: 2, option: [{ option: '' }, { option: '' }] };
    applyValue(a, opt, v);
    // The type check narrows the union so that `option` can be read as a pair.
    expect(a.type === 2 && a.option.map((o) => o.option)).toEqual(pair);
  });
});

describe('completeness and the result list', () => {
  it('names the first unanswered question, a type-1 at 0 included', () => {
    const answers = initialAnswers(readQuestions({ obj: { modeQuestionnaire: [q1, q1, q2] } }));
    applyValue(answers[0], 0, 40);
    applyValue(answers[1], 0, 0);
    expect(firstUnanswered(answers)).toBe(1);
    expect(unansweredMessage(1)).toBe('请填写第2项');
    applyValue(answers[1], 0, 5);
    expect(firstUnanswered(answers)).toBe(2);
    // Setting the second option to 0 makes the pair 100 and 0. That counts as answered, since a
    // pair is unanswered while both values are still empty.
    applyValue(answers[2], 1, 0);
    expect(firstUnanswered(answers)).toBe(-1);
  });

  it('flattens type 1 at 55, type 2 at 30/70, type 1 at 100 into 55, 30, 70, 100', () => {
    const answers = initialAnswers(readQuestions({ obj: { modeQuestionnaire: [q1, q2, q1] } }));
    applyValue(answers[0], 0, 55);
    applyValue(answers[1], 0, 30);
    applyValue(answers[2], 0, 100);
    expect(resultList(answers)).toEqual([55, 30, 70, 100]);
  });

  it('reads only well-formed questions from the answer', () => {
    expect(readQuestions(null)).toEqual([]);
    expect(readQuestions({ obj: { modeQuestionnaire: 'x' } })).toEqual([]);
    // Of the four entries `q1` alone survives: a type-2 question needs two options, type 9 is
    // unknown, and null is skipped.
    expect(
      readQuestions({ obj: { modeQuestionnaire: [q1, { type: 2, topic: 'one option', option: [{ option: 'x' }] }, { type: 9 }, null] } }),
    ).toHaveLength(1);
  });
});
