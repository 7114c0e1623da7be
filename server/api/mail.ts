// "Mail" family: the contact book's categories and its contacts grouped by initial letter.
import { pinyin } from 'pinyin-pro';
import { ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { categoryCondition, contactCategories } from '../seed/contacts';
import { EVERYONE, Role, childClassOf, gradeOfClass, scopeOf, seesClass, teachingClasses, type Scope } from '../access';
import type { Store, UserRecord } from '../store';

export interface MailContactOut {
  wwUserId: string;
  name: string;
  avatar: string;
}

/** Upper-case initial of a name's pinyin; "#" for anything else. */
export function initialOf(name: string): string {
  const first = pinyin(name, { toneType: 'none', surname: 'head' }).trim().slice(0, 1).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

/** Letter groups A..Z with "#" last, names in code-point order within a group. */
export function groupByLetter(contacts: MailContactOut[]): { letter: string; data: MailContactOut[] }[] {
  const groups = new Map<string, MailContactOut[]>();
  for (const c of contacts) {
    const key = initialOf(c.name);
    groups.set(key, [...(groups.get(key) ?? []), c]);
  }
  const order = (l: string) => (l === '#' ? '[' : l);
  return [...groups.entries()]
    .sort(([a], [b]) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0))
    .map(([letter, data]) => ({ letter, data: data.sort((x, y) => x.name.localeCompare(y.name, 'zh')) }));
}

const idOf = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : Number(v));

/**
 * Whether a viewer finds a person in the contact book. Staff find every colleague; a parent finds
 * the teachers of the child's class and the grade's director. Parents are found by those who
 * may see their child's class.
 */
function listedFor(store: Store, viewer: UserRecord, scope: Scope, person: UserRecord): boolean {
  if (person.type === Role.parent) return seesClass(store, scope, childClassOf(store, person));
  if (viewer.type !== Role.parent) return true;
  const childClass = childClassOf(store, viewer);
  if (person.type === Role.director) return person.gradeId === gradeOfClass(store, childClass);
  return person.type === Role.teacher && teachingClasses(person).includes(childClass);
}

/** Whether the viewer's contact book lists the person, under any of its categories. */
export function contactBookLists(store: Store, viewer: UserRecord, person: UserRecord): boolean {
  if (!contactCategories.some((c) => c.roles.includes(person.type))) return false;
  return listedFor(store, viewer, scopeOf(store, viewer), person);
}

export function contactsFor(store: Store, body: Record<string, unknown>, viewer: UserRecord): MailContactOut[] {
  const category = contactCategories.find((c) => c.id === Number(body.ty));
  if (!category) return [];
  const gi = category.filtered ? idOf(body.gi) : null;
  const si = category.filtered ? idOf(body.si) : null;
  const st = typeof body.st === 'string' ? body.st.trim() : '';
  const scope = scopeOf(store, viewer);
  return [...store.users.values()]
    .filter((u) => category.roles.includes(u.type))
    .filter((u) => listedFor(store, viewer, scope, u))
    .filter((u) => gi === null || u.gradeId === gi)
    .filter((u) => si === null || u.subjectIds.includes(si))
    .filter((u) => st === '' || u.name.includes(st))
    .map((u) => ({ wwUserId: u.imUserId, name: u.name, avatar: u.imgPath }));
}

export const mailApi: ApiModule = {
  name: 'mail',
  endpoints: [
    endpoint('/api/ut/mail/getMailCondition', {}, { roles: EVERYONE }, ({ store }) =>
      ok({
        mailCondition: contactCategories.map((c) => ({
          id: c.id,
          header: c.header,
          condition: categoryCondition(c, store.grades, store.subjects),
        })),
      }),
    ),
    endpoint('/api/ut/mail/getMail', { ty: 'integer' }, { roles: EVERYONE }, ({ store, body, user }) =>
      ok({ addressNotes: groupByLetter(contactsFor(store, body, user)) }),
    ),
  ],
};
