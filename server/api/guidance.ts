// Guidance family: universities and majors with their options, enrolment plans, admission
// scores and occupation matching, and the university and major of the day.
import { pinyin } from 'pinyin-pro';
import { ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { schoolDayNumber } from '../schoolTime';
import {
  batchesOf,
  categories,
  examSubjects,
  figure,
  industries,
  levels,
  majors,
  minScoreOf,
  planYear,
  provinces,
  rankMethods,
  typeList,
  universities,
  years,
  type SeedMajor,
  type SeedUniversity,
} from '../seed/universities';

const S = '/api/ut/teacherclient/school/';
const M = '/api/ut/teacherclient/major/';
const F = '/api/ut/teacherclient/function/';

/**
 * Number('') and Number(null) are both 0, which would pass for a real id. NaN marks them as absent
 * instead, so comparisons fail and "|| default" takes over.
 */
const num = (v: unknown): number => (v === '' || v == null ? NaN : Number(v));
/**
 * Zero counts as chosen here, whereas the "num(v) || 1" used elsewhere replaces it with the
 * default.
 */
const chosen = (v: unknown): boolean => Number.isFinite(num(v));
const levelLabels = (u: SeedUniversity) => u.levelIds.map((id) => ({ dictName: levels.find((l) => l.id === id)?.name ?? '' }));
/**
 * A missing or non-numeric id becomes NaN, which equals no id, so the result is undefined and the
 * handlers give their empty answer.
 */
const byId = (v: unknown) => universities.find((u) => u.id === num(v));
const majorById = (v: unknown) => majors.find((m) => m.id === num(v));
/**
 * Keyed by the name alone. Initials depend on nothing else, so entries do not go stale and need no
 * reset.
 */
const initialsCache = new Map<string, string>();
/** The pinyin initials of a name, lower case: 京华大学 → "jhdx". */
function initialsOf(name: string): string {
  let v = initialsCache.get(name);
  if (v === undefined) {
    v = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase();
    initialsCache.set(name, v);
  }
  return v;
}

/** A search text finds a name that holds it, or whose pinyin initials hold it ("jh" finds 京华大学). */
export function nameMatches(name: string, search: string): boolean {
  if (search === '' || name.includes(search)) return true;
  const letters = search.toLowerCase();
  // Only a search made up wholly of Latin letters is tried against the initials. "JH" is lowered
  // to "jh" and found in "jhdx"; "hd" is found too, since the match may start anywhere.
  return /^[a-z]+$/.test(letters) && initialsOf(name).includes(letters);
}

/**
 * The remainder stays the same for a whole school day and wraps round after n days: day 61 of 30
 * entries gives index 1. An empty list would give NaN, so callers need at least one entry.
 */
const dayIndex = (now: number, n: number) => schoolDayNumber(now) % n;

function subjectsWithBatches(u: SeedUniversity) {
  // Batches depend on the university alone, so every subject carries the same list.
  return examSubjects.map((s) => ({ ...s, batchList: batchesOf(u) }));
}

/**
 * Builds the rows for both the enrolment plan and the score list, so a change to the filter or
 * order here affects both. For subject 2, majors in the three named categories stay only if their
 * id is even: an engineering major with id 7 is dropped, 8 is kept.
 */
function planRowsOf(u: SeedUniversity, subjectId: number, batchId: number) {
  // Ids that match no major are dropped. In eduYear the batch is tested before the category, so a
  // medical major in batch 3 shows three years, not five. The upper bounds given to figure match
  // the last index of the lists they pick from and must move with them.
  return u.majorIds
    .map((id) => majors.find((m) => m.id === id))
    .filter((m): m is SeedMajor => !!m && (subjectId !== 2 || !['工学', '理学', '医学'].includes(m.category) || m.id % 2 === 0))
    .map((m) => ({
      majorName: m.name,
      planNums: figure(0, 6, u.id, m.id, subjectId) === 0 ? 0 : figure(8, 160, u.id, m.id, subjectId, batchId),
      coseYear: [4800, 5200, 5800, 6500, 8000][figure(0, 4, u.id, m.id)],
      eduYear: batchId === 3 ? '三年' : m.category === '医学' ? '五年' : figure(0, 9, m.id, u.id) === 0 ? '' : '四年',
      estimate: ['A+', 'A', 'A-', 'B+', 'B', '-'][figure(0, 5, u.id, m.id)],
      uniqueSubject: figure(0, 3, u.id, m.id, 1) === 0 ? 1 : 0,
      strongSubject: figure(0, 2, u.id, m.id, 2) === 0 ? 1 : 0,
      majorSmallClass: m.group.replace('类', ''),
      majorCategory: m.category,
    }));
}

export const guidanceApi: ApiModule = {
  name: 'guidance',
  endpoints: [
    endpoint(`${F}getMobileDailySchool`, {}, ({ ctx }) => {
      const u = universities[dayIndex(ctx.now(), universities.length)] as SeedUniversity;
      return ok({
        school: {
          id: u.id,
          badgeMark: u.badgeMark,
          name: u.name,
          englishName: u.englishName,
          schoolRank: rankMethods.map((m) => ({ typeName: m.name, rank: u.ranks[m.id] })),
          schoolLevel: levelLabels(u),
          schoolNature: u.nature,
          city: u.city,
        },
      });
    }),
    endpoint(`${F}getMobileDailyMajor`, {}, ({ ctx }) => {
      const m = majors[dayIndex(ctx.now(), majors.length)] as SeedMajor;
      // Takes the first university that offers the major. If none does, the first in the list
      // stands in, so the card still has a name and a badge.
      const u = universities.find((x) => x.majorIds.includes(m.id)) ?? (universities[0] as SeedUniversity);
      // A university without batches leaves this undefined; the figures below then use batch 1 and
      // the batch name is empty.
      const batch = batchesOf(u)[0];
      const year = years[0] as number;
      return ok({
        major: {
          id: m.id,
          majorName: m.name,
          majorCategory: m.category,
          planNums: figure(0, 4, u.id, m.id) === 0 ? 0 : figure(8, 160, u.id, m.id, 1, batch?.batchId ?? 1),
          badgeMark: u.badgeMark,
          schoolName: u.name,
          batchName: batch?.batchName ?? '',
          subjectName: examSubjects[0]?.subjectsName ?? '',
          scoreYear: year,
          minfrac: minScoreOf(u, year, 1, batch?.batchId ?? 1, m.id),
        },
      });
    }),

    endpoint(`${S}getMobileSchoolOption`, {}, () => ok({ levelList: levels, provincesList: provinces, rankList: rankMethods })),
    endpoint(
      `${S}getMobileSchoolList`,
      { ld: 'any?', pr: 'any?', rd: 'any?', st: 'string?', lt: 'numeric?', of: 'numeric?' },
      ({ body }) => {
        // Page size stays within 1 to 50: 200 becomes 50, -3 becomes 1, and a missing value or 0
        // becomes 15.
        const lt = Math.max(1, Math.min(50, num(body.lt) || 15));
        const of = Math.max(1, num(body.of) || 1);
        const method = chosen(body.rd) ? num(body.rd) : 1;
        const st = String(body.st ?? '').trim();
        // The first filter already returns a new array, so sorting does not reorder the shared
        // list. Under a ranking method no university has, all ranks compare as 0 and the list
        // keeps its original order.
        const found = universities
          .filter((u) => !chosen(body.ld) || u.levelIds.includes(num(body.ld)))
          .filter((u) => !chosen(body.pr) || u.provinceId === num(body.pr))
          .filter((u) => nameMatches(u.name, st))
          .sort((a, b) => (a.ranks[method] ?? 0) - (b.ranks[method] ?? 0));
        // Pages count from 1: page 2 of size 15 takes indexes 15 to 29. A page past the end has no
        // records, while pages and total still describe the whole result, so 31 matches give 3
        // pages.
        const records = found.slice((of - 1) * lt, of * lt).map((u) => ({
          id: u.id,
          name: u.name,
          badgeMark: u.badgeMark,
          rank: u.ranks[method],
          city: u.city,
          schoolLevel: levelLabels(u),
        }));
        return ok({ schoolList: { records, pages: Math.ceil(found.length / lt), total: found.length, current: of } });
      },
    ),
    endpoint(`${S}getMobileSchoolDetail`, { si: 'any' }, ({ body }) => {
      const u = byId(body.si);
      if (!u) return ok({ schoolDetails: {} });
      // The host in homePage is the English name in lower case with everything but the letters a
      // to z removed. The pupils fields are spread last, so one sharing a name with an earlier
      // field would replace it.
      return ok({
        schoolDetails: {
          name: u.name,
          englishName: u.englishName,
          badgeMark: u.badgeMark,
          province: u.province,
          city: u.city,
          homePage: `https://www.${u.englishName.toLowerCase().replace(/[^a-z]+/g, '')}.example.edu.cn`,
          schoolUnits: u.units,
          schoolNature: u.nature,
          trailer: '/static/video/guidance-school.webm',
          ...u.pupils,
        },
        cityFile: '/static/video/guidance-city.webm',
        schoolLevelList: levelLabels(u),
        schoolRankList: rankMethods.map((m) => ({ typeName: m.name, rank: u.ranks[m.id] })),
        schoolHistoryList: u.history,
        schoolHierarchyList: u.hierarchy,
        schoolMentorList: u.mentors,
        schoolAlumnusList: u.alumni,
      });
    }),
    endpoint(`${S}getMobileSchoolPlanYear`, { pr: 'any?' }, () => ok(planYear)),
    endpoint(`${S}getMobileSchoolEnterOption`, { si: 'any' }, ({ body }) => {
      const u = byId(body.si);
      if (!u) return ok({ schoolEnterOption: [] });
      return ok({
        schoolEnterOption: years.map((y) => ({ lineYear: y, examineeType: [{ subject: subjectsWithBatches(u) }] })),
      });
    }),
    endpoint(`${S}getMobileSchoolEnter`, { si: 'any', bd: 'any?', jd: 'any?', sy: 'any?' }, ({ body }) => {
      const u = byId(body.si);
      if (!u) return ok({ schoolEnter: {} });
      // A missing, non-numeric or zero year falls back to the first entry of years.
      const y = num(body.sy) || (years[0] as number);
      // Worked out first because it is the upper bound for number below. It depends on the
      // university and year only, so it stays the same across subjects and batches.
      const maxNumber = figure(2000, 6000, u.id, y);
      return ok({
        schoolEnter: {
          minScore: minScoreOf(u, y, num(body.jd) || 1, num(body.bd) || 1),
          number: figure(300, maxNumber, u.id, y, num(body.jd) || 1, num(body.bd) || 1),
          maxNumber,
        },
      });
    }),
    endpoint(`${S}getMobileSchoolPlanOption`, { si: 'any' }, ({ body }) => {
      const u = byId(body.si);
      return ok({ enrollmentPlanOption: u ? subjectsWithBatches(u) : [] });
    }),
    endpoint(`${S}getMobileSchoolPlan`, { si: 'any', bd: 'any?', jd: 'any?' }, ({ body }) => {
      const u = byId(body.si);
      return ok({ enrollmentPlanGeneralList: u ? planRowsOf(u, num(body.jd) || 1, num(body.bd) || 1) : [] });
    }),
    endpoint(`${S}getMobileSchoolFracOption`, { si: 'any' }, ({ body }) => {
      const u = byId(body.si);
      // At most the first three entries of years are offered.
      return ok({ scoreOption: u ? years.slice(0, 3).map((y) => ({ scoreYear: y, subjectList: subjectsWithBatches(u) })) : [] });
    }),
    endpoint(`${S}getMobileSchoolFrac`, { si: 'any', bd: 'any?', jd: 'any?', sy: 'any?' }, ({ body }) => {
      const u = byId(body.si);
      if (!u) return ok({ scoreGeneralList: [] });
      const y = num(body.sy) || (years[0] as number);
      const subject = num(body.jd) || 1;
      const batch = num(body.bd) || 1;
      // Reuses the plan rows so that both lists show the same majors in the same order. The
      // figures are keyed by row position k, not by major id, so adding or removing a major shifts
      // the keys of the rows after it.
      const rows = planRowsOf(u, subject, batch).map((p, k) => ({
        majorName: p.majorName,
        minfrac: minScoreOf(u, y, subject, batch, k + 1),
        initnums: figure(6, 150, u.id, y, subject, batch, k),
      }));
      return ok({ scoreGeneralList: rows });
    }),

    endpoint(`${M}getMobileMajorOption`, {}, () => ok({ categoryList: categories, industryList: industries, typeList })),
    endpoint(
      `${M}getMobileMajorList`,
      { ci: 'any?', oi: 'any?', nm: 'string?', nw: 'any?', te: 'any?', tn: 'any?', tt: 'any?', eg: 'any?' },
      ({ body }) => {
        const nm = String(body.nm ?? '').trim();
        // The first flag set to 1 in this order wins: with tt and nw both set, only tt filters.
        // Any flag also takes precedence over eg, which is read only when none is set.
        const flag = (['tt', 'te', 'tn', 'nw'] as const).find((f) => String(body[f] ?? '') === '1');
        const eg = String(body.eg ?? '');
        const found = majors
          .filter((m) => !chosen(body.ci) || m.categoryId === num(body.ci))
          .filter((m) => !chosen(body.oi) || m.occupationIds.includes(num(body.oi)))
          .filter((m) => !nm || m.name.includes(nm))
          .filter((m) =>
            flag ? m.flags.includes(flag) : eg === '2' ? m.flags.includes('eg2') : eg === '1' ? m.flags.includes('eg1') : true,
          );
        // Groups appear in the order their first major is found, and majors keep their list order
        // within them.
        const groups: { name: string; major: { id: number; name: string }[] }[] = [];
        for (const m of found) {
          let g = groups.find((x) => x.name === m.group);
          // The same object is pushed and kept in g, so the major added next lands in the group
          // already in the list.
          if (!g) groups.push((g = { name: m.group, major: [] }));
          g.major.push({ id: m.id, name: m.name });
        }
        return ok({ majorList: groups });
      },
    ),
    endpoint(`${M}getMobileMajorDetail`, { mi: 'any' }, ({ body }) => {
      const m = majorById(body.mi);
      return ok({ majorDetail: m ? { name: m.name, introduce: m.introduce } : {} });
    }),
    endpoint(`${M}getMobileMajorPlanOption`, { mi: 'any' }, () =>
      ok({
        subjectList: examSubjects.map((s) => ({ subjectId: s.subjectsId, subject: s.subjectsName })),
        schoolLevelList: levels,
        provinceList: provinces,
      }),
    ),
    endpoint(`${M}getMobileMajorPlanYear`, { spi: 'any?' }, () => ok(planYear)),
    endpoint(`${M}getMobileMajorPlan`, { mi: 'any', li: 'any?', si: 'any?', spi: 'any?', st: 'string?' }, ({ body }) => {
      const m = majorById(body.mi);
      const st = String(body.st ?? '').trim();
      const subject = num(body.si) || 1;
      // For an unknown major the first filter drops every university, so the list is empty and the
      // fallback id 0 is not reached.
      const rows = universities
        .filter((u) => m && u.majorIds.includes(m.id))
        .filter((u) => !chosen(body.li) || u.levelIds.includes(num(body.li)))
        .filter((u) => !chosen(body.spi) || u.provinceId === num(body.spi))
        .filter((u) => !st || u.name.includes(st))
        .map((u) => ({
          schoolName: u.name,
          planNums: figure(4, 120, u.id, m?.id ?? 0, subject),
          coseYear: [4800, 5200, 5800, 6500, 8000][figure(0, 4, u.id, m?.id ?? 0)],
        }));
      return ok({ planList: rows });
    }),
    endpoint(`${M}getMobileMajorFracOption`, { mi: 'any' }, ({ body }) => {
      const m = majorById(body.mi);
      // Majors flagged eg2 are offered batch 3 alone, the others batches 1 and 2. An unknown major
      // gets no options at all.
      const vocational = !!m?.flags.includes('eg2');
      const list = vocational ? batchesOrEmpty(3) : batchesOrEmpty(1, 2);
      return ok({
        majorScoreOption: m
          ? years.slice(0, 3).map((y) => ({ scoreYear: y, subjectList: examSubjects.map((s) => ({ ...s, batchList: list })) }))
          : [],
      });
    }),
    endpoint(`${M}getMobileMajorFrac`, { mi: 'any', bi: 'any?', si: 'any?', sy: 'any?', st: 'string?' }, ({ body }) => {
      const m = majorById(body.mi);
      const st = String(body.st ?? '').trim();
      const y = num(body.sy) || (years[0] as number);
      const subject = num(body.si) || 1;
      const batch = num(body.bi) || 1;
      // The university's own id and the major's id both key the figures, so each row is computed
      // separately for the same year, subject and batch.
      const rows = universities
        .filter((u) => m && u.majorIds.includes(m.id))
        .filter((u) => !st || u.name.includes(st))
        .map((u) => ({
          schoolName: u.name,
          majorName: m?.name ?? '',
          minfrac: minScoreOf(u, y, subject, batch, m?.id ?? 0),
          initnums: figure(4, 120, u.id, y, subject, batch, m?.id ?? 0),
        }));
      return ok({ fracList: rows });
    }),
    endpoint(`${M}getMobileOccMatching`, { mi: 'any' }, ({ body }) => ok({ occMatching: majorById(body.mi)?.occMatching ?? [] })),
  ],
};

function batchesOrEmpty(...ids: number[]) {
  // The id is used directly as an index into the names, with an empty text filling position 0. Ids
  // 1 and 2 give the two undergraduate batches; an id above 3 gets an empty name.
  return ids.map((id) => ({ batchId: id, batchName: ['', '本科一批', '本科提前批', '专科批'][id] ?? '' }));
}
