// Reading the app frame's answers: the version, the shell's questionnaire and "+" grants, and
// the login check.
import type { AppVersionAnswer, LoginCheckAnswer } from '../types/app';
import { recordOf, type Answer } from './answer';

/** getAppVersion: the version record; {} without one. */
export const readAppVersion = (res: Answer): AppVersionAnswer => recordOf<AppVersionAnswer>(res);

/** getQuestionnaireResult: whether the user has filled in the questionnaire (a flag the server sends several ways). */
export function readQuestionnaireDone(res: Answer): boolean {
  const v: unknown = recordOf<Record<string, unknown>>(res).isTest;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** isDisplayPlus: whether a leader may use the "+" button. */
export const readPlusGranted = (res: Answer): boolean => Number(recordOf<Record<string, unknown>>(res).displayPlus) === 1;

/** checkLogin: the renewed token while the login holds; null otherwise. */
export function readRenewedToken(res: Answer): string | null {
  const o = recordOf<Record<keyof LoginCheckAnswer, unknown>>(res);
  return Number(o.loginState) === 1 && typeof o.token === 'string' ? o.token : null;
}
