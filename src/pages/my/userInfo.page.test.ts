/*
 * Exercises the profile page as a user would: it is opened over home with a record and an option
 * tree, edited through the DOM and submitted, and the outgoing requests are examined. A save takes
 * one of two routes: `updateInformation` without a new picture, `updateInformationWithImage` after
 * one was picked. The role decides which rows appear and which fields go with a picture. `open`
 * must run before the helpers that look inside the page, and each test's cleanup unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToken, setUserInfo } from '../../app/session';
import { heldFile } from '../../platform/files';
import { setImageChooser } from '../../platform/media/chooseImage';
import { currentRoute, navigateBack } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { code, fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { openOverHome } from '../../test/harness';

/**
 * The ids match the teacher's record: grade 201, classes 20101 and 20102, subject 2. The record's
 * own `className` is empty, so class names seen on the page must come from this tree.
 */
const grades = [
  {
    id: 201,
    name: '高一',
    classList: [
      { id: 20101, name: '高一(1)班' },
      { id: 20102, name: '高一(2)班' },
    ],
    curriculumList: [{ id: 2, name: '数学' }],
  },
];
const teacher = {
  type: 1,
  name: '张明远',
  imgPath: '',
  sex: 1,
  birthDate: '1985-6-15',
  province: '江苏省',
  provinceId: 320000,
  schoolName: '实验中学',
  gradeId: 201,
  gradeName: '高一',
  classIds: '20101,20102',
  className: '',
  curriculumId: 2,
  curriculum: '数学',
};
/**
 * A leader has no grade, classes or subject. The empty strings and the 0 must neither block saving
 * nor change on the way out: they are sent as `gd: ''`, `cs: 0` and `ci: ''`.
 */
const leader = {
  type: 2,
  name: '李文华',
  imgPath: '',
  sex: 2,
  birthDate: '',
  province: '江苏省',
  provinceId: 320000,
  schoolName: '实验中学',
  gradeId: '',
  gradeName: '',
  classIds: 0,
  className: '',
  curriculumId: '',
  curriculum: '',
};

let unmount: () => void = () => undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmount();
  setImageChooser(null);
  vi.useRealTimers();
});

const page = () => document.querySelector('.user-info')!;
const labels = () => [...page().querySelectorAll('.row .label')].map((l) => l.textContent);
/**
 * Gives undefined when the field is not drawn and an empty string when it is drawn without text,
 * so the two cases stay distinguishable.
 */
const text = (field: string) => page().querySelector(`[data-field="${field}"]`)?.textContent?.trim();

async function open(profile: object, extra: Record<string, Answer> = {}) {
  setToken('T0');
  // The session gets the same `type` as the record, so that both agree on the role whichever one
  // the page consults.
  setUserInfo({ type: (profile as { type: number }).type });
  const fake = installFakeTransport({ echoInformation: ok(profile), updateInformationOption: ok(grades), ...extra });
  unmount = (await openOverHome('/pages/my/userInfo')).unmount;
  return fake;
}

async function typeName(v: string) {
  const input = page().querySelector<HTMLInputElement>('input[name="name"]')!;
  input.value = v;
  // Assigning `value` from script fires no event, so without this dispatch the page would keep the
  // old name and submit it.
  input.dispatchEvent(new Event('input'));
  await flush();
}

async function pickAvatar() {
  // The injected chooser returns a new File on each pick, which lets the replacement test tell two
  // pictures apart although both are named me.png.
  setImageChooser(async () => [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })]);
  (page().querySelector('.avatar-box') as HTMLElement).click();
  await flush(10);
}

async function submit() {
  (page().querySelector('.submit') as HTMLElement).click();
  await flush(10);
}

describe('profile page rows', () => {
  it('shows a teacher every row with the texts from the option tree', async () => {
    await open(teacher);
    expect(labels()).toEqual(['姓名', '性别', '出生年月日', '省份', '学校', '年级', '班级', '所教学科']);
    expect(text('grade')).toBe('高一');
    expect(text('classes')).toBe('高一(1)班,高一(2)班');
    expect(text('subject')).toBe('数学');
  });

  it.each([
    [2, ['姓名', '省份', '学校']],
    [4, ['姓名', '省份', '学校', '年级', '班级', '所教学科']],
  ])('role %i sees %j', async (type, rows) => {
    // Only `type` differs from the teacher's data, so a missing row is due to the role and not to
    // an empty field.
    await open({ ...teacher, type });
    expect(labels()).toEqual(rows);
  });

  it('shows a sex that is neither 1 nor 2 as not filled in, and will not save it', async () => {
    // `sexText(0)` is empty, which makes a teacher's record incomplete, so submitting must end in
    // the message and never reach the server.
    const fake = await open({ ...teacher, sex: 0 });
    expect(page().querySelector('[data-field="sex"]')!.textContent).toContain('未填写');
    await submit();
    expect(uiState.indicator.title).toBe('请将信息填写完整');
    expect(fake.calls('updateInformation')).toHaveLength(0);
  });
});

describe('saving the profile', () => {
  it("saves a leader's new name through updateInformation with all seven fields, then goes back", async () => {
    const fake = await open(leader);
    await typeName('李文');
    await submit();
    const [req] = fake.calls('updateInformation');
    // The comparison is exact, so it also fixes what is sent for fields a leader never sees: `se`
    // stays 2 from the loaded record although no sex row is shown.
    expect(req?.body).toEqual({ sr: 2, tk: 'T0', gd: '', cs: 0, ci: '', ne: '李文', se: 2, ag: '' });
    expect(uiState.indicator.title).toBe('修改成功');
    // The page leaves by itself after the success message; stepping 1000 ms is enough for that
    // delay to run out.
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(currentRoute()).toBe('pages/t/home');
  });

  it('sends a leader\'s avatar with only sr, tk and ne in the field "ph"', async () => {
    const fake = await open(leader, { updateInformationWithImage: ok({ imgPath: '/files/x.png' }) });
    await pickAvatar();
    expect(page().querySelector('.avatar')!.getAttribute('src')).toMatch(/#\/me\.png$/);
    await submit();
    const [req] = fake.calls('updateInformationWithImage');
    expect(req?.upload?.name).toBe('ph');
    expect(req?.upload?.filePath).toMatch(/me\.png$/);
    // `sr` is the text "2" here but the number 2 in the plain request, because form fields of an
    // upload are sent as strings.
    expect(req?.body).toEqual({ sr: '2', tk: 'T0', ne: '李文华' });
    expect(req?.header.tk).toBe('T0');
    // The header is checked as a range, from 0 up to but not including 1. A missing header would
    // become NaN and fail both comparisons.
    expect(Number(req?.header.na)).toBeGreaterThanOrEqual(0);
    expect(Number(req?.header.na)).toBeLessThan(1);
    expect(fake.calls('updateInformation')).toHaveLength(0);
    expect(uiState.indicator.title).toBe('修改成功');
  });

  it("sends a teacher's avatar with the profile fields", async () => {
    const fake = await open(teacher);
    await pickAvatar();
    await submit();
    // Numbers of the record turn into text as well: 201 becomes "201" and 2 becomes "2", while the
    // class list keeps its commas.
    expect(fake.calls('updateInformationWithImage')[0]?.body).toEqual({
      sr: '2',
      tk: 'T0',
      gd: '201',
      cs: '20101,20102',
      ci: '2',
      ne: '张明远',
      se: '1',
      ag: '1985-6-15',
    });
  });

  it.each([
    ['a refusal', code('A0400', '只能上传图片'), '只能上传图片'],
    ['a network failure', fail, '网络错误'],
  ])('after %s of the avatar upload shows why, closes the veil and stays', async (_what, answer, msg) => {
    await open(teacher, { updateInformationWithImage: answer });
    await pickAvatar();
    await submit();
    // The indicator holds one thing at a time, so finding a toast means the loading veil has been
    // replaced. After 3000 ms it must be empty, leaving nothing over the form.
    expect(uiState.indicator.kind).toBe('toast');
    expect(uiState.indicator.title).toBe(msg);
    await vi.advanceTimersByTimeAsync(3000);
    expect(uiState.indicator.kind).toBeNull();
    expect(currentRoute()).toBe('pages/my/userInfo');
    // The edits stay and a second try goes out.
    await submit();
    expect(uiState.indicator.title).toBe(msg);
  });

  it('drops an avatar that a second pick replaced, and the unsaved one when the page is left', async () => {
    await open(teacher);
    const avatar = () => page().querySelector('.avatar')!.getAttribute('src')!;
    await pickAvatar();
    const first = avatar();
    // `heldFile` still finds a picked picture by its source path. A picture that nobody will save
    // must be released, otherwise each discarded pick would stay in memory.
    expect(heldFile(first)).toBeInstanceOf(Blob);
    await pickAvatar();
    const second = avatar();
    expect(second).not.toBe(first);
    expect(heldFile(first)).toBeUndefined();
    expect(heldFile(second)).toBeInstanceOf(Blob);
    await navigateBack({ delta: 1 });
    await flush();
    expect(currentRoute()).toBe('pages/t/home');
    expect(heldFile(second)).toBeUndefined();
  });

  it.each([
    ['updateInformation', 'B0001', false],
    ['updateInformation', 'A1011', false],
    ['updateInformationWithImage', 'B0001', true],
  ] as const)('%s answered %s: the veil closes and the next tap saves again', async (path, c, withAvatar) => {
    const fake = await open(teacher, { [path]: code(c, '系统繁忙') });
    // A picked picture is what turns the save into an upload, so the flag has to agree with the
    // endpoint named in the same row.
    if (withAvatar) await pickAvatar();
    await submit();
    expect(uiState.indicator.kind).not.toBe('loading');
    await submit();
    // The second request proves that a failed save lets go of the guard against double taps; were
    // it kept, the count would stay at 1.
    expect(fake.calls(path)).toHaveLength(2);
    expect(currentRoute()).toBe('pages/my/userInfo');
  });

  it('sends once however often "提交" is tapped while saving', async () => {
    const fake = await open(teacher);
    // Holding the answers keeps the first save unfinished, so the second tap really falls into the
    // saving period. Without the hold, the first could complete and a second request would be
    // legitimate.
    fake.hold();
    await submit();
    await submit();
    fake.release();
    await flush(10);
    expect(fake.calls('updateInformation')).toHaveLength(1);
  });
});
