// University detail: the record shared by the three tabs and the plan year in the second title.
import { ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readSchoolDetail, readSchoolPlanYear } from '../../api/readers/school';
import type { SchoolDetailAnswer } from '../../api/types/school';
import { storedProvince } from '../../components/guidance/format';

/**
 * The record starts from readSchoolDetail(null), so res has a value before the reply and keeps it
 * if the request fails.
 */
export function useUniversityDetail() {
  const si = ref('');
  const res = ref<SchoolDetailAnswer>(readSchoolDetail(null));
  const tab = ref(['学校概况', '招生计划', '专业历年分数']);
  const tabIndex = ref(0);

  // The two requests run side by side, so a failed plan year leaves the record untouched and the
  // other way round.
  function load(query: Record<string, string | undefined>): void {
    si.value = query.id ?? '';
    catalogue.getMobileSchoolDetail({ si: si.value }).then(
      (r) => (res.value = readSchoolDetail(r)),
      () => {},
    );
    // Without a stored province the pr key is left out, not sent as undefined.
    const pr = storedProvince();
    const fields = pr === undefined ? {} : { pr };
    catalogue.getMobileSchoolPlanYear(fields).then(
      (r) => {
        const year = readSchoolPlanYear(r);
        if (year === null) return;
        // A year of 2024 turns the middle title into 2024招生计划; null has already returned, keeping
        // the plain title.
        tab.value = [tab.value[0] as string, `${year}招生计划`, tab.value[2] as string];
      },
      () => {},
    );
  }

  return { si, res, tab, tabIndex, load };
}
