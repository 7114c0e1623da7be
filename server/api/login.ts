// Sign-in family: the start-up login check and the push client id (password and SMS sign-in live in accounts.ts).
import { ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';

const BASE = '/api/nt/teacherclient/login';

export const loginApi: ApiModule = {
  name: 'login',
  endpoints: [
    endpoint(`${BASE}/checkLogin`, { tk: 'string?' }, ({ user, body, ctx }) => {
      const holder = user ?? (body.tk ? ctx.userOfToken(body.tk) : null);
      if (!holder) return ok({ loginState: 0, token: '' });
      // The old token stays valid until it expires: calls sent beside this one still carry it.
      return ok({ loginState: 1, token: ctx.tokens.issue(holder.id) });
    }),

    endpoint('/api/ut/teacherclient/login/updateCid', { cid: 'string' }, ({ user, body, store }) => {
      store.users.save({ ...user, cid: body.cid });
      return ok(null);
    }),
  ],
};
