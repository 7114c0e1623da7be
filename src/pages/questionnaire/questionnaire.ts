// Questionnaire answers: the value rule, the completeness check and the flat result list.
import type { Question } from '../../api/types/my';

export type Value = number | '';

export type Answer = { type: 1; option: Value } | { type: 2; option: [{ option: Value }, { option: Value }] };

export function initialAnswers(questions: Question[]): Answer[] {
  return questions.map((q) => (q.type === 2 ? { type: 2, option: [{ option: '' }, { option: '' }] } : { type: 1, option: '' }));
}

/** A typed or slid value as a whole number from 0 to 100; what is no number counts as 0. */
export function clampValue(input: unknown): number {
  const n = typeof input === 'number' ? input : Number.parseFloat(String(input ?? '').trim());
  if (!Number.isFinite(n) || n <= 0) return 0;
  if (n >= 100) return 100;
  return Math.round(n);
}

/**
 * The value a number field's text gives, by the value rule; null while it is no number yet
 * (empty, a lone "-", which the browser reports as bad input). One function of the text, so
 * the same text gives the same number whether it was typed key by key or pasted.
 */
export function typedValue(text: string, badInput = false): number | null {
  const t = text.trim();
  if (badInput || t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? clampValue(n) : null;
}

/** Sets one answer's value; a type-2 answer's other option takes the complement. */
export function applyValue(answer: Answer, optionIndex: number, input: unknown): void {
  const v = clampValue(input);
  if (answer.type === 1) {
    answer.option = v;
    return;
  }
  const i = optionIndex === 1 ? 1 : 0;
  answer.option[i].option = v;
  answer.option[1 - i].option = 100 - v;
}

/** Index of the first unanswered question, or -1. */
export function firstUnanswered(answers: Answer[]): number {
  return answers.findIndex((a) =>
    a.type === 1 ? a.option === '' || a.option === 0 : a.option[0].option === '' && a.option[1].option === '',
  );
}

export const unansweredMessage = (index: number) => `请填写第${index + 1}项`;

export function resultList(answers: Answer[]): number[] {
  return answers.flatMap((a) => (a.type === 1 ? [clampValue(a.option)] : [clampValue(a.option[0].option), clampValue(a.option[1].option)]));
}
