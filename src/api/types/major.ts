// Request and answer types of the major family and the major of the day.
import type { Batch } from './school';

export interface DailyMajor {
  majorName?: string;
  majorCategory?: string;
  planNums?: number | string;
  badgeMark?: string;
  schoolName?: string;
  batchName?: string;
  subjectName?: string;
  scoreYear?: number | string;
  minfrac?: number | string;
}

export interface MajorOptions {
  categoryList?: { id: number | string; name: string }[];
  /**
   * Occupations hang under their industry, so the occupation choices follow from the industry
   * picked and may be missing for it.
   */
  industryList?: { id: number | string; name: string; occupationList?: { id: number | string; name: string }[] }[];
  /**
   * Plain strings without ids, unlike the two lists above, so the text itself is the only value to
   * pass on.
   */
  typeList?: string[];
}

export interface MajorGroup {
  name?: string;
  major?: { id: number | string; name: string }[];
}

/**
 * No field is optional, so a caller must supply a value for each one even when nothing was chosen
 * for it.
 */
export interface MajorListFields {
  ci: number | string;
  oi: number | string;
  nm: string;
  nw: number | string;
  te: number | string;
  tn: number | string;
  tt: number | string;
  eg: number | string;
}

export interface MajorPlanOptions {
  /**
   * The keys here are subjectId and subject, while the subjects of MajorScoreYear use subjectsId
   * and subjectsName; one reader cannot take both.
   */
  subjectList?: { subjectId: number | string; subject: string }[];
  schoolLevelList?: { id: number | string; name: string }[];
  provinceList?: { id: number | string; province: string }[];
}

export interface MajorScoreYear {
  scoreYear: number | string;
  /**
   * The choices form a cascade of year, subject and batch. Another year brings its own subject
   * list, so a batch picked earlier may not exist under it.
   */
  subjectList?: { subjectsId: number | string; subjectsName: string; batchList?: Batch[] }[];
}

export interface MajorPlanRow {
  schoolName?: string;
  planNums?: number | string;
  coseYear?: number | string;
}

export interface MajorFracRow {
  schoolName?: string;
  majorName?: string;
  minfrac?: number | string;
  initnums?: number | string;
}

export interface OccMatch {
  occName?: string;
  pro?: number | string;
}

/**
 * Local to this module, so the alias of the same name in school.ts does not clash with it.
 */
type Id = number | string;

declare module '../catalogue' {
  interface CatalogueTypes {
    getMobileDailyMajor: Call<Record<string, never>, { major?: DailyMajor } | null>;
    getMobileMajorOption: Call<Record<string, never>, MajorOptions | null>;
    getMobileMajorList: Call<MajorListFields, { majorList?: MajorGroup[] } | null>;
    getMobileMajorDetail: Call<{ mi: Id }, { majorDetail?: { name?: string; introduce?: string } } | null>;
    getMobileMajorPlanOption: Call<{ mi: Id }, MajorPlanOptions | null>;
    getMobileMajorFracOption: Call<{ mi: Id }, { majorScoreOption?: MajorScoreYear[] } | null>;
    /**
     * The answer is a bare value, not a record with a named field, and it can be null.
     */
    getMobileMajorPlanYear: Call<{ spi?: Id }, number | string | null>;
    getMobileMajorPlan: Call<{ mi: Id; li: Id; si?: Id; spi: Id; st: string }, { planList?: MajorPlanRow[] } | null>;
    /**
     * Here si is required and sy may be left out, whereas getMobileMajorPlan lets si be left out.
     */
    getMobileMajorFrac: Call<{ mi: Id; bi: Id; si: Id; sy?: Id; st: string }, { fracList?: MajorFracRow[] } | null>;
    getMobileOccMatching: Call<{ mi: Id }, { occMatching?: OccMatch[] } | null>;
  }
}
