// The depot-repair list (GET /returnRepair/page) of a dealer: most dealers hold a short list, one dealer 30 % of all
// records; each record names its two dictionary keys, whose labels the list shows.
import type { SessionUser } from '../src/context.js';
import * as repo from '../src/modules/returnRepair/repository.js';
import { SCOPES } from '../src/modules/returnRepair/scope.js';
import { DICT_CODES, toListedRepair } from '../src/modules/returnRepair/service.js';
import { defineListBench, listSql, type Seeder } from './harness.js';

const TYPICAL = 100;

// The list's own SQL, as the repository builds it for SQLite, for a dealer; its dealer id stands out among the values.
const DEALER = -424242;
const dealer: SessionUser = { id: 1, phone: '', roleName: 'dealer1', userKind: 2, dealerId: DEALER, sessionId: 0 };
const sql = await listSql((db) => repo.listSource(db, SCOPES.dealer, dealer, {}));
const withDealer = (values: unknown[], dealerId: number | null) => values.map((v) => (v === DEALER ? dealerId : v));

const DICTIONARY: Array<[string, string, string]> = [
  [DICT_CODES.returnRequest, '1', '维修后寄回'],
  [DICT_CODES.returnRequest, '2', '检测报价后维修'],
  [DICT_CODES.returnRequest, '3', '更换整机'],
  [DICT_CODES.bearCost, '1', '厂家承担（保修期内）'],
  [DICT_CODES.bearCost, '2', '经销商承担'],
  [DICT_CODES.bearCost, '3', '客户承担'],
];

function seed({ db, rows, user }: Seeder): { typical: number; heavy: number } {
  const now = '2024-01-01 00:00:00';
  // The migrations may already hold the dictionaries.
  const entry = db.prepare(`insert or ignore into dict_biz (code, dict_key, dict_value, sort) values (?, ?, ?, ?)`);
  DICTIONARY.forEach(([code, key, value], sort) => entry.run(code, key, value, sort));
  const addDealer = db.prepare(`insert into dealer (parent_id, user_id, company, name, phone, photo, address, grade, created) values (null, null, ?, '', '', '', '', 1, ?)`);
  const newDealer = (name: string) => Number(addDealer.run(name, now).lastInsertRowid);
  const applicant = user('13600000009', 'dealer1', 2, null);
  const record = db.prepare(
    `insert into return_repair (status, flow_status, flow_check_status, process_instance_id, dealer_id, dealer_name, dealer_photo, applicant_id,
       dealer_linkman, dealer_phone, dealer_address, device_model, fault_content, user_time, attach_complete, old_new_grade, return_request, bear_cost,
       logistics_type, logistics_company, logistics_company_code, logistics_number, created, updated)
     values (?, ?, 1, ?, ?, ?, '/files/0123456789abcdef0123456789abcdef.jpg', ?, '王建国', '13900000001', '浙江省杭州市萧山区市心北路88号',
       '[{"url":"/files/0123456789abcdef0123456789abcdef.pdf","name":"机器清单.pdf"}]', '主轴卡死，手转上轮转不动，客户要求返厂检修。', '2023-06-01 00:00:00',
       1, '八成新', ?, ?, 1, '顺丰速运', 'SF', 'SF1234567890123', ?, ?)`,
  );
  const start = Date.UTC(2024, 0, 1);
  let made = 0;
  const add = (dealerId: number, name: string) => {
    const at = new Date(start + made * 30_000).toISOString().slice(0, 19).replace('T', ' ');
    // Keys 1 to 3 of each dictionary, and now and then one the dictionary lacks.
    const key = (n: number) => String(n % 13 === 0 ? 9 : 1 + (n % 3));
    record.run(1 + (made % 5), 1 + (made % 4), `bench-${made}`, dealerId, name, applicant, key(made), key(made + 1), at, at);
    made++;
  };
  const heavy = newDealer('杭州缝纫设备有限公司');
  const typical = newDealer('宁波衣联缝制设备有限公司');
  // Three records in ten the heavy dealer's, one in a hundred the typical dealer's (its first 100), the rest 100 per dealer.
  let other = 0;
  let others = 0;
  let typicalRows = 0;
  for (let n = 0; made < rows; n++) {
    if (n % 10 < 3) add(heavy, '杭州缝纫设备有限公司');
    else if (n % 100 === 3 && typicalRows++ < TYPICAL) add(typical, '宁波衣联缝制设备有限公司');
    else {
      if (others++ % TYPICAL === 0) other = newDealer(`经销商 ${others}`);
      add(other, `经销商 ${other}`);
    }
  }
  return { typical: user('13600000000', 'dealer1', 2, typical), heavy: user('13600000001', 'dealer1', 2, heavy) };
}

export default defineListBench({
  name: 'depot-repair list',
  url: '/api/returnRepair/page?status=&dealerId=&dealerName=&beginTime=&endTime=&entryType=',
  seed,
  raw: {
    rows: sql.rows,
    count: sql.count,
    params: (caller) => withDealer(sql.rowsParams, caller.dealer_id),
    countParams: (caller, atMost) => [...withDealer(sql.countParams, caller.dealer_id), atMost],
    map: toListedRepair,
  },
});
