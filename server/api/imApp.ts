// Messaging helpers of the school API: whether the accounts behind messaging user IDs
// still exist. A user ID that matches no account counts as cancelled.
import type { Store } from '../store';
import { ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { isCancelled } from './accounts';

function accountOf(store: Store, imUserId: string) {
  for (const u of store.users.values()) if (u.imUserId === imUserId) return u;
  return null;
}

function isActive(store: Store, imUserId: string): boolean {
  const u = accountOf(store, imUserId);
  return u !== null && !isCancelled(u);
}

export const imAppApi: ApiModule = {
  name: 'imApp',
  endpoints: [
    endpoint('/api/ut/teacherclient/im/checkUserState', { tui: 'string' }, ({ ctx, body }) => ok(isActive(ctx.store, body.tui) ? 1 : 0)),
    endpoint('/api/ut/teacherclient/im/checkLogoutUser', { tuil: 'string?' }, ({ ctx, body }) => {
      const ids = (body.tuil ?? '').split(',').filter((id) => id !== '');
      return ok([...new Set(ids)].filter((id) => !isActive(ctx.store, id)));
    }),
  ],
};
