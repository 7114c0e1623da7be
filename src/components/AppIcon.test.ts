/*
 * Tests the icon component together with the grouped path tables behind it. First-screen icons
 * must be drawn right on mounting, the others after their group has loaded. Further checks keep
 * the name-to-group map, the tables and the names written in templates in step with each other,
 * reading the project's .vue files from disk for the last of these.
 */
import * as mdi from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { mount } from '@vue/test-utils';
import { flush } from '../test/fakeTransport';
import AppIcon from './AppIcon.vue';
import { hasIcon, iconGroups, loadIcon, type IconGroup } from './icons';
import { paths as first } from './icons/first';

type GroupModule = { paths: Readonly<Record<string, string>>; sources: Readonly<Record<string, string>> };
/**
 * Being keyed by IconGroup, this record stops type-checking when a group is added to the type but
 * not here.
 */
const groupModules: Record<IconGroup, () => Promise<GroupModule>> = {
  first: () => import('./icons/first'),
  my: () => import('./icons/my'),
  meetings: () => import('./icons/meetings'),
  attendance: () => import('./icons/attendance'),
  chat: () => import('./icons/chat'),
  general: () => import('./icons/general'),
};

const src = join(__dirname, '..');

/**
 * Walks the tree depth-first; the recursive calls push into the same array, so their return value
 * can be ignored.
 */
function vueFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) vueFiles(p, out);
    else if (name.endsWith('.vue')) out.push(p);
  }
  return out;
}

describe('AppIcon', () => {
  it.each(['icon--msg', 'icon--mail', 'icon--fc', 'icon--mine', 'calendar'])('draws %s of the first screen at once', (name) => {
    const w = mount(AppIcon, { props: { name, size: 30, color: '#656dd4' } });
    const svg = w.find('svg');
    // Nothing is awaited between mounting and this line, so the path must already be available on
    // the first render.
    expect(svg.find('path').attributes('d')).toBe(first[name]);
    expect(svg.attributes('fill')).toBe('#656dd4');
    expect(svg.attributes('style')).toContain('width: 30px');
  });

  it.each(['icon-buka_daochuzhuanyong', 'icon--about', 'send', 'eye-off'])(
    'keeps the place of %s until its group is in, then draws it',
    async (name) => {
      const w = mount(AppIcon, { props: { name, size: 20 } });
      // The svg has its size before its path is known, which keeps the layout from jumping when
      // the group arrives.
      expect(w.find('svg').attributes('style')).toContain('width: 20px');
      const want = await loadIcon(name);
      await flush();
      expect(want).toMatch(/^M/);
      expect(w.find('path').attributes('d')).toBe(want);
    },
  );

  // A bare number gets px added, while a CSS expression goes through unchanged.
  it.each([
    ['30', '30px'],
    ['calc(40 * var(--rpx))', 'calc(40 * var(--rpx))'],
  ])('sizes %s as %s', (size, css) => {
    const w = mount(AppIcon, { props: { name: 'icon--msg', size } });
    expect(w.find('svg').attributes('style')).toContain(`width: ${css}`);
  });

  // 'constructor' and 'toString' are inherited by every ordinary object, so a plain property
  // lookup would find a function instead of reporting an unknown icon.
  it.each(['icon--nothing', '', 'constructor', 'toString'])('renders nothing for the unknown name %j', async (name) => {
    const w = mount(AppIcon, { props: { name } });
    await flush();
    expect(w.find('svg').exists()).toBe(false);
    expect(await loadIcon(name)).toBeUndefined();
  });
});

describe('icon groups', () => {
  it.each(Object.keys(groupModules) as IconGroup[])('the %s group holds exactly the names mapped to it', async (group) => {
    const { paths } = await groupModules[group]();
    const mapped = Object.keys(iconGroups).filter((n) => iconGroups[n] === group);
    // Comparing the full sorted lists catches both a path without a mapping and a mapping without
    // a path; sorting makes the order of the keys irrelevant.
    expect(Object.keys(paths).sort()).toEqual(mapped.sort());
    for (const n of mapped) expect(await loadIcon(n)).toBe(paths[n]);
  });

  it.each(Object.keys(groupModules) as IconGroup[])('the %s group draws the @mdi/js paths it names', async (group) => {
    const { paths, sources } = await groupModules[group]();
    for (const [name, path] of Object.entries(paths)) {
      if (sources[name] === 'drawn') expect(path, name).toMatch(/^M[\d\s.,A-Za-z-]+$/);
      else expect(path, name).toBe((mdi as Record<string, string>)[sources[name]!]);
    }
  });

  // An unknown name draws nothing, so a misspelt one would leave a silent gap on screen.
  it('knows every name a template gives it', () => {
    const unknown: string[] = [];
    for (const file of vueFiles(src)) {
      for (const tag of readFileSync(file, 'utf8').matchAll(/<AppIcon\b[^>]*>/g)) {
        // The blank required before name= leaves out bound :name attributes, whose value is an
        // expression and not an icon name. [^>] also matches line breaks, so tags spread over
        // several lines are found.
        const name = /\sname="([^"]*)"/.exec(tag[0])?.[1];
        if (name !== undefined && !hasIcon(name)) unknown.push(`${relative(src, file)}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
