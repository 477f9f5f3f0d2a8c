// A year and a half of completed work orders for the data board: dealers and their customers in the cities of
// the service areas, engineers of their own, each work order with its service record and machine, signature,
// evaluation, return visit, summary and history, and depot repairs shipped in and back. Made by code from a fixed
// seed, so every demo database is alike; all of it older than the demo's own records, so the lists open on those.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { toDbTime } from '../db/time.js';
import { repairCode, serviceCode } from '../modules/repair/process.js';
import { DEMO_TOWNS } from '../modules/geocode/towns.js';
import { serviceCode as depotServiceCode } from '../modules/returnRepair/repository.js';
import type { SeedContext } from './context.js';

/** The newest history is this many days old; the oldest about 18 months. */
const NEWEST_DAYS = 16;
/**
 * Both history loops count down from here to NEWEST_DAYS, ends included. The engineers' accounts
 * are dated 30 days earlier still, so they predate the first order.
 */
const OLDEST_DAYS = 545;

// Each dealer with its customers: a name, a contact, and the city the customer works in.
const DEALERS: Array<{ company: string; name: string; phone: string; city: string; customers: Array<[string, string, string]> }> = [
  { company: '苏州吴越缝制设备有限公司', name: '沈国良', phone: '13912340001', city: 'suzhou', customers: [['苏州锦华制衣有限公司', '顾海峰', 'suzhou'], ['无锡红星针织厂', '钱丽娟', 'wuxi'], ['海门家纺工业园星辰家纺', '施建新', 'nantong'], ['松江新天地服饰', '陆晓燕', 'shanghai']] },
  { company: '合肥江淮缝纫机商行', name: '许德明', phone: '13912340002', city: 'hefei', customers: [['合肥雅戈服装厂', '汪立新', 'hefei'], ['合肥蓝天箱包', '童文', 'hefei']] },
  { company: '绍兴越城缝制科技有限公司', name: '宋建军', phone: '13912340003', city: 'shaoxing', customers: [['柯桥华美纺织', '俞志刚', 'shaoxing'], ['义乌小商品袜业', '楼佳慧', 'yiwu'], ['义乌金帆饰品织带', '吴海波', 'yiwu']] },
  { company: '广州南方缝制设备有限公司', name: '梁永康', phone: '13912340004', city: 'guangzhou', customers: [['番禺时尚牛仔制衣厂', '何敏', 'guangzhou'], ['南海盐步内衣厂', '谭美玲', 'foshan'], ['虎门锦绣时装', '黄志明', 'dongguan'], ['虎门童装城宝贝服饰', '邓小红', 'dongguan']] },
  { company: '泉州闽南缝纫设备公司', name: '陈永福', phone: '13912340005', city: 'quanzhou', customers: [['晋江鸿星鞋业', '林振华', 'quanzhou'], ['晋江安踏配套制衣', '许雅琴', 'quanzhou'], ['长乐经编纺织', '郑明', 'fuzhou']] },
  { company: '南宁八桂缝纫机经营部', name: '韦志强', phone: '13912340006', city: 'nanning', customers: [['南宁壮锦服饰', '覃秀英', 'nanning']] },
  { company: '北京京缝设备有限公司', name: '张立军', phone: '13912340007', city: 'beijing', customers: [['大兴服装产业园华北制衣', '王建设', 'beijing'], ['西青运动服饰厂', '刘洪涛', 'tianjin'], ['白沟箱包城宏达箱包', '李彦军', 'baoding']] },
  { company: '青岛海岸缝制设备有限公司', name: '孙学文', phone: '13912340008', city: 'qingdao', customers: [['即墨童装产业园海韵童装', '于春燕', 'qingdao'], ['潍坊家纺织造厂', '高志国', 'weifang']] },
  { company: '武汉汉正缝纫设备商行', name: '胡建平', phone: '13912340009', city: 'wuhan', customers: [['汉正街金地服饰', '彭丽', 'wuhan'], ['长沙湘绣制品厂', '谭国庆', 'changsha']] },
  { company: '郑州中原缝制设备有限公司', name: '赵振华', phone: '13912340010', city: 'zhengzhou', customers: [['二七区女裤加工厂', '马玉兰', 'zhengzhou'], ['郑州华信工装', '常海军', 'zhengzhou']] },
  { company: '成都蜀缝设备有限公司', name: '罗文杰', phone: '13912340011', city: 'chengdu', customers: [['武侯鞋都红太阳鞋业', '蒋小琴', 'chengdu'], ['沙坪坝时装加工坊', '冉光荣', 'chongqing'], ['昆明滇绣民族服饰', '段丽华', 'kunming']] },
];

/** The engineers and how their customers tend to rate them (weights of 1 to 5 stars). */
const ENGINEERS: Array<[name: string, phone: string, stars: number[], share: number]> = [
  ['欧阳志远', '13800000021', [0, 1, 2, 10, 30], 5],
  ['李明辉', '13800000022', [0, 1, 3, 12, 22], 6],
  ['王晓东', '13800000023', [1, 2, 4, 14, 16], 5],
  ['刘建华', '13800000024', [0, 0, 2, 8, 26], 4],
  ['陈思远', '13800000025', [1, 2, 6, 14, 12], 4],
  ['杨光', '13800000026', [2, 3, 6, 12, 10], 3],
  ['赵海涛', '13800000027', [0, 1, 4, 16, 18], 4],
  ['黄文斌', '13800000028', [0, 2, 5, 12, 14], 3],
  ['周子豪', '13800000029', [0, 1, 2, 9, 20], 2],
  ['吴振宇', '13800000030', [3, 4, 6, 10, 8], 2],
];

/**
 * The order matters: the service record compares an order's fault with FAULTS[9], so the training
 * entry has to stay at index 9.
 */
const FAULTS: Array<[fault: string, solution: string]> = [
  ['平缝机频繁断针，针板有划痕。', '更换机针与针板，调整针杆高度'],
  ['跳线严重，换线后仍然跳针。', '校正旋梭与机针的间隙和定时'],
  ['底线张力不稳定，线迹松紧不一。', '清洁梭壳并调整底线张力弹簧'],
  ['电控箱报错 E-07，主轴不转。', '更换电控板保险并重新设定参数'],
  ['机头漏油，布料被油污染。', '更换油封并清理回油管路'],
  ['送布牙磨损，线迹不齐。', '更换送布牙并调整送布量'],
  ['包缝机刀片不锋利，切边毛糙。', '更换上下刀片并调整切刀压力'],
  ['电机过热，连续工作后停机。', '清理电机散热口并更换轴承'],
  ['绣花机换色时断线。', '调整换色机构定位并更换挑线簧'],
  ['新员工操作不熟练，需要现场培训。', '现场讲解穿线、换针与日常保养'],
];
/**
 * Keyed by the stars, 1 to 5. No list may be empty: the evaluation takes an index modulo the
 * length and the history takes the first entry.
 */
const PRAISE: Record<number, string[]> = {
  1: ['等了很久才有人处理。', '问题没有彻底解决。'],
  2: ['响应较慢，沟通不够。', '修好后又出现同样的问题。'],
  3: ['问题解决了，但用时偏长。', '服务一般。'],
  4: ['处理及时，比较满意。', '工程师态度很好。'],
  5: ['工程师响应及时，处理专业。', '一次修好，非常满意！', '讲解细致，还教了日常保养。'],
};
const SCALES = ['约30人', '约50人', '约80人', '约120人', '约200人'];
const PRODUCTS = ['针织服装', '牛仔服装', '箱包', '鞋业', '家纺', '童装', '工装'];
/**
 * The summary draws one problem from the first six entries and a second from the last two, so the
 * list needs at least eight and the split at index 6 must hold.
 */
const PROBLEMS = ['机针断针', '缝线质量', '电机故障', '电控系统', '漏油', '送布机构', '操作培训', '其他'];

/** A small generator of fixed sequence (mulberry32), so the demo is the same on every start. */
function random(seed: number) {
  // The state lives in this closure and is kept as an unsigned 32-bit number. Every draw moves it
  // on, so the order of calls decides all later values.
  let a = seed >>> 0;
  const next = () => {
    // The >>> 0 wraps the sum at 2^32, which a plain JavaScript addition would not do.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // pick below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(8, 16) is 8 plus a whole number from 0 to 8.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An empty list yields undefined but still uses up a draw.
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
    // Returns an index, chosen in proportion to its weight. With [0, 1, 2, 10, 30] the sum is 43;
    // a draw of 0.5 gives 21.5, which falls to 20.5, 18.5 and 8.5 and turns negative at index 4. A
    // weight of 0 is passed over, since the test is strictly below zero.
    weighted: (weights: number[]) => {
      let r = next() * weights.reduce((s, w) => s + w, 0);
      for (let i = 0; i < weights.length; i++) if ((r -= weights[i]) < 0) return i;
      // Reached if rounding leaves a remainder that never drops below zero.
      return weights.length - 1;
    },
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time like the database-independent form fields need, with the seconds fixed at 00.
 */
const localText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
const HOUR = 3_600_000;

/**
 * Writes one slice after another, in list order, which bounds the number of values bound in a
 * single statement. An empty list leads to no call, so write never has to deal with an empty
 * chunk.
 */
async function inChunks<T>(rows: T[], size: number, write: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += size) await write(rows.slice(i, i + size));
}

/**
 * Accounts come first, then all work orders are drawn in memory, then the tables are filled one by
 * one. repair_order must be written before the others, because its ids go into their rows and into
 * several derived values.
 */
export async function seedStatistics(s: SeedContext): Promise<void> {
  const trx = s.db;
  // One generator serves the work orders and the depot repairs after them, so an added or removed
  // draw shifts everything that follows. The randomUUID keys do not come from it and differ on
  // each run.
  const rnd = random(20240601);
  const pic = (name: string) => s.file(`repair/${name}${name === 'signature' ? '.png' : '.jpg'}`);
  // The names on the left follow the order of the list on the right; change both together.
  const [signature, sheet, before, after, fault] = await Promise.all(['signature', 'service-sheet', 'machine-before', 'machine-after', 'fault-needle'].map(pic));
  // The sort matters because models are picked by index: without it the same draw could land on a
  // different model.
  const models = await trx
    .selectFrom('device_model as m')
    .innerJoin('brand as b', 'b.id', 'm.brand_id')
    .innerJoin('device_type as t', 't.id', 'm.type_id')
    .select(['m.model_no', 'b.id as brand_id', 'b.brand_name', 't.id as type_id', 't.type_name'])
    .orderBy('m.id')
    .execute();

  const engineers: Array<{ id: number; name: string; phone: string; stars: number[] }> = [];
  // The fourth element, the share, is left out here and read into shares below.
  for (const [name, phone, stars] of ENGINEERS) {
    const row = await trx
      .insertInto('user')
      .values({
        phone, password_hash: await s.passwordHash(), user_name: name, nick_name: name, avatar: '', role_name: 'serviceStaff', user_kind: 1,
        open_id: '', dealer_id: null, tenant_id: '000000', status: 1, created: toDbTime(new Date(s.now.getTime() - (OLDEST_DAYS + 30) * 24 * HOUR)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    engineers.push({ id: row.id, name, phone, stars });
  }
  // Runs parallel to engineers, so an index drawn from these weights fits that array. The shares
  // add up to 38; a share of 6 means about 16 percent of the orders.
  const shares = ENGINEERS.map((e) => e[3]);

  const dealers: Array<{
    id: number; user: number; company: string; name: string; phone: string; address: string;
    customers: Array<{ name: string; linkman: string; phone: string; address: string; location: string }>;
  }> = [];
  for (const [i, d] of DEALERS.entries()) {
    // The house number below grows by 6 per dealer: 18, 24, 30 and so on.
    const [province, city, district] = DEMO_TOWNS[d.city];
    const address = `${province}${city}${district}工业大道${18 + i * 6}号`;
    // Dealer and user point at each other, so the dealer is written with user_id null, the user
    // with the dealer's id, and the link back is filled in afterwards.
    const row = await trx
      .insertInto('dealer')
      .values({ parent_id: null, user_id: null, company: d.company, name: d.name, phone: d.phone, photo: '', address, grade: 1, created: s.created })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Each dealer signs in like the demo's (same password); its account files its requests and depot repairs.
    const user = await trx
      .insertInto('user')
      .values({
        phone: d.phone, password_hash: await s.passwordHash(), user_name: d.company, nick_name: d.company, avatar: '', role_name: 'dealer1', user_kind: 2,
        open_id: '', dealer_id: row.id, tenant_id: '000000', status: 1, created: s.created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('dealer').set({ user_id: user.id }).where('id', '=', row.id).execute();
    const customers = d.customers.map(([name, linkman, where], j) => {
      // The customer's own city, which may differ from the dealer's. The point is shifted from the
      // town's by up to 0.02 degrees in longitude and 0.016 in latitude; for i = 1 and j = 2 the
      // remainders are 2 and 1, so both shifts are -0.012.
      const [p, c, dist, lng, lat] = DEMO_TOWNS[where];
      // Each customer's own spot in its town.
      const point = `${(lng + ((i * 7 + j * 3) % 11) * 0.004 - 0.02).toFixed(4)},${(lat + ((i * 5 + j * 7) % 9) * 0.004 - 0.016).toFixed(4)}`;
      // The number is unique while a dealer has at most ten customers: i = 2 and j = 1 give 21,
      // padded to 0000021. The slashes divide the address into its parts and are taken out again
      // for the service record.
      return { name, linkman, phone: `1357${String(i * 10 + j).padStart(7, '0')}`, address: `${p}/${c}/${dist}/工业园区${j + 1}号/${name}`, location: point };
    });
    dealers.push({ id: row.id, user: user.id, company: d.company, name: d.name, phone: d.phone, address, customers });
  }
  const charge = s.users.serviceCharge;
  const visitor = s.users.serviceManager;

  // The work orders, oldest first, about one a day with busier spring and autumn months.
  interface Made {
    /**
     * Stored as process_instance_id, which lets the inserted row be matched back to this entry.
     */
    key: string;
    filed: Date;
    dealer: (typeof dealers)[number];
    customer: (typeof dealers)[number]['customers'][number];
    engineer: (typeof engineers)[number];
    fault: (typeof FAULTS)[number];
    /**
     * True for orders settled without a visit: their detail row holds the solution and leaves the
     * arrival blank, and their record has repair_type 0.
     */
    guidance: boolean;
    stars: number;
    /**
     * Undefined when the database holds no device models; the inserts then write null ids and
     * empty names.
     */
    model: (typeof models)[number] | undefined;
    times: Record<'made' | 'received' | 'arrived' | 'left' | 'signed' | 'evaluated' | 'visited' | 'summed', Date>;
  }
  const made: Made[] = [];
  // No event is dated later than an hour before now.
  const latest = s.now.getTime() - HOUR;
  // Counting down puts the oldest day first in the list, and so in the inserts.
  for (let daysAgo = OLDEST_DAYS; daysAgo >= NEWEST_DAYS; daysAgo--) {
    const day = new Date(s.now.getTime() - daysAgo * 24 * HOUR);
    const month = day.getMonth();
    // Months count from 0, so these are March to May and September to November.
    const busy = [2, 3, 4, 8, 9, 10].includes(month) ? 1.6 : 0.9;
    // A busy month gives 1 to 3 orders a day (1.6 up to 3.2, rounded down), a quiet one 0 or 1
    // (0.9 up to 1.8).
    const count = Math.floor(busy + rnd.next() * busy);
    for (let k = 0; k < count; k++) {
      const filed = new Date(day);
      filed.setHours(rnd.int(8, 16), rnd.int(0, 59), 0, 0);
      // Adds h hours to t, capped at latest. Each time below builds on the one before, so the
      // sequence never runs backwards. The longest chain is about 272 hours, a little over 11
      // days, which fits inside NEWEST_DAYS; lowering that constant far enough would pile the last
      // steps up at the cap.
      const at = (t: number, h: number) => new Date(Math.min(t + h * HOUR, latest));
      const madeAt = at(filed.getTime(), 0.5 + rnd.next() * 2);
      const received = at(madeAt.getTime(), 0.3 + rnd.next() * 3);
      const guidance = rnd.next() < 0.4;
      // Guidance begins 0.2 to 1.2 hours after the order is taken, a visit 16 to 48 hours after.
      const arrived = at(received.getTime(), guidance ? 0.2 + rnd.next() : 16 + rnd.next() * 32);
      const left = at(arrived.getTime(), guidance ? 0.5 : 1 + rnd.next() * 3);
      const signed = at(left.getTime(), 0.2);
      const evaluated = at(signed.getTime(), 2 + rnd.next() * 60);
      const visited = at(evaluated.getTime(), 24 + rnd.next() * 96);
      const summed = at(visited.getTime(), 2 + rnd.next() * 30);
      const engineer = engineers[rnd.weighted(shares)];
      const dealer = rnd.pick(dealers);
      // The customer comes from the chosen dealer's own list, so the pair belongs together. The
      // stars follow the engineer's weights, where index 0 means one star.
      made.push({
        key: randomUUID(), filed, dealer, customer: rnd.pick(dealer.customers), engineer, fault: rnd.pick(FAULTS), guidance,
        stars: 1 + rnd.weighted(engineer.stars),
        model: models.length ? rnd.pick(models) : undefined,
        times: { made: madeAt, received, arrived, left, signed, evaluated, visited, summed },
      });
    }
  }

  // Filled by the insert below and read through idOf by all later tables.
  const ids = new Map<string, number>();
  await inChunks(made, 200, async (chunk) => {
    // The code is left empty for now because it contains the id, which the database assigns on
    // insert.
    const rows = await trx
      .insertInto('repair_order')
      .values(
        chunk.map((m) => ({
          repair_code: '', status: 5, process_instance_id: m.key, transfer_flag: 1, work_order: 1, work_order_flag: 1,
          work_order_time: toDbTime(m.times.made), assignee_user_id: m.engineer.id, dealer_id: m.dealer.id, dealer_parent_id: null,
          dealer_name: m.dealer.company, dealer_linkman: m.dealer.name, dealer_phone: m.dealer.phone, dealer_photo: '',
          customer_name: m.customer.name, customer_linkman: m.customer.linkman, customer_phone: m.customer.phone,
          customer_address: m.customer.address, location: m.customer.location, fault_photo: fault, fault_content: m.fault[0],
          brand_id: m.model?.brand_id ?? null, visit_status: 1, summarize_status: 1, created_by: m.dealer.user, created: toDbTime(m.filed), updated: toDbTime(m.times.summed),
        })),
      )
      .returning(['id', 'process_instance_id'])
      .execute();
    // Matched by key, so the order in which the rows come back does not matter.
    for (const r of rows) ids.set(r.process_instance_id, r.id);
    // The codes name the id, known only now.
    const codes = chunk.map((m) => [ids.get(m.key)!, repairCode(ids.get(m.key)!, toDbTime(m.filed))] as const);
    // Sets a whole chunk's codes in one statement. The where clause is essential: the case has no
    // else, so a row outside the chunk would have its code set to null.
    await sql`update repair_order set repair_code = case id ${sql.join(codes.map(([id, code]) => sql`when ${id} then ${code}`), sql` `)} end where id in (${sql.join(codes.map(([id]) => id))})`.execute(trx);
  });
  // Usable once the repair_order insert has finished; before that the lookup gives undefined in
  // spite of the assertion.
  const idOf = (m: Made) => ids.get(m.key)!;

  // The service code is built from the time the order was made, the repair code from the time it
  // was filed. An arrival before 12 local time counts as morning, from 12 on as afternoon.
  await inChunks(made, 200, (chunk) =>
    trx
      .insertInto('repair_detail')
      .values(
        chunk.map((m) => ({
          repair_id: idOf(m), knowledge_warehouse_id: null, repair_solution: m.guidance ? m.fault[1] : '', repair_explain: '', repair_photo: '',
          arrive_time: m.guidance ? '' : localText(m.times.arrived), arrive_range: m.guidance ? '' : m.times.arrived.getHours() < 12 ? '上午' : '下午',
          arrive_remark: '', signature, service_code: serviceCode(idOf(m), toDbTime(m.times.made)), service_user_id: m.engineer.id,
          service_user: m.engineer.name, service_phone: m.engineer.phone, receive_time: toDbTime(m.times.received), finish_time: toDbTime(m.times.evaluated),
          created: toDbTime(m.times.made),
        })),
      )
      .execute(),
  );
  const recordIds: number[] = [];
  await inChunks(made, 200, async (chunk) => {
    // repairCode gets the same id and time as before, so the record carries its order's code. The
    // test against FAULTS[9] compares references, which works because pick returns the list's own
    // element. Other varied fields come from the id and use no draws.
    const rows = await trx
      .insertInto('repair_record')
      .values(
        chunk.map((m) => ({
          repair_id: idOf(m), repair_code: repairCode(idOf(m), toDbTime(m.filed)), dealer_name: m.dealer.company, customer_name: m.customer.name,
          customer_linkman: m.customer.linkman, customer_phone: m.customer.phone, customer_address: m.customer.address.replaceAll('/', ''),
          factory_scale: SCALES[idOf(m) % SCALES.length], product_category: PRODUCTS[idOf(m) % PRODUCTS.length], repair_type: m.guidance ? 0 : 1,
          service_type: m.fault === FAULTS[9] ? 1 : idOf(m) % 9 === 0 ? 2 : 0, arrive_time: localText(m.times.arrived), leave_time: localText(m.times.left),
          status: 1, customer_suggest: sheet, user_id: m.engineer.id, created: toDbTime(m.times.left),
        })),
      )
      .returning('id')
      .execute();
    recordIds.push(...rows.map((r) => r.id));
  });
  // Order and record are paired by index before chunking, since an index inside a chunk starts
  // again at 0.
  await inChunks(
    made.map((m, i) => ({ m, record: recordIds[i] })),
    200,
    (chunk) =>
      trx
        .insertInto('repair_record_device')
        .values(
          chunk.map(({ m, record }) => {
            // The purchase date is put together from the id and stays valid: months 01 to 09, days
            // 10 to 19. An order with id 47 filed in 2024 gets 2023-03-17 and a buy_number of 4.
            const x = m.model;
            return {
              repair_record_id: record, repair_id: idOf(m), brand_id: x?.brand_id ?? null, brand_name: x?.brand_name ?? '', type_id: x?.type_id ?? null,
              type_name: x?.type_name ?? '', device_model: x?.model_no ?? '', device_code: `SN${m.filed.getFullYear()}${String(idOf(m)).padStart(6, '0')}`,
              buy_date: `${m.filed.getFullYear() - 1}-0${1 + (idOf(m) % 9)}-1${idOf(m) % 10}`, buy_number: 1 + (idOf(m) % 4), fault_content: m.fault[0],
              solution: m.fault[1], dispose_before_photo: before, dispose_after_photo: after, created: toDbTime(m.times.left),
            };
          }),
        )
        .execute(),
  );
  // The repair score is the stars shifted by -1, 0 or 1 according to the id, then held within 1 to
  // 5: five stars and a remainder of 2 would make 6 and become 5.
  await inChunks(made, 200, (chunk) =>
    trx
      .insertInto('repair_evaluate')
      .values(
        chunk.map((m) => ({
          repair_id: idOf(m), repair_score: Math.max(1, Math.min(5, m.stars + (idOf(m) % 3) - 1)), service_score: m.stars,
          remark: PRAISE[m.stars][idOf(m) % PRAISE[m.stars].length], user_id: m.dealer.user, created: toDbTime(m.times.evaluated),
        })),
      )
      .execute(),
  );
  // Visit scores do not go below 3, so a two-star order shows 3 here while a five-star one keeps
  // 5.
  await inChunks(made, 200, (chunk) =>
    trx
      .insertInto('repair_visit')
      .values(
        chunk.map((m) => ({
          repair_id: idOf(m), repair_score: Math.max(m.stars, 3), service_score: Math.max(m.stars, 3), remark: '回访客户，机器运行正常。',
          user_id: visitor, created: toDbTime(m.times.visited),
        })),
      )
      .execute(),
  );
  // The two problems come from separate parts of the list and cannot coincide: id 47 takes entries
  // 5 and 7.
  await inChunks(made, 200, (chunk) =>
    trx
      .insertInto('repair_summarize')
      .values(
        chunk.map((m) => ({
          repair_id: idOf(m), problem_type: [PROBLEMS[idOf(m) % 6], PROBLEMS[6 + (idOf(m) % 2)]].join(','), repair_suggest: '建议客户按期保养，定期更换易损件。',
          advance_suggest: '建议在说明书中补充常见故障的自查步骤。', user_id: visitor, created: toDbTime(m.times.summed),
        })),
      )
      .execute(),
  );

  // Each work order's history as its step list shows it.
  const flows = made.flatMap((m) => {
    // check_status is 3 throughout, as all these orders ran to completion. The signature is empty
    // by default; the signing step overrides it by spreading the result.
    const step = (flow_name: string, at: Date, user_id: number | null, user_name: string, remark = '') => ({
      process: 'repair', business_id: idOf(m), task_id: null, flow_name, check_status: 3, user_id, user_name, remark, signature: '', created: toDbTime(at),
    });
    // Listed in the order of the times, which is also the order of insertion.
    return [
      step('提交报修申请', m.filed, m.dealer.user, m.dealer.company),
      step('生成工单', m.times.made, charge, '服务主管'),
      step('接单', m.times.received, m.engineer.id, m.engineer.name),
      step('提交维修记录', m.times.left, m.engineer.id, m.engineer.name),
      { ...step('签字确认', m.times.signed, m.engineer.id, m.engineer.name), signature },
      step('评价', m.times.evaluated, m.dealer.user, m.dealer.company, PRAISE[m.stars][0]),
      step('用户回访', m.times.visited, visitor, '服务经理'),
      step('服务总结', m.times.summed, visitor, '服务经理'),
    ];
  });
  // Eight rows per order, so a chunk covers 50 orders.
  await inChunks(flows, 400, (chunk) => trx.insertInto('flow_record').values(chunk).execute());

  // Runs last and continues the same generator, so its values depend on the draws made for the
  // work orders.
  await seedDepotHistory(s, rnd, dealers);
}

const DEPOT_FAULTS = ['主轴卡死，手转上轮转不动。', '电控箱无显示，更换保险丝后仍无法开机。', '机头进水生锈，多处部件卡滞。', '电机异响并伴有焦糊味。', '主轴轴承磨损，运转时抖动明显。', '送布机构断裂，需更换整套组件。'];

/** Depot repairs of the history dealers: most shipped back and signed for, some turned down or withdrawn. */
async function seedDepotHistory(s: SeedContext, rnd: ReturnType<typeof random>, dealers: Array<{ id: number; user: number; company: string; name: string; phone: string; address: string }>) {
  const trx = s.db;
  const desk = s.users.returnAttache;
  const [faulty, packed, repaired, arrival, receipt, list] = await Promise.all(
    ['faulty-machine.jpg', 'packed-machine.jpg', 'repaired-machine.jpg', 'signature-arrival.png', 'signature-dealer.png', 'machine-list.pdf'].map((f) => s.file(`returnRepair/${f}`)),
  );
  // In review order: entry i is dated by times[i + 1], because times[0] is the filing.
  const reviewers: Array<[string, number, string]> = [
    ['客服审核', s.users.serviceStaff, '客服专员'], ['服务主管审核', s.users.serviceCharge, '服务主管'], ['服务经理审核', s.users.serviceManager, '服务经理'],
  ];
  // Starts in another range than the counter in returnRepair.ts. The inbound numbers are all
  // handed out first, the return shipments carry on from there.
  let waybill = 3108_5501_0000;
  const records: Array<{ key: string; dealer: (typeof dealers)[number]; status: number; times: Date[]; fault: string; reviews: number }> = [];
  // The gap between filings is 2 to 7 days, drawn anew after each record.
  for (let daysAgo = OLDEST_DAYS; daysAgo >= NEWEST_DAYS; daysAgo -= 1 + rnd.int(1, 6)) {
    const filed = new Date(s.now.getTime() - daysAgo * 24 * HOUR);
    filed.setHours(rnd.int(8, 16), rnd.int(0, 59), 0, 0);
    const roll = rnd.next();
    // About 8 percent are rejected (5), 4 percent withdrawn (0) and the rest completed (4).
    const status = roll < 0.08 ? 5 : roll < 0.12 ? 0 : 4;
    // Filing, three reviews, arrival, shipping back, the dealer's receipt: each a few hours to days on.
    const gaps = [0, 3, 5, 4, 60, 96, 72];
    // All seven times are computed whatever the status, so an index means the same event in each
    // record; shorter histories leave the later ones unused.
    const times: Date[] = [];
    let t = filed.getTime();
    // Each gap is scaled by 0.6 to 1.6, so 60 hours become 36 to 96. Assigning t inside the
    // expression makes the next step build on this one. The first gap is 0 and returns the filing
    // time, but still uses a draw.
    for (const g of gaps) times.push(new Date((t = Math.min(t + g * HOUR * (0.6 + rnd.next()), s.now.getTime() - HOUR))));
    // A rejection comes at one of the three reviews; a withdrawal before the first.
    const reviews = status === 4 ? 3 : status === 5 ? rnd.int(1, 3) : 0;
    records.push({ key: randomUUID(), dealer: rnd.pick(dealers), status, times, fault: rnd.pick(DEPOT_FAULTS), reviews });
  }
  /** The history's last step: the receipt, the rejecting review, or the withdrawal. */
  const last = (r: (typeof records)[number]) => (r.status === 4 ? 6 : r.status === 5 ? r.reviews : 1);

  const ids = new Map<string, number>();
  await inChunks(records, 200, async (chunk) => {
    // flow_status is 6 for a completed repair, otherwise the number of reviews reached, and at
    // least 1 so that a withdrawn one stands at the first. For bear_cost a draw is made for
    // completed repairs alone, so the status also affects the draws that follow.
    const rows = await trx
      .insertInto('return_repair')
      .values(
        chunk.map((r) => ({
          status: r.status, flow_status: r.status === 4 ? 6 : Math.max(1, r.reviews), flow_check_status: r.status === 4 ? 3 : r.status === 5 ? 4 : 1,
          process_instance_id: r.key, dealer_id: r.dealer.id, dealer_name: r.dealer.company, dealer_photo: '', applicant_id: r.dealer.user,
          dealer_linkman: r.dealer.name, dealer_phone: r.dealer.phone, dealer_address: r.dealer.address,
          device_model: JSON.stringify([{ url: list, name: 'machine-list.pdf' }]), fault_content: r.fault, fault_photo: [faulty, packed].join(','),
          user_time: localText(new Date(r.times[0].getTime() - 300 * 24 * HOUR)), attach_complete: 1, old_new_grade: '八成新', return_request: '1',
          bear_cost: r.status === 4 && rnd.next() < 0.5 ? '1' : '2', logistics_type: 1, logistics_company: '顺丰速运', logistics_company_code: 'SF',
          logistics_number: `SF${waybill++}`, send_time: '', arrive_time: '', logistics_remark: '',
          check_remark: r.status === 5 ? '该故障可现场调整，无需返厂，请联系服务人员上门。' : '同意返厂维修。',
          created: toDbTime(r.times[0]), updated: toDbTime(r.times[last(r)]),
        })),
      )
      .returning(['id', 'process_instance_id'])
      .execute();
    // Needed by both the detail rows and the history below, which look the id up by key.
    for (const row of rows) ids.set(row.process_instance_id, row.id);
  });

  // Rejected and withdrawn repairs never reached the depot and get no detail row.
  const received = records.filter((r) => r.status === 4);
  // Indexes 4, 5 and 6 are arrival, shipping back and the dealer's receipt. The joined signature
  // puts arrival before receipt.
  await inChunks(received, 200, (chunk) =>
    trx
      .insertInto('return_repair_detail')
      .values(
        chunk.map((r) => ({
          repair_id: ids.get(r.key)!, service_code: depotServiceCode(ids.get(r.key)!, toDbTime(r.times[4])), service_user_id: desk, service_user: '返厂专员',
          service_phone: '13800000007', receive_time: toDbTime(r.times[4]), finish_time: toDbTime(r.times[5]), received_time: toDbTime(r.times[6]),
          logistics_type: 1, logistics_company: '顺丰速运', logistics_company_code: 'SF', logistics_number: `SF${waybill++}`, send_time: '', arrive_time: '',
          repair_photo: repaired, signature: [arrival, receipt].join(','),
        })),
      )
      .execute(),
  );

  const flows = records.flatMap((r) => {
    const id = ids.get(r.key)!;
    // The argument i is an index into the record's times, not a date.
    const step = (flow_name: string, i: number, user_id: number, user_name: string, check_status = 3, remark = '', signature = '') => ({
      process: 'returnRepair', business_id: id, task_id: null, flow_name, check_status, user_id, user_name, remark, signature, created: toDbTime(r.times[i]),
    });
    const out = [step('提交返厂申请', 0, r.dealer.user, r.dealer.company)];
    // A withdrawal ends the history after two rows.
    if (r.status === 0) return [...out, step('取消返厂申请', 1, r.dealer.user, r.dealer.company)];
    for (let i = 0; i < r.reviews; i++) {
      const [name, user, who] = reviewers[i];
      // Just the last review of a rejected record refuses. With reviews = 2, the first is written
      // as 3 at times[1] and the second as 4 at times[2].
      const no = r.status === 5 && i === r.reviews - 1;
      out.push(step(name, i + 1, user, who, no ? 4 : 3, no ? '该故障可现场调整，无需返厂，请联系服务人员上门。' : '同意返厂维修。'));
    }
    // Completed repairs have three reviews at times 1 to 3, so these rows continue at 4 and bring
    // the history to seven.
    if (r.status === 4) {
      out.push(step('到厂签字', 4, desk, '返厂专员', 3, '', arrival), step('返厂发货', 5, desk, '返厂专员'), step('经销商签收', 6, r.dealer.user, r.dealer.company, 3, '', receipt));
    }
    return out;
  });
  await inChunks(flows, 400, (chunk) => trx.insertInto('flow_record').values(chunk).execute());
}
