import type { FlowSubject } from '../../workflow/engine.js';

/** A repair order as its process and its queries see it. */
export interface RepairSubject extends FlowSubject {
  repairCode: string;
  dealerName: string;
  customerName: string;
  workOrder: number;
}
