import { transport, type RequestOptions } from '../platform/http';
import { currentToken } from '../platform/settings';
import { currentRoute, findRoute, reLaunch } from '../platform/runtime';
import { hideLoading, showLoading, showToast } from '../platform/ui';
import { isRecord } from '../shared/shape';
import type { Envelope, Fields } from './types/envelope';

/** What the client is told at boot: where the server is, how long to wait, and two facts of the session it cannot know itself. */
export interface ApiSettings {
  baseUrl: string;
  /** The second base address a few calls go to. */
  wsUrl: string;
  requestTimeout: number;
  /** The messaging user id: "" until a messaging login has succeeded. */
  userID(): string;
  /** While the first screen is drawn, a promise of its frame; null once it is. */
  firstFramePending(): Promise<void> | null;
}

let settings: ApiSettings = { baseUrl: '', wsUrl: '', requestTimeout: 60000, userID: () => '', firstFramePending: () => null };

export function configureApi(next: ApiSettings): void {
  settings = { ...next };
}

const LOGIN = 'pages/login/login';

// A burst of "A0230" answers (the shell's start-up calls without a login) leads to
// one toast and one relaunch, not one per answer.
let loginRelaunchPending = false;

function toastMsg(msg: unknown, duration: number) {
  if (typeof msg === 'string' && msg !== '') showToast({ title: msg, icon: 'none', duration, mask: true });
}

function networkFailure(showedVeil: boolean) {
  if (showedVeil) hideLoading();
  showToast({ title: '网络错误', icon: 'none', duration: 2000, mask: true });
}

function sendToLogin() {
  if (currentRoute() === LOGIN || loginRelaunchPending) return;
  loginRelaunchPending = true;
  showToast({ title: '请登录', icon: 'none', duration: 1000, mask: false });
  // The login page's chunk comes in while the wait runs, so the relaunch draws it at once.
  findRoute(LOGIN)
    ?.load()
    .catch(() => undefined);
  setTimeout(() => {
    loginRelaunchPending = false;
    void reLaunch({ url: '/pages/login/login' });
  }, 600);
}

// Calls made while the first screen is being drawn go out right after its frame, in order,
// with the body and headers they had when they were made. Without a token they go at once:
// their refusal leads to the login page, which nothing on the first screen should hold up.
const startupTransport = (signedIn: boolean) => {
  const t = transport();
  const pending = signedIn ? settings.firstFramePending() : null;
  return { request: (opts: RequestOptions) => (pending ? pending.then(() => t.request(opts)) : t.request(opts)) };
};

/** Calls that end in "A0230", "B0001" or "A1011" never settle. */
const never = <T>() => new Promise<T>(() => undefined);

interface Watch {
  /** Requests seen by this watch whose answer has not come yet. */
  open: number;
  /** One of them was answered with a code that leaves its call unsettled. */
  unsettled: boolean;
  onAllUnsettled: () => void;
}
const watches = new Set<Watch>();

/**
 * Watches the requests made from now on: `onAllUnsettled` runs once all of them have been
 * answered and at least one answer left its call unsettled, so whoever waits on them
 * waits for nothing. Answers the function that ends the watch. A submit guard uses it to
 * tell a request still on its way (a trip to the background closes its veil, not its
 * request) from one whose answer will never settle.
 */
export function watchAnswers(onAllUnsettled: () => void): () => void {
  const w: Watch = { open: 0, unsettled: false, onAllUnsettled };
  watches.add(w);
  return () => void watches.delete(w);
}

function answered(seenBy: Watch[], unsettled: boolean): void {
  for (const w of seenBy) {
    w.open -= 1;
    w.unsettled ||= unsettled;
    if (w.open === 0 && w.unsettled && watches.delete(w)) w.onAllUnsettled();
  }
}

/**
 * `quiet`: a refused login ("A0230") only rejects the call, without the toast and the
 * relaunch at the login page, for a call whose answer changes nothing.
 */
export function http<T = unknown>(
  path: string,
  data: Fields = {},
  loading?: boolean,
  alternateBase = false,
  quiet = false,
): Promise<Envelope<T>> {
  const body = { sr: 2, ...(data ?? {}) };
  const showVeil = loading !== false;
  if (showVeil) showLoading({ title: '加载中', mask: true });
  const url = (alternateBase ? settings.wsUrl : settings.baseUrl) + path;
  const header = { tk: currentToken(), na: String(Math.floor(Math.random() * 100)) };

  const seenBy = [...watches];
  for (const w of seenBy) w.open += 1;
  const unsettled = <E>(): Promise<E> => {
    answered(seenBy, true);
    return never<E>();
  };
  return startupTransport(header.tk !== '')
    .request({ url, method: 'POST', data: body, header, timeout: settings.requestTimeout })
    .then(
      (res) => {
        const env = res.data;
        if (!isRecord(env)) {
          answered(seenBy, false);
          networkFailure(showVeil);
          return Promise.reject(undefined);
        }
        const code = env.code;
        if (code === 'A0230') {
          hideLoading();
          if (quiet) {
            answered(seenBy, false);
            return Promise.reject(env);
          }
          sendToLogin();
          return unsettled<Envelope<T>>();
        }
        if (code === 'B0001') {
          hideLoading();
          if (showVeil && !(currentRoute() === 'pages/tool/toolIndex' && settings.userID() === '')) toastMsg(env.msg, 2000);
          return unsettled<Envelope<T>>();
        }
        if (code === 'A1011') {
          hideLoading();
          return unsettled<Envelope<T>>();
        }
        answered(seenBy, false);
        if (code === '00000') {
          if (showVeil) hideLoading();
          return env as Envelope<T>;
        }
        hideLoading();
        toastMsg(env.msg, 1000);
        return Promise.reject(env);
      },
      () => {
        answered(seenBy, false);
        networkFailure(showVeil);
        return Promise.reject(undefined);
      },
    );
}

/** For tests: forget a pending login relaunch. */
export function resetHttpState(): void {
  loginRelaunchPending = false;
  watches.clear();
}
