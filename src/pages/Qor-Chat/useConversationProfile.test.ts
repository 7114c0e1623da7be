/*
 * Checks which name a conversation goes by, and how its record is loaded, retried and given up.
 * Each loading test runs useConversationProfile inside an effect scope that plays the part of the
 * page's lifetime, so stopping the scope is like leaving the page. Timeouts are faked before each
 * test and moved by hand, while promises stay real and are waited for with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { Conversation } from '../../platform/im';
import { uiState } from '../../platform/ui';
import { chatWorld, settle } from '../../test/chatWorld';
import { installFakeTransport, ok } from '../../test/fakeTransport';
import { profileTitle, useConversationProfile } from './useConversationProfile';

/**
 * Stays null in the title tests, which need no messaging; teardown allows for that.
 */
let world: Awaited<ReturnType<typeof chatWorld>> | null = null;
let scope = effectScope();
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // The scope stops before the world ends, so no retry is left to run against a closed world. A
  // stopped scope cannot run anything again, hence the new one for the next test.
  scope.stop();
  scope = effectScope();
  world?.end();
  world = null;
  vi.useRealTimers();
});

describe('the name a conversation goes by', () => {
  // Fills in a one-to-one conversation, so each row states only what matters to it.
  const c = (x: Partial<Conversation>) => ({ conversationID: 'x', type: 'C2C', ...x }) as Conversation;
  // For a peer the note wins over the nickname and the nickname over the ID; an empty note counts
  // as none. A group has only its name, so an unnamed one gives an empty title rather than its ID.
  it.each<[string, Conversation | null, string]>([
    ['a peer with a note', c({ remark: '班主任王', userProfile: { userID: 'u2', nick: '王老师', avatar: '' } }), '班主任王'],
    ['a peer by nickname', c({ remark: '', userProfile: { userID: 'u2', nick: '王老师', avatar: '' } }), '王老师'],
    ['a peer without a nickname', c({ userProfile: { userID: 'u2', nick: '', avatar: '' } }), 'u2'],
    ['a group', c({ type: 'GROUP', groupProfile: { groupID: 'g', name: '三班', ownerID: 'u1', avatar: '' } as never }), '三班'],
    ['an unnamed group', c({ type: 'GROUP', groupProfile: { groupID: 'g', name: '', ownerID: 'u1', avatar: '' } as never }), ''],
    ['the system notices', c({ type: '@IM#SYSTEM' }), ''],
    ['nothing loaded', null, ''],
  ])('%s', (_n, conversation, title) => expect(profileTitle(conversation)).toBe(title));
});

describe('loading the record', () => {
  it('retries every 3 s, and once its scope ends, asks no more', async () => {
    world = await chatWorld();
    // Rejects on each call, so the loading never succeeds and only the scope can end the retries.
    const spy = vi.spyOn(world.client, 'conversationProfile').mockRejectedValue({ code: 1009, message: 'down' });
    const profile = scope.run(() => useConversationProfile())!;
    profile.load('C2Cu2');
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    // One call from load itself and one after 3 seconds.
    expect(spy).toHaveBeenCalledTimes(2);
    scope.stop();
    // Time enough for three more retries, had the scope not ended them.
    await vi.advanceTimersByTimeAsync(9000);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('tells who waits for it once it is in, a group owner gets the notice entry', async () => {
    world = await chatWorld();
    await world.as('u2');
    const gid = await world.group(['u2']);
    const profile = scope.run(() => useConversationProfile())!;
    const seen: string[] = [];
    // Registered before load, so the callback waits for the record. The exact list below also
    // shows that it is told just once.
    profile.onLoaded((c) => seen.push(c.conversationID));
    profile.load(`GROUP${gid}`);
    await settle(20);
    expect(seen).toEqual([`GROUP${gid}`]);
    expect(profile.state).toMatchObject({ loaded: true, isShow: true, noticeShow: true, showChat: true });
  });

  it('a cancelled peer: "该用户已注销", and no going back once the page is closed', async () => {
    // The answer 0 is what marks the peer's account as cancelled here. It is installed before
    // load, which leads to the check.
    installFakeTransport({ checkUserState: ok(0) });
    world = await chatWorld();
    const profile = scope.run(() => useConversationProfile())!;
    profile.load('C2Cu2');
    await settle(30);
    expect(uiState.indicator.title).toBe('该用户已注销');
    // Watched only now, after the toast has shown and while the way back is still pending.
    const back = vi.spyOn(await import('../../platform/runtime'), 'navigateBack');
    // Closing must drop the pending return; otherwise it would take the user back from whatever
    // page is on top by then.
    profile.close();
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });
});
