// The families of the school API. To add one:
//   1. write server/api/<family>.ts exporting an ApiModule, e.g.
//        export const profileApi: ApiModule = {
//          name: 'profile',
//          endpoints: [
//            endpoint('/api/ut/my/echoInformation', {}, ({ user }) => ok({ name: user.name })),
//            endpoint('/api/ut/my/updateInformation', { name: 'string', sex: 'integer?' }, ({ user, body }) => { ... }),
//          ],
//          routes(app, ctx) { ... },     // optional: uploads, streams, media
//          testRoutes(app, ctx) { ... }, // optional: /__test/ routes, registered only in test mode
//        };
//   2. add it to the list below.
// The registry answers "A0230" for "/api/ut/" calls without a valid token and "A0400 参数错误: <field>"
// for a body that breaks the schema, so a handler sees only typed fields and, on "/api/ut/", a user.
// An endpoint of the school's data declares who may call it, about what:
//   endpoint(path, body, { roles: STAFF, about: (b) => ({ grade: Number(b.gi) }), outside: () => ok([]) }, handler)
// and the registry refuses the call before the handler runs (server/access.ts).
// Answer with ok(obj) or fail(code, msg), or throw ApiError. State that changes goes into the
// database: a table in server/db/schema.ts, a records class in server/db/, a field of Store
// (server/store.ts), and the demo's first records in server/db/seed.ts. State kept only in
// memory resets through ctx.onReset.
import type { ApiModule } from '../registry';
import { accountsApi } from './accounts';
import { appApi } from './app';
import { attendanceApi } from './attendance';
import { loginApi } from './login';
import { myApi } from './my';
import { mailApi } from './mail';
import { noticeApi } from './notice';
import { imAppApi } from './imApp';
import { meetingApi } from './meeting';
import { newsApi } from './news';
import { translateApi } from './translate';
import { guidanceApi } from './guidance';
import { dashboardApi } from './dashboard';
import { scoreApi } from './score';
import { evaluationApi } from './evaluation';

export const apiModules: readonly ApiModule[] = [
  loginApi,
  accountsApi,
  myApi,
  appApi,
  mailApi,
  noticeApi,
  imAppApi,
  attendanceApi,
  guidanceApi,
  meetingApi,
  newsApi,
  translateApi,
  dashboardApi,
  scoreApi,
  evaluationApi,
];
