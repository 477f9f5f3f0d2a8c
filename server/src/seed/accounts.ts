/*
 * Creates one dealer row for each demo account with a grade and one user row for every demo
 * account, and links the two both ways. The ids go into s.dealers by level and s.users by role,
 * where later seeds look them up. The dealers form a single chain, so the accounts must come in
 * ascending dealer level.
 */
import type { SeedContext } from './context.js';
import { DEMO_ACCOUNTS } from './demo-accounts.js';

export { DEMO_ACCOUNTS, type DemoAccount } from './demo-accounts.js';

// Dealer levels: each one's superior is the level above.
const DEALERS: Record<number, { company: string; name: string; address: string }> = {
  1: { company: '杭州缝纫设备有限公司', name: '王建国', address: '浙江省杭州市萧山区市心北路88号' },
  2: { company: '宁波衣联缝制设备有限公司', name: '李海燕', address: '浙江省宁波市鄞州区天童南路166号' },
  3: { company: '温州瓯江缝纫机商行', name: '陈志强', address: '浙江省温州市鹿城区车站大道219号' },
  4: { company: '台州路桥缝纫机维修部', name: '周晓明', address: '浙江省台州市路桥区银安街56号' },
};

/** The demo accounts and the dealer tree: each dealer level's superior is the level above. */
export async function seedAccounts(s: SeedContext): Promise<void> {
  const { db: trx, created } = s;
  // Holds the id of the last dealer inserted; accounts without a grade leave it alone. Level 1
  // gets null, level 2 the id of level 1, and so on.
  let parentId: number | null = null;
  for (const account of DEMO_ACCOUNTS) {
    let dealerId: number | null = null;
    if (account.dealerGrade) {
      const d = DEALERS[account.dealerGrade];
      const inserted = await trx
        .insertInto('dealer')
        .values({ parent_id: parentId, user_id: null, company: d.company, name: d.name, phone: account.phone, photo: '', address: d.address, grade: account.dealerGrade, created })
        .returning('id')
        .executeTakeFirstOrThrow();
      dealerId = inserted.id;
      parentId = inserted.id;
      s.dealers[account.dealerGrade] = dealerId;
    }
    const user = await trx
      .insertInto('user')
      .values({
        phone: account.phone,
        password_hash: await s.passwordHash(),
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
    s.users[account.role] = user.id;
    // The dealer had to exist before its user could name it, so its user_id started as null and is
    // filled in here.
    if (dealerId !== null) await trx.updateTable('dealer').set({ user_id: user.id }).where('id', '=', dealerId).execute();
  }
}
