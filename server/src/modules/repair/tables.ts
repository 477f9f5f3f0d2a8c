import type { ColumnType, Generated } from 'kysely';

type Created = ColumnType<string, string | undefined, string>;

/** A repair request and, once generated, its maintenance work order (one record). */
export interface RepairOrderTable {
  id: Generated<number>;
  repair_code: string;
  /** 0 cancelled, 1 awaiting acceptance, 2 awaiting processing, 3 awaiting signature, 4 awaiting evaluation, 5 completed. */
  status: number;
  process_instance_id: string;
  /** 0 while a sub-dealer's request waits at the superior dealer; 1 once it has reached the maker. */
  transfer_flag: number;
  /** 1 once the request has been made a work order. */
  work_order: number;
  /** 1 once the work order is completed: the return visit and the summary are open to it. */
  work_order_flag: number;
  work_order_time: string;
  /** The maker's person in charge (who accepted the work order, or who it was transferred to). */
  assignee_user_id: number | null;
  dealer_id: number | null;
  dealer_parent_id: number | null;
  dealer_name: string;
  dealer_linkman: string;
  dealer_phone: string;
  dealer_photo: string;
  customer_name: string;
  customer_linkman: string;
  customer_phone: string;
  customer_address: string;
  /** Longitude and latitude joined by "," (GCJ-02), or empty. */
  location: string;
  fault_photo: string;
  fault_content: string;
  /** Brand of the machine, once a service record names it; a catalogue id, kept without a foreign key. */
  brand_id: number | null;
  /** 1 once a return visit is entered. */
  visit_status: number;
  /** 1 once a service summary is entered. */
  summarize_status: number;
  created_by: number | null;
  created: Created;
  updated: string;
}

/** The service side of a repair, one per repair, written by the action steps. */
export interface RepairDetailTable {
  id: Generated<number>;
  repair_id: number;
  knowledge_warehouse_id: number | null;
  repair_solution: string;
  repair_explain: string;
  repair_photo: string;
  arrive_time: string;
  arrive_range: string;
  arrive_remark: string;
  signature: string;
  service_code: string;
  service_user_id: number | null;
  service_user: string;
  service_phone: string;
  receive_time: string;
  finish_time: string;
  created: Created;
}

/** The dealer's evaluation that completes the repair. */
export interface RepairEvaluateTable {
  id: Generated<number>;
  repair_id: number;
  repair_score: number;
  service_score: number;
  remark: string;
  user_id: number | null;
  created: Created;
}

/** The return-visit evaluation entered against a completed work order. */
export interface RepairVisitTable {
  id: Generated<number>;
  repair_id: number;
  repair_score: number;
  service_score: number;
  remark: string;
  user_id: number | null;
  created: Created;
}

/** One service call on a work order. */
export interface RepairRecordTable {
  id: Generated<number>;
  repair_id: number;
  repair_code: string;
  dealer_name: string;
  customer_name: string;
  customer_linkman: string;
  customer_phone: string;
  customer_address: string;
  factory_scale: string;
  product_category: string;
  /** 0 phone guidance, 1 on-site repair. */
  repair_type: number;
  /** 0 fault repair, 1 training, 2 consultation. */
  service_type: number;
  arrive_time: string;
  leave_time: string;
  /** 0 not finished, 1 finished. */
  status: number;
  /** Pictures of the customer's signed paper sheet, joined by ",". */
  customer_suggest: string;
  user_id: number | null;
  created: Created;
}

/** One machine handled in a service record. */
export interface RepairRecordDeviceTable {
  id: Generated<number>;
  repair_record_id: number;
  repair_id: number;
  brand_id: number | null;
  brand_name: string;
  type_id: number | null;
  type_name: string;
  device_model: string;
  device_code: string;
  buy_date: string;
  buy_number: number | null;
  fault_content: string;
  solution: string;
  dispose_before_photo: string;
  dispose_after_photo: string;
  created: Created;
}

/** The service summary of a work order. */
export interface RepairSummarizeTable {
  id: Generated<number>;
  repair_id: number;
  /** The chosen quality-problem categories joined by ",". */
  problem_type: string;
  repair_suggest: string;
  advance_suggest: string;
  user_id: number | null;
  created: Created;
}

/** A quality-problem category of the service summary. */
export interface RepairProblemTypeTable {
  id: Generated<number>;
  problem_type: string;
  sort: number;
  created: Created;
}

export interface RepairTables {
  repair_order: RepairOrderTable;
  repair_detail: RepairDetailTable;
  repair_evaluate: RepairEvaluateTable;
  repair_visit: RepairVisitTable;
  repair_record: RepairRecordTable;
  repair_record_device: RepairRecordDeviceTable;
  repair_summarize: RepairSummarizeTable;
  repair_problem_type: RepairProblemTypeTable;
}
