// Reading the contact book: its categories and its letter groups of people.
import { recordsOf } from '../../shared/shape';
import type { AddressNote, MailCategory } from '../types/mail';
import { recordOf, type Answer } from './answer';

/** getMailCondition: the categories, or none when the shape is off. */
export function readCategories(res: Answer): MailCategory[] {
  return recordsOf<MailCategory>(recordOf<{ mailCondition: unknown }>(res).mailCondition);
}

/** The letter groups of an answer; malformed groups and contacts are dropped. */
function readAddressNotes(res: Answer): AddressNote[] {
  const list = recordOf<{ addressNotes: unknown }>(res).addressNotes;
  if (!Array.isArray(list)) return [];
  return list
    .filter((g): g is AddressNote => !!g && typeof g === 'object' && Array.isArray((g as AddressNote).data))
    .map((g) => ({ letter: String(g.letter ?? ''), data: g.data.filter((c) => !!c && typeof c === 'object') }));
}

/** getMail: the letter groups, without the people no chat can be opened with (no user id). */
export function readBook(res: Answer): AddressNote[] {
  return readAddressNotes(res)
    .map((g) => ({
      letter: g.letter,
      data: g.data.filter((c) => c.wwUserId !== undefined && c.wwUserId !== null && String(c.wwUserId) !== ''),
    }))
    .filter((g) => g.data.length > 0);
}
