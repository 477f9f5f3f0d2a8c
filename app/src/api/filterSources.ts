// The choices of one picker column of a filter page, by filter field; each call takes no argument.
import { http } from '@/config/request';
import type { ApiResponse, Rec } from './types';

type Source = () => Promise<ApiResponse<Rec[]>>;

const list = (path: string, params?: Record<string, string>) => () => http.get<ApiResponse<Rec[]>>(path, params);

export const filterSources: Record<'dealerId' | 'brandId' | 'orderCode' | 'typeId' | 'partName' | 'partCode' | 'deviceModel' | 'deviceName', Source> = {
  dealerId: list('/blade-user/dealer/list'),
  brandId: list('/brand/list'),
  orderCode: list('/partOrder/code/list'),
  typeId: list('/deviceType/list'),
  partName: list('/deviceModelPart/select/list', { selectCondition: 'partName' }),
  partCode: list('/deviceModelPart/select/list', { selectCondition: 'partCode' }),
  deviceModel: list('/deviceModel/select/list', { selectCondition: 'deviceModel' }),
  deviceName: list('/deviceModel/select/list', { selectCondition: 'deviceName' }),
};

export type FilterField = keyof typeof filterSources;
