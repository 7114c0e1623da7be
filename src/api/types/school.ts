// Request and answer types of the university family and the university of the day, as the
// readers hand them on: every field there, missing texts as "" and missing lists as [].

type Id = number | string;

export interface LevelLabel {
  dictName: string;
}

export interface RankEntry {
  typeName: string;
  rank: Id;
}

export interface DailySchool {
  badgeMark: string;
  name: string;
  englishName: string;
  schoolRank: RankEntry[];
  schoolLevel: LevelLabel[];
  schoolNature: string;
  city: string;
}

export interface SchoolRow {
  id: Id;
  name: string;
  badgeMark: string;
  rank: Id;
  city: string;
  schoolLevel: LevelLabel[];
}

export interface NamedOption {
  id: Id;
  name: string;
}

export interface ProvinceOption {
  id: Id;
  province: string;
}

export interface SchoolOptions {
  levelList: NamedOption[];
  provincesList: ProvinceOption[];
  rankList: NamedOption[];
}

/**
 * `lt` and `of` are plain numbers, while the other ids may also be text, so values taken from text
 * must be converted before they go in here.
 */
export interface SchoolListFields {
  ld: Id;
  pr: Id;
  rd: Id;
  st: string;
  lt: number;
  of: number;
}

export interface SchoolDetails {
  name: string;
  englishName: string;
  badgeMark: string;
  province: string;
  city: string;
  homePage: string;
  schoolUnits: string;
  schoolNature: string;
  trailer: string;
  fullTimePupil: Id;
  doctorPupil: Id;
  masterPupil: Id;
  studyPupil: Id;
  underPupil: Id;
}

export interface Alumnus {
  imgPath: string;
  name: string;
  content: string;
}

export interface HistoryEntry {
  changeYear: Id;
  oldName: string;
  type: string;
}

export interface Discipline {
  number: Id;
  hierarchy: string;
}

export interface Mentor {
  content: string;
  number: Id;
}

/**
 * Also serves as the raw answer through Partial in getMobileSchoolDetail, where any part may be
 * absent, `levels` included, since the reader builds that one from the labels: dictName "A" and
 * "B" give "A | B".
 */
export interface SchoolDetailAnswer {
  schoolDetails: SchoolDetails;
  cityFile: string;
  schoolLevelList: LevelLabel[];
  schoolRankList: RankEntry[];
  schoolHistoryList: HistoryEntry[];
  schoolHierarchyList: Discipline[];
  schoolMentorList: Mentor[];
  schoolAlumnusList: Alumnus[];
  /** Added by the reader: every level label, joined by " | ". */
  levels: string;
}

export interface Batch {
  batchId: Id;
  batchName: string;
}

/**
 * Shared by the enter, plan and score options here and by the major score years, so a changed
 * field reaches all of those pickers.
 */
export interface Subject {
  subjectsId: Id;
  subjectsName: string;
  batchList: Batch[];
}

/**
 * The subjects sit one level deeper than in ScoreYear: each examineeType entry wraps its own
 * `subject` list, so the first batches are at examineeType[0].subject[0].batchList. Code written
 * for one shape does not fit the other.
 */
export interface EnterYear {
  lineYear: Id;
  examineeType: { subject: Subject[] }[];
}

export interface SchoolEnter {
  minScore: Id;
  number: Id;
  maxNumber: Id;
}

export interface PlanRow {
  majorName: string;
  planNums: Id;
  coseYear: Id;
  eduYear: Id;
  estimate: string;
  uniqueSubject: Id;
  strongSubject: Id;
  majorSmallClass: string;
  majorCategory: string;
}

export interface ScoreYear {
  scoreYear: Id;
  subjectList: Subject[];
}

export interface ScoreRow {
  majorName: string;
  minfrac: Id;
  initnums: Id;
}

/**
 * Merged into the shared catalogue like the other families. The null and Partial forms are what
 * the server may send; the complete interfaces above hold only after a reader has filled the gaps.
 */
declare module '../catalogue' {
  interface CatalogueTypes {
    getMobileDailySchool: Call<Record<string, never>, { school?: Partial<DailySchool> } | null>;
    getMobileSchoolOption: Call<Record<string, never>, Partial<SchoolOptions> | null>;
    /**
     * The rows sit under `records`, beside the paging figures, and each level may be absent, so
     * reading them takes a default at schoolList as well as at records.
     */
    getMobileSchoolList: Call<SchoolListFields, { schoolList?: { records?: Partial<SchoolRow>[]; pages?: number; total?: number } } | null>;
    getMobileSchoolDetail: Call<{ si: Id }, Partial<SchoolDetailAnswer> | null>;
    /**
     * Answers with the bare value itself, not with an object that holds it.
     */
    getMobileSchoolPlanYear: Call<{ pr?: Id }, number | string | null>;
    getMobileSchoolEnterOption: Call<{ si: Id }, { schoolEnterOption?: Partial<EnterYear>[] } | null>;
    getMobileSchoolEnter: Call<{ si: Id; bd: Id; jd: Id; sy: Id }, { schoolEnter?: Partial<SchoolEnter> } | null>;
    /**
     * These options start at the subject, with no year above it, which is why getMobileSchoolPlan
     * takes no `sy` while getMobileSchoolEnter and getMobileSchoolFrac require one.
     */
    getMobileSchoolPlanOption: Call<{ si: Id }, { enrollmentPlanOption?: Partial<Subject>[] } | null>;
    getMobileSchoolPlan: Call<{ si: Id; bd: Id; jd: Id }, { enrollmentPlanGeneralList?: Partial<PlanRow>[] } | null>;
    getMobileSchoolFracOption: Call<{ si: Id }, { scoreOption?: Partial<ScoreYear>[] } | null>;
    getMobileSchoolFrac: Call<{ si: Id; bd: Id; jd: Id; sy: Id }, { scoreGeneralList?: Partial<ScoreRow>[] } | null>;
  }
}
