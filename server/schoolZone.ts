// The stand-in plays the school's own server, which keeps school time: days, weeks and
// periods are worked out in the school's zone whatever zone the host runs in.
// Imported first by the entry, before anything reads a date.
export const SCHOOL_TZ = 'Asia/Shanghai';
process.env.TZ = SCHOOL_TZ;
