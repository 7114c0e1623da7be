/*
 * Works the questionnaire page as a user would, through its number fields, sliders and submit
 * button, over a fake transport and a fake clock. `open` mounts the page above a home page;
 * `type`, `leave` and `slide` fire the DOM events and wait for the redraw; `submit` taps and lets
 * the answer arrive. The tests cover how the two options of a question stay in step, when a field
 * is redrawn, and what blocks or repeats a submission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoute } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { code, flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { openOverHome } from '../../test/harness';

/**
 * The middle question is type 2, whose two options share 100; the others take one value each.
 * Positions 0 to 2 are the `q` used by the helpers.
 */
const questions = [
  { type: 1, topic: '讲授占比', option: [{ option: '练习' }, { option: '讲授' }] },
  { type: 2, topic: '班级', option: [{ option: '基础班' }, { option: '提高班' }] },
  { type: 1, topic: '工具', option: [{ option: '不熟' }, { option: '熟悉' }] },
];

let unmount: () => void = () => undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

const page = () => document.querySelector('.questionnaire')!;
/**
 * The field is looked up on each call, so a redraw cannot leave a test holding an old element.
 */
const field = (q: number, o: number, kind: 'num' | 'slider') => page().querySelector<HTMLInputElement>(`[data-test="${kind}-${q}-${o}"]`)!;

async function open(list: unknown[] = questions) {
  const fake = installFakeTransport({ getModeQuestionnaire: ok({ modeQuestionnaire: list }) });
  unmount = (await openOverHome('/pages/questionnaire/questionnaire', { ticks: 10 })).unmount;
  return fake;
}
async function type(q: number, o: number, v: string) {
  const el = field(q, o, 'num');
  el.value = v;
  el.dispatchEvent(new Event('input'));
  // Runs timers that are due at once, without moving the clock on, before promises are flushed.
  await vi.advanceTimersByTimeAsync(0);
  await flush();
}
/**
 * Leaving is separate from typing because the typed field takes its clamped value on blur, while
 * the other option follows each input.
 */
async function leave(q: number, o: number) {
  field(q, o, 'num').dispatchEvent(new Event('blur'));
  await vi.advanceTimersByTimeAsync(0);
  await flush();
}
async function slide(q: number, o: number, v: number) {
  const el = field(q, o, 'slider');
  el.value = String(v);
  el.dispatchEvent(new Event('change'));
  await flush();
}
async function submit() {
  page().querySelector<HTMLElement>('.submit')!.click();
  await flush(10);
}

describe('questionnaire page', () => {
  it('draws nothing, not even the bar, for an empty list', async () => {
    await open([]);
    expect(page().children).toHaveLength(0);
  });

  it('fills the other option at once, and shows the clamped value when the field is left', async () => {
    await open();
    // 150 is over the limit and reads 100 once the field is left.
    await type(0, 0, '150');
    await leave(0, 0);
    expect(field(0, 0, 'num').value).toBe('100');
    await type(1, 0, '30');
    expect(field(1, 1, 'num').value).toBe('70');
    await slide(1, 1, 90);
    expect(field(1, 0, 'num').value).toBe('10');
    await type(1, 0, '-5');
    // -5 counts as 0, so the other option gets 100 even before the blur.
    expect(field(1, 1, 'num').value).toBe('100');
    await leave(1, 0);
    expect([field(1, 0, 'num').value, field(1, 1, 'num').value]).toEqual(['0', '100']);
  });

  // Typing key by key and entering the text at once must end alike. 5.5 rounds to 6 and leaves 94;
  // 0.45 rounds to 0 and leaves 100. An emptied field gives no number, so the earlier 3 stands and
  // comes back on blur.
  it.each([
    ['-5 key by key', '0', '100', ['-', '-5']],
    ['-5 at once', '0', '100', ['-5']],
    ['250 key by key', '100', '0', ['2', '25', '250']],
    ['5.5 key by key', '6', '94', ['5', '5.', '5.5']],
    ['5.5 at once', '6', '94', ['5.5']],
    ['0.45 key by key', '0', '100', ['0', '0.', '0.4', '0.45']],
    ['an emptied field', '3', '97', ['3', '']],
  ])('%s: the field reads %s and the other option %s once left', async (_, shown, other, texts) => {
    await open();
    for (const t of texts) await type(1, 0, t);
    await leave(1, 0);
    expect([field(1, 0, 'num').value, field(1, 1, 'num').value]).toEqual([shown, other]);
  });

  it.each([
    ['B0001', '系统繁忙'],
    ['A1011', ''],
  ])('a submission answered %s: the veil closes and the next tap sends again', async (c, msg) => {
    const fake = await open();
    fake.table.modeQuestionnaireResult = code(c, msg);
    // All three questions need an answer, or the tap would stop at the completeness check and send
    // nothing.
    await slide(0, 0, 55);
    await slide(1, 0, 30);
    await slide(2, 0, 70);
    await submit();
    expect(uiState.indicator.kind).not.toBe('loading');
    await submit();
    expect(fake.calls('modeQuestionnaireResult')).toHaveLength(2);
    expect(currentRoute()).toBe('pages/questionnaire/questionnaire');
  });

  it('names the first unanswered question and sends nothing', async () => {
    const fake = await open();
    // A single value of 0 counts as unanswered, so the first question is named although something
    // was typed.
    await type(0, 0, '0');
    await submit();
    expect(uiState.indicator.title).toBe('请填写第1项');
    await type(0, 0, '40');
    await submit();
    expect(uiState.indicator.title).toBe('请填写第2项');
    expect(fake.calls('modeQuestionnaireResult')).toHaveLength(0);
  });

  // The second tap comes after the answer but before the page goes back, and must not send again.
  // The pair adds both its values, 30 and 70, between the two single ones.
  it('sends the flat list once, however often tapped, and goes back 1000 ms after the answer', async () => {
    const fake = await open();
    await slide(0, 0, 55);
    await slide(1, 0, 30);
    await type(2, 0, '100');
    await submit();
    await submit();
    expect(fake.calls('modeQuestionnaireResult').map((r) => r.body.rt)).toEqual([[55, 30, 70, 100]]);
    expect(uiState.indicator.title).toBe('已提交');
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(currentRoute()).toBe('pages/t/home');
  });
});
