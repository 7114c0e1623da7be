/*
 * Mounts the tab bar with small item lists and reads back its dots, glyphs, texts, events and
 * spacing. The bar renders its items twice, once for show and once as a placeholder copy, so the
 * helper that finds items leaves the copy out. The host owns the chosen index: the bar reports
 * taps and draws whatever index it is given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Tabbarm, { type TabbarItem } from './tabbarm.vue';

/**
 * A dots list shorter than three leaves the remaining dot fields undefined, so clockTabs([]) means
 * no dots at all.
 */
const clockTabs = (dots: boolean[]): TabbarItem[] =>
  [
    ['打卡', 'icon-dakaweixuan_daochuzhuanyong', 'icon-dakaxuanzhong_daochuzhuanyong'],
    ['功能', 'icon-gongnengweixuan_daochuzhuanyong', 'icon-gongnengxuanzhong_daochuzhuanyong'],
    ['统计', 'icon-tongjiweixuan_daochuzhuanyong', 'icon-tongjixuanzhong_daochuzhuanyong'],
  ].map(([name, img, selectImg], i) => ({ name, img, selectImg, dot: dots[i] }));

const bar = (props: { tabbarList: TabbarItem[]; tabbarIndex?: number; fontClass?: string }) => mount(Tabbarm, { props });
const items = (w: ReturnType<typeof bar>) => w.findAll('.tabbar-bar:not(.tabbar-placeholder) .tabbar-item');

describe('tabbarm', () => {
  it('is named other-tabbar', () => {
    // A component may carry its name as the name option or as the compiler's __name, so either is
    // accepted.
    expect(Tabbarm.name ?? (Tabbarm as { __name?: string }).__name).toBe('other-tabbar');
  });

  it.each([
    [[true, false, false], []],
    [[false, false, true], []],
    [[false, true, false], [1]],
    [[true, true, true], [1]],
  ])('dots %j mark only item 1 while its dot is set', (dots, marked) => {
    const w = bar({ tabbarList: clockTabs(dots) });
    const withDot = items(w)
      .map((it, i) => (it.find('.tabbar-dot').exists() ? i : -1))
      .filter((i) => i >= 0);
    // Dots set on items 0 and 2 are ignored, so [true, true, true] still marks just [1].
    expect(withDot).toEqual(marked);
    // The stand-in copy under the bar never shows the dot.
    expect(w.findAll('.tabbar-placeholder .tabbar-dot')).toHaveLength(0);
  });

  it('shows the chosen glyph on the chosen item and the plain glyph elsewhere', () => {
    const w = bar({ tabbarList: clockTabs([]), tabbarIndex: 2 });
    expect(items(w).map((it) => it.find('[data-icon]').attributes('data-icon'))).toEqual([
      'icon-dakaweixuan_daochuzhuanyong',
      'icon-gongnengweixuan_daochuzhuanyong',
      'icon-tongjixuanzhong_daochuzhuanyong',
    ]);
    expect(items(w).map((it) => it.classes('active'))).toEqual([false, false, true]);
    expect(items(w).map((it) => it.text())).toEqual(['打卡', '功能', '统计']);
  });

  it('emits chooseIndex on every tap, the chosen item included, and leaves the index to the host', async () => {
    const w = bar({ tabbarList: clockTabs([]), tabbarIndex: 0 });
    await items(w)[0]!.trigger('click');
    await items(w)[2]!.trigger('click');
    expect(w.emitted('chooseIndex')).toEqual([[0], [2]]);
    // No handler changes tabbarIndex here, so item 0 stays active even after the tap on item 2.
    expect(items(w)[0]!.classes('active')).toBe(true);
  });

  it('falls back to the icon font for glyph classes it cannot draw', () => {
    const w = bar({ tabbarList: [{ name: '其他', img: 'icon-unknown', selectImg: 'icon-unknown-on' }], fontClass: 'iconfonta' });
    const glyph = items(w)[0]!.find('.tabbar-font');
    // No index is passed, yet the selected class is expected, so the first item is the chosen one
    // by default.
    expect(glyph.classes()).toEqual(expect.arrayContaining(['iconfonta', 'icon-unknown-on']));
  });

  it('sets three items closer together than two', () => {
    const three = bar({ tabbarList: clockTabs([]) });
    const two = bar({ tabbarList: clockTabs([]).slice(0, 2) });
    expect(three.find('.tabbar-bar').attributes('style')).toContain('136');
    expect(two.find('.tabbar-bar').attributes('style')).toContain('180');
  });
});
