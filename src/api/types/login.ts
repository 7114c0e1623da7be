// Sign-in, registration and password entries.

export interface TokenAnswer {
  token: string;
}

/** The getUserInfo record: the app reads UserID and UserSig and stores the rest as it comes. */
export interface UserInfoRecord {
  UserID: string;
  UserSig: string;
  type?: number;
  name?: string;
  [field: string]: unknown;
}

export interface RegionDistrict {
  id: number;
  district: string;
}
export interface RegionCity {
  id: number;
  city: string;
  district: RegionDistrict[];
}
export interface RegionProvince {
  id: number;
  province: string;
  city: RegionCity[];
}

/** Schools, grades, classes and subjects of the registration cascade. */
export interface NamedOption {
  id: number | string;
  name: string;
  /** Classes only: whether the class is switched on in the classes wheel. */
  check?: boolean;
}

export interface ChildCheck {
  name: string;
  id: number | string;
}

/** SMS code purposes. */
export const SmsPurpose = { register: 1, password: 2, login: 6 } as const;

export interface RegisterFields {
  un: string;
  pw: string;
  pi: string;
  pr: number | string;
  ms: number | string;
  ne: string;
  cid: string;
  rm: number;
  gd?: number | string;
  cs?: string;
  ci?: number | string;
  se?: number;
  ag?: string;
  rc?: string;
  code?: string;
  sti?: number | string;
}

declare module '../catalogue' {
  interface CatalogueTypes {
    login: Call<{ un: string; pw: string; cid: string }, TokenAnswer | null>;
    pinLogin: Call<{ un: string; pi: string; cid: string }, TokenAnswer | null>;
    sendTelpin: Call<{ un?: string; tk?: string; ty: number }, unknown>;
    getUserInfo: Call<Record<string, never>, UserInfoRecord | null>;
    forgetPassword: Call<{ un: string; pi: string; pw: string }, unknown>;
    updatePassword: Call<{ pw: string; np: string }, unknown>;
    outLogin: Call<Record<string, never>, unknown>;
    rePr: Call<Record<string, never>, RegionProvince[] | null>;
    reMs: Call<{ pr: number | string; cti: number | string; di: number | string }, NamedOption[] | null>;
    reGd: Call<{ ms: number | string }, NamedOption[] | null>;
    reCs: Call<{ ms: number | string; gd: number | string }, NamedOption[] | null>;
    reCi: Call<{ ms: number | string }, NamedOption[] | null>;
    registerCodeCheck: Call<{ ms: number | string; code: string }, ChildCheck | null>;
    register: Call<RegisterFields, TokenAnswer | null>;
  }
}
