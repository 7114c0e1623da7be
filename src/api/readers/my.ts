// Reading the "my" answers field by field: the profile, its option tree, the about texts, a
// feedback's id and the questionnaire.
import { isRecord, textOf as text } from '../../shared/shape';
import type { GradeOption, OptionItem, ProfileRecord, Question } from '../types/my';
import { listOf, payloadOf, recordOf, valueOf as value, type Answer } from './answer';

const PROFILE_TEXTS = ['name', 'imgPath', 'birthDate', 'province', 'schoolName', 'gradeName', 'className', 'curriculum'] as const;
const PROFILE_VALUES = ['type', 'sex', 'provinceId', 'gradeId', 'classIds', 'curriculumId'] as const;

/**
 * echoInformation: the profile record; null when it is no record. The fields the screens read
 * keep their kind (texts as texts, ids and codes as numbers or texts) and one of another kind is
 * left out; the rest stays as it came, since the record is also what is stored as "info".
 */
export function readProfile(res: Answer): ProfileRecord | null {
  const obj = payloadOf(res);
  if (!isRecord(obj)) return null;
  const out: Record<string, unknown> = { ...obj };
  for (const k of PROFILE_TEXTS) {
    if (!(k in obj)) continue;
    if (typeof obj[k] === 'string' || typeof obj[k] === 'number') out[k] = text(obj[k]);
    else delete out[k];
  }
  for (const k of PROFILE_VALUES) {
    if (k in obj && value(obj[k]) === '' && obj[k] !== '') delete out[k];
  }
  return out as ProfileRecord; // every field ProfileRecord names was read above
}

const optionsOf = (v: unknown): OptionItem[] => listOf(v, (r) => ({ id: value(r.id), name: text(r.name) }));

/** updateInformationOption: the grades with their classes and subjects. */
export const readGradeOptions = (res: Answer): GradeOption[] =>
  listOf(payloadOf(res), (r) => ({
    id: value(r.id),
    name: text(r.name),
    classList: optionsOf(r.classList),
    curriculumList: optionsOf(r.curriculumList),
  }));

export interface TextPage {
  /** The page's own title, when it has one. */
  title?: string;
  /** The page's html; "" when none came. */
  content: string;
}

/** getText: an about page's text; null when the answer is no record. */
export function readTextPage(res: Answer): TextPage | null {
  const obj = payloadOf(res);
  if (!isRecord(obj)) return null;
  const content = typeof obj.content === 'string' ? obj.content : '';
  return typeof obj.title === 'string' ? { title: obj.title, content } : { content };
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
    if (!isRecord(q)) return [];
    const type = Number(q.type);
    const option = Array.isArray(q.option)
      ? q.option.map((o) => ({ option: String((o as { option?: unknown } | null)?.option ?? '') }))
      : [];
    if (type === 1) return [{ type: 1, topic: String(q.topic ?? ''), option }];
    if (type === 2 && option.length >= 2) return [{ type: 2, topic: String(q.topic ?? ''), option: option.slice(0, 2) }];
    return [];
  });
}
