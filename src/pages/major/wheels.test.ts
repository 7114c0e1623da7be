/*
 * Drives the wheels of the major detail and major list pages through mounted pages and a fake
 * transport. Each test opens a box, turns its wheel, and confirms or cancels, then compares the
 * labels, the wheel positions and the body of the latest request. The main concern is dependent
 * state: what a lower wheel or second column holds after the one above it changes, and which
 * positions outlive a confirm or reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../test/harness';
import { flush, installFakeTransport, ok } from '../../test/fakeTransport';
import DetailPage from './majorDetail.vue';
import ListPage from './majorList.vue';

/**
 * Starts as a no-op so that the hook can run even when the first mount fails; each test then
 * stores its own unmount here.
 */
let done: () => void = () => undefined;
afterEach(() => done());

/**
 * The id joins the name and its index, as in '专科-0', so an expected bi shows both which batch was
 * sent and where it stood.
 */
const b = (...names: string[]) => names.map((n, i) => ({ batchId: `${n}-${i}`, batchName: n }));
/**
 * The two years share no subject id, and the two subjects of 2023 have different batches, so a
 * selection left over from another year or subject would show up in the request.
 */
const scoreOption = [
  { scoreYear: 2024, subjectList: [{ subjectsId: 'p24', subjectsName: '物理24', batchList: b('一批', '二批') }] },
  {
    scoreYear: 2023,
    subjectList: [
      { subjectsId: 'p23', subjectsName: '物理23', batchList: b('提前批次', '一批') },
      { subjectsId: 'h23', subjectsName: '历史23', batchList: b('专科', '高职批次') },
    ],
  },
];

describe('major detail score wheels', () => {
  it('a year choice takes its first subject and batch, and the lower wheels open at their first entries', async () => {
    const fake = installFakeTransport({
      getMobileMajorFracOption: ok({ majorScoreOption: scoreOption }),
      getMobileMajorPlanOption: ok({ subjectList: [] }),
    });
    const p = await mountPage(DetailPage, { id: '9' });
    done = p.unmount;
    // Reads the newest score request at the moment of the call, so the same helper serves after
    // each confirm.
    const last = () => fake.requests.filter((r) => r.path.endsWith('getMobileMajorFrac')).at(-1)!.body;

    // The subject wheel is opened, turned and cancelled before the year changes, so that it has
    // already been used when its entries are replaced.
    await p.tap('score-subject', 'box');
    p.wheel('score-subject').turn([0]);
    await p.tap('score-subject', 'cancel');
    await p.tap('score-year', 'box');
    p.wheel('score-year').turn([1]);
    await p.tap('score-year', 'confirm');
    // Confirming 2023 also picks its first subject and that subject's first batch, without
    // touching those wheels. The label is shortened after three characters, while the request
    // below carries the full batch id.
    expect([p.label('score-year'), p.label('score-subject'), p.label('score-batch')]).toEqual(['2023', '物理23', '提前批...']);
    expect(last()).toMatchObject({ sy: 2023, si: 'p23', bi: '提前批次-0' });

    await p.tap('score-subject', 'box');
    expect(p.wheel('score-subject').value()).toEqual([0]);
    // Position 1 is h23, whose own first batch is 专科. The batch therefore has to move from
    // '提前批次-0' to '专科-0' in the same request.
    p.wheel('score-subject').turn([1]);
    await p.tap('score-subject', 'confirm');
    expect(last()).toMatchObject({ sy: 2023, si: 'h23', bi: '专科-0' });
    await p.tap('score-batch', 'box');
    // The column must hold the batches of h23, not those of p23 that were current before the
    // subject changed.
    expect(p.wheel('score-batch').columns()).toEqual([['专科', '高职批次']]);
    expect(p.wheel('score-batch').value()).toEqual([0]);
    p.wheel('score-batch').turn([1]);
    await p.tap('score-batch', 'confirm');
    expect(p.label('score-batch')).toBe('高职批...');
    expect(last()).toMatchObject({ bi: '高职批次-1' });
  });

  // Opening score-year leaves plan-subject open because they belong to different tabs. Within one
  // tab the wheels exclude each other: opening score-subject closes score-year.
  it('a wheel left open in one tab stays open while a wheel of the other tab opens', async () => {
    installFakeTransport({
      getMobileMajorFracOption: ok({ majorScoreOption: scoreOption }),
      getMobileMajorPlanOption: ok({ subjectList: [{ subjectId: 1, subject: '物理类' }], schoolLevelList: [], provinceList: [] }),
    });
    const p = await mountPage(DetailPage, { id: '9' });
    done = p.unmount;
    await p.tap('plan-subject', 'box');
    await p.w.find('[data-test="tab-1"]').trigger('click');
    await p.tap('score-year', 'box');
    expect(p.isOpen('score-year')).toBe(true);
    expect(p.isOpen('plan-subject')).toBe(true);
    await p.tap('score-subject', 'box');
    expect(p.isOpen('score-year')).toBe(false);
  });

  it('a plan box without entries does not open', async () => {
    installFakeTransport({ getMobileMajorPlanOption: ok({ subjectList: [], schoolLevelList: [], provinceList: [] }) });
    const p = await mountPage(DetailPage, { id: '9' });
    done = p.unmount;
    await p.tap('plan-level', 'box');
    expect(p.isOpen('plan-level')).toBe(false);
  });
});

describe('major list wheels', () => {
  // The occupation lists have different lengths, three against one, which lets a position valid in
  // the first industry fall outside the second.
  const options = {
    categoryList: [
      { id: 1, name: '工学' },
      { id: 2, name: '经济学' },
      { id: 3, name: '管理学' },
    ],
    industryList: [
      {
        id: 1,
        name: '信息技术',
        occupationList: [
          { id: 101, name: '软件开发' },
          { id: 102, name: '数据分析' },
          { id: 103, name: '网络安全工程师' },
        ],
      },
      { id: 2, name: '金融', occupationList: [{ id: 201, name: '会计师' }] },
    ],
    typeList: ['特设', '新工科', '新农科', '新文科', '本科专业', '高职专科', '其他'],
  };

  // Position 6 is past the five flag keys, so conditionFlags takes its branch for 5 and above: eg
  // becomes 2 and the other four are emptied, including whatever the previous condition had set.
  it('the condition at position 6 sends eg 2 with the other flags empty', async () => {
    const fake = installFakeTransport({ getMobileMajorOption: ok(options), getMobileMajorList: ok({ majorList: [] }) });
    const p = await mountPage(ListPage);
    done = p.unmount;
    await p.tap('box-condition', 'box');
    p.wheel('box-condition').turn([6]);
    await p.tap('box-condition', 'confirm');
    expect(fake.requests.filter((r) => r.path.endsWith('getMobileMajorList')).at(-1)!.body).toMatchObject({
      tt: '',
      te: '',
      tn: '',
      nw: '',
      eg: 2,
    });
    expect(p.label('box-condition')).toBe('其他');
  });

  it("the industry wheel shows the turned industry's occupations and stores one of the list shown", async () => {
    const fake = installFakeTransport({ getMobileMajorOption: ok(options), getMobileMajorList: ok({ majorList: [] }) });
    const p = await mountPage(ListPage);
    done = p.unmount;
    await p.tap('box-industry', 'box');
    p.wheel('box-industry').turn([0, 2]);
    // The second column still points at index 2 when the industry turns to 金融, which has a single
    // occupation. After the flush that column holds just 会计师, and confirming must send its id 201,
    // not an occupation of the first industry.
    p.wheel('box-industry').turn([1, 2]);
    await flush();
    expect(p.wheel('box-industry').columns()[1]).toEqual(['会计师']);
    await p.tap('box-industry', 'confirm');
    expect(fake.requests.filter((r) => r.path.endsWith('getMobileMajorList')).at(-1)!.body).toMatchObject({ oi: 201 });
    // The confirmed positions do not survive reopening, since openBox sets both columns back to 0.
    await p.tap('box-industry', 'box');
    expect(p.wheel('box-industry').value()).toEqual([0, 0]);
  });

  it('the category wheel keeps its position through a reset', async () => {
    installFakeTransport({ getMobileMajorOption: ok(options), getMobileMajorList: ok({ majorList: [] }) });
    const p = await mountPage(ListPage);
    done = p.unmount;
    await p.tap('box-category', 'box');
    p.wheel('box-category').turn([2]);
    await p.tap('box-category', 'confirm');
    expect(p.label('box-category')).toBe('管理学');
    // The icon clears the choice, so the label falls back to 学科门类. The wheel position passes
    // through -1 and is restored on the next tick, which is why reopening shows 2 again.
    await p.tap('box-category', 'icon');
    expect(p.label('box-category')).toBe('学科门类');
    await p.tap('box-category', 'box');
    expect(p.wheel('box-category').value()).toEqual([2]);
  });
});
