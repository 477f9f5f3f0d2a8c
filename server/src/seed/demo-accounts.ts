/**
 * Describes the accounts that seedAccounts turns into users and, where a dealerGrade is set, into
 * dealers; callersByRole finds them again by phone. The order of the list matters, as a dealer
 * takes the dealer before it as its superior.
 */
export interface DemoAccount {
  phone: string;
  /**
   * Must be unique in the list: s.users and callersByRole are keyed by role, so a second account
   * of a role would replace the first there.
   */
  role: string;
  /** 1 maker side, 2 dealer, 3 visitor. */
  userKind: number;
  /**
   * Fills both user_name and nick_name of the user.
   */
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
