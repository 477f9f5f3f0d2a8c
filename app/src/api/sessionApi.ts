// The calls of the session store (sign-in, sign-out, menu, notices), part of the general table.
import { http, type RequestOptions } from '@/config/request';
import type { ApiResponse, LogoutReply, Menu, Notice, PageQuery, PageResult, UserInfo } from './types';

/** The fields travel in options.params; the body is an empty record. */
export const postToken = (data: object = {}, options: RequestOptions = {}) =>
  http.post<UserInfo>('/blade-auth/oauth/token', data, options);

export const loginOut = () => http.get<LogoutReply>('/blade-auth/oauth/logout');

export const getMenuList = () => http.get<ApiResponse<Menu[]>>('/blade-system/menu/routes-ext/app');

export const noticePage = (params: PageQuery & object) => http.get<ApiResponse<PageResult<Notice>>>('/notice/page', params);
