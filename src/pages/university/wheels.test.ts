/*
 * Checks how the wheels on the university list and detail pages keep their position, give it up
 * and turn it into a request. The tests answer the option endpoints with small lists, turn a wheel
 * through the mounted page's helpers, and compare the reopened position, the label or the last
 * request body. The list tests look at a single box, while the detail tests look at wheels whose
 * entries depend on one another, where a choice higher up must put the lower ones back to their
 * first entry. Each test leaves its unmount function in a shared variable for the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../test/harness';
import { installFakeTransport, ok } from '../../test/fakeTransport';
import ListPage from './list.vue';
import DetailPage from './detail.vue';

const options = {
  levelList: [
    { id: 1, name: '双一流' },
    { id: 2, name: '重点建设高校' },
    { id: 3, name: '普通本科' },
  ],
  provincesList: [
    { id: 110000, province: '北京市' },
    { id: 310000, province: '上海市' },
  ],
  rankList: [{ id: 1, name: '综合' }],
};
let done: () => void = () => undefined;
afterEach(() => done());

describe('university list wheels', () => {
  it('确认 while the wheel turns does nothing; after it stops it stores the entry under the wheel', async () => {
    const fake = installFakeTransport({
      getMobileSchoolOption: ok(options),
      getMobileSchoolList: ok({ schoolList: { records: [], pages: 0, total: 0 } }),
    });
    const p = await mountPage(ListPage);
    done = p.unmount;
    await p.tap('box-level', 'box');
    const wheel = p.wheel('box-level');
    // start without end leaves the wheel turning, although change has already reported position 1.
    wheel.start();
    wheel.change([1]);
    // Confirming now could store an entry the wheel is merely passing, so the panel must stay
    // open.
    await p.tap('box-level', 'confirm');
    expect(p.isOpen('box-level')).toBe(true);
    wheel.end();
    await p.tap('box-level', 'confirm');
    expect(p.isOpen('box-level')).toBe(false);
    // Position 1 is 重点建设高校, cut to its first four characters plus dots.
    expect(p.label('box-level')).toBe('重点建设...');
    // The request carries the entry's id, 2, and not its position, 1.
    expect(fake.requests.filter((r) => r.path.endsWith('getMobileSchoolList')).at(-1)!.body).toMatchObject({ ld: 2, of: 1 });
  });

  it('a wheel reopens where it was turned, cancelled or confirmed; a reset puts it back first', async () => {
    installFakeTransport({
      getMobileSchoolOption: ok(options),
      getMobileSchoolList: ok({ schoolList: { records: [], pages: 0, total: 0 } }),
    });
    const p = await mountPage(ListPage);
    done = p.unmount;
    await p.tap('box-province', 'box');
    p.wheel('box-province').turn([1]);
    // Cancelling drops the choice but not the position: the wheel reopens at 1, and confirming
    // without another turn picks 上海市.
    await p.tap('box-province', 'cancel');
    await p.tap('box-province', 'box');
    expect(p.wheel('box-province').value()).toEqual([1]);
    await p.tap('box-province', 'confirm');
    expect(p.label('box-province')).toBe('上海市');
    await p.tap('box-province', 'box');
    expect(p.wheel('box-province').value()).toEqual([1]);
    await p.tap('box-province', 'cancel');
    // 上海市 is still chosen after the cancel, so the icon acts as a reset and the wheel returns to
    // position 0.
    await p.tap('box-province', 'icon');
    await p.tap('box-province', 'box');
    expect(p.wheel('box-province').value()).toEqual([0]);
  });
});

/**
 * Ids and names contain the year, so an entry left over from another year is visible:
 * subjects(2022) starts with 2022p, whose batches are 2022p1 and 2022p2.
 */
const subjects = (y: number) => [
  {
    subjectsId: `${y}p`,
    subjectsName: `物理${y}`,
    batchList: [
      { batchId: `${y}p1`, batchName: '一批' },
      { batchId: `${y}p2`, batchName: '二批' },
    ],
  },
  {
    subjectsId: `${y}h`,
    subjectsName: `历史${y}`,
    batchList: [
      { batchId: `${y}h1`, batchName: '专科' },
      { batchId: `${y}h2`, batchName: '提前' },
    ],
  },
];

describe('university detail wheels', () => {
  it('overview: the third of four years shows its first subject and batch, lower wheels at their first entries', async () => {
    const fake = installFakeTransport({
      getMobileSchoolEnterOption: ok({
        schoolEnterOption: [2024, 2023, 2022, 2021].map((y) => ({ lineYear: y, examineeType: [{ subject: subjects(y) }] })),
      }),
    });
    const p = await mountPage(DetailPage, { id: '7' });
    done = p.unmount;
    await p.tap('enter-batch', 'box');
    // Moves the batch off its first entry, so that the change of year has something to put back.
    p.wheel('enter-batch').turn([1]);
    await p.tap('enter-batch', 'confirm');
    expect(p.label('enter-batch')).toBe('二批');
    await p.tap('enter-year', 'box');
    // Position 2 in 2024, 2023, 2022, 2021 is 2022.
    p.wheel('enter-year').turn([2]);
    await p.tap('enter-year', 'confirm');
    expect([p.label('enter-year'), p.label('enter-subject'), p.label('enter-batch')]).toEqual(['2022', '物理2022', '一批']);
    // The ids must follow the year as well as the labels; a batch kept at position 1 would send
    // 2022p2.
    expect(fake.requests.filter((r) => r.path.endsWith('getMobileSchoolEnter')).at(-1)!.body).toMatchObject({
      si: '7',
      sy: 2022,
      jd: '2022p',
      bd: '2022p1',
    });
    await p.tap('enter-subject', 'box');
    expect(p.wheel('enter-subject').value()).toEqual([0]);
    await p.tap('enter-subject', 'cancel');
    await p.tap('enter-batch', 'box');
    // This wheel stood at 1 before the year changed, so 0 shows it was put back and not merely
    // left alone.
    expect(p.wheel('enter-batch').value()).toEqual([0]);
  });

  it('plan: turning the subject puts the batch wheel back to its first batch', async () => {
    const fake = installFakeTransport({ getMobileSchoolPlanOption: ok({ enrollmentPlanOption: subjects(1) }) });
    const p = await mountPage(DetailPage, { id: '7' });
    done = p.unmount;
    await p.tap('plan-batch', 'box');
    p.wheel('plan-batch').turn([1]);
    // Nothing is confirmed here; the turn just leaves the batch wheel away from its first entry
    // before the subject changes.
    await p.tap('plan-batch', 'cancel');
    await p.tap('plan-subject', 'box');
    p.wheel('plan-subject').turn([1]);
    await p.tap('plan-subject', 'confirm');
    // Position 1 is the subject 1h, and its first batch is 1h1. Had the turned position survived,
    // bd would be 1h2.
    expect(fake.requests.filter((r) => r.path.endsWith('getMobileSchoolPlan')).at(-1)!.body).toMatchObject({ jd: '1h', bd: '1h1' });
    await p.tap('plan-batch', 'box');
    expect(p.wheel('plan-batch').value()).toEqual([0]);
    // The entries are replaced along with the position: these are the batches of 1h, not those of
    // 1p.
    expect(p.wheel('plan-batch').columns()).toEqual([['专科', '提前']]);
  });
});
