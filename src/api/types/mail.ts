// Request and answer types of the contact book, and the pick mark the member pickers add.

export interface MailGrade {
  id: number | string;
  grade: string;
}
export interface MailSubject {
  id: number | string;
  name: string;
}
export interface MailCategory {
  id: number | string;
  header: string;
  condition?: { gradeList?: MailGrade[]; curriculumList?: MailSubject[] };
}

/** Pick mark: false not picked, true picked, "have" cannot be picked. */
export type PickMark = boolean | 'have';

export interface MailContact {
  /** Messaging user id; may come as a number. */
  wwUserId: string | number;
  name: string;
  avatar: string;
  checked?: PickMark;
}
export interface AddressNote {
  letter: string;
  data: MailContact[];
}

export interface MailRequest {
  ty: number | string;
  si?: number | string;
  gi?: number | string;
  st?: string;
}

declare module '../catalogue' {
  interface CatalogueTypes {
    getMailCondition: Call<Record<string, never>, { mailCondition?: MailCategory[] }>;
    getMail: Call<MailRequest, { addressNotes?: AddressNote[] }>;
  }
}
