/*
 * Checks a windowed list in a fake layout: which rows are drawn, how high the content is, and
 * which row stands at the view's top after scrolling, inserting or jumping. The list() helper
 * mounts a host around the component and returns the reactive items, the exposed methods, the fake
 * view and two readers of the drawn rows. A test changes the items or the scroll, awaits settle(),
 * then reads. The same sizeOf feeds the faked measuring, the fake layout and topRow(), so all
 * three agree on where a row stands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, shallowRef, type Component } from 'vue';
import { layOut, measureRowsAt, type FakeView } from '../../test/fakeLayout';
import WindowedRows from './WindowedRows.vue';

interface Row {
  id: string;
  tall?: boolean;
}
type Rows = { scrollToIndex(i: number, where?: 'start' | 'end'): void; toEnd(): void };
// h() takes a generic component only as a plain one.
const Windowed = WindowedRows as unknown as Component;

let wrapper: VueWrapper | null = null;
// The host hangs on the document body and is found there by class, so one left mounted would be
// the first .scroller the next test's lookup meets.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
});

const ids = (from: number, to: number, tall = false): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: `r${from + i}`, tall }));
// Tall rows are 120 px, the rest 50; a row not yet drawn counts at 50.
const sizeOf = (el: Element) => (el.querySelector('.tall') ? 120 : 50);

async function list(rows: Row[], holdAtStart = false) {
  measureRowsAt(sizeOf, 400);
  // A shallow ref reacts only when the array is replaced, so the tests assign a new array instead
  // of pushing into this one.
  const items = shallowRef(rows);
  const view = ref<Rows | null>(null);
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller' }, [
        h(
          Windowed,
          {
            ref: view,
            items: items.value,
            keyOf: (r: Row) => r.id,
            estimate: () => 50,
            holdAtStart,
            // Passed as a function because the scroller element is not yet in the document when
            // this render runs.
            scroller: () => document.querySelector<HTMLElement>('.scroller'),
          },
          { default: ({ item }: { item: Row }) => h('div', { class: item.tall ? 'tall' : 'row', 'data-id': item.id }, item.id) },
        ),
      ]),
  });
  wrapper = mount(Host, { attachTo: document.body });
  const scroller = wrapper.find('.scroller').element as HTMLElement;
  const fake: FakeView = layOut(scroller, sizeOf, 400);
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await nextTick();
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
    }
  };
  // layOut needs the mounted element, so the first drawing came before the fake geometry was in
  // place; the scroll event gives the list a reason to look again.
  scroller.dispatchEvent(new Event('scroll'));
  await settle();
  const drawn = () => wrapper!.findAll('[data-id]').map((r) => r.attributes('data-id'));
  const topRow = () => {
    // The row at the view's top, from the padding and the drawn rows' sizes.
    const rowsEl = scroller.querySelector<HTMLElement>('.windowed-rows')!;
    let y = Number.parseFloat(rowsEl.style.paddingTop) || 0;
    for (const r of rowsEl.querySelectorAll('.windowed-row')) {
      const s = sizeOf(r);
      // The row at the top is the first whose lower edge lies more than half a pixel below it, so
      // rounding leftovers do not count as a visible row. The `|| 0` turns -0 into 0, which
      // toEqual would tell apart.
      if (y + s > fake.top + 0.5) return { id: r.querySelector('[data-id]')!.getAttribute('data-id'), at: Math.round(y - fake.top) || 0 };
      y += s;
    }
    return null;
  };
  return { items, view, fake, settle, drawn, topRow };
}

describe('a windowed list', () => {
  it('keeps only the rows near the view in the document, with the rest as padding', async () => {
    const { fake, settle, drawn } = await list(ids(0, 199));
    // The 400 px view holds 8 rows of 50 px, r0 to r7; six more are drawn below it.
    expect(drawn()).toEqual(ids(0, 13).map((r) => r.id));
    expect(fake.height()).toBe(200 * 50);
    fake.up(-5000);
    await settle();
    // A negative up() scrolls down: at 5000 px the view shows r100 to r107, with six spare rows
    // drawn on either side.
    expect(drawn()).toEqual(ids(94, 113).map((r) => r.id));
    expect(fake.height()).toBe(200 * 50);
  });

  it("holds the row at the view's top when rows come in above it, and pushes rows down at the very top", async () => {
    const { items, fake, settle, topRow } = await list(ids(10, 59));
    items.value = [...ids(5, 9), ...items.value];
    await settle();
    // At the top a plain list grows down, as a page does.
    expect(topRow()).toEqual({ id: 'r5', at: 0 });
    fake.up(-1010);
    await settle();
    // The list now starts at r5, so the 20 rows before r25 fill 1000 px and a scroll of 1010
    // leaves r25 cut by 10.
    expect(topRow()).toEqual({ id: 'r25', at: -10 });
    // Five rows come in and one goes above the view, a net 200 px, so the offset must follow both
    // changes for r25 to stay put.
    items.value = [...ids(0, 4), ...items.value.filter((r) => r.id !== 'r7')];
    await settle();
    expect(topRow()).toEqual({ id: 'r25', at: -10 });
  });

  it('a history holds its first row even at its top', async () => {
    const { items, settle, topRow } = await list(ids(25, 49), true);
    items.value = [...ids(0, 24), ...items.value];
    await settle();
    expect(topRow()).toEqual({ id: 'r25', at: 0 });
  });

  it('keeps the view on its row when rows above it turn out taller than counted', async () => {
    // Every third row is 120 px high while the estimate stays 50, so positions reckoned from
    // undrawn rows are off until those rows are measured.
    const rows = ids(0, 99).map((r, i) => ({ ...r, tall: i % 3 === 0 }));
    const { view, fake, settle, topRow } = await list(rows);
    view.value!.scrollToIndex(60, 'start');
    await settle();
    expect(topRow()).toEqual({ id: 'r60', at: 0 });
    for (let i = 0; i < 8; i++) {
      fake.up(100);
      await settle();
    }
    // 800 px up from row 60, through rows measured as they came: the rows passed stand where they were drawn.
    const seen = topRow()!;
    fake.up(-800);
    await settle();
    expect(topRow()).toEqual({ id: 'r60', at: 0 });
    expect(seen.id).not.toBe('r60');
  });

  it('goes to a row that is not drawn, and to the end', async () => {
    const { view, settle, drawn, topRow, fake } = await list(ids(0, 299));
    view.value!.scrollToIndex(250, 'start');
    await settle();
    expect(topRow()).toEqual({ id: 'r250', at: 0 });
    expect(drawn()).toContain('r250');
    view.value!.toEnd();
    await settle();
    // 300 rows of 50 px make 15000 px, and the last 400 of them fill the view.
    expect(fake.top).toBe(300 * 50 - 400);
    expect(drawn()).toContain('r299');
  });
});
