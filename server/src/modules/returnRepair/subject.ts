import type { FlowSubject } from '../../workflow/engine.js';

/** A depot repair as its process and its queries see it. */
export interface ReturnRepairSubject extends FlowSubject {
  applicantId: number;
  dealerName: string;
}
