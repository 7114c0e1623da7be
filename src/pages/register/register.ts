// The registration page: the cascade of wheels, the SMS code button, the agreement and the
// sending, each in a composable of its own.
import { catalogue } from '../../api/catalogue';
import { SmsPurpose } from '../../api/types/login';
import { isPhone } from '../../app/accounts';
import { useCountdown } from '../../components/base/useCountdown';
import { showToast } from '../../platform/ui';
import { useRegisterCascade } from './useRegisterCascade';
import { useRegistration } from './useRegistration';

export function useRegisterPage() {
  const cascade = useRegisterCascade();
  const { f } = cascade;
  const countdown = useCountdown();

  function sendCode() {
    if (!isPhone(f.tel)) return showToast({ title: '请输入正确的手机号', icon: 'none' });
    const un = f.tel;
    countdown.send(() => catalogue.sendTelpin({ un, ty: SmsPurpose.register }));
  }

  function toggleAgreement() {
    f.check = !f.check;
  }

  return { ...cascade, countdown, sendCode, toggleAgreement, ...useRegistration(f) };
}
