// The parts-order detail's rules: which buttons a role sees at the order's status, step, check state and source
// (each only where the server offers its action to the user on the order now), the labels of the progress bar, and
// the rows built from the order.
import { admits, type ButtonAction } from '../../api/actions';
import type { AllowedAction } from '@tavrel/contract/common';
import type { PartOrderDetail } from '@tavrel/contract/partOrder';

export interface ButtonFlags {
  btnDeliverFlag: boolean;
  btnSignFlag: boolean;
  btnModifyFlag: boolean;
  btnCancelFlag: boolean;
  btnCheckFlag: boolean;
  btnRejectFlag: boolean;
}

export const NO_BUTTONS: Readonly<ButtonFlags> = Object.freeze({
  btnDeliverFlag: false, btnSignFlag: false, btnModifyFlag: false, btnCancelFlag: false, btnCheckFlag: false, btnRejectFlag: false,
});

/** What the button rules read of an order; numbers may come as text. */
export interface ButtonState {
  status: unknown;
  flowStatus: unknown;
  flowCheckStatus: unknown;
  source: unknown;
  allowedActions?: AllowedAction[];
}

/** The server's action behind each switch (the page a button opens sends it). */
export const BUTTON_ACTIONS: Record<keyof ButtonFlags, ButtonAction> = {
  btnDeliverFlag: ['send'],
  btnSignFlag: ['receive'],
  btnModifyFlag: ['modify'],
  btnCancelFlag: ['cancel'],
  btnCheckFlag: ['check', 'ok'],
  btnRejectFlag: ['check', 'no'],
};

// Loose comparison, as the values may be numbers or their text.
const is = (value: unknown, n: number) => value == n;

/** The six button switches for the role name at the order's state, each on only where the server admits its action. */
export function buttonFlags(role: string, o: ButtonState): ButtonFlags {
  const shown = tableFlags(role, o);
  for (const key of Object.keys(shown) as Array<keyof ButtonFlags>) shown[key] &&= admits(o.allowedActions, BUTTON_ACTIONS[key]);
  return shown;
}

/** The switches of the role's button table alone. */
function tableFlags(role: string, o: ButtonState): ButtonFlags {
  const dealer = role.includes('dealer');
  const staff = role === 'serviceStaff';
  const open = !is(o.status, 0) && !is(o.status, 6);
  const step = (n: number) => is(o.flowStatus, n);
  const check = (...ns: number[]) => ns.some((n) => is(o.flowCheckStatus, n));
  const flags = { ...NO_BUTTONS };

  flags.btnDeliverFlag = role === 'serviceOffice' && is(o.status, 3) && check(2);
  flags.btnSignFlag = (staff || dealer) && is(o.status, 4);
  flags.btnModifyFlag = flags.btnCancelFlag =
    (dealer || (staff && is(o.source, 1))) && is(o.status, 1) && ((step(2) && check(1)) || (step(1) && check(1, 2, 4)));
  flags.btnCheckFlag = flags.btnRejectFlag =
    open &&
    ((check(2) && role === 'serviceCharge' && step(2)) ||
      (check(2) && role === 'serviceManager' && step(3)) ||
      (check(2) && (staff || dealer) && step(1) && is(o.source, 2)) ||
      (check(1) && role === 'serviceCharge' && step(2)) ||
      (check(1) && staff && step(1) && is(o.source, 2)));
  // The service office may only send an order back at its step.
  if (open && check(2) && role === 'serviceOffice' && step(4)) flags.btnRejectFlag = true;
  return flags;
}

/** The three labels of the progress bar by status. */
export function progressLabels(status: unknown): [string, string, string] {
  if (is(status, 0)) return ['已取消', '待发货', '待签收'];
  if (is(status, 1)) return ['待审核', '待发货', '待签收'];
  if (is(status, 6)) return ['已驳回', '待发货', '待签收'];
  if (is(status, 4)) return ['已审核', '已发货', '待签收'];
  if (is(status, 5)) return ['已审核', '已发货', '已签收'];
  return ['已审核', '待发货', '待签收'];
}

/** The bar's current step: index status − 1 (none for 0; 4 and above lie past the last step, all done). */
export const progressActive = (status: unknown) => (Number(status) || 0) - 1;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The latest of the completion, shipping and order times ("YYYY-MM-DD HH:mm:ss" sorts as text), or "--". */
export function updateTime(o: Partial<Pick<PartOrderDetail, 'finishDate' | 'sendDate' | 'createTime'>>): string {
  const times = [o.finishDate, o.sendDate, o.createTime].map(text).filter(Boolean).sort();
  return times.at(-1) ?? '--';
}

/** The rows of "配送信息". */
export function shippingRows(o: Partial<PartOrderDetail>): Array<[string, string]> {
  return [
    ['收货地址：', `${text(o.dealerName)} ${text(o.dealerPhone)} ${text(o.destination)}`],
    ['订单编号：', text(o.orderCode)],
    ['下单时间：', text(o.createTime)],
    ['发货时间：', text(o.sendDate)],
    ['完成时间：', text(o.finishDate)],
  ];
}
