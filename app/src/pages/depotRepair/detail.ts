// The depot detail's fixed tables: the progress bar by status, the buttons by status, step, role and user kind (each
// only where the server offers its action to the user on the record now), and the records it prepares.
import { admitted, type ButtonAction, type WorkflowAction } from '../../api/actions';
import type { FlowRecord } from '@tavrel/contract/common';
import type { WorkflowKeys } from '../component/workflow-keys';
import type { ReturnRepairView } from '@tavrel/contract/returnRepair';

const DONE = ['已审核', '已维修', '已发货'];
const CURRENT = ['待审核', '维修中', '待签收'];
const WAITING = ['待审核', '待维修', '待签收'];
// A rejected record says so here too, as its list does.
const STATUS_TEXTS: Record<number, string> = { 0: '已取消', 1: '已提交', 2: '已审核', 3: '已发货', 4: '已签收', 5: '已驳回' };

export interface Progress {
  titles: string[];
  /** The highlighted step, or null when none is (all done, or rejected). */
  active: number | null;
  /** The whole bar in the error look (cancelled or rejected). */
  error: boolean;
  /** The status text under the bar. */
  text: string;
}

const isNumber = (v: unknown) => v !== undefined && v !== null && v !== '' && !Number.isNaN(Number(v));

/** The three-step bar of a record's status: step k is done above k, current at k, waiting below. */
export function progressOf(status: unknown): Progress {
  const known = isNumber(status);
  const s = known ? Number(status) : 0;
  const titles = [0, 1, 2].map((i) => (s === 0 ? WAITING[i] : s > i + 1 ? DONE[i] : s === i + 1 ? CURRENT[i] : WAITING[i]));
  // A record not loaded yet shows the waiting bar, neither cancelled nor in error.
  return { titles, active: s >= 4 ? null : Math.max(0, s - 1), error: known && (s === 0 || s === 5), text: known ? (STATUS_TEXTS[s] ?? '') : '' };
}

/** "更新时间": the end of the last workflow step, else when the open task began, else nothing. */
export function updateTimeOf(record: Pick<ReturnRepairView, 'flowList' | 'taskDetail'>): string {
  const last = Array.isArray(record.flowList) && record.flowList.length ? record.flowList[record.flowList.length - 1] : null;
  if (last) return String(last.endTime ?? '');
  return String(record.taskDetail?.createTime ?? '');
}

export type ButtonKey = 'nocheck' | 'check' | 'cancel' | 'modify' | 'signature' | 'send';

export interface DetailButton {
  key: ButtonKey;
  text: string;
  /** Outlined in the error colour (reject, cancel) or the theme colour. */
  tone: 'error' | 'theme';
  /** Spins and ignores taps while the page's loading flag is set. */
  loads?: boolean;
}

export interface Viewer {
  /** The role name (the store's roleType). */
  roleName: string;
  /** The user kind (userInfo.roleType). */
  userKind: unknown;
}

const REVIEWERS: Record<string, number> = { serviceStaff: 1, serviceCharge: 2, serviceManager: 3 };

/** The server's action behind each button (the page a button opens sends it). */
export const BUTTON_ACTIONS: Record<ButtonKey, ButtonAction> = {
  nocheck: ['check', 'no'],
  check: ['check', 'ok'],
  cancel: ['cancel'],
  modify: ['modify'],
  signature: ['signature'],
  send: ['send'],
};

// The numbers are read as numbers, whatever form they come in.
type ButtonRecord = Partial<Record<'status' | 'flowStatus' | 'flowCheckStatus', unknown>> & Partial<Pick<ReturnRepairView, 'allowedActions'>>;

/** The buttons a viewer sees on a record, in the bar's order: the table's, where the server admits them. */
export function buttonsFor(record: ButtonRecord, viewer: Viewer): DetailButton[] {
  return admitted(tableButtons(record, viewer), record.allowedActions, (b) => BUTTON_ACTIONS[b.key]);
}

function tableButtons(record: ButtonRecord, viewer: Viewer): DetailButton[] {
  const status = Number(record.status);
  const step = Number(record.flowStatus);
  const kind = Number(viewer.userKind);
  const out: DetailButton[] = [];
  if (status === 1 && kind === 1 && Number(record.flowCheckStatus) === 1 && REVIEWERS[viewer.roleName] === step) {
    out.push({ key: 'nocheck', text: '驳回', tone: 'error' }, { key: 'check', text: '通过', tone: 'theme' });
  }
  if (status === 1 && kind === 2 && step === 1) {
    out.push({ key: 'cancel', text: '取消', tone: 'error', loads: true }, { key: 'modify', text: '修 改', tone: 'theme' });
  }
  if ((status === 3 && kind === 2 && step === 6) || (status === 1 && kind === 1 && step === 4 && viewer.roleName === 'returnAttache')) {
    out.push({ key: 'signature', text: step === 6 ? '签收' : '签字', tone: 'theme', loads: true });
  }
  if (status === 2 && kind === 1 && viewer.roleName === 'returnAttache' && step === 5) out.push({ key: 'send', text: '发 货', tone: 'theme' });
  return out;
}

/** The action body of every request of the page. */
export function actionBody(ids: WorkflowKeys, remark: string, copyTo: Array<number | string>): WorkflowAction {
  return { ...ids, flag: 'ok', businessVariables: { remark, extraUserId: copyTo.join(',') } };
}

/** The signature action: the action body with the picture's address. */
export function signatureBody(body: WorkflowAction, signature: string): WorkflowAction {
  return { ...body, businessVariables: { ...body.businessVariables, signature } };
}

/** A history entry under the generic names the step list reads, keeping its own fields. */
export function stepEntry(f: FlowRecord): FlowRecord & { time: string; name: string; content: string; status: number; statusName: string; personName: string } {
  return { ...f, time: f.flowTime, name: f.flowName, content: f.remark, status: f.flowCheckStatus, statusName: f.flowCheckStatusName, personName: f.userName };
}
