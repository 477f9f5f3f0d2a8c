/*
 * Builds demo repairs at many stages by replaying a script for each one. A demo names the filing
 * dealer, the customer, the fault and a list of steps; seedRepair files the request, then runs the
 * steps in order through the REPAIR process, each as the user of its role. What the steps don't
 * cover, such as a booked visit, a follow-up call or a summary, is written afterwards with a note
 * in the history. Dealers, users, the knowledge entry and the pictures must be available from the
 * context beforehand.
 */
import type { SessionUser } from '../context.js';
import { toDbTime } from '../db/time.js';
import { actWithin, note } from '../workflow/engine.js';
import { dealerById } from '../modules/directory/repository.js';
import { REPAIR } from '../modules/repair/process.js';
import * as repo from '../modules/repair/repository.js';
import { insertRequest } from '../modules/repair/service.js';
import { callersByRole, type SeedContext } from './context.js';

interface Step {
  /**
   * Handed to actWithin as the action name. The type is a plain string, so the compiler doesn't
   * catch a misspelt one. 'record' also makes seedRepair write a service record first.
   */
  action: string;
  /**
   * A key of the callers map: the user who takes the step.
   */
  role: string;
  vars?: Record<string, unknown>;
  /**
   * When true, the signature picture is added to the step's variables and also passed to the
   * action by itself.
   */
  signature?: boolean;
}

interface Demo {
  /** The filing dealer's level. */
  dealer: number;
  /**
   * Counted back from s.now; it sets the day of filing, and the steps follow from 09:00 on that
   * day.
   */
  daysAgo: number;
  customer: [name: string, linkman: string, phone: string, address: string, location: string];
  /**
   * Picture names without folder or extension; pic() adds both. An empty list gives an empty
   * fault_photo.
   */
  photos: string[];
  fault: string;
  steps: Step[];
  /**
   * Adds an appointment for the day after seeding, however old the request is.
   */
  booking?: boolean;
  record?: boolean;
  visit?: boolean;
  summary?: boolean;
}

/**
 * The address parts are separated by slashes, which seedRecord strips for the service record. The
 * location is longitude first, then latitude.
 */
const CUSTOMERS = {
  hengfeng: ['杭州恒丰制衣有限公司', '赵国平', '13588881001', '浙江省/杭州市/萧山区/宁围街道市心北路188号/恒丰制衣', '120.2656,30.2203'],
  meili: ['宁波美丽针织厂', '孙丽华', '13588881002', '浙江省/宁波市/鄞州区/姜山镇工业园区8号/美丽针织', '121.5476,29.7461'],
  ouya: ['温州欧亚鞋业', '郑建军', '13588881003', '浙江省/温州市/鹿城区/双屿街道鞋都三期12号/欧亚鞋业', '120.5981,27.9876'],
  luqiao: ['台州路桥福星箱包厂', '林小燕', '13588881004', '浙江省/台州市/路桥区/峰江街道机电城3号/福星箱包', '121.3719,28.5561'],
  xinghe: ['杭州星河服饰', '钱卫东', '13588881005', '浙江省/杭州市/余杭区/临平街道迎宾路66号/星河服饰', '120.2990,30.4190'],
  jinyuan: ['宁波金源家纺', '吴海军', '13588881006', '浙江省/宁波市/北仑区/大碶街道明州路99号/金源家纺', '121.8440,29.8990'],
} as const satisfies Record<string, Demo['customer']>;

/**
 * Spread into a demo's steps, this takes up two step numbers. After a transfer, generate is step 2
 * and receive step 3, so the next action is step 4, at 17:00.
 */
const accept = (role = 'serviceStaff'): Step[] => [
  { action: 'generate', role: 'serviceCharge' },
  { action: 'receive', role },
];
// The plan names a knowledge entry by its model number; the seed puts in the entry's id.
const plan = { knowledgeWarehouseId: 'TV-8800', repairSolution: 'TV-8800', repairExplain: '按图示将压脚压力螺丝顺时针旋转半圈，更换同型号机针后试缝。', repairPhoto: 'plan' };

// Requests and work orders at every status, so each list, section and button can be seen as each demo role.
const DEMOS: Demo[] = [
  // At the superior dealer (transferFlag 0): each level's "下级报修".
  { dealer: 2, daysAgo: 1, customer: CUSTOMERS.meili, photos: ['fault-needle'], fault: '平缝机频繁断针，针板有划痕。', steps: [] },
  { dealer: 3, daysAgo: 1, customer: CUSTOMERS.ouya, photos: ['fault-thread'], fault: '梭壳绕线卡死，无法正常送布。', steps: [] },
  { dealer: 4, daysAgo: 2, customer: CUSTOMERS.luqiao, photos: ['fault-panel', 'fault-oil'], fault: '开机后操作面板报错 E-07，主轴不转。', steps: [] },
  // At the maker, not yet a work order.
  { dealer: 1, daysAgo: 2, customer: CUSTOMERS.hengfeng, photos: ['fault-oil'], fault: '机头底部漏油，布料被油污染。', steps: [] },
  { dealer: 2, daysAgo: 3, customer: CUSTOMERS.jinyuan, photos: ['fault-thread', 'fault-needle'], fault: '跳线严重，换线后仍然跳针。', steps: [{ action: 'transfer', role: 'dealer1' }] },
  // Work orders: waiting for acceptance, processing, signature, evaluation, completed.
  { dealer: 1, daysAgo: 3, customer: CUSTOMERS.xinghe, photos: ['fault-panel'], fault: '电控箱异响，偶尔自动停机。', steps: [{ action: 'generate', role: 'serviceCharge' }] },
  { dealer: 2, daysAgo: 5, customer: CUSTOMERS.meili, photos: ['fault-oil'], fault: '送布牙磨损，线迹不齐。', steps: [{ action: 'transfer', role: 'dealer1' }, ...accept()], booking: true },
  { dealer: 1, daysAgo: 6, customer: CUSTOMERS.hengfeng, photos: ['fault-needle', 'fault-thread'], fault: '三台平缝机同时断线，怀疑线路张力问题。', steps: [...accept(), { action: 'record', role: 'serviceStaff' }], record: true },
  {
    dealer: 3, daysAgo: 8, customer: CUSTOMERS.ouya, photos: ['fault-panel'], fault: '电机过热，连续工作半小时后停机。',
    steps: [{ action: 'transfer', role: 'dealer2' }, ...accept(), { action: 'dispose', role: 'serviceStaff', vars: plan }, { action: 'signature', role: 'serviceStaff', signature: true }],
  },
  {
    dealer: 1, daysAgo: 12, customer: CUSTOMERS.xinghe, photos: ['fault-oil', 'fault-needle'], fault: '包缝机刀片不锋利，切边毛糙。',
    steps: [
      ...accept(), { action: 'record', role: 'serviceStaff' }, { action: 'signature', role: 'serviceStaff', signature: true },
      { action: 'evaluate', role: 'dealer1', vars: { repairScore: 5, serviceScore: 5, remark: '工程师响应及时，处理专业。' } },
    ],
    record: true, visit: true, summary: true,
  },
  {
    dealer: 2, daysAgo: 15, customer: CUSTOMERS.jinyuan, photos: ['fault-thread'], fault: '绣花机换色时断线。',
    steps: [
      { action: 'transfer', role: 'dealer1' }, ...accept(), { action: 'record', role: 'serviceStaff' }, { action: 'signature', role: 'serviceStaff', signature: true },
      { action: 'evaluate', role: 'dealer2', vars: { repairScore: 4, serviceScore: 5, remark: '问题已解决，等待配件稍久。' } },
    ],
    record: true,
  },
  // Cancelled by its dealer.
  { dealer: 1, daysAgo: 4, customer: CUSTOMERS.hengfeng, photos: [], fault: '客户自行处理好了，撤回申请。', steps: [{ action: 'cancel', role: 'dealer1' }] },
  // Solved by a plan, without a work order: waiting for the signature, and completed.
  { dealer: 4, daysAgo: 4, customer: CUSTOMERS.luqiao, photos: ['fault-needle'], fault: '机针经常弯曲。', steps: [{ action: 'dispose', role: 'dealer3', vars: plan }] },
  {
    dealer: 3, daysAgo: 10, customer: CUSTOMERS.ouya, photos: ['fault-thread'], fault: '底线张力不稳定。',
    steps: [
      { action: 'transfer', role: 'dealer2' }, { action: 'dispose', role: 'serviceCharge', vars: plan }, { action: 'signature', role: 'dealer3', signature: true },
      { action: 'evaluate', role: 'dealer3', vars: { repairScore: 4, serviceScore: 4, remark: '电话指导很清楚。' } },
    ],
  },
];

/**
 * Formats by the server's local clock, with the seconds fixed at 00. getMonth() counts from 0,
 * hence the + 1: March becomes 03.
 */
const localText = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

export async function seedRepair(s: SeedContext): Promise<void> {
  const trx = s.db;
  const callers = await callersByRole(trx);
  // Turns the ids by level into full dealer records under the same keys, so demo.dealer can index
  // them directly.
  const dealers = Object.fromEntries(await Promise.all(Object.entries(s.dealers).map(async ([grade, id]) => [grade, (await dealerById(trx, id))!])));
  const pic = (name: string) => s.file(`repair/${name}${name === 'signature' ? '.png' : '.jpg'}`);
  // Finds the knowledge entry for a model number and gives its id, or an empty string when the
  // model has none.
  const entryOf = async (modelNo: string) =>
    (await trx.selectFrom('knowledge_warehouse').innerJoin('device_model', 'device_model.id', 'knowledge_warehouse.model_id')
      .select('knowledge_warehouse.id').where('device_model.model_no', '=', modelNo).executeTakeFirst())?.id ?? '';
  // The brand with the lowest id, or undefined when the table is empty; seedRecord handles both.
  const brand = await trx.selectFrom('brand').select(['id', 'brand_name']).orderBy('id').executeTakeFirst();

  for (const demo of DEMOS) {
    // Filed at 09:00 that day; each later step two hours on, never past now.
    const start = new Date(s.now.getTime() - demo.daysAgo * 86_400_000);
    start.setHours(9, 0, 0, 0);
    // Step 0 is the filing at 09:00 and step 3 is 15:00. Steps that reach the cap share one time,
    // a minute before s.now.
    const at = (step: number) => new Date(Math.min(start.getTime() + step * 2 * 3_600_000, s.now.getTime() - 60_000));
    const [name, linkman, phone, address, location] = demo.customer;
    const photos = await Promise.all(demo.photos.map(pic));
    // Level 2 gives the key dealer2. The same level picks the dealer record below, so the caller
    // and the dealer belong together.
    const owner = callers[`dealer${demo.dealer}`];
    const id = await insertRequest(trx, {
      dealer: dealers[demo.dealer],
      caller: owner,
      at: at(0),
      fields: {
        customer_name: name, customer_linkman: linkman, customer_phone: phone, customer_address: address, location,
        fault_photo: photos.join(','), fault_content: demo.fault,
      },
    });
    for (const [n, step] of demo.steps.entries()) {
      // A copy is needed because several demos share the one `plan` object. Writing the entry's id
      // into step.vars would change it for the next demo, whose lookup would then search for that
      // id as a model number.
      const vars = { ...step.vars };
      // 'plan' is only a marker here; the stored picture replaces it.
      if (vars.repairPhoto === 'plan') vars.repairPhoto = await pic('plan-sketch');
      if (typeof vars.knowledgeWarehouseId === 'string' && vars.knowledgeWarehouseId) vars.knowledgeWarehouseId = await entryOf(vars.knowledgeWarehouseId);
      const signature = step.signature ? await pic('signature') : undefined;
      if (signature) vars.signature = signature;
      // The record's rows go in before the action and carry the same time, so they are already
      // there when the action runs.
      if (step.action === 'record') await seedRecord(s, id, demo, callers.serviceStaff, at(n + 1), pic, brand);
      // The remark is the step's own, as in an evaluation, or else the plan's explanation, or else
      // empty. The time uses n + 1 because step 0 is the filing.
      await actWithin(trx, REPAIR, { action: step.action, businessId: id, caller: callers[step.role], vars, signature, remark: String(vars.remark ?? vars.repairExplain ?? '') }, at(n + 1));
    }
    if (demo.booking) {
      // Reckoned from s.now and not from the filing day, so the appointment lies ahead when the
      // demo is first opened.
      const visit = new Date(s.now.getTime() + 86_400_000);
      visit.setHours(14, 30, 0, 0);
      await repo.upsertDetail(trx, id, { arrive_time: localText(visit), arrive_range: '中午', arrive_remark: '客户要求午后上门，带备用送布牙。' });
      // Booking is no step in the script, so it is noted under a flow name, one step after the
      // last action.
      await note(trx, REPAIR, { businessId: id, caller: callers.serviceStaff, flowName: '预约上门', now: at(demo.steps.length + 1) });
    }
    // Two steps after the last action. With five steps that is step 7, at 23:00 on the filing day.
    const done = toDbTime(at(demo.steps.length + 2));
    if (demo.visit) {
      await trx.insertInto('repair_visit').values({ repair_id: id, repair_score: 5, service_score: 5, remark: '回访客户，机器运行正常，对服务满意。', user_id: callers.serviceStaff.id, created: done }).execute();
      // The flag has to change together with the repair_visit row: seedNotices searches by
      // visit_status, and would otherwise pick this order as still to be visited.
      await repo.setOrder(trx, id, { visit_status: 1 });
      await note(trx, REPAIR, { businessId: id, caller: callers.serviceStaff, flowName: '用户回访', now: at(demo.steps.length + 2) });
    }
    if (demo.summary) {
      await trx
        .insertInto('repair_summarize')
        .values({
          repair_id: id, problem_type: '机针断针,缝线质量', repair_suggest: '建议客户按期保养，定期更换机针。',
          advance_suggest: '建议针板表面加硬处理，减少划痕。', user_id: callers.serviceStaff.id, created: done,
        })
        .execute();
      // As with the visit, the row, the flag on the order and the note belong together.
      await repo.setOrder(trx, id, { summarize_status: 1 });
      await note(trx, REPAIR, { businessId: id, caller: callers.serviceStaff, flowName: '服务总结', now: at(demo.steps.length + 2) });
    }
  }
}

/**
 * Writes the service record and its one device row for a repair that has already been filed. The
 * time passed in is the moment the staff member leaves.
 */
async function seedRecord(
  s: SeedContext,
  repairId: number,
  demo: Demo,
  staff: SessionUser,
  at: Date,
  pic: (name: string) => Promise<string>,
  brand: { id: number; brand_name: string } | undefined,
): Promise<void> {
  const trx = s.db;
  // Read back from the database because the repair code and dealer name aren't in the demo script.
  // The `!` relies on the request having been inserted just before.
  const order = (await repo.subject(trx, repairId))!;
  const [name, linkman, phone, address] = demo.customer;
  // Two hours is one step, so the arrival falls on the previous step: a record at 15:00 has the
  // arrival at 13:00, when the order was accepted.
  const arrive = new Date(at.getTime() - 2 * 3_600_000);
  const record = await trx
    .insertInto('repair_record')
    .values({
      repair_id: repairId, repair_code: order.repairCode, dealer_name: order.dealerName, customer_name: name, customer_linkman: linkman,
      customer_phone: phone, customer_address: address.replaceAll('/', ''), factory_scale: '约80人', product_category: '针织服装',
      repair_type: 1, service_type: 0, arrive_time: localText(arrive), leave_time: localText(at), status: 1,
      customer_suggest: await pic('service-sheet'), user_id: staff.id, created: toDbTime(at),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Linked to both the record and the repair. The device code is padded from the repair id, so id
  // 7 gives SN202300007. Without a brand, the id is null and the name empty. Several photos go
  // into one field, joined by commas.
  await trx
    .insertInto('repair_record_device')
    .values({
      repair_record_id: record.id, repair_id: repairId, brand_id: brand?.id ?? null, brand_name: brand?.brand_name ?? '', type_id: null,
      type_name: '平缝机', device_model: 'TV-8800', device_code: `SN2023${String(repairId).padStart(5, '0')}`, buy_date: '2023-05-12',
      buy_number: 2, fault_content: demo.fault, solution: '更换机针、清洁梭床并调整线张力',
      dispose_before_photo: [await pic('machine-before'), await pic('fault-needle')].join(','),
      dispose_after_photo: [await pic('machine-after'), await pic('plan-sketch')].join(','),
      created: toDbTime(at),
    })
    .execute();
  // Puts the device's brand on the order as well; with no brand seeded, the order is left as it
  // was.
  if (brand) await repo.setOrder(trx, repairId, { brand_id: brand.id });
}
