// The twin password pages: reset by phone number (signed out) and change (signed in).
import { reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import { SmsPurpose } from '../../api/types/login';
import { clip, isPhone, isSmsCode, newPasswordError, settledWithin } from '../../app/accounts';
import { clearToken, token } from '../../app/session';
import { useCountdown } from '../../components/base/useCountdown';
import { useOneShot } from '../../components/base/useOneShot';
import { useTimers } from '../../components/base/useTimers';
import { getImClient } from '../../platform/im';
import { reLaunch } from '../../platform/runtime';
import { hideLoading, showLoading, showToast } from '../../platform/ui';

export type PasswordPageKind = 'forget' | 'change';

export const LOGIN_PAGE = '/pages/login/login';
/** The toast stays this long before the page moves on. */
export const AFTER_SUCCESS_MS = 1100;
/** How long the sign-out after a change waits for an answer that may never come. */
export const SIGN_OUT_WAIT_MS = 5000;

const toast = (title: string) => showToast({ title, icon: 'none' });

/** The first fault of the form, in the page's order, or "". */
export function passwordFormError(kind: PasswordPageKind, phone: string, code: string, pw: string, again: string): string {
  if (kind === 'forget' && !isPhone(phone)) return '请输入正确的手机号';
  if (!isSmsCode(code)) return '请输入正确的验证码';
  return newPasswordError(pw, again);
}

/**
 * After a change: the server sign-out, then "tk" removed, the messaging logout and the
 * relaunch at the login page. The local steps run even when outLogin fails or never
 * answers, since the password has changed either way.
 */
export async function signOutAfterChange(): Promise<void> {
  await settledWithin(catalogue.outLogin(), SIGN_OUT_WAIT_MS);
  clearToken();
  const client = getImClient();
  if (client) await settledWithin(client.logout(), SIGN_OUT_WAIT_MS);
  await reLaunch({ url: LOGIN_PAGE });
}

export function usePasswordPage(kind: PasswordPageKind) {
  const state = reactive({ phone: '', code: '', pw: '', again: '', pwMasked: true, againMasked: true });
  const countdown = useCountdown();
  const timers = useTimers();

  function setField(field: 'phone' | 'code' | 'pw' | 'again', value: string) {
    const max = field === 'phone' ? 11 : field === 'code' ? 4 : 20;
    state[field] = clip(value, max);
    return state[field];
  }

  function sendCode() {
    if (kind === 'forget') {
      if (!isPhone(state.phone)) {
        toast('请输入正确的手机号');
        return;
      }
      const un = state.phone;
      countdown.send(() => catalogue.sendTelpin({ un, ty: SmsPurpose.password }));
    } else {
      countdown.send(() => catalogue.sendTelpin({ tk: token(), ty: SmsPurpose.password }));
    }
  }

  // One request per tap until it settles; none after the change went through, as the page
  // is about to go.
  const once = useOneShot();

  function confirm() {
    return once(async () => {
      const fault = passwordFormError(kind, state.phone, state.code, state.pw, state.again);
      if (fault) {
        toast(fault);
        return false;
      }
      try {
        if (kind === 'forget') {
          // This request shows no veil of its own: the page's one ends the guard when the
          // client drops the answer.
          showLoading({ title: '加载中', mask: true });
          await catalogue.forgetPassword({ un: state.phone, pi: state.code, pw: state.pw });
        } else {
          await catalogue.updatePassword({ pw: state.code, np: state.pw });
        }
      } catch {
        hideLoading();
        return false;
      }
      toast('密码修改成功');
      if (kind === 'forget') timers.back(AFTER_SUCCESS_MS);
      // The password has changed whatever the user does next: the sign-out comes even
      // if this page has been left meanwhile, and ends at the login page.
      // eslint-disable-next-line no-restricted-globals -- outlives the page on purpose
      else setTimeout(() => void signOutAfterChange(), AFTER_SUCCESS_MS);
      return true;
    });
  }

  return { state, countdown, setField, sendCode, confirm };
}
