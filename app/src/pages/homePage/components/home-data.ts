// Fixed tables and pure helpers of the home page.
import { assetsPath } from '@/config/assets';

/** Role names of dealers and visitors: they see the launch advert, carousel and notice bar. */
export const ROLE_GROUP: readonly string[] = ['dealer1', 'dealer2', 'dealer3', 'dealer4', 'visitor'];

/** Menu code to asset key. */
export const ICON_BY_CODE: Readonly<Record<string, string>> = {
  deviceManage: 'sbgl',
  deviceModel: 'model1',
  partOrder: 'partsOrder',
  knowledgeBase: 'knowledgeBase',
  reportRepair: 'repair',
  dealerReportRepair: 'dealerRepair',
  partApply: 'dealerRepair',
  maintainTask: 'maintenanceDispatch',
  reportRepairProgress: 'maintenanceDispatch',
  userReturnVisit: 'followUp',
  reportRepairSub: 'followUp',
  serviceSummarize: 'serviceSummary',
  returnFactoryApply: 'serviceSummary',
  returnFactoryRepair: 'depotRepair',
  dataStatis: 'dataBoard',
};

/** The menu icon for a menu code; undefined for codes without one. */
export function onEnterIconChange(code?: string): string | undefined {
  const key = code && Object.prototype.hasOwnProperty.call(ICON_BY_CODE, code) ? ICON_BY_CODE[code] : undefined;
  return key ? (assetsPath as Record<string, string>)[key] : undefined;
}
