/*
 * Drives the two keyboard directives through small mounted components: key events go in, and
 * spies, attributes and the focused element show the outcome. The v-press cases need one element
 * each, while the v-trap cases depend on the module-wide list of open traps, so the order in which
 * layers open decides who gets a key. Layers open and close through a ref, and the directive hooks
 * have run only after the following `nextTick`.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { vPress } from './press';
import { resetTraps, vTrap } from './trap';

afterEach(() => {
  // The wrappers are not unmounted here, so a layer left open still holds its trap; without this
  // call the trap and the document listeners would carry over into the next test.
  resetTraps();
  document.body.innerHTML = '';
});

describe('v-press', () => {
  const Row = defineComponent({
    props: { onTap: { type: Function, required: true } },
    setup: (props) => () =>
      withDirectives(h('div', { class: 'row', onClick: () => props.onTap() }, [h('input', { class: 'inner' }), 'text']), [[vPress]]),
  });

  it('puts the element in the tab order as a button, unless it says what else it is', () => {
    const w = mount(Row, { props: { onTap: () => undefined } });
    expect(w.get('.row').attributes()).toMatchObject({ tabindex: '0', role: 'button' });
    const Box = defineComponent(() => () => withDirectives(h('span', { role: 'checkbox', tabindex: '-1' }), [[vPress]]));
    expect(mount(Box).get('span').attributes()).toMatchObject({ role: 'checkbox', tabindex: '-1' });
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('%j on the element taps it %s time(s)', async (key, times) => {
    const onTap = vi.fn();
    const w = mount(Row, { props: { onTap } });
    await w.get('.row').trigger('keydown', { key });
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  it('leaves keys typed into a field inside it alone', async () => {
    const onTap = vi.fn();
    const w = mount(Row, { props: { onTap } });
    // The event bubbles from the input to the row, where `target` differs from `currentTarget`, so
    // pressKey returns before it clicks.
    await w.get('.inner').trigger('keydown', { key: 'Enter' });
    await w.get('.inner').trigger('keydown', { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('v-trap', () => {
  /** An opener and, while `open`, a layer with two buttons; Escape calls `onEscape`. */
  function layer(name: string, onEscape?: () => void) {
    const open = ref(false);
    const C = defineComponent(() => () => [
      h('button', { class: `${name}-opener`, onClick: () => (open.value = true) }),
      open.value
        ? withDirectives(h('div', { class: name }, [h('button', { class: `${name}-a` }), h('button', { class: `${name}-b` })]), [
            [vTrap, { onEscape }],
          ])
        : null,
    ]);
    return { open, C };
  }
  const key = (k: string, shiftKey = false) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
  const at = () => document.activeElement?.className;

  it('Escape goes to the innermost open layer only, and only where it has something to do', async () => {
    const outerEsc = vi.fn();
    const innerEsc = vi.fn();
    const outer = layer('outer', outerEsc);
    const inner = layer('inner', innerEsc);
    mount(outer.C, { attachTo: document.body });
    mount(inner.C, { attachTo: document.body });
    outer.open.value = true;
    await nextTick();
    inner.open.value = true;
    await nextTick();
    key('Escape');
    expect(innerEsc).toHaveBeenCalledTimes(1);
    expect(outerEsc).not.toHaveBeenCalled();
    // `innerEsc` is only a spy and closes nothing, so the layer is taken away by hand; its release
    // leaves the outer trap last in the list.
    inner.open.value = false;
    await nextTick();
    key('Escape');
    expect(outerEsc).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back to what opened it', async () => {
    const l = layer('sheet');
    mount(l.C, { attachTo: document.body });
    // The opener must have the focus before the layer mounts, because the trap records
    // `document.activeElement` at that moment.
    (document.querySelector('.sheet-opener') as HTMLElement).focus();
    l.open.value = true;
    await nextTick();
    // `contains` is also true for the layer itself, which takes the focus when nothing focusable
    // inside it has client rects.
    expect(document.querySelector('.sheet')!.contains(document.activeElement)).toBe(true);
    l.open.value = false;
    await nextTick();
    expect(at()).toBe('sheet-opener');
  });
});
