/*
 * Checks that an element with the directive is drawn in the slot its selector names, and stays in
 * its own place when there is no selector or no match. The hosts are attached to the document
 * because the directive searches the whole page.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { vMoveTo } from './moveTo';

describe('v-move-to', () => {
  it('draws the element in the slot, takes it away from there, and draws it there again', async () => {
    const show = ref(true);
    const Host = defineComponent({
      setup: () => () =>
        h('div', [
          h('div', { class: 'box' }, [
            show.value ? withDirectives(h('p', { class: 'panel' }, 'wheel'), [[vMoveTo, '[data-slot="a"]']]) : null,
          ]),
          h('div', { 'data-slot': 'a' }),
        ]),
    });
    const w = mount(Host, { attachTo: document.body });
    const slot = () => document.querySelector('[data-slot="a"]')!;
    expect(slot().querySelector('.panel')).not.toBeNull();
    expect(document.querySelector('.box .panel')).toBeNull();
    // Vue must remove the panel from the slot, where it now stands, not from the box that rendered
    // it.
    show.value = false;
    await nextTick();
    expect(document.querySelectorAll('.panel')).toHaveLength(0);
    // This mounts a new element, which has to be moved afresh.
    show.value = true;
    await nextTick();
    expect(slot().querySelectorAll('.panel')).toHaveLength(1);
    w.unmount();
    expect(document.querySelectorAll('.panel')).toHaveLength(0);
  });

  // null stops before any search; the missing slot is searched for and not found.
  it.each([[null], ['[data-slot="missing"]']])('leaves the element in place for %j', (selector) => {
    const Host = defineComponent({
      setup: () => () => h('div', { class: 'box' }, [withDirectives(h('p', { class: 'panel' }), [[vMoveTo, selector]])]),
    });
    const w = mount(Host, { attachTo: document.body });
    expect(document.querySelector('.box .panel')).not.toBeNull();
    w.unmount();
  });
});
