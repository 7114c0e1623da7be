import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { mount } from '@vue/test-utils';
import AppIcon from './AppIcon.vue';
import { hasIcon, iconPaths } from './icons';

const src = join(__dirname, '..');

function vueFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) vueFiles(p, out);
    else if (name.endsWith('.vue')) out.push(p);
  }
  return out;
}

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

  // An unknown name draws nothing, so a misspelt one would leave a silent gap on screen.
  it('knows every name a template gives it', () => {
    const unknown: string[] = [];
    for (const file of vueFiles(src)) {
      for (const tag of readFileSync(file, 'utf8').matchAll(/<AppIcon\b[^>]*>/g)) {
        const name = /\sname="([^"]*)"/.exec(tag[0])?.[1];
        if (name !== undefined && !hasIcon(name)) unknown.push(`${relative(src, file)}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
