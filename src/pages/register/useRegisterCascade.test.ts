/*
 * Drives the registration cascade through its handlers against a fake transport, and checks the
 * form state `f`, the requests sent and the toasts. A throwaway component is mounted to get a live
 * composable; a test then opens a wheel, flushes so that its list arrives, and confirms with a
 * hand-built pick. For wheels with a loaded list that order is required, because the confirm
 * handlers look the choice up in the list kept in `f`. The answer table can be changed in
 * mid-test, so a later opening of the same wheel gets another list.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { uiState } from '../../platform/ui';
import type { FilterConfirm } from '../../components/wheelFilter';
import { flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { useRegisterCascade } from './useRegisterCascade';

/**
 * One entry on each level, so positions 0, 0, 0 reach a district through `city` and then
 * `district`, the two fields confirmProvince walks.
 */
const REGIONS = [
  {
    id: 320000,
    province: '江苏省',
    city: [{ id: 320100, city: '南京市', district: [{ id: 320102, district: '玄武区' }] }],
  },
];
const SCHOOLS = [
  { id: 10001, name: '实验中学' },
  { id: 10002, name: '育才小学' },
];
const GRADES = [
  { id: 201, name: '高一' },
  { id: 202, name: '高二' },
];
/**
 * Three classes, so that choosing the third and the first leaves a gap and shows choice order
 * apart from list order.
 */
const CLASSES = [
  { id: 20101, name: '高一(1)班' },
  { id: 20102, name: '高一(2)班' },
  { id: 20103, name: '高一(3)班' },
];
const SUBJECTS = [
  { id: 1, name: '语文' },
  { id: 2, name: '数学' },
];

/** What the wheel reports when it is confirmed at these positions of these entries. */
const pick = (entries: unknown[], positions: number[] = []): FilterConfirm => ({ positions, entries, texts: [] });

/**
 * `mount` runs `setup` synchronously, so `api` is set before the return. The returned function is
 * only there to give the component something to render.
 */
function host<T>(make: () => T): T {
  let api!: T;
  mount(defineComponent({ setup: () => ((api = make()), () => h('i')) }));
  return api;
}

/**
 * `extra` is spread last, so a test's own answer replaces the default under the same name.
 */
const table = (extra: Record<string, Answer> = {}) =>
  installFakeTransport({
    registerProvinceOption: ok(REGIONS),
    registerSchoolOption: ok(SCHOOLS),
    registerGradeOption: ok(GRADES),
    registerClassOption: ok(CLASSES),
    registerCurriculumOption: ok(SUBJECTS),
    ...extra,
  });

/**
 * The flushes matter: confirmProvince reads `f.sf_array`, which the answer fills, and openSchool
 * only warns until confirmProvince has written `content_sf`.
 */
async function chooseRegionAndSchool(p: ReturnType<typeof useRegisterCascade>) {
  p.openProvince();
  await flush();
  // the widget closes itself on a confirm
  p.confirmProvince(pick([REGIONS[0], REGIONS[0]!.city[0], REGIONS[0]!.city[0]!.district[0]], [0, 0, 0]));
  p.f.show.sf = false;
  p.openSchool();
  await flush();
  p.confirmSchool(pick([SCHOOLS[0]], [0]));
  // The confirm handlers leave `show` alone, and openSchool closes no wheel before its list
  // arrives. A school wheel left open here would still be open in the empty-list test below.
  p.f.show.school = false;
}

/**
 * Gives '' for a loading veil or no indicator, so comparing it with a message also proves that a
 * toast is up.
 */
const toast = () => (uiState.indicator.kind === 'toast' ? uiState.indicator.title : '');

describe('registration cascade', () => {
  it('refuses wheels whose earlier choice is missing', async () => {
    const t = table();
    const p = host(() => useRegisterCascade());
    p.openSchool();
    expect(toast()).toBe('请先选择省份');
    p.openRole();
    expect(toast()).toBe('请先选择学校');
    // Role and subject warn with the same text. The classes warning in between changes the toast,
    // so the last check cannot pass on the one openRole left.
    p.openClasses();
    expect(toast()).toBe('请先选择年级');
    p.openSubject();
    expect(toast()).toBe('请先选择学校');
    expect(t.requests).toHaveLength(0);
  });

  it('confirms province-city-district as one text and sends its ids to reMs', async () => {
    const t = table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    expect(p.f.content_sf).toBe('江苏省-南京市-玄武区');
    // Positions 0, 0, 0 become 320000, 320100 and 320102: each column is looked up inside the
    // entry chosen in the column before it.
    expect(t.calls('registerSchoolOption')[0]?.body).toMatchObject({ pr: 320000, cti: 320100, di: 320102 });
    expect([p.f.school, p.f.school_id]).toEqual(['实验中学', 10001]);
  });

  it('reopening the province clears school, grade and classes, but not the province or the subject', async () => {
    table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    p.openGrade();
    await flush();
    p.confirmGrade(pick([GRADES[1]], [1]));
    p.openClasses();
    await flush();
    p.confirmClasses(pick([CLASSES[0]]));
    // No confirm follows: with no subject chosen yet, the arriving list itself writes the first
    // one, 语文.
    p.openSubject();
    await flush();
    // The clearing happens when the province list arrives, not on the call, so the flush has to
    // come before the checks.
    p.openProvince();
    await flush();
    expect(p.f.show.sf).toBe(true);
    expect([p.f.school, p.f.nj, p.f.bj_xz]).toEqual(['', '', '']);
    expect(p.f.content_sf).toBe('江苏省-南京市-玄武区');
    expect(p.f.xk).toBe('语文');
  });

  it.each([
    ['reMs', 'openSchool', '该省份学校为空'],
    ['reGd', 'openGrade', '该学校未录入年级'],
    ['reCi', 'openSubject', '未查询到学科'],
  ] as const)('an empty %s list keeps the wheel shut with its toast', async (entry, open, msg) => {
    const t = table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    // Swapped only now, because the helper needs a filled school list to choose a school at all.
    t.table[{ reMs: 'registerSchoolOption', reGd: 'registerGradeOption', reCi: 'registerCurriculumOption' }[entry]] = ok([]);
    p[open]();
    await flush();
    expect(toast()).toBe(msg);
    expect(Object.values(p.f.show).some(Boolean)).toBe(false);
  });

  it('switches on the chosen classes again by name when the classes wheel reopens', async () => {
    table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    p.openGrade();
    await flush();
    p.confirmGrade(pick([GRADES[0]], [0]));
    p.openClasses();
    await flush();
    // These are the raw entries, not the copies with `check` in `f.bj_array`, so they are matched
    // by id. The result keeps the order of the entries: third, then first.
    p.confirmClasses(pick([CLASSES[2], CLASSES[0]]));
    expect([p.f.bj_xz, p.f.bj_id]).toEqual(['高一(3)班,高一(1)班', '20103,20101']);
    p.openClasses();
    await flush();
    // The marks follow the list, not the order of choice: the saved names 高一(3)班 and 高一(1)班 mark
    // positions 2 and 0.
    expect(p.f.bj_array.map((c) => c.check)).toEqual([true, false, true]);
    // A confirm replaces the whole selection; classes from the earlier one are not kept.
    p.confirmClasses(pick([CLASSES[0]]));
    expect(p.f.bj_xz).toBe('高一(1)班');
  });

  it('takes the first subject at once when the chosen one is not the school’s', async () => {
    const t = table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    p.openSubject();
    await flush();
    expect([p.f.xk, p.f.xk_id, p.f.show.xk]).toEqual(['语文', 1, true]);
    p.confirmSubject(pick([SUBJECTS[1]], [1]));
    // Id 2 is in the list that comes back, so the chosen 数学 stays.
    p.openSubject();
    await flush();
    expect(p.f.xk).toBe('数学');
    // The new list holds only id 7. The chosen id 2 is not in it, so the first entry is written
    // before any confirm.
    t.table.registerCurriculumOption = ok([{ id: 7, name: '历史' }]);
    p.openSubject();
    await flush();
    expect([p.f.xk, p.f.xk_id]).toEqual(['历史', 7]);
  });

  it('profile completion takes the first subject on every opening and asks for a school before grades', async () => {
    const t = table();
    const p = host(() => useRegisterCascade({ gradeNeedsSchool: true, subjectAlwaysFirst: true }));
    p.openGrade();
    expect(toast()).toBe('请先选择学校');
    expect(t.requests).toHaveLength(0);
    await chooseRegionAndSchool(p);
    p.openSubject();
    await flush();
    p.confirmSubject(pick([SUBJECTS[1]], [1]));
    // 数学 is in this list and would stay under the default rules; `subjectAlwaysFirst` puts 语文
    // back.
    p.openSubject();
    await flush();
    expect(p.f.xk).toBe('语文');
  });

  it('writes the birth date without leading zeros, and the role only on confirm', async () => {
    table();
    const p = host(() => useRegisterCascade());
    // Month and day come from zero-based positions: 1 + 1 = 2 and 28 + 1 = 29. The year is looked
    // up at position 2024 - 1970 = 54 in the composable's own list; the entries are not read.
    p.confirmAge(pick([2024, 2, 29], [2024 - 1970, 1, 28]));
    expect(p.f.ages).toBe('2024-2-29');
    p.confirmRole(pick([{ id: 1, name: '教师' }], [0]));
    // Turning the wheel moves only `roleIndex` to 2; `roleType` and `role` keep what the confirm
    // wrote.
    p.changeRole([2]);
    expect([p.f.roleType, p.f.role]).toEqual([1, '教师']);
  });

  it('a province whose answer lacks its cities confirms nothing', async () => {
    table({ registerProvinceOption: ok([{ id: 110000, province: '北京市' }]) });
    const p = host(() => useRegisterCascade());
    p.openProvince();
    await flush();
    // All three levels must be found before anything is written, so a missing city leaves the
    // province id empty too, not half a region.
    p.confirmProvince(pick([p.f.sf_array[0]], [0, 0, 0]));
    expect([p.f.content_sf, p.f.sf_id]).toEqual(['', '']);
  });
});
