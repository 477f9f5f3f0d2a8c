// The depot repair's process: the maker's service staff, service charge and service manager review the dealer's
// application in turn (the manager may copy sales back-office users in); the return desk signs for the machine on
// arrival, repairs it and ships it back; the dealer signs for it. The applicant may cancel or modify it while it is
// at the first review; a rejection at any review ends it. The engine (server/src/workflow) runs it; this table is
// the whole of its rules.
import { tell, type Actor, type NoticeRule, type ProcessDefinition, type StepDefinition } from '../../workflow/engine.js';
import type { Db } from '../../db/schema.js';
import { badRequest } from '../../http/envelope.js';
import { roleUsersAmong } from '../directory/repository.js';
import * as repo from './repository.js';
import { COPY_ROLE, RETURN_DESK } from './roles.js';
import type { ReturnRepairSubject } from './subject.js';

/** The list's label of each status. */
export const STATUS_NAMES: Record<number, string> = { 0: '已取消', 1: '待受理', 2: '维修中', 3: '待签收', 4: '已完成', 5: '已驳回' };

export const STATUS = { cancelled: 0, filed: 1, repairing: 2, shipped: 3, received: 4, rejected: 5 } as const;

export type Step = 'staffReview' | 'chargeReview' | 'managerReview' | 'arrival' | 'ship' | 'receive';

/** Check states of the record: each step awaits its check (1); the process ended received (3) or rejected (4). */
const AWAITING = 1;
const RECEIVED = 3;
const REJECTED = 4;

const applicant: Actor = { kinds: [2], relation: 'applicant' };
const dealer: Actor = { kinds: [2], relation: 'owner' };
const staff: Actor = { roles: ['serviceStaff'] };
const charge: Actor = { roles: ['serviceCharge'] };
const manager: Actor = { roles: ['serviceManager'] };
const desk: Actor = { roles: [RETURN_DESK] };

const str = (v: unknown) => (typeof v === 'string' ? v : '');

const notice = (to: Actor[], title: string, content: (r: ReturnRepairSubject) => string): NoticeRule<ReturnRepairSubject> => ({
  type: 4,
  to,
  text: (r) => ({ title, content: content(r) }),
});
const toReview = (actor: Actor) => notice([actor], '返厂维修待审核', (r) => `${r.dealerName}的返厂维修申请待您审核`);
const rejected = notice([applicant], '返厂维修申请被驳回', () => '您的返厂维修申请被驳回，请查看审批建议');

/** The chosen users must be active users of the copy role; each is copied in once. */
async function copyIn(trx: Db, record: ReturnRepairSubject, ids: number[], now: string): Promise<void> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return;
  const found = await roleUsersAmong(trx, COPY_ROLE, wanted);
  if (found.length !== wanted.length) throw badRequest(COPY_REFUSED);
  await repo.copyTo(trx, record, wanted, now);
}

export const COPY_REFUSED = '抄送人不存在，请重新选择';

/** A review: "ok" passes the record on, "no" ends it as rejected. */
function review(name: string, flowStatus: number, actor: Actor, flowName: string, next: Step, copies = false): StepDefinition<ReturnRepairSubject> {
  return {
    name,
    statuses: [STATUS.filed],
    flowStatus,
    flowCheckStatus: AWAITING,
    notify: toReview(actor),
    forward: 'check',
    actions: {
      check: {
        flowName,
        actors: [actor],
        ok: { to: next },
        no: { to: null, status: STATUS.rejected, flowCheckStatus: REJECTED },
        effect: async (e) => {
          const remark = str(e.vars.remark);
          if (remark) await repo.setRecord(e.trx, e.record.id, { check_remark: remark });
          if (e.flag === 'no') await tell(e.trx, rejected, e.record, { callerId: e.caller.id, now: e.now });
          else if (copies) await copyIn(e.trx, e.record, (e.vars.copyTo as number[] | undefined) ?? [], e.now);
        },
      },
    },
  };
}

const first = review('待客服审核', 1, staff, '客服审核', 'chargeReview');

const STEPS: Record<Step, StepDefinition<ReturnRepairSubject>> = {
  staffReview: {
    ...first,
    actions: {
      ...first.actions,
      cancel: { flowName: '取消返厂申请', actors: [applicant], ok: { to: null, status: STATUS.cancelled } },
      // The application's own fields, changed while it waits here (see modifyRepair): the task stays open.
      modify: { flowName: '修改返厂申请', actors: [applicant] },
    },
  },
  chargeReview: review('待服务主管审核', 2, charge, '服务主管审核', 'managerReview'),
  managerReview: review('待服务经理审核', 3, manager, '服务经理审核', 'arrival', true),
  arrival: {
    name: '待到厂签字',
    statuses: [STATUS.filed],
    flowStatus: 4,
    flowCheckStatus: AWAITING,
    notify: notice([desk], '返厂维修待签字', (r) => `${r.dealerName}的返厂维修申请已审核通过，机器到厂后请签字确认`),
    actions: {
      signature: {
        flowName: '到厂签字',
        actors: [desk],
        ok: { to: 'ship', status: STATUS.repairing },
        effect: (e) => repo.openDetail(e.trx, e.record.id, e.caller.id, str(e.vars.signature), e.now),
      },
    },
  },
  ship: {
    name: '维修中待发货',
    statuses: [STATUS.repairing],
    flowStatus: 5,
    flowCheckStatus: AWAITING,
    notify: notice([desk], '返厂维修待发货', (r) => `${r.dealerName}的返厂机器已到厂，维修完成后请发货`),
    actions: {
      send: {
        flowName: '返厂发货',
        actors: [desk],
        ok: { to: 'receive', status: STATUS.shipped },
        effect: (e) => repo.shipBack(e.trx, e.record.id, e.vars as unknown as repo.ReturnShipment, e.now),
      },
    },
  },
  receive: {
    name: '待签收',
    statuses: [STATUS.shipped],
    flowStatus: 6,
    flowCheckStatus: AWAITING,
    notify: notice([dealer], '返厂机器已寄回', () => '您的返厂维修机器已寄回，收到后请签收'),
    actions: {
      signature: {
        flowName: '经销商签收',
        actors: [dealer],
        ok: { to: null, status: STATUS.received, flowCheckStatus: RECEIVED },
        effect: (e) => repo.signReceipt(e.trx, e.record.id, str(e.vars.signature), e.now),
      },
    },
  },
};

export const RETURN_REPAIR: ProcessDefinition<ReturnRepairSubject> = {
  key: 'returnRepair',
  definitionId: 'returnRepair:1',
  label: '返厂维修单',
  checkStatusNames: { 3: '已通过', 4: '已驳回' },
  load: repo.subject,
  save: (db, id, change) => repo.saveState(db, id, change),
  steps: STEPS,
};
