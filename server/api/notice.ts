// Group notices: the owner publishes, each member acknowledges once. A member's banner
// shows the group's newest notice until that member has acknowledged it; the author
// only collapses it, so the author's banner stays.
import { EVERYONE, type Access } from '../access';
import type { ServerContext } from '../context';
import { ApiError, Codes, ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { imCoreOf } from '../im/service';
import { schoolDateTime } from '../schoolTime';
import { requireWithin } from '../textLimits';

/** Any role may be in a group; what a notice call may touch is decided by the group's membership. */
const IN_GROUPS: Access = { roles: EVERYONE };

function membership(ctx: ServerContext, groupID: string) {
  const g = imCoreOf(ctx).groupMembership(groupID);
  if (!g) throw new ApiError(Codes.badParam, '群不存在');
  return g;
}

export const noticeApi: ApiModule = {
  name: 'notice',
  endpoints: [
    endpoint('/api/ut/teacherclient/im/saveNotice', { gi: 'string', tp: 'string', ct: 'string' }, IN_GROUPS, ({ ctx, user, body }) => {
      const g = membership(ctx, body.gi);
      if (g.ownerID !== user.imUserId) throw new ApiError(Codes.forbidden, '只有群主可以发布公告');
      if (body.tp.trim() === '' || body.ct.trim() === '') throw new ApiError(Codes.badParam, '标题和内容不能为空');
      requireWithin(body, { tp: 50, ct: 1000 });
      const id = ctx.store.notices.add({
        groupID: body.gi,
        wwUserId: user.imUserId,
        gmtCreate: schoolDateTime(ctx.now()),
        userName: user.name,
        topic: body.tp,
        content: body.ct,
      });
      return ok({ id });
    }),
    endpoint('/api/ut/teacherclient/im/displayNotice', { gi: 'string' }, IN_GROUPS, ({ ctx, user, body }) => {
      const g = membership(ctx, body.gi);
      if (!g.members.includes(user.imUserId)) throw new ApiError(Codes.forbidden, '不是群成员');
      const newest = ctx.store.notices.newestOf(body.gi);
      if (!newest) return ok({ notice: null, isDisplay: false });
      const { groupID: _g, ...notice } = newest;
      return ok({ notice, isDisplay: ctx.store.notices.acknowledged(newest.id, user.imUserId) });
    }),
    endpoint('/api/ut/teacherclient/im/receivedNotice', { ni: 'numeric' }, IN_GROUPS, ({ ctx, user, body }) => {
      const notice = ctx.store.notices.get(Number(body.ni));
      if (!notice) throw new ApiError(Codes.badParam, '公告不存在');
      if (!membership(ctx, notice.groupID).members.includes(user.imUserId)) throw new ApiError(Codes.forbidden, '不是群成员');
      ctx.store.notices.acknowledge(notice.id, user.imUserId);
      return ok(null);
    }),
  ],
};
