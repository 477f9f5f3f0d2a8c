import type { AppContext } from '../../context.js';
import { pageList, type Page, type PageResult } from '../../http/paging.js';
import * as repo from './repository.js';

export interface Brand {
  id: number;
  brandName: string;
  brand: string;
  code: string;
}

export function brandPage(ctx: AppContext, code: string | undefined, page: Page): Promise<PageResult<Brand>> {
  return pageList(page, repo.brands(ctx.db, code), (r) => ({ id: r.id, brandName: r.brand_name, brand: r.brand, code: r.code }));
}
