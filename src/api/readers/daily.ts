// The university and the major of the day, read field by field. Apart from the other guidance
// readers because the dashboard's first screen shows them: the rest comes with the guidance pages.
import { textOf as text } from '../../shared/shape';
import type { DailyMajor } from '../types/major';
import type { DailySchool, LevelLabel, RankEntry } from '../types/school';
import { fieldsOf, listOf, recordOf, valueOf as value, type Answer } from './answer';

type Fields = Record<string, unknown>;

export const levelsOf = (v: unknown): LevelLabel[] => listOf(v, (r) => ({ dictName: text(r.dictName) }));
export const ranksOf = (v: unknown): RankEntry[] => listOf(v, (r) => ({ typeName: text(r.typeName), rank: value(r.rank) }));

/** getMobileDailySchool: the university of the day; every field empty without one. */
export function readDailySchool(res: Answer): DailySchool {
  const s = fieldsOf(recordOf<Fields>(res).school);
  return {
    badgeMark: text(s.badgeMark),
    name: text(s.name),
    englishName: text(s.englishName),
    schoolRank: ranksOf(s.schoolRank),
    schoolLevel: levelsOf(s.schoolLevel),
    schoolNature: text(s.schoolNature),
    city: text(s.city),
  };
}

/** getMobileDailyMajor: the major of the day; every field empty without one. */
export function readDailyMajor(res: Answer): DailyMajor {
  const m = fieldsOf(recordOf<Fields>(res).major);
  return {
    majorName: text(m.majorName),
    majorCategory: text(m.majorCategory),
    planNums: value(m.planNums),
    badgeMark: text(m.badgeMark),
    schoolName: text(m.schoolName),
    batchName: text(m.batchName),
    subjectName: text(m.subjectName),
    scoreYear: value(m.scoreYear),
    minfrac: value(m.minfrac),
  };
}
