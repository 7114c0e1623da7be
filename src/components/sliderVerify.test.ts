/*
 * Tests the slider check at two levels: first the pure geometry and key rules with plain numbers,
 * then the mounted component driven by pointer and keyboard events. The component takes its random
 * number as a prop, so a chosen r fixes the hole: 0.5 puts its left edge at 180. A release is
 * judged by the distance between piece and hole, which is why the drags end at exactly 4 or 5 px
 * from it. Tests that wait for the snap back switch to fake timers before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SliderVerify from './sliderVerify.vue';
import { clampHandle, defaultGeometry, fillWidth, KEY_STEP, keyedHandle, placeHole, releasePasses } from './sliderVerify';

describe('hole placement', () => {
  // With a spread of 80, r = 0.5 gives a step of 40, so 140 + 40 and 10 + 40. r stays below 1, so
  // the largest step is 79: 0.9999 gives floor(79.992), hence 219 and 89.
  it.each([
    [0, 140, 10],
    [0.5, 180, 50],
    [0.9999, 219, 89],
  ])('r = %s puts the hole at %s, %s', (r, left, top) => {
    expect(placeHole(r)).toEqual({ left, top });
  });

  // With both bases at 0 only the step is left, floor(10 * 0.5) = 5, so a default still used
  // inside would show at once.
  it('follows injected geometry', () => {
    expect(placeHole(0.5, { ...defaultGeometry, holeSpread: 10, holeLeftBase: 0, holeTopBase: 0 })).toEqual({ left: 5, top: 5 });
  });
});

describe('track', () => {
  // The right end is 280 - 36 = 244, the picture width less the handle, not the panel width of
  // 300.
  it.each([
    [-10, 0],
    [100, 100],
    [300, 244],
  ])('handle at %s is drawn at %s', (x, want) => {
    expect(clampHandle(x)).toBe(want);
  });
  it('fills to the handle centre', () => {
    expect(fillWidth(100)).toBe(118);
  });
  // The tolerance is inclusive on both sides: 176 and 184 are 4 px away and pass, 175 and 185 are
  // 5 px away and do not.
  it.each([
    [176, true],
    [184, true],
    [175, false],
    [185, false],
  ])('release at %s with the hole at 180 passes: %s', (x, want) => {
    expect(releasePasses(x, { left: 180, top: 50 })).toBe(want);
  });
});

describe('keys on the handle', () => {
  // Steps that overshoot stop at the ends: 242 + 4 becomes 244 and 20 - 40 becomes 0. A key that
  // does not move the handle gives null, which is distinct from the valid position 0.
  it.each([
    [0, 'ArrowRight', 4],
    [0, 'ArrowUp', 4],
    [100, 'ArrowLeft', 96],
    [100, 'ArrowDown', 96],
    [0, 'ArrowLeft', 0],
    [242, 'ArrowRight', 244],
    [100, 'PageUp', 140],
    [20, 'PageDown', 0],
    [100, 'Home', 0],
    [100, 'End', 244],
    [100, 'a', null],
    [100, 'Tab', null],
  ])('from %s, %s moves it to %s', (from, key, want) => {
    expect(keyedHandle(from, key)).toBe(want);
  });

  // Keyboard users can only reach multiples of 4 from the left end, so each hole needs such a
  // multiple within 4 px. For a hole at 142 the nearest is 144, 2 px away. The loop's 1 / 80
  // matches the default spread, so the hole moves about one pixel per round.
  it('steps finely enough that some step lands within the tolerance of every hole', () => {
    expect(KEY_STEP).toBeLessThanOrEqual(2 * defaultGeometry.tolerance);
    for (let r = 0; r < 1; r += 1 / 80) {
      const hole = placeHole(r);
      const nearest = Math.round(hole.left / KEY_STEP) * KEY_STEP;
      expect(releasePasses(nearest, hole), `hole at ${hole.left}`).toBe(true);
    }
  });
});

function pointer(type: string, clientX: number) {
  return new PointerEvent(type, { clientX, pointerId: 1, bubbles: true, button: 0 });
}

/**
 * The press is at 10, not 0, so dx is the distance travelled and a handle that took clientX as its
 * position would end 10 px off. The tick at the end lets the styles be redrawn before they are
 * read.
 */
async function drag(handle: Element, dx: number) {
  handle.dispatchEvent(pointer('pointerdown', 10));
  handle.dispatchEvent(pointer('pointermove', 10 + dx / 2));
  handle.dispatchEvent(pointer('pointermove', 10 + dx));
  handle.dispatchEvent(pointer('pointerup', 10 + dx));
  await nextTick();
}

describe('sliderVerify', () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Attaching to the document matters for the focus test: an element outside it cannot become
  // document.activeElement.
  const mountShown = (r: number) => mount(SliderVerify, { props: { show: true, random: () => r }, attachTo: document.body });

  it('passes on a release 4 px from the hole', async () => {
    const w = mountShown(0.5); // hole at 180
    await nextTick();
    await drag(w.get('.slider-handle').element, 184);
    expect(w.emitted('sliderVerifySuccessHandle')).toHaveLength(1);
    w.unmount();
  });

  it('snaps back 100 ms after a release 5 px away, keeping the hole', async () => {
    // Must come before the release, or the snap back would be put on a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    const w = mountShown(0.5);
    await nextTick();
    const hole = w.get('.slider-hole').attributes('data-left');
    await drag(w.get('.slider-handle').element, 185);
    expect(w.emitted('sliderVerifySuccessHandle')).toBeUndefined();
    expect(w.get('.slider-piece').attributes('style')).toContain('left: 185px');
    // One millisecond short of snapBackMs the handle still stands where it was released; the next
    // one brings handle and piece back together.
    vi.advanceTimersByTime(99);
    await nextTick();
    expect(w.get('.slider-handle').attributes('style')).toContain('left: 185px');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(w.get('.slider-handle').attributes('style')).toContain('left: 0px');
    expect(w.get('.slider-piece').attributes('style')).toContain('left: 0px');
    expect(w.get('.slider-hole').attributes('data-left')).toBe(hole);
    w.unmount();
  });

  // The pointer runs far past the end: 500 is held at 244, and the fill is 244 + 18 = 262.
  it('keeps the handle on the track and the piece with it', async () => {
    const w = mountShown(0);
    await nextTick();
    const h = w.get('.slider-handle').element;
    h.dispatchEvent(pointer('pointerdown', 0));
    h.dispatchEvent(pointer('pointermove', 500));
    await nextTick();
    expect(w.get('.slider-piece').attributes('style')).toContain('left: 244px');
    expect(w.get('.slider-fill').attributes('style')).toContain('width: 262px');
    w.unmount();
  });

  // The number is drawn once at mounting, although hidden, and once per change of show. The calls
  // get 0, 0.5, 0.9 and then the fallback 0, so the first showing has the hole at 180.
  it('draws a new hole each time it is shown or hidden', async () => {
    const rs = [0, 0.5, 0.9];
    const random = vi.fn(() => rs.shift() ?? 0);
    const w = mount(SliderVerify, { props: { show: false, random } });
    expect(random).toHaveBeenCalledTimes(1);
    await w.setProps({ show: true });
    expect(w.get('.slider-hole').attributes('data-left')).toBe('180');
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    expect(random).toHaveBeenCalledTimes(4);
    w.unmount();
  });

  it('takes the focus when shown, moves by keys, and Enter is judged as a release', async () => {
    vi.useFakeTimers();
    const w = mountShown(0.5); // hole at 180
    await nextTick();
    const handle = w.get('.slider-handle');
    expect(document.activeElement).toBe(handle.element);
    expect(handle.attributes('aria-valuemax')).toBe('244');
    // End puts the handle at 244, 64 px from the hole, so Enter counts as a miss and starts the
    // same 100 ms snap back as a pointer release.
    await handle.trigger('keydown', { key: 'End' });
    await handle.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('sliderVerifySuccessHandle')).toBeUndefined();
    vi.advanceTimersByTime(100);
    await nextTick();
    expect(handle.attributes('aria-valuenow')).toBe('0');
    // 46 steps of 4 px reach 184, the last position within the tolerance of 180.
    for (let i = 0; i < 46; i++) await handle.trigger('keydown', { key: 'ArrowRight' });
    expect(handle.attributes('aria-valuenow')).toBe('184');
    expect(w.get('.slider-piece').attributes('style')).toContain('left: 184px');
    await handle.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('sliderVerifySuccessHandle')).toHaveLength(1);
    w.unmount();
  });

  // With r = 0 the hole is at 140, so the move and release at 140 would pass if they counted
  // without a pointerdown before them.
  it('ignores moves without a press, and has no control that closes it', async () => {
    const w = mountShown(0);
    await nextTick();
    w.get('.slider-handle').element.dispatchEvent(pointer('pointermove', 140));
    w.get('.slider-handle').element.dispatchEvent(pointer('pointerup', 140));
    await w.get('.slider-shade').trigger('click');
    await w.get('.slider-handle').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('sliderVerifySuccessHandle')).toBeUndefined();
    expect(w.find('.slider-shade').exists()).toBe(true);
    w.unmount();
  });
});
