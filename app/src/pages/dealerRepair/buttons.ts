// Which buttons the repair detail offers: the sets of the entry type, role name, status and the two flags, each
// button kept only where the server offers its action to the user on the record now.
import {
  EditAndCancel, Evaluate, MaintainOperation, ProgramAndToManufactor, ProgramAndWorkOrder, Service, Sign, TaskOrderAndSign, Transfer, Visit,
  type ButtonCode, type RepairButton,
} from './constants';
import { admitted, type ButtonAction } from '../../api/actions';
import type { RepairOrderDetail } from '@tavrel/contract/repair';

/** Status and flags match only as numbers: a status sent as text offers nothing. */
const is = (value: unknown, n: number) => typeof value === 'number' && value === n;

// Any of them may be missing: a missing flag is not 0.
type Flags = Partial<Pick<RepairOrderDetail, 'status' | 'transferFlag' | 'workOrderFlag' | 'allowedActions'>>;

/** A dealer of any level: a sub-dealer's request waits at its direct superior, whichever level that is. */
const isDealer = (role: string) => /^dealer[1-4]$/.test(role);

/** The rules in order; each one that matches puts its set on the bar in place of what was there. */
const RULES: ReadonlyArray<[(entry: string, role: string, r: Flags) => boolean, RepairButton[]]> = [
  [(e, role, r) => e === 'order' && role === 'serviceStaff' && is(r.status, 1), TaskOrderAndSign],
  [(e, role, r) => e === 'order' && role !== 'serviceStaff' && is(r.status, 1), Transfer],
  [(e, role, r) => e === 'order' && role === 'serviceStaff' && is(r.status, 2), MaintainOperation],
  [(e, role, r) => e === 'order' && role === 'serviceStaff' && is(r.status, 3), Sign],
  [(e, _role, r) => e === 'repair' && is(r.status, 1), ProgramAndWorkOrder],
  [(e, _role, r) => e === 'schedule' && is(r.status, 3), Sign],
  [(e, _role, r) => e === 'schedule' && is(r.status, 4), Evaluate],
  [(e, role, r) => e === 'schedule' && (role === 'dealer1' || role === 'dealer3') && is(r.status, 1), EditAndCancel],
  [(e, role, r) => e === 'subRepair' && isDealer(role) && is(r.status, 1) && is(r.transferFlag, 0), ProgramAndToManufactor],
];

/** The server's action behind each button (a page opened by the button sends it). */
export const BUTTON_ACTIONS: Record<ButtonCode, ButtonAction> = {
  orders: ['receive'],
  transfer: ['dispatch'],
  phone: ['dispose'],
  home: ['book'],
  record: ['record'],
  sign: ['signature'],
  program: ['dispose'],
  workOrder: ['generate'],
  evaluate: ['evaluate'],
  edit: ['edit'],
  cancel: ['cancel'],
  manufactor: ['transfer'],
  visit: ['visit'],
  service: ['summary'],
};

export function chooseButtons(entryType: string, roleName: string, record: Flags): RepairButton[] {
  let bar: RepairButton[] = [];
  for (const [matches, set] of RULES) if (matches(entryType, roleName, record)) bar = [...set];
  // Added whatever the status, once.
  if (entryType === 'visit' && is(record.workOrderFlag, 1) && !bar.some((b) => b.code === 'visit')) bar = [...bar, ...Visit];
  if (entryType === 'service' && is(record.workOrderFlag, 1) && !bar.some((b) => b.code === 'service')) bar = [...bar, ...Service];
  return admitted(bar, record.allowedActions, (b) => BUTTON_ACTIONS[b.code]);
}

/** The bar holds four buttons; the rest go to the sheet behind the three dots. */
export const splitBar = (buttons: RepairButton[]) => ({ btnList: buttons.slice(0, 4), otherBtnList: buttons.slice(4) });
