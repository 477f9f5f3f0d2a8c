// The fields of the device filter and how the list hands them over.
import { getBrandFilter, getDealerList, getSeriseList, getTypeFilter, modelFilter } from '@/api/generalApi';
import type { FilterField } from '@/pages/component/filter-page';

/**
 * The filter's values as plain text, '' where nothing is set. The keys match the `name` of the
 * entries in `DEVICE_FILTER`; the list request sends `snCode` as `sn`.
 */
export interface DeviceFilterValues {
  deviceModel: string;
  deviceName: string;
  typeName: string;
  brandName: string;
  dealerName: string;
  snCode: string;
}

/**
 * Builds a new object on each call, so changing one filter can't alter another.
 */
export const emptyDeviceFilter = (): DeviceFilterValues => ({ deviceModel: '', deviceName: '', typeName: '', brandName: '', dealerName: '', snCode: '' });

/**
 * The order here is the order of the cells. `picker.field` names the property read from the
 * source's rows and may differ from `name`: `dealerName` is filled from `company`. Sources are
 * functions, so loading this module sends no request. An entry without a picker can only be typed.
 */
export const DEVICE_FILTER: FilterField[] = [
  {
    name: 'deviceModel', title: '型号：', icon: 'type', placeholder: '请输入或者选择型号',
    picker: { title: '请选择型号', field: 'deviceModel', source: () => getTypeFilter({ selectCondition: 'deviceModel' }) },
  },
  {
    name: 'deviceName', title: '名称：', icon: 'deviceType', placeholder: '请输入或者选择名称',
    picker: { title: '请选择名称', field: 'deviceName', source: () => modelFilter({ selectCondition: 'deviceName' }) },
  },
  {
    name: 'typeName', title: '机型：', icon: 'model', placeholder: '请输入或选择机型',
    picker: { title: '请选择机型', field: 'typeName', source: () => getSeriseList() },
  },
  {
    name: 'dealerName', title: '所属经销商：', icon: 'dealer', placeholder: '请输入或选择所属经销商',
    picker: { title: '请选择经销商', field: 'company', source: () => getDealerList() },
  },
  {
    name: 'brandName', title: '品牌：', icon: 'brand', placeholder: '请输入或选择品牌',
    picker: { title: '请选择品牌', field: 'brandName', source: () => getBrandFilter() },
  },
  { name: 'snCode', title: 'SN：', icon: 'partCode', placeholder: '请输入SN码' },
];
