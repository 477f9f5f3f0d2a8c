/*
 * Fills the transfer page with demo data: areas and their regions, the staff who serve them, and a
 * few work orders held by one of those staff. Region ids are gathered first in a map, which the
 * later step that ties users to provinces reads. The new accounts' ids are kept in order, and the
 * first becomes the assignee of the orders in BUSY. Those orders are filed through insertRequest
 * and moved on with actWithin, one workflow action at a time, instead of being inserted in their
 * final state.
 */
import type { SessionUser } from '../context.js';
import { actWithin } from '../workflow/engine.js';
import { REPAIR } from '../modules/repair/process.js';
import { dealerById } from '../modules/directory/repository.js';
import { insertRequest } from '../modules/repair/service.js';
import type { SeedContext } from './context.js';

// Service areas and their regions, as the transfer page filters them.
const AREAS: Array<[string, string[]]> = [
  ['华东大区', ['浙江省', '江苏省', '上海市', '安徽省']],
  ['华南大区', ['广东省', '福建省', '广西壮族自治区']],
  ['华北大区', ['北京市', '天津市', '河北省', '山东省']],
  ['华中大区', ['湖北省', '湖南省', '河南省']],
  ['西南大区', ['四川省', '重庆市', '云南省']],
];

/** More service staff, so a work order has maintainers to be transferred to; they sign in with the demo password. */
export const DEMO_MAINTAINERS: ReadonlyArray<{ phone: string; name: string; regions: string[] }> = [
  { phone: '13800000011', name: '维修员张伟', regions: ['浙江省', '上海市'] },
  { phone: '13800000012', name: '维修员李强', regions: ['江苏省', '安徽省'] },
  { phone: '13800000013', name: '维修员王磊', regions: ['广东省', '福建省'] },
  { phone: '13800000014', name: '维修员刘洋', regions: ['北京市', '河北省', '山东省'] },
  { phone: '13800000015', name: '维修员陈杰', regions: ['湖北省', '四川省'] },
];
/** The demo service staff account serves these. */
const STAFF_REGIONS = ['浙江省', '江苏省'];

// Work orders transferred to the first maintainer, so the list shows someone busy.
const BUSY: Array<[customer: string, linkman: string, phone: string, address: string, location: string, fault: string]> = [
  ['上海锦绣服装厂', '何振华', '13588882001', '上海市/上海市/松江区/九亭镇九新公路88号/锦绣服装', '121.3265,31.1372', '平缝机针杆松动，缝线歪斜。'],
  ['嘉兴恒达毛衫', '沈佳怡', '13588882002', '浙江省/嘉兴市/桐乡市/濮院镇毛衫城6号/恒达毛衫', '120.6297,30.6206', '套口机链条断裂。'],
  ['绍兴华美纺织', '俞志刚', '13588882003', '浙江省/绍兴市/柯桥区/柯桥街道纺织路15号/华美纺织', '120.4942,30.0817', '电脑花样机读取花样失败。'],
];

/**
 * Reads the demo users and dealers from the context, so s.users and s.dealers must be filled
 * before this runs.
 */
export async function seedMaintain(s: SeedContext): Promise<void> {
  const trx = s.db;
  // Keyed by province name alone, so a province may stand in just one area; a second entry would
  // replace the first one's id.
  const regionIds = new Map<string, number>();
  for (const [i, [areaName, provinces]] of AREAS.entries()) {
    const area = await trx.insertInto('maintain_area').values({ area_name: areaName, sort: i, created: s.created }).returning('id').executeTakeFirstOrThrow();
    for (const [j, province] of provinces.entries()) {
      const region = await trx
        .insertInto('maintain_region')
        .values({ area_id: area.id, province_name: province, sort: j, created: s.created })
        .returning('id')
        .executeTakeFirstOrThrow();
      regionIds.set(province, region.id);
    }
  }
  // The `!` hides a missing province from the compiler. A name used for a maintainer has to appear
  // in AREAS, spelled the same, or region_id is undefined here.
  const serve = async (userId: number, provinces: string[]) => {
    for (const p of provinces) await trx.insertInto('maintainer_region').values({ user_id: userId, region_id: regionIds.get(p)!, created: s.created }).execute();
  };

  await serve(s.users.serviceStaff, STAFF_REGIONS);
  const maintainers: number[] = [];
  for (const m of DEMO_MAINTAINERS) {
    const user = await trx
      .insertInto('user')
      .values({
        phone: m.phone, password_hash: await s.passwordHash(), user_name: m.name, nick_name: m.name, avatar: '', role_name: 'serviceStaff',
        user_kind: 1, open_id: '', dealer_id: null, tenant_id: '000000', status: 1, created: s.created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Keeps the order of DEMO_MAINTAINERS, which makes maintainers[0] below its first entry.
    maintainers.push(user.id);
    await serve(user.id, m.regions);
  }

  // Builds the session user the workflow expects from the stored row. Nobody signs in while
  // seeding, so sessionId is just 0.
  const caller = async (id: number): Promise<SessionUser> => {
    const u = await trx.selectFrom('user').select(['id', 'phone', 'role_name', 'user_kind', 'dealer_id']).where('id', '=', id).executeTakeFirstOrThrow();
    return { id: u.id, phone: u.phone, roleName: u.role_name, userKind: u.user_kind, dealerId: u.dealer_id, sessionId: 0 };
  };
  const dealer1 = await caller(s.users.dealer1);
  const charge = await caller(s.users.serviceCharge);
  const busy = await caller(maintainers[0]);
  const dealer = (await dealerById(trx, s.dealers[1]))!;
  // Fetched once and shared by all the orders below.
  const photo = await s.file('repair/fault-needle.jpg');
  for (const [i, [name, linkman, phone, address, location, fault]] of BUSY.entries()) {
    // Index 0 is filed yesterday at 10:00 local time, index 1 two days ago and index 2 three days
    // ago, so the first entry of BUSY is the newest.
    const start = new Date(s.now.getTime() - (i + 1) * 86_400_000);
    start.setHours(10, 0, 0, 0);
    // One hour per step: step 2 is 12:00. The cap keeps a time at least a minute before s.now.
    const at = (step: number) => new Date(Math.min(start.getTime() + step * 3_600_000, s.now.getTime() - 60_000));
    const id = await insertRequest(trx, {
      dealer, caller: dealer1, at: at(0),
      fields: { customer_name: name, customer_linkman: linkman, customer_phone: phone, customer_address: address, location, fault_photo: photo, fault_content: fault },
    });
    await actWithin(trx, REPAIR, { action: 'generate', businessId: id, caller: charge }, at(1));
    // Names the maintainer through assignTo; the receive action below is then taken by that same
    // user, not by the service charge.
    await actWithin(trx, REPAIR, { action: 'dispatch', businessId: id, caller: charge, assignTo: busy.id }, at(2));
    // The newest stays waiting for the maintainer to accept it.
    if (i > 0) await actWithin(trx, REPAIR, { action: 'receive', businessId: id, caller: busy }, at(3));
  }
}
