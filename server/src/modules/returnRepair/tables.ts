import type { ColumnType, Generated } from 'kysely';

type Created = ColumnType<string, string | undefined, string>;

/** A depot repair: the dealer's application with its inbound shipment, and its approval state. */
export interface ReturnRepairTable {
  id: Generated<number>;
  /** 0 cancelled, 1 filed (in review, then awaiting arrival), 2 in repair, 3 shipped back, 4 received, 5 rejected. */
  status: number;
  /** The approval step the record stands at, 1..6; it only grows, so it is also the furthest step reached. */
  flow_status: number;
  /** 1 while the step awaits its action, 3 once the process ended well, 4 after a rejection. */
  flow_check_status: number;
  process_instance_id: string;
  dealer_id: number;
  dealer_name: string;
  dealer_photo: string;
  /** The user who filed it. */
  applicant_id: number;
  dealer_linkman: string;
  dealer_phone: string;
  dealer_address: string;
  /** The machine files: JSON text of [{ url, name }], each an address this server issued. */
  device_model: string;
  fault_content: string;
  /** Pictures, addresses joined by ",". */
  fault_photo: string;
  /** Local date-time 'YYYY-MM-DD HH:mm:ss' as entered; empty when not given. */
  user_time: string;
  /** 1 yes, 0 no, null not given. */
  attach_complete: number | null;
  old_new_grade: string;
  /** Keys of the business dictionaries return_request and bear_cost; empty when not given. */
  return_request: string;
  bear_cost: string;
  /** 1 express parcel, 2 freight. */
  logistics_type: number;
  logistics_company: string;
  logistics_company_code: string;
  logistics_number: string;
  /** Local date-times of a freight delivery as entered. */
  send_time: string;
  arrive_time: string;
  logistics_remark: string;
  /** The latest remark a reviewer gave. */
  check_remark: string;
  created: Created;
  updated: string;
}

/** The factory side of a depot repair, written from the arrival signature on. */
export interface ReturnRepairDetailTable {
  id: Generated<number>;
  repair_id: number;
  service_code: string;
  /** The return desk user who signed for the machine. */
  service_user_id: number;
  service_user: string;
  service_phone: string;
  /** Stored times: arrival signed, shipped back, received by the dealer (empty until then). */
  receive_time: string;
  finish_time: string;
  received_time: string;
  /** 0 until shipped, then 1 express, 2 freight. */
  logistics_type: number;
  logistics_company: string;
  logistics_company_code: string;
  logistics_number: string;
  send_time: string;
  arrive_time: string;
  repair_photo: string;
  /** The arrival signature, then the dealer's receipt signature, joined by ",". */
  signature: string;
}

/** A user the service manager copied on the approval; such a user may read the record. */
export interface ReturnRepairCopyTable {
  id: Generated<number>;
  repair_id: number;
  user_id: number;
  created: Created;
}

export interface ReturnRepairTables {
  return_repair: ReturnRepairTable;
  return_repair_detail: ReturnRepairDetailTable;
  return_repair_copy: ReturnRepairCopyTable;
}
