// Who sees which parts orders, as one table: for each kind of caller, the branches (any one suffices) that select the
// records. The list, the detail, the order-number picker and the month counter all read the same branches.
import type { SessionUser } from '../../context.js';
import { allows } from '../../http/auth.js';
import type { Right } from '../../http/rights.js';
import type { Branch as FlowBranch } from '../../workflow/visibility.js';
import { menuRight } from '../account/menu-rights.js';

/** Whoever has the order list (or files applications): the roles the branches below may apply to. */
export const READERS: Right = menuRight(['partOrder', 'partApply']);

export type Audience = 'dealer' | 'maker';

export type Branch = FlowBranch<'part_order'>;

export const SCOPES: Record<Audience, Branch[]> = {
  // A dealer: its own orders and its direct sub-dealers' (which it reviews first). The two never overlap.
  dealer: [(eb, u) => eb('part_order.dealer_id', '=', u.dealerId), (eb, u) => eb('part_order.dealer_parent_id', '=', u.dealerId)],
  // The maker's side: every order that has reached it (not those still at a superior dealer).
  maker: [(eb) => eb('part_order.reached_maker', '=', 1)],
};

export function audienceOf(caller: SessionUser): Audience | null {
  if (!allows(READERS, caller)) return null;
  if (caller.userKind === 1) return 'maker';
  if (caller.userKind === 2 && caller.dealerId !== null) return 'dealer';
  return null;
}

/** The caller's branches; none when the caller sees no orders. */
export function branchesOf(caller: SessionUser): Branch[] {
  const audience = audienceOf(caller);
  return audience ? SCOPES[audience] : [];
}
