// Who may see what of the school: one rule by role and scope, applied before a handler runs.
//   school leader: the whole school;
//   grade director: the own grade;
//   teacher: the own classes, and the own grade where the app shows grade figures to teachers;
//   parent: the own child and the child's class (and its grade's class comparison).
// An endpoint declares which roles may call it and what the call is about; a call outside the
// caller's scope gets the endpoint's empty answer where the app expects a list, else a refusal.
import { Codes, fail, type Envelope } from './envelope';
import type { Store, UserRecord } from './store';
import { scoreBook } from './seed/scores';
import { Role, ROLES } from '../protocol/accounts';

export { Role };
export const STAFF: readonly number[] = [Role.teacher, Role.leader, Role.director];
export const EVERYONE: readonly number[] = ROLES;

export const FORBIDDEN_MSG = '无权查看';

export interface Scope {
  role: number;
  /** Grades whose figures the user may see; null for every grade of the school. */
  grades: ReadonlySet<number> | null;
  /** Classes whose pupils the user may see one by one; null for every class of the school. */
  classes: ReadonlySet<number> | null;
  /** A parent's child; 0 for staff. */
  childId: number;
}

/** What a call is about, read from its body. */
export interface Target {
  grade?: number;
  class?: number;
}

export interface Access {
  /** Roles that may call the endpoint at all; the others get the refusal code. */
  roles: readonly number[];
  /** What the call is about; null when it is about the caller's own scope. */
  about?: (body: Record<string, unknown>, store: Store) => Target | null;
  /** The answer to a call about something outside the caller's scope. */
  outside?: () => Envelope;
}

/** Every class the school knows, with its grade: the school's own and the score book's. */
export function gradeOfClass(store: Store, classId: number): number | undefined {
  return store.classes.find((c) => c.id === classId)?.gradeId ?? scoreBook().classes.find((c) => c.id === classId)?.gradeId;
}

function classesOfGrade(store: Store, gradeId: number): number[] {
  const ids = new Set([...store.classes, ...scoreBook().classes].filter((c) => c.gradeId === gradeId).map((c) => c.id));
  return [...ids];
}

/** The classes a teacher teaches: those the account names and those of the timetable's teaching plan. */
export function teachingClasses(user: UserRecord): number[] {
  const named = user.classIds ?? [];
  const taught = scoreBook().teaching.get(user.id)?.classIds ?? [];
  return [...new Set([...taught, ...named, ...(user.classId ? [user.classId] : [])])];
}

/** A parent's child's class: the child's own record, else the class the account names. */
export function childClassOf(store: Store, user: UserRecord): number {
  const child = store.students.find((s) => s.id === user.studentId) ?? scoreBook().pupils.find((p) => p.id === user.studentId);
  return child?.classId ?? user.classId;
}

export function scopeOf(store: Store, user: UserRecord): Scope {
  switch (user.type) {
    case Role.leader:
      return { role: user.type, grades: null, classes: null, childId: 0 };
    case Role.director:
      return { role: user.type, grades: new Set([user.gradeId]), classes: new Set(classesOfGrade(store, user.gradeId)), childId: 0 };
    case Role.parent: {
      const cls = childClassOf(store, user);
      const grade = gradeOfClass(store, cls);
      return { role: user.type, grades: new Set(grade === undefined ? [] : [grade]), classes: new Set([cls]), childId: user.studentId };
    }
    default:
      return { role: user.type, grades: new Set(user.gradeId ? [user.gradeId] : []), classes: new Set(teachingClasses(user)), childId: 0 };
  }
}

export function seesGrade(store: Store, scope: Scope, gradeId: number): boolean {
  if (!store.grades.some((g) => g.id === gradeId)) return false;
  return scope.grades === null || scope.grades.has(gradeId);
}

export function seesClass(store: Store, scope: Scope, classId: number): boolean {
  if (gradeOfClass(store, classId) === undefined) return false;
  return scope.classes === null || scope.classes.has(classId);
}

/** The answer that refuses a call, or null when it may go on. */
export function refusal(access: Access, user: UserRecord | null, body: Record<string, unknown>, store: Store): Envelope | null {
  if (!user) return fail(Codes.mustLogin, '请登录');
  if (!access.roles.includes(user.type)) return fail(Codes.forbidden, FORBIDDEN_MSG);
  const target = access.about?.(body, store) ?? null;
  if (!target) return null;
  const scope = scopeOf(store, user);
  const inside =
    (target.grade === undefined || seesGrade(store, scope, target.grade)) &&
    (target.class === undefined || seesClass(store, scope, target.class));
  if (inside) return null;
  return access.outside ? access.outside() : fail(Codes.forbidden, FORBIDDEN_MSG);
}
