// Request and answer types of the university family and the university of the day.

export interface LevelLabel {
  dictName?: string;
}

export interface RankEntry {
  typeName?: string;
  rank?: number | string;
}

export interface DailySchool {
  badgeMark?: string;
  name?: string;
  englishName?: string;
  /**
   * A list of rankings, each with its typeName, whereas SchoolRow has a single rank value.
   */
  schoolRank?: RankEntry[];
  schoolLevel?: LevelLabel[];
  schoolNature?: string;
  city?: string;
}

export interface SchoolRow {
  id: number | string;
  name?: string;
  badgeMark?: string;
  rank?: number | string;
  city?: string;
  schoolLevel?: LevelLabel[];
}

export interface SchoolOptions {
  levelList?: { id: number | string; name: string }[];
  /**
   * The label is under province, while the level and rank lists use name, so a shared option
   * reader needs to map it.
   */
  provincesList?: { id: number | string; province: string }[];
  rankList?: { id: number | string; name: string }[];
}

/**
 * All six fields are required. The last two take numbers only; the filters before them also accept
 * strings.
 */
export interface SchoolListFields {
  ld: number | string;
  pr: number | string;
  rd: number | string;
  st: string;
  lt: number;
  of: number;
}

export interface SchoolDetails {
  name?: string;
  englishName?: string;
  badgeMark?: string;
  province?: string;
  city?: string;
  homePage?: string;
  schoolUnits?: string;
  schoolNature?: string;
  trailer?: string;
  fullTimePupil?: number | string;
  doctorPupil?: number | string;
  masterPupil?: number | string;
  studyPupil?: number | string;
  underPupil?: number | string;
}

export interface Alumnus {
  imgPath?: string;
  name?: string;
  content?: string;
  chick?: boolean;
}

export interface SchoolDetailAnswer {
  /**
   * The only required part of the answer; the lists and texts beside it need a check before they
   * are read.
   */
  schoolDetails: SchoolDetails;
  cityFile?: string;
  schoolLevelList?: LevelLabel[];
  schoolRankList?: RankEntry[];
  schoolHistoryList?: { changeYear?: string | number; oldName?: string; type?: string }[];
  schoolHierarchyList?: { number?: number | string; hierarchy?: string }[];
  schoolMentorList?: { content?: string; number?: number | string }[];
  schoolAlumnusList?: Alumnus[];
  levels?: string;
}

/**
 * Also imported by the major types for the batches of MajorScoreYear, so a change here affects
 * both families.
 */
export interface Batch {
  batchId: number | string;
  batchName: string;
}

/**
 * The common node of three option answers: under examineeType in EnterYear, under subjectList in
 * ScoreYear, and directly in enrollmentPlanOption, which has no year level.
 */
export interface Subject {
  subjectsId: number | string;
  subjectsName: string;
  batchList?: Batch[];
}

export interface EnterYear {
  lineYear: number | string;
  /**
   * One level deeper than ScoreYear: subjects sit inside the examineeType entries, so collecting
   * them for a year means going through every entry. Both lists may be missing.
   */
  examineeType?: { subject?: Subject[] }[];
}

export interface SchoolEnter {
  minScore?: number | string;
  number?: number | string;
  maxNumber?: number | string;
}

export interface PlanRow {
  majorName?: string;
  /**
   * Counts may arrive as strings, so convert before adding: '12' + 3 gives '123'.
   */
  planNums?: number | string;
  coseYear?: number | string;
  eduYear?: number | string;
  estimate?: string;
  uniqueSubject?: number | string;
  strongSubject?: number | string;
  majorSmallClass?: string;
  majorCategory?: string;
}

export interface ScoreYear {
  scoreYear: number | string;
  subjectList?: Subject[];
}

export interface ScoreRow {
  majorName?: string;
  minfrac?: number | string;
  initnums?: number | string;
}

type Id = number | string;

declare module '../catalogue' {
  interface CatalogueTypes {
    getMobileDailySchool: Call<Record<string, never>, { school?: DailySchool } | null>;
    getMobileSchoolOption: Call<Record<string, never>, SchoolOptions | null>;
    /**
     * The rows are in schoolList.records, with pages and total beside them. All are optional, and
     * the whole answer can be null.
     */
    getMobileSchoolList: Call<SchoolListFields, { schoolList?: { records?: SchoolRow[]; pages?: number; total?: number } } | null>;
    getMobileSchoolDetail: Call<{ si: Id }, SchoolDetailAnswer | null>;
    /**
     * Gives the bare value or null, with no record around it.
     */
    getMobileSchoolPlanYear: Call<{ pr?: Id }, number | string | null>;
    getMobileSchoolEnterOption: Call<{ si: Id }, { schoolEnterOption?: EnterYear[] } | null>;
    getMobileSchoolEnter: Call<{ si: Id; bd: Id; jd: Id; sy: Id }, { schoolEnter?: SchoolEnter } | null>;
    getMobileSchoolPlanOption: Call<{ si: Id }, { enrollmentPlanOption?: Subject[] } | null>;
    /**
     * Takes no sy, in line with its option answer, which offers subjects and batches without a
     * year; getMobileSchoolFrac requires one.
     */
    getMobileSchoolPlan: Call<{ si: Id; bd: Id; jd: Id }, { enrollmentPlanGeneralList?: PlanRow[] } | null>;
    getMobileSchoolFracOption: Call<{ si: Id }, { scoreOption?: ScoreYear[] } | null>;
    getMobileSchoolFrac: Call<{ si: Id; bd: Id; jd: Id; sy: Id }, { scoreGeneralList?: ScoreRow[] } | null>;
  }
}
