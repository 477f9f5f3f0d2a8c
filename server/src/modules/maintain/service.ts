import type { MaintainArea, MaintainWorkStatus } from '@tavrel/contract/repair';
import type { AppContext } from '../../context.js';
import { toCount } from '../../db/connection.js';
import { pageList, type Page, type PageResult } from '../../http/paging.js';
import * as repo from './repository.js';

/** The picker entry that stands for no area or no region. */
export const ALL = '全部';

/** The areas, or the regions of an area ("全部" or nothing: of every area); "全部" first, to lift the filter. */
export async function areaList(ctx: AppContext, condition: 'area' | 'province', areaName = ''): Promise<MaintainArea[]> {
  const name = areaName.trim();
  if (condition === 'area') {
    const rows = await repo.areas(ctx.db);
    return [{ id: 0, areaName: ALL, provinceName: '' }, ...rows.map((r) => ({ id: r.id, areaName: r.area_name, provinceName: '' }))];
  }
  const rows = await repo.regions(ctx.db, name === '' || name === ALL ? undefined : name);
  return [{ id: 0, areaName: name, provinceName: ALL }, ...rows.map((r) => ({ id: r.id, areaName: r.area_name, provinceName: r.province_name }))];
}

/**
 * Work states from the open work orders a maintainer holds (accepted or transferred to them, not yet signed):
 * none is idle, one or two is working, three or more is busy.
 */
export const BUSY_FROM = repo.BUSY_FROM;
export type WorkState = '0' | '1' | '2';
export const WORK_STATE_NAMES: Record<WorkState, string> = { '0': '空闲中', '1': '工作中', '2': '忙碌中' };
const OPEN_BOUNDS: Record<WorkState, Pick<repo.MaintainerFilter, 'openMin' | 'openMax'>> = {
  '0': { openMax: 0 },
  '1': { openMin: 1, openMax: BUSY_FROM - 1 },
  '2': { openMin: BUSY_FROM },
};

export function workState(open: number): WorkState {
  if (open <= 0) return '0';
  return open < BUSY_FROM ? '1' : '2';
}

export interface MaintainerQuery {
  areaName?: string;
  provinceName?: string;
  status?: string;
}

export function maintainerPage(ctx: AppContext, q: MaintainerQuery, page: Page): Promise<PageResult<MaintainWorkStatus>> {
  const text = (v?: string) => (v ?? '').trim();
  const area = text(q.areaName);
  const region = text(q.provinceName);
  const filter: repo.MaintainerFilter = {
    area: area === ALL ? undefined : area || undefined,
    region: region === ALL ? undefined : region || undefined,
    ...(q.status ? OPEN_BOUNDS[q.status as WorkState] : {}),
  };
  return pageList(page, repo.maintainerSource(ctx.db, filter), toWorkStatus);
}

export function toWorkStatus(r: repo.MaintainerRow): MaintainWorkStatus {
  const status = workState(toCount(r.open_orders));
  return { id: r.id, name: r.nick_name || r.user_name, status, statusName: WORK_STATE_NAMES[status] };
}
