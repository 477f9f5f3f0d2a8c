// The choices of one picker column of a filter page, by filter field; each call takes no argument.
import type { BrandListReply, DeviceTypeListReply, ModelValueListReply, PartValueListReply } from '@tavrel/contract/catalogue';
import type { ApiResponse } from '@tavrel/contract/common';
import type { DealerChoiceListReply, OrderCodeListReply } from '@tavrel/contract/partOrder';
import { http } from '@/config/request';

type Source = () => Promise<ApiResponse<Array<Record<string, unknown>>>>;

const list = <R extends ApiResponse<Array<Record<string, unknown>>>>(path: string, params?: Record<string, string>) => () => http.get<R>(path, params);

export const filterSources: Record<'dealerId' | 'brandId' | 'orderCode' | 'typeId' | 'partName' | 'partCode' | 'deviceModel' | 'deviceName', Source> = {
  dealerId: list<DealerChoiceListReply>('/blade-user/dealer/list'),
  brandId: list<BrandListReply>('/brand/list'),
  orderCode: list<OrderCodeListReply>('/partOrder/code/list'),
  typeId: list<DeviceTypeListReply>('/deviceType/list'),
  partName: list<PartValueListReply>('/deviceModelPart/select/list', { selectCondition: 'partName' }),
  partCode: list<PartValueListReply>('/deviceModelPart/select/list', { selectCondition: 'partCode' }),
  deviceModel: list<ModelValueListReply>('/deviceModel/select/list', { selectCondition: 'deviceModel' }),
  deviceName: list<ModelValueListReply>('/deviceModel/select/list', { selectCondition: 'deviceName' }),
};

export type FilterField = keyof typeof filterSources;
