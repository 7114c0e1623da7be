// The wheels of the registration form: province-city-district, school and role; grade,
// classes and subject; sex and birth date. Reopening a wheel clears what lies below it.
// Profile completion uses the same cascade with two rules of its own.
import { reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import type { Answer } from '../../api/readers/answer';
import { readNamedOptions, readProvinces } from '../../api/readers/login';
import type { NamedOption } from '../../api/types/login';
import type { FilterConfirm } from '../../components/wheelFilter';
import { showToast } from '../../platform/ui';
import { isRecord } from '../../shared/shape';
import { birthYears, emptyForm, ROLES, SEXES, type RegisterForm, type WheelName } from './registerForm';

export interface CascadeOptions {
  /** Profile completion: the grade box asks for a school first. */
  gradeNeedsSchool?: boolean;
  /** Profile completion: every opening of the subject wheel takes the first subject. */
  subjectAlwaysFirst?: boolean;
}

const warn = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) });

/** The entry a confirmed wheel stands at in one of the page's own lists. */
const at = <T>(list: readonly T[] | undefined, r: FilterConfirm, column = 0): T | undefined => list?.[r.positions[column] ?? 0];

/** What every group of wheels works on: the form, one wheel open at a time, and the option lists. */
interface Desk {
  f: RegisterForm;
  open(name: WheelName): void;
  closeAll(): void;
  /** Asks for one of the cascade's lists; an empty list only warns. */
  loadOptions(request: Promise<Answer>, emptyText: string, apply: (options: NamedOption[]) => void): void;
}

function clearSchool(f: RegisterForm) {
  f.school = '';
  f.school_id = '';
  f.positions.school = [0];
}
function clearGrade(f: RegisterForm) {
  f.nj = '';
  f.nj_id = '';
  f.positions.nj = [0];
}
function clearClasses(f: RegisterForm) {
  f.bj_xz = '';
  f.bj_id = '';
}

/** Province-city-district, school and role. */
function placeWheels({ f, open, loadOptions }: Desk) {
  return {
    openProvince() {
      open('sf');
      catalogue.rePr().then(
        (res) => {
          f.sf_array = readProvinces(res);
          clearSchool(f);
          clearGrade(f);
          clearClasses(f);
        },
        () => undefined,
      );
    },
    confirmProvince(r: FilterConfirm) {
      const p = at(f.sf_array, r, 0);
      const c = at(p?.city, r, 1);
      const d = at(c?.district, r, 2);
      if (!p || !c || !d) return;
      f.sf_id = p.id;
      f.s_id = c.id;
      f.q_id = d.id;
      f.content_sf = [p.province, c.city, d.district].join('-');
    },
    openSchool() {
      if (!f.content_sf) return warn('请先选择省份', 2000);
      loadOptions(catalogue.reMs({ pr: f.sf_id, cti: f.s_id, di: f.q_id }), '该省份学校为空', (schools) => {
        f.school_array = schools;
        open('school');
        clearGrade(f);
        clearClasses(f);
      });
    },
    confirmSchool(r: FilterConfirm) {
      const s = at(f.school_array, r);
      if (!s) return;
      f.school = s.name;
      f.school_id = s.id;
    },
    openRole() {
      if (!f.school) return warn('请先选择学校', 2000);
      open('role');
    },
    changeRole(p: number[]) {
      f.roleIndex = p[0] ?? 0;
    },
    // Not guarded: taken while the wheel turns, at the position of its last change.
    confirmRole(r: FilterConfirm) {
      const index = r.positions[0] ?? f.roleIndex;
      const role = ROLES[index] ?? ROLES[0]!;
      f.roleIndex = index;
      f.roleType = role.id;
      f.role = role.name;
    },
  };
}

/** Grade, classes and subject, for the school chosen above. */
function teachingWheels({ f, open, closeAll, loadOptions }: Desk, opts: CascadeOptions) {
  return {
    openGrade() {
      if (opts.gradeNeedsSchool && !f.school) return warn('请先选择学校', 2000);
      closeAll();
      loadOptions(catalogue.reGd({ ms: f.school_id }), '该学校未录入年级', (grades) => {
        f.nj_array = grades;
        clearClasses(f);
        open('nj');
      });
    },
    confirmGrade(r: FilterConfirm) {
      const g = at(f.nj_array, r);
      if (!g) return;
      f.nj = g.name;
      f.nj_id = g.id;
    },
    openClasses() {
      if (!f.nj) return warn('请先选择年级', 2000);
      closeAll();
      loadOptions(catalogue.reCs({ ms: f.school_id, gd: f.nj_id }), '未查询到班级', (options) => {
        const chosen = new Set(f.bj_xz ? f.bj_xz.split(',') : []);
        f.bj_array = options.map((c) => ({ ...c, check: chosen.has(c.name) }));
        open('bj');
      });
    },
    // Several at once, in the order they were switched on: the wheel keeps no positions.
    confirmClasses(r: FilterConfirm) {
      const picked = r.entries.flatMap((e) =>
        f.bj_array.filter((c) => c === e || (isRecord(e) && String(e.id) === String(c.id))).slice(0, 1),
      );
      f.bj_xz = picked.map((c) => c.name).join(',');
      f.bj_id = picked.map((c) => c.id).join(',');
    },
    openSubject() {
      if (!f.school) return warn('请先选择学校', 2000);
      closeAll();
      loadOptions(catalogue.reCi({ ms: f.school_id }), '未查询到学科', (subjects) => {
        f.xk_array = subjects;
        const known = subjects.some((s) => String(s.id) === String(f.xk_id));
        if (opts.subjectAlwaysFirst || !f.xk || !known) {
          f.positions.xk = [0];
          f.xk = subjects[0]!.name;
          f.xk_id = subjects[0]!.id;
        }
        open('xk');
      });
    },
    confirmSubject(r: FilterConfirm) {
      const s = at(f.xk_array, r);
      if (!s) return;
      f.xk = s.name;
      f.xk_id = s.id;
    },
  };
}

/** Sex and birth date. */
function personWheels({ f, open }: Desk) {
  const years = birthYears();
  return {
    openSex: () => open('sex'),
    confirmSex(r: FilterConfirm) {
      const s = at(SEXES, r);
      if (!s) return;
      f.sex = s.name;
      f.sex_id = s.id;
    },
    openAge: () => open('age'),
    /** Year, month and day without leading zeros. */
    confirmAge(r: FilterConfirm) {
      const y = at(years, r, 0);
      if (y === undefined) return;
      f.ages = `${y}-${(r.positions[1] ?? 0) + 1}-${(r.positions[2] ?? 0) + 1}`;
    },
  };
}

/** The form state and the wheels' handlers, shared with profile completion. */
export function useRegisterCascade(opts: CascadeOptions = {}) {
  const f = reactive(emptyForm()) as RegisterForm;

  function closeAll() {
    for (const k of Object.keys(f.show) as WheelName[]) f.show[k] = false;
  }
  const desk: Desk = {
    f,
    closeAll,
    open(name) {
      closeAll();
      f.show[name] = true;
    },
    loadOptions(request, emptyText, apply) {
      request.then(
        (res) => {
          const options = readNamedOptions(res);
          if (options.length === 0) return warn(emptyText);
          apply(options);
        },
        () => undefined,
      );
    },
  };

  return { f, closeAll, ...placeWheels(desk), ...teachingWheels(desk, opts), ...personWheels(desk) };
}

export type RegisterCascade = ReturnType<typeof useRegisterCascade>;
