// The contact-book pickers (new group chat, add member): category, grade and subject wheels
// over the server's letter groups, and picks that survive every reload.
import { computed, reactive, watch } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readBook, readCategories } from '../../api/readers/mail';
import type { MailCategory, MailGrade, MailSubject } from '../../api/types/mail';
import { currentRole, Role, userID } from '../../app/session';
import { useLatest } from '../../components/base/useLatest';
import { ALL_SUBJECTS, gradesOf, isFiltered, mailRequest, subjectsOf } from '../../components/contacts/mailBook';
import type { FilterConfirm } from '../../components/wheelFilter';
import { showToast } from '../../platform/ui';
import { markGroups, searchGroups, togglePick, type PickGroup, type PickPerson } from './memberPicker';

type WheelName = 'category' | 'grade' | 'subject';

/**
 * Holds the state behind a contact picker. Picks live in their own list, keyed by ID and apart
 * from the loaded contacts, so changing a filter replaces the contacts and leaves the picks alone.
 * The page calls load once; after that confirm reloads the contacts and toggle changes the picks.
 */
export function useContactPicker(opts: {
  /** IDs that cannot be picked besides the user's own (the add-member picker's members). */
  extraHave?: () => readonly string[];
  /** Runs after every contact answer, with the persons delivered (the new-group picker's start pick). */
  afterLoad?: (persons: PickPerson[]) => void;
  /** The subject wheel also closes the category wheel (the new-group picker). */
  subjectClosesCategory?: boolean;
}) {
  const state = reactive({
    role: null as Role | null,
    categories: [] as MailCategory[],
    category: null as MailCategory | null,
    grades: [] as MailGrade[],
    subjects: [ALL_SUBJECTS] as MailSubject[],
    grade: undefined as MailGrade | undefined,
    subject: ALL_SUBJECTS as MailSubject,
    wheels: {
      category: { show: false, positions: [0] },
      grade: { show: false, positions: [0] },
      subject: { show: false, positions: [0] },
    },
    raw: [] as PickGroup[],
    empty: false,
    picked: [] as PickPerson[],
    search: '',
  });
  const latest = useLatest();

  // Own ID plus the caller's. An empty ID, as when nobody is signed in, is left out so it cannot
  // match a contact.
  const have = computed(() => new Set([userID(), ...(opts.extraHave?.() ?? [])].filter((id) => id !== '')));
  // Someone picked before the group's members arrived, who turns out to be one, is no longer picked.
  watch(have, (ids) => {
    // Replaces the list only on a real overlap. With u2 and u3 picked, members arriving with u3
    // leave just u2.
    if (state.picked.some((p) => ids.has(p.id))) state.picked = state.picked.filter((p) => !ids.has(p.id));
  });
  // Marks are derived from the raw contacts, never written into them, so they follow a change in
  // contacts, members or picks by themselves.
  const marked = computed(() => markGroups(state.raw, have.value, state.picked));
  // The search narrows only what is shown; a picked person it hides stays picked.
  const shown = computed(() => searchGroups(marked.value, state.search));
  const showFilters = computed(() => !!state.category && isFiltered(state.category.id, state.role));

  function loadContacts(): void {
    if (!state.category) return;
    const req = mailRequest({ categoryId: state.category.id, role: state.role, grade: state.grade, subject: state.subject });
    void latest(
      () => catalogue.getMail(req),
      (env) => {
        const notes = readBook(env);
        // IDs become text because the picks and the have set compare strings. The false mark is a
        // placeholder until markGroups sets the real one.
        state.raw = notes.map((g) => ({
          letter: g.letter,
          data: g.data.map((c) => ({ id: String(c.wwUserId), name: c.name, avatar: c.avatar, checked: false })),
        }));
        // Tells that the server had no contacts for these filters; a search without matches does
        // not set it.
        state.empty = notes.length === 0;
        // A new list shows whole.
        state.search = '';
        // Runs last, so the callback finds the new list in place. The persons it gets are
        // unmarked, even those who cannot be picked, so it has to check have itself.
        opts.afterLoad?.(state.raw.flatMap((g) => g.data));
      },
    );
  }

  // The role is read first because the filters and the contact request depend on it. The promise
  // settles once the contact request has been started, not when contacts arrive, and it also
  // resolves when the categories fail to load.
  function load(): Promise<void> {
    state.role = currentRole();
    return catalogue
      .getMailCondition()
      .then((env) => {
        state.categories = readCategories(env);
        const first = state.categories[0];
        state.category = first ?? null;
        // A parent keeps the starting values: no grades, no grade chosen, and all subjects.
        if (state.role !== Role.parent) {
          state.grades = gradesOf(first);
          state.subjects = subjectsOf(first);
          state.grade = state.grades[0];
          state.subject = ALL_SUBJECTS;
        }
        loadContacts();
      })
      .catch(() => undefined);
  }

  function open(name: WheelName): void {
    // Opening the subject wheel closes the grade wheel; opening either of the other two closes
    // nothing.
    if (name === 'subject') {
      state.wheels.grade.show = false;
      if (opts.subjectClosesCategory) state.wheels.category.show = false;
    }
    state.wheels[name].show = true;
  }

  // Applies a wheel's choice and reloads. Choosing position 2 on the grade wheel takes grades[2],
  // sets the subject back to all and fetches again.
  function confirm(name: WheelName, c: FilterConfirm): void {
    const p = c.positions[0] ?? 0;
    if (name === 'category') {
      // A position outside the list keeps the current choice; grade and subject do the same.
      state.category = state.categories[p] ?? state.category;
      if (state.category && isFiltered(state.category.id, state.role)) {
        state.grade = state.grades[0];
        state.subject = ALL_SUBJECTS;
        // The wheel positions go back together with the values, or a reopened wheel would point at
        // a different entry than the one in force.
        state.wheels.grade.positions = [0];
        state.wheels.subject.positions = [0];
      }
      state.wheels.grade.show = false;
      state.wheels.subject.show = false;
    } else if (name === 'grade') {
      state.grade = state.grades[p] ?? state.grade;
      state.subject = ALL_SUBJECTS;
      state.wheels.subject.positions = [0];
    } else {
      state.subject = state.subjects[p] ?? state.subject;
    }
    state.wheels[name].show = false;
    loadContacts();
  }

  function toggle(person: PickPerson): void {
    // togglePick returns a new list and leaves a person in have untouched, so assigning its result
    // is enough to refresh the marks.
    state.picked = togglePick(state.picked, person, have.value);
  }

  /** The picked IDs, or null after telling the user to pick someone. */
  function pickedIDs(): string[] | null {
    // Filters again because the watcher on have runs a little after the change, so a new member
    // could still be among the picks at this moment.
    const ids = state.picked.filter((p) => !have.value.has(p.id)).map((p) => p.id);
    if (ids.length === 0) {
      showToast({ title: '请选择人员添加', icon: 'none' });
      return null;
    }
    return ids;
  }

  return { state, have, shown, showFilters, load, loadContacts, open, confirm, toggle, pickedIDs };
}
