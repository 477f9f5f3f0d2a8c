// Who sees which repairs, as one table: for each list and kind of caller, the branches (any one suffices) that
// select the records. The detail and its side reads show a record to a caller who sees it in any list.
import type { SessionUser } from '../../context.js';
import type { Branch as FlowBranch } from '../../workflow/visibility.js';
import { STAFF } from './roles.js';

export type RepairList = 'own' | 'children' | 'workOrders';
export type Audience = 'dealer' | 'staff' | 'maker';

type Branch = FlowBranch<'repair_order'>;

export const SCOPES: Record<RepairList, Partial<Record<Audience, Branch[]>>> = {
  // GET /repair/page: a dealer's own requests.
  own: {
    dealer: [(eb, u) => eb('dealer_id', '=', u.dealerId)],
  },
  // GET /repair/child/page: a dealer's direct sub-dealers' requests; on the maker's side, those that reached it.
  children: {
    dealer: [(eb, u) => eb('dealer_parent_id', '=', u.dealerId)],
    staff: [(eb) => eb('transfer_flag', '=', 1)],
    maker: [(eb) => eb('transfer_flag', '=', 1)],
  },
  // GET /repair/work/order/page: service staff see the work orders assigned to them or to nobody yet;
  // the rest of the maker's side sees every work order.
  workOrders: {
    staff: [
      (eb, u) => eb.and([eb('work_order', '=', 1), eb('assignee_user_id', '=', u.id)]),
      (eb) => eb.and([eb('work_order', '=', 1), eb('assignee_user_id', 'is', null)]),
    ],
    maker: [(eb) => eb('work_order', '=', 1)],
  },
};

export function audienceOf(caller: SessionUser): Audience | null {
  if (caller.roleName === STAFF) return 'staff';
  if (caller.userKind === 1) return 'maker';
  if (caller.userKind === 2 && caller.dealerId !== null) return 'dealer';
  return null;
}

/** The branches of one list for the caller; none when the caller sees nothing there. */
export function branchesOf(list: RepairList, caller: SessionUser): Branch[] {
  const audience = audienceOf(caller);
  return (audience && SCOPES[list][audience]) || [];
}

const VISIBLE = new Map<Audience | null, Branch[]>();

/** Every branch of every list for the caller: what the detail may show. One array per audience, so queries built on it compile once. */
export function visibleBranches(caller: SessionUser): Branch[] {
  const audience = audienceOf(caller);
  let branches = VISIBLE.get(audience);
  if (!branches) VISIBLE.set(audience, (branches = (Object.keys(SCOPES) as RepairList[]).flatMap((list) => branchesOf(list, caller))));
  return branches;
}
