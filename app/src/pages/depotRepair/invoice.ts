// The return shipment note: what it refuses and what it sends.
import { EXPRESS } from './application';

export interface ReturnShipment {
  logisticsType: number;
  logisticsCompany: string;
  logisticsCompanyCode: string;
  logisticsNumber: string;
  sendTime: string;
  arriveTime: string;
}

/** The first required field of the chosen kind still empty, as the message to show; '' when all are there. */
export function missingOf(s: ReturnShipment, photos: readonly string[]): string {
  const checks: Array<[string, string]> =
    s.logisticsType === EXPRESS
      ? [[s.logisticsCompany, '请输入快递公司'], [s.logisticsNumber, '请输入快递单号']]
      : [[s.sendTime, '请选择发货时间'], [s.arriveTime, '请选择预计到达时间']];
  for (const [value, message] of checks) if (!value.trim()) return message;
  return photos.length ? '' : '请上传维修照片';
}

/** The shipment fields of the chosen kind only, and the repair pictures joined by ",". */
export function shipmentVars(s: ReturnShipment, photos: readonly string[]): Record<string, unknown> {
  const kind =
    s.logisticsType === EXPRESS
      ? { logisticsCompany: s.logisticsCompany.trim(), logisticsNumber: s.logisticsNumber.trim(), ...(s.logisticsCompanyCode ? { logisticsCompanyCode: s.logisticsCompanyCode } : {}) }
      : { sendTime: s.sendTime, arriveTime: s.arriveTime };
  return { logisticsType: s.logisticsType, ...kind, repairPhoto: photos.join(',') };
}
