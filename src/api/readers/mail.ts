// Reading the contact book field by field: its categories with their grade and subject
// filters, and its letter groups of people.
import { textOf as text } from '../../shared/shape';
import type { AddressNote, MailCategory, MailContact } from '../types/mail';
import { fieldsOf, listOf, recordOf, valueOf as value, type Answer } from './answer';

/** getMailCondition: the categories with their filter lists; none when the shape is off. */
export function readCategories(res: Answer): MailCategory[] {
  return listOf(recordOf<{ mailCondition: unknown }>(res).mailCondition, (r) => {
    const c = fieldsOf(r.condition);
    return {
      id: value(r.id),
      header: text(r.header),
      condition: {
        gradeList: listOf(c.gradeList, (g) => ({ id: value(g.id), grade: text(g.grade) })),
        curriculumList: listOf(c.curriculumList, (s) => ({ id: value(s.id), name: text(s.name) })),
      },
    };
  });
}

const contactOf = (r: Record<string, unknown>): MailContact => ({
  wwUserId: value(r.wwUserId),
  name: text(r.name),
  avatar: text(r.avatar),
});

/**
 * getMail: the letter groups, without the people no chat can be opened with (no user id), and
 * without the groups left empty; a group whose people are no list is dropped.
 */
export function readBook(res: Answer): AddressNote[] {
  const groups = recordOf<{ addressNotes: unknown }>(res).addressNotes;
  return listOf(groups, (g) => ({
    letter: text(g.letter),
    data: Array.isArray(g.data) ? listOf(g.data, contactOf).filter((c) => c.wwUserId !== '') : [],
  })).filter((g) => g.data.length > 0);
}
