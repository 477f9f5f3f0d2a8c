import type { ColumnType, Generated } from 'kysely';

/** One task of a process instance; a record has at most one open task at a time. */
export interface WorkflowTaskTable {
  id: Generated<number>;
  /** The process the task belongs to ('repair', ...). */
  process: string;
  business_id: number;
  /** Key of the step in the process definition. */
  step: string;
  /** The one user who may take the task; null leaves it to every user the step names. */
  assignee_id: number | null;
  /** 0 open, 1 closed. */
  status: number;
  /** 'ok' or 'no' once closed by an action; 'end' when the process was ended outside its steps. */
  result: string;
  closed_by: number | null;
  created: ColumnType<string, string | undefined, string>;
  closed: string;
}

/** One step of a record's history, as the step lists show it. */
export interface FlowRecordTable {
  id: Generated<number>;
  process: string;
  business_id: number;
  task_id: number | null;
  flow_name: string;
  /** 1 plain, 2 current, 3 passed, 4 rejected. */
  check_status: number;
  user_id: number | null;
  user_name: string;
  remark: string;
  signature: string;
  created: ColumnType<string, string | undefined, string>;
}

export interface WorkflowTables {
  workflow_task: WorkflowTaskTable;
  flow_record: FlowRecordTable;
}
