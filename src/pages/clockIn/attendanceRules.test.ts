/*
 * Mounts the attendance rules page against a faked rule answer and reads the rendered lines. Each
 * test installs its fake transport before open(), because the page asks for the rules as it opens.
 * One case covers a full answer, the other a refused request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { code, flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';

let unmount: () => void = () => undefined;
afterEach(() => unmount());

async function open() {
  unmount = (await mountApp({ url: '/pages/clockIn/attendanceRules' })).unmount;
  // Waits for the page's root element first; the flush after it lets the rule answer reach the
  // drawn page.
  await vi.waitFor(() => expect(document.querySelector('.attendance-rules')).not.toBeNull());
  await flush(10);
  return document.querySelector<HTMLElement>('.attendance-rules')!;
}
const lines = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim());

describe('attendance rules page', () => {
  it('lists every shift with its rests, the allowance and every place', async () => {
    // The second shift has no rest list at all, and the allowance is 0, which must be shown as a
    // number and not as a blank.
    const fake = installFakeTransport({
      getAttendanceRule: ok({
        apiAttendanceTimeSettingsList: [
          {
            name: '正常班次',
            toWorkTime: '08:00',
            offWorkTime: '17:30',
            apiAttendanceRestSettingsList: [{ startTime: '12:00', endTime: '13:30' }],
          },
          { name: '值班', toWorkTime: '09:00', offWorkTime: '12:00' },
        ],
        apiAttendanceAddressList: [
          { addrSite: '正门', radius: 300 },
          { addrSite: '东校区', radius: 200 },
        ],
        apiAttendanceSupplementSettingsDTO: { number: 0, timeLimit: 5 },
      }),
    });
    const page = await open();
    expect(fake.calls('getAttendanceRule')).toHaveLength(1);
    const shifts = page.querySelectorAll('.shift');
    expect(shifts).toHaveLength(2);
    expect(lines(shifts[0]!, '.rest')).toEqual(['休息时间：12:00 - 13:30']);
    // A missing rest list draws no rest line and does not stop the shift itself from showing.
    expect(shifts[1]!.querySelectorAll('.rest')).toHaveLength(0);
    expect(page.querySelector('.rule-supplement')!.textContent).toContain('允许补卡');
    expect(page.querySelector('.number-line')!.textContent).toBe('每月可提交0次补卡，每月1日起算');
    expect(lines(page, '.radius')).toEqual(['打卡范围：300米', '打卡范围：200米']);
  });

  it('keeps the fixed texts and empty numbers when the request fails', async () => {
    installFakeTransport({ getAttendanceRule: code('A0500', '稍后再试') });
    const page = await open();
    expect(lines(page, 'h3')).toEqual(['考勤时间', '补卡规则', '打卡地', '假勤规则']);
    // Without an answer the number is left out and the sentence around it stays, unlike the 0 of a
    // real answer.
    expect(page.querySelector('.number-line')!.textContent).toBe('每月可提交次补卡，每月1日起算');
    expect(page.querySelector('.limit-line')!.textContent).toBe('可申请过去个工作日内的补卡');
    expect(page.querySelectorAll('.shift, .place')).toHaveLength(0);
  });
});
