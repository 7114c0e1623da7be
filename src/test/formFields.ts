// Reaching a form page's fields as a person would: by their test name, typing fires the
// input event and a tap bubbles as a click.
import { nextTick } from 'vue';

/** The element with that test name, else the first one the string selects. */
export const byTest = <T extends Element = HTMLElement>(sel: string) =>
  document.querySelector<T>(`[data-test="${sel}"]`) ?? document.querySelector<T>(sel);

export async function typeInto(sel: string, value: string) {
  const el = byTest<HTMLInputElement>(sel)!;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await nextTick();
}

export async function tapOn(sel: string) {
  byTest(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await nextTick();
}
