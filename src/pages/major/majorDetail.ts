// Major detail: the introduction and the tab titles, the two tables (majorPlan.ts, majorScore.ts),
// the occupations, and the load and search that drive them.
import { ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readMajorDetail, readMajorPlanOptions, readMajorPlanYear, readMajorScoreYears, readOccMatching } from '../../api/readers/major';
import type { MajorDetail, OccMatch } from '../../api/types/major';
import { storedProvince } from '../../components/guidance/format';
import { useMajorPlan } from './majorPlan';
import { useMajorScore } from './majorScore';

export function useMajorDetail() {
  const mi = ref('');
  const res = ref<MajorDetail>(readMajorDetail(null));
  const list = ref(['2022招生计划', '历年录取分数', '行业匹配度']);
  const cur = ref(0);
  const st = ref('');
  const plan = useMajorPlan({ mi, st });
  const score = useMajorScore({ mi, st });
  const occMatching = ref<OccMatch[]>([]);

  /** Four requests at once, none waiting for another; each answer applies when it comes. */
  function load(query: Record<string, string | undefined>): void {
    mi.value = query.id ?? '';
    const m = { mi: mi.value };
    catalogue.getMobileMajorDetail(m).then(
      (r) => (res.value = readMajorDetail(r)),
      () => {},
    );
    catalogue.getMobileMajorPlanOption(m).then(
      (r) => plan.setOptions(readMajorPlanOptions(r)),
      () => {},
    );
    catalogue.getMobileMajorFracOption(m).then(
      (r) => score.setOptions(readMajorScoreYears(r)),
      () => {},
    );
    // The user's own province serves only this request.
    const spi = storedProvince();
    catalogue.getMobileMajorPlanYear(spi === undefined ? {} : { spi }).then(
      (r) => {
        const year = readMajorPlanYear(r);
        if (year === null) return;
        list.value = [`${year}招生计划`, list.value[1] as string, list.value[2] as string];
      },
      () => {},
    );
  }

  function search(): void {
    plan.empty.value = false;
    plan.rows.value = [];
    score.rows.value = [];
    plan.fetch();
    score.fetch();
  }

  /** Asks the occupations; `onAnswer` runs with the list once it is in. */
  function fetchOcc(onAnswer: (list: OccMatch[]) => void): void {
    catalogue.getMobileOccMatching({ mi: mi.value }).then(
      (r) => {
        occMatching.value = readOccMatching(r);
        onAnswer(occMatching.value);
      },
      () => {},
    );
  }

  return { mi, res, list, cur, st, plan, score, occMatching, load, search, fetchOcc };
}
