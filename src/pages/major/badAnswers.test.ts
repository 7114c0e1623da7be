/*
 * Runs the shared suite describeBadAnswerPages against the major list and major detail pages. It
 * hands over a table of well-formed answers keyed by catalogue method name, plus a label, a route
 * and a root selector for each page. Around each test the clock is faked and a stub chart engine
 * is installed, and both are undone afterwards.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { setChartEngine, type ChartEngine } from '../../platform/chart';
import { buildUrl } from '../../platform/runtime';
import { describeBadAnswerPages } from '../../test/badAnswers';

/**
 * One subject with one batch is enough for the detail page to derive its whole score selection:
 * year 2024, subject 1, batch 11.
 */
const subjects = [{ subjectsId: 1, subjectsName: '物理', batchList: [{ batchId: 11, batchName: '本科一批' }] }];
const good = {
  getMobileMajorOption: {
    categoryList: [{ id: 1, name: '工学' }],
    industryList: [{ id: 1, name: '信息技术', occupationList: [{ id: 101, name: '软件开发工程师' }] }],
    typeList: ['特设专业', '新工科专业', '新农科专业', '新文科专业', '本科专业'],
  },
  getMobileMajorList: { majorList: [{ name: '工学', major: [{ id: 1, name: '软件工程' }] }] },
  getMobileMajorDetail: { majorDetail: { name: '计算机科学与技术', introduce: '介绍' } },
  getMobileMajorPlanOption: {
    subjectList: [{ subjectId: 1, subject: '物理类' }],
    schoolLevelList: [{ id: 7, name: '双一流' }],
    provinceList: [{ id: 110000, province: '北京市' }],
  },
  getMobileMajorFracOption: { majorScoreOption: [{ scoreYear: 2024, subjectList: subjects }] },
  getMobileMajorPlanYear: 2025,
  getMobileMajorPlan: { planList: [{ schoolName: '京华理工大学', planNums: 30, coseYear: 5000 }] },
  getMobileMajorFrac: { fracList: [{ schoolName: '京华理工大学', majorName: '计算机', minfrac: 620, initnums: 12 }] },
  getMobileOccMatching: { occMatching: [{ occName: '软件开发工程师', pro: 88 }] },
};

/**
 * The cast through unknown lets this partial object pass as a ChartEngine; its methods do nothing.
 */
const engine = {
  init: () => ({ setOption: () => undefined, dispose: () => undefined, resize: () => undefined }),
} as unknown as ChartEngine;

beforeEach(() => {
  vi.useFakeTimers();
  setChartEngine(engine);
});
afterEach(() => {
  setChartEngine(null);
  vi.useRealTimers();
});

describeBadAnswerPages(
  good,
  [
    ['major list', '/pages/major/majorList', '.major-list'],
    ['major detail', buildUrl('/pages/major/majorDetail', { id: '1', name: '计算机' }), '.major-detail'],
  ],
  2500,
);
