// App frame entries: the version answer, the home shell's permissions, the login check and the push id.

export interface AppVersionAnswer {
  versionName?: string;
  path?: string;
  silentType?: number | string;
  forceType?: number | string;
  content?: string;
}

export interface DisplayPlusAnswer {
  displayPlus?: number | string;
}

export interface QuestionnaireResultAnswer {
  isTest?: boolean;
}

export interface LoginCheckAnswer {
  loginState?: number | string;
  token?: string;
}

declare module '../catalogue' {
  interface CatalogueTypes {
    getAppVersion: Call<{ sr: number }, AppVersionAnswer | null>;
    isDisplayPlus: Call<{ tk: string }, DisplayPlusAnswer | null>;
    getQuestionnaireResult: Call<Record<string, never>, QuestionnaireResultAnswer | null>;
    checkLogin: Call<Record<string, never>, LoginCheckAnswer | null>;
    updateCid: Call<{ tk: string; cid: string }, unknown>;
  }
}
