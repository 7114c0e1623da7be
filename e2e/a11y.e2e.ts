// axe-core (WCAG 2 A and AA) over the main screens of every role and of a signed-out visitor,
// in both themes, with nothing laid over the page. A finding fails the test unless the
// allow-list below names it: those are colours and markup the app is required to show as
// they are, each with where that requirement stands.
import { createRequire } from 'node:module';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, expect, open, signIn, test } from './helpers';

/**
 * An ES module has no require of its own, so one is made here to find the file on disk;
 * addScriptTag later takes it by path.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Each entry pairs the theme's name, used in the test title and the report's file name, with the
 * storage entries that must be in place before the app starts.
 */
const THEMES = [
  ['dark', { appTheme: 'black', appThemeIndex: '1' }],
  ['light', { appTheme: 'white', appThemeIndex: '2' }],
] as const;

/**
 * An entry excuses a finding only when the rule, the place and, where given, the colours all
 * agree. Leaving colours out would excuse that rule for everything inside the selector.
 */
interface Allowed {
  rule: string;
  /** The element found, or one of its ancestors, matches this selector. */
  within: string;
  /** For color-contrast: the text colour axe measured, then the backgrounds it may stand on (#rrggbb). */
  colours?: [fg: string, ...bg: string[]];
  /** What requires the colour or the markup as it is. */
  fixedBy: string;
}

/**
 * These are compared with axe's colours as plain strings, so they must keep the lower-case #rrggbb
 * form: '#FFFFFF' would match nothing.
 */
const WHITE = '#ffffff';
const PAGE_LIGHT = '#f4f4f4';
const CARD_DARK = '#474747';

/**
 * The list is handed to the browser as an argument, so it may hold plain data but no functions.
 * The first entry that matches supplies the reason, and two entries may share a selector: the two
 * for .status are told apart by their text colour alone.
 */
const ALLOWED: Allowed[] = [
  {
    rule: 'color-contrast',
    within: '.footer-item.active, .tabbar-item.active, .tab.on, .tab.active, .category.active',
    colours: ['#656dd4', WHITE, PAGE_LIGHT],
    fixedBy: 'the light theme draws chosen tabs in the brand purple #656dd4',
  },
  {
    rule: 'color-contrast',
    within: '.chip',
    colours: [WHITE, '#656dd4'],
    fixedBy: 'the lesson under way sits on a chip of #656dd4',
  },
  {
    rule: 'color-contrast',
    within: '.bubble.out, .out .bubble',
    colours: [WHITE, '#656dd4'],
    fixedBy: 'own chat bubbles are #656dd4 with white text',
  },
  {
    rule: 'color-contrast',
    within: '.shift-row.chosen, .clock-btn.in-range',
    colours: [WHITE, '#656dd4'],
    fixedBy: 'the chosen shift and the clock button in range are drawn in #656dd4',
  },
  {
    rule: 'color-contrast',
    within: '.num.grey',
    colours: ['#acacac', WHITE, CARD_DARK],
    fixedBy: "the calendar's grey days are #acacac",
  },
  {
    rule: 'color-contrast',
    within: '.box.prompt',
    colours: ['#bababa', WHITE, PAGE_LIGHT],
    fixedBy: 'a request box still showing its prompt is #bababa',
  },
  {
    rule: 'color-contrast',
    within: '.cell.other, .zero',
    colours: ['#8f8f8f', WHITE, CARD_DARK],
    fixedBy: 'days of other months and empty rows of the attendance pages are #8f8f8f',
  },
  {
    rule: 'color-contrast',
    within: '.status',
    colours: ['#ff7c7c', WHITE, CARD_DARK],
    fixedBy: 'attendance faults are marked #ff7c7c',
  },
  {
    rule: 'color-contrast',
    within: '.status',
    colours: ['#7baddc', WHITE, CARD_DARK],
    fixedBy: 'attendance in order is marked #7baddc',
  },
  {
    rule: 'color-contrast',
    within: '.badge',
    colours: [WHITE, '#4da73b'],
    fixedBy: 'an approved request is a green badge #4da73b with white text',
  },
];

/**
 * Plain data, because it travels back from the browser and is then written out as JSON. A finding
 * without allowedBy is what fails the test.
 */
interface Finding {
  rule: string;
  target: string;
  html: string;
  colours?: [string, string];
  allowedBy?: string;
}

/**
 * The test calls open, waits for ready inside the page named by route, scans, then calls close if
 * there is one. A screen without close stays in front, so the next one must be able to start from
 * there.
 */
interface Screen {
  name: string;
  /** Brings the screen to the front. */
  open(page: Page): Promise<void>;
  /** The page the screen is on. */
  route: string;
  /** Shown in that page once the screen has what it loads. */
  ready: string;
  /** Goes back to where the next screen starts from. */
  close?(page: Page): Promise<void>;
}

/**
 * A second name for the imported helper, which keeps it apart from the open that every Screen has.
 */
const navigate = open;

/**
 * Takes the route without its leading slash, the form that data-route holds.
 */
const front = (route: string) => `[data-route="${route}"]`;

/** A page opened on top of the shell, closed by Back. */
function pageScreen(path: string, ready: string, query: Record<string, string | number> = {}): Screen {
  // '/pages/my/about' gives the route 'pages/my/about' and the name 'my/about'.
  const route = path.slice(1);
  return {
    name: route.replace('pages/', ''),
    open: (page) => navigate(page, path, query),
    route,
    ready,
    // Waiting for the page to leave the document keeps the next screen from being opened while
    // this one is still on its way out.
    close: async (page) => {
      await page.goBack();
      await expect(page.locator(front(route))).toHaveCount(0);
    },
  };
}

/**
 * A screen reached from a page by taps: each step taps a selector in the page in front and,
 * when it names a route, waits for that page. Back closes what was opened.
 */
function tapsTo(
  name: string,
  path: string,
  query: Record<string, string | number>,
  steps: { tap: string; route?: string }[],
  ready: string,
): Screen {
  // Holds the page the next tap belongs to, while routes lists every page the steps open, in
  // order. For 'fraction/results-list' that is the fraction page and then the results list, and
  // the last of them becomes the screen's route.
  let route = path.slice(1);
  const routes = [route];
  for (const st of steps) if (st.route) routes.push(st.route);
  return {
    name,
    route: routes.at(-1)!,
    ready,
    // The same Screen object serves the tests of both themes, so route is set back to the first
    // page before the steps run again.
    open: async (page) => {
      route = routes[0]!;
      await navigate(page, path, query);
      for (const st of steps) {
        // The search is confined to the page in front, because pages underneath may still be in
        // the document and hold the same selector. A step without a route leaves the following tap
        // on the same page.
        await page.locator(front(route)).locator(st.tap).first().click();
        if (st.route) {
          route = st.route;
          await expect(page.locator(front(route))).toBeVisible();
        }
      }
    },
    // One Back per opened page: two for 'fraction/results-list', one for 'meeting records', whose
    // tap opens no page. The first page lies at the bottom, so waiting for it to go covers the
    // whole stack.
    close: async (page) => {
      for (let i = 0; i < routes.length; i++) await page.goBack();
      await expect(page.locator(front(routes[0]!))).toHaveCount(0);
    },
  };
}

/** A tab of the home shell, chosen in its footer. */
function tabScreen(index: number, name: string, ready: string): Screen {
  // The index belongs to the footer item, not to the order of the screens. There is no close,
  // since the shell is where the other signed-in screens start from.
  return {
    name: `shell ${name}`,
    open: (page) => page.locator(`[data-test="footer-${index}"]`).click(),
    route: 'pages/tool/toolIndex',
    ready,
  };
}

/**
 * Query values are strings or numbers, so the two lists of four travel as comma-separated text.
 */
const NEWS = { navList: '校园新闻,通知公告,教研动态,家校共育', typeList: '1,2,3,4', navActive: 0 };

/**
 * The key names the role in the test title and the report file. Without a phone the role is
 * visited signed out. Screens run in the order given on a single page, and their names must differ
 * within a role, because findings are stored by name and a repeated one would overwrite the
 * earlier result.
 */
const SCREENS: Record<string, { phone?: string; type?: number; screens: Screen[] }> = {
  'signed out': {
    screens: [
      { name: 'login', open: async () => undefined, route: 'pages/login/login', ready: 'input' },
      pageScreen('/pages/login/forgetPwd', 'input'),
      pageScreen('/pages/register/register', 'input'),
      pageScreen('/pages/register/userxy', 'div'),
    ],
  },
  teacher: {
    phone: DEMO.teacher,
    type: 1,
    screens: [
      tabScreen(2, '功能', '[data-card="calendar"]'),
      tabScreen(0, '消息', '.tab-conversation'),
      tabScreen(1, '通讯录', '.tab-mail .category'),
      tabScreen(3, '我的', '.tabbar-my .row[data-title="修改资料"]'),
      {
        // With a message of one's own in it.
        ...pageScreen('/pages/Qor-Chat/chat', '[data-test="text-bubble"]', { conversationID: 'C2Cu13800000005', toAccount: '对方' }),
        // Replaces the open that came with the spread; its route, ready and close still apply. The
        // chat has to report itself loaded before the text is typed and sent.
        open: async (page) => {
          await navigate(page, '/pages/Qor-Chat/chat', { conversationID: 'C2Cu13800000005', toAccount: '对方' });
          const chat = page.locator(front('pages/Qor-Chat/chat'));
          await expect(chat.locator('.chat[data-loaded]')).toBeVisible({ timeout: 10_000 });
          await chat.locator('[data-test="chat-input"]').fill('明天的教研会改到三点');
          await chat.locator('[data-test="send-button"]').click();
        },
      },
      tapsTo(
        'Qor-Chat/chatMessagesC2C',
        '/pages/Qor-Chat/chat',
        { conversationID: 'C2Cu13800000005', toAccount: '对方' },
        [{ tap: '[data-test="chat-info"]', route: 'pages/Qor-Chat/chatMessagesC2C' }],
        '.switch',
      ),
      pageScreen('/pages/schedule/schedule', '.schedule'),
      pageScreen('/pages/calendarWeek/calendarWeek', '.calendar-week'),
      pageScreen('/pages/newsList/newsList', '.record', NEWS),
      pageScreen('/pages/newsList/newsDetail', '.title', { id: 1001 }),
      pageScreen('/pages/fraction/fraction', '[data-test="box-2"]'),
      tapsTo(
        'fraction/results-list',
        '/pages/fraction/fraction',
        {},
        [{ tap: '[data-test="ranking"]', route: 'pages/fraction/results-list' }],
        '[data-test="rank-row"]',
      ),
      pageScreen('/pages/translateDetail/translateDetail', '.direction'),
      pageScreen('/pages/questionnaire/questionnaire', '.card'),
      pageScreen('/pages/my/setting', '[data-title="切换主题"]'),
      pageScreen('/pages/my/userInfo', '.avatar'),
      pageScreen('/pages/my/fallback', '.pictures'),
      pageScreen('/pages/my/changePwd', 'input'),
      pageScreen('/pages/my/about', '.text'),
    ],
  },
  leader: {
    phone: DEMO.leader,
    type: 2,
    screens: [
      tabScreen(2, '功能', '[data-card="calendarWeekLeader"]'),
      pageScreen('/pages/tool/meeting', '[role="tab"], .tab'),
      pageScreen('/pages/calendarWeek/calendarWeek', '.calendar-week'),
      pageScreen('/pages/clockIn/clockIndex', '.rules-btn, .detail-btn'),
      pageScreen('/pages/clockIn/approveList', '.approve-card'),
      pageScreen('/pages/clockIn/statisticsDetailsLeader', ':text("正常出勤")', { index: 0 }),
      tapsTo('meeting records', '/pages/tool/meeting', {}, [{ tap: '.tabbar-item >> nth=1' }], '.tabbar-item.active >> nth=0'),
      tapsTo(
        'clockIn/peopleDetail',
        '/pages/clockIn/statisticsDetailsLeader',
        { index: 2 },
        [{ tap: '.category-row >> nth=7', route: 'pages/clockIn/peopleDetail' }],
        '.table-row',
      ),
      tapsTo(
        'clockIn/clockinSearch',
        '/pages/clockIn/statisticsDetailsLeader',
        { index: 0 },
        [{ tap: '.nav-search', route: 'pages/clockIn/clockinSearch' }],
        '.teacher-row',
      ),
      pageScreen('/pages/clockIn/attendanceRules', '.rule-time'),
    ],
  },
  parent: {
    phone: DEMO.parent,
    type: 3,
    screens: [
      tabScreen(2, '功能', '[data-card="scoreChartParent"]'),
      pageScreen('/pages/university/list', '.item, .row, li'),
      pageScreen('/pages/university/detail', '.name, h1, .title', { id: 1001 }),
      pageScreen('/pages/major/majorList', '[data-test="group-head"]'),
      pageScreen('/pages/major/majorDetail', '[data-test="intro"]', { id: 5000, name: '计算机科学与技术' }),
      tapsTo(
        'major scores',
        '/pages/major/majorDetail',
        { id: 5000, name: '计算机科学与技术' },
        [{ tap: '[data-test="tab-1"]' }],
        '[data-test="tab-1"][aria-selected="true"], [data-test="tab-1"].on',
      ),
      tapsTo(
        'university plan',
        '/pages/university/detail',
        { id: 1001 },
        [{ tap: '[data-test="tab-1"]' }],
        '[data-test="tab-1"][aria-selected="true"]',
      ),
      tapsTo(
        'university scores',
        '/pages/university/detail',
        { id: 1001 },
        [{ tap: '[data-test="tab-2"]' }],
        '[data-test="tab-2"][aria-selected="true"]',
      ),
      pageScreen('/pages/fraction/fraction', '[data-test="section-1"]'),
    ],
  },
  'grade director': {
    phone: DEMO.director,
    type: 4,
    screens: [
      tabScreen(2, '功能', '[data-card="calendar"]'),
      pageScreen('/pages/clockIn/clockIndex', '.rules-btn, .detail-btn'),
      pageScreen('/pages/studentEvaluation/studentEvaluation', '[data-test="teacher-row"]'),
      tapsTo(
        'studentEvaluation/evaluation-detail',
        '/pages/studentEvaluation/studentEvaluation',
        {},
        [{ tap: '[data-test="teacher-row"] [data-test="view"]', route: 'pages/studentEvaluation/evaluation-detail' }],
        '[data-test="student-row"]',
      ),
      pageScreen('/pages/clockIn/askForLeave-other', '.decision'),
      pageScreen('/pages/clockIn/fieldPersonnel-other', '.decision'),
      pageScreen('/pages/clockIn/cardSupplement-other', '.decision'),
      pageScreen('/pages/clockIn/myApplication', '.card, .no-data, .item'),
      pageScreen('/pages/clockIn/askForLeave', '.row, .box, .form'),
      pageScreen('/pages/clockIn/statisticsDetails', '.category-row', { index: 1 }),
      pageScreen('/pages/clockIn/personalStatistics', '.daily .cell'),
    ],
  },
};

/** Waits until the page has stopped changing: no veil, and a few frames without a mutation. */
async function settle(page: Page) {
  // The veil goes first: a page waiting behind it can be still for many frames and would pass for
  // finished.
  await expect(page.locator('.ui-indicator.loading')).toHaveCount(0);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Counts the frames since the last change to the document. A change after 15 quiet frames
        // sets it back to 0, and 20 more are then needed, about a third of a second at 60 frames a
        // second. Movement that touches no node or attribute goes unnoticed, and a page that never
        // stops changing keeps this waiting until the test times out.
        let quiet = 0;
        const obs = new MutationObserver(() => (quiet = 0));
        obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        const tick = () => {
          if (++quiet >= 20) {
            obs.disconnect();
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function scan(page: Page): Promise<Finding[]> {
  // Moving between pages inside the app keeps the window, so axe is injected once and found there
  // by later scans. A full reload would drop it, which is why each scan asks again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // This function runs in the browser and cannot see the module's variables, so the allow-list
  // comes in as an argument.
  return page.evaluate(async (allowed: Allowed[]) => {
    type Node = { target: string[]; html: string; element?: Element; any: { id: string; data?: { fgColor?: string; bgColor?: string } }[] };
    type Result = { id: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Result[] }> } }).axe;
    // The tags limit the run to the WCAG 2 A and AA rules. elementRef puts the DOM element on each
    // node; without it closest could not be asked and no finding would ever match the allow-list.
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      elementRef: true,
      resultTypes: ['violations'],
    });
    const out: Finding[] = [];
    for (const v of violations) {
      for (const n of v.nodes) {
        // The measured colours sit in the data of the contrast check. Findings of other rules have
        // no such check and end with colours undefined.
        const data = n.any.find((c) => c.id === 'color-contrast')?.data;
        const colours = data?.fgColor && data.bgColor ? ([data.fgColor, data.bgColor] as [string, string]) : undefined;
        // closest also tries the element itself. The first colour must equal the text's and the
        // background must be among the rest: inside .num.grey, #acacac on #474747 is excused,
        // while #acacac on #f4f4f4 is not. An entry with colours never matches a finding for which
        // none were measured.
        const entry = allowed.find(
          (a) =>
            a.rule === v.id &&
            !!n.element?.closest(a.within) &&
            (!a.colours || (!!colours && a.colours[0] === colours[0] && a.colours.slice(1).includes(colours[1]))),
        );
        // The markup is cut to 160 characters, so a large element does not swell the report.
        out.push({ rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 160), colours, allowedBy: entry?.fixedBy });
      }
    }
    return out;
  }, ALLOWED);
}

const report = join(import.meta.dirname, 'screenshots', 'axe');

// Five roles in two themes make ten tests, each with a page of its own, so neither storage nor
// sign-in carries over.
for (const [role, { phone, type, screens }] of Object.entries(SCREENS)) {
  for (const [theme, storage] of THEMES) {
    test(`axe finds nothing outside its allow-list: ${role}, ${theme}`, async ({ page, request, standIn }) => {
      // The allowance grows with the list: the four signed-out screens get 30 + 4 × 8 = 62
      // seconds.
      test.setTimeout(30_000 + screens.length * 8_000);
      if (phone) {
        // The messaging identity too, so the chat opens signed in to the messaging service.
        const res = await request.post(`${standIn.url}/api/ut/teacherclient/my/getUserInfo`, {
          headers: { tk: await standIn.token(phone) },
          data: { sr: 2 },
        });
        const { UserID: userID, UserSig: userSig } = ((await res.json()) as { obj: { UserID: string; UserSig: string } }).obj;
        await signIn(page, standIn, phone, { info: { type }, userID, userSig, ...storage });
      } else {
        // Stored keys carry the prefix qd: and values are JSON, so appTheme becomes qd:appTheme
        // with the text "black", quotes included.
        const entries = Object.entries(storage).map(([k, v]) => [`qd:${k}`, JSON.stringify(v)] as const);
        // An init script runs before the page's own scripts, so it must be registered before goto
        // for the first drawing to have the right theme.
        await page.addInitScript((items) => {
          for (const [k, v] of items) localStorage.setItem(k, v);
        }, entries);
      }
      await page.goto('/');
      // The first signed-in screen taps a footer tab, so the shell has to be up before the loop
      // starts.
      if (phone) await expect(page.locator('[data-test="footer"]')).toBeVisible();
      const found: Record<string, Finding[]> = {};
      for (const screen of screens) {
        await screen.open(page);
        // Ready is looked up inside the screen's own page, so a match in a page underneath does
        // not count. The name is passed along to say which screen failed.
        await expect(page.locator(front(screen.route)).locator(screen.ready).first(), screen.name).toBeVisible({ timeout: 10_000 });
        // Scanning during a transition could measure colours that are half faded, so the page must
        // come to rest first.
        await settle(page);
        found[screen.name] = await scan(page);
        await screen.close?.(page);
      }
      // The report is written before the assertion, so a failing run leaves it behind too, with
      // the allowed findings included. 'grade director' in the light theme goes to
      // grade-director-light.json.
      mkdirSync(report, { recursive: true });
      writeFileSync(join(report, `${role.replace(/ /g, '-')}-${theme}.json`), JSON.stringify(found, null, 1));
      // Faults from all screens are gathered into one list of readable lines, so a single failure
      // shows them together instead of stopping at the first.
      const faults = Object.entries(found).flatMap(([name, list]) =>
        list.filter((f) => !f.allowedBy).map((f) => `${name}: ${f.rule} ${f.target}${f.colours ? ` ${f.colours.join(' on ')}` : ''}`),
      );
      expect(faults).toEqual([]);
    });
  }
}
