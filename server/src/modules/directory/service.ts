/*
 * Answers look-ups of the caller's dealer, dictionary entries and express companies, renaming
 * stored columns to contract fields where they differ.
 */
import type { DealerInfo } from '@tavrel/contract/catalogue';
import type { ExpressType } from '@tavrel/contract/partOrder';
import type { DictBiz } from '@tavrel/contract/returnRepair';
import type { AppContext, SessionUser } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import * as repo from './repository.js';

/** The caller's own dealer, asked for by the caller's own user id. */
export async function ownDealer(ctx: AppContext, caller: SessionUser, userId: number): Promise<DealerInfo> {
  // Another user's id, a caller without a dealer and a missing dealer record share one message, so
  // the reply does not tell which it was.
  if (userId !== caller.id || caller.dealerId === null) throw badRequest('经销商不存在');
  const d = await repo.dealerById(ctx.db, caller.dealerId);
  if (!d) throw badRequest('经销商不存在');
  return { id: d.id, parentId: d.parent_id, company: d.company, name: d.name, phone: d.phone, photo: d.photo, address: d.address };
}

export async function dictionary(ctx: AppContext, code: string): Promise<DictBiz[]> {
  return (await repo.dictionary(ctx.db, code)).map((d) => ({ id: d.id, code: d.code, dictKey: d.dict_key, dictValue: d.dict_value, sort: d.sort }));
}

/**
 * Rows go out unmapped, since company and code already carry the contract's names.
 */
export const expressTypeList = (ctx: AppContext): Promise<ExpressType[]> => repo.expressTypes(ctx.db);
