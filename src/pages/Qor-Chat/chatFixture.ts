// Test fixture: an in-process messaging service with a few school users, the app's client
// signed in as one of them, and more clients for the others.
import { ImCore, signUserSig } from '../../../server/im/core';
import { globalData } from '../../app/appObject';
import { createImClient, setImClientFactory, type ImClient } from '../../platform/im';
import { MemoryImClient, memoryClientFactory } from '../../platform/im/memoryClient';
import { setStorageSync } from '../../platform/storage';

const SECRET = 'fixture-secret';
export const people = [
  { userID: 'u1', nick: '张明远', avatar: '' },
  { userID: 'u2', nick: '王静怡', avatar: '/w.png' },
  { userID: 'u3', nick: '赵立新', avatar: '' },
  { userID: 'u4', nick: 'amy', avatar: '' },
  { userID: 'u5', nick: '', avatar: '' },
  { userID: 'u6', nick: '7号', avatar: '' },
  { userID: 'u7', nick: '欧阳明月', avatar: '' },
];
/** Known people, and any other "u<n>" as a plain user, so big groups can be made. */
const lookup = (userID: string) => people.find((p) => p.userID === userID) ?? (/^u\d+$/.test(userID) ? { nick: `用户${userID.slice(1)}`, avatar: '' } : null);

export async function imWorld(me = 'u1') {
  const core = new ImCore({ secret: SECRET, users: lookup });
  setImClientFactory(memoryClientFactory(core));
  const client = createImClient({ appId: 0 });
  await client.login({ userID: me, userSig: signUserSig(me, SECRET) });
  globalData.userInfo.userID = me;
  setStorageSync('userID', me);
  const others: ImClient[] = [];
  return {
    core,
    client,
    /** Another user's signed-in client. */
    async as(userID: string): Promise<ImClient> {
      const c = new MemoryImClient(core);
      await c.login({ userID, userSig: signUserSig(userID, SECRET) });
      others.push(c);
      return c;
    },
    /** A group owned by the app's user with these members. */
    async group(members: string[], name = '群聊'): Promise<string> {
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
