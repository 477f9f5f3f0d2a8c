import { toDbTime } from '../db/time.js';
import type { SeedContext } from './context.js';

export const BRAND_CODE = 'tavrel';

const NOTICES: Record<string, Array<[type: number, businessId: number, isChildren: number, title: string, content: string]>> = {
  dealer1: [
    [1, 1, 0, '零件订单审批通过', '您提交的零件订单 PO20240001 已审批通过，等待发货。'],
    [2, 1, 0, '报修申请已受理', '您提交的报修申请已受理，工程师将尽快与您联系。'],
    [2, 2, 1, '下级报修待处理', '下级经销商提交了新的报修申请，请及时处理。'],
    [4, 1, 0, '返厂维修已签收', '您的返厂维修申请 RR20240001 已在工厂签收。'],
  ],
  dealer2: [
    [2, 3, 0, '报修进度更新', '您的报修单已生成维修工单，请留意上门时间。'],
    [1, 2, 0, '零件订单已发货', '您的零件订单 PO20240002 已发货，请注意查收。'],
  ],
  serviceStaff: [
    [2, 1, 0, '新的报修申请', '杭州缝纫设备有限公司提交了新的报修申请，请及时受理。'],
    [3, 1, 0, '维修工单待处理', '维修工单 WO20240001 已派发给您，请尽快处理。'],
    [5, 1, 0, '用户回访提醒', '维修工单 WO20240001 已完成，请进行用户回访。'],
    [6, 1, 0, '客户投诉', '客户对维修工单 WO20240002 提出投诉，请尽快核实处理。'],
  ],
  administrator: [
    [1, 1, 0, '零件订单待审批', '杭州缝纫设备有限公司提交了零件订单 PO20240001，请审批。'],
    [4, 1, 0, '返厂维修申请', '杭州缝纫设备有限公司提交了返厂维修申请，请审批。'],
  ],
};

/** Notices, the home banners and the app's own brand. */
export async function seedHome(s: SeedContext): Promise<void> {
  const { db: trx, created, now } = s;
  for (const [role, list] of Object.entries(NOTICES)) {
    for (const [k, [type, businessId, isChildren, title, content]] of list.entries()) {
      await trx
        .insertInto('notice')
        .values({
          user_id: s.users[role],
          type,
          business_id: businessId,
          is_children: isChildren,
          notice_title: title,
          notice_content: content,
          created: toDbTime(new Date(now.getTime() - (list.length - k) * 3_600_000)),
        })
        .execute();
    }
  }
  await trx
    .insertInto('banner')
    .values([
      {
        banner_type: 2,
        banner_picture: ['/static/img/demo/banner1.jpg', '/static/img/demo/banner2.jpg', '/static/img/demo/banner3.jpg'].join(','),
        banner_content: ['Tavrel售后服务热线 400-800-2626 全年无休', '原厂配件全国联保 正品保障', '报修后 2 小时内响应 24 小时内上门'].join('，'),
        brand_code: BRAND_CODE,
        created,
      },
      { banner_type: 1, banner_picture: '/static/img/demo/advert.jpg', banner_content: '', brand_code: BRAND_CODE, created },
    ])
    .execute();
  await trx.insertInto('brand').values({ brand_name: 'Tavrel', brand: '/static/img/logo.png', code: BRAND_CODE, sort: 1, created }).execute();
}
