import type { Right } from '../../http/rights.js';
import { ROLE_MENUS } from './menu.js';

/**
 * The right of a read behind menu entries: the roles whose home menu holds any of `codes`, plus the user kinds
 * given (for example the maker's side, who may write what it reads).
 */
export function menuRight(codes: readonly string[], kinds: readonly number[] = []): Right {
  const roles = menuRoles(codes);
  return kinds.length ? { roles, kinds } : { roles };
}

/** The roles whose home menu holds any of `codes`. */
export function menuRoles(codes: readonly string[]): string[] {
  return Object.keys(ROLE_MENUS).filter((role) => ROLE_MENUS[role].some((code) => codes.includes(code)));
}
