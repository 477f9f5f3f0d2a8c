// The calls of the session store (sign-in, sign-out, menu, notices), part of the general table.
import type { LogoutReply, MenuListReply, TokenReply } from '@tavrel/contract/account';
import type { NoticePageReply } from '@tavrel/contract/notice';
import { http, type RequestOptions } from '@/config/request';

/** Paging fields of every list request. */
export type PageQuery = {
  current: number;
  size: number;
};

/** The fields travel in options.params; the body is an empty record. */
export const postToken = (data: object = {}, options: RequestOptions = {}) =>
  http.post<TokenReply>('/blade-auth/oauth/token', data, options);

export const loginOut = () => http.get<LogoutReply>('/blade-auth/oauth/logout');

export const getMenuList = () => http.get<MenuListReply>('/blade-system/menu/routes-ext/app');

export const noticePage = (params: PageQuery & object) => http.get<NoticePageReply>('/notice/page', params);
