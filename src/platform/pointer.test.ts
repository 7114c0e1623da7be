/*
 * Drives the drag and hold handlers with scripted pointer events and checks what they report and
 * which clicks get through. A helper binds one set of handlers to an element and sends the events
 * from a child inside it, so they bubble up as a real press on nested content would. Scripted
 * pointer events bring no click of their own, so a test sends the click itself where the browser
 * would. The watch that swallows a click sits on window and outlives the lift, until a click, the
 * next press or its timeout ends it; the order of lift, press and click is therefore what many
 * cases turn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { drag, hold, type PointerHandlers } from './pointer';

// An element with the handlers bound as the templates bind them, and a click handler on a
// child that counts the taps that reach it.
function target(handlers: PointerHandlers) {
  // Both nodes have to be in the document: the swallowing listener is on window, and an event in a
  // detached tree does not get there.
  const el = document.createElement('div');
  const child = document.createElement('span');
  el.appendChild(child);
  document.body.appendChild(el);
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const) {
    el.addEventListener(type, (e) => handlers[type](e as PointerEvent));
  }
  let taps = 0;
  child.addEventListener('click', () => taps++);
  // The defaults describe one main-button pointer with id 1; init is spread last so that a test
  // can override the id, button or pointer type.
  const send = (type: string, x: number, y: number, init: PointerEventInit = {}) =>
    child.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y, button: 0, ...init }));
  return {
    down: (x = 100, y = 100, init?: PointerEventInit) => send('pointerdown', x, y, init),
    move: (x: number, y: number, init?: PointerEventInit) => send('pointermove', x, y, init),
    up: (x: number, y: number, init?: PointerEventInit) => send('pointerup', x, y, init),
    cancel: () => send('pointercancel', 0, 0),
    click: () => child.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    taps: () => taps,
    remove: () => el.remove(),
  };
}

describe('drag', () => {
  it('reports moves once past the tap slop, and the lift with its distance', () => {
    const move = vi.fn();
    const end = vi.fn();
    const t = target(drag({ move, end }));
    t.down(100, 100);
    // 5 and 4 px from the press is about 6.4 px, inside the slop of 10, so nothing is reported
    // yet.
    t.move(105, 104);
    expect(move).not.toHaveBeenCalled();
    // About 41 px away: this move passes the slop and is itself reported. Distances count from the
    // press at 100, not from the previous move.
    t.move(60, 110);
    t.move(40, 112);
    t.up(30, 112);
    expect(move.mock.calls).toEqual([
      [-40, 10],
      [-60, 12],
    ]);
    // The lift uses its own position, 30 - 100 = -70, not that of the last move.
    expect(end.mock.calls).toEqual([[-70, 12]]);
    t.remove();
  });

  it.each([
    ['a tap', [[102, 101]], 1],
    ['a drag', [[160, 100]], 0],
  ])('%s lets through %i click(s)', (_, moves, clicks) => {
    // No tap option is given, so a lift inside the slop sets no watch and its click goes through.
    const t = target(drag({ end: () => undefined }));
    t.down(100, 100);
    for (const [x, y] of moves) t.move(x!, y!);
    t.up(moves.at(-1)![0]!, 100);
    t.click();
    expect(t.taps()).toBe(clicks);
    t.remove();
  });

  it('swallows only the one click after a drag: a finger drag brings none, so the next tap counts', () => {
    const t = target(drag({ end: () => undefined }));
    t.down(100, 100, { pointerType: 'touch' });
    t.move(200, 100, { pointerType: 'touch' });
    t.up(200, 100, { pointerType: 'touch' });
    // This second press ends the watch left by the drag; without that, the click below would be
    // swallowed as the drag's.
    t.down(100, 100, { pointerType: 'touch' });
    t.up(100, 100, { pointerType: 'touch' });
    t.click();
    expect(t.taps()).toBe(1);
    t.remove();
  });

  it('ignores a second finger and the right mouse button, and reports a takeover as a cancel', () => {
    const end = vi.fn();
    const cancel = vi.fn();
    const t = target(drag({ end, cancel }));
    // A refused press leaves no pointer id behind, so the lift that follows matches nothing and
    // end stays silent.
    t.down(0, 0, { button: 2 });
    t.up(0, 0, { button: 2 });
    expect(end).not.toHaveBeenCalled();
    t.down(100, 100);
    // Pointer 1 is still down, so pointer 2 can neither take over the drag nor end it with its
    // lift.
    t.down(300, 300, { pointerId: 2 });
    t.up(300, 300, { pointerId: 2 });
    expect(end).not.toHaveBeenCalled();
    t.cancel();
    // The cancel has already forgotten pointer 1, so this late lift must not count as an end.
    t.up(150, 100);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();
    t.remove();
  });

  it('starts only where canStart allows', () => {
    let atTop = false;
    const end = vi.fn();
    const t = target(drag({ canStart: () => atTop, end }));
    t.down(100, 100);
    t.move(100, 200);
    t.up(100, 200);
    expect(end).not.toHaveBeenCalled();
    // canStart is asked again at each press, so the same handlers now accept one.
    atTop = true;
    t.down(100, 100);
    t.up(100, 180);
    // end comes with the lift even though no move was sent; 180 - 100 gives the 80.
    expect(end).toHaveBeenCalledWith(0, 80);
    t.remove();
  });

  it('a tap taken on the lift swallows its click, even where the tapped element has gone', () => {
    const tap = vi.fn();
    const t = target(drag({ end: () => undefined, tap: () => (tap(), t.remove()) }));
    const under = document.createElement('button');
    let clicks = 0;
    under.addEventListener('click', () => clicks++);
    // The button is outside the dragged element, so only a watch that covers clicks anywhere can
    // catch this one.
    document.body.appendChild(under);
    t.down(100, 100);
    t.up(101, 100);
    expect(tap).toHaveBeenCalledTimes(1);
    under.click();
    expect(clicks).toBe(0);
    under.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    under.click();
    expect(clicks).toBe(1);
    under.remove();
  });

  it('a drag is no tap', () => {
    const tap = vi.fn();
    const t = target(drag({ end: () => undefined, tap }));
    t.down(100, 100);
    t.move(150, 100);
    t.up(150, 100);
    expect(tap).not.toHaveBeenCalled();
    t.remove();
  });

  it('a press after a lift it never saw starts afresh', () => {
    const end = vi.fn();
    const t = target(drag({ end }));
    t.down(100, 100);
    // Pointer 1 presses again without a lift, which moves the origin to 10, 10. Measured from the
    // old press, the lift would give -90, -40 instead of 0, 50.
    t.down(10, 10);
    t.up(10, 60);
    expect(end).toHaveBeenCalledWith(0, 50);
    t.remove();
  });
});

describe('hold', () => {
  // The fake clock must be in place before a press, since that is when the hold timer starts. It
  // also freezes the timeout of the click watch.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires after the hold time, and the click of that lift does not reach what was held', () => {
    const onHold = vi.fn();
    const t = target(hold(onHold, 500));
    t.down();
    vi.advanceTimersByTime(499);
    expect(onHold).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onHold).toHaveBeenCalledTimes(1);
    t.up(100, 100);
    t.click();
    expect(t.taps()).toBe(0);
    // A new press clears the held state, and lifting before 500 ms sets no watch, so this click
    // counts.
    t.down();
    t.up(100, 100);
    t.click();
    expect(t.taps()).toBe(1);
    t.remove();
  });

  it.each([
    ['lifted early', (t: ReturnType<typeof target>) => t.up(100, 100)],
    ['moved away (a scroll)', (t: ReturnType<typeof target>) => t.move(100, 130)],
    ['taken over by the browser', (t: ReturnType<typeof target>) => t.cancel()],
  ])('does nothing when %s', (_, interrupt) => {
    const onHold = vi.fn();
    const t = target(hold(onHold, 500));
    t.down();
    vi.advanceTimersByTime(200);
    interrupt(t);
    // Only 300 ms of the hold were left, so a timer that survived the interruption would fire
    // here.
    vi.advanceTimersByTime(1000);
    expect(onHold).not.toHaveBeenCalled();
    t.remove();
  });

  it('a hold still pressed when the scope that made it ends never fires', () => {
    const onHold = vi.fn();
    const scope = effectScope(true);
    // hold ties its cleanup to the scope active while it is called, hence the call inside run.
    const t = target(scope.run(() => hold(onHold, 500))!);
    t.down();
    vi.advanceTimersByTime(200);
    scope.stop();
    vi.advanceTimersByTime(1000);
    expect(onHold).not.toHaveBeenCalled();
    t.remove();
  });

  it('the click of the lift that ends a hold reaches nothing, also what the hold opened over it', () => {
    const t = target(hold(() => undefined, 500));
    const mask = document.createElement('div');
    let maskTaps = 0;
    mask.addEventListener('click', () => maskTaps++);
    document.body.appendChild(mask);
    t.down();
    vi.advanceTimersByTime(500);
    t.up(100, 100);
    // The mask is a sibling of the held element, not a child, yet the click is stopped at window
    // before reaching it. That one click also ends the watch.
    mask.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(maskTaps).toBe(0);
    mask.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(maskTaps).toBe(1);
    mask.remove();
    t.remove();
  });

  // What the hold opens (a sheet with its mask) lies over the element, so the lift lands there.
  it('after a hold whose lift it never saw, another pointer holds again', () => {
    const onHold = vi.fn();
    const t = target(hold(onHold, 500));
    t.down(100, 100, { pointerId: 1, pointerType: 'mouse' });
    vi.advanceTimersByTime(500);
    // Pointer 1 is still on record, but a completed hold lets any other pointer start anew.
    t.down(100, 100, { pointerId: 7, pointerType: 'touch' });
    vi.advanceTimersByTime(500);
    expect(onHold).toHaveBeenCalledTimes(2);
    t.remove();
  });

  it('keeps holding through a jitter within the tap slop', () => {
    const onHold = vi.fn();
    const t = target(hold(onHold, 500));
    t.down(100, 100);
    // About 7.2 px of wander neither stops nor restarts the timer, so it still fires 500 ms after
    // the press.
    t.move(104, 106);
    vi.advanceTimersByTime(500);
    expect(onHold).toHaveBeenCalledTimes(1);
    t.remove();
  });
});
