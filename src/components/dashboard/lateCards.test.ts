/*
 * Checks how the dashboard tab treats cards whose code arrives late or fails to load. Each card
 * module is replaced by a stub that logs the refresh calls it receives. One card is held back
 * until the test releases it, and another fails its first fetch. The test then calls
 * `updateCalendar()` and compares the cards on the page with the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { setMessagingIdentity, setUserInfo } from '../../app/session';
import type { RouteDef } from '../../platform/runtime';
import { flush, installFakeTransport } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import tabbarIndex from './tabbarIndex.vue';

// The cards in chunks of their own, each held until released or failing its next fetch.
const chunks = vi.hoisted(() => {
  // Release functions by card name; calling one lets that card's import finish.
  const held = new Map<string, () => void>();
  return {
    log: [] as string[],
    failNext: new Set<string>(),
    hold(name: string) {
      // The promise runs its callback at once, so `release` is already set when it is stored
      // below.
      let release!: () => void;
      const p = new Promise<void>((r) => (release = r));
      held.set(name, release);
      return p;
    },
    held,
    // Waits for the gate, if there is one, before it yields the module, so a held card looks like
    // a slow download.
    async card(name: string, ops: string[], gate?: Promise<void>) {
      await gate;
      // `delete` returns true only while the name is in the set, so a card fails once and its next
      // fetch succeeds.
      if (chunks.failNext.delete(name)) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
      // Hoisted code runs before the static imports at the top, so Vue is fetched here on its own.
      const { defineComponent: define, h: render } = await import('vue');
      return {
        default: define({
          name,
          setup(_p, { expose }) {
            expose(Object.fromEntries(ops.map((op) => [op, () => chunks.log.push(`${name}.${op}`)])));
            return () => render('div', { 'data-stub': name });
          },
        }),
      };
    },
  };
});
vi.mock('../translate/translate.vue', () => chunks.card('translate', []));
vi.mock('./functionalCalendar.vue', () => chunks.card('calendar', ['undateData']));
vi.mock('./functionalCalendarWeek.vue', () => chunks.card('calendarWeek', ['undateData']));
vi.mock('../guidance/schoolInformation.vue', () => chunks.card('school', ['getMobileDailySchool']));
vi.mock('../guidance/professionalCategory.vue', () => chunks.card('category', ['getMobileDailyMajor']));
// `hold` runs when this factory does, so its release function exists only once the tab has asked
// for the card.
vi.mock('../news/journalism.vue', () => chunks.card('journalism', ['getJournalisms'], chunks.hold('journalism')));
vi.mock('../score/scoreChart.vue', () => chunks.card('scoreChart', ['getAchievementSelf']));

const tab = ref<InstanceType<typeof tabbarIndex> | null>(null);
const Host = defineComponent({ render: () => h('div', { class: 'host' }, [h(tabbarIndex, { ref: tab })]) });
const routes: RouteDef[] = [{ path: 'pages/t/host', options: { ownNavBar: true }, load: async () => Host }];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  installFakeTransport();
});
afterEach(() => vi.useRealTimers());

async function settle() {
  // Several rounds, because one finished import can set off rendering and further imports.
  // Advancing by 0 fires only timers already due, so the 800 ms the test waits for are not used up
  // here.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await flush(20);
    await vi.dynamicImportSettled();
  }
}
const stack = () => [...document.querySelectorAll('.host [data-stub]')].map((e) => e.getAttribute('data-stub'));

describe('cards whose code is late or missing', () => {
  it('a card that comes after refreshes gets what it missed once; a failed one is asked for again at the next refresh', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must be set before the mount, which makes the first fetch.
    chunks.failNext.add('scoreChart');
    setUserInfo({ type: 1 });
    setMessagingIdentity('u1', '');
    const m = await mountApp({ url: '/pages/t/host', routes });
    await settle();
    // Five of the seven cards: the journalism card is still held and the chart's fetch has failed.
    expect(stack()).toEqual(['translate', 'calendar', 'calendarWeek', 'school', 'category']);
    // The dot in the prefix keeps `calendar` from also matching the entries of `calendarWeek`.
    const of = (card: string) => chunks.log.filter((c) => c.startsWith(`${card}.`));

    // The chart's fetch failed: the refresh fetches it again, and the chart is refreshed once in.
    tab.value!.updateCalendar();
    await settle();
    expect(stack()).toContain('scoreChart');
    await vi.advanceTimersByTimeAsync(800);
    expect(of('scoreChart')).toEqual(['scoreChart.getAchievementSelf']);

    tab.value!.updateCalendar();
    await vi.advanceTimersByTimeAsync(800);
    expect(of('scoreChart')).toHaveLength(2);
    // Two refreshes have passed by now, and the held card could receive neither.
    expect(of('journalism')).toEqual([]);

    chunks.held.get('journalism')!();
    await settle();
    expect(stack()).toContain('journalism');
    // One call makes up for both missed refreshes, and it comes without a further wait of 800 ms.
    expect(of('journalism')).toEqual(['journalism.getJournalisms']);
    m.unmount();
  });
});
