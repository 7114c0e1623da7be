// The login page's checks and its sign-in sequence.
import { reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readSignIn } from '../../api/readers/login';
import { SmsPurpose } from '../../api/types/login';
import {
  hasSpace,
  imSignIn,
  isPhone,
  isSmsCode,
  passwordFollowsRule,
  PASSWORD_MESSAGE,
  PASSWORD_SPACE_MESSAGE,
  pushClientId,
  signOutLocally,
} from '../../app/accounts';
import { setToken } from '../../app/session';
import { useCountdown } from '../../components/base/useCountdown';
import { useTimers } from '../../components/base/useTimers';
import { reLaunch } from '../../platform/runtime';
import { hideLoading, showLoading, showToast } from '../../platform/ui';

export type LoginMode = 'password' | 'sms';

export const HOME = '/pages/tool/toolIndex';
/** The home shell opens this long after the answer, whatever the messaging sign-in is doing. */
export const RELAUNCH_MS = 2000;

/** The first field fault, in the order the page checks them, or "" when all pass. */
export function loginFieldError(mode: LoginMode, phone: string, password: string, code: string): string {
  if (phone === '') return '用户账号不能为空';
  if (phone.length !== 11) return '账号长度为11位';
  if (!isPhone(phone)) return '请输入正确的手机号';
  if (mode === 'password') {
    if (!passwordFollowsRule(password)) return PASSWORD_MESSAGE;
    if (hasSpace(password)) return PASSWORD_SPACE_MESSAGE;
  } else if (!isSmsCode(code)) {
    return '请输入正确的验证码';
  }
  return '';
}

export function useLoginPage() {
  const state = reactive({
    phone: '',
    password: '',
    code: '',
    mode: 'password' as LoginMode,
    masked: true,
    sliderShown: false,
    loginEnabled: true,
  });
  const countdown = useCountdown();
  const timers = useTimers();

  function load() {
    signOutLocally();
  }

  function switchMode() {
    state.mode = state.mode === 'password' ? 'sms' : 'password';
  }

  function sendCode() {
    if (!isPhone(state.phone)) {
      showToast({ title: '请输入正确的手机号', icon: 'none' });
      return;
    }
    const un = state.phone;
    countdown.send(() => catalogue.sendTelpin({ un, ty: SmsPurpose.login }));
  }

  function tapLogin() {
    if (!state.loginEnabled) return;
    const fault = loginFieldError(state.mode, state.phone, state.password, state.code);
    if (fault) {
      showToast({ title: fault, icon: 'none', duration: 2000 });
      return;
    }
    state.sliderShown = true;
  }

  function sliderPassed() {
    state.sliderShown = false;
    showLoading({ title: '登录中', mask: true });
    const cid = pushClientId();
    const request =
      state.mode === 'password'
        ? catalogue.login({ un: state.phone, pw: state.password, cid })
        : catalogue.pinLogin({ un: state.phone, pi: state.code, cid });
    // The veil closes on every outcome: here on an answer; the HTTP client closes it on a
    // refusal, a network failure and the codes it never settles.
    request.then(
      (res) => {
        hideLoading();
        const { token, message } = readSignIn(res);
        if (!token) {
          if (message) showToast({ title: message, icon: 'none', duration: 2000 });
          return;
        }
        showToast({ title: '登录成功', duration: 3000, mask: true });
        setToken(token);
        void imSignIn();
        state.loginEnabled = false;
        timers.later(RELAUNCH_MS, () => void reLaunch({ url: HOME }));
      },
      () => hideLoading(),
    );
  }

  return { state, countdown, load, switchMode, sendCode, tapLogin, sliderPassed };
}
