// The contact book's categories. Category 1 is the staff, narrowed by grade and subject;
// category 2 the parents. Contacts themselves are the accounts in the store.
import { Role } from '../../protocol/accounts';
import type { Grade, Subject } from './types';

export interface ContactCategorySeed {
  id: number;
  header: string;
  /** Account roles listed under the category. */
  roles: number[];
  /** The grade and subject filters apply. */
  filtered: boolean;
}

export const contactCategories: ContactCategorySeed[] = [
  { id: 1, header: '教职工', roles: [Role.teacher, Role.leader, Role.director], filtered: true },
  { id: 2, header: '家长', roles: [Role.parent], filtered: false },
];

export function categoryCondition(c: ContactCategorySeed, grades: Grade[], subjects: Subject[]) {
  return c.filtered
    ? {
        gradeList: grades.map((g) => ({ id: g.id, grade: g.name })),
        curriculumList: subjects.map((s) => ({ id: s.id, name: s.name })),
      }
    : { gradeList: [], curriculumList: [] };
}
