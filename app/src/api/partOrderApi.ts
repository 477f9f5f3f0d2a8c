// Parts orders: one function per endpoint, handing method, path and data to the request layer and returning its
// promise of the reply body. The depot application's filing lives here too.
import { http, type RequestOptions } from '@/config/request';
import { withId } from './generalApi';
import type { ApiResponse, ExpressType, FlowRecord, PageResult, PartOrder, Rec, WorkflowAction } from './types';

type Query = object;
type Id = { id: string | number };

export const partOrderPage = (params: Query) => http.get<ApiResponse<PageResult<PartOrder>>>('/partOrder/page', params);
export const partOrderDetail = (data: Id) => http.get<ApiResponse<PartOrder>>(withId('/partOrder/', data.id));
export const addPartOrder = (data: Rec, options: RequestOptions = {}) => http.post<ApiResponse<{ id: number }>>('/partOrder', data, options);
export const partOrderPut = (record: Rec) => http.put<ApiResponse>('/partOrder', record);
export const partOrderCheck = (data: WorkflowAction, options: RequestOptions = {}) => http.post<ApiResponse>('/partOrder/check', data, options);
export const partOrderCancel = (data: Rec, options: RequestOptions = {}) => http.post<ApiResponse>('/partOrder/cancel', data, options);
export const partOrderSend = (data: WorkflowAction, options: RequestOptions = {}) => http.post<ApiResponse>('/partOrder/send', data, options);
export const partOrderReceive = (data: WorkflowAction, options: RequestOptions = {}) => http.post<ApiResponse>('/partOrder/receive', data, options);
export const partOrderFlowList = (params: { orderId: string | number }) => http.get<ApiResponse<FlowRecord[]>>('/partOrderFlow/list', params);
export const logisticsInfo = (params: Id) => http.get<ApiResponse>('/partOrder/logistics/info', params);
export const expressTypeList = () => http.get<ApiResponse<ExpressType[]>>('/expressType/list');
/** The id travels in the path and, with the rest of the argument, as the query. */
export const dealerinfo = (data: Id & Rec) => http.get<ApiResponse<Rec>>(withId('/dealer/', data.id), data);
export const deviceModelPage = (params: Query) => http.get<ApiResponse<PageResult<Rec>>>('/deviceModel/page', params);
export const deviceModelPartPage = (params: Query) => http.get<ApiResponse<PageResult<Rec>>>('/deviceModelPart/page', params);
export const returnRepairadd = (data: Rec, options: RequestOptions = {}) => http.post<ApiResponse>('/returnRepair', data, options);
