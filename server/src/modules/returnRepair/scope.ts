// Who sees which depot repairs, as one table: each kind of caller has one branch that selects the records. The list,
// the detail, the approval history and the tracking all read it; nothing the app sends widens it.
import { sql, type SqlBool } from 'kysely';
import type { SessionUser } from '../../context.js';
import { allows } from '../../http/auth.js';
import type { Right } from '../../http/rights.js';
import type { Branch as FlowBranch } from '../../workflow/visibility.js';
import { menuRight } from '../account/menu-rights.js';
import { COPY_ROLE, ROLE_STEPS } from './roles.js';

/** Whoever has the depot list or files applications: the roles the branches below may apply to. */
export const READERS: Right = menuRight(['returnFactoryRepair', 'returnFactoryApply']);

/** The maker's roles outside the process that hold the list in their menu: they read every record. */
export const OVERSEERS = ['administrator', 'serviceOffice'] as const;

export type Branch = FlowBranch<'return_repair'>;

export type Audience = 'dealer' | 'process' | 'overseer' | 'copied';

export const SCOPES: Record<Audience, Branch> = {
  // A dealer: its own records.
  dealer: (eb, u) => eb('return_repair.dealer_id', '=', u.dealerId),
  // A role of the process: the records that have reached its step or gone past it.
  process: (eb, u) => eb('return_repair.flow_status', '>=', ROLE_STEPS[u.roleName] ?? Number.MAX_SAFE_INTEGER),
  overseer: () => sql<SqlBool>`1 = 1`,
  // A sales back-office user: the records the service manager copied it on.
  copied: (eb, u) =>
    eb('return_repair.id', 'in', eb.selectFrom('return_repair_copy').select('return_repair_copy.repair_id').where('return_repair_copy.user_id', '=', u.id)),
};

export function audienceOf(caller: SessionUser): Audience | null {
  if (!allows(READERS, caller)) return null;
  if (caller.userKind === 2) return caller.dealerId === null ? null : 'dealer';
  if (caller.userKind !== 1) return null;
  if (caller.roleName in ROLE_STEPS) return 'process';
  if ((OVERSEERS as readonly string[]).includes(caller.roleName)) return 'overseer';
  if (caller.roleName === COPY_ROLE) return 'copied';
  return null;
}

/** The caller's branch; null when the caller sees no depot repairs. */
export function branchOf(caller: SessionUser): Branch | null {
  const audience = audienceOf(caller);
  return audience ? SCOPES[audience] : null;
}

/** The caller's branch as a list (empty when the caller sees no depot repairs), for the object-level check. */
export function visibleBranches(caller: SessionUser): Branch[] {
  const branch = branchOf(caller);
  return branch ? [branch] : [];
}
