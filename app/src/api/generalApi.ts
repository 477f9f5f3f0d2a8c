// General table of server calls: one function per endpoint, handing method, path and data
// to the request layer and returning its promise of the reply body. The four calls of the session
// store live in sessionApi.ts, so the start loads them without the rest of the table.
import { http, type RequestOptions } from '@/config/request';
import type {
  ApiResponse, Brand, Dealer, Device, DeviceModel, DeviceModelPart, DeviceType, EventLocation, EventTypes, FlowRecord, KnowledgeWarehouse,
  MaintainArea, MaintainerEvaluate, MaintainerOrders, MaintainWorkStatus, ModelDocument, ModelGroup, ModelVideo, OssFile, PageResult, Rec, Regeocode,
  RepairEvaluate, RepairOrder, RepairRecord, RepairSummarize, RepairVisit, StarGrades, StatusDay, StatusTotal, Tenant, UnitCode, UnitDict, UserInfo,
} from './types';

export type { OssFile };

// Any record will do: pages pass their own typed records.
type Query = object;
type Body = object;
type Paged<T = Rec> = ApiResponse<PageResult<T>>;
type List<T = Rec> = ApiResponse<T[]>;

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' };

// Ids come from records and query strings; encoded so they can only ever name one path segment.
export const withId = (base: string, id: unknown) => base + encodeURIComponent(String(id));

const formPost = <T>(path: string, data: Query, options: RequestOptions = {}) =>
  http.post<T>(path, data, { ...options, header: { ...options.header, ...FORM_HEADER } });

// Sign-in and account

export const getCountryList = () => http.get<ApiResponse<Tenant[]>>('/blade-system/tenant/list/ext');

export { postToken } from './sessionApi';

/** options.params carries `phone`. */
export const sendValidate = (data: Query = {}, options: RequestOptions = {}) =>
  http.post<ApiResponse<{ id?: string | number } & Rec>>('/blade-resource/sms/endpoint/send-validate', data, options);

export const register = (data: Body) => http.post<ApiResponse>('/blade-user/register', data);

export const forgetPassword = (data: Body, options: RequestOptions = {}) =>
  http.post<ApiResponse>('/blade-user/forget', data, options);

export { loginOut } from './sessionApi';

export { getMenuList } from './sessionApi';

/** Replies with the flat user record, no envelope. */
export const getUserInfo = () => http.get<UserInfo>('/blade-user/info/ext');

export const updateAvatar = (data: Query, options: RequestOptions = {}) =>
  formPost<ApiResponse>('/blade-user/update/avatar', data, options);

export const updatePassword = (data: Query, options: RequestOptions = {}) =>
  formPost<ApiResponse>('/blade-user/update-password', data, options);

export const deleteAccount = () => http.delete<ApiResponse>('/blade-user');

export const bindingWechat = (data: Body, options: RequestOptions = {}) =>
  http.post<ApiResponse>('/blade-user/app/bind/wx', data, options);

export const unbindWechat = (options: RequestOptions = {}) => http.post<ApiResponse>('/blade-user/unbind', {}, options);

export const checkSubscribe = () => http.get<ApiResponse>('/blade-user/wx/user/info');

export const dictionary = (params: { code: string } & Query) =>
  http.get<List<{ dictKey: string; dictValue: string } & Rec>>('/blade-system/dict-biz/dictionary', params);

// Home, notices and month counters

export { noticePage } from './sessionApi';

export { getBannerList } from './bannerApi';

export const partsApplicationCount = (params?: Query) => http.get<ApiResponse>('/partOrder/apply/count', params);

export const repairCount = () => http.get<ApiResponse>('/repair/statis/report/count');

// Catalogue

export const getBrandList = (params?: Query) => http.get<Paged<Brand>>('/brand/page', params);
export const getBrandFilter = (params?: Query) => http.get<List<Brand>>('/brand/list', params);
export const getModelSeriseList = (params?: Query) => http.get<Paged<DeviceType>>('/deviceType/page', params);
export const getSeriseList = (params?: Query) => http.get<List<DeviceType>>('/deviceType/list', params);
export const getModelTypeList = (params?: Query) => http.get<Paged<DeviceModel>>('/deviceModel/page', params);
/** `selectCondition` names the one field each record carries ("deviceModel" or "deviceName"). */
export const modelFilter = (params?: Query) => http.get<List<Record<string, string>>>('/deviceModel/select/list', params);
export const getTypeFilter = (params?: Query) => http.get<List<Record<string, string>>>('/deviceModel/list', params);
export const getSeriseDetail = (params: { id: string | number } & Query) => http.get<ApiResponse<DeviceModel>>('/deviceModel/detail', params);
export const addSerise = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/deviceModel', data, options);
export const editSerise = (data: Body, options: RequestOptions = {}) => http.put<ApiResponse>('/deviceModel', data, options);
export const getPartsDetail = (data: { id: string | number }) => http.get<ApiResponse<DeviceModelPart>>(withId('/deviceModelPart/', data.id));
export const addParts = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/deviceModelPart', data, options);
export const editParts = (data: Body, options: RequestOptions = {}) => http.put<ApiResponse>('/deviceModelPart', data, options);
export const deleteParts = (data: { id: string | number }) => http.delete<ApiResponse>(withId('/deviceModelPart/', data.id));
export const getUnitDict = (params: { code: UnitCode } & Query) => http.get<List<UnitDict>>('/unitDict/list', params);
export const deviceManagePage = (params?: Query) => http.get<Paged<Device>>('/device/page', params);
export const deviceNameFilterList = (params?: Query) => http.get<List<Record<string, string>>>('/device/select/list', params);
export const deviceDetail = (data: { id: string | number }) => http.get<ApiResponse<Device>>(withId('/device/', data.id));
export const devicePartsList = (params: { modelId: string | number } & Query) => http.get<List<DeviceModelPart>>('/deviceModelPart/list', params);
export const getDealerList = () => http.get<List<Dealer>>('/dealer/list');

// Knowledge base

export const getKnowledgeWarehouseList = (params?: Query) => http.get<Paged<KnowledgeWarehouse>>('/knowledgeWarehouse/page', params);
export const getKnowledgeImgTextDetail = (data: { id: string | number }) =>
  http.get<ApiResponse<KnowledgeWarehouse>>(withId('/knowledgeWarehouse/', data.id));
export const getVideoGroup = (params: { modelId: string | number } & Query) => http.get<List<ModelGroup>>('/deviceModelVideoGroup/list', params);
export const getVideoList = (params: { modelId: string | number; id: string | number } & Query) =>
  http.get<List<ModelGroup & { videoList?: ModelVideo[] }>>('/deviceModelVideoGroup/video/list', params);
export const getVideoPage = (params?: Query) => http.get<Paged<ModelVideo>>('/deviceModelVideo/page', params);
export const getDocGroup = (params: { modelId: string | number } & Query) => http.get<List<ModelGroup>>('/deviceModelDocumentGroup/list', params);
export const getDocList = (params: { modelId: string | number; id: string | number } & Query) =>
  http.get<List<ModelGroup & { documentList?: ModelDocument[] }>>('/deviceModelDocumentGroup/document/list', params);

// Repair service

export const getFactoryRepairPage = (params?: Query) => http.get<Paged<RepairOrder>>('/repair/child/page', params);
export const getDealerRepairPage = (params?: Query) => http.get<Paged<RepairOrder>>('/repair/page', params);
export const getMaintenanceOrderPage = (params?: Query) => http.get<Paged<RepairOrder>>('/repair/work/order/page', params);
export const getRepairDetail = (data: { id: string | number }) => http.get<ApiResponse<RepairOrder>>(withId('/repair/', data.id));
export const addRepair = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repair', data, options);
export const editRepair = (data: Body, options: RequestOptions = {}) => http.put<ApiResponse>('/repair', data, options);
export const generateworkOrder = (data: Body, options: RequestOptions = {}) =>
  http.put<ApiResponse>('/repair/generate/work/order', data, options);
export const takerOrders = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repair/receive', data, options);
export const cancelRepairApply = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repair/cancel', data, options);
export const postManufactor = (data: Body, options: RequestOptions = {}) =>
  http.post<ApiResponse>('/repair/submit/transfer', data, options);
export const submitDispose = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repair/dispose', data, options);
export const regionList = (params?: Query) => http.get<List<MaintainArea>>('/maintainArea/list', params);
export const maintenanceStaffPage = (params?: Query) => http.get<Paged<MaintainWorkStatus>>('/maintain/work/status/page', params);
export const dispatchOrders = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repair/dispatch', data, options);
export const onDoorRepair = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repairDetail', data, options);
export const postRepairRecord = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repairRecord', data, options);
export const getRepairRecordList = (params: { repairId: string | number } & Query) => http.get<List<RepairRecord>>('/repairRecord/list', params);
export const getRepairMachineList = (params: { repairRecordId: string | number } & Query) =>
  http.get<List>('/repairRecordDevice/list', params);
export const onSignature = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repair/signature', data, options);
export const onEvaluate = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repair/evaluate', data, options);
export const onEvaluateVisit = (data: Body, options: RequestOptions = {}) => http.post<ApiResponse>('/repairVisit', data, options);
export const getEvaluation = (data: { repairId: string | number }) =>
  http.get<ApiResponse<RepairEvaluate | null>>(withId('/repairEvaluate/repairId/', data.repairId));
export const getEvaluationVisit = (data: { repairId: string | number }) =>
  http.get<ApiResponse<RepairVisit | null>>(withId('/repairVisit/repairId/', data.repairId));
export const repairFlowList = (params: { repairId: string | number } & Query) => http.get<List<FlowRecord>>('/repairFlow/list', params);
export const getRepairProblemTypeList = () => http.get<List>('/repairProblemType/list');
export const postRepairSummarize = (data: Body, options: RequestOptions = {}) =>
  http.post<ApiResponse>('/repairSummarize', data, options);
export const getRepairSummarize = (data: { repairId: string | number }) =>
  http.get<ApiResponse<RepairSummarize | null>>(withId('/repairSummarize/repairId/', data.repairId));

// Statistics: each takes beginTime and endTime ("YYYY-MM-DD"); the engineer lists add current and size.

type Period = { beginTime?: string; endTime?: string } & Query;

export const workOrderStatusTotal = (params: Period) => http.get<ApiResponse<StatusTotal>>('/repair/statis/workorder/status', params);
export const workOrderStatusList = (params: Period) => http.get<List<StatusDay>>('/repair/statis/workorder/status/list', params);
export const workOrderEvaluate = (params: Period) => http.get<ApiResponse<StarGrades>>('/repair/statis/workorder/evaluate', params);
export const workOrderEvent = (params: Period) => http.get<ApiResponse<EventTypes>>('/repair/statis/type', params);
export const maintainerOrderPage = (params: Period) => http.get<Paged<MaintainerOrders>>('/repair/statis/maintain/workorder', params);
export const maintainerEvaluatePage = (params: Period) => http.get<Paged<MaintainerEvaluate>>('/repair/statis/maintain/evaluate', params);
export const eventMap = (params: Period) => http.get<List<EventLocation>>('/repair/statis/location/list', params);

/** The address of a point "longitude,latitude", looked up by the server; `regeocode` null when it has no service to ask. */
export const reverseGeocode = (params: { location: string }) => http.get<ApiResponse<{ regeocode: Regeocode | null }>>('/geocode/regeo', params);
