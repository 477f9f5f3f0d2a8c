import type { ColumnType, Generated } from 'kysely';

type Created = ColumnType<string, string | undefined, string>;

/** A parts order: the application, its approval state and its shipment. */
export interface PartOrderTable {
  id: Generated<number>;
  order_code: string;
  /** 0 cancelled, 1 awaiting review, 2 in approval, 3 awaiting shipment, 4 shipped, 5 completed. */
  status: number;
  /** The approval step the order stands at: 1 first review, 2 service charge, 3 service manager, 4 service office. */
  flow_status: number;
  /** How the order stands at that step: 1 as filed, 2 passed on by the step before, 3 approved throughout, 4 returned after a rejection. */
  flow_check_status: number;
  /** 1 filed by the maker's service staff, 2 by a dealer. */
  source: number;
  process_instance_id: string;
  /** 1 once the order has reached a step on the maker's side; the maker's lists show only those. */
  reached_maker: number;
  /** The applying dealer (null when the maker's service staff filed it) and its superior dealer. */
  dealer_id: number | null;
  dealer_parent_id: number | null;
  dealer_name: string;
  dealer_phone: string;
  /** The user who filed the order. */
  applicant_id: number;
  destination: string;
  remark: string;
  total_number: number;
  /** '1' express, '2' freight; empty until shipped. */
  logistics_type: string;
  logistics_company: string;
  logistics_company_code: string;
  logistics_number: string;
  logistics_remark: string;
  /** Shipping pictures, addresses joined by ",". */
  photo: string;
  /** The receiver's signature picture. */
  signature: string;
  send_date: string;
  finish_date: string;
  created: Created;
  updated: string;
}

/** One part line of an order; a picked line names its catalogue part, a hand-entered one does not. */
export interface PartOrderLineTable {
  id: Generated<number>;
  order_id: number;
  /** Position in the order, from 0. */
  sort: number;
  part_id: number | null;
  model_id: number | null;
  type_id: number | null;
  brand_id: number | null;
  part_name: string;
  part_code: string;
  device_model: string;
  device_name: string;
  part_number: number;
  /** The catalogue part's pictures at the time of the order. */
  part_photo: string;
  price: number | null;
  price_unit: string;
  /** The applicant's pictures of this line, addresses joined by ",". */
  photo: string;
}

export interface PartOrderTables {
  part_order: PartOrderTable;
  part_order_line: PartOrderLineTable;
}
