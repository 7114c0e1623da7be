// Sending the registration: the parent's child check and its popup, one request at a time,
// and after an acceptance the fresh start, the token, the messaging sign-in and the relaunch.
import { catalogue } from '../../api/catalogue';
import { readChildCheck, readSignIn, type SignInAnswer } from '../../api/readers/login';
import { imSignIn, pushClientId } from '../../app/accounts';
import { clearAllStored, Role, setToken } from '../../app/session';
import { useOneShot } from '../../components/base/useOneShot';
import { useTimers } from '../../components/base/useTimers';
import { reLaunch } from '../../platform/runtime';
import { hideLoading, showLoading, showToast } from '../../platform/ui';
import { registerFieldError, registerFields, roleInEffect, type RegisterForm } from './registerForm';

export const HOME = '/pages/tool/toolIndex';
/** Registration opens the home shell this long after the answer. */
export const RELAUNCH_MS = 4000;

const warn = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

export function useRegistration(f: RegisterForm) {
  // One registration at a time, and none after the one that went through: the page waits
  // for its relaunch then.
  const once = useOneShot();
  const timers = useTimers();
  let registered = false;

  /** "提交": the checks, then a parent's child check (which opens the popup) or the registration. */
  function submit() {
    if (registered) return;
    const fault = registerFieldError(f);
    if (fault) return warn(fault);
    if (roleInEffect(f) !== Role.parent) return void sendRegistration();
    catalogue.registerCodeCheck({ ms: f.school_id, code: f.studentId }).then(
      (res) => {
        const child = readChildCheck(res);
        if (!child) return;
        f.studentName = child.name;
        f.sid = child.id;
        f.questionnaireState = true;
      },
      () => undefined,
    );
  }

  /**
   * The veil closes on every outcome: here on an answer; the HTTP client closes it on a
   * refusal, a network failure and the codes it never settles.
   */
  function sendRegistration() {
    return once(async () => {
      showLoading({ title: '注册中', mask: true });
      let answer: SignInAnswer;
      try {
        answer = readSignIn(await catalogue.register(registerFields(f, pushClientId())));
      } catch {
        hideLoading();
        return false;
      }
      hideLoading();
      // Only an acceptance reaches here, with or without a token: this device starts afresh.
      clearAllStored();
      if (!answer.token) {
        if (answer.message) warn(answer.message);
        f.questionnaireState = false;
        return false;
      }
      registered = true;
      showToast({ title: '注册成功', icon: 'none', duration: 3000, mask: true });
      setToken(answer.token);
      void imSignIn();
      timers.later(RELAUNCH_MS, () => void reLaunch({ url: HOME }));
      return true;
    });
  }

  function closePopup() {
    f.questionnaireState = false;
  }

  return { submit, sendRegistration, closePopup };
}
