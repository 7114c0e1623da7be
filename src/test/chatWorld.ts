// Test fixture: an in-process messaging service, the app's client signed in as one
// user, more clients for the others, and an upload plug-in that keeps files in memory.
import { ImCore, signUserSig, type ImUserSource } from '../../server/im/core';
import { globalData } from '../app/appObject';
import { setMessagingIdentity } from '../app/session';
import { createImClient, setImClientFactory, type Conversation, type ImClient } from '../platform/im';
import { WsImClient } from '../platform/im/wsClient';
import { SocketLine } from './fakeSocket';
import { MemoryImClient, memoryClientFactory } from './memoryIm';

const SECRET = 'chat-secret';
export const users = [
  { userID: 'u1', nick: '李老师', avatar: '' },
  { userID: 'u2', nick: '王老师', avatar: '/w.png' },
  { userID: 'u3', nick: '', avatar: '' },
  { userID: 'u4', nick: '赵老师', avatar: '' },
];

/** The school's teachers for the contact and group pages, and any other "u<n>" as a plain user, so big groups can be made. */
export const schoolPeople = [
  { userID: 'u1', nick: '张明远', avatar: '' },
  { userID: 'u2', nick: '王静怡', avatar: '/w.png' },
  { userID: 'u3', nick: '赵立新', avatar: '' },
  { userID: 'u4', nick: 'amy', avatar: '' },
  { userID: 'u5', nick: '', avatar: '' },
  { userID: 'u6', nick: '7号', avatar: '' },
  { userID: 'u7', nick: '欧阳明月', avatar: '' },
];
export const schoolUsers: ImUserSource = (userID) =>
  schoolPeople.find((p) => p.userID === userID) ?? (/^u\d+$/.test(userID) ? { nick: `用户${userID.slice(1)}`, avatar: '' } : null);

export async function chatWorld(
  opts: {
    me?: string;
    users?: ImUserSource;
    groupName?: string;
    now?: () => number;
    failUploads?: boolean;
    /** The app's client talks over a socket line that a test can cut (`line`). */
    socket?: boolean;
  } = {},
) {
  const me = opts.me ?? 'u1';
  const core = new ImCore({ secret: SECRET, users: opts.users ?? users, now: opts.now });
  const line = new SocketLine(core);
  setImClientFactory(
    opts.socket
      ? (o) => new WsImClient({ ...o, url: 'ws://stand-in/im', timeoutMs: 60_000, WebSocketImpl: line.Impl })
      : memoryClientFactory(core),
  );
  const client = createImClient({ appId: 0 });
  const uploads: string[] = [];
  client.installUploader({
    upload: async ({ filePath, onProgress }) => {
      if (opts.failUploads) throw new Error('disk full');
      onProgress?.(0.5);
      onProgress?.(1);
      uploads.push(filePath);
      return { url: `/files/${uploads.length}/${filePath.split('/').pop()}` };
    },
  });
  await client.login({ userID: me, userSig: signUserSig(me, SECRET) });
  globalData.userInfo.userID = me;
  setMessagingIdentity(me, '');
  const others: ImClient[] = [];
  return {
    core,
    line,
    client,
    uploads,
    /** A user's messaging signature, for signing the app's client in again. */
    sig: (userID: string) => signUserSig(userID, SECRET),
    /** Another user's signed-in client. */
    async as(userID: string): Promise<ImClient> {
      const c = new MemoryImClient(core);
      await c.login({ userID, userSig: signUserSig(userID, SECRET) });
      others.push(c);
      return c;
    },
    async profile(conversationID: string): Promise<Conversation> {
      return (await client.conversationProfile(conversationID)).data.conversation;
    },
    /** A group owned by the app's user with these members. */
    async group(members: string[], name = opts.groupName ?? '三班'): Promise<string> {
      const r = await client.newGroup({ type: 'work', name, memberList: members.map((userID) => ({ userID })) });
      return r.data.group.groupID;
    },
    end() {
      others.forEach((c) => c.destroy());
      setImClientFactory(null);
      globalData.userInfo.userID = '';
    },
  };
}

/** Lets queued microtasks and zero timers run (the memory client answers a tick later). */
export const settle = async (n = 8) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => queueMicrotask(r));
};
