// The service record's two steps as data: the first step's form, the machine rows, their checks and the record
// that is sent.
import dayjs from 'dayjs';
import { filters } from '../constants';

export const LEAVE_QUESTION = '离开当前页未提交的数据将会丢失，确认要离开当前页吗？';

const MOBILE = /^1[3-9]\d{9}$/;
export const isMobile = (text: string) => MOBILE.test(text);
export const PHONE_MESSAGE = '请输入正确格式的手机号';

export interface FirstStep {
  clientName: string;
  dealerName: string;
  clinetAddress: string;
  contacts: string;
  contactsPhone: string;
  factorySize: string;
  productKind: string;
  maintenanceMode: number | null;
  serviceType: number | null;
  onTime: string;
  leaveTime: string;
  completion: number | null;
  serviceOrder: string[];
  repairId: string;
  repairCode: string;
}

const MINUTE = 'YYYY-MM-DD HH:mm';

/** A fresh form: arrival 48 hours and departure 24 hours before the page opened, to the minute. */
export function newFirstStep(now: Date): FirstStep {
  const at = dayjs(now).second(0).millisecond(0);
  return {
    clientName: '', dealerName: '', clinetAddress: '', contacts: '', contactsPhone: '', factorySize: '', productKind: '',
    maintenanceMode: null, serviceType: null,
    onTime: at.subtract(48, 'hour').format(MINUTE),
    leaveTime: at.subtract(24, 'hour').format(MINUTE),
    completion: null, serviceOrder: [], repairId: '', repairCode: '',
  };
}

const missing = (v: unknown) => v === '' || v === null || v === undefined || (Array.isArray(v) && v.length === 0);

/**
 * The message of the first gap in field order (a phone number that is not a mobile number counts as one, since the
 * server refuses it, and step 2 has no field to mend it), then of a departure before the arrival; '' when the step
 * is complete.
 */
export function firstGap(form: FirstStep): string {
  const values = form as unknown as Record<string, unknown>;
  for (const f of filters) {
    const value = values[f.model];
    if (f.required && missing(value)) return f.placeholder;
    if (f.blur === 'verifyPhoneNum' && !isMobile(String(value))) return PHONE_MESSAGE;
  }
  // Both are "YYYY-MM-DD HH:mm": they compare as text.
  if (form.leaveTime < form.onTime) return '离开时间不能早于到达时间';
  return '';
}

export interface MachineRow {
  title: string;
  show: boolean;
  brandId: number | string;
  brandName: string;
  typeId: number | string;
  typeName: string;
  deviceModel: string;
  deviceCode: string;
  /** "YYYY-MM-DD", or an empty list while nothing is picked. */
  buyDate: string | [];
  buyNumber: number | string | null;
  faultContent: string;
  solution: string;
  disposeBeforePhotoArray: string[];
  disposeAfterPhotoArray: string[];
}

export function newMachine(): MachineRow {
  return {
    title: '机器信息', show: true, brandId: '', brandName: '', typeId: '', typeName: '', deviceModel: '', deviceCode: '',
    buyDate: [], buyNumber: null, faultContent: '', solution: '', disposeBeforePhotoArray: [], disposeAfterPhotoArray: [],
  };
}

const MACHINE_CHECKS: Array<[(r: MachineRow) => boolean, string, string]> = [
  [(r) => !r.brandId, '请选择机器信息', '-品牌'],
  [(r) => !r.typeId, '请选择机器信息', '-机器类型'],
  [(r) => !r.deviceModel, '请填写机器信息', '-机器型号'],
  [(r) => !r.deviceCode, '请填写机器信息', '-机体编码'],
  [(r) => missing(r.buyDate), '请选择机器信息', '-购买日期'],
  [(r) => r.buyNumber === '' || r.buyNumber === null || r.buyNumber === undefined, '请填写机器信息', '-购买数量'],
  [(r) => !r.faultContent, '请填写机器信息', '-故障内容'],
  [(r) => !r.solution, '请填写机器信息', '-处理措施'],
  [(r) => (r.disposeBeforePhotoArray?.length ?? 0) < 2, '请上传机器信息', '-处理前照片'],
  [(r) => (r.disposeAfterPhotoArray?.length ?? 0) < 2, '请上传机器信息', '-处理后照片'],
];

/** The first gap of the rows, row by row and field by field, naming the row; '' when every row is complete. */
export function machineGap(rows: MachineRow[]): string {
  if (rows.length === 0) return '请先添加机器';
  for (const [i, row] of rows.entries()) {
    for (const [gap, start, end] of MACHINE_CHECKS) if (gap(row)) return `${start}${i + 1}${end}`;
  }
  return '';
}

/** The record as sent: step 1's draft and the rows; the times get their seconds. */
export function buildRecord(first: Partial<FirstStep> | undefined, rows: MachineRow[]) {
  const f = first ?? {};
  const time = (t: string | undefined) => (t ? `${t}:00` : '');
  return {
    repairId: f.repairId ?? '',
    repairCode: f.repairCode ?? '',
    dealerName: f.dealerName ?? '',
    customerName: f.clientName ?? '',
    customerLinkman: f.contacts ?? '',
    customerPhone: f.contactsPhone ?? '',
    customerAddress: f.clinetAddress ?? '',
    factoryScale: f.factorySize ?? '',
    productCategory: f.productKind ?? '',
    repairType: f.maintenanceMode ?? 0,
    serviceType: f.serviceType ?? 0,
    arriveTime: time(f.onTime),
    leaveTime: time(f.leaveTime),
    status: f.completion ?? 0,
    customerSuggestArray: f.serviceOrder ?? [],
    deviceList: rows,
  };
}

/** The row shown after deleting row `deleted`: the row before it, or the new first row. */
export const shownAfterDelete = (deleted: number) => Math.max(0, deleted - 1);
