/*
 * Drives the notice page through its real inputs and publish button, with a fake school server and
 * an in-memory chat world. open() builds the world, mounts the app on a blank chat page and
 * navigates to the form; fill() types and publishes. The tests then look at the traces of a
 * publish: the server request, the storage entry, the current route and the group's history.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { buildUrl, currentRoute, navigateTo, type RouteDef } from '../../platform/runtime';
import { getStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { chatWorld, schoolUsers } from '../../test/chatWorld';

const Blank = defineComponent({ render: () => h('div', { class: 'chat' }) });
/**
 * Lies under the form in the page stack, so that going back after a publish has a route to land
 * on.
 */
const extra: RouteDef[] = [{ path: 'pages/t/chat', options: { ownNavBar: true }, load: async () => Blank }];

/**
 * Starts as a no-op so the teardown can run even when open() fails before setting it.
 */
let end: () => void = () => undefined;
afterEach(() => end());

async function open() {
  const world = await chatWorld({ users: schoolUsers, groupName: '群聊' });
  const gid = await world.group(['u2']);
  const { data } = await world.client.conversationProfile('GROUP' + gid);
  const fake = installFakeTransport({ saveNotice: ok(null) });
  const app = await mountApp({ routes: extra, url: '/pages/t/chat' });
  end = () => {
    app.unmount();
    world.end();
  };
  // The page receives the conversation as JSON text in its query, so the record is taken from the
  // chat client and serialised here.
  await navigateTo({ url: buildUrl('/pages/Qor-Chat/groupAnnouncement', { conversation: JSON.stringify(data.conversation) }) });
  await flush();
  return { world, gid, fake };
}
async function fill(title: string, content: string) {
  const t = document.querySelector('.title-input') as HTMLInputElement;
  const c = document.querySelector('.content-input') as HTMLTextAreaElement;
  t.value = title;
  // Assigning value from a script fires no event, so the page would not notice the text without
  // this.
  t.dispatchEvent(new Event('input'));
  c.value = content;
  c.dispatchEvent(new Event('input'));
  await nextTick();
  (document.querySelector('.publish') as HTMLElement).click();
  await flush();
}

describe('publishing a group notice', () => {
  // The third row holds two blanks: the title is trimmed for the check, so it counts as empty.
  it.each([
    ['', '内容', '请填写标题'],
    ['标题', '', '请填写公告内容'],
    ['  ', '内容', '请填写标题'],
  ])('title "%s" content "%s" shows %s and sends nothing', async (title, content, toast) => {
    const { fake } = await open();
    await fill(title, content);
    expect(uiState.indicator.title).toBe(toast);
    expect(fake.calls('saveNotice')).toHaveLength(0);
    // An empty string is what storage answers while nothing has been handed over.
    expect(getStorageSync('notice')).toBe('');
    expect(currentRoute()).toBe('pages/Qor-Chat/groupAnnouncement');
  });

  it('saves, hands the message to the chat page, sends it to the group and goes back', async () => {
    const { world, gid, fake } = await open();
    const member = await world.as('u2');
    await fill('家长会', '周五下午开会');
    expect(fake.calls('saveNotice').map((r) => r.body)).toMatchObject([{ gi: gid, tp: '家长会', ct: '周五下午开会' }]);
    const handed = getStorageSync<{ detail: { message: { payload: Record<string, string>; to: string } } }>('notice');
    // Storage may answer "" here, so the guard narrows the type; an empty answer still fails, as
    // "" is not the group ID.
    expect(handed && handed.detail.message.to).toBe(gid);
    expect(handed && handed.detail.message.payload.data).toBe('notice');
    expect(handed && JSON.parse(handed.detail.message.payload.extension)).toEqual({ title: '家长会', imageUrl: '', name: 'u1' });
    expect(currentRoute()).toBe('pages/t/chat');
    // publishNotice() goes back without waiting for the send, so the message gets time to reach
    // the group before u2 reads the history.
    await flush();
    const page = await member.pageMessages({ conversationID: 'GROUP' + gid });
    expect(page.data.messageList.map((m) => m.payload.description)).toContain('周五下午开会');
  });
});
