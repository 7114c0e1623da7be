// Sign-in family: password login, the start-up login check and the push client id.
import { Codes, fail, ok } from '../envelope';
import { verifyPassword } from '../passwords';
import { endpoint, type ApiModule } from '../registry';
import { findUserByPhone } from '../store';

const BASE = '/api/nt/teacherclient/login';

export const loginApi: ApiModule = {
  name: 'login',
  endpoints: [
    endpoint(`${BASE}/login`, { un: 'string', pw: 'string' }, async ({ body, ctx }) => {
      const user = findUserByPhone(ctx.store, body.un.trim());
      // One answer for an unknown phone and a wrong password: nothing tells which accounts exist.
      if (!user || !(await verifyPassword(body.pw, { salt: user.salt, hash: user.passwordHash }))) {
        return fail(Codes.badCredentials, '账号或密码错误');
      }
      return ok(ctx.tokens.issue(user.id));
    }),

    endpoint(`${BASE}/checkLogin`, { tk: 'string?' }, ({ user, token, body, ctx }) => {
      const holder = user ?? (body.tk ? ctx.userOfToken(body.tk) : null);
      if (!holder) return ok({ loginState: 0, token: '' });
      // The old token stays valid until it expires: calls sent beside this one still carry it.
      return ok({ loginState: 1, token: ctx.tokens.issue(holder.id) });
    }),

    endpoint('/api/ut/teacherclient/login/updateCid', { cid: 'string' }, ({ user, body }) => {
      user.cid = body.cid;
      return ok(null);
    }),
  ],
};
