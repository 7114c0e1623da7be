import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { currentRoute, navigateTo, type RouteDef } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';

const routes: RouteDef[] = [
  { path: 'pages/t/home', options: { ownNavBar: true }, load: async () => defineComponent({ render: () => h('div', 'home') }) },
];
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
const field = (q: number, o: number, kind: 'num' | 'slider') => page().querySelector<HTMLInputElement>(`[data-test="${kind}-${q}-${o}"]`)!;

async function open(list: unknown[] = questions) {
  const fake = installFakeTransport({ getModeQuestionnaire: ok({ modeQuestionnaire: list }) });
  unmount = (await mountApp({ routes, url: '/pages/t/home' })).unmount;
  await navigateTo({ url: '/pages/questionnaire/questionnaire' });
  await flush(10);
  return fake;
}
async function type(q: number, o: number, v: string) {
  const el = field(q, o, 'num');
  el.value = v;
  el.dispatchEvent(new Event('input'));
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

  it('replaces what was typed by the clamped value and fills the other option', async () => {
    await open();
    await type(0, 0, '150');
    expect(field(0, 0, 'num').value).toBe('100');
    await type(1, 0, '30');
    expect(field(1, 1, 'num').value).toBe('70');
    await slide(1, 1, 90);
    expect(field(1, 0, 'num').value).toBe('10');
    await type(1, 0, '-5');
    expect([field(1, 0, 'num').value, field(1, 1, 'num').value]).toEqual(['0', '100']);
  });

  it('names the first unanswered question and sends nothing', async () => {
    const fake = await open();
    await type(0, 0, '0');
    await submit();
    expect(uiState.indicator.title).toBe('请填写第1项');
    await type(0, 0, '40');
    await submit();
    expect(uiState.indicator.title).toBe('请填写第2项');
    expect(fake.calls('modeQuestionnaireResult')).toHaveLength(0);
  });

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
