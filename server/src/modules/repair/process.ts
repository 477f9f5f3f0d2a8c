// The repair service's process: a dealer's request, optionally at its superior dealer first, then at the maker,
// who solves it by a plan or makes it a work order that service staff accept, process, have signed and the
// dealer evaluates. The engine (server/src/workflow) runs it; this table is the whole of its rules.
import type { SessionUser } from '../../context.js';
import { tell, type Actor, type ActionDefinition, type AllowedAction, type NoticeRule, type ProcessDefinition } from '../../workflow/engine.js';
import { badRequest } from '../../http/envelope.js';
import { compactDay } from '../../db/time.js';
import { userContact } from '../directory/repository.js';
import { isMaintainer } from '../maintain/repository.js';
import * as repo from './repository.js';
import type { RepairSubject } from './subject.js';
import { GENERATORS, STAFF, SUMMARIZERS, SUPERVISORS, VISITORS } from './roles.js';

export const NOT_MAINTAINER = '所选人员不是维修人员，不能转派';
export const SAME_MAINTAINER = '工单已在该维修人员名下，请选择其他维修人员';

export const STATUS_NAMES: Record<number, string> = { 0: '已取消', 1: '待接单', 2: '待处理', 3: '待签字', 4: '待评价', 5: '已完成' };

const owner: Actor = { kinds: [2], relation: 'owner' };
const superior: Actor = { kinds: [2], relation: 'superior' };
const generators: Actor = { roles: GENERATORS };
const supervisors: Actor = { roles: SUPERVISORS };
const staffPool: Actor = { roles: [STAFF], relation: 'pool' };
const staffAssignee: Actor = { roles: [STAFF], relation: 'assignee' };

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: unknown) => (v === '' || v === null || v === undefined || !Number.isInteger(Number(v)) ? null : Number(v));

/**
 * A transfer gives the work order to a maintainer, who must be one who can then accept and process it; a transfer to
 * the one it already waits on is a repeat.
 */
const dispatchTo = async (e: {
  trx: Parameters<typeof repo.setOrder>[0];
  record: RepairSubject;
  task: { assigneeId: number | null };
  next: { assigneeId: number | null } | null;
}) => {
  const to = e.next?.assigneeId ?? null;
  if (to === null || !(await isMaintainer(e.trx, to))) throw badRequest(NOT_MAINTAINER);
  if (to === e.task.assigneeId) throw badRequest(SAME_MAINTAINER);
  await repo.setOrder(e.trx, e.record.id, { assignee_user_id: to });
};

/** The plan of a request or the phone guidance of a work order; its route has checked the fields (pictures through issuedPictures). */
const writePlan = async (e: { trx: Parameters<typeof repo.upsertDetail>[0]; record: RepairSubject; vars: Record<string, unknown> }) =>
  repo.upsertDetail(e.trx, e.record.id, {
    knowledge_warehouse_id: int(e.vars.knowledgeWarehouseId),
    repair_solution: str(e.vars.repairSolution),
    repair_explain: str(e.vars.repairExplain),
    repair_photo: str(e.vars.repairPhoto),
  });

/** The signature step's one action; the route has checked that the address is a picture this server issued. */
const signature = (...actors: Actor[]): ActionDefinition<RepairSubject> => ({
  flowName: '签字确认',
  actors,
  ok: { to: 'evaluate', status: 4 },
  effect: (e) => repo.upsertDetail(e.trx, e.record.id, { signature: str(e.vars.signature) }),
});

/** A completed work order is due for its return visit. */
const VISIT_DUE: NoticeRule<RepairSubject> = {
  type: 5,
  to: [{ roles: VISITORS, relation: 'maker' }],
  text: (r) => ({ title: '用户回访提醒', content: `维修工单${r.repairCode}（客户：${r.customerName}）已完成，请进行用户回访` }),
};

export const REPAIR: ProcessDefinition<RepairSubject> = {
  key: 'repair',
  definitionId: 'repair:1',
  label: '报修单',
  checkStatusNames: { 3: '已完成', 4: '已驳回' },
  load: repo.subject,
  save: (db, id, change) => repo.saveStatus(db, id, change.status, change.updated),
  steps: {
    // A sub-dealer's request (transferFlag 0): its superior dealer plans it or passes it on to the maker.
    superior: {
      name: '待上级经销商处理',
      statuses: [1],
      notify: {
        type: 2,
        to: [superior],
        isChildren: () => true,
        text: (r) => ({ title: '下级经销商报修', content: `${r.dealerName}提交了报修申请（客户：${r.customerName}），请处理` }),
      },
      actions: {
        transfer: {
          flowName: '提交厂家',
          actors: [superior],
          ok: { to: 'maker', status: 1 },
          effect: (e) => repo.setOrder(e.trx, e.record.id, { transfer_flag: 1 }),
        },
        dispose: { flowName: '填写维修方案', actors: [superior], ok: { to: 'sign', status: 3 }, effect: writePlan },
        cancel: { flowName: '取消报修申请', actors: [owner], ok: { to: null, status: 0 } },
        // The request's own fields, changed by its dealer while it waits here (see editRepair).
        edit: { flowName: '修改报修申请', actors: [owner] },
      },
    },
    // At the maker (transferFlag 1): planned, or made a work order once.
    maker: {
      name: '待厂家处理',
      statuses: [1],
      notify: {
        type: 2,
        to: [generators],
        text: (r) => ({ title: '新的报修申请', content: `${r.dealerName}提交了报修申请（客户：${r.customerName}），请处理` }),
      },
      actions: {
        generate: {
          flowName: '生成工单',
          actors: [generators],
          ok: { to: 'accept', status: 1 },
          effect: async (e) => {
            await repo.setOrder(e.trx, e.record.id, { work_order: 1, work_order_time: e.now });
            await repo.upsertDetail(e.trx, e.record.id, { service_code: serviceCode(e.record.id, e.now) });
          },
        },
        dispose: { flowName: '填写维修方案', actors: [generators], ok: { to: 'sign', status: 3 }, effect: writePlan },
        cancel: { flowName: '取消报修申请', actors: [owner], ok: { to: null, status: 0 } },
        // By its dealer, or by those who take it in here.
        edit: { flowName: '修改报修申请', actors: [owner, generators] },
      },
    },
    // A work order waiting to be accepted: by any service staff user, or by the one it was transferred to.
    accept: {
      name: '待接单',
      statuses: [1],
      notify: {
        type: 3,
        to: [{ roles: [STAFF] }],
        text: (r) => ({ title: '新的维修工单', content: `维修工单${r.repairCode}（客户：${r.customerName}）待接单` }),
      },
      actions: {
        receive: {
          flowName: '接单',
          actors: [staffPool],
          ok: { to: 'process', status: 2, assign: 'caller' },
          effect: async (e) => {
            const user = await userContact(e.trx, e.caller.id);
            await repo.setOrder(e.trx, e.record.id, { assignee_user_id: e.caller.id });
            await repo.upsertDetail(e.trx, e.record.id, {
              service_user_id: e.caller.id,
              service_user: user.name,
              service_phone: user.phone,
              receive_time: e.now,
            });
          },
        },
        dispatch: {
          flowName: '转派',
          actors: [staffPool, supervisors],
          ok: { to: 'accept', status: 1, assign: 'given' },
          effect: dispatchTo,
        },
      },
    },
    // Accepted: the assignee gives phone guidance or records the service; either finishes the processing.
    process: {
      name: '待处理',
      statuses: [2],
      actions: {
        dispose: { flowName: '电话指导', actors: [staffAssignee], ok: { to: 'orderSign', status: 3, assign: 'keep' }, effect: writePlan },
        // A record marked done; the records service writes the record in the same transaction, and keeps a record
        // that is not done on this step.
        record: { flowName: '提交维修记录', actors: [staffAssignee], ok: { to: 'orderSign', status: 3, assign: 'keep' } },
        // The on-site visit, booked and corrected on this step (see bookVisit).
        book: { flowName: '预约上门', actors: [staffAssignee] },
        dispatch: {
          flowName: '转派',
          actors: [staffAssignee, supervisors],
          ok: { to: 'accept', status: 1, assign: 'given' },
          effect: dispatchTo,
        },
      },
    },
    // The customer signs a planned request on its dealer's phone.
    sign: {
      name: '待签字',
      statuses: [3],
      notify: {
        type: 2,
        to: [owner],
        text: (r) => ({ title: '待签字确认', content: `报修单${r.repairCode}（客户：${r.customerName}）待客户签字确认` }),
      },
      actions: { signature: signature(owner) },
    },
    // The customer signs a work order on the phone of the service person who holds it (the task stays with them,
    // so nobody else is told), or on its dealer's phone.
    orderSign: {
      name: '待签字',
      statuses: [3],
      actions: { signature: signature(staffAssignee, owner) },
    },
    // The dealer evaluates; that completes the repair, and a completed work order opens to visit and summary.
    evaluate: {
      name: '待评价',
      statuses: [4],
      notify: {
        type: 2,
        to: [owner],
        text: (r) => ({ title: '待评价', content: `报修单${r.repairCode}（客户：${r.customerName}）已签字确认，请评价本次服务` }),
      },
      actions: {
        evaluate: {
          flowName: '评价',
          actors: [owner],
          ok: { to: null, status: 5 },
          effect: async (e) => {
            await repo.insertEvaluation(e.trx, {
              repair_id: e.record.id,
              repair_score: int(e.vars.repairScore) ?? 0,
              service_score: int(e.vars.serviceScore) ?? 0,
              remark: str(e.vars.remark),
              user_id: e.caller.id,
              created: e.now,
            });
            await repo.upsertDetail(e.trx, e.record.id, { finish_time: e.now });
            if (e.record.workOrder) {
              await repo.setOrder(e.trx, e.record.id, { work_order_flag: 1 });
              await tell(e.trx, VISIT_DUE, e.record, { callerId: e.caller.id, now: e.now });
            }
          },
        },
      },
    },
  },
};

/** What follows a completed work order outside its process: each entered once, by the roles whose menu lists it. */
export const FOLLOW_UPS = {
  visit: { roles: VISITORS, done: 'visitStatus' },
  summary: { roles: SUMMARIZERS, done: 'summarizeStatus' },
} as const;
export type FollowUp = keyof typeof FOLLOW_UPS;

export interface FollowUpState {
  workOrder: number;
  workOrderFlag: number;
  visitStatus: number;
  summarizeStatus: number;
}

/** Whether the work order is open to the follow-up: completed, and the follow-up not yet entered. */
export const followUpOpen = (kind: FollowUp, r: FollowUpState) => r.workOrder === 1 && r.workOrderFlag === 1 && r[FOLLOW_UPS[kind].done] === 0;

/** The follow-ups the caller may enter now, offered beside the process's actions. */
export function followUpsFor(r: FollowUpState, caller: SessionUser): AllowedAction[] {
  return (Object.keys(FOLLOW_UPS) as FollowUp[])
    .filter((kind) => followUpOpen(kind, r) && FOLLOW_UPS[kind].roles.includes(caller.roleName))
    .map((action) => ({ action, flags: ['ok'] }));
}

/** Codes shown to people: the request's at filing, the service order's when the work order is made. */
export const repairCode = (id: number, stored: string) => `BX${compactDay(stored)}${String(id).padStart(6, '0')}`;
export const serviceCode = (id: number, stored: string) => `FW${compactDay(stored)}${String(id).padStart(6, '0')}`;
