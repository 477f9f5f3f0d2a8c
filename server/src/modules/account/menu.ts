/** The home menu: every item the app knows, and which role gets which, in order. */

import type { Menu } from '@tavrel/contract/account';

/**
 * Six entries below open this one page and differ only in the entryType query value, so a change
 * of the path reaches them all.
 */
const REPAIR_LIST = '/pages/dealerRepair/dealerRepair-list';

/**
 * Keyed by the codes that the role lists use. The compiler does not tie those lists to these keys:
 * a code without an entry here would still yield a menu item, but with no id, name or path.
 */
const ITEMS: Record<string, { id: number; name: string; path: string }> = {
  deviceManage: { id: 1, name: '设备管理', path: '/pages/deviceManagement/device-list' },
  deviceModel: { id: 2, name: '机型管理', path: '/pages/modelManagement/model-list' },
  partOrder: { id: 3, name: '零件订单', path: '/pages/partsOrder/orderList' },
  partApply: { id: 4, name: '零件申请', path: '/pages/partsOrder/orderApplay' },
  knowledgeBase: { id: 5, name: '知识库', path: '/pages/knowledgeBase/brand-list' },
  reportRepair: { id: 6, name: '报修申请', path: '/pages/repair/repair-enter' },
  dealerReportRepair: { id: 7, name: '经销商报修', path: `${REPAIR_LIST}?entryType=repair` },
  reportRepairProgress: { id: 8, name: '报修进度', path: `${REPAIR_LIST}?entryType=schedule` },
  reportRepairSub: { id: 9, name: '下级报修', path: `${REPAIR_LIST}?entryType=subRepair` },
  maintainTask: { id: 10, name: '维修任务单', path: `${REPAIR_LIST}?entryType=order` },
  userReturnVisit: { id: 11, name: '用户回访', path: `${REPAIR_LIST}?entryType=visit` },
  serviceSummarize: { id: 12, name: '服务总结', path: `${REPAIR_LIST}?entryType=service` },
  returnFactoryApply: { id: 13, name: '返厂申请', path: '/pages/depotRepair/deliverGoods' },
  returnFactoryRepair: { id: 14, name: '返厂维修', path: '/pages/depotRepair/index' },
  dataStatis: { id: 15, name: '数据看板', path: '/pages/dataBoard/index' },
};

/**
 * Dealer1 to dealer3 share this very array, and dealer4 is filtered from it, so an edit here
 * changes all four menus.
 */
const DEALER = [
  'reportRepair',
  'reportRepairProgress',
  'reportRepairSub',
  'partApply',
  'partOrder',
  'returnFactoryApply',
  'returnFactoryRepair',
  'deviceManage',
  'knowledgeBase',
];

/**
 * This table also decides access: menuRoles in menu-rights.ts searches it, so adding a code to a
 * role also grants that role the routes whose right comes from menuRight with that code. The order
 * of each list is the order of the menu.
 */
export const ROLE_MENUS: Record<string, readonly string[]> = {
  administrator: [
    'deviceManage', 'deviceModel', 'partOrder', 'knowledgeBase', 'dealerReportRepair',
    'maintainTask', 'userReturnVisit', 'serviceSummarize', 'returnFactoryRepair', 'dataStatis',
  ],
  // The service staff also apply for parts themselves, and take the first review of depot repairs.
  serviceStaff: [
    'reportRepair', 'dealerReportRepair', 'maintainTask', 'userReturnVisit', 'serviceSummarize',
    'partApply', 'partOrder', 'returnFactoryRepair', 'deviceManage', 'deviceModel', 'knowledgeBase',
  ],
  maintain: ['maintainTask', 'deviceManage', 'deviceModel', 'knowledgeBase'],
  serviceCharge: [
    'dealerReportRepair', 'maintainTask', 'partOrder', 'returnFactoryRepair', 'dataStatis',
    'deviceManage', 'deviceModel', 'knowledgeBase',
  ],
  serviceManager: [
    'maintainTask', 'userReturnVisit', 'serviceSummarize', 'partOrder', 'returnFactoryRepair',
    'dataStatis', 'deviceManage', 'deviceModel', 'knowledgeBase',
  ],
  serviceOffice: ['partOrder', 'returnFactoryRepair', 'deviceManage', 'deviceModel', 'knowledgeBase'],
  returnAttache: ['returnFactoryRepair', 'deviceManage', 'deviceModel', 'knowledgeBase'],
  salesBackOffice: ['returnFactoryRepair', 'knowledgeBase'],
  dealer1: DEALER,
  dealer2: DEALER,
  dealer3: DEALER,
  // The lowest level has no sub-dealers.
  dealer4: DEALER.filter((code) => code !== 'reportRepairSub'),
  visitor: ['deviceModel', 'knowledgeBase'],
};

/**
 * A role name without a list gets an empty menu, not an error.
 */
export function menuFor(roleName: string): Menu[] {
  // Sort is the position in the role's list, counted from 1, while id stays fixed per item: a
  // visitor gets deviceModel with id 2 and sort 1, then knowledgeBase with id 5 and sort 2.
  return (ROLE_MENUS[roleName] ?? []).map((code, i) => ({ ...ITEMS[code], code, sort: i + 1 }));
}
