/*
 * Tests the wheel filter from its rules up to its use on a page. The first group calls the pure
 * functions that list the columns, correct positions after a turn and build a confirm. The rest
 * mount a small page through mountPage, which holds show, positions and label for each filter,
 * feeds them back as props and logs each event by filter index. Tests then tap parts of a filter,
 * drive its wheel through fakeWheel, and read the log or the page's state. Positions are
 * zero-based indices, one per column.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, provide, reactive } from 'vue';
import WheelFilter from './wheelFilter.vue';
import { fakeWheel } from '../test/fakeWheel';
import { PAGE_KEY, emptyHooks } from '../platform/runtime/hooks';
import { columnLists, confirmation, normalize, turn, togglePick, initialPicks, type FilterColumn, type FilterConfirm } from './wheelFilter';

/**
 * The provinces differ in depth on purpose: the first has four cities with one to four districts,
 * the second a single city with a single district, the third no cities at all. A position carried
 * over from the first therefore falls outside the lists of the others.
 */
const region = [
  {
    province: '广东',
    city: [
      { name: '广州', district: [{ name: '天河' }, { name: '越秀' }] },
      { name: '深圳', district: [{ name: '南山' }, { name: '福田' }, { name: '宝安' }] },
      { name: '珠海', district: [{ name: '香洲' }] },
      { name: '汕头', district: [{ name: '金平' }, { name: '龙湖' }, { name: '濠江' }, { name: '潮阳' }] },
    ],
  },
  { province: '海南', city: [{ name: '海口', district: [{ name: '美兰' }] }] },
  { province: '台湾', city: [] },
];
/**
 * Only the first column has entries of its own. Each later one lists what the column before it
 * names in children, taken from the entry chosen there.
 */
const regionColumns: FilterColumn[] = [
  { entries: region, field: 'province', children: 'city' },
  { field: 'name', children: 'district' },
  { field: 'name' },
];
/**
 * Months and days have no entries here because they follow from the choice. Index 1 is the year
 * 2024, and months and days are one less than their number, so [1, 1, 28] means 29 February 2024.
 */
const ymdColumns: FilterColumn[] = [{ entries: [2023, 2024, 2025], suffix: '年' }, { suffix: '月' }, { suffix: '日' }];

describe('what the columns list and where a turn leaves them', () => {
  // Position 0 is 广东 with four cities, and position 1 in it is 深圳 with three districts, hence 3, 4
  // and 3 beside the three provinces.
  it('a cascade lists the children of each chosen entry', () => {
    const lists = columnLists('cascade', regionColumns, [0, 1, 2]);
    expect(lists.map((l) => l.length)).toEqual([3, 4, 3]);
  });

  // The leftmost column that changed keeps its new position and the columns to its right start
  // again at 0, even where the old index would still fit. A turn of the last column resets
  // nothing, and an empty column also stands at 0.
  it.each([
    // old, next, result
    ['province turned from a far city', [0, 3, 3], [1, 3, 3], [1, 0, 0]],
    ['city turned', [0, 1, 2], [0, 3, 2], [0, 3, 0]],
    ['district turned', [0, 3, 0], [0, 3, 3], [0, 3, 3]],
    ['to a province with no cities', [0, 1, 1], [2, 1, 1], [2, 0, 0]],
    ['nothing turned', [0, 1, 1], [0, 1, 1], [0, 1, 1]],
  ])('cascade, %s: %j to %j gives %j', (_what, old, next, want) => {
    expect(turn('cascade', regionColumns, old, next)).toEqual(want);
  });

  // Unlike a cascade, a date keeps its later columns and only pulls the day back when the month is
  // too short: index 30 becomes 28 in February 2024 and 27 in February 2023. A turn of the year
  // counts too, as 29 February shows, and day 15 stays put in a longer month.
  it.each([
    ['31 Jan 2024 to February', [1, 0, 30], [1, 1, 30], [1, 1, 28], 29],
    ['31 Jan 2023 to February', [0, 0, 30], [0, 1, 30], [0, 1, 27], 28],
    ['29 Feb 2024 to 2025', [1, 1, 28], [2, 1, 28], [2, 1, 27], 28],
    ['31 Mar to April', [2, 2, 30], [2, 3, 30], [2, 3, 29], 30],
    ['15 Jun to July', [2, 5, 14], [2, 6, 14], [2, 6, 14], 31],
  ])('ymd, %s', (_what, old, next, want, days) => {
    const p = turn('ymd', ymdColumns, old, next);
    expect(p).toEqual(want);
    expect(columnLists('ymd', ymdColumns, p)[2]).toHaveLength(days);
  });

  // In the cascade the city is corrected before its districts are looked up: 海南 has one city, so 5
  // becomes 0, and then 9 becomes 0 in that city's one district. An empty list gives 0, not -1.
  it('positions past their lists are brought inside them', () => {
    expect(normalize('cascade', regionColumns, [1, 5, 9])).toEqual([1, 0, 0]);
    expect(normalize('plain', [{ entries: ['a', 'b'] }], [7])).toEqual([1]);
    expect(normalize('plain', [{ entries: [] }], [3])).toEqual([0]);
  });

  it('a confirm takes the entry at each position, and nothing when a column is empty', () => {
    expect(confirmation('cascade', regionColumns, [0, 1, 2])).toMatchObject({
      positions: [0, 1, 2],
      texts: ['广东', '深圳', '宝安'],
    });
    // The suffixes belong to the drawn columns only: the entries are plain numbers and the texts
    // leave out 年, 月 and 日.
    expect(confirmation('ymd', ymdColumns, [1, 1, 28])).toEqual({
      positions: [1, 1, 28],
      entries: [2024, 2, 29],
      texts: ['2024', '2', '29'],
    });
    // Position 0 is valid for an empty column, but there is no entry to take at it, so the whole
    // confirm is null and not a partly filled result.
    expect(confirmation('cascade', regionColumns, [2, 0, 0])).toBeNull();
    expect(confirmation('plain', [{ entries: [] }], [0])).toBeNull();
  });

  // The first picks come in list order, a then c. Switching b on appends it, and switching a off
  // removes it without moving the others, which leaves c, b.
  it('picks keep the order they were switched on in', () => {
    const a = { name: 'a', check: true };
    const b = { name: 'b', check: false };
    const c = { name: 'c', check: true };
    let picks = initialPicks([a, b, c]);
    expect(picks).toEqual([a, c]);
    picks = togglePick(picks, b);
    picks = togglePick(picks, a);
    expect(picks).toEqual([c, b]);
  });
});

/**
 * The index signature lets a test pass further props, such as mode, placement or group, and have
 * them reach the filter unchanged.
 */
interface FilterState {
  columns: FilterColumn[];
  positions: number[];
  show: boolean;
  label: string;
  [k: string]: unknown;
}

/**
 * A page holding wheel filters as the pages do: v-model on show and positions, and its own reaction to open,
 * confirm and reset. It opens a wheel on `open` unless told otherwise.
 */
function mountPage(filters: Array<Record<string, unknown>>, opts: { inPage?: boolean } = {}) {
  // The given filter is spread last, so it overrides the defaults. Being reactive, a state can
  // also be written by a test directly, and the page redraws with it.
  const states = filters.map((f) => reactive({ columns: [], positions: [], show: false, label: '', ...f }) as FilterState);
  // One log for the whole page, so the order of events across filters can be checked; i tells
  // which filter sent them.
  const events: Array<{ i: number; name: string; payload?: unknown }> = [];
  const Page = defineComponent({
    setup() {
      // Stands in for the page that the filters look up by injection. Each mountPage call provides
      // a new object, though the id is 1 each time, so two mounted pages are told apart by
      // something other than their id.
      if (opts.inPage !== false) provide(PAGE_KEY, { id: 1, route: 'pages/test/test', hooks: emptyHooks() });
      // The states are spread inside the render function, so each property is read while drawing
      // and a later change to it draws the filter again.
      return () =>
        h(
          'div',
          states.map((s, i) =>
            h(WheelFilter, {
              ...s,
              key: i,
              'onUpdate:show': (v: boolean) => (s.show = v),
              'onUpdate:positions': (v: number[]) => (s.positions = v),
              // A filter only asks to be opened; nothing shows until the page sets show here.
              onOpen: () => {
                events.push({ i, name: 'open' });
                s.show = true;
              },
              onChange: (p: number[]) => events.push({ i, name: 'change', payload: p }),
              onCancel: () => events.push({ i, name: 'cancel' }),
              // Only the label is the page's to clear. The positions come back through
              // onUpdate:positions.
              onReset: () => {
                events.push({ i, name: 'reset' });
                s.label = '';
              },
              onConfirm: (r: FilterConfirm) => {
                events.push({ i, name: 'confirm', payload: r });
                s.label = r.texts.join('-');
              },
            }),
          ),
        );
    },
  });
  const w = mount(Page) as VueWrapper;
  const filter = (i: number) => w.findAllComponents(WheelFilter)[i];
  return {
    w,
    states,
    events,
    confirms: (i = 0) => events.filter((e) => e.i === i && e.name === 'confirm').map((e) => e.payload as FilterConfirm),
    filter,
    // Made on each call and not at mounting, when no panel is drawn yet.
    wheel: (i = 0) => fakeWheel(filter(i) as VueWrapper),
    tap: async (i: number, what: 'box' | 'icon' | 'cancel' | 'confirm') => {
      // trigger already waits for one tick; the extra one below leaves room for changes that
      // follow from the first redraw.
      await filter(i).find(`[data-test="${what}"]`).trigger('click');
      await nextTick();
    },
  };
}

const grades = [{ name: '高一' }, { name: '高二' }, { name: '高三' }];

// The helper never unmounts its pages, so anything put straight into the body would otherwise
// still be there for the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the box', () => {
  it('shows a grey placeholder until something is chosen, then the label', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }], placeholder: '请选择年级' }]);
    const label = p.filter(0).find('.wf-label');
    expect(label.text()).toBe('请选择年级');
    expect(label.classes()).toContain('is-placeholder');
    // Written by the page without any wheel, which shows that the box draws the label it is given
    // and does not derive it from the positions.
    p.states[0].label = '高二';
    await nextTick();
    expect(label.text()).toBe('高二');
    expect(label.classes()).not.toContain('is-placeholder');
  });

  it('opens the wheel only through the page, in the flow under the box by default', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }] }]);
    expect(p.filter(0).find('[data-test="panel"]').exists()).toBe(false);
    await p.tap(0, 'box');
    // Comparing the whole log also proves that opening sends no change or confirm of its own.
    expect(p.events).toEqual([{ i: 0, name: 'open' }]);
    const panel = p.filter(0).find('[data-test="panel"]');
    expect(panel.classes()).toContain('wf-panel-inline');
    expect(p.wheel().columns()).toEqual([['高一', '高二', '高三']]);
  });

  it('at the bottom placement draws a full-width wheel at the foot of the screen', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }], placement: 'bottom' }]);
    await p.tap(0, 'box');
    expect(p.filter(0).find('[data-test="panel"]').classes()).toContain('wf-panel-bottom');
  });
});

describe('cancel and reopen', () => {
  // Cancelling leaves the label alone but does not turn the wheel back: the page has already
  // stored [2] from the change, so the reopened wheel stands at 高三 and a confirm without any
  // further turn takes it.
  it('cancel keeps the choice; reopening shows where the wheel was left, and a confirm there takes it', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }], label: '高一' }]);
    await p.tap(0, 'box');
    p.wheel().turn([2]);
    await p.tap(0, 'cancel');
    expect(p.states[0].show).toBe(false);
    expect(p.filter(0).find('.wf-label').text()).toBe('高一');
    expect(p.events.map((e) => e.name)).toEqual(['open', 'change', 'cancel']);
    await p.tap(0, 'box');
    expect(p.wheel().value()).toEqual([2]);
    await p.tap(0, 'confirm');
    expect(p.confirms()).toEqual([{ positions: [2], entries: [grades[2]], texts: ['高三'] }]);
    expect(p.states[0].show).toBe(false);
    expect(p.filter(0).find('.wf-label').text()).toBe('高三');
  });

  it('the wheel keeps its position across a cancel even where the page does not store positions', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }] }]);
    await p.tap(0, 'box');
    p.wheel().change([1]);
    await p.tap(0, 'cancel');
    await p.tap(0, 'box');
    await p.tap(0, 'confirm');
    expect(p.confirms()[0].positions).toEqual([1]);
  });
});

describe('the page-wide moving flag', () => {
  // start raises the flag and end lowers it. The confirm in between is dropped, not kept for
  // later: after the end a second tap is needed, and the log then holds one confirm, for position
  // 1.
  it('a confirm while the wheel turns does nothing; after it stops it takes the entry under the band', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }] }]);
    await p.tap(0, 'box');
    p.wheel().start();
    p.wheel().change([1]);
    await p.tap(0, 'confirm');
    expect(p.confirms()).toEqual([]);
    expect(p.states[0].show).toBe(true);
    p.wheel().end();
    await p.tap(0, 'confirm');
    expect(p.confirms().map((c) => c.texts)).toEqual([['高二']]);
  });

  // A key makes the wheel glide on a timer, so the flag has to hold without any start event from
  // the test. Fifty milliseconds after the key the glide is still running and the confirm is
  // dropped; a second later it has settled on index 1, 高二.
  it.each([
    ['at once', 0],
    ['a moment after opening', 120],
  ])('holds for a key as for a finger: an arrow key %s, then "确认" during the glide, does nothing', async (_, after) => {
    // The finally below restores the real timers, because this file's afterEach only empties the
    // body.
    vi.useFakeTimers();
    try {
      const p = mountPage([{ columns: [{ entries: grades, field: 'name' }] }]);
      await p.tap(0, 'box');
      vi.advanceTimersByTime(after);
      await p.filter(0).find('.pw-col').trigger('keydown', { key: 'ArrowDown' });
      vi.advanceTimersByTime(50);
      await p.tap(0, 'confirm');
      expect(p.confirms()).toEqual([]);
      expect(p.states[0].show).toBe(true);
      vi.advanceTimersByTime(1000);
      await p.tap(0, 'confirm');
      expect(p.confirms().map((c) => c.texts)).toEqual([['高二']]);
    } finally {
      vi.useRealTimers();
    }
  });

  // group: false lets both wheels stay open together; in a common group, opening the second would
  // close the first, and the turning wheel would be gone before the confirm.
  it('is shared by every wheel of the page', async () => {
    const p = mountPage([
      { columns: [{ entries: grades, field: 'name' }], group: false },
      { columns: [{ entries: ['男', '女'] }], group: false },
    ]);
    await p.tap(0, 'box');
    await p.tap(1, 'box');
    p.wheel(0).start();
    await p.tap(1, 'confirm');
    expect(p.confirms(1)).toEqual([]);
    p.wheel(0).end();
    await p.tap(1, 'confirm');
    expect(p.confirms(1)).toHaveLength(1);
  });

  // The first page's wheel is never ended, so a flag kept for the whole module would block the
  // second page's confirm.
  it('is not shared with the wheels of another page', async () => {
    const a = mountPage([{ columns: [{ entries: grades, field: 'name' }] }]);
    const b = mountPage([{ columns: [{ entries: grades, field: 'name' }] }]);
    await a.tap(0, 'box');
    await b.tap(0, 'box');
    a.wheel().start();
    await b.tap(0, 'confirm');
    expect(b.confirms()).toHaveLength(1);
  });

  // No end event arrives once the wheel is closed, so closing itself has to release the flag.
  // Otherwise no guarded wheel on the page could be confirmed again.
  it('a wheel closed mid-turn does not hold the page', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }] }, { columns: [{ entries: ['男', '女'] }] }]);
    await p.tap(0, 'box');
    p.wheel(0).start();
    await p.tap(0, 'cancel');
    await p.tap(1, 'box');
    await p.tap(1, 'confirm');
    expect(p.confirms(1)).toHaveLength(1);
  });

  // guarded: false works in both directions. The turning wheel does not block its neighbour's
  // confirm, and its own confirm goes through before any end event, with position 1 from the last
  // change.
  it('an unguarded wheel confirms while turning, with the position of its last change, and holds nobody', async () => {
    const p = mountPage([
      { columns: [{ entries: ['教师', '家长'] }], guarded: false, group: false },
      { columns: [{ entries: grades, field: 'name' }], group: false },
    ]);
    await p.tap(0, 'box');
    await p.tap(1, 'box');
    p.wheel(0).start();
    p.wheel(0).change([1]);
    await p.tap(1, 'confirm');
    expect(p.confirms(1)).toHaveLength(1);
    await p.tap(0, 'confirm');
    expect(p.confirms(0).map((c) => c.texts)).toEqual([['家长']]);
  });

  // Only the confirm waits for the wheel to stop, since a cancel takes no entry from it.
  it('"取消" works while turning', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }] }]);
    await p.tap(0, 'box');
    p.wheel().start();
    await p.tap(0, 'cancel');
    expect(p.states[0].show).toBe(false);
  });
});

describe('one wheel open at a time', () => {
  // The first two filters share the default group and the third has its own. Opening 0, then 2,
  // then 1 closes just 0, which gives false, true, true.
  it('opening a wheel closes the open one of its group; other groups stay open', async () => {
    const p = mountPage([
      { columns: [{ entries: grades, field: 'name' }] },
      { columns: [{ entries: ['男', '女'] }] },
      { columns: [{ entries: ['语文'] }], group: 'birth' },
    ]);
    await p.tap(0, 'box');
    await p.tap(2, 'box');
    await p.tap(1, 'box');
    expect(p.states.map((s) => s.show)).toEqual([false, true, true]);
  });
});

describe('cascade wheel', () => {
  it('a province turn under a far city starts the city and district columns again at their first entries', async () => {
    const p = mountPage([{ mode: 'cascade', columns: regionColumns }]);
    await p.tap(0, 'box');
    // Goes to the last city first, so that city and district both stand at 3, which the next
    // province does not have.
    p.wheel().turn([0, 3, 3]);
    await nextTick();
    expect(p.wheel().columns()[2]).toEqual(['金平', '龙湖', '濠江', '潮阳']);
    // The wheel still reports the old indices 3 and 3 beside the new province. The corrected [1,
    // 0, 0] must reach both the page's positions and the wheel itself, or the band would show one
    // entry and the confirm take another.
    p.wheel().turn([1, 3, 3]);
    await nextTick();
    expect(p.states[0].positions).toEqual([1, 0, 0]);
    expect(p.wheel().columns()).toEqual([['广东', '海南', '台湾'], ['海口'], ['美兰']]);
    expect(p.wheel().value()).toEqual([1, 0, 0]);
    await p.tap(0, 'confirm');
    expect(p.confirms()[0].texts).toEqual(['海南', '海口', '美兰']);
  });

  // 台湾 has no cities, so there is no complete choice to report. The wheel stays open so that
  // another province can be turned to.
  it('"确认" on an empty column does nothing and leaves the wheel open', async () => {
    const p = mountPage([{ mode: 'cascade', columns: regionColumns }]);
    await p.tap(0, 'box');
    p.wheel().turn([2, 0, 0]);
    await p.tap(0, 'confirm');
    expect(p.confirms()).toEqual([]);
    expect(p.states[0].show).toBe(true);
  });

  // Before the list arrives the columns are empty and a confirm is dropped like that of a province
  // without cities. Replacing columns is enough to fill the open wheel; the positions start at 0,
  // so the first entry of each column is taken.
  it('a list that arrives after opening fills the columns', async () => {
    const p = mountPage([
      {
        mode: 'cascade',
        columns: [{ entries: [], field: 'province', children: 'city' }, { field: 'name', children: 'district' }, { field: 'name' }],
      },
    ]);
    await p.tap(0, 'box');
    await p.tap(0, 'confirm');
    expect(p.confirms()).toEqual([]);
    p.states[0].columns = regionColumns;
    await nextTick();
    expect(p.wheel().columns()[0]).toEqual(['广东', '海南', '台湾']);
    await p.tap(0, 'confirm');
    expect(p.confirms()[0].texts).toEqual(['广东', '广州', '天河']);
  });
});

describe('ymd wheel', () => {
  // Opens on 31 January 2024 and turns only the month. The wheel still reports day index 30, which
  // is pulled back to 28, the last of the 29 days, and the confirm takes that corrected day.
  it('from the 31st, February of a leap year shows 29 days and the day stays in them', async () => {
    const p = mountPage([{ mode: 'ymd', columns: ymdColumns, positions: [1, 0, 30] }]);
    await p.tap(0, 'box');
    const cols = p.wheel().columns();
    expect(cols[0]).toEqual(['2023年', '2024年', '2025年']);
    expect(cols[1][0]).toBe('1月');
    expect(cols[2]).toHaveLength(31);
    p.wheel().turn([1, 1, 30]);
    await nextTick();
    expect(p.wheel().columns()[2]).toHaveLength(29);
    expect(p.wheel().columns()[2].at(-1)).toBe('29日');
    await p.tap(0, 'confirm');
    expect(p.confirms()[0]).toEqual({ positions: [1, 1, 28], entries: [2024, 2, 29], texts: ['2024', '2', '29'] });
  });
});

describe('multiple choice', () => {
  // A function and not a constant, because a confirm writes check back onto the entries; each test
  // needs a list of its own.
  const classes = () => [
    { name: '1班', id: 11, check: false },
    { name: '2班', id: 12, check: true },
    { name: '3班', id: 13, check: false },
    { name: '4班', id: 14, check: false },
  ];

  it('chips follow the switches; cancel drops them and reopening shows the confirmed choice', async () => {
    const list = classes();
    const p = mountPage([{ mode: 'multiple', columns: [{ entries: list, field: 'name' }], groupText: '高一' }]);
    await p.tap(0, 'box');
    // Looked up again on each call, since the panel is closed and reopened during the test.
    const panel = () => p.filter(0).find('[data-test="panel"]');
    expect(panel().find('.wf-group').text()).toBe('高一');
    const switches = () => panel().findAll('[data-test="switch"]');
    const chips = () =>
      panel()
        .findAll('[data-test="chip"]')
        .map((c) => c.text());
    expect(chips()).toEqual(['高一2班×']);
    // Switches are numbered in list order but chips in switch-on order, so 4班, clicked first,
    // comes before 1班. Tapping a chip switches its entry off, which is why 4班 is also unchecked
    // below.
    await switches()[3].trigger('click');
    await switches()[0].trigger('click');
    expect(chips()).toEqual(['高一2班×', '高一4班×', '高一1班×']);
    await panel().findAll('[data-test="chip"]')[1].trigger('click');
    expect(chips()).toEqual(['高一2班×', '高一1班×']);
    expect(switches().map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true', 'false', 'false']);
    // The picks are a working copy while the panel is open. Cancelling leaves each check as it
    // was, and reopening builds the picks from those marks again.
    await p.tap(0, 'cancel');
    expect(list.map((c) => c.check)).toEqual([false, true, false, false]);
    await p.tap(0, 'box');
    expect(switches().map((s) => s.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
  });

  // A multiple choice has no wheel of its own to wait for, so the flag raised by the other filter
  // does not hold its confirm. 2班 was on from the start and comes first, then 3班 and 1班 as
  // clicked. The marks land on the very objects in list, which the test reads afterwards.
  it('confirm reports the switched-on entries in switch-on order and marks them, even while a wheel turns', async () => {
    const list = classes();
    const p = mountPage([
      { mode: 'multiple', columns: [{ entries: list, field: 'name' }], groupText: '高一', group: false },
      { columns: [{ entries: grades, field: 'name' }], group: false },
    ]);
    await p.tap(1, 'box');
    p.wheel(1).start();
    await p.tap(0, 'box');
    const switches = p.filter(0).findAll('[data-test="switch"]');
    await switches[2].trigger('click');
    await switches[0].trigger('click');
    await p.tap(0, 'confirm');
    const r = p.confirms()[0];
    expect(r.texts).toEqual(['2班', '3班', '1班']);
    expect((r.entries as Array<{ id: number }>).map((e) => e.id)).toEqual([12, 13, 11]);
    expect(list.map((c) => c.check)).toEqual([true, true, true, false]);
  });

  // Here an empty choice is a valid result and is reported with empty arrays, unlike the
  // single-choice modes, where an empty column blocks the confirm.
  it('confirm with every switch off gives an empty choice', async () => {
    const list = classes();
    const p = mountPage([{ mode: 'multiple', columns: [{ entries: list, field: 'name' }] }]);
    await p.tap(0, 'box');
    await p.filter(0).findAll('[data-test="switch"]')[1].trigger('click');
    await p.tap(0, 'confirm');
    expect(p.confirms()[0]).toEqual({ positions: [], entries: [], texts: [] });
    expect(list.every((c) => !c.check)).toBe(true);
  });
});

describe('reset icon', () => {
  // A caret tap must not fall through to the box, so the log stays empty and the wheel closed.
  it('a caret while nothing is chosen; tapping it does nothing', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }], resettable: true }]);
    expect(p.filter(0).find('[data-test="icon"]').attributes('data-icon')).toBe('caret');
    await p.tap(0, 'icon');
    expect(p.events).toEqual([]);
    expect(p.states[0].show).toBe(false);
  });

  // The log holds reset alone: no open, because the tap does not reach the box, and no change,
  // although the position goes from 2 to 0. The page clears the label on reset, and that turns the
  // icon back into a caret.
  it('a close mark once chosen; tapping it resets to the first entries without opening', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }], resettable: true, label: '高三', positions: [2] }]);
    expect(p.filter(0).find('[data-test="icon"]').attributes('data-icon')).toBe('close');
    await p.tap(0, 'icon');
    expect(p.events).toEqual([{ i: 0, name: 'reset' }]);
    expect(p.states[0].positions).toEqual([0]);
    expect(p.states[0].show).toBe(false);
    expect(p.filter(0).find('[data-test="icon"]').attributes('data-icon')).toBe('caret');
  });

  // A label is set here too, yet the tap opens the wheel and does not reset, so the resettable
  // option decides and not the label.
  it('without the reset option the icon is part of the box', async () => {
    const p = mountPage([{ columns: [{ entries: grades, field: 'name' }], icon: 'arrow', label: '高一' }]);
    expect(p.filter(0).find('[data-test="icon"]').attributes('data-icon')).toBe('arrow');
    await p.tap(0, 'icon');
    expect(p.events).toEqual([{ i: 0, name: 'open' }]);
  });
});
