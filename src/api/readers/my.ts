// Reading the "my" answers: the profile, its option tree, the about texts, a feedback's id and
// the questionnaire.
import { isRecord, recordsOf } from '../../shared/shape';
import type { GradeOption, ProfileRecord, Question } from '../types/my';
import { payloadOf, recordOf, type Answer } from './answer';

/** echoInformation: the profile record as it came (it is also what is stored); null when it is no record. */
export function readProfile(res: Answer): ProfileRecord | null {
  const obj = payloadOf(res);
  return isRecord(obj) ? (obj as ProfileRecord) : null;
}

/** updateInformationOption: the grades with their classes and subjects. */
export const readGradeOptions = (res: Answer): GradeOption[] => recordsOf<GradeOption>(payloadOf(res));

export interface TextPage {
  /** The page's own title, when it has one. */
  title?: string;
  content: unknown;
}

/** getText: an about page's text; null when the answer is no record. */
export function readTextPage(res: Answer): TextPage | null {
  const obj = payloadOf(res);
  if (!isRecord(obj)) return null;
  return typeof obj.title === 'string' ? { title: obj.title, content: obj.content } : { content: obj.content };
}

/** questionFeedback: the id the screenshots are sent with; "" without one. */
export function readFeedbackId(res: Answer): string {
  const obj = payloadOf(res);
  return obj === null || obj === undefined ? '' : String(obj);
}

/** getModeQuestionnaire: the questions, keeping only the two known kinds; a type 2 needs two options. */
export function readQuestions(res: Answer): Question[] {
  const list = recordOf<{ modeQuestionnaire: unknown }>(res).modeQuestionnaire;
  if (!Array.isArray(list)) return [];
  return list.flatMap((q): Question[] => {
    if (typeof q !== 'object' || q === null) return [];
    const r = q as Record<string, unknown>;
    const type = Number(r.type);
    const option = Array.isArray(r.option)
      ? r.option.map((o) => ({ option: String((o as { option?: unknown } | null)?.option ?? '') }))
      : [];
    if (type === 1) return [{ type: 1, topic: String(r.topic ?? ''), option }];
    if (type === 2 && option.length >= 2) return [{ type: 2, topic: String(r.topic ?? ''), option: option.slice(0, 2) }];
    return [];
  });
}
