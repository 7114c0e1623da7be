/*
 * Mounts the dashboard tab in a small host page with every card replaced by a stub, then checks
 * which cards are drawn and which of their operations are called, and when. Stubs push
 * time-stamped entries to one shared log, which is emptied before each test and read back as
 * milliseconds since a fixed start. The fake clock moves only when a test advances it, so the 800
 * ms waits can be checked to the millisecond. Cards load asynchronously, so a test must let their
 * imports and renders settle before it looks at the stack or triggers a refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roleFrom, setMessagingIdentity, setUserInfo } from '../../app/session';
import { defineComponent, h, ref } from 'vue';
import { holdUntilNextFrame } from '../../app/firstFrame';
import { $emit } from '../../platform/bus';
import type { RouteDef } from '../../platform/runtime';
import { flush, installFakeTransport } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import tabbarIndex from './tabbarIndex.vue';
import { cardsFor } from './tabbarIndex';

// Every card is a stand-in that notes the operations called on it, with the time.
const log = vi.hoisted(() => [] as string[]);
/**
 * `vi.mock` calls are lifted above the imports, so their factories can only use hoisted values.
 * That is why this helper is hoisted too and imports vue itself instead of using the names
 * imported above.
 */
const stubModule = vi.hoisted(() => async (name: string, ops: string[]) => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      name,
      setup(_props, { expose }) {
        // The tab reaches its cards through their exposed operations, so each stub must expose
        // every name the tab may call on it. The time is cut to its last five digits, and `calls`
        // takes the start off again in the same form.
        expose(Object.fromEntries(ops.map((op) => [op, () => log.push(`${Date.now() % 100000} ${name}.${op}`)])));
        return () => render('div', { 'data-stub': name });
      },
    }),
  };
});
vi.mock('../translate/translate.vue', () => stubModule('translate', []));
vi.mock('./functionalCalendar.vue', () => stubModule('calendar', ['undateData']));
vi.mock('./functionalCalendarWeek.vue', () => stubModule('calendarWeek', ['undateData']));
vi.mock('./functionalCalendarWeekLeader.vue', () => stubModule('calendarWeekLeader', ['undateData']));
vi.mock('../guidance/schoolInformation.vue', () => stubModule('school', ['getMobileDailySchool']));
vi.mock('../guidance/professionalCategory.vue', () => stubModule('category', ['getMobileDailyMajor']));
vi.mock('../score/scoreChart.vue', () => stubModule('scoreChart', ['getAchievementSelf', 'getCourses']));
vi.mock('../score/scoreChartLeader.vue', () => stubModule('scoreChartLeader', ['getCourses']));
vi.mock('../score/scoreChartParent.vue', () => stubModule('scoreChartParent', ['getAchievementClass', 'getCourses']));
vi.mock('../evaluation/studentEvaluationTeacher.vue', () => stubModule('evaluation', ['getTeacherResult']));
vi.mock('../news/journalism.vue', () => stubModule('journalism', ['getJournalisms']));

/**
 * Filled by the host's render with the mounted tab, which lets tests call `updateCalendar`
 * directly.
 */
const tab = ref<InstanceType<typeof tabbarIndex> | null>(null);
const Host = defineComponent({ render: () => h('div', { class: 'host' }, [h(tabbarIndex, { ref: tab, themIndex: '1' })]) });
const routes: RouteDef[] = [{ path: 'pages/t/host', options: { ownNavBar: true }, load: async () => Host }];

const T0 = new Date('2023-05-08T08:00:00+08:00').getTime();
/**
 * Starts as a no-op so that the cleanup after each test can call it whether or not a page was
 * mounted.
 */
let unmount = () => undefined as void;
beforeEach(() => {
  // Only these three are faked; animation frames stay real unless a test fakes them as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
  log.length = 0;
  installFakeTransport();
});
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

async function open(info: object | null) {
  // The user info has to be set before mounting, since the first stack follows the role. With null
  // nothing is set, which stands for a user without a role.
  if (info !== null) setUserInfo(info);
  const m = await mountApp({ url: '/pages/t/host', routes });
  unmount = m.unmount;
  await cardsIn();
}
/** The cards in chunks of their own: the task they wait for, their imports, then their first render. */
async function cardsIn() {
  // Each round lets due timers run, then pending promises, then dynamic imports, because finishing
  // one stage can start the next.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await flush(20);
    await vi.dynamicImportSettled();
  }
  await flush(20);
}
/**
 * Document order is the order of the stack, so comparing this list checks the sequence as well as
 * the set of cards.
 */
const stack = () => [...document.querySelectorAll('.host [data-stub]')].map((e) => e.getAttribute('data-stub'));
/** Operations called, by milliseconds since the start. */
const calls = () =>
  log.map((l) => {
    const [t, op] = l.split(' ');
    return `${Number(t) - (T0 % 100000)} ${op}`;
  });
async function run(ms: number) {
  // Timers fire synchronously in the line before; the flush then lets promises and renders they
  // started finish before anything is checked.
  vi.advanceTimersByTime(ms);
  await flush();
}

describe('card stack', () => {
  // Type '2' is sent as a text and must give the same stack as a leader's number would. The stack
  // without a role has no week strip, chart or evaluation card.
  it.each([
    [{ type: 1 }, ['translate', 'calendar', 'calendarWeek', 'school', 'category', 'scoreChart', 'journalism']],
    [{ type: '2' }, ['translate', 'calendar', 'calendarWeekLeader', 'school', 'category', 'scoreChartLeader', 'evaluation', 'journalism']],
    [{ type: 3 }, ['translate', 'calendar', 'calendarWeek', 'school', 'category', 'scoreChartParent']],
    [{ type: 4 }, ['translate', 'calendar', 'calendarWeekLeader', 'school', 'category', 'scoreChartLeader', 'evaluation', 'journalism']],
    [null, ['translate', 'calendar', 'school', 'category', 'journalism']],
  ])('info %j stacks %j', async (info, cards) => {
    await open(info);
    expect(stack()).toEqual(cards);
    expect(cardsFor(roleFrom(info))).toEqual(cards);
  });

  it.each([
    [{ type: 1 }, ['scoreChart', 'journalism']],
    [{ type: 2 }, ['scoreChartLeader', 'evaluation', 'journalism']],
    [{ type: 3 }, ['scoreChartParent']],
  ])('info %j: the cards below the fold, %j, are created only after the first frame', async (info, below) => {
    // Animation frames are faked here so that the first frame cannot pass by itself. The hold must
    // be in place before the page opens, or the lower cards would not wait for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
    void holdUntilNextFrame();
    await open(info);
    const first = cardsFor(roleFrom(info)).filter((c) => !below.includes(c));
    expect(stack()).toEqual(first);
    // 20 ms is enough for one faked frame, which releases the lower cards.
    await vi.advanceTimersByTimeAsync(20);
    await cardsIn();
    expect(stack()).toEqual(cardsFor(roleFrom(info)));
  });

  it('makes no call of its own when created', async () => {
    await open({ type: 1 });
    // Runs well past the 800 ms wait, so a delayed refresh started by mounting would show up in
    // the log as well.
    await run(5000);
    expect(calls()).toEqual([]);
  });
});

describe('refresh', () => {
  // The lists are in call order: month calendar, week strip, news, then the score chart. A parent
  // has no news card, so that call is missing for role 3.
  it.each([
    [1, ['calendar.undateData', 'calendarWeek.undateData', 'journalism.getJournalisms', 'scoreChart.getAchievementSelf']],
    [2, ['calendar.undateData', 'calendarWeekLeader.undateData', 'journalism.getJournalisms', 'scoreChartLeader.getCourses']],
    [3, ['calendar.undateData', 'calendarWeek.undateData', 'scoreChartParent.getAchievementClass']],
    [4, ['calendar.undateData', 'calendarWeekLeader.undateData', 'journalism.getJournalisms', 'scoreChartLeader.getCourses']],
    [null, ['calendar.undateData', 'journalism.getJournalisms']],
  ])('role %j: guidance at once, the rest 800 ms later', async (role, later) => {
    await open(role === null ? null : { type: role });
    tab.value!.updateCalendar();
    // Stopping at 799 and then moving 1 ms further proves both that nothing comes early and that
    // the wait is exactly 800.
    await run(799);
    expect(calls()).toEqual(['0 school.getMobileDailySchool', '0 category.getMobileDailyMajor']);
    await run(1);
    expect(calls().slice(2)).toEqual(later.map((op) => `800 ${op}`));
  });

  it('follows a role that changed since the tab was made', async () => {
    // The role changes after mounting, so the calls at 800 ms must go to the cards of the new role
    // and not to those present when the tab was made.
    await open({ type: 1 });
    setUserInfo({ type: 2 });
    tab.value!.updateCalendar();
    // The new stack is drawn long before the wait ends.
    await run(1);
    await cardsIn();
    await run(799);
    expect(stack()).toContain('scoreChartLeader');
    expect(stack()).toContain('evaluation');
    expect(stack()).not.toContain('scoreChart');
    expect(calls()).toContain('800 scoreChartLeader.getCourses');
    expect(calls()).toContain('800 calendarWeekLeader.undateData');
  });

  it('runs each of two close refreshes whole', async () => {
    await open({ type: 3 });
    tab.value!.updateCalendar();
    await run(300);
    tab.value!.updateCalendar();
    // The clock now stands at 1100: the first refresh ends at 800 and the second at 300 + 800. A
    // second refresh that cancelled the first would leave a single entry.
    await run(800);
    expect(calls().filter((c) => c.endsWith('calendar.undateData'))).toEqual(['800 calendar.undateData', '1100 calendar.undateData']);
    expect(calls().filter((c) => c.endsWith('getMobileDailySchool'))).toHaveLength(2);
  });

  it('stops its waits when it goes', async () => {
    await open({ type: 1 });
    tab.value!.updateCalendar();
    unmount();
    unmount = () => undefined;
    await run(1000);
    // The two guidance calls were made at once, before the unmount; what was waiting for 800 ms
    // must not follow.
    expect(calls()).toHaveLength(2);
  });
});

describe('the shell\'s "onShow" broadcast', () => {
  // Two waits add up here: 800 ms from the broadcast to the refresh, which calls the guidance
  // cards at once, and another 800 ms inside it, so the chart is asked at 1600.
  it('refreshes 800 ms after index 2, for a messaging user', async () => {
    await open({ type: 1 });
    setMessagingIdentity('u1', '');
    $emit('onShow', 2);
    await run(799);
    expect(calls()).toEqual([]);
    await run(1);
    expect(calls()).toEqual(['800 school.getMobileDailySchool', '800 category.getMobileDailyMajor']);
    await run(800);
    expect(calls()).toContain('1600 scoreChart.getAchievementSelf');
  });

  // Both conditions are needed: the first case has the right index without a user ID, the others a
  // user ID with a wrong index. Waiting 3000 ms covers both delays.
  it.each([
    [2, ''],
    [0, 'u1'],
    [1, 'u1'],
    [3, 'u1'],
  ])('does nothing for index %i with userID %j', async (index, userID) => {
    await open({ type: 1 });
    if (userID) setMessagingIdentity(userID, '');
    $emit('onShow', index);
    await run(3000);
    expect(calls()).toEqual([]);
  });
});
