import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppIcon from './AppIcon.vue';
import { iconPaths } from './icons';

describe('AppIcon', () => {
  it.each(['icon--msg', 'icon--mail', 'icon--fc', 'icon--mine', 'icon-buka_daochuzhuanyong', 'search'])('draws %s', (name) => {
    const w = mount(AppIcon, { props: { name, size: 30, color: '#656dd4' } });
    const svg = w.find('svg');
    expect(svg.find('path').attributes('d')).toBe(iconPaths[name]);
    expect(svg.attributes('fill')).toBe('#656dd4');
    expect(svg.attributes('style')).toContain('width: 30px');
  });

  it.each([
    ['30', '30px'],
    ['calc(40 * var(--rpx))', 'calc(40 * var(--rpx))'],
  ])('sizes %s as %s', (size, css) => {
    const w = mount(AppIcon, { props: { name: 'icon--msg', size } });
    expect(w.find('svg').attributes('style')).toContain(`width: ${css}`);
  });

  it.each(['icon--nothing', '', 'constructor', 'toString'])('renders nothing for the unknown name %j', (name) => {
    const w = mount(AppIcon, { props: { name } });
    expect(w.find('svg').exists()).toBe(false);
  });
});
