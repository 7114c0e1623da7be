// The member pickers' rules: pick marks, the picked list, the search and select-all.
import type { PickMark } from '../../api/types/mail';

export interface PickPerson {
  /** wwUserId of a contact or userID of a member, as text. */
  id: string;
  name: string;
  avatar: string;
  checked: PickMark;
}
export interface PickGroup {
  letter: string;
  data: PickPerson[];
}

export const MARK_PICTURES: Record<'false' | 'true' | 'have', string> = {
  false: '/static/static/images/nochoose-icon.png',
  true: '/static/static/images/choose-icon.png',
  have: '/static/static/images/choosea-icon.png',
};
export const markPicture = (m: PickMark) => MARK_PICTURES[String(m) as 'false' | 'true' | 'have'] ?? MARK_PICTURES.false;

/** Marks every person: "have" for those who cannot be picked, true for the picked, false otherwise. */
export function markGroups(groups: readonly PickGroup[], have: ReadonlySet<string>, picked: readonly PickPerson[]): PickGroup[] {
  const ids = new Set(picked.map((p) => p.id));
  return groups.map((g) => ({
    letter: g.letter,
    data: g.data.map((p) => ({ ...p, checked: have.has(p.id) ? 'have' : ids.has(p.id) })),
  }));
}

/** A tap on a mark: appends or removes by ID; a "have" person changes nothing. */
export function togglePick(picked: readonly PickPerson[], person: PickPerson, have: ReadonlySet<string>): PickPerson[] {
  if (person.checked === 'have' || have.has(person.id)) return [...picked];
  return picked.some((p) => p.id === person.id) ? picked.filter((p) => p.id !== person.id) : [...picked, { ...person, checked: true }];
}

/** Appends a person unless already picked or unpickable. */
export function ensurePicked(picked: readonly PickPerson[], person: PickPerson | undefined, have: ReadonlySet<string>): PickPerson[] {
  if (!person || have.has(person.id) || picked.some((p) => p.id === person.id)) return [...picked];
  return [...picked, { ...person, checked: true }];
}

/** Persons whose name holds the text as typed; emptied groups go. */
export function searchGroups(groups: readonly PickGroup[], text: string): PickGroup[] {
  if (text === '') return [...groups];
  return groups.map((g) => ({ letter: g.letter, data: g.data.filter((p) => p.name.includes(text)) })).filter((g) => g.data.length > 0);
}

export const SELECT_ALL = '全选';
export const UNSELECT_ALL = '取消全选';

/**
 * The select-all button: "全选" picks exactly the persons shown, "取消全选" empties the pick.
 * The label turns to "取消全选" only when everyone of the group list ended up picked.
 */
export function selectAll(label: string, shown: readonly PickGroup[], total: number): { picked: PickPerson[]; label: string } {
  const picked = label === SELECT_ALL ? shown.flatMap((g) => g.data.map((p) => ({ ...p, checked: true as const }))) : [];
  return { picked, label: picked.length === total && total !== 0 ? UNSELECT_ALL : SELECT_ALL };
}

export const allPersons = (groups: readonly PickGroup[]) => groups.flatMap((g) => g.data);
