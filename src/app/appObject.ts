// The app object: lives for the whole run. It creates the messaging client and answers
// its app-level events, keeps the messaging identity in globalData, refreshes the token
// and the push client id on every return to the foreground, and handles push notices.
import { reactive } from 'vue';
import { catalogue } from '../api/catalogue';
import { readRenewedToken } from '../api/readers/app';
import { readUserInfo } from '../api/readers/userInfo';
import { createImClient, getImClient, imClientReady, ImErrorCode, ImEvent, objectStorageUploader, type ImClient } from '../platform/im';
import * as push from '../platform/push';
import { currentRoute, getSystemInfoSync, navigateTo, onAppHide, onAppLaunch, onAppShow, reLaunch } from '../platform/runtime';
import { getStorageSync, setStorageSync } from '../platform/storage';
import { showModal, showToast } from '../platform/ui';
import { config } from './config';
import { afterFirstFrameRun, backgroundTask } from './firstFrame';
import { parsePushPayload, pushRoute, shouldNotify } from './pushRouting';
import { clearAllStored, setMessagingIdentity, setToken, token, userID, userSig } from './session';
import { toggleAppTheme } from './theme';
import { useThemeStore } from './themeStore';

/** The messaging identity; `token` and `phone` stay empty. */
export interface UserInfo {
  userID: string;
  userSig: string;
  token: string;
  phone: string;
}

export interface GlobalData {
  userInfo: UserInfo;
}

export const globalData = reactive<GlobalData>({ userInfo: { userID: '', userSig: '', token: '', phone: '' } });

/** iOS opens a tapped notice's page only after the app has come up. */
export const IOS_PUSH_DELAY_MS = 1500;
const LOGIN_BACKOFF_FIRST_MS = 1000;
const LOGIN_BACKOFF_MAX_MS = 60000;
/** The wait for getUserInfo's fresh signature; a call the HTTP client leaves unsettled ends as a failed login. */
const FRESH_SIGNATURE_WAIT_MS = 15000;

let platform: 'ios' | 'android' = 'android';
let loginInFlight = false;
let loginFailures = 0;
let loginNotBefore = 0;
let stopDelivery: (() => void) | null = null;

function resetLoginBackoff(): void {
  loginFailures = 0;
  loginNotBefore = 0;
}

export function resetLoginData(): void {
  globalData.userInfo = {
    userID: userID(),
    userSig: userSig(),
    token: '',
    phone: '',
  };
}

/** Whether the service refused a signature because it has ended (expired, or a password change or cancel ended it). */
const signatureEnded = (e: unknown) => typeof e === 'object' && e !== null && (e as { code?: unknown }).code === ImErrorCode.sigExpired;

/** getUserInfo's signature, and the login with it; stored once the login succeeds. Rejects on any failure or after the wait. */
function loginWithFreshSignature(client: ImClient): Promise<void> {
  const fresh = catalogue.getUserInfo().then((res) => {
    const obj = readUserInfo(res);
    if (!obj || !obj.UserID || !obj.UserSig) throw new Error('no messaging identity in the user record');
    return client.login({ userID: obj.UserID, userSig: obj.UserSig }).then(() => {
      setMessagingIdentity(obj.UserID, obj.UserSig);
      resetLoginData();
    });
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no fresh signature in time')), FRESH_SIGNATURE_WAIT_MS);
    fresh.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Logs the messaging client in again with the stored identity (on its error events).
 * One login at a time; after a failure, error events are passed over for a growing
 * pause, until a login succeeds or the app comes to the foreground. A stored signature
 * that has ended is replaced once, from getUserInfo, while the token still holds.
 */
export function loginIm(): void {
  resetLoginData();
  const { userID: id, userSig: sig } = globalData.userInfo;
  if (!id || !token()) return;
  const client = getImClient();
  if (!client || loginInFlight || Date.now() < loginNotBefore) return;
  loginInFlight = true;
  const succeeded = () => {
    loginInFlight = false;
    resetLoginBackoff();
  };
  const failed = () => {
    loginInFlight = false;
    loginFailures += 1;
    loginNotBefore = Date.now() + Math.min(LOGIN_BACKOFF_MAX_MS, LOGIN_BACKOFF_FIRST_MS * 2 ** (loginFailures - 1));
  };
  client.login({ userID: id, userSig: sig }).then(succeeded, (e: unknown) => {
    if (signatureEnded(e) && token()) loginWithFreshSignature(client).then(succeeded, failed);
    else failed();
  });
}

/** The same account signed in on another device: everything stored goes. */
export function onKickedOut(): void {
  showToast({ title: '您的账号已在别的设备登录，请重新登录', icon: 'none', mask: true });
  clearAllStored();
  void reLaunch({ url: '/pages/login/login' });
}

/** Offers to turn notices on when the platform does not allow them. */
export async function PermissionPush(): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission === 'granted') return;
  const ask =
    platform === 'ios'
      ? { title: '', content: '推送设置没有开启，是否去开启？', confirmText: '是', cancelText: '否' }
      : { title: '通知权限', content: '通知权限暂未开启', confirmText: '前往开启', cancelText: '暂不开启' };
  const r = await showModal(ask);
  if (r.confirm) await Notification.requestPermission().catch(() => undefined);
}

/** A tapped notice opens the page it names. */
export function onPushClick(message: push.PushMessage): void {
  const go = () => {
    const url = pushRoute(message?.payload);
    if (url) navigateTo({ url }).catch(() => undefined);
  };
  if (platform === 'ios') setTimeout(go, IOS_PUSH_DELAY_MS);
  else go();
}

/** A push received while the app runs becomes a local notice, unless the user is already there. */
export function onPushReceive(message: push.PushMessage): void {
  if (!message) return;
  const uuid = typeof message.__UUID__ === 'string' ? message.__UUID__ : '';
  const situation = {
    payload: message.payload,
    uuid,
    lastUuid: getStorageSync('uuid'),
    appShow: getStorageSync('appShow'),
    frontRoute: currentRoute(),
  };
  if (!shouldNotify(situation)) return;
  const record = parsePushPayload(message.payload);
  const text = (v: unknown) => (v == null ? '' : String(v));
  push.createMessage(text(record?.content), message.payload, { title: text(record?.title), cover: true });
  setStorageSync('uuid', uuid);
}

const ignore = () => undefined;

function launch(deliverPushes: boolean): void {
  const client = createImClient({ appId: config.imAppId });
  client.installUploader(objectStorageUploader);
  setStorageSync('appShow', true);
  client.setLogLevel(3);
  resetLoginData();
  client.on(ImEvent.kickedOut, onKickedOut);
  client.on(ImEvent.error, loginIm);
  // A login made elsewhere (the login page) also ends the pause after failures.
  client.on(ImEvent.ready, resetLoginBackoff);
  client.on(ImEvent.notReady, ignore);
  client.on(ImEvent.networkStateChanged, ignore);
  client.on(ImEvent.reloaded, ignore);
  client.on(ImEvent.messageReceived, ignore);
  platform = getSystemInfoSync().platform;
  push.addEventListener('click', onPushClick);
  push.addEventListener('receive', onPushReceive);
  // The client's code and the push channel come once the first screen is drawn.
  afterFirstFrameRun(() => {
    backgroundTask()
      .then(imClientReady)
      .catch((e: unknown) => console.error('[im] the messaging client could not be loaded', e));
  });
  if (deliverPushes && !stopDelivery)
    afterFirstFrameRun(() => {
      stopDelivery ??= push.startDelivery(config.baseUrl);
    });
}

function show(): void {
  const store = useThemeStore();
  toggleAppTheme(store.appTheme, store.appThemeIndex);
  resetLoginBackoff();
  catalogue.checkLogin().then((res) => {
    const renewed = readRenewedToken(res);
    if (renewed !== null) setToken(renewed);
  }, ignore);
  // Without a login there is nothing to tie the device to, and the refusal would take a
  // signed-out user (on the registration page, say) to the login page.
  const tk = token();
  if (tk) catalogue.updateCid({ tk, cid: push.getClientInfo().clientid }).catch(ignore);
}

function hide(): void {
  setStorageSync('appShow', false);
}

/** Registers the launch, show and hide hooks; call before startApp. */
export function installAppObject(opts: { deliverPushes?: boolean } = {}): void {
  const deliverPushes = opts.deliverPushes ?? true;
  loginInFlight = false;
  resetLoginBackoff();
  onAppLaunch(() => launch(deliverPushes));
  onAppShow(show);
  onAppHide(hide);
}

export interface AppObject {
  globalData: GlobalData;
  /** The messaging client of the run (null before launch). */
  readonly im: ImClient | null;
  /** The client's event names. */
  ImEvent: typeof ImEvent;
  resetLoginData: typeof resetLoginData;
  loginIm: typeof loginIm;
  onKickedOut: typeof onKickedOut;
  PermissionPush: typeof PermissionPush;
}

const appObject: AppObject = {
  globalData,
  get im() {
    return getImClient();
  },
  ImEvent,
  resetLoginData,
  loginIm,
  onKickedOut,
  PermissionPush,
};

/** The app object, as every page reaches it: `getApp().globalData.userInfo`. */
export function getApp(): AppObject {
  return appObject;
}
