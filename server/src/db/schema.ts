import type { ColumnType, Generated, Kysely } from 'kysely';
import type { CatalogueTables } from '../modules/catalogue/tables.js';
import type { KnowledgeTables } from '../modules/knowledge/tables.js';
import type { MaintainTables } from '../modules/maintain/tables.js';
import type { PartOrderTables } from '../modules/partOrder/tables.js';
import type { RepairTables } from '../modules/repair/tables.js';
import type { ReturnRepairTables } from '../modules/returnRepair/tables.js';
import type { StatisticsTables } from '../modules/statistics/tables.js';
import type { WorkflowTables } from '../workflow/tables.js';

// Timestamps are UTC text 'YYYY-MM-DD HH:mm:ss' (see time.ts): they sort and compare as text on both databases.
// Flags are integers 0/1.

export interface UserTable {
  id: Generated<number>;
  phone: string;
  password_hash: string;
  user_name: string;
  nick_name: string;
  avatar: string;
  role_name: string;
  /** 1 maker side, 2 dealers, 3 visitors and end customers. */
  user_kind: number;
  /** The WeChat user the account is bound to; '' when unbound. */
  open_id: string;
  /** The device the WeChat binding was made from. */
  wx_device_id: ColumnType<string, string | undefined, string>;
  dealer_id: number | null;
  tenant_id: string;
  /** 1 active; 0 deleted by its owner; anything else cannot sign in. */
  status: number;
  created: ColumnType<string, string | undefined, string>;
}

export interface DealerTable {
  id: Generated<number>;
  parent_id: number | null;
  user_id: number | null;
  company: string;
  name: string;
  phone: string;
  photo: string;
  address: string;
  /** 1..4: the level in the dealer tree. */
  grade: number;
  created: ColumnType<string, string | undefined, string>;
}

export interface SessionTable {
  id: Generated<number>;
  /** SHA-256 hex of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created: ColumnType<string, string | undefined, string>;
  expires: string;
}

/** One failed sign-in; rows of a phone are removed on its next success. */
export interface LoginAttemptTable {
  id: Generated<number>;
  phone: string;
  ip: string;
  created: ColumnType<string, string | undefined, string>;
}

export interface SmsCodeTable {
  id: Generated<number>;
  /** Random public id handed to the app as data.id. */
  code_id: string;
  phone: string;
  /** HMAC-SHA256 hex of the code. */
  code_hash: string;
  ip: string;
  attempts: number;
  used: number;
  expires: string;
  created: ColumnType<string, string | undefined, string>;
}

export interface NoticeTable {
  id: Generated<number>;
  user_id: number;
  /** 1 parts order, 2 repair request, 3 work order, 4 depot repair, 5 return visit, 6 complaint. */
  type: number;
  business_id: number;
  is_children: number;
  notice_title: string;
  notice_content: string;
  created: ColumnType<string, string | undefined, string>;
}

export interface BannerTable {
  id: Generated<number>;
  /** 1 launch advert, 2 home carousel. */
  banner_type: number;
  banner_picture: string;
  banner_content: string;
  brand_code: string;
  created: ColumnType<string, string | undefined, string>;
}

export interface BrandTable {
  id: Generated<number>;
  brand_name: string;
  /** Logo address. */
  brand: string;
  code: string;
  sort: number;
  created: ColumnType<string, string | undefined, string>;
}

export interface FileTable {
  id: Generated<number>;
  /** Server-made file name under DATA_DIR/files. */
  name: string;
  original_name: string;
  mime: string;
  size: number;
  ip: string;
  created: ColumnType<string, string | undefined, string>;
}

/** One upload within the rate limit's window. */
export interface UploadAttemptTable {
  id: Generated<number>;
  ip: string;
  created: string;
}

/** An entry of a business dictionary. */
export interface DictBizTable {
  id: Generated<number>;
  code: string;
  dict_key: string;
  dict_value: string;
  sort: number;
}

/** An express company of the shipping pickers. */
export interface ExpressTypeTable {
  id: Generated<number>;
  company: string;
  code: string;
  sort: number;
}

/** The tables of the account, home, file and directory modules. */
export interface CoreTables {
  user: UserTable;
  dealer: DealerTable;
  session: SessionTable;
  login_attempt: LoginAttemptTable;
  sms_code: SmsCodeTable;
  notice: NoticeTable;
  banner: BannerTable;
  brand: BrandTable;
  file: FileTable;
  upload_attempt: UploadAttemptTable;
  dict_biz: DictBizTable;
  express_type: ExpressTypeTable;
}

// Each module's tables join here (a module keeps its table interfaces in its own `tables.ts`).
export type Database = CoreTables & CatalogueTables & WorkflowTables & RepairTables & KnowledgeTables & PartOrderTables & ReturnRepairTables & MaintainTables & StatisticsTables;

export type Db = Kysely<Database>;
