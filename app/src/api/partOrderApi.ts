// Parts orders: one function per endpoint, handing method, path and data to the request layer and returning its
// promise of the reply body. The depot application's filing lives here too.
import type { DealerInfoReply, DeviceModelPageReply, PartPageReply } from '@tavrel/contract/catalogue';
import type { CreatedReply, DoneReply, FlowListReply, LogisticsReply } from '@tavrel/contract/common';
import type { ExpressTypeListReply, PartOrderDetailReply, PartOrderPageReply } from '@tavrel/contract/partOrder';
import { http, type RequestOptions } from '@/config/request';
import type { WorkflowAction } from './actions';
import { withId } from './generalApi';

type Query = object;
type Rec = Record<string, unknown>;
type Id = { id: string | number };

export const partOrderPage = (params: Query) => http.get<PartOrderPageReply>('/partOrder/page', params);
export const partOrderDetail = (data: Id) => http.get<PartOrderDetailReply>(withId('/partOrder/', data.id));
export const addPartOrder = (data: Rec, options: RequestOptions = {}) => http.post<CreatedReply>('/partOrder', data, options);
export const partOrderPut = (record: Rec) => http.put<DoneReply>('/partOrder', record);
export const partOrderCheck = (data: WorkflowAction, options: RequestOptions = {}) => http.post<DoneReply>('/partOrder/check', data, options);
export const partOrderCancel = (data: Rec, options: RequestOptions = {}) => http.post<DoneReply>('/partOrder/cancel', data, options);
export const partOrderSend = (data: WorkflowAction, options: RequestOptions = {}) => http.post<DoneReply>('/partOrder/send', data, options);
export const partOrderReceive = (data: WorkflowAction, options: RequestOptions = {}) => http.post<DoneReply>('/partOrder/receive', data, options);
export const partOrderFlowList = (params: { orderId: string | number }) => http.get<FlowListReply>('/partOrderFlow/list', params);
export const logisticsInfo = (params: Id) => http.get<LogisticsReply>('/partOrder/logistics/info', params);
export const expressTypeList = () => http.get<ExpressTypeListReply>('/expressType/list');
/** The id travels in the path and, with the rest of the argument, as the query. */
export const dealerinfo = (data: Id & Rec) => http.get<DealerInfoReply>(withId('/dealer/', data.id), data);
export const deviceModelPage = (params: Query) => http.get<DeviceModelPageReply>('/deviceModel/page', params);
export const deviceModelPartPage = (params: Query) => http.get<PartPageReply>('/deviceModelPart/page', params);
export const returnRepairadd = (data: Rec, options: RequestOptions = {}) => http.post<CreatedReply>('/returnRepair', data, options);
