// Request and answer types of the "my" family: profile, texts, feedback, questionnaire, sign-out.

/** The profile record of echoInformation; also stored as "info" by the "我的" tab. */
export interface ProfileRecord {
  type?: number | string;
  name?: string;
  imgPath?: string;
  sex?: number | string;
  birthDate?: string;
  province?: string;
  provinceId?: number | string;
  schoolName?: string;
  gradeId?: number | string;
  gradeName?: string;
  classIds?: number | string;
  className?: string;
  curriculumId?: number | string;
  curriculum?: string;
  /**
   * Lets further fields of the answer through as unknown. The price is that a misspelt field name
   * still compiles, with type unknown instead of an error.
   */
  [extra: string]: unknown;
}

export interface OptionItem {
  id: number | string;
  name: string;
}

export interface GradeOption extends OptionItem {
  classList: OptionItem[];
  curriculumList: OptionItem[];
}

export interface TextRecord {
  title?: string;
  content?: string;
}

export interface QuestionOption {
  option: string;
}

export interface Question {
  type: number;
  topic: string;
  option: QuestionOption[];
}

/**
 * All seven fields are required, while each named field of ProfileRecord is optional, so a form
 * filled from the profile has to supply a value for whatever the profile lacks.
 */
export interface UpdateInformationFields {
  tk: string;
  gd: number | string;
  cs: number | string;
  ci: number | string;
  ne: string;
  se: number | string;
  ag: string;
}

declare module '../catalogue' {
  interface CatalogueTypes {
    echoInformation: Call<Record<string, never>, ProfileRecord | null>;
    /**
     * The answer is the bare list, not an object around it, and a grade may arrive without its
     * classList or curriculumList.
     */
    updateInformationOption: Call<Record<string, never>, Partial<GradeOption>[] | null>;
    updateInformation: Call<UpdateInformationFields, unknown>;
    getText: Call<{ cd: string }, TextRecord | null>;
    questionFeedback: Call<{ qu: string }, number | string | null>;
    getModeQuestionnaire: Call<Record<string, never>, { modeQuestionnaire?: Partial<Question>[] } | null>;
    modeQuestionnaireResult: Call<{ rt: number[] }, unknown>;
    outLogin: Call<Record<string, never>, unknown>;
    /**
     * Takes the token in the body, unlike outLogin; cancelAccount therefore reads it while
     * building the request and clears it after the server has agreed.
     */
    offLogin: Call<{ tk: string }, unknown>;
  }
}
