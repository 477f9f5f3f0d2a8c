// The repair orders the repair benches share: one dealer holding 30 % of all requests, one of a short list, the
// rest spread over dealers of 100 each; 95 % at the maker, 60 % work orders, of which one service staff user holds
// 30 %, another 100, and 0.5 % wait unassigned.
import { LIST_COLUMNS } from '../src/modules/repair/repository.js';
import { toRepairOrder } from '../src/modules/repair/service.js';
import { defineListBench, type Caller, type ListBench, type RecordBench, type Seeder } from './harness.js';

const COLUMNS = LIST_COLUMNS.map((c) => `"${c}"`).join(', ');

/**
 * A repair list bench: its scope as WHERE branches (one, or the two of service staff, read as a UNION ALL), the
 * same capped count as the list, and which seeded users call it.
 */
export function repairListBench(opts: {
  name: string;
  url: string;
  branches: string[];
  params: (caller: Caller) => unknown[];
  callers: (d: RepairData) => { typical: number; heavy: number; record?: number };
  tasks?: boolean;
  record?: RecordBench;
}): ListBench {
  const { branches } = opts;
  const capped = (b: string) => `select count(*) from (select 1 from "repair_order" where ${b} limit ?)`;
  // Each branch stops at the cap, and so does their sum: the count takes each branch's values and the cap after them.
  const count = branches.length === 1 ? `${capped(branches[0]).replace('count(*)', 'count(*) as "n"')}` : `select min(${branches.map((b) => `(${capped(b)})`).join(' + ')}, ?) as "n"`;
  const perBranch = branches.map((b) => (b.match(/\?/g) ?? []).length);
  const countParams = (caller: Caller, atMost: number) => {
    const values = opts.params(caller);
    const out: unknown[] = [];
    let at = 0;
    for (const k of perBranch) out.push(...values.slice(at, (at += k)), atMost);
    return branches.length === 1 ? out : [...out, atMost];
  };
  return defineListBench({
    name: opts.name,
    sizes: [10_000, 1_000_000],
    url: opts.url,
    seed: (s) => opts.callers(seedRepairs(s, { tasks: opts.tasks })),
    raw: {
      rows: `${branches.map((b) => `select ${COLUMNS} from "repair_order" where ${b}`).join(' union all ')} order by "created" desc, "id" desc limit ? offset ?`,
      count,
      countParams,
      params: opts.params,
      map: toRepairOrder,
    },
    record: opts.record,
  });
}

export interface RepairData {
  /** Dealer users: the owner of the long and of the short list, and their superiors. */
  heavyDealer: number;
  typicalDealer: number;
  heavyParent: number;
  typicalParent: number;
  /** Maker-side users: a supervisor, and two service staff users. */
  maker: number;
  heavyStaff: number;
  typicalStaff: number;
  /** A work order in progress, with its service side and open task. */
  record: number;
}

const SHORT = 100;

export function seedRepairs({ db, rows, user }: Seeder, opts: { tasks?: boolean } = {}): RepairData {
  const insertDealer = db.prepare(`insert into "dealer" (parent_id, company, name, phone, grade, created) values (?, ?, '联系人', '', ?, '2024-01-01 00:00:00')`);
  const dealer = (parent: number | null, name: string) => Number(insertDealer.run(parent, name, parent === null ? 1 : 2).lastInsertRowid);
  const heavyParentDealer = dealer(null, '上级经销商甲');
  const typicalParentDealer = dealer(null, '上级经销商乙');
  const heavyDealerId = dealer(heavyParentDealer, '大经销商');
  const typicalDealerId = dealer(typicalParentDealer, '小经销商');

  const maker = user('13500000001', 'serviceCharge', 1);
  const heavyStaff = user('13500000002', 'serviceStaff', 1);
  const typicalStaff = user('13500000003', 'serviceStaff', 1);
  const otherStaff = Array.from({ length: 10 }, (_, i) => user(`1350000010${i}`, 'serviceStaff', 1));

  const insert = db.prepare(
    `insert into "repair_order" (repair_code, status, process_instance_id, transfer_flag, work_order, work_order_flag, work_order_time,
       assignee_user_id, dealer_id, dealer_parent_id, dealer_name, dealer_linkman, dealer_phone, dealer_photo, customer_name,
       customer_linkman, customer_phone, customer_address, location, fault_photo, fault_content, brand_id, visit_status,
       summarize_status, created_by, created, updated)
     values (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, '王建国', '13900000001', '', ?, '赵师傅', '13588881001', '浙江省/杭州市/萧山区/市心北路188号', '120.2656,30.2203', '', ?, null, 0, 0, null, ?, ?)`,
  );
  const insertTask = db.prepare(`insert into "workflow_task" (process, business_id, step, assignee_id, status, result, created, closed) values ('repair', ?, ?, ?, 0, '', ?, '')`);
  const insertDetail = db.prepare(
    `insert into "repair_detail" (repair_id, service_code, service_user_id, service_user, service_phone, receive_time, created) values (?, ?, ?, '客服专员', '13800000002', ?, ?)`,
  );
  const start = Date.UTC(2024, 0, 1);
  const time = (i: number) => new Date(start + i * 1000).toISOString().slice(0, 19).replace('T', ' ');
  let otherDealer = 0;
  let otherRows = 0;
  let typicalRows = 0;
  let record = 0;
  for (let i = 0; i < rows; i++) {
    // Three rows in ten the heavy dealer's, the first 100 of the rest the short list's, then 100 per dealer.
    let dealerId: number;
    let parentId: number;
    if (i % 10 < 3) {
      [dealerId, parentId] = [heavyDealerId, heavyParentDealer];
    } else if (typicalRows < SHORT) {
      typicalRows++;
      [dealerId, parentId] = [typicalDealerId, typicalParentDealer];
    } else {
      if (otherRows++ % SHORT === 0) otherDealer = dealer(heavyParentDealer, `经销商${i}`);
      [dealerId, parentId] = [otherDealer, heavyParentDealer];
    }
    const workOrder = i % 5 < 3 ? 1 : 0;
    const transfer = workOrder || i % 20 !== 0 ? 1 : 0;
    let assignee: number | null = null;
    let status = workOrder ? 1 + (Math.floor(i / 5) % 5) : i % 7 === 0 ? 0 : 1;
    if (workOrder) {
      const w = Math.floor(i / 5) * 3 + (i % 5);
      if (w % 200 === 0) status = 1; // unassigned: waiting for acceptance
      else if (w % 10 < 3) assignee = heavyStaff;
      else if (w < SHORT * 20 && w % 20 === 5) assignee = typicalStaff;
      else assignee = otherStaff[w % otherStaff.length];
      if (assignee !== null && status === 1) status = 2;
    }
    const created = time(i);
    const id = Number(
      insert.run(`BX${i}`, status, `bench-${i}`, transfer, workOrder, workOrder && status === 5 ? 1 : 0, assignee, dealerId, parentId,
        `经销商${dealerId}`, `客户${i}`, `断针 ${i}`, created, created).lastInsertRowid,
    );
    if (opts.tasks) {
      if (status >= 1 && status <= 4) {
        const step = !workOrder ? (transfer ? 'maker' : 'superior') : ['accept', 'process', 'sign', 'evaluate'][status - 1];
        insertTask.run(id, step, status === 2 || status === 3 ? assignee : null, created);
      }
      if (workOrder) insertDetail.run(id, `FW${i}`, assignee, created, created);
    }
    if (!record && workOrder && assignee === heavyStaff && status === 2 && i > rows / 2) record = id;
  }
  return {
    heavyDealer: user('13600000001', 'dealer2', 2, heavyDealerId),
    typicalDealer: user('13600000002', 'dealer2', 2, typicalDealerId),
    heavyParent: user('13600000003', 'dealer1', 2, heavyParentDealer),
    typicalParent: user('13600000004', 'dealer1', 2, typicalParentDealer),
    maker,
    heavyStaff,
    typicalStaff,
    record,
  };
}
