// Depot repairs: one function per endpoint, handing method, path and data to the request layer and returning its
// promise of the reply body.
import type { DoneReply, FlowListReply, LogisticsReply } from '@tavrel/contract/common';
import type { ReturnRepairDetailReply, ReturnRepairPageReply, RoleUserListReply } from '@tavrel/contract/returnRepair';
import { http, type RequestOptions } from '@/config/request';
import type { WorkflowAction } from './actions';
import { withId } from './generalApi';

type Query = object;

export const returnRepairpage = (params: Query) => http.get<ReturnRepairPageReply>('/returnRepair/page', params);
/** The id travels in the path and, with the rest of the page's query, as the query. */
export const returnRepairdetail = (data: { id: string | number; [key: string]: unknown }) =>
  http.get<ReturnRepairDetailReply>(withId('/returnRepair/', data.id), data);
export const returnRepaircancel = (data: WorkflowAction, options: RequestOptions = {}) => http.post<DoneReply>('/returnRepair/cancel', data, options);
export const returnRepairput = (record: Record<string, unknown>) => http.put<DoneReply>('/returnRepair', record);
export const returnRepaircheck = (data: WorkflowAction, options: RequestOptions = {}) => http.post<DoneReply>('/returnRepair/check', data, options);
export const returnRepairsignature = (data: WorkflowAction, options: RequestOptions = {}) =>
  http.post<DoneReply>('/returnRepair/signature', data, options);
export const returnRepairsend = (data: WorkflowAction, options: RequestOptions = {}) => http.post<DoneReply>('/returnRepair/send', data, options);
export const rolepage = (params: { roleAlias: string } & Query) => http.get<RoleUserListReply>('/blade-user/list/by/role', params);
export const returnRepairFlowList = (params: { repairId: string | number }) => http.get<FlowListReply>('/returnRepairFlow/list', params);
export const logisticsinfo = (params: { dataRole: string; id: string | number }) => http.get<LogisticsReply>('/returnRepair/logistics/info', params);
