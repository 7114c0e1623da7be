// School time: the stand-in plays the school's own server, which keeps the school's clock
// (China time, no daylight saving) whatever zone the host runs in. Every date or time text the
// stand-in writes comes from here. Importing this module also sets the process's zone to the
// school's, so calendar arithmetic on local Dates (days of a month, weekdays) is school time too;
// the entry imports it first, before anything reads a date.
export const SCHOOL_TZ = 'Asia/Shanghai';
process.env.TZ = SCHOOL_TZ;

const SCHOOL_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The school's calendar and clock at an instant. */
export function schoolClock(ms: number): { year: number; month: number; day: number; hours: number; minutes: number; seconds: number } {
  const d = new Date(ms + SCHOOL_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  };
}

/** YYYY-MM-DD. */
export function schoolDate(ms: number): string {
  const c = schoolClock(ms);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

/** HH:MM:SS. */
export function schoolTimeOfDay(ms: number): string {
  const c = schoolClock(ms);
  return `${pad(c.hours)}:${pad(c.minutes)}:${pad(c.seconds)}`;
}

/** YYYY-MM-DD HH:MM:SS, as the school server writes its times. */
export function schoolDateTime(ms: number): string {
  return `${schoolDate(ms)} ${schoolTimeOfDay(ms)}`;
}

/** Whole school days since 1970-01-01: the same number all through one school day. */
export function schoolDayNumber(ms: number): number {
  return Math.floor((ms + SCHOOL_OFFSET_MS) / DAY_MS);
}

/** The instant of a school date (YYYY-MM-DD) and time of day (HH:MM or HH:MM:SS); NaN when unreadable. */
export function schoolMoment(date: string, time = '00:00:00'): number {
  return new Date(`${date}T${time}+08:00`).getTime();
}
