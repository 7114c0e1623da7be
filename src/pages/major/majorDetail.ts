// Major detail: introduction, plan and score tables with their filters, and the occupation list.
import { reactive, ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import {
  readMajorDetail,
  readMajorFracRows,
  readMajorPlanOptions,
  readMajorPlanRows,
  readMajorPlanYear,
  readMajorScoreYears,
  readOccMatching,
} from '../../api/readers/major';
import type { MajorFracRow, MajorPlanOptions, MajorPlanRow, MajorScoreYear, OccMatch } from '../../api/types/major';
import { userInfo } from '../../app/session';
import { sliceStr } from '../../shared/text';
import { useLatest } from '../../components/base/useLatest';
import type { FilterConfirm } from '../../components/wheelFilter';
import { asList, asRecord } from '../../components/guidance/format';

type Id = number | string;
export type PlanBox = 'subject' | 'level' | 'region';
export type ScoreBox = 'year' | 'subject' | 'batch';

interface Named {
  id: Id;
  name: string;
}

function firstBatch(batches: unknown[]): { batch: Id; bName: string } {
  const b = asRecord<{ batchId: Id; batchName: string }>(batches[0]);
  return { batch: b.batchId ?? '', bName: sliceStr(b.batchName, 3) };
}

export function useMajorDetail() {
  const mi = ref('');
  const res = ref<{ name?: string; introduce?: string }>({});
  const list = ref(['2022招生计划', '历年录取分数', '行业匹配度']);
  const cur = ref(0);
  const st = ref('');

  const plan = ref<MajorPlanOptions>({});
  const planChoice = reactive({ si: undefined as Id | undefined, sName: '', li: '' as Id, lName: '', spi: '' as Id, pName: '' });
  const planPos = reactive<Record<PlanBox, number[]>>({ subject: [0], level: [0], region: [0] });
  const planOpen = ref<PlanBox | null>(null);
  const majorPlan = ref<MajorPlanRow[]>([]);
  const planEmpty = ref(true);
  const planItemIndex = ref<number | null>(null);

  const frac = ref<{ majorScoreOption: MajorScoreYear[] }>({ majorScoreOption: [] });
  const score = reactive({ sy: undefined as Id | undefined, si: '' as Id, suName: '', batch: '' as Id, bName: '' });
  const subjectList = ref<unknown[]>([]);
  const batchList = ref<unknown[]>([]);
  const scorePos = reactive<Record<ScoreBox, number[]>>({ year: [0], subject: [0], batch: [0] });
  const scoreOpen = ref<ScoreBox | null>(null);
  const fracList = ref<MajorFracRow[]>([]);
  const fracEmpty = ref(true);
  const fracItemIndex = ref<number | null>(null);

  const occMatching = ref<OccMatch[]>([]);
  const latestPlan = useLatest();
  const latestFrac = useLatest();

  function fetchPlan(): void {
    planItemIndex.value = null;
    const fields = {
      mi: mi.value,
      li: planChoice.li,
      spi: planChoice.spi,
      st: st.value,
      ...(planChoice.si === undefined ? {} : { si: planChoice.si }),
    };
    void latestPlan(
      () => catalogue.getMobileMajorPlan(fields),
      (r) => {
        majorPlan.value = readMajorPlanRows(r);
        planEmpty.value = majorPlan.value.length === 0;
      },
    );
  }

  function fetchFrac(): void {
    fracItemIndex.value = null;
    const fields = { mi: mi.value, bi: score.batch, si: score.si, st: st.value, ...(score.sy === undefined ? {} : { sy: score.sy }) };
    void latestFrac(
      () => catalogue.getMobileMajorFrac(fields),
      (r) => {
        fracList.value = readMajorFracRows(r);
        fracEmpty.value = fracList.value.length === 0;
      },
    );
  }

  function applyScoreYear(yi: number): void {
    const y = frac.value.majorScoreOption[yi];
    score.sy = y?.scoreYear ?? (frac.value.majorScoreOption.length ? '' : undefined);
    subjectList.value = asList(y?.subjectList);
    applyScoreSubject(0);
  }

  function applyScoreSubject(si: number): void {
    const s = asRecord<{ subjectsId: Id; subjectsName: string; batchList: unknown }>(subjectList.value[si]);
    score.si = s.subjectsId ?? '';
    score.suName = s.subjectsName ?? '';
    batchList.value = asList(s.batchList);
    Object.assign(score, firstBatch(batchList.value));
  }

  function load(query: Record<string, string | undefined>): void {
    mi.value = query.id ?? '';
    const m = { mi: mi.value };
    catalogue.getMobileMajorDetail(m).then(
      (r) => (res.value = readMajorDetail(r)),
      () => {},
    );
    catalogue.getMobileMajorPlanOption(m).then(
      (r) => {
        const o = readMajorPlanOptions(r);
        if (asList(o.subjectList).length) planEmpty.value = false;
        plan.value = o;
        const first = asList<{ subjectId: Id; subject: string }>(o.subjectList)[0];
        if (first) {
          planChoice.si = first.subjectId;
          planChoice.sName = first.subject ?? '';
        }
        fetchPlan();
      },
      () => {},
    );
    catalogue.getMobileMajorFracOption(m).then(
      (r) => {
        const years = readMajorScoreYears(r);
        if (years.length) fracEmpty.value = false;
        frac.value = { majorScoreOption: years };
        applyScoreYear(0);
        fetchFrac();
      },
      () => {},
    );
    const spi = asRecord<{ provinceId: unknown }>(userInfo()).provinceId;
    catalogue.getMobileMajorPlanYear(spi === undefined || spi === null || spi === '' ? {} : { spi: spi as Id }).then(
      (r) => {
        const year = readMajorPlanYear(r);
        if (year === null) return;
        list.value = [`${year}招生计划`, list.value[1] as string, list.value[2] as string];
      },
      () => {},
    );
  }

  const planEntries = (box: PlanBox): unknown[] =>
    asList(box === 'subject' ? plan.value.subjectList : box === 'level' ? plan.value.schoolLevelList : plan.value.provinceList);

  const scoreEntries = (box: ScoreBox): unknown[] =>
    box === 'year' ? frac.value.majorScoreOption : box === 'subject' ? subjectList.value : batchList.value;

  function openPlan(box: PlanBox): void {
    if (planEntries(box).length) planOpen.value = box;
  }

  function openScore(box: ScoreBox): void {
    if (scoreEntries(box).length) scoreOpen.value = box;
  }

  function confirmPlan(box: PlanBox, r: FilterConfirm): void {
    const e = asRecord<Record<string, unknown>>(r.entries[0]);
    planPos[box] = [...r.positions];
    if (box === 'subject') {
      planChoice.si = e.subjectId as Id;
      planChoice.sName = String(e.subject ?? '');
    } else if (box === 'level') {
      planChoice.li = (e.id as Id) ?? '';
      planChoice.lName = sliceStr((e as Partial<Named>).name, 3);
    } else {
      planChoice.spi = (e.id as Id) ?? '';
      planChoice.pName = sliceStr(e.province, 3);
    }
    planOpen.value = null;
    fetchPlan();
  }

  function resetPlan(box: 'level' | 'region'): void {
    if (box === 'level') {
      if (!planChoice.lName) return;
      planChoice.li = '';
      planChoice.lName = '';
    } else {
      if (!planChoice.pName) return;
      planChoice.spi = '';
      planChoice.pName = '';
    }
    planPos[box] = [0];
    fetchPlan();
  }

  function confirmScore(box: ScoreBox, r: FilterConfirm): void {
    const p = r.positions[0] ?? 0;
    scorePos[box] = [p];
    if (box === 'year') {
      applyScoreYear(p);
      scorePos.subject = [0];
      scorePos.batch = [0];
    } else if (box === 'subject') {
      applyScoreSubject(p);
      scorePos.batch = [0];
    } else {
      const b = asRecord<{ batchId: Id; batchName: string }>(r.entries[0]);
      score.batch = b.batchId ?? '';
      score.bName = sliceStr(b.batchName, 3);
    }
    scoreOpen.value = null;
    fetchFrac();
  }

  function search(): void {
    planEmpty.value = false;
    majorPlan.value = [];
    fracList.value = [];
    fetchPlan();
    fetchFrac();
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

  return {
    mi,
    res,
    list,
    cur,
    st,
    plan,
    planChoice,
    planPos,
    planOpen,
    majorPlan,
    planEmpty,
    planItemIndex,
    frac,
    score,
    subjectList,
    batchList,
    scorePos,
    scoreOpen,
    fracList,
    fracEmpty,
    fracItemIndex,
    occMatching,
    load,
    planEntries,
    scoreEntries,
    openPlan,
    openScore,
    confirmPlan,
    resetPlan,
    confirmScore,
    search,
    fetchOcc,
  };
}
