// Test fixture: an in-process messaging service, the app's client signed in as one
// user, more clients for the others, and an upload plug-in that keeps files in memory.
import { ImCore, signUserSig } from '../../../server/im/core';
import { globalData } from '../../app/appObject';
import { createImClient, setImClientFactory, type Conversation, type ImClient } from '../../platform/im';
import { MemoryImClient, memoryClientFactory } from '../../platform/im/memoryClient';
import { setStorageSync } from '../../platform/storage';

/**
 * Signs the user signatures and is also given to the service, so both sides must use this same
 * value for a login to pass.
 */
const SECRET = 'chat-secret';
/**
 * The set includes a user without a nick (u3) and one with an avatar (u2), for tests of fallback
 * names and pictures.
 */
export const users = [
  { userID: 'u1', nick: '李老师', avatar: '' },
  { userID: 'u2', nick: '王老师', avatar: '/w.png' },
  { userID: 'u3', nick: '', avatar: '' },
  { userID: 'u4', nick: '赵老师', avatar: '' },
];

/**
 * The order matters: the factory is set before createImClient so that the client is tied to this
 * core, and the uploader is installed before login. The user id then goes into both the global
 * data and storage.
 */
export async function chatWorld(opts: { me?: string; now?: () => number; failUploads?: boolean } = {}) {
  const me = opts.me ?? 'u1';
  const core = new ImCore({ secret: SECRET, users, now: opts.now });
  setImClientFactory(memoryClientFactory(core));
  const client = createImClient({ appId: 0 });
  const uploads: string[] = [];
  client.installUploader({
    upload: async ({ filePath, onProgress }) => {
      // Thrown before any progress is reported or the path is recorded, so a failed upload leaves
      // the uploads list as it was.
      if (opts.failUploads) throw new Error('disk full');
      onProgress?.(0.5);
      onProgress?.(1);
      uploads.push(filePath);
      // The path was pushed just above, so numbering starts at 1: a first upload of "tmp/a.png"
      // gets "/files/1/a.png".
      return { url: `/files/${uploads.length}/${filePath.split('/').pop()}` };
    },
  });
  await client.login({ userID: me, userSig: signUserSig(me, SECRET) });
  globalData.userInfo.userID = me;
  setStorageSync('userID', me);
  const others: ImClient[] = [];
  return {
    core,
    client,
    uploads,
    // Signs another user in on the same core, so what they send can reach the client under test.
    // The client is remembered for end() to destroy.
    async as(userID: string): Promise<ImClient> {
      const c = new MemoryImClient(core);
      await c.login({ userID, userSig: signUserSig(userID, SECRET) });
      others.push(c);
      return c;
    },
    async profile(conversationID: string): Promise<Conversation> {
      return (await client.conversationProfile(conversationID)).data.conversation;
    },
    async group(members: string[], name = '三班'): Promise<string> {
      const r = await client.newGroup({ type: 'work', name, memberList: members.map((userID) => ({ userID })) });
      return r.data.group.groupID;
    },
    // The client factory and the global user id outlive a test; call this when done, or the next
    // test starts with them.
    end() {
      others.forEach((c) => c.destroy());
      setImClientFactory(null);
      globalData.userInfo.userID = '';
    },
  };
}

/** Lets queued microtasks and zero timers run (the memory client answers a tick later). */
export const settle = async (n = 8) => {
  // Each round waits behind the microtasks already queued, so a chain of promise steps can move on
  // about one step per round. A longer chain needs a larger n.
  for (let i = 0; i < n; i++) await new Promise<void>((r) => queueMicrotask(r));
};
