import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';

// What the pickers and rules read, on every database: a real installation has it before its first account.
// Databases seeded before this step hold the same rows already; those are kept as they are (the records name
// them by key or text), and only what is missing is added.

const UNITS: Array<[code: string, values: string[]]> = [
  ['numberUnit', ['个', '件', '套', '根', '条', '块', '把', '台']],
  ['timeUnit', ['月', '年', '天']],
  ['priceUnit', ['元', '元/台', '元/件', '美元']],
];

const DICTIONARIES: Array<[code: string, key: string, value: string]> = [
  ['return_request', '1', '维修后寄回'],
  ['return_request', '2', '检测报价后维修'],
  ['return_request', '3', '更换整机'],
  ['bear_cost', '1', '厂家承担（保修期内）'],
  ['bear_cost', '2', '经销商承担'],
  ['bear_cost', '3', '客户承担'],
];

const PROBLEM_TYPES = ['机针断针', '缝线质量', '电机故障', '电控系统', '漏油', '送布机构', '操作培训', '其他'];

const EXPRESS_TYPES: Array<[company: string, code: string]> = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZTO'],
  ['圆通速递', 'YTO'],
  ['韵达快递', 'YD'],
  ['申通快递', 'STO'],
  ['京东物流', 'JD'],
  ['中国邮政EMS', 'EMS'],
  ['极兔速递', 'JTSD'],
  ['德邦快递', 'DBL'],
];

export function referenceData(_dialect: DialectName) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      // Each table has a unique key on what is inserted here, so a row already there is left alone.
      const add = (table: string, rows: Record<string, unknown>[]) => db.insertInto(table).values(rows).onConflict((oc) => oc.doNothing()).execute();
      for (const [code, values] of UNITS) await add('unit_dict', values.map((dict_value, sort) => ({ code, dict_value, sort })));
      await add('dict_biz', DICTIONARIES.map(([code, dict_key, dict_value], sort) => ({ code, dict_key, dict_value, sort })));
      await add('repair_problem_type', PROBLEM_TYPES.map((problem_type, sort) => ({ problem_type, sort })));
      await add('express_type', EXPRESS_TYPES.map(([company, code], sort) => ({ company, code, sort })));
    },
    async down(): Promise<void> {
      // The rows may be in use by then; they stay.
    },
  };
}
