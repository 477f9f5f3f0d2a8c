// The keys of a process record that every action and action page of the three processes sends: the record, its
// process and its open task. One reading for the repair, parts-order and depot details.
import type { WorkflowAction } from '../../api/actions';

export type WorkflowKeys = Pick<WorkflowAction, 'taskId' | 'processInstanceId' | 'processDefinitionId' | 'businessId'>;

/** What the keys are read from; a record whose process has ended has no open task, or one with empty fields. */
export interface ProcessRecord {
  id: number | string;
  processInstanceId?: string | null;
  processDefinitionId?: string | null;
  taskDetail?: { taskId?: string | null } | null;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function workflowKeys(r: ProcessRecord): WorkflowKeys {
  return {
    taskId: text(r.taskDetail?.taskId),
    processInstanceId: text(r.processInstanceId),
    processDefinitionId: text(r.processDefinitionId),
    businessId: r.id,
  };
}
