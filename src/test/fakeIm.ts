// A messaging client for tests of the app frame: records logins, lets a test fire events.
import type { Conversation, ImClient, ImEventName } from '../platform/im';
import { setImClientFactory } from '../platform/im';

type Handler = (event: { name: ImEventName; data: unknown }) => void;

export function installFakeIm() {
  const handlers = new Map<string, Handler[]>();
  const logins: Array<{ userID: string; userSig: string }> = [];
  const pending: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  const fake = {
    appId: 0,
    uploader: null as unknown,
    logLevel: -1,
    conversations: [] as Conversation[],
    installUploader(u: unknown) {
      fake.uploader = u;
    },
    setLogLevel(n: number) {
      fake.logLevel = n;
    },
    on(name: string, h: Handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), h]);
    },
    off(name: string, h: Handler) {
      handlers.set(
        name,
        (handlers.get(name) ?? []).filter((x) => x !== h),
      );
    },
    login(opts: { userID: string; userSig: string }) {
      logins.push(opts);
      return new Promise((resolve, reject) => pending.push({ resolve: () => resolve({ code: 0, data: { userID: opts.userID } }), reject }));
    },
    logout: () => Promise.resolve({ code: 0, data: {} }),
    listConversations: () => Promise.resolve({ code: 0, data: { conversationList: fake.conversations } }),
    destroy() {
      handlers.clear();
    },
  };
  setImClientFactory((opts) => {
    fake.appId = opts.appId;
    // only the operations the app frame uses are faked
    return fake as unknown as ImClient;
  });
  return {
    fake,
    logins,
    /** Settles the oldest login still waiting; a refusal carries the service's code (a bad signature unless named). */
    settleLogin(ok: boolean, code = 1002) {
      const p = pending.shift();
      if (ok) p?.resolve();
      else p?.reject({ code, message: 'refused' });
    },
    emit(name: ImEventName, data: unknown = {}) {
      for (const h of [...(handlers.get(name) ?? [])]) h({ name, data });
    },
    count: (name: ImEventName) => (handlers.get(name) ?? []).length,
  };
}
