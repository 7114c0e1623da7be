// Request and answer types of the contact book, and the pick mark the member pickers add.

type Id = number | string;

export interface MailGrade {
  id: Id;
  grade: string;
}
export interface MailSubject {
  id: Id;
  name: string;
}
export interface MailCategory {
  id: Id;
  header: string;
  condition: { gradeList: MailGrade[]; curriculumList: MailSubject[] };
}

/** Pick mark: false not picked, true picked, "have" cannot be picked. */
export type PickMark = boolean | 'have';

export interface MailContact {
  /** Messaging user id; may come as a number. */
  wwUserId: Id;
  name: string;
  avatar: string;
  checked?: PickMark;
}
export interface AddressNote {
  letter: string;
  data: MailContact[];
}

export interface MailRequest {
  ty: Id;
  si?: Id;
  gi?: Id;
  st?: string;
}

declare module '../catalogue' {
  interface CatalogueTypes {
    getMailCondition: Call<Record<string, never>, { mailCondition?: Partial<MailCategory>[] }>;
    getMail: Call<MailRequest, { addressNotes?: Partial<AddressNote>[] }>;
  }
}
