// Records exchanged with the server.

/** Reply body of every server call but the token, logout and user-record replies. */
export interface ApiResponse<T = any> {
  code: number;
  success: boolean;
  data: T;
  msg: string;
}

/** Paging fields of every list request. */
export type PageQuery = {
  current: number;
  size: number;
};

/** The data of a paged reply. */
export interface PageResult<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/** The signed-in user, as the token reply gives it (no envelope). */
export interface UserInfo {
  access_token?: string;
  role_name?: string;
  /** User kind: 1 the maker's side, 2 and 3 dealers, visitors and end customers. */
  roleType?: number;
  user_id?: number | string;
  user_name?: string;
  nick_name?: string;
  phone?: string;
  avatar?: string;
  open_id?: string;
  dealerGrade?: unknown;
  /** Only in a refused sign-in. */
  error_code?: number;
  error_description?: string;
  [key: string]: unknown;
}

export interface Tenant {
  id: number | string;
  tenantId: string;
  tenantName: string;
}

export interface Menu {
  code: string;
  name: string;
  path?: string;
  [key: string]: unknown;
}

/** 1 parts order, 2 repair request, 3 maintenance work order, 4 depot repair, 5 return visit, 6 complaint. */
export type NoticeType = 1 | 2 | 3 | 4 | 5 | 6;

export interface Notice {
  id?: number | string;
  type: NoticeType | number;
  businessId: number | string;
  isChildren?: unknown;
  noticeTitle: string;
  noticeContent: string;
  [key: string]: unknown;
}

export interface Banner {
  bannerPicture: string;
  bannerContent: string;
  [key: string]: unknown;
}

/** The data of a file upload reply. */
export interface OssFile {
  link: string;
  url?: string;
  [key: string]: unknown;
}

/** Reply of the logout request (no envelope; success is the text "true" on success). */
export interface LogoutReply {
  success?: string | boolean;
  msg?: string;
  [key: string]: unknown;
}

/** A loose record of a later feature. */
export type Rec = Record<string, unknown>;
