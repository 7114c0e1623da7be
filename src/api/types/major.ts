// Request and answer types of the major family and the major of the day, as the readers hand
// them on: every field there, missing texts as "" and missing lists as [].
import type { NamedOption, ProvinceOption, Subject } from './school';

/**
 * Ids, counts and years may come as a number or as text, so 5 and "5" can mean the same entry;
 * bring both sides to one type before comparing with ===.
 */
type Id = number | string;

export interface DailyMajor {
  majorName: string;
  majorCategory: string;
  planNums: Id;
  badgeMark: string;
  schoolName: string;
  batchName: string;
  subjectName: string;
  scoreYear: Id;
  minfrac: Id;
}

export interface Industry extends NamedOption {
  occupationList: NamedOption[];
}

export interface MajorOptions {
  categoryList: NamedOption[];
  industryList: Industry[];
  typeList: string[];
}

export interface MajorGroup {
  name: string;
  major: NamedOption[];
}

export interface MajorDetail {
  name: string;
  introduce: string;
}

/**
 * No field is optional here, so a caller has to send a value for each one, even where the user has
 * set no filter.
 */
export interface MajorListFields {
  ci: Id;
  oi: Id;
  nm: string;
  nw: Id;
  te: Id;
  tn: Id;
  tt: Id;
  eg: Id;
}

export interface PlanSubject {
  subjectId: Id;
  subject: string;
}

export interface MajorPlanOptions {
  subjectList: PlanSubject[];
  schoolLevelList: NamedOption[];
  provinceList: ProvinceOption[];
}

/**
 * Choices nest as year, then subject, then the batchList inside Subject, so a new year or subject
 * makes the choices picked below it stale.
 */
export interface MajorScoreYear {
  scoreYear: Id;
  subjectList: Subject[];
}

export interface MajorPlanRow {
  schoolName: string;
  planNums: Id;
  coseYear: Id;
}

export interface MajorFracRow {
  schoolName: string;
  majorName: string;
  minfrac: Id;
  initnums: Id;
}

export interface OccMatch {
  occName: string;
  pro: Id;
}

/**
 * Declaration merging adds these calls to the shared catalogue. Partial and null describe the raw
 * answer before the readers fill it. Partial is shallow: a MajorGroup may lack `major`, yet the
 * entries of a `major` that is there are typed as complete.
 */
declare module '../catalogue' {
  interface CatalogueTypes {
    getMobileDailyMajor: Call<Record<string, never>, { major?: Partial<DailyMajor> } | null>;
    getMobileMajorOption: Call<Record<string, never>, Partial<MajorOptions> | null>;
    getMobileMajorList: Call<MajorListFields, { majorList?: Partial<MajorGroup>[] } | null>;
    getMobileMajorDetail: Call<{ mi: Id }, { majorDetail?: Partial<MajorDetail> } | null>;
    getMobileMajorPlanOption: Call<{ mi: Id }, Partial<MajorPlanOptions> | null>;
    getMobileMajorFracOption: Call<{ mi: Id }, { majorScoreOption?: Partial<MajorScoreYear>[] } | null>;
    getMobileMajorPlanYear: Call<{ spi?: Id }, number | string | null>;
    /**
     * `si` may be left out here while `spi` must be sent; in getMobileMajorFrac `si` is required
     * and `sy` is the one that may be left out.
     */
    getMobileMajorPlan: Call<{ mi: Id; li: Id; si?: Id; spi: Id; st: string }, { planList?: Partial<MajorPlanRow>[] } | null>;
    getMobileMajorFrac: Call<{ mi: Id; bi: Id; si: Id; sy?: Id; st: string }, { fracList?: Partial<MajorFracRow>[] } | null>;
    getMobileOccMatching: Call<{ mi: Id }, { occMatching?: Partial<OccMatch>[] } | null>;
  }
}
