import { imClientReady } from '../platform/im';
import type { RouteDef, RouteOptions } from '../platform/runtime';
// The entry page comes with the first load rather than after it.
import ToolIndex from '../pages/tool/toolIndex.vue';

// The 52 pages, in the order of the page list, each from src/pages/<area>/<page>.vue.
const paths = [
  '/pages/tool/toolIndex',
  '/pages/login/login',
  '/pages/login/forgetPwd',
  '/pages/register/register',
  '/pages/my/setting',
  '/pages/my/userInfo',
  '/pages/my/fallback',
  '/pages/my/changePwd',
  '/pages/register/userxy',
  '/pages/university/list',
  '/pages/university/detail',
  '/pages/major/majorList',
  '/pages/major/majorDetail',
  '/pages/questionnaire/questionnaire',
  '/pages/my/about',
  '/pages/register/completion',
  '/pages/schedule/schedule',
  '/pages/calendarWeek/calendarWeek',
  '/pages/fraction/fraction',
  '/pages/fraction/results-list',
  '/pages/Qor-Chat/chat',
  '/pages/Qor-Chat/groupAnnouncement',
  '/pages/Qor-Chat/chatMessages',
  '/pages/Qor-Chat/chatMessagesC2C',
  '/pages/Qor-Chat/groupMembers',
  '/pages/Qor-Chat/addMember',
  '/pages/Qor-Chat/addCall',
  '/pages/Qor-Chat/InitiateGroupChat',
  '/pages/Qor-Chat/chatRecord',
  '/pages/newsList/newsList',
  '/pages/newsList/newsDetail',
  '/pages/studentEvaluation/studentEvaluation',
  '/pages/studentEvaluation/evaluation-detail',
  '/pages/studentEvaluation/evaluation-question',
  '/pages/update/app-update',
  '/pages/tool/meeting',
  '/pages/clockIn/clockIndex',
  '/pages/clockIn/attendanceRules',
  '/pages/clockIn/fieldPersonnel',
  '/pages/clockIn/fieldPersonnel-other',
  '/pages/clockIn/myApplication',
  '/pages/clockIn/askForLeave',
  '/pages/clockIn/askForLeave-other',
  '/pages/clockIn/cardSupplement',
  '/pages/clockIn/cardSupplement-other',
  '/pages/clockIn/statisticsDetails',
  '/pages/clockIn/approveList',
  '/pages/clockIn/statisticsDetailsLeader',
  '/pages/clockIn/peopleDetail',
  '/pages/clockIn/clockinSearch',
  '/pages/clockIn/personalStatistics',
  '/pages/translateDetail/translateDetail',
] as const;

export type RoutePath = (typeof paths)[number];

const special: Partial<Record<RoutePath, RouteOptions>> = {
  '/pages/tool/toolIndex': { quit: true, ownNavBar: true },
  '/pages/login/login': { ownNavBar: true, title: '登录' },
  '/pages/register/completion': { ownNavBar: false, title: '补全信息', pullDownRefresh: false },
  '/pages/register/userxy': { ownNavBar: false },
  // Its query is the server's update record, with the address to download: never from a link.
  '/pages/update/app-update': { ownNavBar: true, title: 'APP更新', transparent: true, addressable: false },
  // The title names who the user is talking to: from a link it could be anyone's name.
  '/pages/Qor-Chat/chat': { ownNavBar: true, appOnlyQuery: ['toAccount'] },
};

const entry = async () => ({ default: ToolIndex });
const lazyPage = async (file: string) => (await import('./pageFiles')).pageFiles[file];

export const routeTable: RouteDef[] = paths.map((path) => {
  const file = `..${path}.vue`;
  return {
    path: path.slice(1),
    options: special[path] ?? { ownNavBar: true },
    load: async () => {
      const loader = path === '/pages/tool/toolIndex' ? entry : await lazyPage(file);
      if (!loader) throw { errMsg: `page file of "${path}" is missing` };
      // The chat pages build messages on this side: they open once the client's code is in
      // (a client that cannot load still lets them open, to show what fails).
      const [page] = await Promise.all([loader(), path.startsWith('/pages/Qor-Chat/') ? imClientReady().catch(() => undefined) : null]);
      return page.default;
    },
  };
});
