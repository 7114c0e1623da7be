/*
 * Tests the notice banner on two levels: the pure helpers that word its time and read a record,
 * and the mounted component. The component cases mount it as user u1 through open(), feed it
 * records from the notice() factory, and drive it by taps or changed props. Where a tap
 * acknowledges the notice, a fake transport stands in for the server, so both the request and the
 * reaction to its outcome can be checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMessagingIdentity } from '../../app/session';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { code, flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { appGlobals } from '../../test/harness';
import QorGroupNotice from './QorGroupNotice.vue';
import { bannerFrom, noticeDate } from './groupNotice';

describe('notice time words', () => {
  // The rows sit on the period edges: 06:59 is still 凌晨 and 07:00 already 上午, while 12:45 falls in
  // the single hour of 中午. Seconds are dropped, and a date without a time keeps its date part.
  it.each([
    ['2023-05-06 00:30:00', '2023-05-06', '凌晨00:30'],
    ['2023-05-06 06:59:00', '2023-05-06', '凌晨06:59'],
    ['2023-05-06 07:00:00', '2023-05-06', '上午07:00'],
    ['2023-05-06 08:05:10', '2023-05-06', '上午08:05'],
    ['2023-05-06 12:45:00', '2023-05-06', '中午12:45'],
    ['2023-05-06 18:10:00', '2023-05-06', '下午18:10'],
    ['2023-05-06 23:59:00', '2023-05-06', '晚上23:59'],
    ['2023-05-06', '2023-05-06', ''],
    [undefined, '', ''],
  ])('%s → %s %s', (gmt, dateD, dateH) => expect(noticeDate(gmt)).toEqual({ dateD, dateH }));

  // Null here means "leave the banner as it is", which differs from a state that hides it.
  it('an empty record or a null notice gives no change', () => {
    expect(bannerFrom(null, 'u1')).toBeNull();
    expect(bannerFrom({ notice: null, isDisplay: false }, 'u1')).toBeNull();
  });
});

/**
 * Builds an unacknowledged record written by u9, so the viewer u1 is not its author by default.
 * Overrides land inside the inner notice; isDisplay has to be replaced on the outer object.
 */
const notice = (over: object = {}) => ({
  notice: {
    id: 7,
    wwUserId: 'u9',
    gmtCreate: '2023-05-06 08:05:00',
    userName: '张老师',
    topic: '家长会',
    content: '周五下午开会',
    ...over,
  },
  isDisplay: false,
});

describe('notice banner', () => {
  let wrapper: ReturnType<typeof mount> | null = null;
  afterEach(() => wrapper?.unmount());
  function open(record: object | null) {
    // The identity is set before mounting because the banner compares it with the notice's
    // wwUserId to choose between the two buttons.
    setMessagingIdentity('u1', '');
    wrapper = mount(QorGroupNotice, { props: { conversation: record }, global: { plugins: [appGlobals()] } });
    return wrapper;
  }

  it('shows nothing for an acknowledged record', () => {
    // The record's isDisplay is true once acknowledged; bannerFrom inverts it, so true here means
    // a hidden banner.
    expect(
      open({ ...notice(), isDisplay: true })
        .find('.group-notice')
        .exists(),
    ).toBe(false);
  });

  it('starts collapsed, opens on a tap and shows author, time, title and content', async () => {
    const w = open(notice());
    expect(w.find('.notice-line').text()).toBe('周五下午开会');
    expect(w.find('.notice-panel').exists()).toBe(false);
    await w.find('.group-notice').trigger('click');
    expect(w.find('.notice-name').text()).toBe('张老师');
    expect(w.find('.notice-time').text()).toBe('2023-05-06 上午08:05');
    expect(w.find('.notice-topic').text()).toBe('家长会');
    expect(w.find('[data-test="received"]').text()).toBe('收到');
  });

  it('gives the author "收起", which only collapses', async () => {
    // Making u1 the author swaps the acknowledge button for the collapse one, and collapsing must
    // leave the one-line banner in place.
    const w = open(notice({ wwUserId: 'u1' }));
    await w.find('.group-notice').trigger('click');
    expect(w.find('[data-test="received"]').exists()).toBe(false);
    await w.find('[data-test="collapse"]').trigger('click');
    expect(w.find('.notice-panel').exists()).toBe(false);
    expect(w.find('.group-notice').exists()).toBe(true);
  });

  it('acknowledges with "收到": the server hears it, the banner goes and the reply is reported', async () => {
    // The fake has to be installed before the tap that sends the request.
    const fake = installFakeTransport({ receivedNotice: ok(null) });
    const w = open(notice());
    await w.find('.group-notice').trigger('click');
    await w.find('[data-test="received"]').trigger('click');
    // Awaiting the trigger covers the DOM update only; the request's outcome needs this further
    // flush before it can be asserted.
    await flush();
    expect(fake.calls('receivedNotice').map((r) => r.body.ni)).toEqual([7]);
    expect(w.emitted('sendMessage')).toEqual([['收到']]);
    expect(w.find('.group-notice').exists()).toBe(false);
  });

  it('stays when the acknowledgement fails', async () => {
    installFakeTransport({ receivedNotice: code('B0100', '失败') });
    const w = open(notice());
    await w.find('.group-notice').trigger('click');
    await w.find('[data-test="received"]').trigger('click');
    await flush();
    // A refused acknowledgement must neither post the reply to the chat nor close the panel, so
    // the user can tap again.
    expect(w.emitted('sendMessage')).toBeUndefined();
    expect(w.find('.notice-panel').exists()).toBe(true);
  });

  it('keeps its notice for a record without one and takes a newer notice', async () => {
    const w = open(notice());
    // bannerFrom returns null for this record, so the earlier text must survive; the next record
    // carries a notice and replaces it.
    await w.setProps({ conversation: { notice: null, isDisplay: false } });
    expect(w.find('.notice-line').text()).toBe('周五下午开会');
    await w.setProps({ conversation: notice({ id: 8, content: '新公告' }) });
    await nextTick();
    expect(w.find('.notice-line').text()).toBe('新公告');
  });
});
