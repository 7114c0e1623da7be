// Sign-in family: the start-up login check and the push client id (password and SMS sign-in live in accounts.ts).
import { ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { requireWithin } from '../textLimits';

/** A push client id is an id of the push service: short. */
export const PUSH_ID_LIMIT = { cid: 64 } as const;

const BASE = '/api/nt/teacherclient/login';

export const loginApi: ApiModule = {
  name: 'login',
  endpoints: [
    endpoint(`${BASE}/checkLogin`, { tk: 'string?' }, ({ user, body, ctx, token }) => {
      const renewed = ctx.tokens.renew(user ? token : (body.tk ?? ''));
      if (!renewed || !ctx.store.users.get(renewed.userId)) return ok({ loginState: 0, token: '' });
      // The new token replaces the old one, which answers for a short grace only: calls sent beside this one still carry it.
      return ok({ loginState: 1, token: renewed.token });
    }),

    endpoint('/api/ut/teacherclient/login/updateCid', { cid: 'string' }, ({ user, body, store }) => {
      requireWithin(body, PUSH_ID_LIMIT);
      store.users.save({ ...user, cid: body.cid });
      return ok(null);
    }),
  ],
};
