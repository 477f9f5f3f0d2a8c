import type { FlowSubject } from '../../workflow/engine.js';

/** A parts order as its process and its queries see it. */
export interface PartOrderSubject extends FlowSubject {
  applicantId: number;
  source: number;
  orderCode: string;
  dealerName: string;
}

/** The steps of the parts order's process. */
export type Step =
  | 'dealerReview' | 'staffReviewNew' | 'staffReview' | 'chargeReviewNew' | 'chargeReview' | 'managerReview' | 'ship' | 'receive' | 'returned';
