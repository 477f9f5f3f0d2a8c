// General table of server calls: one function per endpoint, handing method, path and data
// to the request layer and returning its promise of the reply body. The four calls of the session
// store live in sessionApi.ts, so the start loads them without the rest of the table.
import { http, type RequestOptions } from '@/config/request';
import type { SmsSentReply, TenantListReply, UserInfo, WechatInfoReply } from '@tavrel/contract/account';
import type {
  BrandListReply, BrandPageReply, DealerListReply, DeviceModelDetailReply, DeviceModelPageReply, DevicePageReply, DeviceReply, DeviceTypeListReply,
  DeviceTypePageReply, ModelValueListReply, PartListReply, PartReply, UnitListReply,
} from '@tavrel/contract/catalogue';
import type { CreatedReply, DoneReply, FlowListReply } from '@tavrel/contract/common';
import type {
  DocumentGroupListReply, GroupListReply, KnowledgePageReply, KnowledgeReply, VideoGroupListReply, VideoPageReply,
} from '@tavrel/contract/knowledge';
import type { ApplyCountReply, RepairCountReply } from '@tavrel/contract/notice';
import type {
  AreaListReply, EvaluateReply, ProblemTypeListReply, RecordDeviceListReply, RegeoReply, RepairDetailReply, RepairPageReply, RepairRecordListReply,
  SummarizeReply, WorkStatusPageReply,
} from '@tavrel/contract/repair';
import type { DictBizListReply } from '@tavrel/contract/returnRepair';
import type {
  EventLocationListReply, EventTypesReply, MaintainerEvaluatePageReply, MaintainerOrdersPageReply, StarGradesReply, StatusDayListReply, StatusTotalReply,
} from '@tavrel/contract/statistics';

// Any record will do: pages pass their own typed records. The replies are the contract's.
type Query = object;
type Body = object;

/** The codes of the unit dictionary. */
export type UnitCode = 'numberUnit' | 'timeUnit' | 'priceUnit';

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' };

// Ids come from records and query strings; encoded so they can only ever name one path segment.
export const withId = (base: string, id: unknown) => base + encodeURIComponent(String(id));

const formPost = <T>(path: string, data: Query, options: RequestOptions = {}) =>
  http.post<T>(path, data, { ...options, header: { ...options.header, ...FORM_HEADER } });

// Sign-in and account

export const getCountryList = () => http.get<TenantListReply>('/blade-system/tenant/list/ext');

export { postToken } from './sessionApi';

/** options.params carries `phone`. */
export const sendValidate = (data: Query = {}, options: RequestOptions = {}) =>
  http.post<SmsSentReply>('/blade-resource/sms/endpoint/send-validate', data, options);

export const register = (data: Body) => http.post<DoneReply>('/blade-user/register', data);

export const forgetPassword = (data: Body, options: RequestOptions = {}) =>
  http.post<DoneReply>('/blade-user/forget', data, options);

export { loginOut } from './sessionApi';

export { getMenuList } from './sessionApi';

/** Replies with the flat user record, no envelope. */
export const getUserInfo = () => http.get<UserInfo>('/blade-user/info/ext');

export const updateAvatar = (data: Query, options: RequestOptions = {}) =>
  formPost<DoneReply>('/blade-user/update/avatar', data, options);

export const updatePassword = (data: Query, options: RequestOptions = {}) =>
  formPost<DoneReply>('/blade-user/update-password', data, options);

export const deleteAccount = () => http.delete<DoneReply>('/blade-user');

export const bindingWechat = (data: Body, options: RequestOptions = {}) =>
  http.post<DoneReply>('/blade-user/app/bind/wx', data, options);

export const unbindWechat = (options: RequestOptions = {}) => http.post<DoneReply>('/blade-user/unbind', {}, options);

export const checkSubscribe = () => http.get<WechatInfoReply>('/blade-user/wx/user/info');

export const dictionary = (params: { code: string } & Query) =>
  http.get<DictBizListReply>('/blade-system/dict-biz/dictionary', params);

// Home, notices and month counters

export { noticePage } from './sessionApi';

export { getBannerList } from './bannerApi';

export const partsApplicationCount = (params?: Query) => http.get<ApplyCountReply>('/partOrder/apply/count', params);

export const repairCount = () => http.get<RepairCountReply>('/repair/statis/report/count');

// Catalogue

export const getBrandList = (params?: Query) => http.get<BrandPageReply>('/brand/page', params);
export const getBrandFilter = (params?: Query) => http.get<BrandListReply>('/brand/list', params);
export const getModelSeriseList = (params?: Query) => http.get<DeviceTypePageReply>('/deviceType/page', params);
export const getSeriseList = (params?: Query) => http.get<DeviceTypeListReply>('/deviceType/list', params);
export const getModelTypeList = (params?: Query) => http.get<DeviceModelPageReply>('/deviceModel/page', params);
/** `selectCondition` names the one field each record carries ("deviceModel" or "deviceName"). */
export const modelFilter = (params?: Query) => http.get<ModelValueListReply>('/deviceModel/select/list', params);
export const getTypeFilter = (params?: Query) => http.get<ModelValueListReply>('/deviceModel/list', params);
export const getSeriseDetail = (params: { id: string | number } & Query) => http.get<DeviceModelDetailReply>('/deviceModel/detail', params);
export const addSerise = (data: Body, options: RequestOptions = {}) => http.post<CreatedReply>('/deviceModel', data, options);
export const editSerise = (data: Body, options: RequestOptions = {}) => http.put<CreatedReply>('/deviceModel', data, options);
export const getPartsDetail = (data: { id: string | number }) => http.get<PartReply>(withId('/deviceModelPart/', data.id));
export const addParts = (data: Body, options: RequestOptions = {}) => http.post<CreatedReply>('/deviceModelPart', data, options);
export const editParts = (data: Body, options: RequestOptions = {}) => http.put<CreatedReply>('/deviceModelPart', data, options);
export const deleteParts = (data: { id: string | number }) => http.delete<DoneReply>(withId('/deviceModelPart/', data.id));
export const getUnitDict = (params: { code: UnitCode } & Query) => http.get<UnitListReply>('/unitDict/list', params);
export const deviceManagePage = (params?: Query) => http.get<DevicePageReply>('/device/page', params);
export const deviceNameFilterList = (params?: Query) => http.get<ModelValueListReply>('/device/select/list', params);
export const deviceDetail = (data: { id: string | number }) => http.get<DeviceReply>(withId('/device/', data.id));
export const devicePartsList = (params: { modelId: string | number } & Query) => http.get<PartListReply>('/deviceModelPart/list', params);
export const getDealerList = () => http.get<DealerListReply>('/dealer/list');

// Knowledge base

export const getKnowledgeWarehouseList = (params?: Query) => http.get<KnowledgePageReply>('/knowledgeWarehouse/page', params);
export const getKnowledgeImgTextDetail = (data: { id: string | number }) =>
  http.get<KnowledgeReply>(withId('/knowledgeWarehouse/', data.id));
export const getVideoGroup = (params: { modelId: string | number } & Query) => http.get<GroupListReply>('/deviceModelVideoGroup/list', params);
export const getVideoList = (params: { modelId: string | number; id: string | number } & Query) =>
  http.get<VideoGroupListReply>('/deviceModelVideoGroup/video/list', params);
export const getVideoPage = (params?: Query) => http.get<VideoPageReply>('/deviceModelVideo/page', params);
export const getDocGroup = (params: { modelId: string | number } & Query) => http.get<GroupListReply>('/deviceModelDocumentGroup/list', params);
export const getDocList = (params: { modelId: string | number; id: string | number } & Query) =>
  http.get<DocumentGroupListReply>('/deviceModelDocumentGroup/document/list', params);

// Repair service

export const getFactoryRepairPage = (params?: Query) => http.get<RepairPageReply>('/repair/child/page', params);
export const getDealerRepairPage = (params?: Query) => http.get<RepairPageReply>('/repair/page', params);
export const getMaintenanceOrderPage = (params?: Query) => http.get<RepairPageReply>('/repair/work/order/page', params);
export const getRepairDetail = (data: { id: string | number }) => http.get<RepairDetailReply>(withId('/repair/', data.id));
export const addRepair = (data: Body, options: RequestOptions = {}) => http.post<CreatedReply>('/repair', data, options);
export const editRepair = (data: Body, options: RequestOptions = {}) => http.put<DoneReply>('/repair', data, options);
export const generateworkOrder = (data: Body, options: RequestOptions = {}) =>
  http.put<DoneReply>('/repair/generate/work/order', data, options);
export const takerOrders = (data: Body, options: RequestOptions = {}) => http.post<DoneReply>('/repair/receive', data, options);
export const cancelRepairApply = (data: Body, options: RequestOptions = {}) => http.post<DoneReply>('/repair/cancel', data, options);
export const postManufactor = (data: Body, options: RequestOptions = {}) =>
  http.post<DoneReply>('/repair/submit/transfer', data, options);
export const submitDispose = (data: Body, options: RequestOptions = {}) => http.post<DoneReply>('/repair/dispose', data, options);
export const regionList = (params?: Query) => http.get<AreaListReply>('/maintainArea/list', params);
export const maintenanceStaffPage = (params?: Query) => http.get<WorkStatusPageReply>('/maintain/work/status/page', params);
export const dispatchOrders = (data: Body, options: RequestOptions = {}) => http.post<DoneReply>('/repair/dispatch', data, options);
export const onDoorRepair = (data: Body, options: RequestOptions = {}) => http.post<DoneReply>('/repairDetail', data, options);
export const postRepairRecord = (data: Body, options: RequestOptions = {}) => http.post<CreatedReply>('/repairRecord', data, options);
export const getRepairRecordList = (params: { repairId: string | number } & Query) => http.get<RepairRecordListReply>('/repairRecord/list', params);
export const getRepairMachineList = (params: { repairRecordId: string | number } & Query) =>
  http.get<RecordDeviceListReply>('/repairRecordDevice/list', params);
export const onSignature = (data: Body, options: RequestOptions = {}) => http.post<DoneReply>('/repair/signature', data, options);
export const onEvaluate = (data: Body, options: RequestOptions = {}) => http.post<DoneReply>('/repair/evaluate', data, options);
export const onEvaluateVisit = (data: Body, options: RequestOptions = {}) => http.post<DoneReply>('/repairVisit', data, options);
export const getEvaluation = (data: { repairId: string | number }) =>
  http.get<EvaluateReply>(withId('/repairEvaluate/repairId/', data.repairId));
export const getEvaluationVisit = (data: { repairId: string | number }) =>
  http.get<EvaluateReply>(withId('/repairVisit/repairId/', data.repairId));
export const repairFlowList = (params: { repairId: string | number } & Query) => http.get<FlowListReply>('/repairFlow/list', params);
export const getRepairProblemTypeList = () => http.get<ProblemTypeListReply>('/repairProblemType/list');
export const postRepairSummarize = (data: Body, options: RequestOptions = {}) =>
  http.post<DoneReply>('/repairSummarize', data, options);
export const getRepairSummarize = (data: { repairId: string | number }) =>
  http.get<SummarizeReply>(withId('/repairSummarize/repairId/', data.repairId));

// Statistics: each takes beginTime and endTime ("YYYY-MM-DD"); the engineer lists add current and size.

type Period = { beginTime?: string; endTime?: string } & Query;

export const workOrderStatusTotal = (params: Period) => http.get<StatusTotalReply>('/repair/statis/workorder/status', params);
export const workOrderStatusList = (params: Period) => http.get<StatusDayListReply>('/repair/statis/workorder/status/list', params);
export const workOrderEvaluate = (params: Period) => http.get<StarGradesReply>('/repair/statis/workorder/evaluate', params);
export const workOrderEvent = (params: Period) => http.get<EventTypesReply>('/repair/statis/type', params);
export const maintainerOrderPage = (params: Period) => http.get<MaintainerOrdersPageReply>('/repair/statis/maintain/workorder', params);
export const maintainerEvaluatePage = (params: Period) => http.get<MaintainerEvaluatePageReply>('/repair/statis/maintain/evaluate', params);
export const eventMap = (params: Period) => http.get<EventLocationListReply>('/repair/statis/location/list', params);

/** The address of a point "longitude,latitude", looked up by the server; `regeocode` null when it has no service to ask. */
export const reverseGeocode = (params: { location: string }) => http.get<RegeoReply>('/geocode/regeo', params);
