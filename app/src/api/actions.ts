// The one rule of the three detail pages' button bars: a button of a page's own table shows only when the server
// offers its action to the signed-in user on the record now. The server judges the action with the same step table,
// so a button shown is one that can go through.
import type { AllowedAction, Flag } from '@tavrel/contract/common';

/** The body of every approval-style action, built from the record's detail. */
export interface WorkflowAction {
  taskId: string;
  processInstanceId: string;
  processDefinitionId: string;
  businessId: number | string;
  /** "ok" passes, "no" rejects. */
  flag: Flag;
  businessVariables?: Record<string, unknown>;
}

/** The action a button sends, and its outcome ("ok" unless it rejects). */
export type ButtonAction = readonly [action: string, flag?: Flag];

/** Whether the record's detail offers the action with the outcome; a detail that offers nothing admits nothing. */
export function admits(allowed: readonly AllowedAction[] | undefined, [action, flag = 'ok']: ButtonAction): boolean {
  return Array.isArray(allowed) && allowed.some((a) => a.action === action && Array.isArray(a.flags) && a.flags.includes(flag));
}

/** The buttons the server admits, in their order; `actionOf` names what each button sends. */
export function admitted<B>(buttons: readonly B[], allowed: readonly AllowedAction[] | undefined, actionOf: (button: B) => ButtonAction): B[] {
  return buttons.filter((b) => admits(allowed, actionOf(b)));
}
