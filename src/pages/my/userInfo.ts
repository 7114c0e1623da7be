// Profile editing: rows by role, option texts, the wheels' values and what is sent.
import type { GradeOption, ProfileRecord, UpdateInformationFields } from '../../api/types/my';
import { Role } from '../../app/session';
import { daysInMonth, range } from '../../shared/date';

export const SEX_CHOICES = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
] as const;

/** "男" for 1, "女" for 2; anything else is not filled in. */
export function sexText(sex: unknown): string {
  const n = Number(sex);
  return n === 1 ? '男' : n === 2 ? '女' : '';
}

export interface VisibleRows {
  sex: boolean;
  birthDate: boolean;
  grade: boolean;
  classes: boolean;
  subject: boolean;
}

export function visibleRows(role: Role | null): VisibleRows {
  return {
    sex: role === Role.teacher,
    birthDate: role === Role.teacher,
    grade: role !== Role.leader,
    classes: role !== Role.leader,
    subject: role !== Role.leader && role !== Role.parent,
  };
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface OptionTexts {
  grade: string;
  classes: string;
  subject: string;
}

export function noClasses(classIds: unknown): boolean {
  const s = str(classIds).trim();
  return s === '' || s === '0';
}

/** Grade, class and subject names of the record, looked up in the option tree. */
export function optionTexts(record: ProfileRecord, options: unknown): OptionTexts {
  const out: OptionTexts = { grade: '', classes: '', subject: '' };
  if (!Array.isArray(options)) return out;
  const grade = (options as GradeOption[]).find((g) => g && str(g.id) === str(record.gradeId) && str(record.gradeId) !== '');
  if (!grade) return out;
  out.grade = str(grade.name);
  if (noClasses(record.classIds)) out.classes = '无';
  else {
    const ids = new Set(
      str(record.classIds)
        .split(',')
        .map((s) => s.trim()),
    );
    out.classes = (Array.isArray(grade.classList) ? grade.classList : [])
      .filter((c) => c && ids.has(str(c.id)))
      .map((c) => str(c.name))
      .join(',');
  }
  const subject = (Array.isArray(grade.curriculumList) ? grade.curriculumList : []).find(
    (c) => c && str(c.id) === str(record.curriculumId) && str(record.curriculumId) !== '',
  );
  if (subject) out.subject = str(subject.name);
  return out;
}

/**
 * Only what the user can edit must be filled in: the name for everyone, sex and birth
 * date for teachers. Shown-only fields (grade of a leader, a default avatar) never block.
 */
export function incomplete(role: Role | null, record: ProfileRecord): boolean {
  if (str(record.name).trim() === '') return true;
  if (role === Role.teacher) return sexText(record.sex) === '' || str(record.birthDate).trim() === '';
  return false;
}

export function updateFields(record: ProfileRecord, tk: string): UpdateInformationFields {
  return {
    tk,
    gd: (record.gradeId ?? '') as number | string,
    cs: noClasses(record.classIds) ? 0 : (record.classIds as number | string),
    ci: (record.curriculumId ?? '') as number | string,
    ne: str(record.name),
    se: (record.sex ?? '') as number | string,
    ag: str(record.birthDate),
  };
}

/** Form fields of the avatar upload besides `sr` and `tk`: a leader sends only the name. */
export function uploadFields(role: Role | null, record: ProfileRecord): Record<string, string | number> {
  const { tk: _tk, ...rest } = updateFields(record, '');
  return role === Role.leader ? { ne: rest.ne } : rest;
}

/** Birth-date wheel columns: 1970 to this year, 1 to 12, and the days of the chosen month. */
export function birthColumns(today: Date, yearIndex: number, monthIndex: number): [number[], number[], number[]] {
  const years: number[] = [];
  for (let y = 1970; y <= today.getFullYear(); y++) years.push(y);
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  const year = years[Math.min(Math.max(yearIndex, 0), years.length - 1)] ?? 1970;
  const month = months[Math.min(Math.max(monthIndex, 0), 11)];
  const days = range(1, daysInMonth(year, month));
  return [years, months, days];
}

/** The birth date at the wheel's positions, without leading zeros ("1970-1-1"). */
export function birthDateAt(today: Date, pos: [number, number, number]): string {
  const [years, months, days] = birthColumns(today, pos[0], pos[1]);
  const pick = (list: number[], i: number) => list[Math.min(Math.max(i, 0), list.length - 1)];
  return `${pick(years, pos[0])}-${pick(months, pos[1])}-${pick(days, pos[2])}`;
}
