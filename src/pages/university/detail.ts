// University detail: the record shared by the three tabs and the plan year in the second title.
import { ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import '../../api/types/school';
import type { SchoolDetailAnswer } from '../../api/types/school';
import { userInfo } from '../../app/session';
import { asRecord, joinLevels } from '../../components/guidance/format';

/** The detail answer with its joined levels; a missing record reads as an empty one. */
export function readDetail(obj: unknown): SchoolDetailAnswer {
  const o = asRecord<SchoolDetailAnswer>(obj);
  return { ...o, schoolDetails: asRecord(o.schoolDetails), levels: joinLevels(o.schoolLevelList) };
}

export function useUniversityDetail() {
  const si = ref('');
  const res = ref<SchoolDetailAnswer>({ schoolDetails: {} });
  const tab = ref(['学校概况', '招生计划', '专业历年分数']);
  const tabIndex = ref(0);

  function load(query: Record<string, string | undefined>): void {
    si.value = query.id ?? '';
    catalogue.getMobileSchoolDetail({ si: si.value }).then(
      (r) => (res.value = readDetail(r?.obj)),
      () => {},
    );
    const pr = asRecord<{ provinceId: unknown }>(userInfo()).provinceId;
    const fields = pr === undefined || pr === null || pr === '' ? {} : { pr: pr as string | number };
    catalogue.getMobileSchoolPlanYear(fields).then(
      (r) => {
        if (r?.obj == null || typeof r.obj === 'object') return;
        tab.value = [tab.value[0] as string, `${r.obj}招生计划`, tab.value[2] as string];
      },
      () => {},
    );
  }

  return { si, res, tab, tabIndex, load };
}
