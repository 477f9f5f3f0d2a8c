/*
 * Fills an empty database with linked demo rows: dealers, the users who sign in, their notices,
 * two banners and one brand. The constant tables hold the content, and seedDemo turns them into
 * rows, hashing the passwords first and then writing everything in one transaction. Accounts are
 * inserted before notices because the ids the database returns for users are collected by role and
 * looked up again for each notice. The order of the account list matters too, since the dealer
 * chain is built while walking it.
 */
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../schema.js';
import { toCount } from '../connection.js';
import { toDbTime } from '../time.js';
import { hashPassword } from '../../modules/account/password.js';

export interface DemoAccount {
  phone: string;
  /**
   * Stored as the user's role_name, and also the key that links an account to its entry in
   * NOTICES, so it has to be unique among the demo accounts.
   */
  role: string;
  /** 1 maker side, 2 dealer, 3 visitor. */
  userKind: number;
  userName: string;
  /** Dealer level 1..4 for dealer accounts. */
  dealerGrade?: number;
}

/** The demo accounts; all share the password of the DEMO_PASSWORD setting. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '13800000001', role: 'administrator', userKind: 1, userName: '系统管理员' },
  { phone: '13800000002', role: 'serviceStaff', userKind: 1, userName: '客服专员' },
  { phone: '13800000003', role: 'maintain', userKind: 1, userName: '维修工程师' },
  { phone: '13800000004', role: 'serviceCharge', userKind: 1, userName: '服务主管' },
  { phone: '13800000005', role: 'serviceManager', userKind: 1, userName: '服务经理' },
  { phone: '13800000006', role: 'serviceOffice', userKind: 1, userName: '服务办公室' },
  { phone: '13800000007', role: 'returnAttache', userKind: 1, userName: '返厂专员' },
  { phone: '13800000008', role: 'salesBackOffice', userKind: 1, userName: '销售内勤' },
  { phone: '13900000001', role: 'dealer1', userKind: 2, userName: '杭州一级经销商', dealerGrade: 1 },
  { phone: '13900000002', role: 'dealer2', userKind: 2, userName: '宁波二级经销商', dealerGrade: 2 },
  { phone: '13900000003', role: 'dealer3', userKind: 2, userName: '温州三级经销商', dealerGrade: 3 },
  { phone: '13900000004', role: 'dealer4', userKind: 2, userName: '台州四级经销商', dealerGrade: 4 },
  { phone: '13700000001', role: 'visitor', userKind: 3, userName: '访客' },
];

// Dealer levels: each one's superior is the level above.
const DEALERS: Record<number, { company: string; name: string; address: string }> = {
  1: { company: '杭州缝纫设备有限公司', name: '王建国', address: '浙江省杭州市萧山区市心北路88号' },
  2: { company: '宁波衣联缝制设备有限公司', name: '李海燕', address: '浙江省宁波市鄞州区天童南路166号' },
  3: { company: '温州瓯江缝纫机商行', name: '陈志强', address: '浙江省温州市鹿城区车站大道219号' },
  4: { company: '台州路桥缝纫机维修部', name: '周晓明', address: '浙江省台州市路桥区银安街56号' },
};

const BRAND_CODE = 'tavrel';

/**
 * Keyed by the role of the receiving account; a key without a matching account would leave the
 * notice with no user id. Judging by the texts, type 1 is a parts order, 2 a repair request, 3 a
 * work order, 4 a factory return, 5 a follow-up and 6 a complaint. isChildren is 1 where the
 * matter comes from a subordinate dealer.
 */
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

/** Fills an empty database with the demo data set; does nothing when any user exists. */
export async function seedDemo(db: Db, password: string, now: Date = new Date()): Promise<boolean> {
  const row = await db.selectFrom('user').select(sql<number>`count(*)`.as('n')).executeTakeFirst();
  if (toCount(row?.n) > 0) return false;
  // What gets hashed is the lowercase hex MD5 of the password, not the password itself, so a later
  // check must be given the same digest.
  const digest = createHash('md5').update(password, 'utf8').digest('hex');
  // One hash per account, in the order of DEMO_ACCOUNTS, so hashes[i] belongs to account i. Doing
  // this before the transaction keeps the slow work out of it.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(digest)));
  const created = toDbTime(now);
  // All or nothing: if any insert fails, no user remains, and the next call can seed again instead
  // of stopping at the count.
  await db.transaction().execute(async (trx) => {
    const userIds: Record<string, number> = {};
    // The id of the dealer inserted last. Dealer accounts must therefore be listed from grade 1
    // down: grade 1 gets a null parent, grade 2 gets the id of grade 1, and so on.
    let parentId: number | null = null;
    for (const [i, account] of DEMO_ACCOUNTS.entries()) {
      let dealerId: number | null = null;
      if (account.dealerGrade) {
        const d = DEALERS[account.dealerGrade];
        // Dealer and user refer to each other, so the dealer goes in first with a null user_id,
        // which is filled in once the user's id is known.
        const inserted = await trx
          .insertInto('dealer')
          .values({ parent_id: parentId, user_id: null, company: d.company, name: d.name, phone: account.phone, photo: '', address: d.address, grade: account.dealerGrade, created })
          .returning('id')
          .executeTakeFirstOrThrow();
        dealerId = inserted.id;
        parentId = inserted.id;
      }
      const user = await trx
        .insertInto('user')
        .values({
          phone: account.phone,
          password_hash: hashes[i],
          user_name: account.userName,
          nick_name: account.userName,
          avatar: '',
          role_name: account.role,
          user_kind: account.userKind,
          open_id: '',
          dealer_id: dealerId,
          tenant_id: '000000',
          status: 1,
          created,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      userIds[account.role] = user.id;
      if (dealerId !== null) await trx.updateTable('dealer').set({ user_id: user.id }).where('id', '=', dealerId).execute();
    }
    for (const [role, list] of Object.entries(NOTICES)) {
      // Notices are spaced one hour apart, the last in the list being the newest: with four
      // entries, k = 0 is dated four hours before now and k = 3 one hour before.
      for (const [k, [type, businessId, isChildren, title, content]] of list.entries()) {
        await trx
          .insertInto('notice')
          .values({
            user_id: userIds[role],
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
    // Several pictures share one column, joined by an ASCII comma, while their texts are joined by
    // the full-width one.
    await trx
      .insertInto('banner')
      .values([
        {
          banner_type: 2,
          banner_picture: ['/static/img/demo/banner1.png', '/static/img/demo/banner2.png', '/static/img/demo/banner3.png'].join(','),
          banner_content: ['Tavrel售后服务热线 400-800-2626 全年无休', '原厂配件全国联保 正品保障', '报修后 2 小时内响应 24 小时内上门'].join('，'),
          brand_code: BRAND_CODE,
          created,
        },
        { banner_type: 1, banner_picture: '/static/img/demo/advert.png', banner_content: '', brand_code: BRAND_CODE, created },
      ])
      .execute();
    await trx.insertInto('brand').values({ brand_name: 'Tavrel', brand: '/static/img/logo.png', code: BRAND_CODE, sort: 1, created }).execute();
  });
  return true;
}
