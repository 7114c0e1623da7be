// The chat of 1000 opened after signing in on the login page, beside the same chat after a
// stored sign-in: what the login page leaves behind when it is closed (a focused field, a
// selection made by the slider drag) must cost the next pages nothing.
import { chatRunOn, type ChatRun } from './chat';
import { openPage, sleep, waitIn, type Bench } from './harness';
import { TEACHER, type Seeded } from './seed';
import { LOGIN_READY } from './startup';

const LOGIN = '[data-route="pages/login/login"]';
const PASSWORD = 'abc123';

export interface SignInRun extends ChatRun {
  /** What the page held once the shell was in front: a selection's ranges and the focused element. */
  leftBehind: { selection: string; selected: string; focused: string; focusInFront: boolean };
}

export async function chatAfterSignIn(b: Bench, s: Seeded): Promise<SignInRun> {
  const o = await openPage(b, { ready: LOGIN_READY });
  let leftBehind: SignInRun['leftBehind'];
  try {
    await o.page.goto(b.appUrl);
    await waitIn(o.page, 'window.__bench.startup && window.__bench.startup.ready !== null && !!window.__qd');
    const login = o.page.locator(LOGIN);
    await login.locator('[data-test="phone"]').fill(TEACHER);
    await login.locator('[data-test="password"]').fill(PASSWORD);
    await login.locator('[data-test="login"]').click();
    const hole = o.page.locator('.slider-hole');
    await hole.waitFor({ state: 'visible' });
    const holeLeft = Number(await hole.getAttribute('data-left'));
    const box = (await o.page.locator('.slider-handle').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await o.page.mouse.move(x, y);
    await o.page.mouse.down();
    for (let i = 1; i <= 10; i++) await o.page.mouse.move(x + (holeLeft * i) / 10, y);
    await o.page.mouse.up();
    await waitIn(o.page, `window.__qd.currentRoute() === 'pages/tool/toolIndex' && !!localStorage.getItem('qd:userID')`);
    // The dashboard's refresh comes 1200 + 800 ms after the shell is mounted.
    await sleep(3000);
    leftBehind = (await o.page.evaluate(`(() => {
      const sel = document.getSelection();
      const el = document.activeElement;
      return {
        selection: sel ? sel.type : 'None',
        selected: sel ? String(sel).slice(0, 40) : '',
        focused: el && el !== document.body ? el.tagName.toLowerCase() + (el.getAttribute('data-test') ? '[' + el.getAttribute('data-test') + ']' : '') : '',
        // The page in front takes the focus (for a keyboard user): only focus left elsewhere is left behind.
        focusInFront: !el || el === document.body || !!el.closest('[data-route="pages/tool/toolIndex"]'),
      };
    })()`)) as SignInRun['leftBehind'];
  } catch (e) {
    await o.close();
    throw e;
  }
  return { ...(await chatRunOn(b, s, o)), leftBehind };
}
