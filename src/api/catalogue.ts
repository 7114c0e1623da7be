/*
 * Turns a table of server endpoints into one typed function per entry. The table is flattened into
 * records of name, full path and flags, and each record becomes a function that hands its path,
 * the caller's data and the flags to http(). The types are worked out from the same table, so an
 * entry added there is callable by name at once, with loose types until a family declares its own.
 * Names share one flat namespace across the families: a repeated name would silently keep only the
 * later entry.
 */
import { http } from './http';
import type { Envelope, Fields } from './types/envelope';

// The one list of server endpoints: family prefix -> entries. An entry's path is its
// family followed by its name, unless `segment` says otherwise. Only the three entries
// marked `veil` show the loading veil.
type Entry = string | { name: string; segment?: string; veil?: true; quiet?: true };

/**
 * `as const` keeps the names as literal types, which EntryName is built from, while `satisfies`
 * checks the shape of the entries without widening them. A segment is needed even where only the
 * letter case differs: sendTelpin goes to /api/nt/teacherclient/login/sendTelPin.
 */
const table = {
  '/api/nt/teacherclient/login/': [
    'login',
    'register',
    { name: 'sendTelpin', segment: 'sendTelPin' },
    'pinLogin',
    'forgetPassword',
    { name: 'rePr', segment: 'registerProvinceOption' },
    { name: 'reMs', segment: 'registerSchoolOption' },
    { name: 'reGd', segment: 'registerGradeOption' },
    { name: 'reCs', segment: 'registerClassOption' },
    { name: 'reCi', segment: 'registerCurriculumOption' },
    'getSessionKey',
    'phoneLogin',
    'checkLogin',
    { name: 'completion', veil: true },
    'registerCodeCheck',
  ],
  '/api/nt/teacherclient/common/': ['getAppVersion'],
  '/api/nt/teacherclient/teacherEvaluation/': [
    'getStatisticsOption',
    'getTeacherResult',
    'getStudentResultClass',
    'getStudentResult',
    'getStudentResultDetail',
  ],
  '/api/nt/teacherclient/attendance/': [
    'whetherDisplayAttendanceTime',
    'getAttendanceTime',
    'selectedAttendanceTime',
    'getSpecialAttendance',
    'getAttendance',
    'getPresentAttendance',
    'whetherLeaveEarly',
    'attendance',
    'getAttendanceRule',
  ],
  '/api/nt/teacherclient/attendancefunction/': ['getMyApplyList'],
  '/api/nt/my/': ['getText'],
  '/api/nt/common/': ['getLogoByUrl'],
  '/api/nt/modular/': ['getHomePageModularList'],
  '/api/nt/journalism/': ['getJournalism', 'getJournalismList', 'getJournalismDetail', 'increaseReadNumber'],
  // Its answer changes nothing: a refused login must not take the user to the login page.
  '/api/ut/teacherclient/login/': [{ name: 'updateCid', quiet: true }],
  '/api/ut/teacherclient/my/': ['getUserInfo'],
  '/api/ut/teacherclient/major/': [
    'getMobileMajorList',
    'getMobileMajorOption',
    'getMobileMajorDetail',
    'getMobileMajorPlanOption',
    'getMobileMajorPlan',
    'getMobileMajorFracOption',
    'getMobileMajorFrac',
    'getMobileOccMatching',
    'getMobileMajorPlanYear',
  ],
  '/api/ut/teacherclient/school/': [
    'getMobileSchoolList',
    'getMobileSchoolOption',
    'getMobileSchoolDetail',
    'getMobileSchoolEnterOption',
    'getMobileSchoolEnter',
    'getMobileSchoolPlanOption',
    'getMobileSchoolPlan',
    'getMobileSchoolFracOption',
    'getMobileSchoolFrac',
    'getMobileSchoolPlanYear',
  ],
  '/api/ut/teacherclient/achievementAnalysis/': [
    'getCourses',
    'getPresentClass',
    'getScoreStudentDetail',
    'getSubjectAchievementContrast',
    'getAchievementSelf',
    'getSubjectAchievement',
    'getSubjectTopStudent',
    'getRankingMobile',
    'getRankingSelect',
    'getAchievementClass',
    'getAchievementSingleSub',
    'getSubjectTopStudentSingleSub',
    'getSubjectAchievementMultipleExam',
  ],
  '/api/ut/teacherclient/function/': [
    'getModeQuestionnaire',
    { name: 'modeQuestionnaireResult', veil: true },
    'getCurriculumArrange',
    'getPresentCurriculumArrange',
    'getMobileDailySchool',
    'getWeekEvent',
    'getMobileDailyMajor',
    'getPresentEvent',
    'getQuestionnaireResult',
    'getMonthEvent',
    'getCurriculumArrangeOption',
    'getAllCurriculumArrange',
    'getDefaultPresentCurriculumArrange',
  ],
  '/api/ut/teacherclient/im/': [
    'getMessageList',
    'toppingListMessage',
    'getMessageDetail',
    'send',
    'uploadImImage',
    'hasUnread',
    'saveNotice',
    'displayNotice',
    'receivedNotice',
    'getImgFromVideo',
    'checkUserState',
    'checkLogoutUser',
  ],
  '/api/ut/my/': [
    { name: 'updatePassword', veil: true },
    'questionFeedback',
    'echoInformation',
    'updateInformationOption',
    'updateInformation',
    'outLogin',
    'offLogin',
  ],
  '/api/ut/plus/': [
    { name: 'saveReleaseReault', segment: 'saveReleaseResult' },
    'isDisplayPlus',
    'getMeetingOption',
    'getMeetingList',
    'cancelMeeting',
    'getMeetingEcho',
    'saveMeetingResult',
  ],
  '/api/ut/mail/': ['getMailCondition', 'getMail'],
  '/api/ut/': ['translate'],
  '/api/ut/translate/': ['randomResult'],
} as const satisfies Record<string, readonly Entry[]>;

type Table = typeof table;
/**
 * Applied to a union this distributes over its members: a string entry gives itself, an object
 * entry its name.
 */
type NameOf<E> = E extends string ? E : E extends { name: infer N extends string } ? N : never;
/**
 * The mapped type holds the names of each family, and indexing it by the families joins them into
 * one union.
 */
export type EntryName = { [F in keyof Table]: NameOf<Table[F][number]> }[keyof Table];

export interface Call<Req = Fields, Res = unknown> {
  (data?: Req): Promise<Envelope<Res>>;
}

/**
 * Request and answer types by entry. Each family's types file adds its entries here
 * (`declare module '../catalogue' { interface CatalogueTypes { … } }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each family's declare module block
export interface CatalogueTypes {}

/**
 * An entry without a declared type falls back to Call, which takes loose Fields and answers with
 * an Envelope<unknown>.
 */
export type Catalogue = { [K in EntryName]: K extends keyof CatalogueTypes ? CatalogueTypes[K] : Call };

export interface EntryInfo {
  name: EntryName;
  path: string;
  veil: boolean;
  /** A refused login only rejects the call (no relaunch at the login page). */
  quiet: boolean;
}

/**
 * The cast widens the literal tuples to Entry, so the optional fields can be read from any of
 * them.
 */
export const entries: EntryInfo[] = Object.entries(table).flatMap(([family, list]) =>
  (list as readonly Entry[]).map((e) => {
    // A bare string takes the same shape with its options undefined, so its path ends in its name
    // and both flags come out false.
    const { name, segment, veil, quiet } = typeof e === 'string' ? { name: e, segment: undefined, veil: undefined, quiet: undefined } : e;
    return { name: name as EntryName, path: family + (segment ?? name), veil: !!veil, quiet: !!quiet };
  }),
);

/**
 * The third argument is undefined for a veiled entry, so that http() applies its own default, and
 * false for the others. Missing data becomes an empty object. Object.fromEntries loses the
 * individual names and types, hence the cast: the declared request and answer types are a promise
 * that nothing here checks.
 */
export const catalogue = Object.fromEntries(
  entries.map((e) => [e.name, (data?: Fields) => http(e.path, data ?? {}, e.veil ? undefined : false, false, e.quiet)]),
) as unknown as Catalogue;
