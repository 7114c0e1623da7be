/*
 * Turns a mounted wheel by keys, pointer drags, taps, mouse wheel and changed props, then reads
 * the events it emitted. Fake timers stand between input and result: a test sends its events,
 * moves the clock past the glide and only then expects `change`. Expected rows follow from 40 px
 * per row, with the rounding and clamping of the physics module. The last group covers values and
 * lists set by the host instead of a turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import PickerWheel from './PickerWheel.vue';
import { momentumTarget } from './physics';

const months = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

function mountWheel(columns: string[][] = [months], value: number[] = [0]) {
  // Five visible rows of 40 px make a column 200 px high, and row n rests at offset -40 * n; the
  // pixel distances in the tests build on this.
  return mount(PickerWheel, { props: { columns, value, itemHeight: 40, visibleRows: 5 }, attachTo: document.body });
}

function pointer(type: string, y: number, extra: Partial<PointerEventInit> = {}) {
  return new PointerEvent(type, { clientY: y, pointerId: 1, bubbles: true, button: 0, ...extra });
}

beforeEach(() => {
  // The clock moves only when a test advances it, so the pauses between pointer moves and the wait
  // for a glide do not depend on the machine.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the wheel reports a turn: start, one change at rest, end', () => {
  it('arrow keys move one row and report once the glide is over', async () => {
    const w = mountWheel();
    await nextTick();
    const col = w.find('.pw-col');
    await col.trigger('keydown', { key: 'ArrowDown' });
    expect(w.emitted('pickstart')).toHaveLength(1);
    expect(w.emitted('change')).toBeUndefined();
    await col.trigger('keydown', { key: 'ArrowDown' });
    vi.advanceTimersByTime(1000);
    // The outer list holds the calls, the next one the arguments, the inner one the row of each
    // column: one call with [2]. The second key came before any time had passed, so it counts on
    // from row 1 and joins the same turn.
    expect(w.emitted('change')).toEqual([[[2]]]);
    expect(w.emitted('update:value')).toEqual([[[2]]]);
    expect(w.emitted('pickend')).toHaveLength(1);
    expect(w.emitted('pickstart')).toHaveLength(1);
  });

  it('a drag up of three rows lands three rows on, within the list', () => {
    const w = mountWheel();
    const col = w.find('.pw-col').element;
    col.dispatchEvent(pointer('pointerdown', 300));
    expect(w.emitted('pickstart')).toHaveLength(1);
    // a slow drag: no fling
    for (let i = 1; i <= 12; i++) {
      vi.advanceTimersByTime(50);
      col.dispatchEvent(pointer('pointermove', 300 - i * 10));
    }
    // The moves cover 12 * 10 = 120 px, three rows. The pause is longer than the 100 ms speed
    // window; even at the drag's 0.2 px/ms the extra travel would be about 7 px, too little to
    // reach row 4.
    vi.advanceTimersByTime(200);
    col.dispatchEvent(pointer('pointerup', 180));
    vi.advanceTimersByTime(1200);
    expect(w.emitted('change')).toEqual([[[3]]]);
    expect(w.emitted('pickend')).toHaveLength(1);
  });

  it.each([
    // A fast drag of two rows: held still before the lift it stays two rows on; lifted at once it
    // flings as far as the physics gives for its speed (0.8 px/ms from the last 100 ms).
    ['held 150 ms before the lift', 150, 2],
    ['lifted at once', 0, momentumTarget(-80, 0.8 * -1, 40, months.length).index],
  ])('a fast drag %s lands where the drag and its speed say', (_, holdMs, row) => {
    const w = mountWheel();
    const col = w.find('.pw-col').element;
    col.dispatchEvent(pointer('pointerdown', 300));
    // Ten moves of 8 px every 10 ms give 80 px at 0.8 px/ms. Lifted at once, the travel is 0.64 /
    // 0.006, about 107 px, so the list heads for -187 px, and 187 / 40 rounds to row 5. The
    // expected row is computed with `momentumTarget`, so it follows a change of the deceleration.
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(10);
      col.dispatchEvent(pointer('pointermove', 300 - i * 8));
    }
    vi.advanceTimersByTime(holdMs);
    col.dispatchEvent(pointer('pointerup', 220));
    vi.advanceTimersByTime(2000);
    expect(w.emitted('change')).toEqual([[[row]]]);
  });

  it('a hard flick stops on the last row, never past it', () => {
    const w = mountWheel();
    const col = w.find('.pw-col').element;
    col.dispatchEvent(pointer('pointerdown', 400));
    vi.advanceTimersByTime(16);
    col.dispatchEvent(pointer('pointermove', 360));
    vi.advanceTimersByTime(16);
    col.dispatchEvent(pointer('pointermove', 300));
    // At roughly 3 px/ms the flick would travel over 1600 px, but the last of ten rows rests at
    // -360 px, so the target is clamped to index 9.
    vi.advanceTimersByTime(16);
    col.dispatchEvent(pointer('pointerup', 240));
    expect(w.emitted('change')).toBeUndefined();
    vi.advanceTimersByTime(2000);
    expect(w.emitted('change')).toEqual([[[9]]]);
  });

  it('a tap that does not move the wheel ends without a change', () => {
    const w = mountWheel([months], [4]);
    const col = w.find('.pw-col').element;
    // The tap is measured against the column's box, so the test supplies one: 200 px high with its
    // centre at 100. A tap at 100 is 0 px from the band and keeps row 4.
    col.getBoundingClientRect = () => ({ top: 0, bottom: 200, left: 0, right: 100, height: 200, width: 100, x: 0, y: 0, toJSON() {} });
    col.dispatchEvent(pointer('pointerdown', 100));
    col.dispatchEvent(pointer('pointerup', 100));
    vi.advanceTimersByTime(500);
    expect(w.emitted('pickstart')).toHaveLength(1);
    expect(w.emitted('pickend')).toHaveLength(1);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('a tap on the row below the band turns to it', () => {
    const w = mountWheel([months], [4]);
    const col = w.find('.pw-col').element;
    col.getBoundingClientRect = () => ({ top: 0, bottom: 200, left: 0, right: 100, height: 200, width: 100, x: 0, y: 0, toJSON() {} });
    // 140 lies 40 px below the centre, exactly one row, so the target is 4 + 1 = 5.
    col.dispatchEvent(pointer('pointerdown', 140));
    col.dispatchEvent(pointer('pointerup', 140));
    vi.advanceTimersByTime(500);
    expect(w.emitted('change')).toEqual([[[5]]]);
  });

  it('the mouse wheel scrolls and snaps once it stops', () => {
    const w = mountWheel();
    const col = w.find('.pw-col').element;
    col.dispatchEvent(new WheelEvent('wheel', { deltaY: 50, bubbles: true, cancelable: true }));
    // Both deltas belong to one turn: 50 + 45 = 95 px, and 95 / 40 = 2.4 snaps to row 2.
    col.dispatchEvent(new WheelEvent('wheel', { deltaY: 45, bubbles: true, cancelable: true }));
    expect(w.emitted('pickstart')).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(w.emitted('change')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(w.emitted('change')).toEqual([[[2]]]);
    expect(w.emitted('pickend')).toHaveLength(1);
  });

  it('only the column that turned changes; the others keep their rows', async () => {
    const w = mountWheel([months, ['a', 'b', 'c']], [1, 2]);
    await nextTick();
    await w.findAll('.pw-col')[0].trigger('keydown', { key: 'ArrowUp' });
    vi.advanceTimersByTime(1000);
    // The value carries a row for each column, so the untouched second column is reported with its
    // 2.
    expect(w.emitted('change')).toEqual([[[0, 2]]]);
  });
});

describe('rows outside the list are impossible', () => {
  it('a list that shrinks under the wheel moves it to its last row and says so', async () => {
    const w = mountWheel([months, ['a', 'b', 'c', 'd']], [0, 3]);
    await w.setProps({ columns: [months, ['a', 'b']] });
    await nextTick();
    // No time is advanced here, so the correction from row 3 to row 1 must be reported without
    // waiting for a glide.
    expect(w.emitted('change')).toEqual([[[0, 1]]]);
    expect(w.findAll('.pw-col')[1].attributes('aria-valuenow')).toBe('1');
  });

  it('the host moving the wheel is not reported back as a turn', async () => {
    const w = mountWheel([months], [0]);
    await w.setProps({ value: [6] });
    await nextTick();
    // The host already knows the value it set; index 6 is the seventh text, and both the spoken
    // and the drawn row must show it.
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('.pw-col').attributes('aria-valuetext')).toBe('七');
    expect(w.find('.pw-row.is-selected').text()).toBe('七');
  });

  it('an empty column stands at 0 and takes no keys', async () => {
    const w = mountWheel([[]], [3]);
    await nextTick();
    await w.find('.pw-col').trigger('keydown', { key: 'ArrowDown' });
    vi.advanceTimersByTime(500);
    // Row 3 does not exist in an empty list, so the host is told 0. Only the latest report is
    // compared, which leaves open how many there were.
    expect(w.emitted('change')?.at(-1)).toEqual([[0]]);
  });
});
