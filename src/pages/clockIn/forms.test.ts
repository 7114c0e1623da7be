/*
 * Mounts the request form in its three kinds, turns its picker sheets through a fake wheel and
 * reads the outcome from the rendered text. Wheel positions are row indexes counted from 0, not
 * the values shown. The mounted form is shared through w, so a test must call open() before any
 * other helper, and afterEach unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import RequestForm from '../../components/clockIn/RequestForm.vue';
import { fakeWheel } from '../../test/fakeWheel';
import { uiState } from '../../platform/ui';
import { installFakeTransport } from '../../test/fakeTransport';
import { appGlobals } from '../../test/harness';

let w: VueWrapper | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  // 10 June 2026, since months count from 0. The sheets show no year to pick in these tests, and
  // the dates they give fall in 2026.
  vi.setSystemTime(new Date(2026, 5, 10, 9, 0));
});
afterEach(() => {
  w?.unmount();
  w = null;
  vi.useRealTimers();
});

function open(kind: 'leave' | 'field' | 'supplement') {
  w = mount(RequestForm, { props: { kind }, global: { plugins: [appGlobals()] } });
  return w;
}
const text = (sel: string) => w!.find(sel).text();
async function click(sel: string) {
  await w!.find(sel).trigger('click');
  await nextTick();
}
/**
 * The picker is rendered only while open, so its presence tells whether a sheet was closed or
 * kept.
 */
const sheetOpen = () => w!.find('.pv').exists();

/** Opens the date-time sheet of one end and picks month/day, then hour/minute (indexes). */
async function pickEnd(box: '.start-box' | '.end-box', md: [number, number], hm: [number, number]) {
  await click(box);
  // Month first: a new month puts the day wheel back to its first row.
  fakeWheel(w!).turn([md[0], 0]);
  // The form has to take in the new month before the day is turned, or the reset would wipe out
  // the day.
  await nextTick();
  fakeWheel(w!).turn(md);
  await nextTick();
  // The same button serves both stages: here it moves on from the date to the time, and after the
  // time it confirms the whole pick.
  await click('[data-test="right"]');
  fakeWheel(w!).turn(hm);
  await nextTick();
  await click('[data-test="right"]');
}

describe('leave form: the span check', () => {
  it('shows 9.5 hours for 08:00 to 17:30 on one day, and keeps "-" with one end', async () => {
    open('leave');
    // Row 2 is March and row 24 is the 25th, while hours and minutes start at 0 and so equal their
    // rows.
    await pickEnd('.start-box', [2, 24], [8, 0]);
    expect(text('.start-box')).toBe('2026-03-25 08:00');
    expect(text('.total-time')).toBe('-（小时）');
    expect(sheetOpen()).toBe(false);
    await pickEnd('.end-box', [2, 24], [17, 30]);
    expect(text('.end-box')).toBe('2026-03-25 17:30');
    expect(text('.total-time')).toBe('9.5（小时）');
    expect(text('.note')).toBe('请假时长自动生成');
  });

  // The span must be longer than zero, so an equal end is refused. The sheet falls back to its
  // date stage, where the button reads 下一步, and the box keeps its prompt.
  it('refuses an end equal to the start: "-", a toast, and the sheet stays on its first stage', async () => {
    open('leave');
    await pickEnd('.start-box', [2, 24], [8, 0]);
    await pickEnd('.end-box', [2, 24], [8, 0]);
    expect(text('.total-time')).toBe('-（小时）');
    expect(uiState.indicator.title).toBe('开始时间需早于结束时间');
    expect(sheetOpen()).toBe(true);
    expect(text('[data-test="right"]')).toBe('下一步');
    expect(text('.end-box')).toBe('请选择结束时间');
  });

  // The check works in either order of picking: here the end stands at 08:00 and the later start
  // of 09:00 is the one turned away.
  it('refuses a start after an end picked first, and the start keeps its prompt', async () => {
    open('leave');
    await pickEnd('.end-box', [2, 24], [8, 0]);
    await pickEnd('.start-box', [2, 24], [9, 0]);
    expect(text('.start-box')).toBe('请选择开始时间');
    expect(w!.find('.start-box').classes()).toContain('prompt');
    expect(text('.end-box')).toBe('2026-03-25 08:00');
  });

  it('keeps a valid pair on screen when a new end before the start is refused', async () => {
    open('field');
    await pickEnd('.start-box', [2, 24], [8, 0]);
    await pickEnd('.end-box', [2, 24], [9, 15]);
    // 08:00 to 09:15 is 1.25 hours, shown rounded to one decimal as 1.3.
    expect(text('.total-time')).toBe('1.3（小时）');
    // Row 23 is 24 March, a day before the start. The total falls back to "-", yet both boxes keep
    // the last accepted pair.
    await pickEnd('.end-box', [2, 23], [9, 15]);
    expect(text('.total-time')).toBe('-（小时）');
    expect(text('.start-box')).toBe('2026-03-25 08:00');
    expect(text('.end-box')).toBe('2026-03-25 09:15');
    expect(text('.note')).toBe('外勤时长自动生成');
  });

  // Each end remembers its own accepted pick: rows 4 and 9 are 10 May, and the end, never picked,
  // still opens on the first rows.
  it('opens the wheels at January 1st, 00:00 at first, and at the accepted pick afterwards', async () => {
    open('leave');
    await click('.start-box');
    expect(fakeWheel(w!).value()).toEqual([0, 0]);
    await click('[data-test="right"]');
    expect(fakeWheel(w!).value()).toEqual([0, 0]);
    // The left button steps back from the time stage and cancels from the date stage, so two
    // clicks are needed to close the sheet.
    await click('[data-test="left"]'); // back to the first stage
    await click('[data-test="left"]'); // cancel
    await pickEnd('.start-box', [4, 9], [7, 45]);
    await click('.start-box');
    expect(fakeWheel(w!).value()).toEqual([4, 9]);
    await click('[data-test="right"]');
    expect(fakeWheel(w!).value()).toEqual([7, 45]);
    // The end was never picked: its wheels open at the start of the year.
    await click('[data-test="left"]');
    await click('[data-test="left"]');
    await click('.end-box');
    expect(fakeWheel(w!).value()).toEqual([0, 0]);
  });
});

describe('request forms: choices and what is sent', () => {
  // Each sheet is turned to a known row and confirmed, and the box must show that row's text; the
  // prompt class goes once a value is in.
  it('fills the shift, the leave kind and the approver from their sheets', async () => {
    open('leave');
    expect(w!.find('.shift-box').classes()).toContain('prompt');
    await click('.shift-box');
    fakeWheel(w!).turn([1]);
    await nextTick();
    await click('[data-test="right"]');
    expect(text('.shift-box')).toBe('晚自习班次(08：00-20：30)');
    expect(w!.find('.shift-box').classes()).not.toContain('prompt');

    await click('.type-box');
    fakeWheel(w!).turn([2]);
    await nextTick();
    await click('[data-test="right"]');
    expect(text('.type-box')).toBe('事假( 事假余额20小时 )');

    await click('.approver-box');
    expect(w!.findAll('.pv-avatar')).toHaveLength(2);
    fakeWheel(w!).turn([1]);
    await nextTick();
    await click('[data-test="right"]');
    expect(text('.approver-box')).toBe('李秀兰');
    expect(w!.find('.approver-box').classes()).not.toContain('prompt');
  });

  // The wheel's position is kept apart from the confirmed value: after a cancel the box still
  // shows its prompt, but the sheet reopens on row 1.
  it('reopens a single sheet where its wheel was left, also after a cancel', async () => {
    open('leave');
    await click('.type-box');
    fakeWheel(w!).turn([1]);
    await nextTick();
    await click('[data-test="left"]');
    expect(text('.type-box')).toBe('请选择请假类型');
    await click('.type-box');
    expect(fakeWheel(w!).value()).toEqual([1]);
  });

  it('sends nothing and changes nothing on submit, and stops the reason at 50 characters', async () => {
    const fake = installFakeTransport();
    open('leave');
    await nextTick();
    // Taken after the first render has settled, so that a difference could come only from the
    // click on submit.
    const before = w!.html();
    await click('.submit');
    expect(w!.html()).toBe(before);
    expect(fake.requests).toHaveLength(0);
    const box = w!.find('textarea');
    // Counted and limited by characters: 25 emoji are 25, and a 51st character is cut off.
    await box.setValue('😀'.repeat(25));
    expect(text('.counter')).toBe('25/50');
    await box.setValue('请'.repeat(51));
    expect(text('.counter')).toBe('50/50');
    expect((box.element as HTMLTextAreaElement).value).toBe('请'.repeat(50));
    await box.setValue('😀'.repeat(60));
    expect([text('.counter'), (box.element as HTMLTextAreaElement).value]).toEqual(['50/50', '😀'.repeat(50)]);
    expect(box.attributes('placeholder')).toBe('请输入请假原因');
  });

  // The supplement form has no start, end or kind box, and its shift box lists missed clocks
  // instead of shifts.
  it('gives the supplement form the missed clocks and the approver only', async () => {
    open('supplement');
    expect(w!.find('.start-box').exists()).toBe(false);
    expect(w!.find('.type-box').exists()).toBe(false);
    expect(text('.head')).toBe('我提交的补卡');
    await click('.shift-box');
    // Both rows carry the same label, so the text in the box afterwards is what shows the pick was
    // accepted.
    expect(fakeWheel(w!).columns()[0]).toEqual(['2023-08-23  17：20', '2023-08-23  17：20']);
    fakeWheel(w!).turn([1]);
    await nextTick();
    await click('[data-test="right"]');
    expect(text('.shift-box')).toBe('2023-08-23  17：20( 周一上班补卡 )');
    await click('.approver-box');
    // Confirming without turning the wheel is allowed and closes the sheet, just as cancelling
    // does below.
    await click('[data-test="right"]');
    expect(sheetOpen()).toBe(false);
    await click('.approver-box');
    await click('[data-test="left"]');
    expect(sheetOpen()).toBe(false);
  });
});
