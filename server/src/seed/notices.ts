/*
 * Writes demo notices for four readers, each pointing at a record that is looked up when the
 * notice is written. Three base queries cover repair orders, part orders and depot returns; each
 * entry in NOTICES narrows one of them and builds its text from the row found. seedNotices then
 * stores the row's id as business_id beside that text. The records must already be seeded in the
 * statuses the filters ask for, because a lookup without a match throws and ends the seeding.
 */
import { toDbTime } from '../db/time.js';
import type { SeedContext } from './context.js';

/** A notice of the demo beside those the flows wrote: about a seeded record that its reader may open. */
interface DemoNotice {
  /**
   * Stored as it is. In the entries below, 1 goes with a part order, 4 with a depot return and the
   * others with a repair order, so business_id has to be read together with it.
   */
  type: number;
  /**
   * Left out, it is stored as 0. It is set where the record belongs to a dealer below the reader.
   */
  isChildren?: boolean;
  title: string;
  /** The record, found among the seeded ones, and the text that names it. */
  about: (s: SeedContext) => Promise<{ id: number; content: string }>;
}

/**
 * Returns an unexecuted query, so each notice can add its own conditions. Ordering by id makes the
 * first match the one with the lowest id, which keeps the choice stable when several rows fit.
 */
const repair = (s: SeedContext) => s.db.selectFrom('repair_order').select(['id', 'repair_code as code', 'dealer_name', 'customer_name']).orderBy('id');
const partOrder = (s: SeedContext) => s.db.selectFrom('part_order').select(['id', 'order_code as code', 'dealer_name']).orderBy('id');
/**
 * The left join keeps a return that has no detail row; its service_code is then null, which is why
 * the text that uses it falls back to an empty string.
 */
const depot = (s: SeedContext) =>
  s.db.selectFrom('return_repair as r').leftJoin('return_repair_detail as d', 'd.repair_id', 'r.id').select(['r.id', 'r.dealer_name', 'r.fault_content', 'd.service_code']).orderBy('r.id');

// By reader; each list runs oldest first, so the last one heads the reader's notices.
const NOTICES: Record<string, DemoNotice[]> = {
  dealer1: [
    {
      type: 1,
      title: '零件订单审批通过',
      about: async (s) => {
        const o = await partOrder(s).where('dealer_id', '=', s.dealers[1]).where('status', '=', 3).executeTakeFirstOrThrow();
        return { id: o.id, content: `您提交的零件订单${o.code}已审批通过，等待发货。` };
      },
    },
    {
      type: 2,
      title: '报修申请已受理',
      // The filters have to agree with the wording: a work order exists, but the status is still
      // the one before acceptance.
      about: async (s) => {
        const r = await repair(s).where('dealer_id', '=', s.dealers[1]).where('work_order', '=', 1).where('status', '=', 1).executeTakeFirstOrThrow();
        return { id: r.id, content: `您提交的报修单${r.code}已生成维修工单，工程师将尽快与您联系。` };
      },
    },
    {
      type: 2,
      isChildren: true,
      title: '下级报修待处理',
      // Matches on the parent dealer, since the reader is the superior and not the one who filed.
      // A transfer_flag of 0 means the request still waits at that superior.
      about: async (s) => {
        const r = await repair(s).where('dealer_parent_id', '=', s.dealers[1]).where('transfer_flag', '=', 0).where('status', '=', 1).executeTakeFirstOrThrow();
        return { id: r.id, content: `下级经销商${r.dealer_name}提交了报修单${r.code}（客户：${r.customer_name}），请及时处理。` };
      },
    },
    {
      type: 4,
      title: '返厂维修已签收',
      about: async (s) => {
        const r = await depot(s).where('r.dealer_id', '=', s.dealers[1]).where('r.status', '=', 2).executeTakeFirstOrThrow();
        return { id: r.id, content: `您的返厂维修申请已在工厂签收，服务单号${r.service_code ?? ''}，正在维修。` };
      },
    },
  ],
  dealer2: [
    {
      type: 2,
      title: '报修进度更新',
      about: async (s) => {
        const r = await repair(s).where('dealer_id', '=', s.dealers[2]).where('work_order', '=', 1).where('status', '=', 2).executeTakeFirstOrThrow();
        return { id: r.id, content: `您的报修单${r.code}已生成维修工单并由工程师接单，请留意上门时间。` };
      },
    },
    {
      type: 1,
      title: '零件订单已发货',
      about: async (s) => {
        const o = await partOrder(s).where('dealer_id', '=', s.dealers[2]).where('status', '=', 4).executeTakeFirstOrThrow();
        return { id: o.id, content: `您的零件订单${o.code}已发货，请注意查收。` };
      },
    },
  ],
  serviceStaff: [
    {
      type: 2,
      title: '新的报修申请',
      // Already passed to the maker, yet without a work order.
      about: async (s) => {
        const r = await repair(s).where('transfer_flag', '=', 1).where('work_order', '=', 0).where('status', '=', 1).executeTakeFirstOrThrow();
        return { id: r.id, content: `${r.dealer_name}提交了报修单${r.code}（客户：${r.customer_name}），请及时受理。` };
      },
    },
    {
      type: 3,
      title: '维修工单待处理',
      // The assignee filter leaves out orders dispatched to the other maintainers.
      about: async (s) => {
        const r = await repair(s).where('assignee_user_id', '=', s.users.serviceStaff).where('status', '=', 2).executeTakeFirstOrThrow();
        return { id: r.id, content: `维修工单${r.code}（客户：${r.customer_name}）已派发给您，请尽快处理。` };
      },
    },
    {
      type: 5,
      title: '用户回访提醒',
      // seedRepair sets visit_status to 1 on the demo that has a visit, so this finds a completed
      // order still waiting for one.
      about: async (s) => {
        const r = await repair(s).where('assignee_user_id', '=', s.users.serviceStaff).where('status', '=', 5).where('visit_status', '=', 0).executeTakeFirstOrThrow();
        return { id: r.id, content: `维修工单${r.code}已完成，请进行用户回访。` };
      },
    },
    {
      type: 6,
      title: '客户投诉',
      // Uses the same filters as the reminder above, so both notices concern the same repair
      // order.
      about: async (s) => {
        const r = await repair(s).where('assignee_user_id', '=', s.users.serviceStaff).where('status', '=', 5).where('visit_status', '=', 0).executeTakeFirstOrThrow();
        return { id: r.id, content: `客户${r.customer_name}对维修工单${r.code}提出投诉，请尽快核实处理。` };
      },
    },
  ],
  administrator: [
    {
      type: 1,
      title: '零件订单待审批',
      about: async (s) => {
        const o = await partOrder(s).where('source', '=', 2).where('status', '=', 2).executeTakeFirstOrThrow();
        return { id: o.id, content: `${o.dealer_name}提交的零件订单${o.code}正在审批中。` };
      },
    },
    {
      type: 4,
      title: '返厂维修申请',
      about: async (s) => {
        const r = await depot(s).where('r.status', '=', 1).where('r.flow_status', '=', 1).executeTakeFirstOrThrow();
        return { id: r.id, content: `${r.dealer_name}提交了返厂维修申请（${r.fault_content}），等待审核。` };
      },
    },
  ],
};

/** The demo's notices of every type, each about a record its reader can open, written last. */
export async function seedNotices(s: SeedContext): Promise<void> {
  // Each key of NOTICES must also be a key of s.users, where the reader's id comes from.
  for (const [role, list] of Object.entries(NOTICES)) {
    // Times count back from s.now by the hour: in a list of four, the first notice is four hours
    // old and the last one hour old.
    for (const [k, notice] of list.entries()) {
      const { id, content } = await notice.about(s);
      await s.db
        .insertInto('notice')
        .values({
          user_id: s.users[role],
          type: notice.type,
          business_id: id,
          is_children: notice.isChildren ? 1 : 0,
          notice_title: notice.title,
          notice_content: content,
          created: toDbTime(new Date(s.now.getTime() - (list.length - k) * 3_600_000)),
        })
        .execute();
    }
  }
}
