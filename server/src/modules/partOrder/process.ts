// The parts order's process: a dealer's application is reviewed first by its superior dealer (when it has one) and
// by the maker's service staff, an application of the service staff themselves starts at the service charge; then
// the service charge, the service manager, and the service office, who ships it or sends it back; the applicant
// signs for the parts. Any reviewer may send the order back to its applicant, who modifies it (the review starts
// again) or cancels it. The engine (server/src/workflow) runs it; this table is the whole of its rules.
import { compactDay } from '../../db/time.js';
import type { ActionDefinition, Actor, ProcessDefinition, StepDefinition } from '../../workflow/engine.js';
import * as repo from './repository.js';
import type { PartOrderSubject, Step } from './subject.js';

export const STATUS_NAMES: Record<number, string> = { 0: '已取消', 1: '待审核', 2: '审批中', 3: '待发货', 4: '待收货', 5: '已完成' };

/** `source`: who filed the order. */
export const SOURCE = { staff: 1, dealer: 2 } as const;

/** The steps at the dealers; every other step is on the maker's side, whose lists show an order once it got there. */
export const DEALER_STEPS: readonly Step[] = ['dealerReview', 'returned'];

/** Where a new or modified application starts. */
export function firstStep(r: Pick<PartOrderSubject, 'source' | 'superiorDealerId'>): Step {
  if (r.source === SOURCE.staff) return 'chargeReviewNew';
  return r.superiorDealerId !== null ? 'dealerReview' : 'staffReviewNew';
}

/** The applying dealer's users, or the service staff user who filed the order. */
const applicant: Actor[] = [{ kinds: [2], relation: 'owner' }, { roles: ['serviceStaff'], relation: 'applicant' }];
const superior: Actor = { kinds: [2], relation: 'superior' };
const staff: Actor = { roles: ['serviceStaff'] };
const charge: Actor = { roles: ['serviceCharge'] };
const manager: Actor = { roles: ['serviceManager'] };
const office: Actor = { roles: ['serviceOffice'] };

/** Every role that acts somewhere in the process. */
export const ACTING_ROLES = ['dealer1', 'dealer2', 'dealer3', 'dealer4', 'serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice'] as const;

const str = (v: unknown) => (typeof v === 'string' ? v : '');

const notice = (title: string, content: (r: PartOrderSubject) => string) => (r: PartOrderSubject) => ({ title, content: content(r) });
const toReview = notice('零件订单待审核', (r) => `${r.dealerName}的零件订单${r.orderCode}待您审核`);

/** The applicant's own two actions while nobody has passed the order on. */
const applicantActions: Record<string, ActionDefinition<PartOrderSubject>> = {
  modify: {
    flowName: '修改零件申请',
    actors: applicant,
    ok: { to: firstStep, status: 1 },
    // The service has checked the application; its header and lines replace the old ones.
    effect: (e) => repo.replaceApplication(e.trx, e.record.id, e.vars as unknown as repo.Application),
  },
  cancel: { flowName: '取消零件申请', actors: applicant, ok: { to: null, status: 0 } },
};

/**
 * Where each step puts the order, as the app reads it: `flowStatus` (1 first review, 2 service charge, 3 service
 * manager, 4 service office) and `flowCheckStatus` (1 as filed, so the applicant may still change it; 2 passed on by
 * the step before, or at the superior dealer; 3 approved throughout; 4 back with the applicant after a rejection).
 */
const at = (flowStatus: number, flowCheckStatus: number) => ({ flowStatus, flowCheckStatus });

/** A review step: `check` passes the order on or sends it back to its applicant. */
function review(
  name: string,
  statuses: number[],
  [flowStatus, flowCheckStatus]: [number, number],
  actors: Actor[],
  flowName: string,
  next: Step,
  status: number,
): StepDefinition<PartOrderSubject> {
  return {
    name,
    statuses,
    ...at(flowStatus, flowCheckStatus),
    notify: { type: 1, to: actors, text: toReview },
    actions: {
      check: { flowName, actors, ok: { to: next, status }, no: { to: 'returned', status: 1 } },
    },
  };
}

const withApplicant = (step: StepDefinition<PartOrderSubject>): StepDefinition<PartOrderSubject> => ({
  ...step,
  actions: { ...step.actions, ...applicantActions },
});

const STEPS: Record<Step, StepDefinition<PartOrderSubject>> = {
  // A sub-dealer's application at its superior dealer; the maker does not see it yet.
  dealerReview: withApplicant({
    ...review('待上级经销商审核', [1], [1, 2], [superior], '上级经销商审核', 'staffReview', 2),
    notify: { type: 1, to: [superior], text: notice('下级经销商零件申请', (r) => `${r.dealerName}提交了零件订单${r.orderCode}，请审核`) },
  }),
  // A top-level dealer's application, as filed, and one its superior dealer passed on.
  staffReviewNew: withApplicant(review('待客服审核', [1], [1, 1], [staff], '客服审核', 'chargeReview', 2)),
  staffReview: review('待客服审核', [2], [1, 2], [staff], '客服审核', 'chargeReview', 2),
  // The service staff's own application, as filed, and one passed on by the first review.
  chargeReviewNew: withApplicant(review('待服务主管审核', [1], [2, 1], [charge], '服务主管审核', 'managerReview', 2)),
  chargeReview: review('待服务主管审核', [2], [2, 2], [charge], '服务主管审核', 'managerReview', 2),
  managerReview: review('待服务经理审核', [2], [3, 2], [manager], '服务经理审核', 'ship', 3),
  // Approved: the service office ships it, or sends it back (no approval of its own here).
  ship: {
    name: '待发货',
    statuses: [3],
    ...at(4, 2),
    notify: { type: 1, to: [office], text: notice('零件订单待发货', (r) => `零件订单${r.orderCode}已审核通过，请发货`) },
    actions: {
      send: {
        flowName: '发货',
        actors: [office],
        ok: { to: 'receive', status: 4 },
        effect: (e) =>
          repo.setOrder(e.trx, e.record.id, {
            logistics_type: str(e.vars.logisticsType),
            logistics_company: str(e.vars.logisticsCompany),
            logistics_company_code: str(e.vars.logisticsCompanyCode),
            logistics_number: str(e.vars.logisticsNumber),
            logistics_remark: str(e.vars.logisticsRemark),
            photo: str(e.vars.photo),
            send_date: e.now,
          }),
      },
      check: { flowName: '发货审核', actors: [office], no: { to: 'returned', status: 1 } },
    },
  },
  receive: {
    name: '待签收',
    statuses: [4],
    ...at(4, 3),
    notify: { type: 1, to: applicant, text: notice('零件已发货', (r) => `零件订单${r.orderCode}已发货，收到后请签收`) },
    actions: {
      receive: {
        flowName: '签收',
        actors: applicant,
        ok: { to: null, status: 5 },
        effect: (e) => repo.setOrder(e.trx, e.record.id, { signature: str(e.vars.signature), finish_date: e.now }),
      },
    },
  },
  // Sent back: the applicant modifies it (the review starts again) or cancels it.
  returned: {
    name: '已驳回待修改',
    statuses: [1],
    ...at(1, 4),
    notify: { type: 1, to: applicant, text: notice('零件订单被驳回', (r) => `零件订单${r.orderCode}被驳回，请查看审批建议后修改或取消`) },
    actions: applicantActions,
  },
};

export const PART_ORDER: ProcessDefinition<PartOrderSubject> = {
  key: 'partOrder',
  definitionId: 'partOrder:1',
  label: '零件订单',
  checkStatusNames: { 3: '已通过', 4: '已驳回' },
  load: repo.subject,
  save: (db, id, change) =>
    repo.saveState(db, id, {
      status: change.status,
      flowStatus: change.flowStatus,
      flowCheckStatus: change.flowCheckStatus,
      reachedMaker: change.step !== null && !DEALER_STEPS.includes(change.step as Step),
      updated: change.updated,
    }),
  steps: STEPS,
};


/** The order number shown to people, given at filing. */
export const orderCode = (id: number, stored: string) => `PJ${compactDay(stored)}${String(id).padStart(6, '0')}`;
