/*
 * Mounts the search header by itself and reads its getData events to pin down when typed text
 * reaches the host. Typing reports nothing by itself; a tap on the icon, Enter outside a
 * composition, or clearing a filled field does. The remaining cases cover the back arrow, the
 * optional field and its default placeholder.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NavHeader from './navHeader.vue';

describe('navHeader', () => {
  it('emits the typed text only when the search icon is tapped', async () => {
    const w = mount(NavHeader, { props: { title: '通讯录' } });
    await w.find('input').setValue('张');
    await w.find('input').setValue('张三');
    // Two input events have run by now, so a header that reported each keystroke would fail here.
    expect(w.emitted('getData')).toBeUndefined();
    await w.find('.nav-search-icon').trigger('click');
    expect(w.emitted('getData')).toEqual([['张三']]);
  });

  it('emits the empty text as soon as the field is cleared, without a tap', async () => {
    const w = mount(NavHeader, { props: { title: '通讯录' } });
    await w.find('input').setValue('李');
    await w.find('input').setValue('');
    expect(w.emitted('getData')).toEqual([['']]);
    // Clearing again after typing anew reports again.
    await w.find('input').setValue('王');
    await w.find('input').setValue('');
    expect(w.emitted('getData')).toEqual([[''], ['']]);
  });

  it('searches on the keyboard’s Enter, but not on the Enter that ends a composition', async () => {
    const w = mount(NavHeader, { props: { title: '国内高校' } });
    const input = w.find('input');
    await input.setValue('jh');
    // An input method uses this Enter to accept a candidate, so "jh" may still be unfinished text.
    input.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    expect(w.emitted('getData')).toBeUndefined();
    await input.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('getData')).toEqual([['jh']]);
  });

  it('taps on an empty field report the empty text', async () => {
    const w = mount(NavHeader, { props: { title: '大学' } });
    // The field was not touched, so the tap is the sole source of the event; skipping empty text
    // would break this.
    await w.find('.nav-search-icon').trigger('click');
    expect(w.emitted('getData')).toEqual([['']]);
  });

  it.each([
    [{ title: '消息' }, false],
    [{ title: '消息', show: true }, true],
  ])('shows the back arrow only when the host asks (%o)', (props, arrow) => {
    const w = mount(NavHeader, { props });
    expect(w.find('.nav-back').exists()).toBe(arrow);
    expect(w.find('.nav-title').text()).toBe(props.title);
  });

  it('leaves out the field when showInput is false, and passes the layout on', () => {
    const w = mount(NavHeader, { props: { title: '消息', showInput: false, type: '0' } });
    expect(w.find('input').exists()).toBe(false);
    // The bar's default layout draws a lead when the arrow is absent, so its absence shows that
    // type got through.
    expect(w.find('.nav-lead').exists()).toBe(false);
    expect(mount(NavHeader).find('input').attributes('placeholder')).toBe('搜索');
  });
});
