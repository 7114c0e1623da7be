/*
 * Runs useNoticeBanner inside an effect scope over a faked displayNotice and real storage calls.
 * Answers arrive as promises, so a test flushes after refresh before it reads the state, while
 * takeHandoff works at once and needs no flush.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import type { Conversation } from '../../platform/im';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { useNoticeBanner } from './useNoticeBanner';

let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
});

const group = { conversationID: 'GROUPg7', type: 'GROUP' } as Conversation;
const notice = { notice: { id: 1, topic: '放假', content: '周五放假' }, isDisplay: true };

describe('the group banner', () => {
  it('keeps the last record that held a notice', async () => {
    // The second answer reads as no banner, and refresh then returns before it assigns
    // messageList.
    const answers = [ok(notice), ok({ notice: null, isDisplay: false })];
    const t = installFakeTransport({ displayNotice: () => answers.shift()! });
    const banner = scope.run(() => useNoticeBanner())!;
    banner.refresh(group);
    await flush();
    banner.refresh(group);
    await flush();
    expect(t.calls('displayNotice').map((c) => c.body.gi)).toEqual(['g7', 'g7']);
    expect(banner.state.messageList).toEqual(notice);
  });

  it('asks nothing for a one-to-one chat, and an answer after the page closed changes nothing', async () => {
    const t = installFakeTransport({ displayNotice: ok(notice) });
    const banner = scope.run(() => useNoticeBanner())!;
    banner.refresh({ conversationID: 'C2Cu2', type: 'C2C' } as Conversation);
    expect(t.calls('displayNotice')).toHaveLength(0);
    banner.refresh(group);
    // The request is already out when the page closes. Its answer still arrives during the flush,
    // and the closed flag is what keeps it from the state.
    banner.close();
    await flush();
    expect(banner.state.messageList).toEqual({});
  });

  it('takes the notice the notice page left once, as sent, and the key goes', () => {
    setStorageSync('notice', { detail: { message: { ID: 'local-1', status: 'sending', payload: { data: 'notice' } } } });
    const banner = scope.run(() => useNoticeBanner())!;
    expect(banner.takeHandoff()).toMatchObject({ ID: 'local-1', status: 'sent' });
    expect(getStorageSync('notice')).toBe('');
    // The first call removed the key, so the second finds an empty string and returns null.
    expect(banner.takeHandoff()).toBeNull();
  });
});
