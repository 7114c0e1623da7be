/*
 * Runs the shared bad-answer checks over the university list and detail pages. It supplies one
 * table of well-formed answers for both pages and, per page, a label, an address and the selector
 * of its root element; the checks themselves live in the imported helper.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { buildUrl } from '../../platform/runtime';
import { describeBadAnswerPages } from '../../test/badAnswers';

/**
 * Shared by three option answers, which nest it under different keys: subject,
 * enrollmentPlanOption and subjectList.
 */
const subjects = [{ subjectsId: 1, subjectsName: '物理', batchList: [{ batchId: 11, batchName: '本科一批' }] }];
/**
 * Keyed by endpoint name. The lists hold one item apiece, so the pages have a row to draw from
 * them.
 */
const good = {
  getMobileSchoolOption: {
    levelList: [{ id: 1, name: '重点' }],
    provincesList: [{ id: 110000, province: '北京市' }],
    rankList: [{ id: 1, name: '综合' }],
  },
  getMobileSchoolList: {
    schoolList: {
      records: [{ id: 1, name: '京华大学', badgeMark: '', rank: 3, city: '北京', schoolLevel: [{ dictName: '重点' }] }],
      pages: 1,
      total: 1,
    },
  },
  getMobileSchoolDetail: {
    schoolDetails: {
      name: '京华大学',
      englishName: 'Jinghua',
      badgeMark: '',
      province: '北京市',
      city: '北京',
      trailer: 'a.mp4',
      homePage: 'h',
      schoolUnits: 'u',
      schoolNature: '综合类',
      fullTimePupil: 3,
    },
    cityFile: 'b.mp4',
    schoolLevelList: [{ dictName: 'A' }],
    schoolRankList: [{ typeName: '综合', rank: 3 }],
    schoolHistoryList: [{ changeYear: 1900, oldName: '名', type: '更名' }],
    schoolHierarchyList: [{ number: 3, hierarchy: '重点学科' }],
    schoolMentorList: [{ content: '院士', number: 2 }],
    schoolAlumnusList: [{ imgPath: '', name: '林远', content: '介绍' }],
  },
  getMobileSchoolPlanYear: 2025,
  getMobileSchoolEnterOption: { schoolEnterOption: [{ lineYear: 2024, examineeType: [{ subject: subjects }] }] },
  getMobileSchoolEnter: { schoolEnter: { minScore: 600, number: 30, maxNumber: 120 } },
  getMobileSchoolPlanOption: { enrollmentPlanOption: subjects },
  getMobileSchoolPlan: {
    enrollmentPlanGeneralList: [{ majorName: '软件工程', planNums: 20, coseYear: 6000, eduYear: '四年', uniqueSubject: 1 }],
  },
  getMobileSchoolFracOption: { scoreOption: [{ scoreYear: 2024, subjectList: subjects }] },
  getMobileSchoolFrac: { scoreGeneralList: [{ majorName: '软件工程', minfrac: 600, initnums: 10 }] },
};

// Installed before each test and removed after it, so the fake clock does not leak into later
// tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

// The detail address carries an id, which the list page does not need.
describeBadAnswerPages(good, [
  ['university list', '/pages/university/list', '.university-list'],
  ['university detail', buildUrl('/pages/university/detail', { id: '1' }), '.university-detail'],
]);
