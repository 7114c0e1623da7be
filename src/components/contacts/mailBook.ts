// Rules of the contact book shared by the contacts tab and the member pickers.
import type { MailCategory, MailGrade, MailRequest, MailSubject } from '../../api/types/mail';
import { Role } from '../../app/session';

export const ALL_SUBJECTS: MailSubject = { id: '', name: '全部' };

/** Grade and subject narrow the staff category for everyone but parents. */
export function isFiltered(categoryId: unknown, role: Role | null): boolean {
  return Number(categoryId) === 1 && role !== Role.parent;
}

export function gradesOf(category: MailCategory | undefined): MailGrade[] {
  return category?.condition.gradeList ?? [];
}

export function subjectsOf(category: MailCategory | undefined): MailSubject[] {
  return [ALL_SUBJECTS, ...(category?.condition.curriculumList ?? [])];
}

/** The entry at a recorded wheel position, or the first when the list got shorter. */
export function at<T>(list: readonly T[], position: number | undefined): T | undefined {
  return list[position ?? 0] ?? list[0];
}

export function mailRequest(opts: {
  categoryId: number | string;
  role: Role | null;
  grade?: MailGrade;
  subject?: MailSubject;
  search?: string;
}): MailRequest {
  const req: MailRequest = { ty: opts.categoryId };
  if (isFiltered(opts.categoryId, opts.role)) {
    req.si = opts.subject?.id ?? '';
    req.gi = opts.grade?.id ?? '';
  }
  if (opts.search) req.st = opts.search;
  return req;
}

export type MailWheelName = 'category' | 'grade' | 'subject';

/** One box of the contact book's filters: its list, the chosen entry and its wheel's state. */
export interface MailWheel {
  name: MailWheelName;
  entries: readonly unknown[];
  chosen: unknown;
  state: { show: boolean; positions: number[] };
}

const textOf = (key: string) => (entry: unknown) => {
  const v = (entry as Record<string, unknown> | null | undefined)?.[key];
  return v === undefined || v === null ? '' : String(v);
};

/** The field each wheel shows, and its box's text. */
export const wheelText: Record<MailWheelName, { field: string; placeholder: string; label: (chosen: unknown) => string }> = {
  category: { field: 'header', placeholder: '', label: textOf('header') },
  grade: { field: 'grade', placeholder: '年级', label: textOf('grade') },
  subject: { field: 'name', placeholder: '科目', label: textOf('name') },
};
