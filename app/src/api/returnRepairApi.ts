// Depot repairs: one function per endpoint, handing method, path and data to the request layer and returning its
// promise of the reply body.
import { http, type RequestOptions } from '@/config/request';
import { withId } from './generalApi';
import type { ApiResponse, FlowRecord, LogisticsInfo, PageResult, Rec, ReturnRepair, RoleUser, WorkflowAction } from './types';

type Query = object;

export const returnRepairpage = (params: Query) => http.get<ApiResponse<PageResult<ReturnRepair>>>('/returnRepair/page', params);
/** The id travels in the path and, with the rest of the page's query, as the query. */
export const returnRepairdetail = (data: { id: string | number; [key: string]: unknown }) =>
  http.get<ApiResponse<ReturnRepair>>(withId('/returnRepair/', data.id), data);
export const returnRepaircancel = (data: WorkflowAction, options: RequestOptions = {}) => http.post<ApiResponse>('/returnRepair/cancel', data, options);
export const returnRepairput = (record: Rec) => http.put<ApiResponse>('/returnRepair', record);
export const returnRepaircheck = (data: WorkflowAction, options: RequestOptions = {}) => http.post<ApiResponse>('/returnRepair/check', data, options);
export const returnRepairsignature = (data: WorkflowAction, options: RequestOptions = {}) =>
  http.post<ApiResponse>('/returnRepair/signature', data, options);
export const returnRepairsend = (data: WorkflowAction, options: RequestOptions = {}) => http.post<ApiResponse>('/returnRepair/send', data, options);
export const rolepage = (params: { roleAlias: string } & Query) => http.get<ApiResponse<RoleUser[]>>('/blade-user/list/by/role', params);
export const returnRepairFlowList = (params: { repairId: string | number }) => http.get<ApiResponse<FlowRecord[]>>('/returnRepairFlow/list', params);
export const logisticsinfo = (params: { dataRole: string; id: string | number }) => http.get<ApiResponse<LogisticsInfo>>('/returnRepair/logistics/info', params);
