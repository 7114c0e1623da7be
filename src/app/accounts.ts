// What the account pages share: the field rules, the local sign-out, the messaging
// sign-in after a login or a registration, and signing out or cancelling the account.
import { catalogue } from '../api/catalogue';
import { readUserInfo } from '../api/readers/login';
import { globalData, resetLoginData } from './appObject';
import { clearSession, clearToken, setMessagingIdentity, setUserInfo, token } from './session';
import { getImClient } from '../platform/im';
import * as push from '../platform/push';
import { reLaunch } from '../platform/runtime';
import { showToast } from '../platform/ui';
import { hasSpace, isPhone, isRealName, PASSWORD_MESSAGE, PASSWORD_SPACE_MESSAGE, passwordFollowsRule } from '../../protocol/accounts';

// The field rules are the server's too.
export { hasSpace, isPhone, isRealName, PASSWORD_MESSAGE, PASSWORD_SPACE_MESSAGE, passwordFollowsRule };

/** The SMS code field holds at most 4 characters; fewer is wrong. */
export function isSmsCode(code: string): boolean {
  return code.length >= 4;
}

/** Keeps a typed value within a field's length, since number-keyboard inputs ignore maxlength. */
export function clip(value: string, max: number): string {
  return value.length > max ? value.slice(0, max) : value;
}

// ---- sign-in state ----

/** The push client id, read when a request is built. */
export function pushClientId(): string {
  try {
    return push.getClientInfo().clientid || '';
  } catch {
    return '';
  }
}

/**
 * Local sign-out, as opening the login page does: empty the app-wide identity, clear the
 * notices, log the messaging client out twice without waiting, and drop the four keys.
 */
export function signOutLocally(): void {
  globalData.userInfo = { userID: '', userSig: '', token: '', phone: '' };
  try {
    push.clear();
  } catch {
    // nothing on screen to clear
  }
  const client = getImClient();
  if (client) {
    const ignore = () => undefined;
    client
      .logout()
      .catch(ignore)
      .then(() => client.logout())
      .catch(ignore);
  }
  clearSession();
}

/**
 * The messaging sign-in after a login or a registration (the token is already stored):
 * getUserInfo, then the client's login; only on its success are "info", "userID" and
 * "userSig" stored, and the app-wide identity is filled from them as at a launch, so the
 * chat pages know the user at once. Every failure is silent. Resolves true once the
 * identity is stored.
 */
export function imSignIn(): Promise<boolean> {
  return catalogue.getUserInfo().then(
    (res) => {
      const obj = readUserInfo(res);
      if (!obj) return false;
      const userID = obj.UserID;
      const userSig = obj.UserSig;
      const client = getImClient();
      if (!client || userID === '' || userSig === '') return false;
      return client.login({ userID, userSig }).then(
        () => {
          setUserInfo(obj);
          setMessagingIdentity(userID, userSig);
          resetLoginData();
          return true;
        },
        () => false,
      );
    },
    () => false,
  );
}

/**
 * The new-password pair on the reset and change pages: one message for every fault of
 * length, mismatch or rule, then the space check that every page setting a password makes.
 */
export function newPasswordError(pw: string, again: string): string {
  if (pw.length < 6 || again.length < 6 || pw !== again) return '请输入正确的密码';
  if (!passwordFollowsRule(pw) || !passwordFollowsRule(again)) return '请输入正确的密码';
  if (hasSpace(pw)) return PASSWORD_SPACE_MESSAGE;
  return '';
}

/** Resolves when the promise settles either way, or after `ms` if it never does. */
export function settledWithin(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    p.then(done, done);
  });
}

// ---- signing out and cancelling the account (the settings page) ----

const LOGIN_PAGE = '/pages/login/login';
/** After the server's answer the login page opens this late, whatever the messaging client does. */
const SIGN_OUT_RELAUNCH_MS = 1100;

/** Asks the messaging client to log out; resolves only when it did (never without a client). */
function imLogout(client: { logout(): Promise<unknown> } | null): Promise<void> {
  if (!client) return new Promise<void>(() => undefined);
  return client.logout().then(() => undefined);
}

function logImFailure(e: unknown): void {
  console.warn('[accounts] messaging logout', e);
}

/**
 * What follows the server's yes: only "tk" goes (the profile stays for the next sign-in),
 * the toast, two messaging logouts one after the other, and the relaunch at the login page.
 */
function leaveAfterServerSignOut(title: string, relaunchOnImLogout: boolean): void {
  clearToken();
  showToast({ title, icon: 'none', duration: 2000 });
  const im = getImClient();
  imLogout(im).then(() => {
    imLogout(im).catch(logImFailure);
    if (relaunchOnImLogout) void reLaunch({ url: LOGIN_PAGE });
  }, logImFailure);
  // Not tied to the page that asked: it fires even after the other relaunch has closed it.
  setTimeout(() => void reLaunch({ url: LOGIN_PAGE }), SIGN_OUT_RELAUNCH_MS);
}

/** "退出登录": outLogin, then the login page as soon as the messaging client has logged out. A refusal changes nothing. */
export function signOut(): Promise<void> {
  return catalogue.outLogin().then(
    () => leaveAfterServerSignOut('退出成功', true),
    () => undefined,
  );
}

/** "账号注销": offLogin with the token, then the login page once, after the wait. A refusal changes nothing. */
export function cancelAccount(): Promise<void> {
  return catalogue.offLogin({ tk: token() }).then(
    () => leaveAfterServerSignOut('注销成功', false),
    () => undefined,
  );
}
